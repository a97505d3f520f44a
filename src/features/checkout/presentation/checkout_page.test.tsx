/*
 * Drives the checkout page through its real providers and router, with the server's replies played
 * by msw and the allergy question mocked. `open` fills a store, draws the page and hands back the
 * store, the quote requests seen so far and the address list the server will give. The tests then
 * follow one chain: an address is picked, a quote is asked for, and only a current quote lets the
 * pay bar send an order. `payBarState` and `automaticAddress` are also checked on their own,
 * without drawing anything.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { cartProvider, cartRepositoryProvider } from '@/features/cart/presentation/cart_providers';
import { Cart } from '@/features/cart/domain/cart';
import { FakeCartRepository, type ServerLine } from '@/features/cart/presentation/cart_test_support';
import { OrderQuote } from '@/features/checkout/domain/order_quote';
import { patientChoiceProvider } from '@/features/patients/presentation/patients_providers';
import { patientJson } from '@/features/patients/presentation/patients_test_support';
import { addressesProvider, selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { testAddress, testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { confirmPatientAllergies } from '@/features/patients/presentation/allergy_review_dialog';

import { automaticAddress, CheckoutPage, payBarState } from './checkout_page';
import { CheckoutMethod } from './checkout_state';

// Jest lifts this call above the imports, so the page gets the mock too. It answers true by
// default, which lets a press on the pay bar go straight on to the placement.
jest.mock('@/features/patients/presentation/allergy_review_dialog', () => ({ confirmPatientAllergies: jest.fn(async () => true) }));

const addressJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  label: `Place ${id}`,
  line1: `Road ${id}`,
  line2: null,
  city: 'Nairobi',
  country: 'KE',
  latitude: -1.29,
  longitude: 36.81,
  delivery_notes: null,
  is_default: false,
  ...extra,
});

/**
 * 90000 + 16125 + 75 = 106200 cents, which the page shows as KES 1,062.00. The tests find the pay
 * button by that text, so a changed amount here changes their labels too.
 */
const quoteJson = {
  quote_hash: 'qh_1',
  subtotal_cents: 90000,
  delivery_fee_cents: 16125,
  rounding_cents: 75,
  total_cents: 106200,
  delivery: { distance_km: 2.4 },
  payment_methods: [
    { method: 'mpesa_now', eligible: true },
    { method: 'mpesa_on_delivery', eligible: true },
  ],
};

// Lines whose stock id starts with "rx" need a prescription.
class RxAwareCart extends FakeCartRepository {
  /**
   * Rebuilds the cart on each call from what the fake repository holds, changing only the
   * prescription flag: stock id "rx1" gets true, "s1" gets false.
   */
  override cart(): Cart {
    const cart = super.cart();
    return new Cart({ ...cart, items: cart.items.map((i) => ({ ...i, requiresPrescription: i.inventoryId.startsWith('rx') })) });
  }
}

/**
 * Only the routes these tests visit. The addresses page is a bare text, enough to show that the
 * row led there, and the stack lets `router.back()` return to checkout.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  checkout: () => <CheckoutPage />,
  'profile/addresses': () => <Text>addresses page</Text>,
};

interface Setup {
  addresses?: Record<string, unknown>[];
  lines?: ServerLine[];
  patients?: Record<string, unknown>[];
  prescriptions?: Record<string, unknown>[];
  /** Runs on the store before the page is drawn. */
  before?: (store: ReturnType<typeof createTestStore>['store']) => void;
  /** The reply to the n-th quote request (from 1); the standard quote by default. */
  quoteReply?: (n: number) => Response | Promise<Response>;
}

/**
 * Sets up server, store and page in that order, since the page starts loading as soon as it is
 * drawn. Each option has a default, so `open()` alone gives a buyer with two addresses, one basket
 * line and a quote that allows both methods.
 */
