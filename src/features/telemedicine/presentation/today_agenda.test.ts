/*
 * Checks how a day's calendar and clinic visits become one agenda, and how each entry then reads
 * on its card. The fixtures consult and visit make the raw parts, buildTodayAgenda filters, merges
 * and sorts them against the fixed NOW, and the presentation functions turn the result into count
 * lines, labels, icons and paths. Consultation entries for the text tests go through the whole
 * builder, while visit entries are made directly with AgendaEntry.visit.
 */
import { providerBooking } from '@/features/care/presentation/provider_care_test_support';
import { AgendaEntry, buildTodayAgenda } from '@/features/telemedicine/domain/today_agenda';

import { doctorAppointmentJson, oneDayCalendar } from './doctor_workspace_test_support';
import { agendaCountLine, entryKind, entryName, entryStatus, nextAgendaAction } from './today_agenda';

/**
 * Passed in as an argument, so no expectation depends on the real clock. It also serves as the
 * sort time of a visit without a time.
 */
const NOW = new Date('2025-06-05T05:00:00Z');
/**
 * Overrides are spread last, so a case can replace the status or payment keys. Keys left out keep
 * the fixture's values, which the agenda accepts: a plain consult is listed.
 */
const consult = (id: string, at: string, over: Record<string, unknown> = {}) =>
  doctorAppointmentJson({ public_id: id, scheduled_at: at, ...over });
/**
 * A null time is a real case here: it makes an untimed visit.
 */
const visit = (id: string, at: string | null, over: Record<string, unknown> = {}) =>
  providerBooking({ public_id: id, scheduled_at: at, ...over });

describe('buildTodayAgenda', () => {
  test('only paid consultations that are still active, whatever else the day holds', () => {
    // Seven consultations cover payment and status separately. The two unpaid ones drop out
    // although booked or confirmed, and three drop out for their status although nothing marks
    // them unpaid.
    const calendar = oneDayCalendar('2025-06-05', [
      consult('booked_paid', '2025-06-05T06:00:00Z', { status: 'booked' }),
      consult('booked_unpaid', '2025-06-05T06:30:00Z', {
        status: 'booked',
        is_paid: false,
        payment_status: 'unpaid',
      }),
      consult('confirmed_unpaid', '2025-06-05T06:45:00Z', { is_paid: false }),
      consult('completed', '2025-06-05T04:00:00Z', { status: 'completed' }),
      consult('cancelled', '2025-06-05T04:30:00Z', { status: 'cancelled' }),
      consult('no_show', '2025-06-05T04:40:00Z', { status: 'no_show' }),
      consult('in_progress', '2025-06-05T05:00:00Z', { status: 'in_progress' }),
    ]);
    const agenda = buildTodayAgenda(calendar, [], NOW);
    // A visit would map to an empty string and break the match, so this also proves that no visit
    // slipped in. The 05:00 entry comes first although it was given last.
    expect(agenda.entries.map((e) => (e.kind === 'consultation' ? e.appointment.publicId : ''))).toEqual([
      'in_progress',
      'booked_paid',
    ]);
    // Counted after the filter: 2 of the 7 given.
    expect(agenda.consultations).toBe(2);
  });

  test('consultations and visits in one list by time; a visit without a time sorts at now', () => {
    const calendar = oneDayCalendar('2025-06-05', [
      consult('ten', '2025-06-05T07:00:00Z'),
      consult('eleven', '2025-06-05T08:00:00Z'),
    ]);
    const agenda = buildTodayAgenda(
      calendar,
      [visit('half_past_nine', '2025-06-05T06:30:00Z'), visit('untimed', null)],
      NOW,
    );
    const ids = agenda.entries.map((e) =>
      e.kind === 'consultation' ? e.appointment.publicId : e.booking.publicId,
    );
    // Sort times are 05:00 (NOW, for the untimed one), 06:30, 07:00 and 08:00 UTC. The visits were
    // handed over in another order, so this needs a real sort across both kinds.
    expect(ids).toEqual(['untimed', 'half_past_nine', 'ten', 'eleven']);
    expect(agenda.entries[0].time).toEqual(NOW);
  });

  test('a calendar without days lists the visits and has no date of its own', () => {
    // The date comes from the calendar's day and not from NOW, so it stays null here while the
    // visit is still listed.
    const agenda = buildTodayAgenda(oneDayCalendar(null), [visit('v', '2025-06-05T06:30:00Z')], NOW);
    expect(agenda.date).toBeNull();
    expect(agenda.entries).toHaveLength(1);
  });
});

