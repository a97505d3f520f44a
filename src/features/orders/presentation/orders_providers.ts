import { unwrapResult, type Result } from '@/core/error/failure';
import { asyncNotifier, notifierActions, type BoundActions, type NotifierContext } from '@/core/providers/async_notifier';
import { asyncFamily, invalidate } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { OrderRemoteDataSource } from '@/features/orders/data/order_remote_data_source';
import { OrderRepositoryImpl } from '@/features/orders/data/order_repository_impl';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';
import type { Order } from '@/features/orders/domain/order';
import type { OrderPlacement, OrderRepository } from '@/features/orders/domain/order_repository';
import type { ReorderResult } from '@/features/orders/domain/reorder_result';
import type { RiderSearchChoice } from '@/features/orders/domain/rider_search';

/** The order repository over the shared client. Tests may set a fake. */
export const orderRepositoryProvider = dependencyProvider<OrderRepository>(
  (get) => new OrderRepositoryImpl(new OrderRemoteDataSource(get(dioProvider))),
);

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A new order placement key: "ord_", the time in microseconds, "_" and six characters of 0-9a-z.
 * The checkout makes one per placement attempt and keeps it until the order is known.
 */
export function newIdempotencyKey(random: () => number = Math.random, nowMs: number = Date.now()): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += BASE36[Math.min(35, Math.floor(random() * 36))];
  return `ord_${nowMs * 1000}_${tail}`;
}

type Ctx = NotifierContext<Order[]>;

// A `Failure` is raised as it is; a reply that did not read is thrown unchanged.
const valueOf = async <T>(result: Promise<Result<T>>): Promise<T> => unwrapResult(await result);

const repo = (ctx: Pick<Ctx, 'get'>) => ctx.get(orderRepositoryProvider);

/** The order first, then the list without any older copy of it; the order alone when no list is loaded. */
function putFirst(ctx: Ctx, order: Order): void {
  if (!ctx.setData((list) => [order, ...list.filter((o) => o.id !== order.id)])) ctx.setData([order]);
}

// The refreshes below are started, not awaited: the command's own answer is what its caller
// waits for, and a page awaits a provider's new value through the provider itself.

/** Fetches the list again where it has been read; the last list stays meanwhile. */
function refreshList(ctx: Ctx): void {
  void invalidate(ctx, ordersProvider);
}

/** Fetches one order again where a page shows it (its next visit loads afresh anyway). */
function refreshDetail(ctx: Ctx, id: string): void {
  void invalidate(ctx, orderDetailProvider(id));
}

const ordersActions = {
  /** Places an order and puts it first in the list. */
  async placeOrder(ctx: Ctx, placement: OrderPlacement): Promise<Order> {
    const order = await valueOf(repo(ctx).placeOrder(placement));
    putFirst(ctx, order);
    return order;
  },

  /** The order placed under `key`, listed first; null (and the list untouched) when there is none. */
  async resolvePlacement(ctx: Ctx, key: string): Promise<Order | null> {
    const order = await valueOf(repo(ctx).getOrderByIdempotencyKey(key));
    if (order !== null) putFirst(ctx, order);
    return order;
  },

  /** A new M-Pesa request for an unpaid order; `stkSent` and `paymentMessage` say whether it went out. */
  async payOrder(ctx: Ctx, id: string): Promise<Order> {
    const order = await valueOf(repo(ctx).payOrder(id));
    refreshList(ctx);
    return order;
  },

  async verifyPayment(ctx: Ctx, id: string): Promise<Order> {
    const order = await valueOf(repo(ctx).verifyPayment(id));
    refreshDetail(ctx, id);
    refreshList(ctx);
    return order;
  },

  /** Only the list is refreshed: a page showing the order refreshes it when it needs to. */
  async cancel(ctx: Ctx, id: string): Promise<void> {
    await valueOf(repo(ctx).cancelOrder(id));
    refreshList(ctx);
  },

  async rate(ctx: Ctx, id: string, stars: number): Promise<void> {
    await valueOf(repo(ctx).rateOrder(id, stars));
    refreshList(ctx);
  },

  async chooseRiderSearch(ctx: Ctx, id: string, choice: RiderSearchChoice): Promise<void> {
    await valueOf(repo(ctx).chooseRiderSearch(id, choice));
    refreshDetail(ctx, id);
    refreshList(ctx);
  },

  /** Puts the order's lines back into the basket on the backend. */
  async reorder(ctx: Ctx, id: string): Promise<ReorderResult> {
    const result = await valueOf(repo(ctx).reorder(id));
    refreshList(ctx);
    return result;
  },
};

/**
 * The signed-in buyer's orders, in the backend's order. Kept alive once read; another account
 * loads its own list and signed out it is empty without a request. The commands are its actions
 * (`OrdersNotifier`); pages never call the repository themselves.
 */
export const ordersProvider = asyncNotifier<Order[], typeof ordersActions>({
  keepAlive: true,
  signedOut: () => [],
  build: (get, { signal }) => valueOf(get(orderRepositoryProvider).getOrders({ signal })),
  actions: ordersActions,
});

/** The order commands bound to one store. Failures are raised as `Failure`s. */
export type OrdersNotifier = BoundActions<typeof ordersActions>;

/** The order commands for code that holds a `StoreRef` (pages use `useNotifierActions(ordersProvider)`). */
export function ordersNotifier(ref: StoreRef): OrdersNotifier {
  return notifierActions(ordersProvider, ref);
}

/** One order by id, shared by the order, payment-wait and receipt pages; released when they go. */
export const orderDetailProvider = asyncFamily(
  (id: string) =>
    (get, signal): Promise<Order> =>
      valueOf(get(orderRepositoryProvider).getOrderById(id, { signal })),
);

/** The rider's latest position for an order. */
export const orderTrackingProvider = asyncFamily(
  (id: string) =>
    (get, signal): Promise<DeliveryTracking> =>
      valueOf(get(orderRepositoryProvider).getDeliveryTracking(id, { signal })),
);
