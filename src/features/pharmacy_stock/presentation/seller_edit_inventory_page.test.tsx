/*
 * Checks the stock edit page at two levels: its pure helpers with tables of inputs and results,
 * and the whole page through a router with mocked HTTP. For the page tests, serve() installs a
 * backend around one stock line and returns its request log, then open() sets the permissions and
 * renders the page for an id. The tests act on fields and buttons and compare the log with what
 * the screen and the snack message say. The log and its failure switches are read live by the
 * handlers, so they can be changed after setup.
 */
import { Stack, usePathname } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { InventoryItemModel } from '@/features/provider_workspace/data/inventory_item_model';
import { InventoryPage } from '@/features/provider_workspace/domain/inventory_item';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { ALL_PERMISSIONS, memberStore, serveContexts } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { providerContextsProvider } from '@/features/provider_workspace/presentation/provider_context_providers';

import { medicineDetailsBody, referenceRows, referenceSubtitle } from './medicine_information_section';
import { _latestItem, medicineFormOf, parseItemId, SellerEditInventoryRoutePage, type StockFields, stockSaveInput } from './seller_edit_inventory_page';

type Wire = Record<string, unknown>;

/**
 * The price of 12345 cents is deliberately not a whole number of shillings: the page shows "123",
 * and the leftover 45 cents reveal whether a save rebuilds the price from the text. Changes are
 * spread last, so they override any default.
 */
const wire = (id: number, changes: Wire = {}): Wire => ({
  id,
  drug_id: 9001,
  drug_name: 'Uhuru Cough Syrup',
  generic_name: 'Dextromethorphan',
  strength: '15 mg/5 ml',
  pack_size: '100 ml',
  price_cents: 12345,
  patient_price_cents: 12345,
  quantity: 7,
  in_stock: true,
  low_stock_threshold: 5,
  created_by_me: true,
  storage_note: 'Keep upright',
  catalog_item_id: null,
  is_featured: false,
  ...changes,
});
/**
 * Goes through the real JSON model, so helper tests work on the same entity shape that the model
 * yields from a server answer.
 */
const item = (id: number, changes: Wire = {}) => InventoryItemModel.fromJson(wire(id, changes)).toEntity();

// Only whole numbers from 1 up count as ids. Zero, negatives, fractions, words and the empty text
// from a bare link all become null.
test.each([
  ['7', 7],
  ['1', 1],
  ['0', null],
  ['-3', null],
  ['abc', null],
  ['1.5', null],
  ['', null],
])('"itemId" %p reads as %p', (text, expected) => {
  expect(parseItemId(text)).toBe(expected);
});

test.each([
  ['the saved answer first', true, true, 'saved'],
  ['else the listed copy', false, true, 'listed'],
  ['else the given item', false, false, 'given'],
])('_latestItem: %s', (_, hasUpdated, listed, expected) => {
  // The candidates share id 5 and differ by name, so the name tells which copy was chosen.
  const given = item(5, { drug_name: 'given' });
  // The unrelated item 4 stands first, so taking the first line of the page instead of the one
  // with the matching id would fail. In the last row item 5 is not listed at all, which forces the
  // fallback.
  const page = new InventoryPage({
    items: [item(4, { drug_name: 'other' }), ...(listed ? [item(5, { drug_name: 'listed' })] : [])],
    total: 1, viewTotal: 1, inStock: 1, outOfStock: 0, lowStockCount: 0, needsAttentionCount: 0, pausedCount: 0,
    page: 1, hasMore: false, pharmacyPublicId: null, storeVerificationIssue: null, isLoadingMore: false, loadMoreError: null,
  });
  expect(_latestItem(hasUpdated ? item(5, { drug_name: 'saved' }) : null, page, given).drugName).toBe(expected);
});

/**
 * A valid set of form values with the price untouched; each test overrides just the fields it is
 * about.
 */