function open({
  addresses = [addressJson(1), addressJson(2, { is_default: true })],
  lines = [{ id: 'l1', inventoryId: 's1', quantity: 2 }],
  patients = [patientJson({ public_id: 'pat_self', name: 'Amina Otieno', relationship: 'self', is_self: true })],
  prescriptions = [],
  before,
  quoteReply = () => HttpResponse.json({ data: quoteJson }),
}: Setup = {}) {
  const quotes: unknown[] = [];
  // Held in an object so a test can replace `saved.list` later: the handler reads it at each
  // request, and the next load gets the new list.
  const saved = { list: addresses };
  server.use(
    http.get(api('/addresses'), () => HttpResponse.json({ data: saved.list })),
    http.get(api('/v1/patients'), () => HttpResponse.json({ data: patients, meta: { next_cursor: null } })),
    http.get(api('/prescriptions'), () => HttpResponse.json({ data: prescriptions })),
    http.post(api('/v1/order-quotes'), async ({ request }) => {
      // Recorded before the reply is chosen, so the first request gives `quoteReply` the number 1.
      // A held or failed reply still counts as a request.
      quotes.push(await request.json());
      return quoteReply(quotes.length);
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_1', name: 'Amina Otieno', phoneE164: '+254711500301', contactEmail: null, email: 'amina@example.co.ke' }));
  store.set(authHydratedProvider, true);
  store.set(appStorageProvider, new InMemoryAppStorage());
  store.set(cartRepositoryProvider, new RxAwareCart(lines));
  // Runs after the defaults are in place, so a test can override them, and before the first draw,
  // so the page sees the change from the start.
  before?.(store);
  renderRouter(routes, { initialUrl: '/checkout', wrapper: appProviders(store) });
  return { store, quotes, saved };
}

/**
 * Finds a row by the start of its label, whatever value follows. The colon and the anchor keep
 * "For" from matching another row. The label goes into the pattern unescaped, so it must be plain
 * text.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

// Drops the handlers added with `server.use`, so the replies of one test do not leak into the
// next.
afterEach(() => server.resetHandlers());

describe('payBarState', () => {
  const quote = (methods: string[]) =>
    OrderQuote.fromJson({ ...quoteJson, payment_methods: methods.map((method) => ({ method, eligible: true })) });
  // Built through `fromJson`, so the eligible set is the one the page would hold for such a reply.
  const both = quote(['mpesa_now', 'mpesa_on_delivery']);
  const nowOnly = quote(['mpesa_now']);
  // The order of the checks shows in the first two rows: an unresolved placement wins over both a
  // missing quote and a refused method, because the buyer must still be able to ask about the
  // order already sent. In the last row the amount stays on the label and only `enabled` turns
  // false.
  test.each<[string, boolean, OrderQuote | null, CheckoutMethod, string, boolean]>([
    ['unresolved, even without a quote', true, null, CheckoutMethod.mpesaNow, 'Check the same order', true],
    ['unresolved, with a quote that refuses the method', true, nowOnly, CheckoutMethod.mpesaOnDelivery, 'Check the same order', true],
    ['no quote yet', false, null, CheckoutMethod.mpesaNow, 'Getting your total…', false],
    ['M-Pesa now, eligible', false, both, CheckoutMethod.mpesaNow, 'Pay KES 1,062.00 with M-Pesa', true],
    ['on delivery, eligible', false, both, CheckoutMethod.mpesaOnDelivery, 'Place order · KES 1,062.00', true],
    ['on delivery, not eligible: no message, just disabled', false, nowOnly, CheckoutMethod.mpesaOnDelivery, 'Place order · KES 1,062.00', false],
  ])('%s', (_label, placementUnresolved, q, selectedMethod, label, enabled) => {
    expect(payBarState({ placementUnresolved, selectedMethod }, q)).toEqual({ label, enabled });
  });
});

describe('CheckoutPage', () => {
  test('picks the default address itself, quotes it, and shows the summary', async () => {
    const { quotes } = open();
    // This label needs the whole chain to have finished, from address to quote, so the checks
    // below need no waiting of their own.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay KES 1,062.00 with M-Pesa' })).toBeTruthy());
    expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 2 · Road 2. Change');
    // Exactly one request, for the default address. Quoting address 1 first and then moving to 2
    // would add a second entry and fail here.
    expect(quotes).toEqual([{ delivery_address_id: '2', delivery_mode: 'delivery' }]);
    // The one line has a quantity of 2, so the heading counts lines, not units.
    expect(screen.getByText('Medicines (1)')).toBeTruthy();
    expect(screen.getByText('Delivery · 2.4 km')).toBeTruthy();
    expect(screen.getByText('Whole-shilling rounding')).toBeTruthy();
    expect(row('For').props.accessibilityLabel).toBe('For: Amina Otieno (You). Change');
    expect(row('Recipient').props.accessibilityLabel).toBe('Recipient: Amina Otieno · +254711500301. Change');
    // The user's `contactEmail` is null here, so the row shows the account's `email`.
    expect(row('Receipt to').props.accessibilityLabel).toBe('Receipt to: amina@example.co.ke. Change');
    expect(screen.queryByRole('button', { name: /^Prescription: / })).toBeNull();
  });

  test.each<[string, Record<string, unknown>[], string]>([
    ['no default: the first', [addressJson(7), addressJson(8)], 'Place 7'],
    ['the default wherever it is', [addressJson(7), addressJson(8), addressJson(9, { is_default: true })], 'Place 9'],
  ])('automatic address: %s', async (_label, addresses, label) => {
    open({ addresses });
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toContain(label));
  });

  test('never overrides a choice already made', async () => {
    const { quotes } = open({
      // Address 2 is the default in the server's list, so choosing 1 here makes any automatic pick
      // visible.
      before: (store) => store.set(selectedAddressProvider, testAddress({ id: '1', label: 'Place 1', line1: 'Road 1', isDefault: false })),
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay KES 1,062.00 with M-Pesa' })).toBeTruthy());
    // Moves the timers on inside `act`, so a late automatic pick would have its chance to show
    // before the row and the requests are checked.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 1 · Road 1. Change');
    expect(quotes).toEqual([{ delivery_address_id: '1', delivery_mode: 'delivery' }]);
  });

  test('with no saved address it offers to add one, and picks the one added on return', async () => {
    const { store, saved } = open({ addresses: [] });
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Add a delivery address. Add'));
    expect(screen.getByRole('button', { name: 'Getting your total…' })).toBeDisabled();
    fireEvent.press(row('Deliver to'));
    await waitFor(() => expect(screen.getByText('addresses page')).toBeTruthy());
    // The server's list changes first, then the provider is told to load again, and only then does
    // the test go back. Of the two new addresses the page takes 6, the default, not the first.
    saved.list = [addressJson(5), addressJson(6, { is_default: true })];
    await act(async () => {
      await store.set(addressesProvider);
    });
    act(() => router.back());
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 6 · Road 6. Change'));
  });
});

describe('the quote the buyer pays', () => {
  // Only the subtotal doubles: 180000 + 16125 + 75 = 196200 cents, shown as KES 1,962.00. The new
  // hash tells the two placements apart.
  const newQuote = { ...quoteJson, quote_hash: 'qh_2', subtotal_cents: 180000, total_cents: 196200 };
  const quoteChanged = () =>
    HttpResponse.json({ errors: [{ code: 'quote_changed', message: 'Your basket changed. Check the new total.' }] }, { status: 409 });

  /** Replies held until the test lets them go. */
  function held(reply: () => Response) {
    // The promise runs its function at once, so `release` is set before `held` returns; the `!`
    // tells TypeScript so. `reply` is called only after the gate opens, which makes a new response
    // for each request.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { answer: () => gate.then(reply), release };
  }

  // Records each order body and answers every one with the 409, so no order goes through in these
  // tests. The returned array fills as requests arrive; call this before pressing pay.
  function placements(): unknown[] {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/orders'), async ({ request }) => {
        bodies.push(await request.json());
        return quoteChanged();
      }),
    );
    return bodies;
  }

  const pay = (name: string) => screen.getByRole('button', { name });

  test('after "quote_changed" the old total cannot be paid while the new one loads; the next placement sends the new hash', async () => {
    const second = held(() => HttpResponse.json({ data: newQuote }));
    open({ quoteReply: (n) => (n === 1 ? HttpResponse.json({ data: quoteJson }) : second.answer()) });
    const sent = placements();
    await waitFor(() => expect(pay('Pay KES 1,062.00 with M-Pesa')).toBeEnabled());
    fireEvent.press(pay('Pay KES 1,062.00 with M-Pesa'));

    // The second quote is still held, so this state lasts until the test releases it. The checks
    // up to the release describe the page between two quotes: no old amount, the server's message
    // in view and a bar that cannot be pressed.
    await waitFor(() => expect(pay('Getting your total…')).toBeDisabled());
    expect(screen.getAllByText('Awaiting quote')).toHaveLength(2);
    expect(screen.queryByText('KES 1,062.00')).toBeNull();
    expect(screen.getByText('Your basket changed. Check the new total.')).toBeTruthy();
    // A press on the disabled bar must send nothing, so the count stays at the one order already
    // refused.
    fireEvent.press(pay('Getting your total…'));
    expect(sent).toHaveLength(1);

    await act(async () => second.release());
    await waitFor(() => expect(pay('Pay KES 1,962.00 with M-Pesa')).toBeEnabled());
    fireEvent.press(pay('Pay KES 1,962.00 with M-Pesa'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The second placement must carry the hash of the quote now on screen. Sending "qh_1" again
    // would name a price the server has already turned down.
    expect(sent.map((b) => (b as { quote_hash: string }).quote_hash)).toEqual(['qh_1', 'qh_2']);
  });

  test('a quote that fails to come again leaves no amount to pay: "Check again" brings the new one', async () => {
    open({
      quoteReply: (n) =>
        n === 1
          ? HttpResponse.json({ data: quoteJson })
          : n === 2
            ? HttpResponse.json({ message: 'Unavailable' }, { status: 503 })
            : HttpResponse.json({ data: newQuote }),
    });
    const sent = placements();
    await waitFor(() => expect(pay('Pay KES 1,062.00 with M-Pesa')).toBeEnabled());
    fireEvent.press(pay('Pay KES 1,062.00 with M-Pesa'));

    // The button comes with the failed second request. The text beside it is the app's own
    // sentence for a server error, not the reply's "Unavailable".
    await waitFor(() => expect(screen.getByText('Check again')).toBeTruthy());
    expect(screen.getByText('Something went wrong on our end. Please try again shortly.')).toBeTruthy();
    expect(screen.getAllByText('Awaiting quote')).toHaveLength(2);
    expect(screen.getByText('—')).toBeTruthy();
    expect(pay('Getting your total…')).toBeDisabled();
    fireEvent.press(pay('Getting your total…'));
    expect(sent).toHaveLength(1);

    // Asks for the quote a third time, which is the first reply with the new price. The button
    // goes away once that quote is in.
    fireEvent.press(screen.getByText('Check again'));
    await waitFor(() => expect(pay('Pay KES 1,962.00 with M-Pesa')).toBeEnabled());
    expect(screen.queryByText('Check again')).toBeNull();
  });

  test('a quote that changes while the allergy check is open is not sent', async () => {
    const allergies = confirmPatientAllergies as jest.Mock;
    let answer!: (ok: boolean) => void;
    // Leaves the allergy question open until the test calls `answer`, for this one call only;
    // later calls get the default true again.
    allergies.mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const second = held(() => HttpResponse.json({ data: newQuote }));
    const { store } = open({ quoteReply: (n) => (n === 1 ? HttpResponse.json({ data: quoteJson }) : second.answer()) });
    const sent = placements();
    await waitFor(() => expect(pay('Pay KES 1,062.00 with M-Pesa')).toBeEnabled());
    fireEvent.press(pay('Pay KES 1,062.00 with M-Pesa'));
    await waitFor(() => expect(allergies).toHaveBeenCalled());
    // The basket changes elsewhere: a new quote is asked for.
    await act(async () => {
      await store.set(cartProvider);
    });
    // The buyer agrees, but the quote seen at the press is no longer current and the new one is
    // still held. The page therefore has to look at the quote again after the wait, not rely on
    // what it saw before.
    await act(async () => answer(true));
    await waitFor(() => expect(screen.getByText('Wait for the current quote and choose an available payment method.')).toBeTruthy());
    expect(sent).toEqual([]);
    // Lets the held request finish, so it is not left waiting when the test ends.
    await act(async () => second.release());
  });
});

