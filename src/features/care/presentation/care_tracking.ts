import { StageState, type TrackingStage } from '@/features/orders/domain/tracking_stages';

import type { CareBooking } from '../domain/care_service';

const ASSIGNED = 'Clinician assigned';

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

interface Stage {
  readonly label: string;
  readonly statuses: readonly string[];
}

// A visit booked through a care service: the provider confirms before the buyer pays.
const SERVICE_STAGES: readonly Stage[] = [
  { label: 'Request sent', statuses: ['requested', 'awaiting_provider'] },
  { label: 'Provider confirmed', statuses: ['provider_confirmed', 'awaiting_payment'] },
  { label: 'Paid', statuses: ['paid'] },
  { label: ASSIGNED, statuses: ['clinician_assigned'] },
  { label: 'On the way', statuses: ['en_route'] },
  { label: 'Visit in progress', statuses: ['arrived', 'in_service'] },
  { label: 'Visit complete', statuses: ['completed'] },
];

// A visit booked with a clinician directly: paid first, nobody confirms.
const CLINICIAN_STAGES: readonly Stage[] = [
  { label: 'Booked', statuses: ['requested', 'awaiting_payment'] },
  { label: 'Paid', statuses: ['paid'] },
  { label: ASSIGNED, statuses: ['clinician_assigned'] },
  { label: 'On the way', statuses: ['en_route'] },
  { label: 'Visit in progress', statuses: ['arrived', 'in_service'] },
  { label: 'Visit complete', statuses: ['completed'] },
];

/**
 * The timeline of a booking: empty for a status outside its table (cancelled, failed, missed),
 * so no timeline is drawn then. No row carries a time.
 */
export function careStages(booking: CareBooking): TrackingStage[] {
  const table = booking.clinicianName === null ? SERVICE_STAGES : CLINICIAN_STAGES;
  const current = table.findIndex((s) => s.statuses.includes(booking.status));
  if (current < 0) return [];
  const name = booking.assignment?.professionalName ?? booking.clinicianName;
  const completed = booking.status === 'completed';
  return table.map((stage, i) => ({
    label: stage.label === ASSIGNED && name !== null ? `${ASSIGNED} · ${name}` : stage.label,
    at: null,
    state:
      i < current || completed ? StageState.done : i === current ? StageState.now : StageState.next,
  }));
}
