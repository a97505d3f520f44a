import { withFields } from '@/core/utils/with_fields';
import { PaymentMethod, type PaymentDetails } from '@/features/payments/domain/payment_details';

import type { OrderStatus } from './order_status';
import type { RiderSearch } from './rider_search';

/** One line of an order, as it was when the order was placed (not today's catalogue). */
export interface OrderItem {
  readonly drugName: string;
  /** "" when the line has none. */
  readonly dosage: string;
  readonly quantity: number;
  readonly unitPriceCents: number;
  /** The server's own line total, when it sent one. */
  readonly lineTotalCents: number | null;
}

/** The delivery side of an order; every order has one, empty until a delivery exists. */
export interface DeliveryInfo {
  readonly publicId: string | null;
  /** The delivery's own status ("assigned", "in_transit", ...). */
  readonly status: string | null;
  readonly acceptedAt: Date | null;
  readonly headingToPickupAt: Date | null;
  readonly preparingAt: Date | null;
  readonly readyAt: Date | null;
  readonly dispatchedAt: Date | null;
  readonly deliveryFailedAt: Date | null;
  readonly deliveryFailureReason: string | null;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly riderVehicleType: string | null;
  /** The pharmacy delivers the order itself. */
  readonly selfDelivery: boolean;
  /** The handover code the buyer gives the rider or the pharmacy. */
  readonly deliveryCode: string | null;
  readonly trackingActive: boolean;
  readonly etaEstimatedAt: Date | null;
  readonly etaIsEstimated: boolean;
  readonly riderSearch: RiderSearch | null;
}

export interface OrderFields {
  /** The public id: the order's identity everywhere, also on the receipt. */
  readonly id: string;
  readonly reference: string | null;
  readonly pharmacyName: string;
  readonly status: OrderStatus;
  readonly items: readonly OrderItem[];
  readonly subtotalCents: number;
  readonly deliveryFeeCents: number;
  readonly totalCents: number;
  readonly placedAt: Date;
  /**
   * The placing time was written with a zone, so it is held in UTC: its calendar date is read
   * in UTC (the stage stamps compare that date with today's).
   */
  readonly placedAtIsUtc: boolean;
  readonly delivery: DeliveryInfo;
  readonly pharmacyPhone: string | null;
  readonly deliveredAt: Date | null;
  /** As `placedAtIsUtc`, for `deliveredAt`. */
  readonly deliveredAtIsUtc: boolean;
  readonly cancellationReason: string | null;
  readonly stars: number | null;
  /** "mpesa" unless the order says otherwise. */
  readonly paymentMethod: string;
  /** "pending" unless the order says otherwise. */
  readonly paymentStatus: string;
  readonly mpesaReceiptNumber: string | null;
  readonly paymentMessage: string | null;
  /** Whether the M-Pesa prompt went out, when a reply said so. */
  readonly stkSent: boolean | null;
  readonly patientName: string | null;
  readonly payment: PaymentDetails | null;
  /** "active" while stock is held for the order. */
  readonly reservationState: string | null;
  readonly reservationExpiresAt: Date | null;
}

/** The buyer's order. A refresh replaces the whole record. */
export class Order extends withFields<OrderFields>() {
  get isPaid(): boolean {
    return this.payment !== null ? this.payment.isPaid : this.paymentStatus === 'paid';
  }

  get paymentFailed(): boolean {
    if (this.payment !== null) return this.payment.state === 'failed' || this.payment.state === 'expired';
    return this.paymentStatus === 'failed';
  }

  get isCash(): boolean {
    return this.payment !== null ? this.payment.method === PaymentMethod.cashOnDelivery : this.paymentMethod === 'cash';
  }
}
