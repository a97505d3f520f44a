/*
 * Turns a delivery into the words, colours and directions a rider sees, with no state and no calls
 * out except to the currency formatter. riderNextStep reduces the delivery to one step, and
 * callsPharmacy works from that step. The headline, the chip and the directions read the status
 * directly, so a new status must be added to each of them or it lands in their fallback.
 */
import { Currency } from '@/core/utils/currency';
import { ChipTone } from '@/core/widgets/seller_status_chip';

import type { RiderDelivery } from '../domain/rider_delivery';

/** The next thing the rider does with a delivery, in the order of the trip. */
export const RiderStep = {
  startPickup: 'startPickup',
  waitForPharmacy: 'waitForPharmacy',
  collect: 'collect',
  handover: 'handover',
  startReturn: 'startReturn',
  returning: 'returning',
  none: 'none',
} as const;
/**
 * Shares its name with the object above, so one import serves as both value and type. It is the
 * union of the object's strings, which lets a plain 'collect' pass as a step.
 */
export type RiderStep = (typeof RiderStep)[keyof typeof RiderStep];

/**
 * The first match wins: the delivery's own pickup and customer flags are asked before the raw
 * status. Whatever matches nothing, such as delivered, cancelled or an unknown status, has no next
 * step.
 */
export function riderNextStep(d: RiderDelivery): RiderStep {
  if (d.needsPickupStart) return RiderStep.startPickup;
  if (d.waitingForPharmacy) return RiderStep.waitForPharmacy;
  if (d.awaitingCollection) return RiderStep.collect;
  if (d.atCustomer) return RiderStep.handover;
  if (d.status === 'failed') return RiderStep.startReturn;
  if (d.status === 'returning') return RiderStep.returning;
  return RiderStep.none;
}

export function riderHeadline(d: RiderDelivery): string {
  // Only a null or undefined name is replaced; an empty one would be shown as it is.
  const pharmacy = d.pharmacyName ?? 'the pharmacy';
  const customer = d.customerName ?? 'the customer';
  switch (d.status) {
    case 'assigned':
      return `Go to ${pharmacy}`;
    case 'heading_to_pickup':
    case 'arrived_pickup':
      // Arrival does not change the headline here; sealing does. With no ready time both statuses
      // read "is packing", with one they read "Collect at".
      return d.readyAt === null ? `${pharmacy} is packing` : `Collect at ${pharmacy}`;
    case 'in_transit':
      return `Deliver to ${customer}`;
    case 'arrived_customer':
    case 'awaiting_payment':
      return `At ${customer}`;
    case 'failed':
      return 'Delivery not completed';
    case 'returning':
      return `Take it back to ${pharmacy}`;
    case 'returned':
      return `Returned to ${pharmacy}`;
    case 'delivered':
      return 'Delivered';
    // Cancelled, unassigned and unknown statuses end here with a neutral title; the chip carries
    // the detail.
    default:
      return 'Delivery';
  }
}

export function riderChip(d: RiderDelivery): { label: string; tone: ChipTone } {
  switch (d.status) {
    case 'assigned':
    case 'heading_to_pickup':
    case 'arrived_pickup':
      return { label: 'To pickup', tone: ChipTone.calm };
    case 'in_transit':
    case 'arrived_customer':
      return { label: 'On the way', tone: ChipTone.live };
    case 'awaiting_payment':
      return { label: 'Awaiting payment', tone: ChipTone.warn };
    case 'failed':
      return { label: 'Not delivered', tone: ChipTone.warn };
    case 'returning':
      return { label: 'Returning', tone: ChipTone.warn };
    case 'returned':
      return { label: 'Returned', tone: ChipTone.calm };
    case 'delivered':
      return { label: 'Delivered', tone: ChipTone.calm };
    default:
      // The status itself becomes the label, with every underscore replaced: "pickup_confirmed"
      // reads "pickup confirmed".
      return { label: d.status.replace(/_/g, ' '), tone: ChipTone.calm };
  }
}

/** "1 sealed parcel", "2 sealed parcels". */
export function sealedParcels(count: number): string {
  return `${count} sealed ${count === 1 ? 'parcel' : 'parcels'}`;
}

export function collectLabel(d: RiderDelivery): string {
  // Null means the count is unknown and leaves it out; a count of zero would still read "0
  // parcels".
  if (d.parcelCount === null) return 'Confirm pickup';
  return `Confirm pickup · ${d.parcelCount} ${d.parcelCount === 1 ? 'parcel' : 'parcels'}`;
}

/** The headline of an offer: the distance when known, then the rider's fee, even when zero. */
export function offerLine(d: RiderDelivery): string {
  // Joining a list puts the separator in only when both parts exist, so a fee alone has no leading
  // dot.
  const parts: string[] = [];
  // Only null hides the distance; zero prints "0.0 km".
  if (d.distanceKm !== null) parts.push(`${d.distanceKm.toFixed(1)} km`);
  parts.push(Currency.format(d.riderFeeCents));
  return parts.join(' · ');
}

/** "1 item", "3 items". */
export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** What the handover button reads (the `handover` step). */
export function handoverLabel(d: RiderDelivery, paymentCheckPending: boolean): string {
  // Must come before the amount test: an unpaid order with 125000 cents due and a check pending
  // would otherwise offer to send a second prompt.
  if (paymentCheckPending && !d.isPaid) return 'Check payment';
  if (!d.isPaid && d.amountDueCents !== 0) return 'Send M-Pesa prompt and complete';
  return 'Complete delivery';
}

/** The call button: the pharmacy until the parcel is collected (and on the way back), else the customer. */
export function callsPharmacy(step: RiderStep): boolean {
  // startReturn is left out, so after a failed attempt the button still calls the customer until
  // the return begins.
  return (
    step === RiderStep.startPickup ||
    step === RiderStep.waitForPharmacy ||
    step === RiderStep.collect ||
    step === RiderStep.returning
  );
}

/**
 * 'failed' is absent, so directions stay on the customer until the status becomes returning.
 * Unknown statuses lead to the customer too.
 */
const TO_PHARMACY = new Set(['assigned', 'heading_to_pickup', 'arrived_pickup', 'returning']);

/** Where directions lead: the pharmacy on the way there and back, the customer otherwise. */
export function directionsTarget(d: RiderDelivery): { latitude: number; longitude: number } | null {
  const [latitude, longitude] = TO_PHARMACY.has(d.status)
    ? [d.pickupLatitude, d.pickupLongitude]
    : [d.dropoffLatitude, d.dropoffLongitude];
  // Compared with null because 0 is a valid coordinate; one missing half makes the whole target
  // null.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The maps service's directions link for driving to a point. */
export function directionsUrl(target: { latitude: number; longitude: number }): string {
  // Latitude comes first, as in "-1.2676,36.8108"; swapping the two would lead to another place.
  return `https://www.google.com/maps/dir/?api=1&destination=${target.latitude},${target.longitude}&travelmode=driving`;
}
