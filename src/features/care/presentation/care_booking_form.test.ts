/*
 * Checks the booking form's rules as plain functions, without rendering: which missing detail is
 * reported first, what a changed offering or date resets, how a Nairobi clock time becomes a UTC
 * instant, and what the request body contains. The fixtures are built once and shared. Tests vary
 * them by spreading changes into new objects, so one test's changes do not reach another.
 */
import { testAddress } from '@/test/fixtures';
import { PatientModel } from '@/features/patients/data/patient_model';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';

import { CareOfferingModel } from '../data/care_service_model';
import {
  careBookingReducer,
  careRequestBody,
  CareStep,
  detailsIssue,
  initialCareBookingState,
  isFutureTime,
  nairobiToday,
  scheduledInstant,
  type CareBookingState,
} from './care_booking_form';

/**
 * Overrides are spread last, so a test names only the wire fields it cares about and the real
 * parser does the rest.
 */
const offering = (over: Record<string, unknown> = {}) =>
  CareOfferingModel.fromJson({ public_id: 'off_1', location_type: 'home', total_cents: 150000, ...over });

/**
 * Switches on each optional requirement so that each can be broken. Only fever is a required
 * question: diabetes carries no flag, and a missing flag counts as not required.
 */
const strict = offering({
  requirements: {
    prescription_required: true,
    age_guardian_review: true,
    screening_questions: [
      { key: 'fever', prompt: 'Fever?', required: true },
      { key: 'diabetes', prompt: 'Diabetic?' },
    ],
  },
});

const patient = PatientModel.fromJson({ public_id: 'pat_1', name: 'Wanjiku' });
const prescription = prescriptionFromJson({ public_id: 'rx_9', status: 'approved', uploaded_at: '2024-05-01T08:00:00Z' });
const pinned = testAddress({ id: '12' });
/**
 * One missing coordinate is enough to make an address pinless, because hasPin wants both latitude
 * and longitude.
 */
const unpinned = testAddress({ id: '13', latitude: null });

/**
 * Passes every details rule of the strict offering, given a patient and the pinned address. Fever
 * is answered with false on purpose: the rule looks for a recorded answer, not for a yes.
 */
const ready: CareBookingState = {
  ...initialCareBookingState('care-1'),
  addressId: '12',
  emergencyAcknowledged: true,
  guardianReviewAcknowledged: true,
  prescription,
  screeningAnswers: { fever: false },
};

describe('detailsIssue', () => {
  // Each row breaks one more rule than the row below it: the first broken rule speaks.
  test.each<[string, Partial<CareBookingState>, boolean, string | null]>([
    ['no patient, everything else missing too', { addressId: null, emergencyAcknowledged: false, prescription: null }, false, 'Select a patient before continuing'],
    ['no address, no notice', { addressId: null, emergencyAcknowledged: false }, true, 'Select a home address'],
    ['an address no longer in the list', { addressId: '99' }, true, 'Select a home address'],
    ['an address without its pin, no notice', { addressId: '13', emergencyAcknowledged: false }, true, 'Confirm the entrance pin before continuing'],
    ['no notice, no guardian review', { emergencyAcknowledged: false, guardianReviewAcknowledged: false }, true, 'Confirm the emergency-care notice'],
    ['no guardian review, no prescription', { guardianReviewAcknowledged: false, prescription: null }, true, 'Confirm guardian review before continuing'],
    ['no prescription, no screening answer', { prescription: null, screeningAnswers: {} }, true, 'Select an approved prescription'],
    ['the required question never answered', { screeningAnswers: { diabetes: true } }, true, 'Complete the required screening questions'],
    ['the required question switched on then off: answered', { screeningAnswers: { fever: false } }, true, null],
  ])('%s', (_, fields, withPatient, message) => {
    // The spread is shallow, so a row's screeningAnswers replaces the whole record: { diabetes:
    // true } also removes the fever answer and triggers the screening message.
    const state = { ...ready, ...fields };
    // Both addresses are offered in each row, so id '13' finds the pinless one while '99' finds
    // none and counts as not chosen.
    expect(detailsIssue({ offering: strict, state, patient: withPatient ? patient : null, addresses: [pinned, unpinned] })).toBe(message);
  });

  test('addresses still loading (or failed) count as none chosen; a clinic visit needs none', () => {
    // The state still holds address '12', but with no list to find it in the lookup gives null.
    expect(detailsIssue({ offering: strict, state: ready, patient, addresses: null })).toBe('Select a home address');
    // This offering is built without the strict requirements, so once the address rule is skipped
    // only the patient and the emergency notice matter, and both are in place.
    const clinic = offering({ location_type: 'clinic' });
    expect(detailsIssue({ offering: clinic, state: { ...ready, addressId: null }, patient, addresses: null })).toBeNull();
  });
});

