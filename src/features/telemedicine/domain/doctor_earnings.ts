/*
 * Carries a doctor's earnings as read-only amounts in cents beside the payout lines; nothing here
 * ties the totals to the lines, whose reference, time and patient name may be null.
 */
import { withFields } from '@/core/utils/with_fields';

/** One payout line of one consultation. */
export interface PayoutEntry {
  readonly amountCents: number;
  readonly status: string;
  readonly reference: string | null;
  readonly scheduledAt: Date | null;
  readonly patientName: string | null;
}

export interface DoctorEarningsFields {
  readonly lifetimeCents: number;
  readonly pendingCents: number;
  readonly settledCents: number;
  readonly upcomingCents: number;
  readonly completedCount: number;
  readonly entries: readonly PayoutEntry[];
}

export class DoctorEarnings extends withFields<DoctorEarningsFields>() {}