const fields = (changes: Partial<StockFields> = {}): StockFields => ({
  price: '123', priceTouched: false, quantity: '7', threshold: '5', storageNote: ' Keep cool ',
  sellingPaused: false, coldChain: false, expiry: null, ...changes,
});

// A threshold must be at least 1, and an empty quantity is refused with the same message. A
// quantity of "0" is not in this table, because it is accepted below.
test.each([
  ['price 0', { price: '0', priceTouched: true }, 'Enter a valid price'],
  ['empty price', { price: '', priceTouched: true }, 'Enter a valid price'],
  ['empty threshold', { threshold: '' }, 'Enter a quantity and alert threshold of at least 1'],
  ['threshold 0', { threshold: '0' }, 'Enter a quantity and alert threshold of at least 1'],
  ['empty quantity', { quantity: '' }, 'Enter a quantity and alert threshold of at least 1'],
])('the stock save refuses %s', (_, changes, message) => {
  // The second argument is the stored price in cents. A refusal yields an error alone, with no
  // changes beside it.
  expect(stockSaveInput(fields(changes), 12345)).toEqual({ error: message });
});

// In the first row the text is "123", which times 100 would be 12300; since priceTouched is false
// the stored 12345 is kept. A typed "150" becomes 15000. A note of blanks is trimmed to "" and
// still sent, so that an old note can be cleared.
test.each([
  ['an untouched price keeps its cents', {}, { priceCents: 12345 }],
  ['a typed price is shillings × 100', { price: '150', priceTouched: true }, { priceCents: 15000 }],
  ['quantity 0 is accepted', { quantity: '0', threshold: '1' }, { quantity: 0, lowStockThreshold: 1 }],
  ['a cleared note is sent empty', { storageNote: '   ' }, { storageNote: '' }],
  ['no date: no expiry', {}, { expiryDate: undefined }],
])('the stock save body: %s', (_, changes, expected) => {
  const input = stockSaveInput(fields(changes), 12345);
  expect(input).toEqual({ changes: expect.objectContaining(expected) });
});

test('the medicine body has eleven keys in order, trimmed, lists as edited', () => {
  // The overrides cover the three treatments: a blank name becomes "", a padded warning is
  // trimmed, and a list goes through as it is.
  const form = { ...medicineFormOf(item(5)), name: '  ', pregnancyWarning: ' Ask first ', indications: ['Cough'] };
  const body = medicineDetailsBody(form);
  expect(Object.keys(body)).toEqual([
    'name', 'generic_name', 'strength', 'pack_size', 'description', 'dosage',
    'indications', 'contraindications', 'side_effects', 'pregnancy_warning', 'requires_prescription',
  ]);
  // The empty name is kept in the body instead of being left out, so the eleven keys stay present
  // whatever was typed.
  expect(body).toMatchObject({ name: '', pregnancy_warning: 'Ask first', indications: ['Cough'], contraindications: [] });
});

test('the reference: blank rows left out, prescription status last, the fallback subtitle', () => {
  // Generic name, strength and pack size are all blank or null here. They feed the subtitle, so it
  // has to fall back to its fixed text, and their rows disappear from the reference.
  const bare = { ...medicineFormOf(item(5, { generic_name: ' ', strength: null, pack_size: null })), contraindications: ['Asthma', 'Ulcer'] };
  expect(referenceSubtitle(bare)).toBe('Open to view medicine information');
  // Exact equality covers both order and absence: a blank field gives no row, while the
  // prescription status appears even when the answer is no.
  expect(referenceRows(bare)).toEqual([
    { label: 'Name', value: 'Uhuru Cough Syrup' },
    { label: 'Do not use if', value: 'Asthma · Ulcer' },
    { label: 'Prescription status', value: 'No prescription required' },
  ]);
  expect(referenceSubtitle(medicineFormOf(item(5)))).toBe('Dextromethorphan · 15 mg/5 ml · 100 ml');
});

