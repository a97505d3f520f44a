/*
 * Checks the telemedicine readers other than the appointment's, each through its defaults and
 * through the input it must refuse. Most cases run fromJson and then toEntity and look at the
 * entity; the refused ones expect JsonReadError from the read. Much of the input is deliberately
 * awkward, such as numbers written as text, keys the app drops and dates that do not parse,
 * because the readers treat these differently from key to key.
 */
import { JsonReadError } from '@/core/utils/json_read';

import {
  AssistedConsultationRequestModel,
  AvailabilityWindowModel,
  BookableSlotModel,
  CallCredentialsModel,
  DoctorCalendarModel,
  DoctorEarningsModel,
  DoctorSelfModel,
  IssuedPrescriptionModel,
  prescribableDrugFromJson,
} from './telemedicine_models';

// Jest runs in Asia/Kolkata (UTC+5:30): a wall clock taken from the device would be off by that.
describe('BookableSlotModel', () => {
  // The first two rows are the same instant written in two ways, and both must give 09:00: the
  // +03:00 is not added a second time. Without a zone the digits stand as written, so 09:15+03:00
  // stays 09:15 although the instant is 06:15 UTC.
  test.each<[string, string, string | null, string]>([
    ['Nairobi: three hours after the UTC start', '2026-03-10T06:00:00Z', 'Africa/Nairobi', '2026-03-10T09:00:00.000Z'],
    ['Nairobi, written with its offset', '2026-03-10T09:00:00+03:00', 'Africa/Nairobi', '2026-03-10T09:00:00.000Z'],
    ['no zone: the digits in start', '2026-03-10T06:00:00Z', null, '2026-03-10T06:00:00.000Z'],
    ['no zone, an offset ignored', '2026-03-10T09:15+03:00', null, '2026-03-10T09:15:00.000Z'],
  ])('%s', (_what, start, zone, wall) => {
    // The zone is an argument and not a key of the slot, because one reply gives it for all its
    // slots.
    const slot = BookableSlotModel.fromJson({ start }, zone).toEntity();
    expect(slot.startWallClock?.toISOString()).toBe(wall);
    expect(slot.timeZone).toBe(zone);
    expect(slot.durationMinutes).toBe(30);
  });

  // 'soon' is text that is no date, and the empty map has no start at all; a slot has no default
  // for either.
  test('a slot without a readable start fails', () => {
    expect(() => BookableSlotModel.fromJson({ start: 'soon' }, null)).toThrow(JsonReadError);
    expect(() => BookableSlotModel.fromJson({}, null)).toThrow(JsonReadError);
  });
});

describe('DoctorSelfModel', () => {
  // Missing switches count as on, but a missing is_verified counts as no.
  test('without the two switches both read as on', () => {
    const p = DoctorSelfModel.fromJson({ public_id: 'doc_1' }).toEntity();
    expect(p.isAccepting).toBe(true);
    expect(p.supportsVideo).toBe(true);
    expect(p.isVerified).toBe(false);
  });

  // kyc_status and has_national_id are not kept in the profile, yet their types are still checked.
  // languages is one text, so even a list of texts is refused.
  test.each<[string, Record<string, unknown>]>([
    ['no public_id', {}],
    ['a dropped text of the wrong type', { public_id: 'doc_1', kyc_status: 1 }],
    ['a dropped flag of the wrong type', { public_id: 'doc_1', has_national_id: 'yes' }],
    ['languages as a list', { public_id: 'doc_1', languages: ['English'] }],
  ])('fails on %s', (_what, json) => {
    expect(() => DoctorSelfModel.fromJson(json)).toThrow(JsonReadError);
  });
});

test('call credentials take their defaults; a dropped key of the wrong type fails', () => {
  const c = CallCredentialsModel.fromJson({ uid: '42', room_url: 'https://x' }).toEntity();
  expect(c).toMatchObject({ provider: 'agora', room: '', uid: 42, isDoctor: false, allowVideo: false, token: null, appId: null });
  // modality is not among the fields of the credentials; it fails all the same.
  expect(() => CallCredentialsModel.fromJson({ modality: 2 })).toThrow(JsonReadError);
});

