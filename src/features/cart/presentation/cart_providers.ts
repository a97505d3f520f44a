import { atom } from 'jotai';

import type { User } from '@/core/domain/user';
import { Result, unwrapResult } from '@/core/error/failure';
import { asyncNotifier, notifierActions, type BoundActions, type NotifierContext } from '@/core/providers/async_notifier';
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

// Whose basket it is: the server's while signed in, the device's otherwise. Keyed by the
// signed-in flag, not the account: start-up loads the basket before it knows the account, and
// loading it again once it does would fetch the same basket twice.
const _basketSource = atom((get): string | null => (get(authNotifierProvider) ? 'server' : null));

interface CartGuards {
  /** Inventory ids whose add is running. */
  readonly pendingAdds: Set<string>;
  /** User public ids whose merge is running. */
  readonly mergingUsers: Set<string>;
  /** Per line id, its change now running: the next change of the line waits for it. */
  readonly lineChanges: Map<string, Promise<unknown>>;
  /** Changes sent so far, and the latest of them whose reply became the basket. */
  sent: number;
  applied: number;
  /** A change got no answer (time-out, lost connection) and may still have been applied. */
  unsure: boolean;
  /** The reload that settles it, while it runs. */
  settling: Promise<void> | null;
}

// Lives as long as the store (a factory atom: one set per store).
const _guards = atom(
  (): CartGuards => ({
    pendingAdds: new Set(),
    mergingUsers: new Set(),
    lineChanges: new Map(),
    sent: 0,
    applied: 0,
    unsure: false,
    settling: null,
  }),
);

type Ctx = NotifierContext<Cart>;

/**
 * A change's turn, taken when it is sent. Its reply becomes the basket unless the reply of a
 * change sent after it is already in: a slow earlier reply never puts back an older basket.
 */
function takeTurn(ctx: Ctx): (cart: Cart) => void {
  const guards = ctx.get(_guards);
  const turn = ++guards.sent;
  return (cart) => {
    if (turn < guards.applied) return;
    guards.applied = turn;
    ctx.setData(cart);
  };
}

/**
 * After a change that got no answer, the basket is read from the server before the next change,
 * so what it shows, and what the next change starts from, is what the server holds.
 */
function settleDoubt(ctx: Ctx): Promise<void> {
  const guards = ctx.get(_guards);
  if (!guards.unsure) return Promise.resolve();
  guards.settling ??= ctx.refresh().then((v) => {
    guards.settling = null;
    if (!v.hasError) guards.unsure = false;
  });
  return guards.settling;
}

/** Sends a change of the server basket; one left without an answer makes the basket unsure. */
async function serverChange(ctx: Ctx, send: () => Promise<Result<Cart>>): Promise<void> {
  await settleDoubt(ctx);
  const apply = takeTurn(ctx);
  const result = await send();
  if (!result.ok && result.failure.kind === 'network') {
    ctx.get(_guards).unsure = true;
    void settleDoubt(ctx);
  }
  apply(unwrapResult(result));
}

/** Runs a change of one line after that line's earlier changes, so each starts from the basket they left. */
function inLineOrder(ctx: Ctx, lineId: string, step: () => Promise<void>): Promise<void> {
  const queue = ctx.get(_guards).lineChanges;
  const run = (queue.get(lineId) ?? Promise.resolve()).then(step, step);
  queue.set(lineId, run);
  const forget = () => {
    if (queue.get(lineId) === run) queue.delete(lineId);
  };
  run.then(forget, forget);
  return run;
}

const signedIn = (ctx: Ctx) => ctx.get(authNotifierProvider);

