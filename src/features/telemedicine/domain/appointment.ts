import { withFields } from '@/core/utils/with_fields';

/** The other party of an appointment: the doctor for a buyer, the patient for a doctor. */
export interface Counterparty {
  /** "Unknown" when the server names nobody. */
  readonly name: string;
  readonly specialty: string | null;
}

/** The doctor's private note on a consultation. */
export interface AppointmentClinicalNote {
  readonly note: string;
  /** Kept as sent: a plain date is local midnight of that day. */
  readonly followUpDate: Date | null;
  readonly followUpText: string | null;
  readonly updatedAt: Date | null;
}

export interface AppointmentPrescription {
  readonly status: string;
}

export interface AppointmentFields {
  readonly publicId: string;
  readonly doctorPublicId: string | null;
  /** The start instant. */
  readonly scheduledAt: Date;
  /** The start on the schedule zone's clock: read its UTC fields (see schedule_time.ts). */
  readonly scheduledWallClock: Date | null;
  readonly timeZone: string | null;
  readonly durationMinutes: number;
  /** "voice" or "video". */
  readonly modality: string;
  /** "booked", "confirmed", "in_progress", "completed", "cancelled", "no_show", or a newer state. */
  readonly status: string;
  readonly feeCents: number;
  /** The server says the call may be joined now; the app applies no time window of its own. */
  readonly isJoinable: boolean;
  readonly counterparty: Counterparty;
  /** "unpaid", "paid", "failed", "disputed", "refunded". */
  readonly paymentStatus: string;
  readonly isPaid: boolean;
  /** Until when an unpaid booking keeps its slot. */
  readonly holdExpiresAt: Date | null;
  readonly prescription: AppointmentPrescription | null;
  readonly ratingStars: number | null;
  readonly reason: string | null;
  readonly patientName: string | null;
  /** "awaiting_patient_review", "complaint_under_review", "staff_review_due". */
  readonly patientReviewStatus: string | null;
  readonly clinicalNote: AppointmentClinicalNote | null;
}

const ENDED = new Set(['cancelled', 'completed', 'no_show']);

/** A telemedicine appointment, as buyer and doctor see it. */
export class Appointment extends withFields<AppointmentFields>() {
  get isActive(): boolean {
    return !ENDED.has(this.status);
  }

  /** Looks at the flag `isPaid`, not at `paymentStatus`. */
  get needsPayment(): boolean {
    return this.feeCents >= 1 && !this.isPaid && this.isActive;
  }

  /** Reads the device clock: false from the moment the start passes. */
  get canReschedule(): boolean {
    return (this.status === 'booked' || this.status === 'confirmed') && Date.now() < this.scheduledAt.getTime();
  }

  /** Looks at the text `paymentStatus`, not at `isPaid`. */
  get canDispute(): boolean {
    return this.paymentStatus === 'paid';
  }

  get endsAt(): Date {
    return new Date(this.scheduledAt.getTime() + this.durationMinutes * 60_000);
  }

  get needsCareApproval(): boolean {
    return this.status === 'completed' && this.patientReviewStatus === 'awaiting_patient_review';
  }
}
