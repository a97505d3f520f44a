/*
 * Runs the basket's actions against a fake server repository and a storage map, then compares the
 * requests sent, the stored JSON and the basket state. The first group covers the merge: it seeds
 * a guest basket and sometimes saved targets, runs one merge, and checks what was written and what
 * is left for a later sign-in. The second group covers adds, quantity changes, clearing, reloads
 * and the unit count. Store, server and storage are built anew in each test, except where a second
 * store is put over the same server to play a restart. Tests that care about timing set `hold` on
 * the server and step through its replies with `release` and `flush`.
 */
import { Failure, failureEquals } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { GuestCartKeys } from '@/features/cart/data/cart_local_data_source';

import { cartItemCountProvider, cartNotifier, cartProvider, type CartNotifier } from './cart_providers';
import { cartItem, cartTestStore, FakeCartRepository, flush, type ServerLine } from './cart_test_support';

/**
 * The inventory id doubles as the line id, as in `guestLine`, because the merge removes a finished
 * line by `line.id`. The spread comes last, so fields given by a case win over the defaults.
 */
const guestJson = (lines: { inventory_id: string; quantity: number; profile_id?: string | null }[]) =>
  JSON.stringify(lines.map((l) => ({ id: l.inventory_id, pharmacy_id: 'ph-1', ...l })));

/**
 * A missing key gives undefined, not an empty value, so a test can tell a removed plan from a
 * stored one. An emptied guest basket is still stored, as `[]`.
 */
