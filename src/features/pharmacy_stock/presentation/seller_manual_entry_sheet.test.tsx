/*
 * Covers adding a medicine by hand, first as pure functions and then through the rendered page.
 * The first half checks how a form becomes a request body and which entries are refused. The
 * second half mounts the add page in an in-memory router, opens the sheet from a search and
 * submits it against a mock server. `serve` must run before `openSheet`, because its handlers
 * answer the requests that the page makes; the object it returns is shared with those handlers, so
 * a test can change the reply between two submissions.
 */
import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { drugTermsAssetProvider } from '@/core/data/drug_terms';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';

import { memberStore } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { SellerAddInventoryPage } from './seller_add_inventory_page';
import { emptyManualEntry, manualDrugBody, manualEntryErrors, type ManualEntryForm } from './seller_manual_entry_sheet';

type Wire = Record<string, unknown>;

/**
 * Compared as an array with `Object.keys`, so a change in the order of the body's keys fails the
 * test as much as a missing key.
 */
const KEYS = [
  'name',
  'generic_name',
  'strength',
  'pack_size',
  'requires_prescription',
  'price_cents',
  'quantity',
  'dosage',
  'pregnancy_warning',
  'indications',
  'contraindications',
  'side_effects',
  'expiry_date',
  'cold_chain',
  'storage_note',
];

describe('the manual body', () => {
  // The name carries outer spaces on purpose, so that each body built here also shows the
  // trimming. The price is preset because an empty one is refused by the checks.
  const form = (changes: Partial<ManualEntryForm>): ManualEntryForm => ({ ...emptyManualEntry(' Zinc syrup '), price: '120', ...changes });

  // The month in `new Date(2027, 2, 5)` is zero-based, so this is local midnight on 5 March.
  // Formatting it through UTC would give 4 March in zones ahead of UTC.
  test('all 15 keys in order, texts trimmed, the date as the local day', () => {
    const body = manualDrugBody(
      form({
        genericName: ' Zinc sulphate ',
        requiresPrescription: true,
        indications: ['Diarrhoea'],
        coldChain: true,
        storageNote: ' shake well ',
        expiryDate: new Date(2027, 2, 5),
      }),
    );
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      name: 'Zinc syrup',
      generic_name: 'Zinc sulphate',
      requires_prescription: true,
      price_cents: 12000,
      quantity: 1,
      indications: ['Diarrhoea'],
      expiry_date: '2027-03-05',
      cold_chain: true,
      storage_note: 'shake well',
    });
  });

  // Optional texts and lists are sent empty rather than left out; the expiry date is the
  // exception. The price of "120" becomes 12000 cents.
  test('left untouched: empty texts and lists, false flags, and no expiry', () => {
    expect(manualDrugBody(form({}))).toEqual({
      name: 'Zinc syrup',
      generic_name: '',
      strength: '',
      pack_size: '',
      requires_prescription: false,
      price_cents: 12000,
      quantity: 1,
      dosage: '',
      pregnancy_warning: '',
      indications: [],
      contraindications: [],
      side_effects: [],
      cold_chain: false,
      storage_note: '',
    });
  });

  // An untouched form starts at 1, while clearing the field means 0, so the default must not be
  // put back for an empty text.
  test.each<[string, string, number]>([
    ['untouched', '1', 1],
    ['emptied', '', 0],
    ['typed', '24', 24],
  ])('a quantity %s (%j) is sent as %d', (_name, quantity, sent) => {
    expect(manualDrugBody(form({ quantity })).quantity).toBe(sent);
  });

  // Each field reports on its own, so a fine field has no key in the result. The last price is
  // about 1e17, beyond the 9007199254740991 up to which a number holds integers exactly.
  test.each<[string, string, string, { name?: string; price?: string }]>([
    ['both fine', 'Zinc', '1', {}],
    ['a name of spaces', '   ', '120', { name: 'Enter the medicine name' }],
    ['a price of 0', 'Zinc', '0', { price: 'Enter a valid price' }],
    ['no price', 'Zinc', '', { price: 'Enter a valid price' }],
    ['a price too large to hold', 'Zinc', '99999999999999999', { price: 'Enter a valid price' }],
  ])('checks: %s', (_name, name, price, errors) => {
    expect(manualEntryErrors({ ...emptyManualEntry(name), price })).toEqual(errors);
  });
});

// The sheet, opened from the add page as staff reach it.

interface Drugs {
  /**
   * The array reference is fixed but its content grows with each request, so a test can keep the
   * object and read it later.
   */
  readonly posts: Wire[];
  status: number;
}