describe('changing the patient', () => {
  const patients = [
    patientJson({ public_id: 'pat_self', name: 'Amina Otieno', relationship: 'self', is_self: true }),
    patientJson({ public_id: 'pat_child', name: 'Zawadi Otieno', relationship: 'child' }),
  ];
  // It belongs to "pat_self", so it fits only one of the two patients.
  const prescriptions = [
    { public_id: 'rx_1', status: 'verified', uploaded_at: '2026-03-01T10:00:00Z', patient_id: 'pat_self' },
  ];

  // Opens checkout with a line that needs a prescription, picks the one on file and waits until
  // the row says it is attached. Both tests below start from that state, so a later change in the
  // label comes from the patient choice alone.
  async function withAttached() {
    const { store } = open({ patients, prescriptions, lines: [{ id: 'l1', inventoryId: 'rx1', quantity: 1 }] });
    await waitFor(() => expect(row('Prescription')).toBeTruthy());
    fireEvent.press(row('Prescription'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Prescription #rx_1, Approved' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Prescription #rx_1, Approved' }));
    await waitFor(() => expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Prescription attached. Change'));
    return store;
  }

  test('another patient detaches the prescription', async () => {
    const store = await withAttached();
    act(() => store.set(patientChoiceProvider, 'pat_child'));
    await waitFor(() => expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Add a prescription. Add'));
  });

  test('the same patient chosen again keeps it', async () => {
    const store = await withAttached();
    act(() => store.set(patientChoiceProvider, 'pat_self'));
    // Nothing is expected to change, so there is no new label to wait for. Moving the timers on
    // gives a late detach time to show before the check.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Prescription attached. Change');
  });
});

test('automaticAddress: the default, else the first, else none', () => {
  // The picker needs only these two fields here; the cast lets such a short object pass as a full
  // address.
  const a = (id: string, isDefault = false) => ({ id, isDefault }) as never;
  expect(automaticAddress([a('1'), a('2', true)])).toEqual(a('2', true));
  expect(automaticAddress([a('1'), a('2')])).toEqual(a('1'));
  expect(automaticAddress([])).toBeNull();
});