// The totals cover none, one and two entries, because "booking" is singular at exactly one while
// "visits" does not change.
test.each([
  [[], [], '0 bookings · 0 online · 0 visits'],
  [[], [visit('v', null)], '1 booking · 0 online · 1 visits'],
  [[consult('c', '2025-06-05T07:00:00Z')], [visit('v', null)], '2 bookings · 1 online · 1 visits'],
])('count line %#: %s', (appointments, bookings, line) => {
  expect(agendaCountLine(buildTodayAgenda(oneDayCalendar('2025-06-05', appointments), bookings, NOW))).toBe(
    line,
  );
});

/**
 * Goes through the builder, so the overrides must leave the consultation paid and active; a
 * dropped one would make this undefined. An empty status is still kept, as the card texts below
 * rely on.
 */
const entryOf = (over: Record<string, unknown>) =>
  buildTodayAgenda(oneDayCalendar('2025-06-05', [consult('apt_9', '2025-06-05T07:00:00Z', over)]), [], NOW)
    .entries[0];

describe('nextAgendaAction', () => {
  // The joinable rows differ by modality and go to the call. The others lead to the appointment
  // page, where "booked" alone gets the label "Review consultation".
  test.each([
    [{ is_joinable: true, modality: 'video' }, 'Join video call', 'video', '/call/apt_9'],
    [{ is_joinable: true, modality: 'voice' }, 'Join call', 'phone', '/call/apt_9'],
    [{ status: 'booked' }, 'Review consultation', 'open-in-new', '/doctor/appointments/apt_9'],
    [{ status: 'confirmed' }, 'View consultation', 'open-in-new', '/doctor/appointments/apt_9'],
    [{ status: 'in_progress' }, 'View consultation', 'open-in-new', '/doctor/appointments/apt_9'],
  ])('consultation %j: %s', (over, label, icon, path) => {
    expect(nextAgendaAction(entryOf(over))).toEqual({ label, icon, path });
  });

  test.each([
    ['in_service', 'Continue visit'],
    ['clinician_assigned', 'Open visit'],
    ['arrived', 'Open visit'],
  ])('visit in %s: %s', (status, label) => {
    // The space in the id must come out as %20, which shows that the route helper encodes ids.
    expect(nextAgendaAction(AgendaEntry.visit(visit('cb 7', null, { status }), NOW))).toEqual({
      label,
      icon: 'open-in-new',
      path: '/doctor/visits/cb%207',
    });
  });
});

describe('card texts', () => {
  // These rows are built while the tests are being collected, so entryOf, visit and NOW have to be
  // initialised above this point.
  test.each([
    [
      'a video consultation',
      entryOf({ modality: 'video' }),
      'Lucy Achieng',
      'Video consultation',
      'Confirmed',
    ],
    [
      'a voice consultation without a name',
      entryOf({ modality: 'voice', status: 'in_progress', counterparty: {} }),
      'Unknown',
      'Phone consultation',
      'In Progress',
    ],
    [
      'a consultation without a status',
      entryOf({ status: '' }),
      'Lucy Achieng',
      'Video consultation',
      'Scheduled',
    ],
    [
      'a clinic visit',
      AgendaEntry.visit(visit('v', null, { location_type: 'clinic', status: 'clinician_assigned' }), NOW),
      'Anna Wekesa',
      'Clinic visit',
      'Clinician Assigned',
    ],
    [
      'a home visit without a patient',
      AgendaEntry.visit(visit('v', null, { location_type: 'home', patient: null }), NOW),
      'Patient',
      'Home visit',
      'Awaiting Provider',
    ],
  ])('%s', (_, entry, name, kind, status) => {
    // Compared as one list, so a failure shows the name, kind and status together.
    expect([entryName(entry), entryKind(entry), entryStatus(entry)]).toEqual([name, kind, status]);
  });
});