interface Backend {
  /**
   * Ids of single-item requests; loading the stock list is not recorded here.
   */
  gets: string[];
  /**
   * Stock and medicine saves share this one list in order of arrival, so the path is what tells
   * them apart.
   */
  patches: { path: string; body: Wire }[];
  posts: Wire[];
  failCatalog: boolean;
  /**
   * What the medicine save returns as its data. It starts as null, which stands for an answer
   * without a medicine.
   */
  drugAnswer: Wire | null;
}

/**
 * Must run before open(), since the page loads its line from these handlers. The list and the
 * single-item request both answer with the same line, so the two sources agree at the start.
 */
function serve(line: Wire): Backend {
  const b: Backend = { gets: [], patches: [], posts: [], failCatalog: false, drugAnswer: null };
  server.use(
    http.get(api('/seller/inventory'), () =>
      HttpResponse.json({ data: { items: [line], total: 1 }, meta: { total: 1, current_page: 1, has_more: false } }),
    ),
    http.get(api('/seller/inventory/:id'), ({ params }) => {
      b.gets.push(String(params.id));
      return HttpResponse.json({ data: line });
    }),
    http.patch(api('/seller/inventory/:id'), async ({ request, params }) => {
      const body = (await request.json()) as Wire;
      b.patches.push({ path: `/seller/inventory/${String(params.id)}`, body });
      // Echoes the saved fields over the original line. The line itself is not changed, so a later
      // load would return the starting values again.
      return HttpResponse.json({ data: { ...line, ...body } });
    }),
    http.patch(api('/seller/drugs/:id'), async ({ request, params }) => {
      b.patches.push({ path: `/seller/drugs/${String(params.id)}`, body: (await request.json()) as Wire });
      return HttpResponse.json({ data: b.drugAnswer });
    }),
    http.get(api('/seller/catalog'), () => HttpResponse.json({ data: [] })),
    http.post(api('/seller/catalog'), async ({ request }) => {
      const body = (await request.json()) as Wire;
      // Logged before the failure check, so a refused storefront change can still be inspected.
      b.posts.push(body);
      if (b.failCatalog) return HttpResponse.json({ message: 'Storefront unavailable' }, { status: 503 });
      return HttpResponse.json({ data: { id: 8101, inventory_id: body.inventory_id, is_featured: true } }, { status: 201 });
    }),
  );
  return b;
}

function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

function open(id: string, permissions: readonly string[] = ALL_PERMISSIONS) {
  // The permissions are served as part of the location's context, so a test takes a right away by
  // filtering this list.
  serveContexts([{ location: 'loc_1', role: 'owner', permissions }], 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // The callback does nothing; what counts is the subscription, which is not cancelled here, so
  // the contexts stay observed while the page runs.
  store.sub(providerContextsProvider, () => undefined);
  renderRouter(
    {
      // The id is passed in from the closure and not read from the route, so "abc" reaches the
      // page exactly as a link would deliver it.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/inventory/index': Where,
      'seller/inventory/[itemId]/edit': () => <SellerEditInventoryRoutePage itemId={id} />,
    },
    { initialUrl: `/seller/inventory/${id}/edit`, wrapper: appProviders(store) },
  );
}

test('an invalid link asks nothing; "Try again" goes to the stock list', async () => {
  const b = serve(wire(7025));
  open('abc');
  expect(await screen.findByText('This stock item link is invalid.')).toBeTruthy();
  // An id that does not parse must stop the page before it asks for the item; the handler itself
  // would have answered for any id.
  expect(b.gets).toEqual([]);
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('at /seller/inventory')).toBeTruthy();
});