describe('careBookingReducer', () => {
  // Each field that a change of offering resets holds something other than its initial value here,
  // so a forgotten reset would show up.
  const filled: CareBookingState = {
    ...ready,
    offeringId: 'off_1',
    step: CareStep.review,
    date: { year: 2024, month: 6, day: 2 },
    time: { hour: 14, minute: 30 },
    notes: 'Gate is blue',
  };

  test('another offering clears what belonged to the first; the key and notes stay', () => {
    const next = careBookingReducer(filled, { type: 'offering', offeringId: 'off_2' });
    // Comparing with a fresh initial state covers the whole object at once; only the new offering
    // and the kept notes are named as differences.
    expect(next).toEqual({
      ...initialCareBookingState('care-1'),
      offeringId: 'off_2',
      notes: 'Gate is blue',
    });
    // "Change service or provider" is the same move back to no offering.
    expect(careBookingReducer(filled, { type: 'offering', offeringId: null }).offeringId).toBeNull();
  });

  test('picking the same offering again keeps everything', () => {
    // Identity is checked, not equality: the reducer returns its input untouched before it reaches
    // any reset.
    expect(careBookingReducer(filled, { type: 'offering', offeringId: 'off_1' })).toBe(filled);
  });

  test('a new date clears the time', () => {
    // The 14:30 chosen for 2 June is dropped, so a time has to be picked again for 3 June.
    const next = careBookingReducer(filled, { type: 'date', date: { year: 2024, month: 6, day: 3 } });
    expect(next.time).toBeNull();
    expect(next.date).toEqual({ year: 2024, month: 6, day: 3 });
  });
});

describe('the requested time', () => {
  test('14:30 on a Nairobi day is 11:30 UTC of that day', () => {
    // Nairobi is three hours ahead of UTC all year: 14:30 minus 3 hours is 11:30.
    expect(scheduledInstant({ year: 2024, month: 6, day: 2 }, { hour: 14, minute: 30 })?.toISOString()).toBe('2024-06-02T11:30:00.000Z');
    // A day without a time gives null and not midnight.
    expect(scheduledInstant({ year: 2024, month: 6, day: 2 }, null)).toBeNull();
  });

  test("Nairobi's today and what is still ahead of it", () => {
    // 22:30 UTC on 1 June is already 01:30 on 2 June in Nairobi.
    const now = new Date('2024-06-01T22:30:00Z');
    // Months count from 1 here, whereas getUTCMonth counts from 0: June is read as 5 and returned
    // as 6.
    expect(nairobiToday(now)).toEqual({ year: 2024, month: 6, day: 2 });
    const today = { year: 2024, month: 6, day: 2 };
    // 01:00 in Nairobi is 22:00 UTC, half an hour before now.
    expect(isFutureTime(today, { hour: 1, minute: 0 }, now)).toBe(false);
    // 01:30 is exactly now, and the comparison is strict, so the present moment does not count as
    // future.
    expect(isFutureTime(today, { hour: 1, minute: 30 }, now)).toBe(false);
    expect(isFutureTime(today, { hour: 1, minute: 31 }, now)).toBe(true);
  });
});

describe('careRequestBody', () => {
  // The instant is handed over separately; the body takes scheduled_at from it and not from the
  // state's date and time, which stay null in these tests.
  const at = new Date('2024-06-02T11:30:00.000Z');
  const base: CareBookingState = { ...initialCareBookingState('care-1'), emergencyAcknowledged: true };

  test.each<[string, Record<string, unknown>, Partial<CareBookingState>, Record<string, unknown>]>([
    ['"either" is a home visit with its address', { location_type: 'either' }, { addressId: '12' }, { location_type: 'home', address_id: 12 }],
    ['a clinic visit sends no address', { location_type: 'clinic' }, { addressId: '12' }, { location_type: 'clinic' }],
    ['an id that is not a whole number is null', { location_type: 'home' }, { addressId: 'x' }, { location_type: 'home', address_id: null }],
  ])('%s', (_, wire, fields, expected) => {
    // The wire fields shape the offering and decide home or clinic; the state fields supply the
    // address. The clinic row has an address chosen, to show that it is left out.
    const body = careRequestBody(offering(wire), { ...base, ...fields }, 'pat_1', at);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so absence needs its own check. Absent and null differ
    // here: a clinic visit has no key, while the id 'x' sends null.
    if (!('address_id' in expected)) expect(body).not.toHaveProperty('address_id');
  });

  test('the whole body: answers as recorded, the prescription, trimmed notes, the time in UTC', () => {
    const state: CareBookingState = { ...base, addressId: '12', prescription, screeningAnswers: { fever: false }, notes: '  Gate is blue ' };
    // The guardian answer goes out as false although this offering does not ask for it, and the
    // address id '12' leaves as the number 12.
    expect(careRequestBody(offering(), state, 'pat_1', at)).toEqual({
      offering_public_id: 'off_1',
      patient_public_id: 'pat_1',
      location_type: 'home',
      address_id: 12,
      scheduled_at: '2024-06-02T11:30:00.000Z',
      payment_method: 'mpesa_now',
      requirement_answers: {
        emergency_exclusion_acknowledged: true,
        guardian_review_acknowledged: false,
        screening_answers: { fever: false },
        prescription_public_id: 'rx_9',
      },
      notes: 'Gate is blue',
    });
  });

  test('blank notes and no prescription leave their keys out', () => {
    // Three spaces trim to an empty string, so the notes key is never set.
    const body = careRequestBody(offering(), { ...base, addressId: '12', notes: '   ' }, 'pat_1', at);
    expect(body).not.toHaveProperty('notes');
    expect(body.requirement_answers).not.toHaveProperty('prescription_public_id');
  });
});
