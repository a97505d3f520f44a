/*
 * Reads the JSON of a buyer's order reply into typed models and turns those into the domain order.
 * Raw JSON enters through `OrderModel.fromJson`, which first picks out the nested objects, then
 * reads members with strict or defaulting readers and hands each line to
 * `OrderItemModel.fromJson`. `toEntity` goes the other way out: it drops what only the wire form
 * carries and converts the items. Nothing is caught here, so one unreadable required member fails
 * the whole order.
 */
import { parseIsoDateTime, parseIsoDateTimeParts } from '@/core/utils/iso_date';
import {
  asObject,
  boolOr,
  hasValue,
  intOr,
  JsonReadError,
  looseDateTime,
  objectOrEmpty,
  optionalBool,
  optionalId,
  optionalInt,
  optionalListOf,
  optionalNumber,
  optionalText,
  optionalWhole,
  requiredInt,
  requiredText,
  textOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import { Order, type DeliveryInfo, type OrderFields, type OrderItem } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { RiderSearch } from '@/features/orders/domain/rider_search';
import { PaymentDetails } from '@/features/payments/domain/payment_details';

/** A strictly read time and whether its text named a zone (it is then held in UTC). */
interface StrictTime {
  readonly at: Date;
  /**
   * False for a text without an offset, which is then a local time.
   */
  readonly isUtc: boolean;
}

// Strict: absent or null is none; a text must parse, taken as written (zone or local).
function strictTime(o: JsonObject, key: string): StrictTime | null {
  const text = optionalText(o, key);
  if (text === null) return null;
  // Two parses of one text: the parts tell whether an offset was written, which the resulting
  // `Date` can no longer show. If either is null the text is rejected.
  const parts = parseIsoDateTimeParts(text);
  const at = parseIsoDateTime(text);
  if (parts === null || at === null) throw new JsonReadError('expected a date-time', [key]);
  // Compared with null, not tested for truth: an offset of 0 minutes still names a zone, and a
  // truth test would take it for local time.
  return { at, isUtc: parts.offsetMinutes !== null };
}

// An object-valued member: present, it must be an object.
function optionalObject(o: JsonObject, key: string): JsonObject | null {
  // Null stands for "no object", so a caller's `??` moves on to its next choice, while an empty
  // object counts as present and stops there.
  return hasValue(o, key) ? asObject(o[key], key) : null;
}

export interface OrderItemModelFields extends OrderItem {
  /**
   * Stays on the model; `toEntity` does not copy it.
   */
  readonly packSize: string | null;
}

/** One order line as the wire has it. */
export class OrderItemModel extends withFields<OrderItemModelFields>() {
  static fromJson(json: unknown): OrderItemModel {
    const o = asObject(json, 'item');
    // Name, quantity and unit price must be there, while a line without a dosage gets an empty
    // text. One item that fails here fails the order that holds it.
    return new OrderItemModel({
      drugName: requiredText(o, 'drug_name_snapshot'),
      dosage: textOr(o, 'dosage_snapshot', ''),
      quantity: requiredInt(o, 'quantity'),
      unitPriceCents: requiredInt(o, 'unit_price_cents_snapshot'),
      lineTotalCents: optionalWhole(o, 'line_total_cents'),
      packSize: packSizeOf(o),
    });
  }

  /**
   * Copies member by member, so a field added to the model reaches the domain item only when it is
   * also named here.
   */
  toEntity(): OrderItem {
    return Object.freeze({
      drugName: this.drugName,
      dosage: this.dosage,
      quantity: this.quantity,
      unitPriceCents: this.unitPriceCents,
      lineTotalCents: this.lineTotalCents,
    });
  }
}

// "10 tablets", or a bare count some replies send.
function packSizeOf(o: JsonObject): string | null {
  const v = o.pack_size_snapshot;
  // A bare 30 becomes "30"; anything that is not a number goes through the text reader.
  if (typeof v === 'number') return String(v);
  return optionalText(o, 'pack_size_snapshot');
}

/**
 * `items` is replaced because the model holds item models, not domain items. The members added
 * here are the ones `toEntity` must name in order to drop; a new one that is not named there would
 * slip into the `Order` through the spread.
 */
export interface OrderModelFields extends Omit<OrderFields, 'items'> {
  readonly items: readonly OrderItemModel[];
  /** The backend's internal id, as text; not kept on the order. */
  readonly wireId: string | null;
  readonly pharmacyEtaText: string | null;
  /**
   * Read strictly although it never reaches the order, so a malformed text here still fails the
   * read. The same goes for `paidAt`.
   */
  readonly cancelledAt: Date | null;
  readonly paidAt: Date | null;
  readonly mpesaPhone: string | null;
  readonly patientId: string | null;
  readonly roundingCents: number | null;
}

/** The wire form of one order; every buyer-side order reply is read here. */
export class OrderModel extends withFields<OrderModelFields>() {
  /**
   * Reads one order object. A missing required key, a key of the wrong type, an unparsable
   * strict time or a bad item fails with `JsonReadError`.
   *
   * "_payment" is the reply's own top-level "payment" (the M-Pesa request's outcome), which the
   * data source copies in beside the order's: it wins for `paymentMessage` and `stkSent`.
   */
  static fromJson(json: unknown): OrderModel {
    const o = asObject(json, 'order');
    const pharmacy = objectOrEmpty(o, 'pharmacy_location');
    const delivery = objectOrEmpty(o, 'delivery');
    const deliveryRider = within('delivery', () => optionalObject(delivery, 'rider'));
    // Read even when the delivery names its own rider, so a top-level `rider` that is not an
    // object fails either way.
    const topRider = optionalObject(o, 'rider');
    // The delivery's rider goes first. The choice is of the whole object: a delivery rider with a
    // name but no phone is not filled up from the top-level one.
    const rider = deliveryRider ?? topRider ?? {};
    const ownPayment = optionalObject(o, 'payment');
    const replyPayment = optionalObject(o, '_payment');
    // Again one whole object is chosen: with `_payment` {stk_sent: true} and `payment` {message:
    // 'Old'}, 'Old' is not used. A `payment_message` text on the order itself goes before both.
    // The label passed to `within` below makes the same choice, so it names the object really
    // read.
    const outcome = replyPayment ?? ownPayment ?? {};
    const patient = objectOrEmpty(o, 'patient');
    const rating = objectOrEmpty(o, 'rating');
    const reservation = objectOrEmpty(o, 'reservation');

    const placed = strictTime(o, 'placed_at');
    // `strictTime` accepts an absent time, but an order cannot do without this one, so none
    // becomes the same error as an unparsable text.
    if (placed === null) throw new JsonReadError('expected a date-time', ['placed_at']);
    const delivered = strictTime(o, 'delivered_at');

    // Gathers delivery facts that the reply spreads over the order, its `delivery`, the chosen
    // rider and `rider_search`. The stage times use the loose reader; `strictTime` is kept for the
    // placed, delivered, cancelled and paid times.
    const info: DeliveryInfo = Object.freeze({
      publicId: within('delivery', () => optionalId(delivery, 'public_id')),
      status: within('delivery', () => optionalText(delivery, 'status')),
      acceptedAt: looseDateTime(o, 'accepted_at'),
      headingToPickupAt: looseDateTime(delivery, 'heading_to_pickup_at'),
      preparingAt: looseDateTime(o, 'preparing_at'),
      readyAt: looseDateTime(o, 'ready_at'),
      dispatchedAt: looseDateTime(o, 'dispatched_at'),
      deliveryFailedAt: looseDateTime(o, 'delivery_failed_at'),
      deliveryFailureReason: optionalText(o, 'delivery_failure_reason'),
      riderName: within('rider', () => optionalText(rider, 'name')),
      riderPhone: within('rider', () => optionalText(rider, 'phone')),
      riderVehicleType: within('rider', () => optionalText(rider, 'vehicle_type')),
      selfDelivery: boolOr(o, 'self_delivery', false),
      deliveryCode: optionalText(o, 'delivery_code'),
      trackingActive: within('delivery', () => boolOr(delivery, 'tracking_active', false)),
      etaEstimatedAt: looseDateTime(delivery, 'eta_estimated_at'),
      etaIsEstimated: within('delivery', () => boolOr(delivery, 'eta_is_estimated', false)),
      riderSearch: within('rider_search', () => RiderSearch.fromJson(o.rider_search)),
    });

    // `payment` is built only from the order's own payment, and only if that has a `state`; an
    // object with just a message leaves it null, yet the message can still become
    // `paymentMessage`. The pharmacy name falls from brand to legal name to an empty text, and
    // absent `items` give an empty list.
    return new OrderModel({
      id: requiredText(o, 'public_id'),
      wireId: optionalId(o, 'id'),
      reference: optionalText(o, 'order_reference'),
      pharmacyName: within('pharmacy_location', () => optionalText(pharmacy, 'brand_name') ?? optionalText(pharmacy, 'legal_name') ?? ''),
      status: OrderStatus.fromString(requiredText(o, 'status')),
      items: optionalListOf(o, 'items', (item) => OrderItemModel.fromJson(item)) ?? [],
      subtotalCents: intOr(o, 'subtotal_cents', 0),
      deliveryFeeCents: intOr(o, 'delivery_fee_cents', 0),
      totalCents: intOr(o, 'total_cents', 0),
      placedAt: placed.at,
      placedAtIsUtc: placed.isUtc,
      delivery: info,
      pharmacyPhone: within('pharmacy_location', () => optionalText(pharmacy, 'phone')),
      deliveredAt: delivered?.at ?? null,
      deliveredAtIsUtc: delivered?.isUtc ?? false,
      cancelledAt: strictTime(o, 'cancelled_at')?.at ?? null,
      paidAt: strictTime(o, 'paid_at')?.at ?? null,
      cancellationReason: optionalText(o, 'cancellation_reason'),
      stars: within('rating', () => optionalInt(rating, 'stars')),
      paymentMethod: textOr(o, 'payment_method', 'mpesa'),
      paymentStatus: textOr(o, 'payment_status', 'pending'),
      mpesaReceiptNumber: optionalText(o, 'mpesa_receipt_number'),
      paymentMessage:
        optionalText(o, 'payment_message') ?? within(replyPayment ? '_payment' : 'payment', () => optionalText(outcome, 'message')),
      stkSent: within(replyPayment ? '_payment' : 'payment', () => optionalBool(outcome, 'stk_sent')),
      patientName: within('patient', () => optionalText(patient, 'name')),
      patientId: optionalId(o, 'patient_id'),
      payment:
        ownPayment !== null && hasValue(ownPayment, 'state') ? within('payment', () => PaymentDetails.fromJson(ownPayment)) : null,
      reservationState: within('reservation', () => optionalText(reservation, 'state')),
      reservationExpiresAt: looseDateTime(reservation, 'expires_at'),
      pharmacyEtaText: optionalText(o, 'pharmacy_eta_text'),
      mpesaPhone: optionalText(o, 'mpesa_phone'),
      roundingCents: optionalNumber(o, 'rounding_cents'),
    });
  }

  toEntity(): Order {
    // Names the wire-only members so that the rest pattern leaves them out. Rest copies own
    // properties only, so the class's methods do not come along.
    const { items, wireId: _id, pharmacyEtaText: _eta, cancelledAt: _c, paidAt: _p, mpesaPhone: _m, patientId: _pid, roundingCents: _r, ...kept } =
      this as OrderModelFields;
    return new Order({ ...kept, items: Object.freeze(items.map((i) => i.toEntity())) });
  }
}

