/*
 * Checks the stock page from its row rules up to whole journeys. Wire-shaped JSON is turned into
 * entities for the rule tables, while the page tests serve the same shape through a mock server
 * and render the real route with stub destinations. The server helper logs the queries and PATCH
 * bodies it receives, so a test can prove that a request was or was not sent. Memberships must be
 * served and loaded before the page renders, and debounced searches move on when a test advances
 * the clock.
 */
import { router, Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { RefreshControl, Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { InventoryItemModel } from '@/features/seller/data/inventory_item_model';
import { InventoryPage } from '@/features/seller/domain/inventory_item';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders, renderWithApp } from '@/test/render';

import InventoryRoute from '../../../../app/(seller)/seller/inventory/index';
import { showAdjustStockSheet, stepButtonsStack, stockDetails } from './adjust_stock_sheet';
import { ALL_PERMISSIONS, memberStore, serveContexts } from './provider_context_test_support';
import { providerContextsProvider } from './provider_context_providers';
import { inventorySummaryLabel, isCompactRow, packsLabel, stockChip, stockLine, stockReason } from './seller_inventory_page';
import { inventoryScrollOffsetProvider, inventorySearchQueryProvider, inventoryViewFilterProvider } from './seller_providers';

type Wire = Record<string, unknown>;

/**
 * The defaults describe a line that is not low: 10 packs against a threshold of 5, with no
 * low-stock flag sent. Overrides are spread last, so a test names just the fields it is about.
 */
const wireLine = (id: number, wire: Wire = {}): Wire => ({
  id,
  drug_id: id,
  drug_name: `Drug ${id}`,
  strength: '500 mg',
  pack_size: '10 tablets',
  price_cents: 45000,
  quantity: 10,
  in_stock: true,
  low_stock_threshold: 5,
  ...wire,
});
/**
 * Goes through the real JSON model, so the rule tables also cover the wire names and the mapping
 * to the entity, not just the rule functions.
 */
const line = (wire: Wire = {}) => InventoryItemModel.fromJson(wireLine(1, wire)).toEntity();

// Rules ------------------------------------------------------------------------------------

describe('stockChip', () => {
  const sellable = { patient_sellable: true };
  // With no argument the reason stays null, which lets the "expired" case prove that the expiry
  // status is enough without a reason.
  const unsellable = (reason: string | null = null) => ({ patient_sellable: false, patient_sellability_reason: reason });
  // The leading number in a name is the rule's place in stockChip. Cases that satisfy two rules at
  // once pin the order: an expired line with 0 packs must read "Out of stock", and an expiring
  // line flagged low must read "Expires Jan".
  test.each<[string, Wire, string | null, string, string]>([
    ['1 none in stock, even expired', { quantity: 0, expiry_status: 'expired' }, null, 'Out of stock', 'warn'],
    ['2 expired', { expiry_status: 'expired', ...unsellable() }, null, 'Expired', 'warn'],
    ['2 expired by its reason', unsellable('inventory_expired'), null, 'Expired', 'warn'],
    [
      '3 expiring beats low',
      { ...sellable, expiry_status: 'expiring_soon', expiry_date: '2027-01-20', is_low_stock: true },
      null,
      'Expires Jan',
      'warn',
    ],
    ['3 expiring without a date', { ...sellable, expiry_status: 'expiring_soon' }, null, 'Expires soon', 'warn'],
    ['4 low by the backend', { ...sellable, quantity: 30, is_low_stock: true }, null, 'Low stock', 'warn'],
    ['4 at the line, nothing sent', { ...sellable, quantity: 5 }, null, 'Low stock', 'warn'],
    ['5 above the line', { ...sellable, quantity: 6 }, null, 'On sale', 'live'],
    ['6 paused, though the store has an issue', { selling_paused: true, ...unsellable('selling_paused') }, 'Verify', 'Paused', 'calm'],
    ['6 paused by its reason', unsellable('seller_paused'), null, 'Paused', 'calm'],
    ['7 the store has an issue', unsellable('missing_clinical_information'), 'Verify', 'Not listed yet', 'calm'],
    ['7 the pharmacy is unavailable', unsellable('pharmacy_unavailable'), null, 'Not listed yet', 'calm'],
    ['7 a store reason', unsellable('store_unverified'), null, 'Not listed yet', 'calm'],
    ['8 details missing', unsellable('missing_clinical_information'), null, 'Needs details', 'warn'],
    ['9 anything else', unsellable('cold_chain_unavailable'), null, 'Not on sale', 'warn'],
  ])('%s', (_name, wire, issue, label, tone) => {
    expect(stockChip(line(wire), issue)).toEqual({ label, tone });
  });
});

// A paused line gives null because its chip already says so. The last two rows show where the
// words come from: a known reason code yields a fixed sentence, and a message sent by the backend
// is used as it is.
test.each<[string, Wire, string | null]>([
  ['buyable', { patient_sellable: true }, null],
  ['paused', { patient_sellable: false, selling_paused: true }, null],
  ['out of stock', { patient_sellable: false, patient_sellability_reason: 'out_of_stock' }, 'No packs in stock'],
  ['the backend words it', { patient_sellable: false, patient_sellability_message: 'Ask us first' }, 'Ask us first'],
])('stockReason: %s', (_name, wire, reason) => {
  expect(stockReason(line(wire))).toBe(reason);
});

// 45000 cents reads as KES 450.00. The second row proves that blank and null parts vanish together
// with their separators.
test.each<[Wire, string]>([
  [{ requires_prescription: true }, '500 mg · 10 tablets · KES 450.00 · Rx'],
  [{ strength: '  ', pack_size: null }, 'KES 450.00'],
])('stockLine %j', (wire, text) => {
  expect(stockLine(line(wire))).toBe(text);
});

test.each<[number, string]>([
  [0, '0 packs'],
  [1, '1 pack'],
  [14, '14 packs'],
])('packsLabel(%i)', (n, text) => {
  expect(packsLabel(n)).toBe(text);
});

test.each<[number, number, number, string]>([
  [45, 3, 1, '45 medicines · 3 low · 1 paused'],
  [1, 0, 0, '1 medicine'],
  [0, 0, 2, '0 medicines · 2 paused'],
])('summary of %i lines, %i low, %i paused', (total, low, paused, text) => {
  // Borrows copyWith with a bare object as its receiver, so a page can be made from just the
  // counts the label reads.
  const page = InventoryPage.prototype.copyWith.call(
    { items: [], total, lowStockCount: low, pausedCount: paused } as unknown as InventoryPage,
    {},
  );
  expect(inventorySummaryLabel(page)).toBe(text);
});

// The two layouts change at different points, which is why they are checked side by side: at 320
// px and normal text the row is not compact although the step buttons stack. 299 px sits just
// under the width limit for a row, and 1.3 is the first text scale that makes it compact.
test.each<[number, number, boolean, boolean]>([
  [299, 1, true, true],
  [320, 1.3, true, true],
  [320, 1, false, true],
  [400, 1.28, false, false],
  [359, 1, false, true],
])('%i px at %f× text: compact row %s, stacked steps %s', (width, scale, compact, stacked) => {
  expect(isCompactRow(width, scale)).toBe(compact);
  expect(stepButtonsStack(width, scale)).toBe(stacked);
});

// The sheet --------------------------------------------------------------------------------

describe('the adjust sheet', () => {
  async function openSheet(wire: Wire) {
    renderWithApp(<Text>page</Text>);
    // The starting value satisfies the type checker, which cannot see that the act callback
    // assigns the variable before it is read.
    let result: Promise<number | null> = Promise.resolve(null);
    act(() => {
      result = showAdjustStockSheet(line(wire));
    });
    await screen.findByText('Adjust stock');
    // Handed back inside a function on purpose: an async function that returned the promise itself
    // would wait for it, so opening the sheet would not finish until the sheet was closed.
    return () => result;
  }
  const field = () => screen.getByTestId('adjust-stock-quantity');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test('12 packs, two more, saved: 14', async () => {
    const result = await openSheet({ quantity: 12 });
    expect(field().props.value).toBe('12');
    expect(screen.getByText('500 mg · 10 tablets')).toBeTruthy();
    press('Add one pack');
    press('Add one pack');
    expect(field().props.value).toBe('14');
    press('Save quantity');
    await expect(result()).resolves.toBe(14);
  });

  // An empty field and a 0 are different states: empty turns saving off, yet adding a pack counts
  // up from 0 and gives 1.
  test('one fewer at 0 stays 0; an empty field plus one is 1; nothing to save while empty', async () => {
    await openSheet({ quantity: 0, strength: ' ', pack_size: null });
    expect(stockDetails(line({ strength: ' ', pack_size: null }))).toBe('');
    press('Remove one pack');
    expect(field().props.value).toBe('0');
    fireEvent.changeText(field(), '');
    expect(screen.getByRole('button', { name: 'Save quantity' }).props.accessibilityState).toMatchObject({ disabled: true });
    press('Add one pack');
    expect(field().props.value).toBe('1');
    // Only digits get in.
    fireEvent.changeText(field(), '-3a');
    // The minus and the letter are dropped and the digit is kept, so "-3a" becomes 3 and not a
    // negative count.
    expect(field().props.value).toBe('3');
  });

  test('closing gives nothing', async () => {
    const result = await openSheet({ quantity: 4 });
    press('Close');
    await expect(result()).resolves.toBeNull();
  });
});

// The page ---------------------------------------------------------------------------------

interface Stock {
  /** Each GET's query. */
  asked: Record<string, string>[];
  /**
   * PATCH bodies in the order they arrived; an empty array proves that nothing was saved.
   */
  patched: unknown[];
}

/**
 * Answers the list and the PATCH, and returns the live log the tests look at afterwards. The
 * totals are fixed and do not follow the items, so "45 medicines · 3 low · 1 paused" can stand
 * over a single row.
 */
function serveStock(items: Wire[], extra: Wire = {}, meta: Wire = {}): Stock {
  const stock: Stock = { asked: [], patched: [] };
  server.use(
    http.get(api('/seller/inventory'), ({ request }) => {
      // Logged before the reply is built, so the length counts requests received by this handler,
      // and index 0 is the page's first load.
      stock.asked.push(Object.fromEntries(new URL(request.url).searchParams));
      return HttpResponse.json({
        data: { items, total: 45, low_stock: 3, paused_count: 1, needs_attention_count: 6, pharmacy_public_id: 'ph_1', ...extra },
        meta: { total: items.length, current_page: Number(new URL(request.url).searchParams.get('page')), has_more: false, ...meta },
      });
    }),
    http.patch(api('/seller/inventory/:id'), async ({ request, params }) => {
      const body = (await request.json()) as Wire;
      stock.patched.push(body);
      // Echoes the quantity it was sent, so a row that shows the new count after a save agrees
      // with the reply.
      return HttpResponse.json({ data: wireLine(Number(params.id), { drug_name: 'Amoxil', quantity: body.quantity }) });
    }),
  );
  return stock;
}

/**
 * Stands in for the destination pages and prints the path, which lets a test check navigation
 * without loading them.
 */
function Where() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

// The page as the workspace gate shows it: once the memberships are in.
async function open(url: string, permissions: readonly string[] = ALL_PERMISSIONS) {
  // The memberships must be served before the subscription below, which is what sets their loading
  // going.
  serveContexts([{ location: 'loc_1', role: 'owner', permissions }], 'loc_1');
  const store = memberStore(testUser({ publicId: 'usr_1', hasProviderMembership: true }));
  store.set(authHydratedProvider, true);
  // Subscribing mounts the provider and keeps it alive; without a subscriber nothing would hold it
  // while the test waits for a selected location.
  store.sub(providerContextsProvider, () => undefined);
  // Waiting here means the permissions are known at the page's first render, so a missing button
  // is the result of a permission and not of a load still under way.
  await waitFor(() => expect(store.get(providerContextsProvider).value?.selected).toBeTruthy());
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/inventory/index': () => <InventoryRoute />,
      'seller/inventory/[itemId]/edit': Where,
      'seller/inventory/add': Where,
      'pharmacies/[pharmacyId]': Where,
    },
    { initialUrl: url, wrapper: appProviders(store) },
  );
  return store;
}

