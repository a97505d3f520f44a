/*
 * Sends the buyer's order requests and turns each reply into a model or a small result object. Ids
 * and keys are encoded before they enter a path, and reply bodies go to one of several readers:
 * some carry the reply's own payment into the order, others leave it out, and the reorder reader
 * accepts nearly anything. Nothing is caught here, so client errors and `JsonReadError` both reach
 * the caller.
 */
import type { AxiosInstance } from 'axios';
import * as Crypto from 'expo-crypto';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import {
  asObject,
  dataOf,
  hasValue,
  isJsonObject,
  listOf,
  looseDateTime,
  objectOrEmpty,
  optionalBool,
  optionalNumber,
  requiredText,
  scalarText,
  textOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';
import type { OrderPlacement } from '@/features/orders/domain/order_repository';
import { ReorderResult, type ReorderShortfall } from '@/features/orders/domain/reorder_result';
import type { RiderSearchChoice } from '@/features/orders/domain/rider_search';

import { OrderModel } from './order_model';

/** The placement body, its keys in the order the backend documents. */
export function placementBody(p: OrderPlacement): Record<string, string> {
  // String keys keep their insertion order when serialised, so the sequence of these assignments
  // is the order on the wire.
  const body: Record<string, string> = {
    delivery_address_id: p.deliveryAddressId,
    payment_method: p.paymentMethod,
  };
  // An absent or null prescription leaves the key out altogether; a present one lands between the
  // method and the patient.
  if (p.prescriptionId !== undefined && p.prescriptionId !== null) body.prescription_id = p.prescriptionId;
  body.patient_id = p.patientId;
  body.idempotency_key = p.idempotencyKey;
  body.quote_hash = p.quoteHash;
  body.delivery_recipient_name = p.recipientName;
  body.delivery_recipient_phone = p.recipientPhone;
  // The check comes before the trim, so a blank "   " is still sent, as an empty text.
  if (p.paymentEmail !== undefined && p.paymentEmail !== null) body.payment_email = p.paymentEmail.trim();
  return body;
}

/** A whole number below 2^32 from the platform's secure source. */
export function secureUint32(): number {
  // One 32-bit element is filled in place. It can hold 0 to 4294967295, so the number needs no
  // scaling or rounding.
  const buffer = new Uint32Array(1);
  Crypto.getRandomValues(buffer);
  return buffer[0];
}

/**
 * The key of one M-Pesa retry: a new one each call, so the backend sees every retry as its own
 * attempt.
 */
export function newRetryKey(random: () => number = secureUint32, nowMs: number = Date.now()): string {
  // Milliseconds times 1000 gives a microsecond figure: 1741680000000 becomes 1741680000000000,
  // still below the largest exact integer (9007199254740991). Two calls in one millisecond share
  // this part, and the random number tells them apart. Both defaults are evaluated anew on each
  // call.
  return `retry_${nowMs * 1000}_${random()}`;
}

// One order from a reply's "data", with the reply's own "payment" (the M-Pesa request's
// outcome, beside "data") copied in under "_payment".
function mergedOrder(body: unknown): OrderModel {
  const root = asObject(body, 'reply');
  const data = asObject(dataOf(root), 'data');
  // A shallow copy, so adding `_payment` does not change the reply object.
  const map: JsonObject = { ...data };
  // Anything but an object is left out, and the order's own payment then supplies the message.
  if (isJsonObject(root.payment)) map._payment = root.payment;
  return OrderModel.fromJson(map);
}

/**
 * For replies whose top-level payment must not count: only `data` is read, so the message comes
 * from the order alone.
 */
function plainOrder(body: unknown): OrderModel {
  return OrderModel.fromJson(asObject(dataOf(body), 'data'));
}

/** Drug names of a reorder reply's lines: "An item" for one without a name. */
function drugNameOf(o: JsonObject): string {
  return scalarText(o.drug_name) ?? 'An item';
}

/**
 * Does not throw: 2.9 gives 2, and a missing or textual count gives 0.
 */
function countOf(o: JsonObject, key: string): number {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The reorder reply's root: what did not go back into the basket, and what went back short. */
export function readReorderResult(body: unknown): ReorderResult {
  // A body that is no object, such as an empty text, is read as an empty reply and gives two empty
  // lists, not an error.
  const root = isJsonObject(body) ? body : {};
  const list = (key: string): unknown[] => (Array.isArray(root[key]) ? (root[key] as unknown[]) : []);
  // Entries that are not objects are dropped, while an object without a name stays in as "An
  // item".
  const unavailable = list('unavailable').filter(isJsonObject).map(drugNameOf);
  const shortfalls: ReorderShortfall[] = list('reduced')
    .filter(isJsonObject)
    .map((o) => ({ drugName: drugNameOf(o), requested: countOf(o, 'requested'), added: countOf(o, 'added') }));
  return new ReorderResult(unavailable, shortfalls);
}

/** One sample of the rider's position from the tracking reply's "data". */
export function readDeliveryTracking(body: unknown): DeliveryTracking {
  const data = asObject(dataOf(body), 'data');
  // Called for its check alone: the status is not passed on, but a reply without a textual one is
  // refused.
  requiredText(data, 'status');
  optionalBool(data, 'tracking_active');
  // Without a location the sample is still returned, with null coordinates and time.
  const location = objectOrEmpty(data, 'location');
  return within('location', () => {
    // Read but not kept in the result.
    optionalNumber(location, 'accuracy_metres');
    return Object.freeze({
      latitude: optionalNumber(location, 'latitude'),
      longitude: optionalNumber(location, 'longitude'),
      capturedAt: looseDateTime(location, 'captured_at'),
      locationFreshness: textOr(data, 'location_freshness', 'unavailable'),
    });
  });
}

/** The buyer's order calls over the shared client. It keeps nothing between calls. */
export class OrderRemoteDataSource {
  /**
   * `retryKey` is a function so that each payment request can draw its own key; a caller may pass
   * one that gives known keys.
   */
  constructor(
    private readonly dio: AxiosInstance,
    private readonly retryKey: () => string = () => newRetryKey(),
  ) {}

  /**
   * Only `id` is encoded: 'a/b?c' becomes a%2Fb%3Fc and stays one segment. `rest` is appended as
   * it is and must bring its own slash.
   */
  private path(id: string, rest = ''): string {
    return `/orders/${pathSegment(id)}${rest}`;
  }

  async getOrders({ signal }: RequestOptions = {}): Promise<OrderModel[]> {
    const { data } = await this.dio.get('/orders', { signal });
    // The list is taken out and wrapped again under 'data' because `listOf` reads a member by its
    // key. One bad order fails the whole list.
    return listOf({ data: dataOf(data) }, 'data', (item) => OrderModel.fromJson(item));
  }

  async getOrderById(id: string, { signal }: RequestOptions = {}): Promise<OrderModel> {
    const { data } = await this.dio.get(this.path(id), { signal });
    return mergedOrder(data);
  }

  async placeOrder(placement: OrderPlacement, { signal }: RequestOptions = {}): Promise<OrderModel> {
    // The idempotency key travels in the body here, not in a header as for `payOrder`.
    const { data } = await this.dio.post('/orders', placementBody(placement), { signal });
    return mergedOrder(data);
  }

  /** The order placed under `key`, or null when the reply holds none. */
  async getOrderByIdempotencyKey(key: string, { signal }: RequestOptions = {}): Promise<OrderModel | null> {
    const { data } = await this.dio.get(`/orders/recovery/${pathSegment(key)}`, { signal });
    // A body that is no object, a missing `data` and a `data` of another type all mean "no order".
    // An HTTP error status is different: the client rejects, and null is not returned.
    if (!isJsonObject(data) || !hasValue(data, 'data') || !isJsonObject(data.data)) return null;
    return mergedOrder(data);
  }

  async payOrder(id: string, { signal }: RequestOptions = {}): Promise<OrderModel> {
    // `undefined` fills the body argument; without it axios would take the options object as the
    // body and send no such header.
    const { data } = await this.dio.post(this.path(id, '/pay'), undefined, {
      signal,
      headers: { 'Idempotency-Key': this.retryKey() },
    });
    return mergedOrder(data);
  }

  async verifyPayment(id: string, { signal }: RequestOptions = {}): Promise<OrderModel> {
    const { data } = await this.dio.post(this.path(id, '/payments/verify'), undefined, { signal });
    // Checked by hand so that a reply without an order fails with this message and not a
    // `JsonReadError`. Reading `data.data` directly also leaves a top-level payment out.
    if (!isJsonObject(data) || !isJsonObject(data.data)) throw new Error('Payment verification returned no order.');
    return OrderModel.fromJson(data.data);
  }

  async cancelOrder(id: string, { signal }: RequestOptions = {}): Promise<void> {
    // The reply body is not looked at, so the outcome rests on the HTTP status alone.
    await this.dio.post(this.path(id, '/cancel'), undefined, { signal });
  }

  async rateOrder(id: string, stars: number, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post(this.path(id, '/rate'), { stars }, { signal });
  }

  async chooseRiderSearch(id: string, choice: RiderSearchChoice, { signal }: RequestOptions = {}): Promise<OrderModel> {
    // `wire` is the text form of the choice, for example 'keep_waiting'.
    const { data } = await this.dio.post(this.path(id, '/rider-search'), { choice: choice.wire }, { signal });
    return plainOrder(data);
  }

  async reorder(id: string, { signal }: RequestOptions = {}): Promise<ReorderResult> {
    const { data } = await this.dio.post(this.path(id, '/reorder'), undefined, { signal });
    return readReorderResult(data);
  }

  async getDeliveryTracking(id: string, { signal }: RequestOptions = {}): Promise<DeliveryTracking> {
    // Written out in full because this route starts with /v1, which `path` does not add.
    const { data } = await this.dio.get(`/v1/orders/${pathSegment(id)}/tracking`, { signal });
    return readDeliveryTracking(data);
  }
}
