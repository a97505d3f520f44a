/*
 * Checks the order list, its commands and the key maker on a real jotai store whose repository is
 * an in-memory fake. A provider test fills the fake's answer slots, signs a buyer in and usually
 * subscribes to the list so that it loads. It then runs a command and compares the list with the
 * calls the fake recorded. The slots are read when a call is made, so a test can change them
 * between two commands on the same store.
 */
import { createStore } from 'jotai';

import { Failure, failureEquals } from '@/core/error/failure';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { RiderSearchChoice } from '@/features/orders/domain/rider_search';
import { testUser } from '@/test/fixtures';

import {
  newIdempotencyKey,
  orderDetailProvider,
  orderRepositoryProvider,
  ordersNotifier,
  ordersProvider,
} from './orders_providers';
import { FakeOrderRepository, orderOf } from './orders_test_support';

/**
 * The fake uses no timers, so its promise chains are microtasks and settle before this zero timer
 * fires.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The fake goes in before anything reads the list, so no load reaches the real client. Nothing is
 * fetched here; loading starts with the first read.
 */
function signedInStore(fake: FakeOrderRepository, userId = 'usr_1') {
  const store = createStore();
  store.set(orderRepositoryProvider, fake);
  store.set(authNotifierProvider, true);
  store.set(currentUserProvider, testUser({ publicId: userId }));
  return store;
}

/** Reads the list as a page would (subscribed) and waits for it to settle. */
async function watched(store: ReturnType<typeof createStore>) {
  // The subscription keeps the provider mounted, which is why the callback may be empty. Tests
  // that ignore the returned unsubscribe function keep the list mounted to their end.
  const unsub = store.sub(ordersProvider, () => undefined);
  await flush();
  return unsub;
}

/**
 * Gives undefined while no list is loaded, which `toEqual([])` tells apart from a loaded but empty
 * list.
 */
const ids = (store: ReturnType<typeof createStore>) => store.get(ordersProvider).value?.map((o) => o.id);

const placement = {
  deliveryAddressId: 'a1',
  paymentMethod: 'mpesa_now',
  patientId: 'pat_1',
  idempotencyKey: 'ord_1_abcdef',
  quoteHash: 'q',
  recipientName: 'Wanjiku',
  recipientPhone: '+254712345678',
};

