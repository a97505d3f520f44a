/*
 * Test helpers that run cart code against an in-memory basket instead of the network.
 * `cartTestStore` puts the fake repository, an in-memory storage and a sign-in flag into a new
 * jotai store, where the code under test finds them through their providers. Each request to the
 * fake is logged first; then the flags decide whether it fails, changes `lines`, waits or loses
 * its reply. Set a flag before the request it should affect, and call `release` to let held
 * replies go.
 */
import { createStore } from 'jotai';

import { Failure, Result } from '@/core/error/failure';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

import { cartRepositoryProvider } from './cart_providers';

/**
 * `extra` is spread last, so its fields win over the defaults: `cartItem('a', { quantity: 3 })` is
 * three units of `Drug a` at 1000 cents each, with line id `a`.
 */
export function cartItem(inventoryId: string, extra: Partial<CartItem> = {}): CartItem {
  return {
    id: inventoryId,
    inventoryId,
    drugName: `Drug ${inventoryId}`,
    dosage: '500 mg',
    packSize: '10 tablets',
    pharmacyId: 'ph-1',
    pharmacyName: 'Goodlife',
    priceCents: 1000,
    quantity: 1,
    requiresPrescription: false,
    pharmacyLogoUrl: null,
    profileId: null,
    lineTotalCents: null,
    ...extra,
  };
}

/**
 * An omitted `profileId` or `pharmacyId` is filled in by `cart()`, with null or 'ph-1'.
 */
export interface ServerLine {
  id: string;
  inventoryId: string;
  quantity: number;
  profileId?: string | null;
  pharmacyId?: string;
}

/**
 * A server basket in memory. `cap` makes it hold at most that many units of a line (a server
 * that does not accept the whole quantity); `failGets` fails that many next reads; `hold`
 * keeps each reply until the test releases it; `loseReplies` applies each change and then
 * answers a time-out, as a reply lost on its way back. `calls` lists reads and changes in order.
 */
export class FakeCartRepository implements CartRepository {
  lines: ServerLine[];
  writes: string[] = [];
  calls: string[] = [];
  loseReplies = false;
  gets = 0;
  failGets = 0;
  failWrites = false;
  failClear = false;
  cap: number | null = null;
  hold = false;
  private held: (() => void)[] = [];

  constructor(lines: ServerLine[] = []) {
    // Copies each line, since later changes write `quantity` in place and would otherwise alter
    // the test's own objects.
    this.lines = lines.map((l) => ({ ...l }));
  }

  release(): void {
    // The queue is swapped for an empty one first, so a request made in response to a released
    // reply waits for the next release.
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  get heldCount(): number {
    return this.held.length;
  }

  cart(): Cart {
    // The subtotal uses 1000 cents a unit, which must match `priceCents` in `cartItem`: lines of 2
    // and 3 units give 5000.
    return new Cart({
      id: 'srv',
      items: this.lines.map((l) =>
        cartItem(l.inventoryId, {
          id: l.id,
          quantity: l.quantity,
          profileId: l.profileId ?? null,
          pharmacyId: l.pharmacyId ?? 'ph-1',
        }),
      ),
      subtotalCents: this.lines.reduce((s, l) => s + l.quantity * 1000, 0),
      deliveryFeeCents: null,
      totalCents: null,
      roundingCents: 0,
    });
  }

  private answer<T>(make: () => Result<T>): Promise<Result<T>> {
    if (!this.hold) return Promise.resolve(make());
    // `make` runs at release, not at request time, so a held reply shows the basket as it stands
    // when released.
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }

  private write(what: string): void {
    // Runs before the failure flags are checked, so refused changes are logged too.
    this.writes.push(what);
    this.calls.push(what);
  }

  /** The reply to a change that has been applied. */
  private changed(): Promise<Result<Cart>> {
    // The change is already in `lines` here; only the answer is lost, and it does not wait for
    // `hold`.
    if (this.loseReplies) return Promise.resolve(Result.fail(Failure.network({ timedOut: true })));
    return this.answer(() => Result.ok(this.cart()));
  }

  private capped(q: number): number {
    // Null means no limit, while 0 is a real one. With a cap of 5, adding 3 to a line of 4 leaves
    // 5.
    return this.cap === null ? q : Math.min(q, this.cap);
  }

  getCart(): Promise<Result<Cart>> {
    this.gets++;
    this.calls.push('GET');
    if (this.failGets > 0) {
      // Counts down per failed read: with 2, two reads fail and the third answers.
      this.failGets--;
      return Promise.resolve(Result.fail(Failure.network()));
    }
    return this.answer(() => Result.ok(this.cart()));
  }

  addItem(inventoryId: string, quantity: number, profileId?: string | null): Promise<Result<Cart>> {
    this.write(`POST ${inventoryId} x${quantity}${profileId ? ` for ${profileId}` : ''}`);
    if (this.failWrites)
      return Promise.resolve(Result.fail(Failure.server(422, 'Out of stock', 'out_of_stock')));
    const existing = this.lines.find((l) => l.inventoryId === inventoryId);
    if (existing) existing.quantity = this.capped(existing.quantity + quantity);
    else
      this.lines.push({
        id: `s-${inventoryId}`,
        inventoryId,
        quantity: this.capped(quantity),
        profileId: profileId ?? null,
      });
    return this.changed();
  }

  updateQuantity(lineId: string, quantity: number): Promise<Result<Cart>> {
    this.write(`PATCH ${lineId} x${quantity}`);
    if (this.failWrites) return Promise.resolve(Result.fail(Failure.network()));
    const line = this.lines.find((l) => l.id === lineId);
    // An unknown line id changes nothing and still gets the normal reply.
    if (line) line.quantity = this.capped(quantity);
    return this.changed();
  }

  removeItem(lineId: string): Promise<Result<Cart>> {
    this.write(`DELETE ${lineId}`);
    if (this.failWrites) return Promise.resolve(Result.fail(Failure.network()));
    this.lines = this.lines.filter((l) => l.id !== lineId);
    return this.changed();
  }

  clearCart(): Promise<Result<void>> {
    this.write('DELETE cart');
    if (this.failClear) return Promise.resolve(Result.fail(Failure.server(500, null, null)));
    this.lines = [];
    return this.answer(() => Result.ok(undefined));
  }
}

/** A fresh store with an in-memory device and a fake server basket. */
export function cartTestStore({
  signedIn = false,
  server = new FakeCartRepository(),
  values = {},
}: { signedIn?: boolean; server?: FakeCartRepository; values?: Record<string, string> } = {}) {
  // The default `server` is built per call, so stores do not share a basket unless a test passes
  // the same one.
  const store = createStore();
  const storage = new InMemoryAppStorage(values);
  store.set(appStorageProvider, storage);
  store.set(cartRepositoryProvider, server);
  store.set(authNotifierProvider, signedIn);
  return { store, storage, server };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so chains that need no timer of
 * their own have settled.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));
