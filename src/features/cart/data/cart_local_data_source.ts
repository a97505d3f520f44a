/*
 * Keeps basket lines and per-user merge plans as JSON text under two storage keys. Each change
 * goes through `_serial`, which starts it after the earlier changes on the same storage; it then
 * reads the whole value, alters it in memory and writes it back. Plain reads skip that queue and
 * see what is stored at that moment. The storage calls stand outside the `try` blocks that decode,
 * so a failing storage rejects while undecodable text gives an empty value.
 */
import type { AppStorage } from '@/core/storage/app_storage';
import {
  asList,
  asObject,
  boolOr,
  JsonReadError,
  optionalText,
  requiredText,
  textOrEmpty,
  wholeOr,
} from '@/core/utils/json_read';
import { Cart } from '@/features/cart/domain/cart';
import { CartItem } from '@/features/cart/domain/cart_item';

/**
 * Changing a key leaves the text already stored under the old one unread.
 */
export const GuestCartKeys = {
  cart: 'guest_cart_v1',
  mergePlan: 'guest_cart_merge_v1',
} as const;

// Stored form of the merge plans: user public id to (inventory id to target quantity).
type MergeTargets = Record<string, number>;

/**
 * The property names must match those `_fromMap` reads. The line total is not written, and
 * `_fromMap` sets it to null.
 */
function _toMap(item: CartItem): Record<string, unknown> {
  return {
    id: item.id,
    inventory_id: item.inventoryId,
    drug_name: item.drugName,
    dosage: item.dosage,
    pack_size: item.packSize,
    pharmacy_id: item.pharmacyId,
    pharmacy_name: item.pharmacyName,
    price_cents: item.priceCents,
    quantity: item.quantity,
    requires_prescription: item.requiresPrescription,
    pharmacy_logo_url: item.pharmacyLogoUrl,
    profile_id: item.profileId,
  };
}

/**
 * Only the inventory id is required. Other fields fall back when absent, so `{"inventory_id":"9"}`
 * gives id "9", quantity 1 and price 0, but a value of the wrong type throws.
 */
function _fromMap(json: unknown): CartItem {
  const o = asObject(json, 'guest line');
  const inventoryId = requiredText(o, 'inventory_id');
  return Object.freeze({
    id: optionalText(o, 'id') ?? inventoryId,
    inventoryId,
    drugName: textOrEmpty(o, 'drug_name'),
    dosage: textOrEmpty(o, 'dosage'),
    packSize: textOrEmpty(o, 'pack_size'),
    pharmacyId: textOrEmpty(o, 'pharmacy_id'),
    pharmacyName: textOrEmpty(o, 'pharmacy_name'),
    priceCents: wholeOr(o, 'price_cents', 0),
    quantity: wholeOr(o, 'quantity', 1),
    requiresPrescription: boolOr(o, 'requires_prescription', false),
    pharmacyLogoUrl: optionalText(o, 'pharmacy_logo_url'),
    profileId: optionalText(o, 'profile_id'),
    lineTotalCents: null,
  });
}

// Changes read, change and write the whole stored value: one at a time per storage, so two
// quick adds of different medicines never overwrite each other's line.
const _queues = new WeakMap<AppStorage, Promise<unknown>>();

/**
 * The guest basket on the device, and the plans of interrupted merges. Bad stored data reads
 * as empty; errors of the storage itself reach the caller.
 */
export class CartLocalDataSource {
  constructor(private readonly storage: AppStorage) {}

  /**
   * Queues belong to the storage object, so two sources over one storage share a queue. `step` is
   * passed for both outcomes of the previous run, so a failed change does not block the next. A
   * step must not await another `_serial` call on the same storage: it would wait for itself.
   */
  private _serial<T>(step: () => Promise<T>): Promise<T> {
    const run = (_queues.get(this.storage) ?? Promise.resolve()).then(step, step);
    // The queue keeps a tail that cannot reject, while the caller gets `run` and still sees the
    // error. No await may come between the lookup above and this call, or two changes could chain
    // onto the same tail.
    _queues.set(
      this.storage,
      run.catch(() => undefined),
    );
    return run;
  }

  async getCart(): Promise<Cart> {
    return Cart.guest(await this._read());
  }

