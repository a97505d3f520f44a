/*
 * Checks the headline and the timeline of a care booking in both of its forms: made through a
 * service, and made with a clinician directly. Bookings are built from JSON with
 * CareBookingModel.fromJson, so the model's parsing is exercised along with the tables. Headlines
 * are listed per status, while timelines are worked out from a list of labels and the index of the
 * current stage. The last tests write rows out in full and check whose name the assigned stage
 * shows.
 */
import { CareBookingModel } from '../data/care_service_model';
import { careHeadline, careStages } from './care_tracking';

/**
 * The const assertion keeps the statuses as literal types, so the two index records below fail
 * type checking when a status listed here has no entry there.
 */
const ALL = [
  'requested',
  'awaiting_provider',
  'provider_confirmed',
  'awaiting_payment',
  'paid',
  'clinician_assigned',
  'en_route',
  'arrived',
  'in_service',
  'completed',
  'cancelled',
  'failed',
  'no_show',
] as const;

/**
 * No clinician by default, which makes careStages use the service table. Fields in extra come last
 * and win.
 */
function booking(status: string, extra: Record<string, unknown> = {}) {
  return CareBookingModel.fromJson({ public_id: 'cb_1', status, ...extra });
}
const direct = (status: string, extra: Record<string, unknown> = {}) =>
  booking(status, { clinician: { name: 'Dr. Achieng Odhiambo' }, ...extra });

/** A timeline in short: "label:state" per row. */
const short = (b: ReturnType<typeof booking>) => careStages(b).map((s) => `${s.label}:${s.state}`);

describe('careHeadline', () => {
  // The columns differ only for awaiting_payment. The last status has no headline of its own and
  // falls back on the model's statusLabel.
  test.each<[string, string, string]>([
    ['requested', 'Waiting for the provider to confirm', 'Waiting for the provider to confirm'],
    ['awaiting_provider', 'Waiting for the provider to confirm', 'Waiting for the provider to confirm'],
    ['provider_confirmed', 'Confirmed · pay to lock it in', 'Confirmed · pay to lock it in'],
    ['awaiting_payment', 'Confirmed · pay to lock it in', 'Pay to confirm your visit'],
    ['paid', 'Paid · assigning a clinician', 'Paid · assigning a clinician'],
    ['clinician_assigned', 'Clinician assigned', 'Clinician assigned'],
    ['en_route', 'Clinician on the way', 'Clinician on the way'],
    ['arrived', 'Clinician has arrived', 'Clinician has arrived'],
    ['in_service', 'Visit in progress', 'Visit in progress'],
    ['completed', 'Visit complete', 'Visit complete'],
    ['cancelled', 'Cancelled', 'Cancelled'],
    ['failed', 'The visit could not go ahead', 'The visit could not go ahead'],
    ['no_show', 'Missed visit', 'Missed visit'],
    ['on_hold_by_staff', 'On Hold By Staff', 'On Hold By Staff'],
  ])('%s: through a service "%s", with a clinician "%s"', (status, service, withClinician) => {
    expect(careHeadline(booking(status))).toBe(service);
    expect(careHeadline(direct(status))).toBe(withClinician);
  });
});

describe('careStages', () => {
  const SERVICE = ['Request sent', 'Provider confirmed', 'Paid', 'Clinician assigned', 'On the way', 'Visit in progress', 'Visit complete'];
  const CLINICIAN = ['Booked', 'Paid', 'Clinician assigned', 'On the way', 'Visit in progress', 'Visit complete'];
  // The index of the current stage per status, in each table; null: no timeline.
  const SERVICE_NOW: Record<(typeof ALL)[number], number | null> = {
    requested: 0, awaiting_provider: 0, provider_confirmed: 1, awaiting_payment: 1, paid: 2,
    clinician_assigned: 3, en_route: 4, arrived: 5, in_service: 5, completed: 6,
    cancelled: null, failed: null, no_show: null,
  };
  // Without a confirmation row, each index from paid onwards is one lower than in the service
  // table: paid is 1 here and 2 there. The two confirmation statuses belong to no stage here,
  // hence null.
  const CLINICIAN_NOW: Record<(typeof ALL)[number], number | null> = {
    requested: 0, awaiting_provider: null, provider_confirmed: null, awaiting_payment: 0, paid: 1,
    clinician_assigned: 2, en_route: 3, arrived: 4, in_service: 4, completed: 5,
    cancelled: null, failed: null, no_show: null,
  };

  // Thirteen statuses in two tables give 26 cases.
  test.each(ALL.flatMap((s) => [['service', s] as const, ['clinician', s] as const]))(
    '%s table, %s',
    (table, status) => {
      const labels = table === 'service' ? SERVICE : CLINICIAN;
      const now = (table === 'service' ? SERVICE_NOW : CLINICIAN_NOW)[status];
      const b = table === 'service' ? booking(status) : direct(status, { clinician: { name: 'X' } });
      const stages = careStages(b);
      if (now === null) {
        expect(stages).toEqual([]);
        return;
      }
      // Completed is the last stage, which by index alone would read "now"; a finished visit shows
      // every row as done.
      const done = status === 'completed';
      // The assigned row carries the clinician's name, so " · X" is cut off before the labels are
      // compared.
      expect(stages.map((s) => s.label.replace(/ · X$/, ''))).toEqual(labels);
      // For paid through a service the index is 2: two rows done, the third now, the other four
      // next.
      expect(stages.map((s) => s.state)).toEqual(
        labels.map((_, i) => (i < now || done ? 'done' : i === now ? 'now' : 'next')),
      );
      expect(stages.every((s) => s.at === null)).toBe(true);
    },
  );

  test('awaiting payment through a service: request done, confirmation now, five next', () => {
    expect(short(booking('awaiting_payment'))).toEqual([
      'Request sent:done',
      'Provider confirmed:now',
      'Paid:next',
      'Clinician assigned:next',
      'On the way:next',
      'Visit in progress:next',
      'Visit complete:next',
    ]);
  });

  test('the assigned professional names the stage, before the clinician booked', () => {
    const assigned = { assignment: { public_id: 'asg_1', professional: { name: 'Njeri Wambui' } } };
    // The assigned stage is row 3 of the service table and row 2 of the clinician table, which has
    // one row less before it.
    expect(short(booking('paid', assigned))[3]).toBe('Clinician assigned · Njeri Wambui:next');
    expect(short(direct('paid', assigned))[2]).toBe('Clinician assigned · Njeri Wambui:next');
    // An assignment without a name falls back on the clinician booked.
    expect(short(direct('paid', { assignment: { public_id: 'asg_1' } }))[2]).toBe(
      'Clinician assigned · Dr. Achieng Odhiambo:next',
    );
    expect(short(booking('paid'))[3]).toBe('Clinician assigned:next');
  });
});
