/*
 * Supplies sample orders and an in-memory order repository for tests. Orders start as
 * backend-shaped JSON and go through the real `OrderModel` reader, so entities in tests follow the
 * same mapping as the app's. The fake notes each call first and then answers, either from a slot
 * the test has filled or with a fixed success. Failures come back as failed results rather than
 * rejections, leaving it to the caller to unwrap and raise them.
 */
import { Failure, isFailure, Result } from '@/core/error/failure';
import { OrderModel } from '@/features/orders/data/order_model';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';
import type { Order } from '@/features/orders/domain/order';
import type { OrderPlacement, OrderRepository } from '@/features/orders/domain/order_repository';
import { ReorderResult } from '@/features/orders/domain/reorder_result';
import type { RiderSearchChoice } from '@/features/orders/domain/rider_search';

/** A minimal order object as the backend sends it; `overrides` replace or add keys (undefined removes one). */
export function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The amounts agree: 2 × 45000 = 90000, plus 15000 delivery is 105000. Overriding `items` does
  // not recompute them.
  const base: Record<string, unknown> = {
    public_id: 'ord_1',
    status: 'confirmed',
    placed_at: '2026-03-11T09:30:00Z',
    pharmacy_location: { brand_name: 'Westlands Family Pharmacy', phone: '+254711000101' },
    items: [{ drug_name_snapshot: 'Panadol', quantity: 2, unit_price_cents_snapshot: 45000 }],
    subtotal_cents: 90000,
    delivery_fee_cents: 15000,
    total_cents: 105000,
  };
  // The merge is shallow: overriding a nested object such as `pharmacy_location` replaces all of
  // it.
  const out = { ...base, ...overrides };
  // The key is removed so that the reader meets a missing field. `Object.entries` has already made
  // its own array, so deleting inside the loop skips nothing.
  for (const [k, v] of Object.entries(out)) if (v === undefined) delete out[k];
  return out;
}

/** The order entity the reader makes of `orderJson(overrides)`. */
export function orderOf(overrides: Record<string, unknown> = {}): Order {
  return OrderModel.fromJson(orderJson(overrides)).toEntity();
}

/**
 * The order repository in memory. `list` is what the list answers (a function reads it at call
 * time); a `Failure` in a slot is answered as that failure. `calls` records every call by name.
 */
export class FakeOrderRepository implements OrderRepository {
  list: Order[] | Failure | (() => Order[] | Failure) = [];
  /**
   * Also answers `payOrder`, `verifyPayment` and `chooseRiderSearch`; an id without an entry gives
   * not-found.
   */
  detail = new Map<string, Order | Failure>();
  /**
   * Null means not set up, and placing then fails as unknown. In `recovered`, null is a real
   * answer: no such order.
   */
  placed: Order | Failure | null = null;
  recovered: Order | null | Failure = null;
  readonly calls: string[] = [];
  readonly placements: OrderPlacement[] = [];

  /**
   * Sorts by the value at run time: a `Failure` makes a failed result, anything else, null and an
   * empty list included, a successful one.
   */
  private answer<T>(v: T | Failure): Result<T> {
    return isFailure(v) ? Result.fail(v) : Result.ok(v as T);
  }

  async getOrders(): Promise<Result<Order[]>> {
    this.calls.push('getOrders');
    // Called anew for every request, so a function can answer differently each time.
    const v = typeof this.list === 'function' ? this.list() : this.list;
    return this.answer(v);
  }

  async getOrderById(id: string): Promise<Result<Order>> {
    this.calls.push(`getOrderById ${id}`);
    return this.answer(this.detail.get(id) ?? Failure.notFound());
  }

  async placeOrder(placement: OrderPlacement): Promise<Result<Order>> {
    this.calls.push('placeOrder');
    // Recorded even when the answer is a failure, so refused attempts can be inspected too.
    this.placements.push(placement);
    return this.answer(this.placed ?? Failure.unknown('no placement answer'));
  }

  async getOrderByIdempotencyKey(key: string): Promise<Result<Order | null>> {
    this.calls.push(`getOrderByIdempotencyKey ${key}`);
    return this.answer(this.recovered);
  }

  async payOrder(id: string): Promise<Result<Order>> {
    this.calls.push(`payOrder ${id}`);
    return this.answer(this.detail.get(id) ?? Failure.notFound());
  }

  async verifyPayment(id: string): Promise<Result<Order>> {
    this.calls.push(`verifyPayment ${id}`);
    return this.answer(this.detail.get(id) ?? Failure.notFound());
  }

  async cancelOrder(id: string): Promise<Result<void>> {
    this.calls.push(`cancelOrder ${id}`);
    // Succeeds for any id and leaves `list` and `detail` as they are; a test that needs a
    // cancelled order must put one there.
    return Result.ok(undefined);
  }

  async rateOrder(id: string, stars: number): Promise<Result<void>> {
    this.calls.push(`rateOrder ${id} ${stars}`);
    return Result.ok(undefined);
  }

  async chooseRiderSearch(id: string, choice: RiderSearchChoice): Promise<Result<Order>> {
    this.calls.push(`chooseRiderSearch ${id} ${choice.wire}`);
    return this.answer(this.detail.get(id) ?? Failure.notFound());
  }

  async reorder(id: string): Promise<Result<ReorderResult>> {
    this.calls.push(`reorder ${id}`);
    return Result.ok(new ReorderResult());
  }

  async getDeliveryTracking(id: string): Promise<Result<DeliveryTracking>> {
    this.calls.push(`getDeliveryTracking ${id}`);
    return Result.ok({ latitude: null, longitude: null, capturedAt: null, locationFreshness: 'unavailable' });
  }

  /** How many calls of a name (the part before the first space) were made. */
  count(name: string): number {
    // The whole first word must match, so "getOrderById ord_1" is not counted as `getOrders`.
    return this.calls.filter((c) => c.split(' ')[0] === name).length;
  }
}
