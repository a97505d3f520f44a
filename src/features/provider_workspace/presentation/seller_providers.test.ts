/*
 * Checks how the seller providers keep cached lists and profiles in step with the server after
 * commands, imports, and changes of location or account. Orders, steps and riders mostly run
 * against a fake repository that logs its calls; inventory, switches and profile saves go through
 * msw. A typical test awaits a provider's `future` to load the list, runs a command through a
 * notifier built on the same store, then reads the provider again. The store holds the state, and
 * the call or request log shows whether data was patched in place or fetched anew.
 */
import { http, HttpResponse } from 'msw';

import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { localDate } from '@/core/utils/iso_date';
import { ImportSelection } from '@/features/provider_workspace/domain/inventory_import';
import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';
import { RiderSource } from '@/features/provider_workspace/domain/seller_store_profile';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import {
  financialRangeProvider,
  saveRiderSource,
  sellerInventoryProvider,
  sellerInventoryWorkspaceRevisionProvider,
  sellerOrdersNotifierProvider,
  SellerInventoryNotifier,
  SellerOrdersNotifier,
  sellerProfileJsonProvider,
  sellerRepositoryProvider,
  sellerRidersProvider,
  SellerRidersNotifier,
  sellerStepOrdersProvider,
  invalidateSellerStepOrders,
  sellerStoreProfileProvider,
  updateSellerProfile,
} from './seller_providers';
import { fakeSellerRepository, type SellerAnswers, sellerOrder, sellerRider } from './seller_test_support';

/**
 * The fake repository has to be set before any list provider is read, because those providers
 * fetch through it. `calls` holds one string per call, the method name followed by its arguments,
 * such as 'acceptFulfilment a'.
 */
function storeWith(answers: SellerAnswers) {
  const { store } = createTestStore({ token: 'tok' });
  const fake = fakeSellerRepository(answers);
  store.set(sellerRepositoryProvider, fake.repo);
  return { store, calls: fake.calls };
}

/**
 * Shortens orders to strings like 'a:ready', so one comparison covers order, duplicates and
 * status. A list that isn't there stays undefined and is not turned into an empty one.
 */