test('the header: summary, views with counts, the links; a row opens its editor', async () => {
  serveStock([wireLine(7015, { drug_name: 'Amoxil', quantity: 12 })]);
  await open('/seller/inventory');
  expect(await screen.findByText('45 medicines · 3 low · 1 paused')).toBeTruthy();
  for (const name of ['All', 'Needs attention · 6', 'Paused · 1', 'Import a supplier list', 'See as patients do', 'Add medicine']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
  // The anchored name picks the row itself, whose label starts with the drug name, and not its
  // pencil, whose label starts with "Adjust".
  fireEvent.press(screen.getByRole('button', { name: /^Amoxil,/ }));
  expect(await screen.findByText('at /seller/inventory/7015/edit')).toBeTruthy();
});

test.each<[string, string]>([
  ['See as patients do', 'at /pharmacies/ph_1'],
  ['Add medicine', 'at /seller/inventory/add'],
])('"%s" opens its page', async (name, where) => {
  serveStock([wireLine(1)]);
  await open('/seller/inventory');
  fireEvent.press(await screen.findByRole('button', { name }));
  expect(await screen.findByText(where)).toBeTruthy();
});

// One field from the server drives three things: the notice, the chip of a line patients cannot
// buy, and the disabled link.
test('a store issue shows its notice and turns "See as patients do" off', async () => {
  serveStock([wireLine(1, { patient_sellable: false })], { store_verification_issue: 'Verify the store first.' });
  await open('/seller/inventory');
  expect(await screen.findByText('Verify the store first.')).toBeTruthy();
  expect(screen.getByText('Not listed yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'See as patients do' }).props.accessibilityState).toMatchObject({ disabled: true });
});

test('three quick letters send one search, 300 ms after the last, trimmed', async () => {
  const stock = serveStock([wireLine(1)]);
  const store = await open('/seller/inventory');
  await screen.findByText('45 medicines · 3 low · 1 paused');
  const search = screen.getByTestId('stock-search');
  fireEvent.changeText(search, ' a');
  act(() => jest.advanceTimersByTime(100));
  fireEvent.changeText(search, ' am');
  act(() => jest.advanceTimersByTime(100));
  fireEvent.changeText(search, ' amo ');
  act(() => jest.advanceTimersByTime(299));
  // The letters fall at 0, 100 and 200 ms. At 299 ms after the last one the log still holds just
  // the first load; one more millisecond sends the search.
  expect(stock.asked).toHaveLength(1);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await waitFor(() => expect(stock.asked).toHaveLength(2));
  expect(stock.asked[1]).toEqual({ q: 'amo', view: 'all', page: '1' });
  expect(store.get(inventorySearchQueryProvider)).toBe('amo');
  // Blanks only search nothing.
  fireEvent.changeText(search, '   ');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await waitFor(() => expect(stock.asked).toHaveLength(3));
  // An applied search that is blank leaves "q" out of the query altogether.
  expect(stock.asked[2]).toEqual({ view: 'all', page: '1' });
  // The field still holds three spaces at this point, so the clear button is drawn although the
  // applied search is already empty.
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByTestId('stock-search').props.value).toBe('');
});

test('a search that fails keeps the header and what was typed; the error stands where the lines go', async () => {
  serveStock([wireLine(1)]);
  let failing = true;
  server.use(
    http.get(api('/seller/inventory'), ({ request }) =>
      failing && new URL(request.url).searchParams.get('q') === 'zzz' ? HttpResponse.json({ message: 'Down' }, { status: 500 }) : undefined,
    ),
  );
  await open('/seller/inventory');
  await screen.findByText('Drug 1');
  fireEvent.changeText(screen.getByTestId('stock-search'), 'zzz');
  // The debounce, then the client's three retries.
  for (const ms of [300, 100, 200, 400, 50]) {
    // A separate async act per step lets one attempt's reply settle and set the next retry timer
    // before the clock moves again; one jump of the whole sum could run past timers not yet set.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
  expect(await screen.findByText('Something went wrong on our end. Please try again shortly.')).toBeTruthy();
  expect(screen.getByText('Stock')).toBeTruthy();
  expect(screen.getByText('45 medicines · 3 low · 1 paused')).toBeTruthy();
  expect(screen.getByTestId('stock-search').props.value).toBe('zzz');
  expect(screen.getByRole('button', { name: 'Needs attention · 6' })).toBeTruthy();
  // The held row belongs to the earlier search, so showing it under "zzz" would pass it off as a
  // match.
  expect(screen.queryByText('Drug 1')).toBeNull();

  // The applied search is still "zzz"; just the server's answer changes, so the retry proves
  // recovery without typing again.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Drug 1')).toBeTruthy();
  expect(screen.queryByText('Something went wrong on our end. Please try again shortly.')).toBeNull();
});

test('"Clear search" applies at once and drops a search still waiting', async () => {
  const stock = serveStock([wireLine(1)]);
  const store = await open('/seller/inventory');
  await screen.findByText('45 medicines · 3 low · 1 paused');
  fireEvent.changeText(screen.getByTestId('stock-search'), 'amo');
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(store.get(inventorySearchQueryProvider)).toBe('');
  await act(async () => {
    // Well past the 300 ms delay, so "amo" would have been applied by now had clearing not
    // cancelled it. The log stays at one request because the applied search was empty all along.
    jest.advanceTimersByTime(1000);
  });
  expect(store.get(inventorySearchQueryProvider)).toBe('');
  expect(stock.asked).toHaveLength(1);
});

test('a "view" in the address is honoured once per value; one outside the three changes nothing', async () => {
  const stock = serveStock([]);
  const store = await open('/seller/inventory?view=paused');
  expect(await screen.findByText('No paused medicines')).toBeTruthy();
  // The first request already asks for the paused view, so the address is taken up before anything
  // is fetched for "all".
  expect(stock.asked[0]).toEqual({ view: 'paused', page: '1' });
  fireEvent.press(screen.getByRole('button', { name: 'Needs attention · 6' }));
  expect(await screen.findByText('No medicine issues need attention')).toBeTruthy();
  // The same value again does not undo the view chosen since.
  act(() => router.setParams({ view: 'paused', x: '1' }));
  // Lets pending effects and promises run first; otherwise the check that nothing changed could
  // pass too early.
  await act(async () => undefined);
  expect(store.get(inventoryViewFilterProvider)).toBe('needs_attention');
  act(() => router.setParams({ view: 'everything' }));
  await act(async () => undefined);
  expect(store.get(inventoryViewFilterProvider)).toBe('needs_attention');
  // Differs from the value seen last and from the current view, so it is applied.
  act(() => router.setParams({ view: 'all' }));
  expect(await screen.findByText('No medicines found')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add a medicine' })).toBeTruthy();
});

test('without "update-inventory": no adding, importing or pencil; rows still open', async () => {
  serveStock([wireLine(7015, { drug_name: 'Amoxil', quantity: 12 })]);
  await open('/seller/inventory', ['view-orders', 'view-inventory', 'view-provider']);
  // The count still shows, as plain text; what goes is the button around it.
  expect(await screen.findByText('12 packs')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add medicine' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Import a supplier list' })).toBeNull();
  expect(screen.queryByRole('button', { name: /^Adjust / })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^Amoxil,/ }));
  expect(await screen.findByText('at /seller/inventory/7015/edit')).toBeTruthy();
});

