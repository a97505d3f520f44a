/*
 * Checks the tolerant readers for clinician profiles, slots and visit quotes. The cases draw the
 * line between what is forgiven (absent keys, nested values that are not objects) and what still
 * fails (text, numbers or flags of the wrong type). The slot cases also compare two readings of
 * one start text: the real instant and the wall clock shown for a time zone.
 */
import { JsonReadError } from '@/core/utils/json_read';
import { scheduleWallClock } from '@/core/utils/schedule_time';

import { CareVisitQuoteModel, ClinicianProfileModel, ClinicianSlotModel } from './clinician_model';

describe('ClinicianProfile reader', () => {
  // Even the id is optional here and falls back to empty text, unlike the ids of bookings and
  // services, which are required.
  test('an empty object is a doctor called Clinician with nothing to book', () => {
    expect({ ...ClinicianProfileModel.fromJson({}) }).toEqual({
      publicId: '',
      name: 'Clinician',
      profession: 'doctor',
      offerings: [],
      profilePhotoUrl: null,
      specialty: null,
      doctorProfilePublicId: null,
      supportsVideo: false,
    });
  });

  // A specialty counts just as an object with a name. Plain text is skipped and not taken as the
  // name, even when it looks like one.
  test.each<[string, unknown, string | null]>([
    ['an object', { name: 'Cardiology', code: 'cardio' }, 'Cardiology'],
    ['plain text', 'Cardiology', null],
    ['an object without a name', {}, null],
    ['a list', ['Cardiology'], null],
  ])('a specialty given as %s', (_name, specialty, expected) => {
    expect(ClinicianProfileModel.fromJson({ specialty }).specialty).toBe(expected);
  });

  // Four elements go in and three offerings come out: 'stray' is dropped, while the empty object
  // is kept and filled with defaults. In the last element, the text given for requirements and
  // location is ignored without losing the offering.
  test('offerings: defaults, the price on top of the fee, and elements that are not objects skipped', () => {
    const c = ClinicianProfileModel.fromJson({
      public_id: 'cl_1',
      name: 'Dr. Achieng Otieno',
      profession: 'nurse',
      offerings: [
        {},
        'stray',
        {
          public_id: 'off_2',
          service_name: 'Consultation',
          mode: 'clinic',
          fee_cents: 150000.9,
          platform_fee_cents: 10000,
          requirements: { prescription_required: true },
          provider_location: { name: 'Afya Clinic', city: 'Nairobi' },
          duration_minutes: 30,
        },
        { public_id: 'off_3', requirements: 'none', provider_location: 'Westlands' },
      ],
    });
    expect(c.offerings.map((o) => ({ ...o }))).toEqual([
      { publicId: '', serviceName: 'Care visit', mode: 'home', feeCents: 0, platformFeeCents: 0, requirements: {}, locationName: null, city: null },
      {
        publicId: 'off_2',
        serviceName: 'Consultation',
        mode: 'clinic',
        feeCents: 150000,
        platformFeeCents: 10000,
        requirements: { prescription_required: true },
        locationName: 'Afya Clinic',
        city: 'Nairobi',
      },
      { publicId: 'off_3', serviceName: 'Care visit', mode: 'home', feeCents: 0, platformFeeCents: 0, requirements: {}, locationName: null, city: null },
    ]);
    // For the second offering the fee 150000.9 is first cut to 150000, then the platform fee of
    // 10000 is added, giving 160000.
    expect(c.offerings.map((o) => o.priceCents)).toEqual([0, 160000, 0]);
  });

  // Tolerance ends at typed values: these keys may be missing, but when present they must have the
  // right type, also inside an offering or its location.
  test.each<[string, Record<string, unknown>]>([
    ['a name that is a number', { name: 5 }],
    ['a photo address that is an object', { profile_photo_url: {} }],
    ['a video flag that is text', { supports_video: 'yes' }],
    ['offerings that are an object', { offerings: {} }],
    ['an offering fee that is text', { offerings: [{ fee_cents: '1500' }] }],
    ['a clinic name that is a number', { offerings: [{ provider_location: { name: 3 } }] }],
  ])('%s fails the read', (_name, json) => {
    expect(() => ClinicianProfileModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ClinicianSlot reader', () => {
  // The start is always 06:00 UTC. For Nairobi, three hours ahead, the wall clock reads 09:00; in
  // the other two rows the digits of the text are kept, so it reads 06:00.
  test.each<[string, string | null, Date | null]>([
    ['Nairobi: the instant on a UTC+3 clock', 'Africa/Nairobi', scheduleWallClock(2026, 3, 11, 9, 0)],
    ['no zone: the date and time as written', null, scheduleWallClock(2026, 3, 11, 6, 0)],
    ['another zone: as written too', 'Europe/London', scheduleWallClock(2026, 3, 11, 6, 0)],
  ])('%s', (_name, zone, wall) => {
    const s = ClinicianSlotModel.fromJson({ start: '2026-03-11T06:00:00Z' }, zone);
    // The instant does not depend on the zone; the zone affects the wall clock alone.
    expect(s.start).toEqual(new Date(Date.UTC(2026, 2, 11, 6)));
    expect(s.wallClockStart).toEqual(wall);
    // No duration was sent, so 60 is the default, and the zone is stored just as it was passed in.
    expect([s.durationMinutes, s.timeZone]).toEqual([60, zone]);
  });

  test('a slot keeps its length, cut to whole minutes', () => {
    expect(ClinicianSlotModel.fromJson({ start: '2026-03-11T06:00:00Z', duration_minutes: 45.5 }, null).durationMinutes).toBe(45);
  });

  // The start is the one value a slot cannot do without, so here unreadable date text fails,
  // whereas a booking's `scheduled_at` becomes null.
  test.each<[string, Record<string, unknown>]>([
    ['no start', {}],
    ['a start that is not a date', { start: 'tomorrow' }],
    ['a start that is a number', { start: 1741672800 }],
  ])('%s fails', (_name, json) => {
    expect(() => ClinicianSlotModel.fromJson(json, null)).toThrow(JsonReadError);
  });
});

describe('CareVisitQuote reader', () => {
  test('defaults to nothing to pay and no zone', () => {
    expect({ ...CareVisitQuoteModel.fromJson({}) }).toEqual({
      baseFeeCents: 0,
      platformFeeCents: 0,
      travelFeeCents: 0,
      totalCents: 0,
      travelZoneLabel: null,
    });
  });

  test.each<[string, unknown, string | null]>([
    ['an object', { label: 'Within 5 km', distance_km: 3.2 }, 'Within 5 km'],
    ['text', 'Within 5 km', null],
  ])('a travel zone given as %s', (_name, zone, label) => {
    // The total is read from the answer and not added up: base 150000 and travel 20000 make
    // 170000, yet the quote keeps the 180000 it was sent.
    const q = CareVisitQuoteModel.fromJson({ base_fee_cents: 150000, travel_fee_cents: 20000.4, total_cents: 180000, travel_zone: zone });
    expect([q.baseFeeCents, q.travelFeeCents, q.totalCents, q.travelZoneLabel]).toEqual([150000, 20000, 180000, label]);
  });

  test('a distance that is text fails', () => {
    // The distance is not kept in the quote, but a wrong type in it still rejects the answer.
    expect(() => CareVisitQuoteModel.fromJson({ travel_zone: { distance_km: 'far' } })).toThrow(JsonReadError);
  });
});
