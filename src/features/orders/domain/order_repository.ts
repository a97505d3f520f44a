import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { DeliveryTracking } from './delivery_tracking';
import type { Order } from './order';
import type { ReorderResult } from './reorder_result';
import type { RiderSearchChoice } from './rider_search';

/** What placing an order sends; every value travels as text. */
export interface OrderPlacement {
  readonly deliveryAddressId: string;
  /** "mpesa_now" or "mpesa_on_delivery". */
  readonly paymentMethod: string;
  /** Only when a prescription is attached. */
  readonly prescriptionId?: string | null;
  readonly patientId: string;
  readonly idempotencyKey: string;
  readonly quoteHash: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
  /** Sent trimmed whenever given, even when that leaves it empty. */
  readonly paymentEmail?: string | null;
}

/**
 * The buyer's orders. Transport errors come back as a `Failure`; a reply that does not read is
 * thrown as it is.
 */
export interface OrderRepository {
  getOrders(opts?: RequestOptions): Promise<Result<Order[]>>;
  getOrderById(id: string, opts?: RequestOptions): Promise<Result<Order>>;
  placeOrder(placement: OrderPlacement, opts?: RequestOptions): Promise<Result<Order>>;
  /** The order placed under a key, or null when the backend holds none for it. */
  getOrderByIdempotencyKey(key: string, opts?: RequestOptions): Promise<Result<Order | null>>;
  /** A new M-Pesa request for an unpaid order. */
  payOrder(id: string, opts?: RequestOptions): Promise<Result<Order>>;
  verifyPayment(id: string, opts?: RequestOptions): Promise<Result<Order>>;
  cancelOrder(id: string, opts?: RequestOptions): Promise<Result<void>>;
  rateOrder(id: string, stars: number, opts?: RequestOptions): Promise<Result<void>>;
  chooseRiderSearch(id: string, choice: RiderSearchChoice, opts?: RequestOptions): Promise<Result<Order>>;
  reorder(id: string, opts?: RequestOptions): Promise<Result<ReorderResult>>;
  getDeliveryTracking(id: string, opts?: RequestOptions): Promise<Result<DeliveryTracking>>;
}
