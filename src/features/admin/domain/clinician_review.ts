/**
 * The records of the clinician review queues. `publicId` is null when the reply gave no text
 * that can name the record in a path: such a record is listed, but it can be neither opened nor
 * decided on.
 */

export interface ReviewDocument {
  readonly publicId: string | null;
  /** "registration", "annual_licence", …; null when the reply names none. */
  readonly type: string | null;
  readonly scanStatus: string;
  readonly reviewStatus: string;
  /** "YYYY-MM-DD" as the applicant gave it; null when there is none. */
  readonly expiresOn: string | null;
}

export interface ClinicianApplication {
  readonly publicId: string | null;
  readonly status: string;
  readonly profession: string;
  readonly applicantName: string | null;
  /** The number the applicant declared; "" when there is none. */
  readonly registrationNumber: string;
  readonly documents: readonly ReviewDocument[];
}

export interface SpecialtyReview {
  readonly publicId: string | null;
  readonly clinicianName: string | null;
  readonly specialtyName: string | null;
}

export interface OfferingReview {
  readonly publicId: string | null;
  readonly clinicianName: string | null;
  readonly serviceName: string;
  readonly mode: string;
  readonly feeCents: number;
}

export interface PayoutReport {
  readonly publicId: string | null;
  readonly bookingPublicId: string | null;
  readonly status: string;
  readonly reasonCode: string | null;
  readonly notes: string;
}

export type QueueKey = 'applications' | 'approved' | 'specialties' | 'offerings' | 'payouts';

/** The record each queue holds. */
export interface QueueRecords {
  applications: ClinicianApplication;
  approved: ClinicianApplication;
  specialties: SpecialtyReview;
  offerings: OfferingReview;
  payouts: PayoutReport;
}

/** The queues loaded so far in a visit, each with every record of its last reply. */
export type ReviewData = { readonly [K in QueueKey]?: readonly QueueRecords[K][] };
