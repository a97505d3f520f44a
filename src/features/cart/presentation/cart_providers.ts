import { atom, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useMemo } from 'react';

import type { User } from '@/core/domain/user';
import { unwrapResult } from '@/core/error/failure';
import { AsyncValue } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { authNotifierProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import type { BasketBarCart } from '@/core/widgets/buyer/basket_bar';
import { CartLocalDataSource } from '@/features/cart/data/cart_local_data_source';
import { CartRemoteDataSource } from '@/features/cart/data/cart_remote_data_source';
import { CartRepositoryImpl } from '@/features/cart/data/cart_repository_impl';
import { Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

/** The server basket's repository over the shared client. Tests may set a fake. */
export const cartRepositoryProvider = dependencyProvider<CartRepository>(
  (get) => new CartRepositoryImpl(new CartRemoteDataSource(get(dioProvider))),
);

/** The guest basket and the merge plans, in ordinary app storage. */
export const cartLocalDataSourceProvider = dependencyProvider((get) => new CartLocalDataSource(get(appStorageProvider)));

// One session of the basket: a new token every time the signed-in flag changes. A reply to a
// request started under an older token is dropped, so a basket never shows under the other
// source after a sign-in or sign-out.
type Generation = object;
const _generation = atom((get): Generation => {
  get(authNotifierProvider);
  return {};
});

const _refreshCount = atom(0);

// The basket loaded from its source; a new object per load, so callers can tell loads apart.
interface Build {
  readonly gen: Generation;
  readonly promise: Promise<Cart>;
}
const _build = atom((get): Build => {
  get(_refreshCount);
  const gen = get(_generation);
  const signedIn = get(authNotifierProvider);
  const promise = signedIn
    ? get(cartRepositoryProvider)
        .getCart()
        .then((r) => unwrapResult(r))
    : get(cartLocalDataSourceProvider).getCart();
  // The answer is read through `_built`; this keeps an early failure from being reported unread.
  promise.catch(() => undefined);
  return { gen, promise };
});

interface Built {
  readonly build: Build;
  readonly value: AsyncValue<Cart>;
}
const _settled = atom((get) => {
  const build = get(_build);
  return build.promise.then(
    (cart): Built => ({ build, value: AsyncValue.data(cart) }),
    (error: unknown): Built => ({ build, value: AsyncValue.error<Cart>(error) }),
  );
});
// While a load runs this holds the previous answer (the caller compares its build).
const _built = unwrap(_settled, (prev?: Built) => prev ?? null);

// The basket as the last change left it, for the load it replaced.
interface Changed {
  readonly gen: Generation;
  readonly build: Build;
  readonly cart: Cart;
}
const _changed = atom<Changed | null>(null);

const loadingAgain = (v: AsyncValue<Cart>): AsyncValue<Cart> => ({ ...v, loading: true });

/**
 * The buyer's basket: the server basket when signed in, the guest basket otherwise. It reloads
 * when the signed-in flag changes; write it (no argument) to reload it. Never suspends: after a
 * reload the last basket stays on screen, marked loading, until the new one arrives.
 */
export const cartProvider = atom(
  (get): AsyncValue<Cart> => {
    const gen = get(_generation);
    const build = get(_build);
    const built = get(_built);
    const changed = get(_changed);
    const current = built !== null && built.build === build;
    if (changed && changed.gen === gen) {
      if (changed.build === build) return AsyncValue.data(changed.cart);
      if (!current) return loadingAgain(AsyncValue.data(changed.cart));
    }
    if (built !== null && built.build.gen === gen) return current ? built.value : loadingAgain(built.value);
    return AsyncValue.loading();
  },
  (_get, set) => set(_refreshCount, (c) => c + 1),
);

/** Units in the basket (not lines); 0 while it loads and after a failed load. */
export const cartItemCountProvider = atom((get) => {
  const cart = get(cartProvider).value;
  return cart ? cart.items.reduce((sum, i) => sum + i.quantity, 0) : 0;
});

/** The basket's current value for the basket bar; null while it loads, after an error or without one. */
export const basketBarCartProvider = atom<BasketBarCart | null>((get) => get(cartProvider).value ?? null);

// The in-flight guards live as long as the store (a factory atom: one pair per store).
const _guards = atom(() => ({ pendingAdds: new Set<string>(), mergingUsers: new Set<string>() }));

/**
 * The one owner of the basket's changes. Any instance over the same store shares the same
 * state and guards. Server failures of changes are raised as `Failure`s.
 */
export class CartNotifier {
  constructor(private readonly store: StoreRef) {}

  private get _repo(): CartRepository {
    return this.store.get(cartRepositoryProvider);
  }

  private get _local(): CartLocalDataSource {
    return this.store.get(cartLocalDataSourceProvider);
  }

  private get _isAuth(): boolean {
    return this.store.get(authNotifierProvider);
  }

  private get _pendingAdds(): Set<string> {
    return this.store.get(_guards).pendingAdds;
  }

  private get _mergingUsers(): Set<string> {
    return this.store.get(_guards).mergingUsers;
  }

  /** Makes `cart` the state, unless the session changed since the change began. */
  private _setState(gen: Generation, cart: Cart): void {
    if (this.store.get(_generation) !== gen) return;
    this.store.set(_changed, { gen, build: this.store.get(_build), cart });
  }

  /** Adds one unit of a stock line; ignored while an add of the same stock line runs. */
  async addItem(inventoryId: string, item: CartItem): Promise<void> {
    const pending = this._pendingAdds;
    if (pending.has(inventoryId)) return;
    pending.add(inventoryId);
    try {
      await this._addItem(inventoryId, item);
    } finally {
      pending.delete(inventoryId);
    }
  }

  private async _addItem(inventoryId: string, item: CartItem): Promise<void> {
    const gen = this.store.get(_generation);
    if (this._isAuth) {
      this._setState(gen, unwrapResult(await this._repo.addItem(inventoryId, 1, null)));
      return;
    }
    const line: CartItem = {
      id: inventoryId,
      inventoryId,
      drugName: item.drugName,
      dosage: item.dosage,
      packSize: item.packSize,
      pharmacyId: item.pharmacyId,
      pharmacyName: item.pharmacyName,
      priceCents: item.priceCents,
      quantity: 1,
      requiresPrescription: item.requiresPrescription,
      pharmacyLogoUrl: item.pharmacyLogoUrl,
      profileId: item.profileId,
      lineTotalCents: null,
    };
    this._setState(gen, await this._local.addItem(line));
  }

  /** Sets a line's quantity; 0 or less removes the line. */
  async updateQuantity(lineId: string, quantity: number): Promise<void> {
    if (quantity <= 0) return this.removeItem(lineId);
    const gen = this.store.get(_generation);
    const cart = this._isAuth
      ? unwrapResult(await this._repo.updateQuantity(lineId, quantity))
      : await this._local.updateQuantity(lineId, quantity);
    this._setState(gen, cart);
  }

  async removeItem(lineId: string): Promise<void> {
    const gen = this.store.get(_generation);
    const cart = this._isAuth
      ? unwrapResult(await this._repo.removeItem(lineId))
      : await this._local.removeItem(lineId);
    this._setState(gen, cart);
  }

  /**
   * Empties the basket. Signed in, it waits for the server: when the server refuses, the
   * failure is raised and the basket keeps its lines, so nothing is added on top of them.
   */
  async clear(): Promise<void> {
    const gen = this.store.get(_generation);
    if (this._isAuth) {
      const shownId = this.store.get(cartProvider).value?.id ?? '';
      unwrapResult(await this._repo.clearCart());
      this._setState(gen, Cart.empty(shownId));
      return;
    }
    await this._local.clear();
    this._setState(gen, Cart.guest([]));
  }

  /**
   * Moves the guest basket into the signed-in buyer's server basket. The target of each line is
   * fixed and saved before its first write, so a merge that stopped halfway resumes at the next
   * sign-in without adding a guest quantity twice. Never raises; shows nothing.
   */
  async mergeGuestCartIntoServer(userId: string): Promise<void> {
    if (userId === '') return;
    const merging = this._mergingUsers;
    if (merging.has(userId)) return;
    merging.add(userId);
    try {
      await this._merge(userId);
    } catch {
      // What was done stays done; the guest basket and the plan say where to resume.
    } finally {
      merging.delete(userId);
    }
  }

  private async _merge(userId: string): Promise<void> {
    const gen = this.store.get(_generation);
    const local = this._local;
    const repo = this._repo;
    const guestLines = (await local.getCart()).items;
    const plan = await local.pendingMergeTargets(userId);
    if (guestLines.length === 0) {
      if (plan.size > 0) await local.savePendingMergeTargets(userId, new Map());
      return;
    }
    const first = await repo.getCart();
    if (!first.ok) return;
    let latest = first.value;

    const quantityOn = (cart: Cart, inventoryId: string): number =>
      cart.items.find((i) => i.inventoryId === inventoryId)?.quantity ?? 0;
    const finish = async (line: CartItem) => {
      await local.removeItem(line.id);
      plan.delete(line.inventoryId);
      await local.savePendingMergeTargets(userId, plan);
    };

    for (const guest of guestLines) {
      const serverLine = latest.items.find((i) => i.inventoryId === guest.inventoryId);
      // A line kept for another profile is not this line: leave it for the buyer to sort out.
      if (serverLine && (serverLine.profileId ?? null) !== (guest.profileId ?? null)) continue;

      let target = plan.get(guest.inventoryId);
      if (target === undefined) {
        target = (serverLine?.quantity ?? 0) + guest.quantity;
        plan.set(guest.inventoryId, target);
        await local.savePendingMergeTargets(userId, plan);
      }
      if ((serverLine?.quantity ?? 0) >= target) {
        await finish(guest);
        continue;
      }

      const written = serverLine
        ? await repo.updateQuantity(serverLine.id, target)
        : await repo.addItem(guest.inventoryId, target, guest.profileId);
      if (written.ok) {
        latest = written.value;
        if (quantityOn(latest, guest.inventoryId) >= target) {
          await finish(guest);
          continue;
        }
      }
      const fresh = await repo.getCart();
      if (fresh.ok) latest = fresh.value;
      if (quantityOn(latest, guest.inventoryId) >= target) await finish(guest);
    }
    this._setState(gen, latest);
  }
}

/** The basket's notifier for a page. */
export function useCartNotifier(): CartNotifier {
  const store = useStore();
  return useMemo(() => new CartNotifier(store), [store]);
}

/**
 * Moves the guest basket into the signed-in buyer's server basket; the buyer session start
 * awaits it. The merge handles its own failures and never raises.
 */
export async function mergeGuestCartAfterSignIn(store: StoreRef, user: User): Promise<void> {
  await new CartNotifier(store).mergeGuestCartIntoServer(user.publicId);
}