function guestLine(inventoryId: string, item: CartItem): CartItem {
  return {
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
}

async function removeLine(ctx: Ctx, lineId: string): Promise<void> {
  if (signedIn(ctx)) {
    const repo = ctx.get(cartRepositoryProvider);
    return serverChange(ctx, () => repo.removeItem(lineId));
  }
  const apply = takeTurn(ctx);
  apply(await ctx.get(cartLocalDataSourceProvider).removeItem(lineId));
}

async function setLineQuantity(ctx: Ctx, lineId: string, quantity: number): Promise<void> {
  if (quantity <= 0) return removeLine(ctx, lineId);
  if (signedIn(ctx)) {
    const repo = ctx.get(cartRepositoryProvider);
    return serverChange(ctx, () => repo.updateQuantity(lineId, quantity));
  }
  const apply = takeTurn(ctx);
  apply(await ctx.get(cartLocalDataSourceProvider).updateQuantity(lineId, quantity));
}

const cartActions = {
  /** Adds one unit of a stock line; ignored while an add of the same stock line runs. */
  async addItem(ctx: Ctx, inventoryId: string, item: CartItem): Promise<void> {
    const pending = ctx.get(_guards).pendingAdds;
    if (pending.has(inventoryId)) return;
    pending.add(inventoryId);
    try {
      if (signedIn(ctx)) {
        const repo = ctx.get(cartRepositoryProvider);
        await serverChange(ctx, () => repo.addItem(inventoryId, 1, null));
      } else {
        const apply = takeTurn(ctx);
        apply(await ctx.get(cartLocalDataSourceProvider).addItem(guestLine(inventoryId, item)));
      }
    } finally {
      pending.delete(inventoryId);
    }
  },

  /** Sets a line's quantity; 0 or less removes the line. */
  updateQuantity(ctx: Ctx, lineId: string, quantity: number): Promise<void> {
    return inLineOrder(ctx, lineId, () => setLineQuantity(ctx, lineId, quantity));
  },

  /**
   * Moves a line's quantity by `delta` (the steppers): worked out from the line as its earlier
   * changes left it, not from what was on screen at the tap. Down to 0 removes the line.
   */
  changeQuantity(ctx: Ctx, lineId: string, delta: number): Promise<void> {
    return inLineOrder(ctx, lineId, async () => {
      await settleDoubt(ctx);
      const line = ctx.get(cartProvider).value?.items.find((i) => i.id === lineId);
      if (line) await setLineQuantity(ctx, lineId, line.quantity + delta);
    });
  },

  removeItem(ctx: Ctx, lineId: string): Promise<void> {
    return inLineOrder(ctx, lineId, () => removeLine(ctx, lineId));
  },

  /**
   * Empties the basket. Signed in, it waits for the server: when the server refuses, the
   * failure is raised and the basket keeps its lines, so nothing is added on top of them.
   */
  async clear(ctx: Ctx): Promise<void> {
    if (signedIn(ctx)) {
      const repo = ctx.get(cartRepositoryProvider);
      await serverChange(ctx, async () => {
        const shownId = ctx.get(cartProvider).value?.id ?? '';
        const cleared = await repo.clearCart();
        return cleared.ok ? Result.ok(Cart.empty(shownId)) : Result.fail(cleared.failure);
      });
      return;
    }
    const apply = takeTurn(ctx);
    await ctx.get(cartLocalDataSourceProvider).clear();
    apply(Cart.guest([]));
  },

  /**
   * Moves the guest basket into the signed-in buyer's server basket. The target of each line is
   * fixed and saved before its first write, so a merge that stopped halfway resumes at the next
   * sign-in without adding a guest quantity twice. Never raises; shows nothing.
   */
  async mergeGuestCartIntoServer(ctx: Ctx, userId: string): Promise<void> {
    if (userId === '' || !signedIn(ctx)) return;
    const merging = ctx.get(_guards).mergingUsers;
    if (merging.has(userId)) return;
    merging.add(userId);
    try {
      await mergeGuestLines(ctx, userId);
    } catch {
      // What was done stays done; the guest basket and the plan say where to resume.
    } finally {
      merging.delete(userId);
    }
  },
};

async function mergeGuestLines(ctx: Ctx, userId: string): Promise<void> {
  const apply = takeTurn(ctx);
  const local = ctx.get(cartLocalDataSourceProvider);
  const repo = ctx.get(cartRepositoryProvider);
  const guestLines = (await local.getCart()).items;
  const plan = await local.pendingMergeTargets(userId);
  if (guestLines.length === 0) {
    if (plan.size > 0) await local.savePendingMergeTargets(userId, new Map());
    return;
  }
  // The server basket as the basket itself loads it since the sign-in: one request, not a second.
  let latest: Cart;
  try {
    latest = await ctx.get(cartProvider.future);
  } catch {
    return;
  }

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
  apply(latest);
}

/**
 * The buyer's basket: the server basket when signed in, the guest basket otherwise. Kept alive;
 * it reloads (showing loading) when the signed-in flag changes, and a refresh (the page's retry,
 * checkout after an order) keeps the last basket on screen until the new one arrives. Its
 * actions (`CartNotifier`) are the one way the basket changes.
 */
export const cartProvider = asyncNotifier<Cart, typeof cartActions>({
  keepAlive: true,
  userKey: _basketSource,
  build: async (get, { signal, userKey }) =>
    userKey === null
      ? get(cartLocalDataSourceProvider).getCart()
      : unwrapResult(await get(cartRepositoryProvider).getCart({ signal })),
  actions: cartActions,
});

/** The basket's operations, bound to one store. Server failures of changes are raised as `Failure`s. */
export type CartNotifier = BoundActions<typeof cartActions>;

/** The basket's operations for code that holds a `StoreRef` (pages use `useNotifierActions(cartProvider)`). */
export function cartNotifier(ref: StoreRef): CartNotifier {
  return notifierActions(cartProvider, ref);
}

/** Units in the basket (not lines); 0 while it loads and after a failed load. */
export const cartItemCountProvider = atom((get) => {
  const cart = get(cartProvider).value;
  return cart ? cart.items.reduce((sum, i) => sum + i.quantity, 0) : 0;
});

/** The basket's current value for the basket bar; null while it loads, after an error or without one. */
export const basketBarCartProvider = atom<BasketBarCart | null>((get) => get(cartProvider).value ?? null);

/**
 * Moves the guest basket into the signed-in buyer's server basket; the buyer session start
 * awaits it. The merge handles its own failures and never raises.
 */
export async function mergeGuestCartAfterSignIn(store: StoreRef, user: User): Promise<void> {
  await cartNotifier(store).mergeGuestCartIntoServer(user.publicId);
}
