import { createStore } from 'jotai';

import { Failure, Result } from '@/core/error/failure';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

import { cartRepositoryProvider } from './cart_providers';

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
 * keeps each reply until the test releases it.
 */
export class FakeCartRepository implements CartRepository {
  lines: ServerLine[];
  writes: string[] = [];
  gets = 0;
  failGets = 0;
  failWrites = false;
  failClear = false;
  cap: number | null = null;
  hold = false;
  private held: (() => void)[] = [];

  constructor(lines: ServerLine[] = []) {
    this.lines = lines.map((l) => ({ ...l }));
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  get heldCount(): number {
    return this.held.length;
  }

  cart(): Cart {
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
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }

  private capped(q: number): number {
    return this.cap === null ? q : Math.min(q, this.cap);
  }

  getCart(): Promise<Result<Cart>> {
    this.gets++;
    if (this.failGets > 0) {
      this.failGets--;
      return Promise.resolve(Result.fail(Failure.network()));
    }
    return this.answer(() => Result.ok(this.cart()));
  }

  addItem(inventoryId: string, quantity: number, profileId?: string | null): Promise<Result<Cart>> {
    this.writes.push(`POST ${inventoryId} x${quantity}${profileId ? ` for ${profileId}` : ''}`);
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
    return this.answer(() => Result.ok(this.cart()));
  }

  updateQuantity(lineId: string, quantity: number): Promise<Result<Cart>> {
    this.writes.push(`PATCH ${lineId} x${quantity}`);
    if (this.failWrites) return Promise.resolve(Result.fail(Failure.network()));
    const line = this.lines.find((l) => l.id === lineId);
    if (line) line.quantity = this.capped(quantity);
    return this.answer(() => Result.ok(this.cart()));
  }

  removeItem(lineId: string): Promise<Result<Cart>> {
    this.writes.push(`DELETE ${lineId}`);
    if (this.failWrites) return Promise.resolve(Result.fail(Failure.network()));
    this.lines = this.lines.filter((l) => l.id !== lineId);
    return this.answer(() => Result.ok(this.cart()));
  }

  clearCart(): Promise<Result<void>> {
    this.writes.push('DELETE cart');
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
  const store = createStore();
  const storage = new InMemoryAppStorage(values);
  store.set(appStorageProvider, storage);
  store.set(cartRepositoryProvider, server);
  store.set(authNotifierProvider, signedIn);
  return { store, storage, server };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
