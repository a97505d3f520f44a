/*
 * Checks how an appointment reply becomes an entity: which keys fall back to a default, which
 * wrong types throw JsonReadError, and what the entity derives from its fields. Each case goes
 * through `read`, which lays extra keys over a minimal valid map and runs fromJson and then
 * toEntity. Parsing comes first, then derived values such as needsPayment and endsAt, and last the
 * rescheduling rule, which depends on the current time. Only that last group touches shared state,
 * the fake clock, and it puts the real one back after each case.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { AppointmentModel } from './appointment_model';

/**
 * The smallest map that reads: without either key fromJson throws. 06:00 UTC is 09:00 in Nairobi,
 * the pair of hours the wall clock cases compare.
 */
const minimal = { public_id: 'apt_1', scheduled_at: '2026-03-10T06:00:00Z' };
/**
 * Extra keys win over the minimal ones, so passing `undefined` for scheduled_at or public_id is
 * how the failing cases take a required key away.
 */
const read = (extra: Record<string, unknown> = {}) => AppointmentModel.fromJson({ ...minimal, ...extra }).toEntity();

describe('AppointmentModel.fromJson', () => {
  test('a map with only the id and the start takes every default', () => {
    const a = read();
    // toMatchObject passes over fields that are not listed, so a new field needs its own line here
    // before its default is checked.
    expect(a).toMatchObject({
      publicId: 'apt_1',
      doctorPublicId: null,
      timeZone: null,
      durationMinutes: 30,
      modality: 'voice',
      status: 'booked',
      feeCents: 0,
      isJoinable: false,
      counterparty: { name: 'Unknown', specialty: null },
      paymentStatus: 'unpaid',
      isPaid: false,
      holdExpiresAt: null,
      prescription: null,
      ratingStars: null,
      reason: null,
      patientName: null,
      patientReviewStatus: null,
      clinicalNote: null,
    });
    expect(a.scheduledAt.toISOString()).toBe('2026-03-10T06:00:00.000Z');
  });

  // A fee is never rounded: 12.5 gives 0, not 12 or 13, and so does '12.5'. None of these values
  // throws, unlike the wrong types in the failing cases further down.
  test.each<[string, unknown, number]>([
    ['an integer', 150000, 150000],
    ['a numeral in text', '150000', 150000],
    ['a number with a fraction', 12.5, 0],
    ['text with a fraction', '12.5', 0],
    ['a flag', true, 0],
    ['words', 'free', 0],
  ])('fee_cents as %s', (_what, value, expected) => {
    expect(read({ fee_cents: value }).feeCents).toBe(expected);
  });

  // The fallback matters to endsAt, which adds the length to the start: with 0 the appointment
  // would end the moment it began.
  test('a duration that does not read falls back to 30, not 0', () => {
    expect(read({ duration_minutes: '45' }).durationMinutes).toBe(45);
    expect(read({ duration_minutes: 'half an hour' }).durationMinutes).toBe(30);
  });

  // cancelled_by and the counterparty's rating_count never reach the entity, yet a wrong type in
  // them still fails the whole read.
  test.each<[string, Record<string, unknown>]>([
    ['no scheduled_at', { scheduled_at: undefined }],
    ['an unparsable scheduled_at', { scheduled_at: 'next Tuesday' }],
    ['no public_id', { public_id: undefined }],
    ['a clinical_note that is text', { clinical_note: 'see notes' }],
    ['a status that is a number', { status: 3 }],
    ['is_paid as text', { is_paid: 'true' }],
    ['a dropped key of the wrong type', { cancelled_by: 7 }],
    ['a counterparty rating count with a fraction', { counterparty: { name: 'Dr. A', rating_count: 2.5 } }],
    ['patient_identity that is not a map', { patient_identity: 'Wanjiku' }],
  ])('fails on %s', (_what, extra) => {
    expect(() => read(extra)).toThrow(JsonReadError);
  });

  // The opposite of clinical_note, where text fails the read. An empty object does count as a
  // prescription and takes the status 'verified'.
  test('a prescription that is not an object is none, without failing', () => {
    expect(read({ prescription: 'rx_1' }).prescription).toBeNull();
    expect(read({ prescription: {} }).prescription).toEqual({ status: 'verified' });
  });

  // An optional date gives way to null, while the same kind of text in scheduled_at fails the
  // read.
  test('an unparsable hold is none', () => {
    expect(read({ hold_expires_at: 'soon' }).holdExpiresAt).toBeNull();
  });

  test('nested maps give the patient, the review and the note', () => {
    const a = read({
      patient_identity: { name: 'Wanjiku Kamau' },
      patient_review: { status: 'awaiting_patient_review' },
      clinical_note: { note: 'Rest', follow_up_date: '2026-03-17', updated_at: 'garbled' },
      counterparty: { name: 'Dr. Peter Mwangi', specialty: 'GP', role: 'doctor', rating_avg: 4.5, rating_count: 10 },
    });
    expect(a.patientName).toBe('Wanjiku Kamau');
    expect(a.patientReviewStatus).toBe('awaiting_patient_review');
    // The whole object is compared, so this also shows that role, rating_avg and rating_count are
    // read but not carried over.
    expect(a.counterparty).toEqual({ name: 'Dr. Peter Mwangi', specialty: 'GP' });
    expect(a.clinicalNote?.note).toBe('Rest');
    // A plain date is local midnight of that day.
    expect(a.clinicalNote?.followUpDate?.getHours()).toBe(0);
    expect(a.clinicalNote?.followUpDate?.getDate()).toBe(17);
    // A bad date inside the note costs only that date; the text and the follow-up day beside it
    // survive.
    expect(a.clinicalNote?.updatedAt).toBeNull();
  });

  // Jest runs in Asia/Kolkata (UTC+5:30), so a wall clock that followed the device would show.
  test.each<[string, string | undefined, string | null]>([
    ['Nairobi: the instant three hours on', 'Africa/Nairobi', '2026-03-10T09:00:00.000Z'],
    ['another zone: the digits as written', 'Europe/London', '2026-03-10T06:00:00.000Z'],
    ['no zone: the digits as written', undefined, '2026-03-10T06:00:00.000Z'],
  ])('the wall clock, %s', (_what, zone, expected) => {
    // The wall clock is a Date whose UTC fields hold the local digits, so toISOString shows them
    // without the device's zone. `?? null` turns a missing clock into the null that the expected
    // column allows.
    expect(read({ time_zone: zone }).scheduledWallClock?.toISOString() ?? null).toBe(expected);
  });

  // 14:30 at +05:00 is the instant 09:30 UTC. The two getters must differ here: one keeps the
  // written digits, the other the moment in time.
  test('a start written with an offset keeps its digits as the wall clock outside Nairobi', () => {
    const a = read({ scheduled_at: '2026-03-10T14:30:00+05:00', time_zone: 'Asia/Karachi' });
    expect(a.scheduledWallClock?.toISOString()).toBe('2026-03-10T14:30:00.000Z');
    expect(a.scheduledAt.toISOString()).toBe('2026-03-10T09:30:00.000Z');
  });
});