  addItem(item: CartItem): Promise<Cart> {
    return this._serial(async () => {
      const lines = await this._read();
      const i = lines.findIndex((l) => l.inventoryId === item.inventoryId);
      // A known stock line keeps its id, price and texts; only the quantity grows, so 2 stored
      // plus 3 added gives 5.
      if (i === -1) lines.push(item);
      else lines[i] = CartItem.copyWith(lines[i], { quantity: lines[i].quantity + item.quantity });
      await this._write(lines);
      return Cart.guest(lines);
    });
  }

  updateQuantity(lineId: string, quantity: number): Promise<Cart> {
    return this._serial(async () => {
      const lines = await this._read();
      const i = lines.findIndex((l) => l.id === lineId);
      // Returns before the write, so an unknown id leaves the stored text as it was.
      if (i === -1) return Cart.guest(lines);
      // The quantity replaces the old one and is not added to it; zero or less removes the line.
      if (quantity > 0) lines[i] = CartItem.copyWith(lines[i], { quantity });
      else lines.splice(i, 1);
      await this._write(lines);
      return Cart.guest(lines);
    });
  }

  removeItem(lineId: string): Promise<Cart> {
    return this._serial(async () => {
      const lines = (await this._read()).filter((l) => l.id !== lineId);
      await this._write(lines);
      return Cart.guest(lines);
    });
  }

  clear(): Promise<void> {
    // Queued as well, so an add already under way finishes its write before the delete instead of
    // bringing the basket back after it.
    return this._serial(() => this.storage.delete(GuestCartKeys.cart));
  }

  /** A copy of the user's merge plan (inventory id to the quantity the server must reach); empty when none. */
  async pendingMergeTargets(userId: string): Promise<Map<string, number>> {
    const plans = await this._readMergeTargets();
    // A user without a plan must not reach `Object.entries(undefined)`, which throws. Checking own
    // properties also keeps inherited names such as `constructor` from passing as a plan.
    return new Map(Object.prototype.hasOwnProperty.call(plans, userId) ? Object.entries(plans[userId]) : []);
  }

  savePendingMergeTargets(userId: string, targets: ReadonlyMap<string, number>): Promise<void> {
    // Copied before queueing, because the step may run later and the caller could change its map
    // in the meantime.
    const copy = Object.fromEntries(targets);
    return this._serial(async () => {
      const plans = await this._readMergeTargets();
      if (Object.keys(copy).length === 0) delete plans[userId];
      else plans[userId] = copy;
      if (Object.keys(plans).length === 0) await this.storage.delete(GuestCartKeys.mergePlan);
      else await this.storage.write(GuestCartKeys.mergePlan, JSON.stringify(plans));
    });
  }

  /** The stored lines; one malformed line makes the whole stored basket read as empty. */
  private async _read(): Promise<CartItem[]> {
    const raw = await this.storage.read(GuestCartKeys.cart);
    if (!raw) return [];
    try {
      return asList(JSON.parse(raw), 'guest basket').map(_fromMap);
    } catch {
      return [];
    }
  }

  private _write(lines: readonly CartItem[]): Promise<void> {
    return this.storage.write(GuestCartKeys.cart, JSON.stringify(lines.map(_toMap)));
  }

  private async _readMergeTargets(): Promise<Record<string, MergeTargets>> {
    const raw = await this.storage.read(GuestCartKeys.mergePlan);
    if (!raw) return {};
    try {
      const decoded = asObject(JSON.parse(raw), 'merge plans');
      // Without a prototype, a stored key such as `__proto__` becomes an ordinary entry.
      const plans: Record<string, MergeTargets> = Object.create(null) as Record<string, MergeTargets>;
      for (const [userId, plan] of Object.entries(decoded)) {
        const targets = asObject(plan, 'merge plan');
        const whole = Object.create(null) as MergeTargets;
        for (const inventoryId of Object.keys(targets)) {
          const n = wholeOr(targets, inventoryId, NaN);
          // The NaN fallback fails this check, so a target without a value throws like one of the
          // wrong type, and the `catch` then drops the plans of all users.
          if (!Number.isFinite(n)) throw new JsonReadError('merge target: expected a number');
          whole[inventoryId] = n;
        }
        plans[userId] = whole;
      }
      return plans;
    } catch {
      return {};
    }
  }
}