function serve(): Drugs {
  const state: Drugs = { posts: [], status: 201 };
  server.use(
    http.get(api('/seller/drugs/search'), () => HttpResponse.json({ data: [] })),
    http.post(api('/seller/drugs'), async ({ request }) => {
      const body = (await request.json()) as Wire;
      // Recorded before the status is looked at, so refused attempts count too; the retry test
      // relies on this to find two posts.
      state.posts.push(body);
      if (state.status !== 201) return HttpResponse.json({ message: 'Pharmacy service unavailable.' }, { status: state.status });
      return HttpResponse.json(
        { data: { id: 7200, drug_id: 90001, drug_name: body.name, price_cents: body.price_cents, quantity: body.quantity, created_by_me: true } },
        { status: 201 },
      );
    }),
    http.get(api('/seller/inventory'), () => HttpResponse.json({ data: { items: [] }, meta: { total: 0, current_page: 1, has_more: false } })),
  );
  // Returned by reference: the handler reads `status` on each request, so setting it later changes
  // the next reply.
  return state;
}

/**
 * Stands in for the stock list and prints the current path, so finding its text proves both the
 * screen and the route.
 */
function StockStub(): React.JSX.Element {
  return <Text>{`stock list at ${usePathname()}`}</Text>;
}

async function openSheet(query: string): Promise<void> {
  const store = memberStore();
  // The session flag and the term lists are set before rendering, so the page meets them on its
  // first render.
  store.set(authHydratedProvider, true);
  store.set(drugTermsAssetProvider, {
    load: async () => ({ indications: ['Diarrhoea', 'Dehydration'], contraindications: ['Kidney disease'], side_effects: ['Nausea'] }),
  });
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/inventory/index': StockStub,
      'seller/inventory/add': SellerAddInventoryPage,
    },
    { initialUrl: '/seller/inventory/add', wrapper: appProviders(store) },
  );
  fireEvent.changeText(screen.getByTestId('medicine-search'), query);
  // Moves the fake clock inside `act`, so that state updates from the timers it fires are applied
  // before the sheet's button is looked for.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  fireEvent.press(await screen.findByText('Add manually'));
  // Waiting for the title means that callers can query the sheet's fields at once.
  await screen.findByText('Add medicine manually');
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Add to stock' }));

test('it opens with the search text as the name; a blank name and a zero price are refused in place', async () => {
  const drugs = serve();
  await openSheet('  zz ');
  // The search text "  zz " arrives trimmed.
  expect(screen.getByTestId('manual-name').props.value).toBe('zz');
  fireEvent.changeText(screen.getByTestId('manual-name'), '   ');
  fireEvent.changeText(screen.getByTestId('manual-price'), '0');
  submit();
  expect(await screen.findByText('Enter the medicine name')).toBeTruthy();
  expect(screen.getByText('Enter a valid price')).toBeTruthy();
  // Gives a wrongly sent request time to reach the handler; without the wait, the empty list below
  // could pass too early.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(drugs.posts).toEqual([]);
});

test('a failed send keeps everything; the second one adds it, closes the sheet and the page', async () => {
  const drugs = serve();
  drugs.status = 422;
  await openSheet('zinc');
  fireEvent.changeText(screen.getByTestId('manual-price'), '120');
  // An emptied quantity is not an error; it is sent as 0, as the last checks show.
  fireEvent.changeText(screen.getByTestId('manual-quantity'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Clinical information' }));
  // The clinical fields are reached only after their section is pressed open. Typing "diar" offers
  // the stubbed term "Diarrhoea" as a button, and pressing that is what selects it.
  fireEvent.changeText(screen.getByLabelText('What it is used for'), 'diar');
  fireEvent.press(await screen.findByRole('button', { name: 'Diarrhoea' }));
  submit();
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Pharmacy service unavailable.', isError: true }));
  expect(screen.getByText('Add medicine manually')).toBeTruthy();
  expect(screen.getByTestId('manual-name').props.value).toBe('zinc');
  expect(screen.getByTestId('manual-price').props.value).toBe('120');
  expect(screen.getByText('Diarrhoea')).toBeTruthy();
  // The button has to be usable again after the failure, or the second submission could not be
  // made.
  expect(screen.getByRole('button', { name: 'Add to stock' }).props.accessibilityState).toMatchObject({ disabled: false });

  // No field is typed again from here on, so the second body can only come from what the sheet
  // kept.
  drugs.status = 201;
  submit();
  expect(await screen.findByText('stock list at /seller/inventory')).toBeTruthy();
  expect(currentSnack()?.message).toBe('Added to your stock');
  expect(screen.queryByText('Add medicine manually')).toBeNull();
  expect(drugs.posts).toHaveLength(2);
  expect(drugs.posts[1]).toMatchObject({ name: 'zinc', price_cents: 12000, quantity: 0, indications: ['Diarrhoea'] });
  expect(drugs.posts[1]).not.toHaveProperty('expiry_date');
});
