import { withFields } from '@/core/utils/with_fields';

export interface RiderDeliveryFields {
  /** The id of the unversioned endpoints: the single-delivery read and the payment request. */
  readonly publicId: string;
  /** The id of every "/v1/rider/deliveries/…" endpoint; absent, the record cannot be acted on. */
  readonly deliveryId: string | null;
  /** Canonical: "ready" is stored as "assigned", "on_the_way" as "in_transit", … */
  readonly status: string;
  readonly orderReference: string | null;
  /** Absent when the pharmacy gave no count, which is not the same as 0. */
  readonly parcelCount: number | null;
  readonly itemsCount: number;
  readonly amountDueCents: number;
  readonly isPaid: boolean;
  readonly riderFeeCents: number;
  readonly distanceKm: number | null;
  readonly pharmacyName: string | null;
  readonly pharmacyPhone: string | null;
  readonly pickupLatitude: number | null;
  readonly pickupLongitude: number | null;
  readonly dropoffLabel: string | null;
  readonly dropoffLine1: string | null;
  readonly dropoffCity: string | null;
  readonly dropoffLatitude: number | null;
  readonly dropoffLongitude: number | null;
  readonly deliveryNotes: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly readyAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly deliveryFailureReason: string | null;
}

const AT_PHARMACY = new Set(['heading_to_pickup', 'arrived_pickup']);
const AT_CUSTOMER = new Set(['in_transit', 'arrived_customer', 'awaiting_payment']);

/** One delivery as the rider sees it. */
export class RiderDelivery extends withFields<RiderDeliveryFields>() {
  get needsPickupStart(): boolean {
    return this.status === 'assigned';
  }

  get waitingForPharmacy(): boolean {
    return AT_PHARMACY.has(this.status) && this.readyAt === null;
  }

  get awaitingCollection(): boolean {
    return AT_PHARMACY.has(this.status) && this.readyAt !== null;
  }

  get atCustomer(): boolean {
    return AT_CUSTOMER.has(this.status);
  }

  /** Label, first line and city, those present and non-empty, joined by ", ". */
  get dropoffText(): string {
    return [this.dropoffLabel, this.dropoffLine1, this.dropoffCity]
      .filter((p): p is string => p !== null && p !== '')
      .join(', ');
  }
}

/** The deliveries list: whether the user is on any rider list, and the deliveries. */
export class RiderDeliveries extends withFields<{
  readonly isRider: boolean;
  readonly deliveries: readonly RiderDelivery[];
}>() {}

/** An open offer of a delivery to this rider. */
export class RiderJobOffer extends withFields<{
  readonly offerId: string;
  readonly expiresAt: Date;
  readonly delivery: RiderDelivery;
}>() {}