test('without "update-inventory" an empty list offers no "Add a medicine"', async () => {
  serveStock([]);
  await open('/seller/inventory', ['view-inventory']);
  expect(await screen.findByText('No medicines found')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add a medicine' })).toBeNull();
});

test('scrolling within 480 px of the end loads the next page once and remembers the place', async () => {
  // has_more stays true for page 2 as well, so the end of the list is not what holds the log at
  // two requests.
  const stock = serveStock([wireLine(1), wireLine(2)], {}, { has_more: true });
  const store = await open('/seller/inventory');
  await screen.findByText('Drug 2');
  const list = screen.getByTestId('seller-stock-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  const scroll = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 700 } },
    });
  // 2000 - (800 + 700) leaves 500 px, outside the 480 limit. At 830 it is 470 and page 2 is asked
  // for; at 840 that load is still running, so no second request goes out.
  scroll(800);
  expect(stock.asked).toHaveLength(1);
  expect(store.get(inventoryScrollOffsetProvider)).toBe(800);
  scroll(830);
  scroll(840);
  await waitFor(() => expect(stock.asked).toHaveLength(2));
  expect(stock.asked[1]).toEqual({ view: 'all', page: '2' });
  await act(async () => undefined);
  expect(stock.asked).toHaveLength(2);
});