describe('ordersProvider', () => {
  test('belongs to the signed-in account: reloads for another one, empty without a request when signed out', async () => {
    const fake = new FakeOrderRepository();
    const store = signedInStore(fake, 'usr_a');
    // A function, so the account is looked up during each request: the id shows who was signed in
    // when the fetch ran.
    fake.list = () => [orderOf({ public_id: `ord_of_${store.get(currentUserProvider)?.publicId}` })];
    await watched(store);
    expect(ids(store)).toEqual(['ord_of_usr_a']);

    store.set(currentUserProvider, testUser({ publicId: 'usr_b' }));
    // Read before the flush: the reload must already show as loading in the same tick as the
    // account change.
    expect(store.get(ordersProvider).loading).toBe(true);
    await flush();
    expect(ids(store)).toEqual(['ord_of_usr_b']);

    store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
    await flush();
    expect(ids(store)).toEqual([]);
    // One request for usr_a and one for usr_b; a third would mean that the signed-out list was
    // fetched.
    expect(fake.count('getOrders')).toBe(2);
  });

  test('a failed load is the list error, with the failure itself', async () => {
    const fake = new FakeOrderRepository();
    fake.list = Failure.network();
    const store = signedInStore(fake);
    await watched(store);
    expect(failureEquals(store.get(ordersProvider).error as Failure, Failure.network())).toBe(true);
  });

  test('a placed order goes first, replacing any older copy of it; a resolved one too', async () => {
    const fake = new FakeOrderRepository();
    fake.list = [orderOf({ public_id: 'ord_1' }), orderOf({ public_id: 'ord_2' })];
    const store = signedInStore(fake);
    await watched(store);

    // ord_2 is already second in the list, with another status. [ord_1, ord_2] must become [ord_2,
    // ord_1] and carry the new status, which shows both the move and the replacement.
    fake.placed = orderOf({ public_id: 'ord_2', status: 'pending_payment' });
    const placed = await ordersNotifier(store).placeOrder(placement);
    expect(placed.id).toBe('ord_2');
    expect(ids(store)).toEqual(['ord_2', 'ord_1']);
    expect(store.get(ordersProvider).value?.[0].status.wire).toBe('pending_payment');
    expect(fake.placements).toEqual([placement]);

    fake.recovered = orderOf({ public_id: 'ord_3' });
    expect((await ordersNotifier(store).resolvePlacement('key'))?.id).toBe('ord_3');
    expect(ids(store)).toEqual(['ord_3', 'ord_2', 'ord_1']);
    // Still only the first load: both commands edit the loaded list through `putFirst` instead of
    // fetching it again.
    expect(fake.count('getOrders')).toBe(1);
  });

  test('placing while the list failed to load leaves the new order alone in it', async () => {
    const fake = new FakeOrderRepository();
    fake.list = Failure.network();
    const store = signedInStore(fake);
    await watched(store);
    // With no loaded list `putFirst` has nothing to prepend to, so it falls back to a list of this
    // order alone, which takes the place of the failed load.
    fake.placed = orderOf({ public_id: 'ord_new' });
    await ordersNotifier(store).placeOrder(placement);
    expect(ids(store)).toEqual(['ord_new']);
  });

  test('resolving a key the backend does not know changes nothing; its not-found is raised', async () => {
    const fake = new FakeOrderRepository();
    fake.list = [orderOf({ public_id: 'ord_1' })];
    const store = signedInStore(fake);
    await watched(store);
    // Null is a successful answer meaning "no order under this key", so the command returns it. A
    // `Failure` in the same slot rejects instead.
    fake.recovered = null;
    expect(await ordersNotifier(store).resolvePlacement('k')).toBeNull();
    expect(ids(store)).toEqual(['ord_1']);
    const notFound = Failure.notFound();
    fake.recovered = notFound;
    await expect(ordersNotifier(store).resolvePlacement('k')).rejects.toBe(notFound);
    expect(ids(store)).toEqual(['ord_1']);
  });

  test('a refused placement is raised and the list is left as it was', async () => {
    const fake = new FakeOrderRepository();
    fake.list = [orderOf({ public_id: 'ord_1' })];
    const store = signedInStore(fake);
    await watched(store);
    const refusal = Failure.server(409, 'Prices changed.', 'quote_changed');
    fake.placed = refusal;
    // `toBe` asks for the very same object, so status, message and code reach the caller
    // unwrapped. The throw comes before `putFirst`, hence the untouched list.
    await expect(ordersNotifier(store).placeOrder(placement)).rejects.toBe(refusal);
    expect(ids(store)).toEqual(['ord_1']);
  });

  // The number is how many extra `getOrderById` calls the command causes: 1 where it also
  // refreshes the shown order, 0 where it refreshes the list alone.
  test.each<[string, (n: ReturnType<typeof ordersNotifier>) => Promise<unknown>, number]>([
    ['pay', (n) => n.payOrder('ord_1'), 0],
    ['cancel', (n) => n.cancel('ord_1'), 0],
    ['rate', (n) => n.rate('ord_1', 5), 0],
    ['reorder', (n) => n.reorder('ord_1'), 0],
    ['verify', (n) => n.verifyPayment('ord_1'), 1],
    ['rider search', (n) => n.chooseRiderSearch('ord_1', RiderSearchChoice.keepWaiting), 1],
  ])('%s fetches the list again (the shown order too where it says so), keeping the list meanwhile', async (_case, run, detailReloads) => {
    const fake = new FakeOrderRepository();
    fake.list = [orderOf({ public_id: 'ord_1' })];
    // Pay, verify and rider search answer from this map too. Without the entry they would reject
    // with not-found before starting any refresh.
    fake.detail.set('ord_1', orderOf({ public_id: 'ord_1' }));
    const store = signedInStore(fake);
    await watched(store);
    // The order is subscribed like a page showing it, so that refreshing it leads to a request
    // that can be counted.
    store.sub(orderDetailProvider('ord_1'), () => undefined);
    await flush();
    // Taken after the first load, so the later difference counts the command's own reloads.
    const before = fake.count('getOrderById');

    await run(ordersNotifier(store));
    // The command starts its refresh without awaiting it, so right after it returns the second
    // `getOrders` is still under way and the old list is still readable.
    expect(store.get(ordersProvider).isRefreshing).toBe(true);
    expect(ids(store)).toEqual(['ord_1']);
    await flush();
    expect(fake.count('getOrders')).toBe(2);
    expect(fake.count('getOrderById') - before).toBe(detailReloads);
  });

  test('a command on a list nobody has read sends no list request', async () => {
    const fake = new FakeOrderRepository();
    const store = signedInStore(fake);
    // No `watched` call comes first: the refresh after cancelling finds a list that was never read
    // and so has nothing to reload.
    await ordersNotifier(store).cancel('ord_1');
    await flush();
    expect(fake.calls).toEqual(['cancelOrder ord_1']);
  });
});

describe('newIdempotencyKey', () => {
  test('"ord_", the time in microseconds, "_" and six characters of 0-9a-z', () => {
    // Each draw is multiplied by 36 and floored to an index: 0 gives "0", 0.999999 gives 35 or
    // "z", 0.5 gives 18 or "i", 0.1 gives 3, and the last two give 10 and 35, "a" and "z".
    const draws = [0, 0.999999, 0.5, 0.1, 10 / 36, 35 / 36];
    let i = 0;
    expect(newIdempotencyKey(() => draws[i++], 1_741_680_000_123)).toBe('ord_1741680000123000_0zi3az');
  });

  test('keys of one moment still differ, and never hold upper-case letters', () => {
    const now = Date.now();
    // The time is fixed, so only the tails can differ. With 36^6, about 2.2 billion, possible
    // tails, a clash among 200 keys is very unlikely.
    const keys = new Set(Array.from({ length: 200 }, () => newIdempotencyKey(Math.random, now)));
    expect(keys.size).toBe(200);
    for (const k of keys) expect(k).toMatch(/^ord_\d+_[0-9a-z]{6}$/);
  });
});