// Only the two times are required. The id '7' shows that a numeral in text is read as a number.
test('an availability window needs its times; the rest fall back', () => {
  const w = AvailabilityWindowModel.fromJson({ start_time: '09:00', end_time: '12:00', id: '7' }).toEntity();
  expect(w).toMatchObject({ id: 7, dayOfWeek: 0, slotMinutes: 30, isActive: true });
  expect(() => AvailabilityWindowModel.fromJson({ start_time: '09:00' })).toThrow(JsonReadError);
});

// total_capacity is a key the reader does not look at, so it passes unnoticed.
test('a calendar reads its days and their appointments; a plain day is local midnight', () => {
  const c = DoctorCalendarModel.fromJson({
    from: '2026-03-02',
    to: '2026-03-15',
    days: [{ date: '2026-03-02', appointments: [{ public_id: 'a', scheduled_at: '2026-03-02T06:00:00Z' }], total_capacity: 8 }],
  }).toEntity();
  expect(c.timeZone).toBe('Africa/Nairobi');
  // Had the day been read as midnight UTC, the hour in Kolkata would be 5 (05:30), not 0.
  expect(c.days[0].date.getHours()).toBe(0);
  expect(c.days[0].appointments[0].publicId).toBe('a');
  expect(() => DoctorCalendarModel.fromJson({ from: '2026-03-02' })).toThrow(JsonReadError);
});

test('an assisted request ignores times of another type, but not a patient that is not a map', () => {
  const r = AssistedConsultationRequestModel.fromJson({
    public_id: 'req_1',
    preferred_modalities: ['video', 3],
    earliest_at: 17,
    appointment: { scheduled_at: false },
    patient: { name: 'Wanjiku' },
  }).toEntity();
  expect(r.isPending).toBe(true);
  // The number 3 in the list is turned into text and does not fail the request.
  expect(r.preferredModalities).toEqual(['video', '3']);
  expect(r.patientName).toBe('Wanjiku');
  expect(() => AssistedConsultationRequestModel.fromJson({ public_id: 'req_1', patient: 'Wanjiku' })).toThrow(JsonReadError);
});

test('prescription records', () => {
  // 'later' is no date, but the expiry is not kept and does not fail the record. A drug without a
  // name is listed as 'Medicine'.
  const issued = IssuedPrescriptionModel.fromJson({ public_id: 'rx_1', drugs: [{ dosage: '1 x 3' }], expires_at: 'later' }).toEntity();
  expect(issued.drugs).toEqual([{ drugName: 'Medicine', dosage: '1 x 3' }]);
  expect(() => IssuedPrescriptionModel.fromJson({ drugs: [] })).toThrow(JsonReadError);
  // quantity must be a real integer: here '2' is refused, unlike the numerals in text that ids and
  // amounts accept elsewhere.
  expect(() => IssuedPrescriptionModel.fromJson({ public_id: 'rx_1', drugs: [{ quantity: '2' }] })).toThrow(JsonReadError);
  expect(prescribableDrugFromJson({ id: 3, name: 'Amoxicillin' })).toEqual({ id: 3, name: 'Amoxicillin', strength: null });
  // The same strictness holds for the id of a searched drug, which has no fallback.
  expect(() => prescribableDrugFromJson({ id: '3', name: 'Amoxicillin' })).toThrow(JsonReadError);
});

// One entry mixes good and bad values: '120000' becomes 120000, the unreadable date becomes null,
// and the missing status becomes 'pending'.
test('earnings without totals are all zero; an entry reads its appointment', () => {
  const e = DoctorEarningsModel.fromJson({
    entries: [{ amount_cents: '120000', appointment: { patient_name: 'Wanjiku', scheduled_at: 'bad' } }],
  }).toEntity();
  expect([e.lifetimeCents, e.pendingCents, e.settledCents, e.upcomingCents, e.completedCount]).toEqual([0, 0, 0, 0, 0]);
  expect(e.entries[0]).toEqual({ amountCents: 120000, status: 'pending', reference: null, scheduledAt: null, patientName: 'Wanjiku' });
});
