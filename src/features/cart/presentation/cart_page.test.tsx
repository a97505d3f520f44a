/*
 * Opens the basket page at /cart in a real router and checks what a buyer sees and where the
 * buttons lead. Guest baskets come from in-memory device storage, signed-in ones from HTTP
 * handlers that each test installs, so the data passes through the app's own parsing and
 * providers. Storage, token and handlers must be in place before the page is opened, because its
 * first load starts on mounting. The tests with slow replies hold answers back and release them by
 * index, to fix the order in which the page receives them.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { authHydratedProvider, authNotifierProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { GuestCartKeys } from '@/features/cart/data/cart_local_data_source';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { CartPage } from './cart_page';

/**
 * Prints the returnTo parameter, so a test can tell from the screen where the buyer would land
 * after signing in.
 */
function SignInRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <Text>{`sign-in returning to ${returnTo}`}</Text>;
}

/**
 * The keys are route paths. Apart from the basket page the routes show a short text, which is
 * enough to prove that a navigation arrived.
 */
const routes = {
  // With the headers off, the texts the tests look for come from the pages themselves and not from
  // a stack title.
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  cart: CartPage,
  search: () => <Text>search page</Text>,
  checkout: () => <Text>checkout page</Text>,
  'auth/patient/sign-in': SignInRoute,
};

/**
 * Opens the page as a guest unless signedIn is set, which puts a token in the store. Guest lines
 * are written as JSON under the guest basket's storage key, as if an earlier visit had left them.
 * The store is returned for tests that check session state afterwards.
 */
function open({ signedIn = false, guest }: { signedIn?: boolean; guest?: unknown[] } = {}): TestStore {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  // Both this flag and the storage are set before the render, so the first load already sees them.
  store.set(authHydratedProvider, true);
  const device = new InMemoryAppStorage(guest ? { [GuestCartKeys.cart]: JSON.stringify(guest) } : {});
  store.set(appStorageProvider, device);
  const AppProviders = appProviders(store);
  renderRouter(routes, { initialUrl: '/cart', wrapper: AppProviders });
  return store;
}

/**
 * One guest line as it is stored on the device. The extra fields are spread last, so a test can
 * override a default; the default price of 15000 cents is KES 150.00.
 */
const guestLine = (id: string, extra: Record<string, unknown> = {}) => ({
  inventory_id: id,
  drug_name: `Drug ${id}`,
  dosage: '500 mg',
  pack_size: '10 tablets',
  pharmacy_id: 'ph-1',
  pharmacy_name: 'Goodlife',
  price_cents: 15000,
  quantity: 1,
  ...extra,
});

const serverLine = (id: number, quantity: number, pharmacy: { id: number; brand_name: string }) => ({
  id,
  pharmacy_inventory_id: id * 10,
  quantity,
  pharmacy_inventory: { price_cents: 1000, drug: { name: `Drug ${id}`, strength: '5 mg' }, pharmacy },
});