describe('derived values', () => {
  // Payment is due when three things hold together: a fee above 0, the paid flag off, and a status
  // that has not ended. Each row changes little from the defaults (booked, unpaid), so a failing
  // row points to the condition that broke.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a fee, unpaid, booked', { fee_cents: 1 }, true],
    ['no fee', { fee_cents: 0 }, false],
    ['paid, whatever the payment status says', { fee_cents: 100, is_paid: true, payment_status: 'failed' }, false],
    ['failed payment, still active', { fee_cents: 100, payment_status: 'failed' }, true],
    ['cancelled', { fee_cents: 100, status: 'cancelled' }, false],
    ['completed', { fee_cents: 100, status: 'completed' }, false],
    ['no-show', { fee_cents: 100, status: 'no_show' }, false],
    ['in progress', { fee_cents: 100, status: 'in_progress' }, true],
  ])('needsPayment: %s', (_what, extra, expected) => {
    expect(read(extra).needsPayment).toBe(expected);
  });

  // The flag and the text contradict each other in both lines, so the result shows which of them
  // is followed.
  test('canDispute reads the payment text, not the paid flag', () => {
    expect(read({ payment_status: 'paid', is_paid: false }).canDispute).toBe(true);
    expect(read({ payment_status: 'disputed', is_paid: true }).canDispute).toBe(false);
  });

  test('endsAt is the start plus the length; needsCareApproval wants a completed, awaiting review', () => {
    expect(read({ duration_minutes: 45 }).endsAt.toISOString()).toBe('2026-03-10T06:45:00.000Z');
    // The review status is the same in this line and the next; only the appointment's status
    // differs, so a waiting review alone is not enough.
    expect(read({ status: 'completed', patient_review: { status: 'awaiting_patient_review' } }).needsCareApproval).toBe(true);
    expect(read({ status: 'confirmed', patient_review: { status: 'awaiting_patient_review' } }).needsCareApproval).toBe(false);
  });

  describe('canReschedule at the instant of the start', () => {
    // Without this the frozen clock would stay in place for the tests that run afterwards.
    afterEach(() => jest.useRealTimers());

    // The limit is strict: one millisecond before the start is still allowed, the start itself is
    // not. The last row is a minute early and still refused, because the status counts as well as
    // the time.
    test.each<[string, number, string, boolean]>([
      ['a millisecond before, confirmed', -1, 'confirmed', true],
      ['a millisecond before, booked', -1, 'booked', true],
      ['at the start, still confirmed', 0, 'confirmed', false],
      ['after the start', 60_000, 'confirmed', false],
      ['ahead but in progress', -60_000, 'in_progress', false],
    ])('%s', (_what, offsetMs, status, expected) => {
      const a = read({ status });
      // The entity is built before the clock is set, so these cases pass only if canReschedule
      // looks at the time when it is read, not when the entity is made.
      jest.useFakeTimers({ now: a.scheduledAt.getTime() + offsetMs });
      expect(a.canReschedule).toBe(expected);
    });
  });
});
