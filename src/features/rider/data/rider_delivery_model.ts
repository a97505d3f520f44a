/*
 * Turns backend JSON into delivery and job offer domain objects. The nested pickup, dropoff and
 * customer objects are flattened into one delivery, with fallbacks where a value can arrive under
 * more than one key. An offer hands its delivery part to the delivery reader, so both follow the
 * same rules. Missing required fields and wrongly typed values raise JsonReadError, while a
 * delivery's own times are read leniently.
 */
import { parseIsoDateTime } from '@/core/utils/iso_date';
import {
  asObject,
  boolOr,
  JsonReadError,
  looseDateTime,
  objectOrEmpty,
  optionalId,
  optionalNumber,
  optionalText,
  optionalWhole,
  requiredId,
  requiredText,
  wholeOr,
  within,
} from '@/core/utils/json_read';

import { RiderDelivery, RiderJobOffer } from '../domain/rider_delivery';

/**
 * Holds only the names that need translating; a status that is not a key here is kept as it came.
 */
const WIRE_STATUS: Readonly<Record<string, string>> = {
  ready: 'assigned',
  on_the_way: 'in_transit',
  delivery_failed: 'failed',
};

/** The stored form of a wire status: the backend's older names mapped, absent "unassigned". */
export function canonicalStatus(wire: string | null): string {
  if (wire === null) return 'unassigned';
  // Passing unknown values through means a status such as 'heading_to_pickup' needs no entry, and
  // a new one does not fail the read.
  return WIRE_STATUS[wire] ?? wire;
}

/** Wire form of one delivery. */
export const RiderDeliveryModel = {
  fromJson(json: unknown): RiderDelivery {
    const o = asObject(json, 'delivery');
    // An absent object is treated as empty, so the optional reads further down give null without
    // checking for the object first.
    const nested = objectOrEmpty(o, 'delivery');
    const pickup = objectOrEmpty(o, 'pickup');
    const dropoff = objectOrEmpty(o, 'dropoff');
    const customer = objectOrEmpty(o, 'customer');
    // Uses ?? and not ||, so an amount due of 0 counts as an answer: 0 with collect_cash_cents
    // 1500 stays 0. Only an absent amount falls through to the cash field, and then to 0.
    const amountDue = optionalWhole(o, 'amount_due_cents') ?? optionalWhole(o, 'collect_cash_cents') ?? 0;
    // For the id and the status, the nested delivery is consulted only when the top-level key
    // gives null. The spread groups have distinct field names, so they merge without overwriting
    // one another. An unreadable ready_at becomes null, which leaves the delivery waiting for the
    // pharmacy.
    return new RiderDelivery({
      publicId: requiredId(o, 'public_id'),
      deliveryId: optionalId(o, 'delivery_id') ?? within('delivery', () => optionalId(nested, 'public_id')),
      status: canonicalStatus(
        optionalText(o, 'status') ?? within('delivery', () => optionalText(nested, 'status')),
      ),
      orderReference: optionalText(o, 'order_reference'),
      parcelCount: optionalWhole(o, 'parcel_count'),
      itemsCount: wholeOr(o, 'items_count', 0),
      amountDueCents: amountDue,
      isPaid: boolOr(o, 'is_paid', false),
      riderFeeCents: wholeOr(o, 'rider_fee_cents', 0),
      distanceKm: optionalNumber(o, 'distance_km'),
      ...within('pickup', () => ({
        pharmacyName: optionalText(pickup, 'pharmacy'),
        pharmacyPhone: optionalText(pickup, 'phone'),
        pickupLatitude: optionalNumber(pickup, 'latitude'),
        pickupLongitude: optionalNumber(pickup, 'longitude'),
      })),
      ...within('dropoff', () => ({
        dropoffLabel: optionalText(dropoff, 'label'),
        dropoffLine1: optionalText(dropoff, 'line1'),
        dropoffCity: optionalText(dropoff, 'city'),
        dropoffLatitude: optionalNumber(dropoff, 'latitude'),
        dropoffLongitude: optionalNumber(dropoff, 'longitude'),
        deliveryNotes: optionalText(dropoff, 'delivery_notes'),
      })),
      ...within('customer', () => ({
        customerName: optionalText(customer, 'name'),
        customerPhone: optionalText(customer, 'phone'),
      })),
      readyAt: looseDateTime(o, 'ready_at'),
      deliveredAt: looseDateTime(o, 'delivered_at'),
      deliveryFailureReason: optionalText(o, 'delivery_failure_reason'),
    });
  },
};

/** Wire form of one job offer. Its expiry is read strictly: one bad offer fails the list. */
export const RiderJobOfferModel = {
  fromJson(json: unknown): RiderJobOffer {
    const o = asObject(json, 'offer');
    const expiresText = requiredText(o, 'expires_at');
    const expiresAt = parseIsoDateTime(expiresText);
    // The parser reports bad text as null, so it is turned into the same error type as the other
    // read failures. An offer therefore cannot exist without a usable expiry.
    if (expiresAt === null) throw new JsonReadError('expected an ISO-8601 date-time', ['expires_at']);
    // The raw delivery value is passed on unchecked; if it is missing, the delivery reader rejects
    // it and the whole offer fails.
    return new RiderJobOffer({
      offerId: requiredId(o, 'offer_id'),
      expiresAt,
      delivery: within('delivery', () => RiderDeliveryModel.fromJson(o.delivery)),
    });
  },
};
