/*
 * Drives the stock list's notifier through first loads, searches, appended pages, saves and
 * featuring, and checks the page it leaves in the store. Tests that use setUp run on a plain store
 * with a fake repository, whose answers are functions and whose calls are logged as strings.
 * Nothing subscribes there, so build() is called by hand before a step that needs a held page. The
 * location switch and the details save go through mocked HTTP instead. Variables such as fail,
 * round and total change the answers between steps, so the order of steps inside a test matters.
 */
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';

import { InventoryItemModel } from '@/features/provider_workspace/data/inventory_item_model';
import { CatalogItem, type InventoryItem, InventoryPage, type InventoryPageFields } from '@/features/provider_workspace/domain/inventory_item';
import type { InventoryPageQuery } from '@/features/provider_workspace/domain/seller_repository';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import {
  inventoryScrollOffsetProvider,
  inventorySearchQueryProvider,
  inventoryViewFilterProvider,
  SellerInventoryWorkspaceNotifier,
  sellerInventoryWorkspaceProvider,
  sellerRepositoryProvider,
} from './seller_providers';
import { memberStore, serveContexts } from './provider_context_test_support';
import { ProviderContextController, providerContextsProvider } from './provider_context_providers';
import { fakeSellerRepository, type SellerAnswers } from './seller_test_support';

type Wire = Record<string, unknown>;

/**
 * Goes through the wire model, so a test states a line in the backend's field names and gets the
 * entity the notifier really holds. The overrides come last: stockLine(2, { quantity: 7 }) is drug
 * 2 at 1000 cents with 7 left in place of 10.
 */
const stockLine = (id: number, wire: Wire = {}): InventoryItem =>
  InventoryItemModel.fromJson({ id, drug_id: id, drug_name: `Drug ${id}`, price_cents: 1000, quantity: 10, ...wire }).toEntity();

/**
 * The counts are fixed and do not follow the items: a page with two lines still says 45 in total
 * and more to come. A test that depends on a count or on hasMore has to pass it in fields, which
 * are spread last and win.
 */
function stockPage(items: InventoryItem[], fields: Partial<InventoryPageFields> = {}): InventoryPage {
  return new InventoryPage({
    items,
    total: 45,
    viewTotal: 45,
    inStock: 40,
    outOfStock: 5,
    lowStockCount: 3,
    needsAttentionCount: 6,
    pausedCount: 1,
    page: 1,
    hasMore: true,
    pharmacyPublicId: 'ph_1',
    storeVerificationIssue: null,
    isLoadingMore: false,
    loadMoreError: null,
    ...fields,
  });
}