const ids = (list: readonly SellerOrder[] | undefined) => list?.map((o) => `${o.publicId}:${o.status}`);
/**
 * A promise that doesn't settle, which holds a provider in its loading state for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

describe('SellerOrdersNotifier: replace', () => {
  // The list holds 'a' twice on purpose: a replacement that stopped at the first match would leave
  // the last entry as 'a:confirmed'.
  test('every entry with the public id is swapped in place', async () => {
    const { store } = storeWith({
      getOrders: () => [sellerOrder('a'), sellerOrder('b'), sellerOrder('a')],
      updateOrderStatus: (id: string, status: string) => sellerOrder(id, { status }),
    });
    // The list has to be loaded before the command, since without one the notifier would start a
    // list from the answer, as a later case shows.
    await store.get(sellerOrdersNotifierProvider.future);
    await new SellerOrdersNotifier(store).advanceStatus('a', 'preparing');
    expect(ids(store.get(sellerOrdersNotifierProvider).value)).toEqual(['a:preparing', 'b:confirmed', 'a:preparing']);
  });

  test('an order the list does not hold is not added', async () => {
    const { store } = storeWith({
      getOrders: () => [sellerOrder('a')],
      confirmCashReceived: (id: string) => sellerOrder(id, { status: 'delivered' }),
    });
    await store.get(sellerOrdersNotifierProvider.future);
    // The server's answer for 'zzz' is dropped because a loaded list exists and has no such order.
    await new SellerOrdersNotifier(store).confirmCashReceived('zzz');
    expect(ids(store.get(sellerOrdersNotifierProvider).value)).toEqual(['a:confirmed']);
  });

  // Loading and failed count alike as having no list. The answer to the command then becomes the
  // value, and the loading flag is cleared although `getOrders` never produced anything.
  test.each<[string, () => Promise<SellerOrder[]>]>([
    ['still loading', never],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('with no list (%s) the list becomes the one answered order', async (_name, getOrders) => {
    const { store } = storeWith({ getOrders, assignRider: (id: string) => sellerOrder(id, { status: 'ready' }) });
    await new SellerOrdersNotifier(store).assignRider('c', 301);
    const value = store.get(sellerOrdersNotifierProvider);
    expect([value.loading, ids(value.value)]).toEqual([false, ['c:ready']]);
  });

  test('accepting puts the re-read order in the list', async () => {
    const { store, calls } = storeWith({
      getOrders: () => [sellerOrder('a')],
      // Only `accepted_at` changes in the answer; the canonical fulfilment status 'accepted' is
      // derived from it.
      acceptFulfilment: (id: string) => sellerOrder(id, { accepted_at: '2026-12-26T08:00:00Z' }),
    });
    await store.get(sellerOrdersNotifierProvider.future);
    await new SellerOrdersNotifier(store).acceptFulfilment('a');
    expect(store.get(sellerOrdersNotifierProvider).value?.[0].canonicalFulfilmentStatus).toBe('accepted');
    // The log holds a single 'getOrders', so the changed order came from the command's own answer
    // and not from reloading the list.
    expect(calls).toEqual(['getOrders null', 'acceptFulfilment a']);
  });

  // The notifier takes the code before the written reason, while the repository takes the reason
  // first. Both are plain strings, so the compiler would not catch a swap.
  test('rejecting hands the written reason and the code to the repository in its order', async () => {
    const { store, calls } = storeWith({ getOrders: () => [], rejectFulfilment: (id: string) => sellerOrder(id) });
    await new SellerOrdersNotifier(store).rejectFulfilment('a', 'out_of_stock', 'Last pack sold');
    expect(calls).toContain('rejectFulfilment a Last pack sold out_of_stock');
  });

  test('a failed command leaves the list as it was', async () => {
    const { store } = storeWith({
      getOrders: () => [sellerOrder('a')],
      updateOrderStatus: () => Promise.reject(new Error('409')),
    });
    await store.get(sellerOrdersNotifierProvider.future);
    // The error reaches the caller, and the list is untouched: there is no early change to 'ready'
    // that would need undoing.
    await expect(new SellerOrdersNotifier(store).advanceStatus('a', 'ready')).rejects.toThrow('409');
    expect(ids(store.get(sellerOrdersNotifierProvider).value)).toEqual(['a:confirmed']);
  });
});

// Packing may take two status updates. An accepted order goes to 'preparing' with empty options
// and then to 'ready' with the parcel count, while an order already preparing needs just the
// second step.
describe('markPacked', () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'an accepted order is moved to preparing first, without a count',
      { accepted_at: '2026-12-26T08:00:00Z' },
      ['updateOrderStatus a preparing {}', 'updateOrderStatus a ready {"parcelCount":2}'],
    ],
    ['a preparing order only gets "ready" with the count', { status: 'preparing' }, ['updateOrderStatus a ready {"parcelCount":2}']],
  ])('%s', async (_name, changes, expected) => {
    const { store, calls } = storeWith({
      getOrders: () => [sellerOrder('a', changes)],
      updateOrderStatus: (id: string, status: string) => sellerOrder(id, { status }),
    });
    const [order] = await store.get(sellerOrdersNotifierProvider.future);
    await new SellerOrdersNotifier(store).markPacked(order, 2);
    // Filters out the 'getOrders' entry, leaving the updates in the order they were sent.
    expect(calls.filter((c) => c.startsWith('update'))).toEqual(expected);
    expect(ids(store.get(sellerOrdersNotifierProvider).value)).toEqual(['a:ready']);
  });

  // The steps run one after the other and are not undone as a pair. When 'preparing' fails, the
  // error is passed on and 'ready' is not sent.
  test('a failed first step stops before "ready"', async () => {
    const { store, calls } = storeWith({
      getOrders: () => [],
      updateOrderStatus: () => Promise.reject(new Error('down')),
    });
    const order = sellerOrder('a', { accepted_at: '2026-12-26T08:00:00Z' });
    await expect(new SellerOrdersNotifier(store).markPacked(order, 1)).rejects.toThrow('down');
    expect(calls.filter((c) => c.startsWith('update'))).toEqual(['updateOrderStatus a preparing {}']);
  });
});

// Each step is its own member of the family, with its own cached answer. The fake puts `round`
// into the counts, so a cached answer reads 0 and a fresh one reads 1.
test('the step family reloads as a whole', async () => {
  let round = 0;
  const { store } = storeWith({ getOrdersByStep: (step: string) => ({ counts: { [step]: round }, orders: [] }) });
  // The subscriptions keep both members in use across the invalidation, as an open screen would.
  const unsubs = ['ready', 'out'].map((s) => store.sub(sellerStepOrdersProvider(s), () => undefined));
  await Promise.all(['ready', 'out'].map((s) => store.get(sellerStepOrdersProvider(s).future)));
  round = 1;
  // Takes no step name: one call has to refresh 'ready' and 'out' alike.
  invalidateSellerStepOrders(store);
  const after = await Promise.all(['ready', 'out'].map((s) => store.get(sellerStepOrdersProvider(s).future)));
  expect(after.map((r) => r.counts)).toEqual([{ ready: 1 }, { out: 1 }]);
  unsubs.forEach((u) => u());
});

describe('SellerRidersNotifier', () => {
  const riders = () => [sellerRider(1), sellerRider(2, { is_available: true })];

  // The list goes from [1, 2] to [1, 2, 3] on add, rider 2 turns unavailable in its place, and
  // removing rider 1 leaves [2, 3]. The steps build on one another, so their order matters to the
  // result.
  test('add appends, toggle replaces in place, delete removes', async () => {
    const { store } = storeWith({
      getRiders: riders,
      addRider: () => sellerRider(3),
      toggleRiderAvailability: (id: number) => sellerRider(id, { is_available: false }),
      deleteRider: () => undefined,
    });
    await store.get(sellerRidersProvider.future);
    const notifier = new SellerRidersNotifier(store);
    expect((await notifier.addRider({ name: 'Rider 3', phone: '+254711000000', vehicleType: 'motorbike' })).id).toBe(3);
    await notifier.toggleAvailability(2);
    await notifier.deleteRider(1);
    expect(store.get(sellerRidersProvider).value?.map((r) => [r.id, r.isAvailable])).toEqual([
      [2, false],
      [3, true],
    ]);
  });

  // The rider list never finishes loading here, so each command starts from nothing: add gives
  // [3], toggle gives [2], and delete gives an empty list instead of leaving the provider loading.
  test.each<[string, (n: SellerRidersNotifier) => Promise<unknown>, number[]]>([
    ['an added rider', (n) => n.addRider({ name: 'R', phone: 'p', vehicleType: 'bicycle' }), [3]],
    ['a toggled rider', (n) => n.toggleAvailability(2), [2]],
    ['a deleted rider', (n) => n.deleteRider(2), []],
  ])('with no list loaded, %s leaves a list of what was answered', async (_name, act, expected) => {
    const { store } = storeWith({
      getRiders: never,
      addRider: () => sellerRider(3),
      toggleRiderAvailability: (id: number) => sellerRider(id),
      deleteRider: () => undefined,
    });
    await act(new SellerRidersNotifier(store));
    expect(store.get(sellerRidersProvider).value?.map((r) => r.id)).toEqual(expected);
  });
});

describe('SellerInventoryNotifier.importSelections', () => {
  // Uses the real repository over msw, so `seen` records the requests in the order they arrive,
  // with the import body as sent.
  function importing(addedCount: number) {
    const seen: string[] = [];
    server.use(
      http.get(api('/seller/inventory'), () => {
        seen.push('GET inventory');
        return HttpResponse.json({ data: { items: [] } });
      }),
      http.post(api('/seller/inventory/import'), async ({ request }) => {
        seen.push(`POST import ${await request.text()}`);
        // The matched line says 'added' whatever the count is, which lets the zero case show that
        // `added_count` alone decides whether to reload.
        return HttpResponse.json({ data: { added_count: addedCount, matched: [{ status: 'added' }] } });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    return { store, seen };
  }

  const selection = new ImportSelection({ drugId: 82, priceCents: 16000, quantity: 12 });

  test('an import that added lines reloads the stock and then moves the workspace', async () => {
    const { store, seen } = importing(1);
    await store.get(sellerInventoryProvider.future);
    const result = await new SellerInventoryNotifier(store).importSelections([selection]);
    expect(result.addedCount).toBe(1);
    // The order matters: the first GET is the initial load, and the second comes after the POST,
    // so it reads the stock with the imported lines in it.
    expect(seen).toEqual(['GET inventory', 'POST import {"items":[{"drug_id":82,"price_cents":16000,"quantity":12}]}', 'GET inventory']);
    // The revision starts at 0 and moves by one for the whole import.
    expect(store.get(sellerInventoryWorkspaceRevisionProvider)).toBe(1);
  });

  test('an import that added nothing reloads and invalidates nothing', async () => {
    const { store, seen } = importing(0);
    await store.get(sellerInventoryProvider.future);
    const result = await new SellerInventoryNotifier(store).importSelections([selection]);
    // The match reads as added while the count is 0, and still nothing is fetched again and the
    // revision stays at 0.
    expect(result.matched.map((m) => m.added)).toEqual([true]);
    expect(seen.filter((s) => s === 'GET inventory')).toHaveLength(1);
    expect(store.get(sellerInventoryWorkspaceRevisionProvider)).toBe(0);
  });
});

test('a new stock line goes first and moves the workspace', async () => {
  const line = { id: 7001, drug_id: 1, price_cents: 100 };
  server.use(
    http.get(api('/seller/inventory'), () => HttpResponse.json({ data: { items: [{ ...line, id: 7000 }] } })),
    http.post(api('/seller/drugs'), () => HttpResponse.json({ data: line })),
  );
  const { store } = createTestStore({ token: 'tok' });
  await store.get(sellerInventoryProvider.future);
  await new SellerInventoryNotifier(store).addManualDrug({ name: 'Uhuru Syrup' });
  expect(store.get(sellerInventoryProvider).value?.map((i) => i.id)).toEqual([7001, 7000]);
  expect(store.get(sellerInventoryWorkspaceRevisionProvider)).toBe(1);
});

describe('financialRangeProvider', () => {
  // Restores the real clock even when a test fails, so a frozen date can't reach the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  // The range covers 30 calendar days with both ends included: 31 March less 29 days is 2 March.
  // The start is midnight and the end is the last second of today, so the hour of the first read
  // doesn't matter.
  test('first read at 10:00 on 31 March: 2 March 00:00 to 31 March 23:59:59, local time', () => {
    jest.useFakeTimers({ now: localDate(2026, 3, 31, 10, 0) });
    const { store } = createTestStore();
    expect(store.get(financialRangeProvider)).toEqual({
      from: localDate(2026, 3, 2),
      to: localDate(2026, 3, 31, 23, 59, 59),
    });
  });

  // Moving the clock from 10 January to 20 February doesn't shift the range, because the first
  // read fixed it. A range that is set replaces it as a whole, and the same object comes back.
  test('the range is taken once per store, on its first read', () => {
    jest.useFakeTimers({ now: localDate(2026, 1, 10, 9) });
    const { store } = createTestStore();
    store.get(financialRangeProvider);
    jest.setSystemTime(localDate(2026, 2, 20, 9));
    expect(store.get(financialRangeProvider).to).toEqual(localDate(2026, 1, 10, 23, 59, 59));
    const replaced = { from: localDate(2026, 1, 1), to: localDate(2026, 1, 2) };
    store.set(financialRangeProvider, replaced);
    expect(store.get(financialRangeProvider)).toBe(replaced);
  });
});

describe('a location switch', () => {
  test('makes a new repository and loads the kept lists again', async () => {
    const asked: string[] = [];
    server.use(
      http.get(api('/seller/orders'), () => {
        asked.push('orders');
        return HttpResponse.json({ data: [] });
      }),
      http.get(api('/seller/riders'), () => {
        asked.push('riders');
        return HttpResponse.json({ data: [] });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    // Subscribed lists stand for those an open screen keeps, which are the ones that have to load
    // again after the switch.
    const unsubs = [sellerOrdersNotifierProvider, sellerRidersProvider].map((p) => store.sub(p, () => undefined));
    await Promise.all([store.get(sellerOrdersNotifierProvider.future), store.get(sellerRidersProvider.future)]);
    const before = store.get(sellerRepositoryProvider);

    // Raising the revision is all the test does to signal a switch. The futures are read again
    // afterwards, since the ones awaited before belong to the old load.
    store.set(providerContextRevisionProvider, (n) => n + 1);
    await Promise.all([store.get(sellerOrdersNotifierProvider.future), store.get(sellerRidersProvider.future)]);
    expect(store.get(sellerRepositoryProvider)).not.toBe(before);
    // Sorted because the two lists load side by side and their requests may arrive in either
    // order. Each name appears twice, once per load.
    expect(asked.sort()).toEqual(['orders', 'orders', 'riders', 'riders']);
    unsubs.forEach((u) => u());
  });

  // The handler reads `round` when a request arrives, so the name 'second' can only come from a
  // new fetch. The context revision is not touched here; the change of user is enough.
  test('another account loads the kept lists afresh too', async () => {
    let round = 'first';
    server.use(http.get(api('/seller/riders'), () => HttpResponse.json({ data: [{ id: 1, public_id: 'p', name: round, phone: 'x' }] })));
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser({ publicId: 'usr_a' }));
    const unsub = store.sub(sellerRidersProvider, () => undefined);
    expect((await store.get(sellerRidersProvider.future))[0].name).toBe('first');
    round = 'second';
    store.set(currentUserProvider, testUser({ publicId: 'usr_b' }));
    expect((await store.get(sellerRidersProvider.future))[0].name).toBe('second');
    unsub();
  });
});

describe('store profile saves', () => {
  // Keeps `source` between requests, so a reload after a save sees the new value. Both profile
  // providers are subscribed from the start, which accounts for two GETs before any save. Call
  // `done` at the end to drop the subscriptions.
  function profileServer(patchStatus: number) {
    let source = 'lumora_vexa';
    const seen: string[] = [];
    server.use(
      http.get(api('/seller/pharmacy'), () => {
        seen.push('GET');
        return HttpResponse.json({ data: { brand_name: 'Uhuru', rider_source: source } });
      }),
      http.patch(api('/seller/pharmacy'), async ({ request }) => {
        const body = (await request.json()) as Record<string, string>;
        seen.push(`PATCH ${JSON.stringify(body)}`);
        // A refused save is logged but leaves `source` alone.
        if (patchStatus !== 200) return HttpResponse.json({ message: 'No' }, { status: patchStatus });
        // A patch without `rider_source`, such as one for the opening hours, keeps the current
        // value.
        source = body.rider_source ?? source;
        return HttpResponse.json({ data: { brand_name: 'Uhuru', rider_source: source } });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    const unsubs = [sellerStoreProfileProvider, sellerProfileJsonProvider].map((p) => store.sub(p, () => undefined));
    return { store, seen, done: () => unsubs.forEach((u) => u()) };
  }

  test('saveRiderSource sends the one key, then the profile reloads', async () => {
    const { store, seen, done } = profileServer(200);
    await store.get(sellerStoreProfileProvider.future);
    await saveRiderSource(store, RiderSource.own);
    // Awaiting the reloaded profile first makes sure its GET is in the log before the log is
    // compared.
    expect((await store.get(sellerStoreProfileProvider.future)).riderSource).toBe(RiderSource.own);
    // Two GETs come from the two subscribed providers. After the PATCH there is one more, so this
    // save reloads the store profile and not the JSON one.
    expect(seen).toEqual(['GET', 'GET', 'PATCH {"rider_source":"own"}', 'GET']);
    done();
  });

  test('a failed save fails to its caller and reloads nothing', async () => {
    const { store, seen, done } = profileServer(500);
    await Promise.all([store.get(sellerStoreProfileProvider.future), store.get(sellerProfileJsonProvider.future)]);
    await expect(saveRiderSource(store, RiderSource.both)).rejects.toBeTruthy();
    await expect(updateSellerProfile(store, { phone: '' })).rejects.toBeTruthy();
    // The two GETs are the initial loads. Neither failed save adds one, and the cached rider
    // source keeps its old value.
    expect(seen.filter((s) => s === 'GET')).toHaveLength(2);
    expect(store.get(sellerStoreProfileProvider).value?.riderSource).toBe(RiderSource.lumoraVexa);
    done();
  });

  test('updateSellerProfile reloads both profile providers', async () => {
    const { store, seen, done } = profileServer(200);
    await Promise.all([store.get(sellerStoreProfileProvider.future), store.get(sellerProfileJsonProvider.future)]);
    await updateSellerProfile(store, { opening_hours: 'Mon-Sun 8am-8pm' });
    await Promise.all([store.get(sellerStoreProfileProvider.future), store.get(sellerProfileJsonProvider.future)]);
    // Two initial loads plus one reload for each provider make four. Both futures are awaited
    // before counting, so neither reload is still on its way.
    expect(seen.filter((s) => s === 'GET')).toHaveLength(4);
    done();
  });
});
