import type { CareBooking } from '../domain/care_service';

const HEADLINES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    requested: 'Waiting for the provider to confirm',
    awaiting_provider: 'Waiting for the provider to confirm',
    provider_confirmed: 'Confirmed · pay to lock it in',
    awaiting_payment: 'Confirmed · pay to lock it in',
    paid: 'Paid · assigning a clinician',
    clinician_assigned: 'Clinician assigned',
    en_route: 'Clinician on the way',
    arrived: 'Clinician has arrived',
    in_service: 'Visit in progress',
    completed: 'Visit complete',
    cancelled: 'Cancelled',
    failed: 'The visit could not go ahead',
    no_show: 'Missed visit',
  }),
);

/** The line above a booking's timeline. */
export function careHeadline(booking: CareBooking): string {
  // A booking made with a clinician directly is paid before anyone confirms it.
  if (booking.status === 'awaiting_payment' && booking.clinicianName !== null)
    return 'Pay to confirm your visit';
  return HEADLINES.get(booking.status) ?? booking.statusLabel;
}
