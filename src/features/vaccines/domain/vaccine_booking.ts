import { withFields } from '@/core/utils/with_fields';

export interface VaccineBookingFields {
  readonly publicId: string;
  /** "requested", "confirmed", "completed" or "cancelled"; other texts are kept as sent. */
  readonly status: string;
  /** "home" or "clinic". */
  readonly locationType: string;
  readonly scheduledFor: Date | null;
  readonly patientName: string;
  readonly priceCents: number;
  /** "unpaid", "paid" or "failed". */
  readonly paymentStatus: string;
  readonly vaccineName: string | null;
  readonly addressLabel: string | null;
  readonly pharmacyName: string | null;
  readonly createdAt: Date | null;
}

/** A nurse visit booked to give one vaccine. */
export class VaccineBooking extends withFields<VaccineBookingFields>() {
  /** A free booking counts as paid whatever the payment status says. */
  get isPaid(): boolean {
    return this.priceCents <= 0 || this.paymentStatus === 'paid';
  }

  get paymentFailed(): boolean {
    return this.paymentStatus === 'failed';
  }

  /** Finished one way or the other: nothing more happens to it. */
  get isTerminal(): boolean {
    return this.status === 'completed' || this.status === 'cancelled';
  }
}

/** The answer to creating a booking. */
export interface VaccineBookingResult {
  readonly data: VaccineBooking;
  /** The server sent the M-Pesa prompt to the buyer's phone. */
  readonly stkSent: boolean;
}