test('pulling the list down loads page 1 again from the top', async () => {
  const stock = serveStock([wireLine(1)]);
  const store = await open('/seller/inventory');
  await screen.findByText('Drug 1');
  // Set by hand to a value other than 0, so the reset is visible at the end.
  store.set(inventoryScrollOffsetProvider, 300);
  await act(async () => {
    // Calls the refresh control's handler directly, since the test library has no pull gesture to
    // fire.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(stock.asked).toHaveLength(2));
  expect(stock.asked[1]).toEqual({ view: 'all', page: '1' });
  expect(store.get(inventoryScrollOffsetProvider)).toBe(0);
});

test('losing "update-inventory" takes the pencil off rows already drawn', async () => {
  const stock = serveStock([wireLine(7015, { drug_name: 'Amoxil', quantity: 12 })]);
  const store = await open('/seller/inventory');
  expect(await screen.findByRole('button', { name: 'Adjust Amoxil stock, 12 packs' })).toBeTruthy();
  serveContexts([{ location: 'loc_1', role: 'owner', permissions: ['view-inventory'] }], 'loc_1');
  await act(async () => {
    // Writing to the provider without a value loads the memberships again, now with the smaller
    // permission list.
    await store.set(providerContextsProvider);
  });
  await waitFor(() => expect(screen.queryByRole('button', { name: /^Adjust / })).toBeNull());
  expect(screen.getByText('12 packs')).toBeTruthy();
  // The rows are redrawn from what is held: the pencil goes although the stock was not fetched
  // again.
  expect(stock.asked).toHaveLength(1);
});

describe('adjusting the packs', () => {
  async function adjustTo(steps: string[], refused = false) {
    const stock = serveStock([wireLine(7015, { drug_name: 'Amoxil', quantity: 12 })]);
    // Must come after serveStock, because handlers added later are tried first.
    if (refused) {
      server.use(http.patch(api('/seller/inventory/:id'), () => HttpResponse.json({ message: 'Stock is locked for a count.' }, { status: 422 })));
    }
    await open('/seller/inventory');
    fireEvent.press(await screen.findByRole('button', { name: 'Adjust Amoxil stock, 12 packs' }));
    await screen.findByText('Adjust stock');
    for (const name of steps) fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name: 'Save quantity' }));
    // Empty turns let the sheet's result, the request and its reply settle. The unchanged case has
    // no message or new row to wait for, so without them its checks could run before a wrong
    // request was sent.
    for (let i = 0; i < 6; i++) await act(async () => undefined);
    return stock;
  }

  test('two more saved: PATCH {"quantity":14}, the snack, the row reads 14 packs', async () => {
    const stock = await adjustTo(['Add one pack', 'Add one pack']);
    await waitFor(() => expect(currentSnack()?.message).toBe('Stock quantity saved'));
    expect(stock.patched).toEqual([{ quantity: 14 }]);
    expect(screen.getByText('14 packs')).toBeTruthy();
  });

  // With no steps pressed the sheet gives back 12, the count the row already has, and the page
  // stops there.
  test('the same count saved sends nothing and says nothing', async () => {
    const stock = await adjustTo([]);
    expect(stock.patched).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  test('a refused save says why; the row keeps its count', async () => {
    await adjustTo(['Remove one pack'], true);
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Stock is locked for a count.', isError: true }));
    // The sheet had gone down to 11, so 12 shows that the row does not take the new count ahead of
    // the server's approval.
    expect(screen.getByText('12 packs')).toBeTruthy();
  });
});
