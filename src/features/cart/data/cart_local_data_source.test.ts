/*
 * Exercises the guest basket and the merge plans over an in-memory storage, checking both the
 * values handed back and the JSON text left under each key. `setup` seeds the storage and builds
 * the source on top of it, so a test can plant broken text as easily as valid text. `stored`
 * parses the value under a key where only its content matters; tests that care about the exact
 * text read `storage.values` directly. Within a test the calls are awaited in turn, each working
 * on what the one before it stored.
 */
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import type { CartItem } from '@/features/cart/domain/cart_item';

import { CartLocalDataSource, GuestCartKeys } from './cart_local_data_source';

/**
 * `extra` is spread last, so it can override any default, including the id that otherwise equals
 * the inventory id.
 */
function line(inventoryId: string, quantity = 1, extra: Partial<CartItem> = {}): CartItem {
  return {
    id: inventoryId,
    inventoryId,
    drugName: `Drug ${inventoryId}`,
    dosage: '500 mg',
    packSize: '10',
    pharmacyId: 'ph1',
    pharmacyName: 'Goodlife',
    priceCents: 1500,
    quantity,
    requiresPrescription: false,
    pharmacyLogoUrl: null,
    profileId: null,
    lineTotalCents: null,
    ...extra,
  };
}

function setup(values: Record<string, string> = {}) {
  const storage = new InMemoryAppStorage(values);
  return { storage, local: new CartLocalDataSource(storage) };
}

/**
 * Undefined means the key is absent, which stays distinct from a stored JSON null.
 */