const stored = (storage: { values: Map<string, string> }, key: string) => {
  const raw = storage.values.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

interface MergeCase {
  guest: { inventory_id: string; quantity: number; profile_id?: string | null }[];
  /**
   * Targets already saved for user `u1`, by inventory id. Each is the final quantity the server
   * line should reach, not an amount to add.
   */
  plan?: Record<string, number>;
  server: ServerLine[];
  /**
   * The most units the server keeps of a line: with a cap of 2, `PATCH s1 x3` succeeds but leaves
   * 2. The merge therefore compares the quantity in the reply with the target instead of relying
   * on a successful write.
   */
  cap?: number;
  failFirstGet?: boolean;
  /**
   * Requests that change the server basket, in the order sent; reads are not listed.
   */
  writes: string[];
  guestLeft: string[];
  /**
   * Undefined means that `u1` has no entry left, which also holds when the whole plan key is gone.
   */
  planLeft: Record<string, number> | undefined;
  serverAfter: [string, number][];
}

describe('mergeGuestCartIntoServer', () => {
  test.each<[string, MergeCase]>([
    [
      'fresh merge: one PATCH to the sum, a POST for a new line; guest lines and plan gone',
      {
        guest: [
          { inventory_id: '9', quantity: 2 },
          { inventory_id: '4', quantity: 1, profile_id: 'p1' },
        ],
        server: [{ id: 's1', inventoryId: '9', quantity: 1 }],
        writes: ['PATCH s1 x3', 'POST 4 x1 for p1'],
        guestLeft: [],
        planLeft: undefined,
        serverAfter: [
          ['9', 3],
          ['4', 1],
        ],
      },
    ],
    [
      'resume after a write: the saved target is already on the server, so nothing is sent',
      {
        guest: [{ inventory_id: '9', quantity: 2 }],
        plan: { '9': 3 },
        server: [{ id: 's1', inventoryId: '9', quantity: 3 }],
        writes: [],
        guestLeft: [],
        planLeft: undefined,
        serverAfter: [['9', 3]],
      },
    ],
    [
      'resume before the write: the saved target is written, not server plus guest again',
      {
        guest: [{ inventory_id: '9', quantity: 1 }],
        plan: { '9': 3 },
        server: [{ id: 's1', inventoryId: '9', quantity: 1 }],
        writes: ['PATCH s1 x3'],
        guestLeft: [],
        planLeft: undefined,
        serverAfter: [['9', 3]],
      },
    ],
    [
      'the server holds less than the target: guest line and target stay for the next sign-in',
      {
        guest: [{ inventory_id: '9', quantity: 2 }],
        server: [{ id: 's1', inventoryId: '9', quantity: 1 }],
        cap: 2,
        writes: ['PATCH s1 x3'],
        guestLeft: ['9'],
        planLeft: { '9': 3 },
        serverAfter: [['9', 2]],
      },
    ],
    [
      'a server line kept for another patient: the guest line is skipped and stays, no plan entry',
      {
        guest: [{ inventory_id: '9', quantity: 2 }],
        server: [{ id: 's1', inventoryId: '9', quantity: 1, profileId: 'p2' }],
        writes: [],
        guestLeft: ['9'],
        planLeft: undefined,
        serverAfter: [['9', 1]],
      },
    ],
    [
      'an empty guest basket with a leftover plan: the plan is removed, nothing is sent',
      {
        guest: [],
        plan: { '9': 3 },
        server: [{ id: 's1', inventoryId: '9', quantity: 1 }],
        writes: [],
        guestLeft: [],
        planLeft: undefined,
        serverAfter: [['9', 1]],
      },
    ],
    [
      'the first fetch fails: nothing changes',
      {
        guest: [{ inventory_id: '9', quantity: 2 }],
        server: [{ id: 's1', inventoryId: '9', quantity: 1 }],
        failFirstGet: true,
        writes: [],
        guestLeft: ['9'],
        planLeft: undefined,
        serverAfter: [['9', 1]],
      },
    ],
  ])('%s', async (_name, c) => {
    const server = new FakeCartRepository(c.server);
    if (c.cap !== undefined) server.cap = c.cap;
    if (c.failFirstGet) server.failGets = 1;
    const values: Record<string, string> = { [GuestCartKeys.cart]: guestJson(c.guest) };
    // The plan is stored per user. The second user's entry is there to show that saving or
    // dropping the targets of `u1` leaves other users' targets alone.
    if (c.plan) values[GuestCartKeys.mergePlan] = JSON.stringify({ u1: c.plan, other: { x: 1 } });
    const { store, storage } = cartTestStore({ signedIn: true, server, values });

    await cartNotifier(store).mergeGuestCartIntoServer('u1');

    expect(server.writes).toEqual(c.writes);
    expect(
      (stored(storage, GuestCartKeys.cart) as { inventory_id: string }[]).map((l) => l.inventory_id),
    ).toEqual(c.guestLeft);
    const plans = stored(storage, GuestCartKeys.mergePlan);
    expect(plans?.u1).toEqual(c.planLeft);
    // With a seeded plan the key has to outlive the removal of `u1`, since the other user's
    // targets are still in it.
    if (c.plan) expect(plans.other).toEqual({ x: 1 });
    expect(server.lines.map((l) => [l.inventoryId, l.quantity])).toEqual(c.serverAfter);
  });

  test('the plan is saved before the write, so an app stopped mid-write resumes without adding twice', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '9', quantity: 1 }]);
    server.hold = true;
    const { store, storage } = cartTestStore({
      signedIn: true,
      server,
      values: { [GuestCartKeys.cart]: guestJson([{ inventory_id: '9', quantity: 2 }]) },
    });
    const merge = cartNotifier(store).mergeGuestCartIntoServer('u1');
    // The basket's first load is held too, so replies are let through one round at a time until
    // the PATCH is recorded. The loop stops there, leaving that reply held.
    while (server.writes.length === 0) {
      server.release();
      await flush();
    }
    // The PATCH has reached the server; its reply has not come back (the app is stopped here).
    expect(server.writes).toEqual(['PATCH s1 x3']);
    // The target 1 + 2 = 3 is on the device although the merge has not seen the reply. Without it,
    // the next merge would read 3 from the server and add the guest's 2 again, giving 5.
    expect(stored(storage, GuestCartKeys.mergePlan)).toEqual({ u1: { '9': 3 } });

    // Next launch: a new store over the same device and server.
    const next = cartTestStore({ signedIn: true, server, values: Object.fromEntries(storage.values) });
    server.hold = false;
    server.release();
    // This merge finds the saved target 3 and a server line already at 3, so it goes straight to
    // removing the guest line and its plan entry.
    await cartNotifier(next.store).mergeGuestCartIntoServer('u1');
    expect(server.writes).toEqual(['PATCH s1 x3']);
    expect(server.lines[0].quantity).toBe(3);
    expect(stored(next.storage, GuestCartKeys.cart)).toEqual([]);
    // `u1` was the one user with targets, so dropping its last entry removes the key itself.
    expect(next.storage.values.has(GuestCartKeys.mergePlan)).toBe(false);
    // Lets the first merge finish, so that no promise is left pending when the test ends.
    server.release();
    await merge;
  });

  test('the merged server basket becomes the state; a second merge while one runs does nothing', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '9', quantity: 1 }]);
    const { store } = cartTestStore({
      signedIn: true,
      server,
      values: { [GuestCartKeys.cart]: guestJson([{ inventory_id: '9', quantity: 2 }]) },
    });
    const unsub = store.sub(cartProvider, () => undefined);
    const notifier = cartNotifier(store);
    // The first call puts `u1` in `mergingUsers` before its first await, so the second finds it
    // there and returns at once.
    await Promise.all([notifier.mergeGuestCartIntoServer('u1'), notifier.mergeGuestCartIntoServer('u1')]);
    expect(server.writes).toEqual(['PATCH s1 x3']);
    await flush();
    expect(store.get(cartProvider).value?.items.map((i) => i.quantity)).toEqual([3]);
    expect(store.get(cartItemCountProvider)).toBe(3);
    unsub();
  });

  test('the merge reads the server basket once, with the basket that loads for the sign-in', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '9', quantity: 1 }]);
    const { store } = cartTestStore({
      signedIn: true,
      server,
      values: { [GuestCartKeys.cart]: guestJson([{ inventory_id: '9', quantity: 2 }]) },
    });
    // The shell's basket bar watches the basket as the session starts.
    const unsub = store.sub(cartProvider, () => undefined);
    await cartNotifier(store).mergeGuestCartIntoServer('u1');
    await flush();
    // The merge awaits `cartProvider.future` rather than calling the repository. It would fetch
    // again after a failed write or a reply below the target, and here the PATCH reply reaches 3.
    expect(server.gets).toBe(1);
    expect(server.writes).toEqual(['PATCH s1 x3']);
    expect(store.get(cartProvider).value?.items.map((i) => i.quantity)).toEqual([3]);
    unsub();
  });

  test('a storage error ends the merge quietly', async () => {
    const { store, storage, server } = cartTestStore({
      signedIn: true,
      values: { [GuestCartKeys.cart]: guestJson([{ inventory_id: '9', quantity: 2 }]) },
    });
    // The first write the merge makes is the plan, before any request. When that save fails, the
    // POST is never sent, so the server cannot hold a quantity the device has no target for.
    storage.write = () => Promise.reject(new Error('disk full'));
    await expect(cartNotifier(store).mergeGuestCartIntoServer('u1')).resolves.toBeUndefined();
    expect(server.writes).toEqual([]);
  });
});