test('an untouched price saves the stored cents; a typed one moves the markup hint and is sent ×100', async () => {
  const b = serve(wire(7025));
  open('7025');
  // 12345 cents appear as "123" in the field, without the 45 cents.
  expect(await screen.findByDisplayValue('123')).toBeTruthy();
  fireEvent.press(screen.getByText('Save stock and pricing'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Stock and pricing saved'));
  // Had the page rebuilt the price from its text, this would be 12300. The untouched note and
  // quantity are sent along with it.
  expect(b.patches[0]).toEqual({
    path: '/seller/inventory/7025',
    body: expect.objectContaining({ price_cents: 12345, quantity: 7, storage_note: 'Keep upright', selling_paused: false }),
  });
  expect(b.patches[0]!.body).not.toHaveProperty('expiry_date');
  fireEvent.changeText(screen.getByDisplayValue('123'), '150');
  // A text query does not look at input values, so the match has to come from other text on the
  // page that follows the typed price.
  expect(await screen.findByText(/150/)).toBeTruthy();
  fireEvent.press(screen.getByText('Save stock and pricing'));
  await waitFor(() => expect(b.patches).toHaveLength(2));
  // Typing marks the price as touched, so now the text counts: 150 × 100 = 15000.
  expect(b.patches[1]!.body).toMatchObject({ price_cents: 15000 });
});

test('without "update-inventory": the notice, no stock save, a read-only medicine', async () => {
  serve(wire(7025));
  // Removes a single right and keeps the others, which is why the storefront switch below stays
  // enabled while the pause switch does not.
  open('7025', ALL_PERMISSIONS.filter((p) => p !== 'update-inventory'));
  expect(await screen.findByText('You can view stock but do not have permission to change it.')).toBeTruthy();
  expect(screen.queryByText('Save stock and pricing')).toBeNull();
  expect(screen.getByText('Read-only medicine reference')).toBeTruthy();
  expect(screen.getByText('You can view this information but do not have permission to edit it.')).toBeTruthy();
  // The handling block stays visible but takes no touches, so its values can still be read.
  expect(screen.getByTestId('stock-handling').props.pointerEvents).toBe('none');
  expect(screen.getByLabelText('Feature this medicine in your store')).toBeEnabled();
  expect(screen.getByLabelText('Pause sales')).toBeDisabled();
});

test('a catalogue medicine is read-only even with "update-inventory"', async () => {
  // The user holds the right to edit stock, but the medicine record was not created by this
  // seller. The two rights are separate: the medicine is locked while the stock save remains.
  serve(wire(7001, { created_by_me: false }));
  open('7001');
  expect(await screen.findByText('Managed by the shared medicine catalogue. Read-only for sellers.')).toBeTruthy();
  expect(screen.getByText('Save stock and pricing')).toBeTruthy();
});

test('the storefront switch moves at once and goes back on an error', async () => {
  const b = serve(wire(7025));
  // Set before the page opens, though the handler reads it when the post arrives.
  b.failCatalog = true;
  open('7025');
  const toggle = await screen.findByTestId('storefront-switch');
  fireEvent(toggle, 'valueChange', true);
  // Checked without waiting, before the server has answered, so the switch must change ahead of
  // the reply.
  expect(screen.getByTestId('storefront-switch').props.on).toBe(true);
  await waitFor(() => expect(currentSnack()?.isError).toBe(true));
  expect(b.posts).toEqual([{ inventory_id: 7025, is_featured: true }]);
  // The error message has been shown by now, and the switch is back at its old position although
  // the request was sent.
  expect(screen.getByTestId('storefront-switch').props.on).toBe(false);
});

test('the medicine save sends eleven keys; an answer without a medicine still says saved', async () => {
  // drugAnswer stays null, so the reply carries no medicine to read back, and the save must still
  // count as a success.
  const b = serve(wire(7025));
  open('7025');
  fireEvent.changeText(await screen.findByDisplayValue('Uhuru Cough Syrup'), 'Uhuru Syrup');
  fireEvent.press(screen.getByText('Save medicine information'));
  await waitFor(() => expect(currentSnack()?.message).toBe('Medicine information saved'));
  // Goes to the drug's id, 9001, and not to the stock line's id, 7025.
  expect(b.patches[0]!.path).toBe('/seller/drugs/9001');
  expect(Object.keys(b.patches[0]!.body)).toHaveLength(11);
  expect(b.patches[0]!.body).toMatchObject({ name: 'Uhuru Syrup' });
});