/**
 * Needs Jest's fake timers. Each of the five rounds moves the clock by 1 ms and lets pending
 * promises run, so a chain of reply, state change and follow-up request can play out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(1));
};

beforeEach(() => hideSnack());

describe('CartPage', () => {
  test('a guest basket: title, details, line prices, the sum as subtotal and the prescription notice', async () => {
    open({
      guest: [
        guestLine('a', { quantity: 1 }),
        guestLine('b', { drug_name: 'Amoxil', dosage: '', pack_size: '', price_cents: 2550, quantity: 2, requires_prescription: true }),
      ],
    });
    await waitFor(() => expect(screen.getByText('Drug a 500 mg')).toBeTruthy());
    expect(screen.getByText('10 tablets')).toBeTruthy();
    // The exact match shows that an empty dosage leaves no trailing space in the title; likewise
    // the empty pack size below leaves no separator before "prescription".
    expect(screen.getByText('Amoxil')).toBeTruthy();
    expect(screen.getByText('prescription')).toBeTruthy();
    // The line price is 2 × 2550 = 5100 cents. With the other line's 15000 the subtotal is 20100
    // cents, shown as KES 201.00.
    expect(screen.getByText('KES 51.00')).toBeTruthy();
    expect(screen.getByText('KES 201.00')).toBeTruthy();
    expect(screen.getByText('At checkout')).toBeTruthy();
    expect(screen.getByText("Some items need a prescription. You'll add it at checkout.")).toBeTruthy();
    fireEvent.press(screen.getByText('Upload it now'));
    // A guest is asked to sign in first, and comes back to the upload page.
    await waitFor(() => expect(screen.getByText('sign-in returning to /prescriptions/upload')).toBeTruthy());
  });

  test('at quantity 1 the first button removes the line; an empty basket has no checkout bar', async () => {
    open({ guest: [guestLine('a', { quantity: 2 })] });
    await waitFor(() => expect(screen.getByText('Drug a 500 mg')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('One fewer'));
    // The label changes only once the quantity has gone from 2 to 1; the next press takes it to 0,
    // which removes the line.
    await waitFor(() => expect(screen.getByLabelText('Remove Drug a')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Remove Drug a'));
    await waitFor(() => expect(screen.getByText('Your basket is empty')).toBeTruthy());
    expect(screen.queryByText('Go to checkout')).toBeNull();
    fireEvent.press(screen.getByText('Search medicines'));
    await waitFor(() => expect(screen.getByText('search page')).toBeTruthy());
  });

  /**
   * A server basket in the handlers: each change is applied when it arrives, and its reply (the
   * whole basket as it then stood) is held until the test lets it go, so replies can come late
   * and out of order.
   */
  function slowServer(lines: Record<number, number>) {
    const patches: [string, unknown][] = [];
    // The release functions in order of arrival, so index 0 belongs to the first PATCH that
    // reached the server.
    const held: (() => void)[] = [];
    const basket = () => ({
      data: {
        id: 1,
        items: Object.entries(lines).map(([id, q]) => serverLine(Number(id), q, { id: 3, brand_name: 'Goodlife' })),
      },
    });
    server.use(
      http.get(api('/cart'), () => HttpResponse.json(basket())),
      http.patch(api('/cart/items/:id'), async ({ request, params }) => {
        const { quantity } = (await request.json()) as { quantity: number };
        patches.push([String(params.id), quantity]);
        lines[Number(params.id)] = quantity;
        // The reply is built before the wait, so it keeps the basket as it stood on arrival. Built
        // after the wait it would include later changes, and no reply could ever be out of date.
        const reply = basket();
        await new Promise<void>((release) => held.push(release));
        return HttpResponse.json(reply);
      }),
    );
    const release = async (index: number) => {
      // The request may not have been sent yet: a queued change goes out only after the reply
      // before it, so releasing waits until that PATCH has arrived.
      await waitFor(() => expect(held[index]).toBeDefined());
      held[index]();
      await settle();
    };
    return { patches, lines, release };
  }

  test('three quick taps on "One more" with a slow server go one at a time and end at 4', async () => {
    const s = slowServer({ 7: 1 });
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Drug 7 5 mg')).toBeTruthy());
    // All three taps come before any reply, while the page still shows 1.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('One more'));
    await settle();
    // The second change waits for the first one's reply, so it starts from 2, not from the 1 shown.
    expect(s.patches).toEqual([['7', 2]]);
    // Each release lets the next queued change go out, which is why the quantities arrive as 2, 3
    // and 4.
    for (let i = 0; i < 3; i++) await s.release(i);
    expect(s.patches).toEqual([
      ['7', 2],
      ['7', 3],
      ['7', 4],
    ]);
    await waitFor(() => expect(screen.getByLabelText('Quantity 4')).toBeTruthy());
    expect(s.lines[7]).toBe(4);
  });

  test('a slow reply to an earlier change never puts back the basket a later reply replaced', async () => {
    const s = slowServer({ 1: 1, 2: 1 });
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Drug 2 5 mg')).toBeTruthy());
    const [first, second] = screen.getAllByLabelText('One more');
    fireEvent.press(first);
    await waitFor(() => expect(s.patches).toHaveLength(1));
    fireEvent.press(second);
    await waitFor(() => expect(s.patches).toHaveLength(2));
    // The later reply (both lines at 2) comes first; the earlier one still says line 2 holds 1.
    await s.release(1);
    await waitFor(() => expect(screen.getAllByLabelText('Quantity 2')).toHaveLength(2));
    await s.release(0);
    expect(screen.getAllByLabelText('Quantity 2')).toHaveLength(2);
  });

  test('a server basket shows its own subtotal and one group per pharmacy, each clearing everything', async () => {
    let clears = 0;
    // The two lines add up to 2000 cents, or KES 20.00, so seeing KES 999.00 proves that the
    // server's subtotal is shown and not a sum made on the device.
    server.use(
      http.get(api('/cart'), () =>
        HttpResponse.json({
          data: {
            id: 1,
            subtotal_cents: 99900,
            items: [serverLine(1, 1, { id: 3, brand_name: 'Goodlife' }), serverLine(2, 1, { id: 4, brand_name: 'Haltons' })],
          },
        }),
      ),
      http.delete(api('/cart'), () => {
        clears++;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('KES 999.00')).toBeTruthy());
    expect(screen.getByText('Goodlife')).toBeTruthy();
    expect(screen.getByText('Haltons')).toBeTruthy();
    expect(screen.getAllByText('Clear')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Clear')[1]);
    expect(await screen.findByText('All items will be removed from your basket.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Gives a DELETE sent in spite of the cancel time to arrive before the count is checked.
    await settle();
    expect(clears).toBe(0);
    fireEvent.press(screen.getAllByText('Clear')[1]);
    await screen.findByText('Clear basket?');
    // The dialog's confirm button has the same text as the group buttons behind it and is rendered
    // last, so the last match is the one to press.
    fireEvent.press(screen.getAllByText('Clear').pop()!);
    await waitFor(() => expect(screen.getByText('Your basket is empty')).toBeTruthy());
    // One request empties both pharmacies' groups, although the button belonged to the second.
    expect(clears).toBe(1);
  });

  test('a refused clear shows the error and keeps the lines', async () => {
    server.use(
      http.get(api('/cart'), () => HttpResponse.json({ data: { id: 1, items: [serverLine(1, 1, { id: 3, brand_name: 'Goodlife' })] } })),
      http.delete(api('/cart'), () => HttpResponse.json({ message: 'Basket is locked' }, { status: 409 })),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Drug 1 5 mg')).toBeTruthy());
    fireEvent.press(screen.getByText('Clear'));
    await screen.findByText('Clear basket?');
    fireEvent.press(screen.getAllByText('Clear').pop()!);
    // The sentence from the server's reply is what the buyer reads.
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Basket is locked', isError: true }));
    expect(screen.getByText('Drug 1 5 mg')).toBeTruthy();
  });

  test('a failed quantity change shows the error; the line keeps its quantity', async () => {
    server.use(
      http.get(api('/cart'), () => HttpResponse.json({ data: { id: 1, items: [serverLine(1, 2, { id: 3, brand_name: 'Goodlife' })] } })),
      http.patch(api('/cart/items/:id'), () => HttpResponse.json({ message: 'Only 2 left' }, { status: 422 })),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Drug 1 5 mg')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('One more'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Only 2 left', isError: true }));
    // The refused tap asked for 3; the line still shows the 2 that the server last confirmed.
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
  });

  // The last column is the text of the screen on which the press must land.
  test.each<[string, boolean, string]>([
    ['a guest goes to sign-in, which returns to checkout', false, 'sign-in returning to /checkout'],
    ['a signed-in buyer opens checkout', true, 'checkout page'],
  ])('"Go to checkout": %s', async (_name, signedIn, landing) => {
    if (signedIn) {
      server.use(
        http.get(api('/cart'), () => HttpResponse.json({ data: { id: 1, items: [serverLine(1, 1, { id: 3, brand_name: 'Goodlife' })] } })),
      );
    }
    open({ signedIn, guest: [guestLine('a')] });
    fireEvent.press(await screen.findByText('Go to checkout'));
    await waitFor(() => expect(screen.getByText(landing)).toBeTruthy());
  });

  test('a basket that cannot be loaded shows the error with a retry that loads it again', async () => {
    let fail = true;
    server.use(
      http.get(api('/cart'), () =>
        fail
          ? HttpResponse.json({ message: 'nope' }, { status: 500 })
          : HttpResponse.json({ data: { id: 1, items: [serverLine(1, 1, { id: 3, brand_name: 'Goodlife' })] } }),
      ),
    );
    open({ signedIn: true });
    await waitFor(() => expect(screen.getByText(failureMessage(Failure.server(500, 'nope', null)))).toBeTruthy(), {
      timeout: 5000,
    });
    // The handler reads this flag on each request. It is flipped only after the error has been
    // seen, so the load that follows the press is the one that succeeds.
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Drug 1 5 mg')).toBeTruthy());
  });

  test('a basket the server refuses for an ended session says so, not just an empty basket', async () => {
    // The 401 ends the session as well as the load: the store reads signed out afterwards, and as
    // no guest lines were stored the page shows an empty basket. The snack is what tells the buyer
    // why.
    server.use(http.get(api('/cart'), () => HttpResponse.json({ error_code: 'unauthenticated' }, { status: 401 })));
    const store = open({ signedIn: true });
    await waitFor(() => expect(screen.getByText('Your basket is empty')).toBeTruthy());
    expect(currentSnack()).toMatchObject({ message: 'Your session has expired. Please sign in again.', isError: true });
    expect(store.get(authNotifierProvider)).toBe(false);
  });
});