describe('CartNotifier', () => {
  test.each([true, false])(
    'a second add of the same stock line while one runs is ignored (signed in: %s)',
    async (signedIn) => {
      const { store, server, storage } = cartTestStore({ signedIn });
      server.hold = true;
      const write = storage.write.bind(storage);
      const heldWrites: (() => void)[] = [];
      // Each storage write is parked until released, which keeps a guest add running just as
      // `hold` keeps a signed-in one running.
      storage.write = (k, v) => new Promise((r) => heldWrites.push(() => r(write(k, v))));
      // One release frees just what is waiting at that moment, and a reply can start the next held
      // step, hence several rounds. `splice(0)` empties the list before running it, so no parked
      // write runs twice.
      const releaseAll = async () => {
        for (let i = 0; i < 5; i++) {
          server.release();
          heldWrites.splice(0).forEach((go) => go());
          await flush();
        }
      };
      // Read as the app's shell reads it, so each reply becomes the basket shown.
      const unsub = store.sub(cartProvider, () => undefined);
      const notifier = cartNotifier(store);
      // The quantity of 5 must not matter: an add is one unit, whether sent to the server or
      // stored through `guestLine`.
      const item = cartItem('9', { quantity: 5 });
      const first = notifier.addItem('9', item);
      // Awaiting this call while everything is held works because it returns at the `pendingAdds`
      // check. The guard is per inventory id, so the add of 4 below goes ahead.
      await notifier.addItem('9', item);
      const other = notifier.addItem('4', cartItem('4'));
      await releaseAll();
      await Promise.all([first, other]);
      if (signedIn) expect(server.writes).toEqual(['POST 9 x1', 'POST 4 x1']);
      else
        expect(
          (stored(storage, GuestCartKeys.cart) as { quantity: number }[]).map((l) => l.quantity),
        ).toEqual([1, 1]);
      // Once the first add is over, the same line can be added again.
      server.hold = false;
      storage.write = write;
      await notifier.addItem('9', item);
      const cart = store.get(cartProvider).value!;
      expect(cart.items.map((i) => [i.inventoryId, i.quantity])).toEqual([
        ['9', 2],
        ['4', 1],
      ]);
      unsub();
    },
  );

  test('a failed add is raised and leaves the basket as it was', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '4', quantity: 1 }]);
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await flush();
    server.failWrites = true;
    // Turns the rejection into a value to inspect; had the add resolved, `error` would be
    // undefined and the next check would fail.
    const error = await cartNotifier(store).addItem('9', cartItem('9')).catch((e: unknown) => e);
    expect(failureEquals(error as Failure, Failure.server(422, 'Out of stock', 'out_of_stock'))).toBe(true);
    // `unwrapResult` throws before the reply handler is called, so the basket state is never
    // touched. The failure reaches the caller alone.
    expect(store.get(cartProvider)).toMatchObject({ loading: false, hasError: false });
    expect(store.get(cartProvider).value?.items.map((i) => i.inventoryId)).toEqual(['4']);
    unsub();
  });

  test('a reply started before a sign-out is dropped: the guest basket shows, never the server one', async () => {
    const server = new FakeCartRepository();
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await flush();
    server.hold = true;
    const add = cartNotifier(store).addItem('9', cartItem('9'));
    await flush();
    // The sign-out changes the basket's user key from `server` to null, which starts a new load
    // from the device. The old value must go at once, unlike in a refresh, because it belongs to
    // another basket.
    store.set(authNotifierProvider, false);
    expect(store.get(cartProvider)).toMatchObject({ loading: true, hasValue: false });
    // The turn check does not stop this reply: its turn is 1 and `applied` is still 0. It compares
    // the order of changes, not whose basket they belong to.
    server.release();
    await add;
    await flush();
    expect(store.get(cartProvider)).toMatchObject({ loading: false, value: { id: 'local', items: [] } });
    unsub();
  });

  test('quantity 0 or below removes the line', async () => {
    const server = new FakeCartRepository([
      { id: 's1', inventoryId: '9', quantity: 2 },
      { id: 's2', inventoryId: '4', quantity: 2 },
    ]);
    const { store } = cartTestStore({ signedIn: true, server });
    const notifier = cartNotifier(store);
    await notifier.updateQuantity('s1', 0);
    await notifier.updateQuantity('s2', -1);
    expect(server.writes).toEqual(['DELETE s1', 'DELETE s2']);
  });

  test('clearing a signed-in basket waits for the server; a refusal is raised and the lines stay', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '9', quantity: 2 }]);
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await flush();
    server.failClear = true;
    const notifier = cartNotifier(store);
    // A refusal is an answer, so its kind is `server` and not `network`: the basket is not marked
    // unsure and no reload follows.
    await expect(notifier.clear()).rejects.toMatchObject({ kind: 'server', statusCode: 500 });
    expect(store.get(cartProvider).value?.items).toHaveLength(1);
    server.failClear = false;
    await notifier.clear();
    // The emptied basket is built on the client, since the server's answer to a clear is used just
    // as success or failure. It keeps the id of the basket shown before.
    expect(store.get(cartProvider).value).toMatchObject({
      id: 'srv',
      items: [],
      roundingCents: 0,
      subtotalCents: null,
    });
    unsub();
  });

  test('the count is 0 while loading and after a failed first load, then the units (not lines)', async () => {
    const server = new FakeCartRepository([
      { id: 's1', inventoryId: '9', quantity: 2 },
      { id: 's2', inventoryId: '4', quantity: 3 },
    ]);
    server.failGets = 1;
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartItemCountProvider, () => undefined);
    expect(store.get(cartItemCountProvider)).toBe(0);
    await flush();
    expect(store.get(cartProvider).hasError).toBe(true);
    expect(store.get(cartItemCountProvider)).toBe(0);
    // Setting the provider without a value starts a refresh; the one planned failure is used up,
    // so this load succeeds.
    store.set(cartProvider);
    await flush();
    // Two lines of 2 and 3 units give 5, not 2.
    expect(store.get(cartItemCountProvider)).toBe(5);
    unsub();
  });

  test('a reload keeps the basket on screen, marked loading, until the new one arrives', async () => {
    const server = new FakeCartRepository([{ id: 's1', inventoryId: '9', quantity: 2 }]);
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await cartNotifier(store).updateQuantity('s1', 4);
    server.hold = true;
    store.set(cartProvider);
    expect(store.get(cartProvider)).toMatchObject({ loading: true, value: { items: [{ quantity: 4 }] } });
    // The line is changed directly on the server, so a 6 on screen can come from the reload alone.
    server.lines[0].quantity = 6;
    server.release();
    await flush();
    expect(store.get(cartProvider)).toMatchObject({ loading: false, value: { items: [{ quantity: 6 }] } });
    unsub();
  });

  // The last entry of each row is the full call list for making the same change twice. For the
  // step up: 2 + 1 = 3 is sent, the GET reads 3 back, and the second step sends 3 + 1 = 4.
  test.each<[string, (n: CartNotifier) => Promise<void>, string[]]>([
    ['an add', (n) => n.addItem('9', cartItem('9')), ['POST 9 x1', 'GET', 'POST 9 x1']],
    ['a step up', (n) => n.changeQuantity('s-4', 1), ['PATCH s-4 x3', 'GET', 'PATCH s-4 x4']],
  ])('%s left without an answer: the basket is read again, and the next change starts from it', async (_name, change, calls) => {
    const server = new FakeCartRepository([{ id: 's-4', inventoryId: '4', quantity: 2 }]);
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await flush();
    // Drops the calls of the first load, so the GET expected later is the one that follows the
    // lost reply.
    server.calls = [];
    // The server applies the change but the caller gets a network failure, so the client cannot
    // tell whether it took effect.
    server.loseReplies = true;
    const notifier = cartNotifier(store);
    const error = await change(notifier).catch((e: unknown) => e);
    expect(failureMessage(error)).toBe('The connection timed out. Please try again.');
    // `serverChange` starts the reload without awaiting it and raises the failure first, so the
    // reload needs this time to arrive.
    await flush();
    // What the server did applies on screen at once, without another tap.
    expect(store.get(cartProvider).value?.items.map((i) => [i.inventoryId, i.quantity])).toEqual(
      server.lines.map((l) => [l.inventoryId, l.quantity]),
    );
    server.loseReplies = false;
    await change(notifier);
    // There is one GET, not two: the finished reload cleared `unsure`, so the second change is
    // sent directly.
    expect(server.calls).toEqual(calls);
    unsub();
  });

  test('a change right after an unanswered one waits for the basket to be read again', async () => {
    const server = new FakeCartRepository([{ id: 's-4', inventoryId: '4', quantity: 2 }]);
    const { store } = cartTestStore({ signedIn: true, server });
    const unsub = store.sub(cartProvider, () => undefined);
    await flush();
    server.calls = [];
    server.loseReplies = true;
    // The read that follows the unanswered change is slow.
    server.hold = true;
    const notifier = cartNotifier(store);
    // The lost reply fails without being held, so this settles while the reload it started is
    // still waiting.
    await notifier.changeQuantity('s-4', 1).catch(() => undefined);
    server.loseReplies = false;
    const next = notifier.changeQuantity('s-4', 1);
    await flush();
    // The second step shares the running reload through `settling` instead of starting another
    // GET, and its PATCH is held back until that ends.
    expect(server.calls).toEqual(['PATCH s-4 x3', 'GET']);
    for (let i = 0; i < 4; i++) {
      server.release();
      await flush();
    }
    await next;
    // Had the second step started from the 2 on screen, it would have sent x3 again and the tap
    // would have had no effect.
    expect(server.calls).toEqual(['PATCH s-4 x3', 'GET', 'PATCH s-4 x4']);
    unsub();
  });
});