/** A deferred answer: the test decides when and how it settles. */
function later<T>() {
  // The "!" is sound because a promise runs its executor at once: both functions are assigned
  // before later() returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The repository is put in the store before the notifier is made. The returned calls array is the
 * fake's own, so a test can empty it in place and see only what follows.
 */
function setUp(answers: SellerAnswers) {
  const store = createStore();
  const fake = fakeSellerRepository(answers);
  store.set(sellerRepositoryProvider, fake.repo);
  const notifier = new SellerInventoryWorkspaceNotifier(store);
  // Asks for hasValue and not for the absence of an error, since a failed search leaves both an
  // error and the earlier page in the state. Null means that no page is held.
  const page = () => {
    const v = store.get(sellerInventoryWorkspaceProvider);
    return v.hasValue ? (v.value as InventoryPage) : null;
  };
  return { store, notifier, calls: fake.calls, page };
}

/**
 * Undefined when no page is held, which differs from the empty array of a page without lines.
 */
const ids = (p: InventoryPage | null) => p?.items.map((i) => i.id);

describe('the selected location', () => {
  // The same defaults as stockLine, but left as raw JSON because the HTTP handler has to send it.
  const wire = (id: number) => ({ id, drug_id: id, drug_name: `Drug ${id}`, price_cents: 1000, quantity: 10 });
  const noop = () => undefined;

  // Gives pending requests and promises up to 50 timer turns to settle, and stops early once the
  // check holds. The closing expect turns a condition that is never met into a failed test instead
  // of an endless wait.
  async function until(check: () => boolean) {
    for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
    expect(check()).toBe(true);
  }

  // The second location's answer is held back, so the state between the switch and the answer can
  // be looked at.
  test('after a switch a slow first page shows no line of the location before; its own lines come with it', async () => {
    serveContexts([{ location: 'loc_tiba' }, { location: 'loc_west' }], 'loc_tiba');
    const westlands = later<void>();
    const asked: (string | null)[] = [];
    server.use(
      http.get(api('/seller/inventory'), async ({ request }) => {
        // The header is what tells the two requests apart; the recorded values later prove which
        // location each was sent for.
        const location = request.headers.get('x-provider-location');
        asked.push(location);
        if (location === 'loc_west') await westlands.promise;
        const items = location === 'loc_west' ? [wire(7201)] : [wire(7301), wire(7302), wire(7303)];
        return HttpResponse.json({ data: { items, total: items.length }, meta: { current_page: 1, has_more: false } });
      }),
    );
    const store = memberStore();
    // This subscription stays for the whole test, so the selected location remains live while the
    // stock list is left and opened again.
    store.sub(providerContextsProvider, noop);
    await until(() => store.get(providerContextsProvider).value?.selected?.locationPublicId === 'loc_tiba');
    const shown = () => store.get(sellerInventoryWorkspaceProvider);
    // Subscribing acts as opening the stock tab and starts the load; the returned function closes
    // it again.
    const stockTab = store.sub(sellerInventoryWorkspaceProvider, noop);
    await until(() => shown().hasValue);
    expect(ids(shown().value ?? null)).toEqual([7301, 7302, 7303]);
    stockTab();

    await new ProviderContextController(store).select('loc_west');
    const again = store.sub(sellerInventoryWorkspaceProvider, noop);
    expect(shown()).toMatchObject({ loading: true, hasValue: false, value: undefined });
    // Nothing held, so nothing of Thika Road can be featured or saved meanwhile.
    await new SellerInventoryWorkspaceNotifier(store).loadMore();
    await until(() => asked.length === 2);
    // Exactly two requests, one for each location: the loadMore made with nothing held has added
    // none.
    expect(asked).toEqual(['loc_tiba', 'loc_west']);
    expect(shown().hasValue).toBe(false);

    westlands.resolve();
    await until(() => shown().hasValue);
    expect(ids(shown().value ?? null)).toEqual([7201]);
    again();
  });
});

describe('a search that fails', () => {
  test('keeps the last list of the location readable beside its error; "Try again" brings the search', async () => {
    let fail = true;
    const { store, notifier, page } = setUp({
      // Only the search "zzz" can fail, and once it succeeds it finds nothing. The list turning
      // from [1, 2] to [] therefore shows that the retry's answer has replaced the kept one.
      getInventoryPage: (q) => {
        if (q === 'zzz' && fail) throw new Error('offline');
        return stockPage(q === 'zzz' ? [] : [stockLine(1), stockLine(2)], q === 'zzz' ? { total: 0 } : {});
      },
    });
    await notifier.build();
    // The stock tab shows it.
    expect(ids(page())).toEqual([1, 2]);
    store.set(inventorySearchQueryProvider, 'zzz');
    await notifier.build();
    // Error and value stand side by side here, so the list can stay on screen next to the message.
    expect(store.get(sellerInventoryWorkspaceProvider)).toMatchObject({ hasError: true, hasValue: true });
    expect(ids(page())).toEqual([1, 2]);
    fail = false;
    // The search text is still "zzz": reload repeats the current search and does not fall back to
    // the full list.
    await notifier.reload();
    expect(store.get(sellerInventoryWorkspaceProvider)).toMatchObject({ hasError: false });
    expect(ids(page())).toEqual([]);
  });
});

describe('loadMore', () => {
  test('appends the next page; a line already held keeps its first place and values', async () => {
    const { notifier, page } = setUp({
      getInventoryPage: (_q, query?: InventoryPageQuery) =>
        query?.page === 1
          ? stockPage([stockLine(1), stockLine(2, { quantity: 7 })])
          : stockPage([stockLine(2, { quantity: 99 }), stockLine(3)], { page: 2, hasMore: false, total: 46 }),
    });
    await notifier.build();
    await notifier.loadMore();
    expect(ids(page())).toEqual([1, 2, 3]);
    expect(page()?.items[1].quantity).toBe(7);
    expect(page()).toMatchObject({ page: 2, hasMore: false, total: 46, isLoadingMore: false });
  });

  test('an answer for a search that changed meanwhile is dropped; the new search starts from page 1', async () => {
    const pageTwo = later<InventoryPage>();
    const { store, notifier, page, calls } = setUp({
      getInventoryPage: (q, query?: InventoryPageQuery) =>
        query?.page === 2 ? pageTwo.promise : stockPage(q === 'amo' ? [stockLine(9)] : [stockLine(1)]),
    });
    await notifier.build();
    const more = notifier.loadMore();
    // Read without awaiting, so the flag has to be set before loadMore first waits; that is what
    // lets a second call see a load under way.
    expect(page()?.isLoadingMore).toBe(true);
    // The blanks are there on purpose: the log below shows "amo", so the text is trimmed before it
    // is sent.
    store.set(inventorySearchQueryProvider, '  amo ');
    await notifier.build();
    pageTwo.resolve(stockPage([stockLine(2)], { page: 2 }));
    await more;
    expect(ids(page())).toEqual([9]);
    expect(calls).toEqual([
      'getInventoryPage null {"page":1,"view":"all"}',
      'getInventoryPage null {"page":2,"view":"all"}',
      'getInventoryPage amo {"page":1,"view":"all"}',
    ]);
  });

  // The failed try must not advance the page number, or the retry would ask for page 3 and skip
  // the lines of page 2. The log therefore has to hold two requests for page 2.
  test('a failure keeps the lines and says so; the next try clears it and asks for the same page', async () => {
    let fail = true;
    const { notifier, page, calls } = setUp({
      getInventoryPage: (_q, query?: InventoryPageQuery) => {
        if (query?.page === 2 && fail) throw new Error('offline');
        return stockPage([stockLine(query?.page ?? 1)], { page: query?.page ?? 1 });
      },
    });
    await notifier.build();
    await notifier.loadMore();
    expect(ids(page())).toEqual([1]);
    expect(page()).toMatchObject({ isLoadingMore: false, loadMoreError: 'Could not load more medicines. Try again.' });
    fail = false;
    await notifier.loadMore();
    expect(ids(page())).toEqual([1, 2]);
    expect(page()?.loadMoreError).toBeNull();
    expect(calls.filter((c) => c.includes('"page":2'))).toHaveLength(2);
  });

  // Null means that build() is never called, so no page is held; the other rows build a page
  // carrying the given field.
  test.each<[string, Partial<InventoryPageFields> | null]>([
    ['no page held', null],
    ['no more pages', { hasMore: false }],
    ['a load already under way', { isLoadingMore: true }],
  ])('does nothing with %s', async (_name, fields) => {
    const { notifier, calls } = setUp({ getInventoryPage: () => stockPage([stockLine(1)], fields ?? {}) });
    if (fields !== null) await notifier.build();
    // Drops the request made by build(), so that whatever is left in the log comes from loadMore.
    calls.length = 0;
    await notifier.loadMore();
    expect(calls).toEqual([]);
  });
});

describe('reload', () => {
  test('replaces the appended pages with page 1 and puts the list back at the top', async () => {
    let round = 0;
    const { store, notifier, page } = setUp({
      getInventoryPage: (_q, query?: InventoryPageQuery) =>
        stockPage([stockLine(query?.page === 2 ? 2 : 10 + round++)], { page: query?.page ?? 1 }),
    });
    await notifier.build();
    await notifier.loadMore();
    expect(ids(page())).toEqual([10, 2]);
    store.set(inventoryScrollOffsetProvider, 640);
    await notifier.reload();
    expect(ids(page())).toEqual([11]);
    expect(store.get(inventoryScrollOffsetProvider)).toBe(0);
  });

  // The same failure is tried twice, first with nothing held and then over a loaded page, because
  // the state it leaves differs.
  test('fails to its caller; with nothing held it leaves the error state, else the pages stay', async () => {
    let fail = true;
    const { store, notifier, page } = setUp({
      getInventoryPage: () => {
        if (fail) throw new Error('offline');
        return stockPage([stockLine(1)]);
      },
    });
    await expect(notifier.reload()).rejects.toThrow('offline');
    expect(store.get(sellerInventoryWorkspaceProvider).hasError).toBe(true);
    fail = false;
    await notifier.reload();
    fail = true;
    await expect(notifier.reload()).rejects.toThrow('offline');
    expect(ids(page())).toEqual([1]);
  });
});

describe('saving a line', () => {
  test('in the paused view a line resumed leaves the list, and the counts are refreshed', async () => {
    let pausedCount = 2;
    const { store, notifier, page, calls } = setUp({
      getInventoryPage: () => stockPage([stockLine(1, { selling_paused: true }), stockLine(2, { selling_paused: true })], { pausedCount }),
      updateInventoryItem: (id) => stockLine(id, { selling_paused: false }),
    });
    store.set(inventoryViewFilterProvider, 'paused');
    await notifier.build();
    pausedCount = 1;
    await notifier.updateItem(1, 10, { sellingPaused: false });
    expect(ids(page())).toEqual([2]);
    expect(page()?.pausedCount).toBe(1);
    // Entry 0 is the page asked for by build(), so the save is entry 1.
    expect(calls[1]).toBe('updateInventoryItem 1 {"quantity":10,"sellingPaused":false}');
  });

  test('in the needs-attention view every line is tested again, not only the one saved', async () => {
    const { store, notifier, page } = setUp({
      getInventoryPage: () =>
        stockPage([
          stockLine(1, { quantity: 0 }),
          // The backend listed it for a reason of its own, which no test here knows.
          stockLine(2, { quantity: 30, is_low_stock: false, patient_sellable: false, patient_sellability_reason: 'cold_chain_unavailable' }),
          stockLine(3, { quantity: 2, is_low_stock: true }),
        ]),
      updateInventoryItem: (id, changes) => stockLine(id, { quantity: changes.quantity }),
    });
    store.set(inventoryViewFilterProvider, 'needs_attention');
    await notifier.build();
    await notifier.updateItem(1, 0);
    expect(ids(page())).toEqual([1, 3]);
  });

  // There is no list to put the saved line into, so the list is fetched instead.
  test('a line saved while nothing is held loads page 1', async () => {
    const { notifier, page } = setUp({
      getInventoryPage: () => stockPage([stockLine(5)]),
      updateInventoryItem: (id) => stockLine(id),
    });
    await notifier.updateItem(5, 3);
    expect(ids(page())).toEqual([5]);
  });

  // The backend says hasMore in both rows, yet the result follows the lines held: 20 of 20 leaves
  // nothing to load, 20 of 21 leaves one.
  test.each<[number, boolean]>([
    [20, false],
    [21, true],
  ])('with 20 lines held and a view total of %i the summary says more: %s', async (viewTotal, hasMore) => {
    // round++ runs before the fields are read. The first answer thus has twenty lines and, with
    // round at 1, the issue "Verify"; the second has no lines and, with round at 2, no issue. The
    // held lines must survive that empty answer while the issue is cleared.
    let round = 0;
    const twenty = Array.from({ length: 20 }, (_, i) => stockLine(i + 1));
    const { notifier, page } = setUp({
      getInventoryPage: () => stockPage(round++ === 0 ? twenty : [], { viewTotal, hasMore: true, storeVerificationIssue: round > 1 ? null : 'Verify' }),
      updateInventoryItem: (id) => stockLine(id),
    });
    await notifier.build();
    expect(page()?.storeVerificationIssue).toBe('Verify');
    await notifier.updateItem(3, 10);
    expect(page()?.items).toHaveLength(20);
    expect(page()?.hasMore).toBe(hasMore);
    expect(page()?.storeVerificationIssue).toBeNull();
  });

  // The null answer gives the notifier no line to put in the list, so the changed total can only
  // come from asking for the page again.
  test('details answered with no line still refresh the counts', async () => {
    let total = 45;
    const sent: unknown[] = [];
    server.use(
      http.get(api('/seller/inventory'), () => HttpResponse.json({ data: { items: [{ id: 1, drug_id: 1, drug_name: 'Zinc', price_cents: 100, quantity: 3 }], total } })),
      http.patch(api('/seller/drugs/1'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ data: null });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    const notifier = new SellerInventoryWorkspaceNotifier(store);
    await notifier.build();
    total = 46;
    expect(await notifier.updateMedicineDetails(1, { dosage: 'Twice a day' })).toBeNull();
    expect(sent).toEqual([{ dosage: 'Twice a day' }]);
    expect(store.get(sellerInventoryWorkspaceProvider).value).toMatchObject({ total: 46 });
  });
});

describe('setFeatured', () => {
  // A catalog entry has an id of its own beside the inventory line's. Tests keep the two
  // different, so mixing them up would show.
  const entry = (id: number, inventoryId: number) =>
    new CatalogItem({
      id,
      inventoryId,
      drugId: inventoryId,
      drugName: 'Drug',
      genericName: null,
      strength: null,
      packSize: null,
      category: null,
      priceCents: 1000,
      quantity: 10,
      inStock: true,
      position: 1,
      isFeatured: true,
      imageUrl: null,
    });

  // The catalog is empty and a new entry gets id 77, so an id seen on the line afterwards tells
  // where it came from. Spreading an entry copies its own fields but not its class, hence the
  // cast.
  function featuring(line: InventoryItem) {
    return setUp({
      getInventoryPage: () => stockPage([line]),
      getCatalog: () => [],
      addCatalogItem: (inventoryId) => entry(77, inventoryId),
      updateCatalogItem: (id, featured) => ({ ...entry(id, 1), isFeatured: featured }) as CatalogItem,
    });
  }

  // The line already carries entry 5, but the caller names 8: the given id wins and is the one
  // kept on the line.
  test('with an entry id given, that entry is set', async () => {
    const { notifier, page, calls } = featuring(stockLine(1, { catalog_item_id: 5 }));
    await notifier.build();
    await notifier.setFeatured(1, false, 8);
    expect(calls).toContain('updateCatalogItem 8 false');
    expect(page()?.items[0]).toMatchObject({ isFeatured: false, catalogItemId: 8 });
  });

  test('without one, featuring creates the entry and keeps its id on the line', async () => {
    const { notifier, page, calls } = featuring(stockLine(1));
    await notifier.build();
    await notifier.setFeatured(1, true);
    expect(calls).toContain('addCatalogItem 1');
    expect(page()?.items[0]).toMatchObject({ isFeatured: true, catalogItemId: 77 });
  });

  // The catalog is read to look for an entry and none is found. The filter catches adding and
  // updating too, so the single getCatalog shows that neither was called.
  test('without one, unfeaturing sends nothing and only clears the flag', async () => {
    const { notifier, page, calls } = featuring(stockLine(1, { is_featured: true }));
    await notifier.build();
    await notifier.setFeatured(1, false);
    expect(calls.filter((c) => c.includes('Catalog'))).toEqual(['getCatalog']);
    expect(page()?.items[0]).toMatchObject({ isFeatured: false, catalogItemId: null });
  });
});

// Quantity is 10 unless a row changes it. The backend's low-stock flag outranks the threshold: 2
// left with the flag false needs no attention. Without the flag the limit is inclusive, so 5 at a
// threshold of 5 counts and 6 does not. Missing details count only for the seller's own
// prescription medicines, and a dosage of blanks is missing.
test.each<[string, Wire, boolean]>([
  ['none left', { quantity: 0 }, true],
  ['low by the backend', { quantity: 30, is_low_stock: true }, true],
  ['not low by the backend although under the line', { quantity: 2, is_low_stock: false }, false],
  ['at the line, nothing sent', { quantity: 5, low_stock_threshold: 5 }, true],
  ['above the line, nothing sent', { quantity: 6, low_stock_threshold: 5 }, false],
  ['expired', { expiry_status: 'expired' }, true],
  ['expiring soon', { expiry_status: 'expiring_soon' }, true],
  [
    'an own prescription medicine without a dosage',
    { created_by_me: true, requires_prescription: true, indications: ['Cough'], contraindications: ['None'], dosage: '  ' },
    true,
  ],
  [
    'an own prescription medicine with every detail',
    { created_by_me: true, requires_prescription: true, indications: ['Cough'], contraindications: ['None'], dosage: 'Daily' },
    false,
  ],
  ['a platform medicine without details', { created_by_me: false, requires_prescription: true }, false],
])('needs attention: %s', (_name, wire, expected) => {
  expect(SellerInventoryWorkspaceNotifier._needsAttention(stockLine(1, wire))).toBe(expected);
});