const stored = (storage: InMemoryAppStorage, key: string) => {
  const raw = storage.values.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe('CartLocalDataSource: the guest basket', () => {
  test('a line is stored with exactly its keys, in order, and the line total left out', async () => {
    const { storage, local } = setup();
    // Both extras are set so that the stored text can show the difference: the profile id is
    // written, the line total is not.
    const cart = await local.addItem(line('9', 1, { lineTotalCents: 1500, profileId: 'p1' }));
    expect([cart.id, cart.subtotalCents, cart.totalCents, cart.roundingCents]).toEqual([
      'local',
      null,
      null,
      0,
    ]);
    // Compared as raw text, so a renamed, added or reordered property fails here. The names matter
    // because stored baskets are read back by them.
    expect(storage.values.get(GuestCartKeys.cart)).toBe(
      '[{"id":"9","inventory_id":"9","drug_name":"Drug 9","dosage":"500 mg","pack_size":"10","pharmacy_id":"ph1",' +
        '"pharmacy_name":"Goodlife","price_cents":1500,"quantity":1,"requires_prescription":false,' +
        '"pharmacy_logo_url":null,"profile_id":"p1"}]',
    );
    // Reads again from storage, because the total is lost only in the stored form, not in the item
    // passed to `addItem`.
    expect((await local.getCart()).items[0].lineTotalCents).toBeNull();
  });

  test('adding a stock line already there adds the quantities on the first line, in place', async () => {
    const { local } = setup();
    await local.addItem(line('a'));
    await local.addItem(line('b', 2));
    // The same stock line under another line id: matching goes by inventory id, so 2 + 3 gives 5
    // and the line keeps its id `b` and its second place.
    const cart = await local.addItem({ ...line('b', 3), id: 'other-id' });
    expect(cart.items.map((i) => [i.id, i.quantity])).toEqual([
      ['a', 1],
      ['b', 5],
    ]);
  });

  test('updating sets or removes by line id; an unknown id writes nothing', async () => {
    const { storage, local } = setup();
    await local.addItem(line('a'));
    await local.addItem(line('b'));
    expect((await local.updateQuantity('a', 4)).items.map((i) => i.quantity)).toEqual([4, 1]);
    // A quantity of 0 removes the line instead of being stored.
    expect((await local.updateQuantity('a', 0)).items.map((i) => i.id)).toEqual(['b']);
    const before = storage.values.get(GuestCartKeys.cart);
    // The fraction is a marker. Reading cuts 1.9 to 1, so a rewrite of the basket would store 1;
    // finding 1.9 afterwards proves that nothing was written.
    storage.values.set(GuestCartKeys.cart, before!.replace('"quantity":1', '"quantity":1.9'));
    const unchanged = await local.updateQuantity('zz', 7);
    expect(unchanged.items.map((i) => [i.id, i.quantity])).toEqual([['b', 1]]);
    expect(storage.values.get(GuestCartKeys.cart)).toContain('1.9');
  });

  test('removing takes every line with the id; clearing deletes the key', async () => {
    // The first and last lines have no `id` and take their inventory id, so both answer to `a`.
    const { storage, local } = setup({
      [GuestCartKeys.cart]: JSON.stringify([
        { inventory_id: 'a' },
        { id: 'x', inventory_id: 'b' },
        { inventory_id: 'a' },
      ]),
    });
    expect((await local.removeItem('a')).items.map((i) => i.id)).toEqual(['x']);
    await local.clear();
    expect(storage.values.has(GuestCartKeys.cart)).toBe(false);
  });

  test('a stored line without id takes its inventory id, without quantity reads 1, numbers made whole', async () => {
    // 1500.9 is cut to 1500, not rounded up to 1501.
    const { local } = setup({
      [GuestCartKeys.cart]: JSON.stringify([{ inventory_id: '9', price_cents: 1500.9 }]),
    });
    const [item] = (await local.getCart()).items;
    expect([item.id, item.quantity, item.priceCents, item.drugName, item.requiresPrescription]).toEqual([
      '9',
      1,
      1500,
      '',
      false,
    ]);
  });

  // One bad line fails the whole basket: the first case has a good line ahead of the bad one. In
  // the last, the text "2" is not converted to a number.
  test.each<[string, string]>([
    ['one line without an inventory id', JSON.stringify([{ inventory_id: 'a' }, { id: 'b' }])],
    ['not JSON', '[{"inventory_id":'],
    ['an object, not a list', '{"inventory_id":"a"}'],
    ['a line of the wrong type', JSON.stringify([{ inventory_id: 'a', quantity: '2' }])],
  ])('a stored basket with %s reads as empty and stays until the next write', async (_name, raw) => {
    const { storage, local } = setup({ [GuestCartKeys.cart]: raw });
    expect((await local.getCart()).items).toEqual([]);
    expect(storage.values.get(GuestCartKeys.cart)).toBe(raw);
    // The add starts from the empty list that the bad text reads as, so the new basket of one line
    // replaces that text.
    await local.addItem(line('n'));
    expect(stored(storage, GuestCartKeys.cart)).toHaveLength(1);
  });

  test('storage errors reach the caller', async () => {
    const { storage, local } = setup();
    // Replaced on this instance only, and only for writes: the read inside `addItem` still works,
    // so the rejection comes from the write.
    storage.write = () => Promise.reject(new Error('disk full'));
    await expect(local.addItem(line('a'))).rejects.toThrow('disk full');
  });
});

describe('CartLocalDataSource: merge plans', () => {
  test('plans are kept per user; a copy is handed out; the last empty plan deletes the key', async () => {
    const { storage, local } = setup();
    await local.savePendingMergeTargets('u1', new Map([['9', 3]]));
    await local.savePendingMergeTargets('u2', new Map([['4', 1]]));
    expect(stored(storage, GuestCartKeys.mergePlan)).toEqual({ u1: { '9': 3 }, u2: { '4': 1 } });
    const plan = await local.pendingMergeTargets('u1');
    // Changing the returned map must not reach the stored plan, which still reads 3.
    plan.set('9', 99);
    expect(await local.pendingMergeTargets('u1')).toEqual(new Map([['9', 3]]));
    expect(await local.pendingMergeTargets('nobody')).toEqual(new Map());
    // An empty map drops only this user's entry; the other user's plan keeps the key in place.
    await local.savePendingMergeTargets('u1', new Map());
    expect(stored(storage, GuestCartKeys.mergePlan)).toEqual({ u2: { '4': 1 } });
    await local.savePendingMergeTargets('u2', new Map());
    expect(storage.values.has(GuestCartKeys.mergePlan)).toBe(false);
  });

  // 3.7 is cut to 3, whereas the text "3" is refused and leaves no plan at all.
  test.each<[string, string, Map<string, number>]>([
    ['targets made whole', '{"u1":{"9":3.7}}', new Map([['9', 3]])],
    ['not JSON', '{"u1":', new Map()],
    ['a target that is not a number', '{"u1":{"9":"3"}}', new Map()],
    ['a plan that is not an object', '{"u1":[3]}', new Map()],
  ])('a stored plan with %s', async (_name, raw, expected) => {
    const { local } = setup({ [GuestCartKeys.mergePlan]: raw });
    expect(await local.pendingMergeTargets('u1')).toEqual(expected);
  });
});
