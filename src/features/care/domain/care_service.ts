import { withFields } from '@/core/utils/with_fields';
import type { PaymentDetails } from '@/features/payments/domain/payment_details';

/**
 * Home and clinic care: bookable services with their verified offerings, the booking itself and
 * the answers of the booking commands. Read by the care readers (data/care_service_model.ts).
 */

/** The safety rules of an offering, as the server sent them (every key optional). */
export type CareRequirements = Readonly<Record<string, unknown>>;

export interface CareOfferingFields {
  readonly publicId: string;
  readonly displayName: string;
  readonly description: string | null;
  readonly providerName: string;
  /** "home", "clinic" or "either". */
  readonly locationType: string;
  readonly durationMinutes: number;
  readonly basePriceCents: number;
  readonly commissionCents: number;
  readonly travelCustomerCents: number;
  /** What the buyer pays. */
  readonly totalCents: number;
  readonly requirements: CareRequirements;
}

/** One verified provider's priced offering of a service. */
export class CareOffering extends withFields<CareOfferingFields>() {
  get supportsHome(): boolean {
    return this.locationType === 'home' || this.locationType === 'either';
  }
}

export interface CareServiceFields {
  readonly publicId: string;
  readonly name: string;
  readonly offerings: readonly CareOffering[];
}

export class CareService extends withFields<CareServiceFields>() {}

export interface CareVisitLocationFields {
  /** "area_only" (the provider sees the area) or "precise" (the address and pin are shared). */
  readonly access: string;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly city: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** Where a home visit takes place. */
export class CareVisitLocation extends withFields<CareVisitLocationFields>() {
  get isPrecise(): boolean {
    return this.access === 'precise';
  }

  get displayText(): string {
    return [this.line1, this.line2, this.city].filter((p): p is string => p !== null).join(', ');
  }
}

export interface CareAssignmentDetailsFields {
  /** The assignment's own id, used to accept it. */
  readonly publicId: string;
  /** "assigned", or "accepted" once the professional has accepted. */
  readonly status: string;
  readonly professionalPublicId: string | null;
  readonly professionalName: string | null;
}

/** The clinician assigned to a booking. */
export class CareAssignmentDetails extends withFields<CareAssignmentDetailsFields>() {}

export const CareBookingStatus = {
  requested: 'requested',
  awaitingProvider: 'awaiting_provider',
  providerConfirmed: 'provider_confirmed',
  awaitingPayment: 'awaiting_payment',
  paid: 'paid',
  clinicianAssigned: 'clinician_assigned',
  enRoute: 'en_route',
  arrived: 'arrived',
  inService: 'in_service',
  completed: 'completed',
  cancelled: 'cancelled',
  failed: 'failed',
  noShow: 'no_show',
} as const;

const TERMINAL = new Set<string>(['completed', 'cancelled', 'failed', 'no_show']);
const BUYER_CANCELLABLE = new Set<string>(['requested', 'awaiting_provider']);

/** "clinician_assigned" reads "Clinician Assigned"; empty pieces stay empty. */
export function careStatusLabel(status: string): string {
  return status
    .split('_')
    .map((piece) => (piece.length === 0 ? piece : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

export interface CareBookingFields {
  readonly publicId: string;
  readonly serviceName: string | null;
  /** "nurse" or "doctor": who the service needs. */
  readonly requiredProfession: string | null;
  readonly status: string;
  readonly totalCents: number;
  /** With "Z" or an offset the instant; without, a device-local time. */
  readonly scheduledAt: Date | null;
  /** "home" or "clinic". */
  readonly locationType: string;
  readonly patientName: string | null;
  readonly providerName: string | null;
  readonly locationName: string | null;
  readonly visitLocation: CareVisitLocation | null;
  readonly payment: PaymentDetails | null;
  readonly assignment: CareAssignmentDetails | null;
  readonly outcomeSummary: string | null;
  /** "awaiting_patient_review", "complaint_under_review" or "staff_review_due". */
  readonly patientReviewStatus: string | null;
  /** Only on bookings made directly with a clinician. */
  readonly clinicianName: string | null;
  readonly notes: string | null;
}

/** A care visit booking, as both the buyer and the provider side see it. */
export class CareBooking extends withFields<CareBookingFields>() {
  get statusLabel(): string {
    return careStatusLabel(this.status);
  }

  get isTerminal(): boolean {
    return TERMINAL.has(this.status);
  }

  get canBuyerCancel(): boolean {
    return BUYER_CANCELLABLE.has(this.status);
  }

  get needsCareApproval(): boolean {
    return this.status === 'completed' && this.patientReviewStatus === 'awaiting_patient_review';
  }
}

export interface CareBookingResultFields {
  readonly booking: CareBooking;
  /** The M-Pesa prompt went to the buyer's phone. */
  readonly stkSent: boolean;
  readonly message: string | null;
}

/** The answer of creating a booking and of asking to pay for one. */
export class CareBookingResult extends withFields<CareBookingResultFields>() {}

export interface CareBookingPageFields {
  readonly data: readonly CareBooking[];
  readonly hasMore: boolean;
  readonly nextCursor: string | null;
}

/**
 * One cursor page of a provider's bookings. Not the buyer's booking screen, which is
 * `CareBookingPage` of care_booking_page.tsx.
 */
export class CareBookingPage extends withFields<CareBookingPageFields>() {}
