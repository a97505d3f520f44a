/*
 * Checks how the picked date and time and the form's draft become the body of a booking request.
 * scheduledTime joins the two picks into a local Date, and vaccineBookingBody writes it in UTC and
 * adds the place. The expected UTC texts hold for the test run's fixed time zone.
 */
import { localDate } from '@/core/utils/iso_date';

import { testVaccine } from '../presentation/vaccine_test_support';
import { scheduledTime, vaccineBookingBody, type BookingDraft } from './vaccine_booking_form';

/**
 * Both an address and a clinic are filled in, so the cases can prove that the one not chosen stays
 * out of the body.
 */
const draft: BookingDraft = {
  vaccine: testVaccine(),
  locationType: 'home',
  scheduledFor: localDate(2026, 12, 28, 10, 0),
  patientId: 'pat_self',
  patientName: 'Wanjiku Kamau',
  notes: '',
  addressId: '3',
  clinicId: '201',
};

test('the time is the device-local date and time, sent in UTC with milliseconds and a Z', () => {
  // The picked month counts from 1, so 12 is December. 10:05 at UTC+5:30 is sent as 04:35 UTC.
  const at = scheduledTime({ year: 2026, month: 12, day: 28 }, { hour: 10, minute: 5 });
  expect(at).toEqual(localDate(2026, 12, 28, 10, 5));
  expect(scheduledTime(null, { hour: 10, minute: 0 })).toBeNull();
  expect(scheduledTime({ year: 2026, month: 12, day: 28 }, null)).toBeNull();
  // Jest runs in Asia/Kolkata (UTC+5:30).
  expect(vaccineBookingBody({ ...draft, scheduledFor: at! }).scheduled_for).toBe('2026-12-28T04:35:00.000Z');
});

// Ids arrive as text: "3" becomes 3, while "cl_ngara" and "3.5" become null. The key is still sent
// in that case, unlike blank notes, whose key is left out.
test.each<[string, Partial<BookingDraft>, Record<string, unknown>]>([
  ['at home: the address alone, as an integer', {}, { location_type: 'home', address_id: 3 }],
  ['at a clinic: the clinic alone, as an integer', { locationType: 'clinic' }, { location_type: 'clinic', pharmacy_id: 201 }],
  ['a clinic id that is not an integer goes as null', { locationType: 'clinic', clinicId: 'cl_ngara' }, { location_type: 'clinic', pharmacy_id: null }],
  ['an address id that is not an integer goes as null', { addressId: '3.5' }, { location_type: 'home', address_id: null }],
  ['notes trimmed', { notes: '  Left arm, please \n' }, { location_type: 'home', address_id: 3, notes: 'Left arm, please' }],
  ['blank notes are not sent', { notes: '   \n ' }, { location_type: 'home', address_id: 3 }],
])('the body, %s', (_name, change, expected) => {
  // The whole body is compared, so a stray pharmacy_id on a home visit would fail. The draft's
  // 10:00 is 04:30 UTC.
  expect(vaccineBookingBody({ ...draft, ...change })).toEqual({
    vaccine_public_id: 'vac_yf',
    scheduled_for: '2026-12-28T04:30:00.000Z',
    patient_id: 'pat_self',
    patient_name: 'Wanjiku Kamau',
    payment_method: 'mpesa',
    ...expected,
  });
});
