/*
 * Checks the rules of the clinician booking form as plain functions, with nothing rendered.
 * Offerings and slots are built from JSON through their models, and states are made by overriding
 * fields of one base state. The pieces meet at the continue step: the check returns a message or
 * null, and the reducer takes that result in its action and either stays or moves on. Reducer
 * results are mostly compared with the whole earlier state, so a field that changes when it should
 * be kept fails the test too.
 */
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import { ClinicianOfferingModel, ClinicianSlotModel } from '@/features/care/data/clinician_model';

import {
  availableDates,
  bookingReducer,
  BookingStep,
  continueError,
  daySlots,
  effectiveSlot,
  initialBookingState,
  quoteKeyFor,
  screeningQuestionsOf,
  type ClinicianBookingState,
} from './clinician_booking_form';

/**
 * The id follows the mode, so "home" gives "clo_home"; the quote key rows below rely on this.
 */
const offering = (mode: string, requirements: Record<string, unknown> = {}) =>
  ClinicianOfferingModel.fromJson({ public_id: `clo_${mode}`, mode, fee_cents: 100, requirements });

/**
 * A fixed date, 1 March 2026 (months count from 0), keeps the starting state the same whatever day
 * the tests run.
 */
const base = initialBookingState('direct-care-1', new Date(2026, 2, 1));
/**
 * The override is shallow: giving `screeningAnswers` replaces the whole set of answers and does
 * not add to it.
 */
const with_ = (fields: Partial<ClinicianBookingState>): ClinicianBookingState => ({ ...base, ...fields });

describe('the continue check', () => {
  // A home visit with every extra demand switched on, so each rule of the check can be the one
  // that fails. The "rash" question is optional and has no prompt.
  const strict = offering('home', {
    prescription_required: true,
    age_guardian_review: true,
    screening_questions: [
      { key: 'fever', prompt: 'Fever?', required: true },
      { key: 'rash', required: false },
    ],
  });
  // A state that passes `strict` in full. The required fever question is answered with false, so
  // the check has to ask whether an answer exists, not whether it is yes.
  const ready = with_({
    addressId: '3',
    emergencyExclusionAcknowledged: true,
    prescription: { publicId: 'rx_1' } as Prescription,
    guardianReviewAcknowledged: true,
    screeningAnswers: { fever: false },
  });

  // Each row takes away one more thing than the row below it: only the first broken rule speaks.
  test.each<[string, Partial<ClinicianBookingState>, string | null, string | null]>([
    [
      'no patient, nothing else either',
      { addressId: null, emergencyExclusionAcknowledged: false, prescription: null },
      null,
      'Select the patient who will receive this care.',
    ],
    [
      'no address',
      { addressId: null, emergencyExclusionAcknowledged: false },
      'pat_1',
      'Select a map-pinned address for this home visit.',
    ],
    [
      'emergency box unticked',
      { emergencyExclusionAcknowledged: false, prescription: null },
      'pat_1',
      'Confirm the emergency-care information before continuing.',
    ],
    [
      'no prescription',
      { prescription: null, guardianReviewAcknowledged: false },
      'pat_1',
      'Select the required prescription before continuing.',
    ],
    [
      'guardian box unticked',
      { guardianReviewAcknowledged: false, screeningAnswers: {} },
      'pat_1',
      'Confirm the guardian review before continuing.',
    ],
    [
      'a required question unanswered (the optional one does not count)',
      { screeningAnswers: { rash: true } },
      'pat_1',
      'Answer each required care question before continuing.',
    ],
    ['all done', {}, 'pat_1', null],
  ])('%s', (_name, missing, patientId, message) => {
    // The row's fields are laid over `ready`. The emergency row also lacks a prescription, yet the
    // emergency message is expected. Together the rows fix the order: patient, address, emergency
    // box, prescription, guardian box, questions.
    expect(continueError({ state: { ...ready, ...missing }, offering: strict, patientId })).toBe(message);
  });

  test('an online consultation needs neither an address nor the emergency box', () => {
    // Uses the untouched base state, so no address, tick or answer is needed beyond the patient.
    expect(continueError({ state: base, offering: offering('online'), patientId: 'pat_1' })).toBeNull();
  });

  test('a clinic visit needs the emergency box but no address', () => {
    expect(continueError({ state: base, offering: offering('clinic'), patientId: 'pat_1' })).toBe(
      'Confirm the emergency-care information before continuing.',
    );
    // The same state with just the box ticked passes, which shows that the missing address was not
    // the obstacle.
    expect(
      continueError({
        state: with_({ emergencyExclusionAcknowledged: true }),
        offering: offering('clinic'),
        patientId: 'pat_1',
      }),
    ).toBeNull();
  });

  test('a failing check keeps the step; a passing one clears the message and moves to Time', () => {
    // The reducer does not run the check itself: it trusts the `error` in the action, so whoever
    // dispatches must work it out from the current state first.
    const failed = bookingReducer(base, {
      type: 'continue',
      error: 'Select the patient who will receive this care.',
    });
    expect([failed.step, failed.error]).toEqual([
      BookingStep.details,
      'Select the patient who will receive this care.',
    ]);
    // Continues from the failed state, not from `base`, so that clearing the old message is really
    // put to the test.
    const passed = bookingReducer(failed, { type: 'continue', error: null });
    expect([passed.step, passed.error]).toEqual([BookingStep.time, null]);
  });
});

describe('changes that clear', () => {
  // 06:00 UTC is 09:00 in Nairobi, so the slot falls on 11 March, the same day as `selectedDate`
  // below.
  const slot = ClinicianSlotModel.fromJson({ start: '2026-03-11T06:00:00Z' }, 'Africa/Nairobi');
  // Fields are set away from their empty values, and the step is the review, so clearing, keeping
  // and going back to the details all show in the result.
  const filled = with_({
    selectedOfferingId: 'clo_home',
    addressId: '3',
    selectedSlot: slot,
    selectedDate: '2026-03-11',
    calendarOpen: true,
    prescription: { publicId: 'rx_1' } as Prescription,
    notes: 'Knee pain',
    screeningAnswers: { fever: true },
    error: 'Confirm the guardian review before continuing.',
    modality: 'video',
    guardianReviewAcknowledged: true,
    emergencyExclusionAcknowledged: true,
    step: BookingStep.review,
  });

  test('a switch of patient clears what was chosen for the first and keeps offering, time and call type', () => {
    // Fields not listed must survive unchanged: offering, slot, date, open calendar and call type.
    // Both ticks go, as they were given for the first patient.
    expect(bookingReducer(filled, { type: 'patientSwitched' })).toEqual({
      ...filled,
      addressId: null,
      prescription: null,
      notes: '',
      screeningAnswers: {},
      error: null,
      guardianReviewAcknowledged: false,
      emergencyExclusionAcknowledged: false,
      step: BookingStep.details,
    });
  });

  test('another offering clears time, address, prescription and answers, and keeps notes, call type and boxes', () => {
    // Unlike a switch of patient, this keeps the notes and both ticks, so a box ticked under the
    // old offering still counts for the new one. The slot, its day and the open calendar go.
    expect(bookingReducer(filled, { type: 'offering', offeringId: 'clo_clinic' })).toEqual({
      ...filled,
      selectedOfferingId: 'clo_clinic',
      selectedSlot: null,
      selectedDate: null,
      calendarOpen: false,
      addressId: null,
      prescription: null,
      screeningAnswers: {},
      error: null,
      step: BookingStep.details,
    });
  });

  test('choosing an address clears the message; answering or ticking does not', () => {
    expect(bookingReducer(filled, { type: 'address', addressId: '4' })).toMatchObject({
      addressId: '4',
      error: null,
    });
    // An answer changes the stored answers but leaves the message standing, even when it is the
    // very thing asked for; a later continue that passes clears it.
    expect(bookingReducer(filled, { type: 'answer', key: 'fever', yes: false }).error).toBe(filled.error);
    // The general "set" action writes just the fields it is given, so it does not clear the
    // message as choosing an address does.
    expect(bookingReducer(filled, { type: 'set', fields: { guardianReviewAcknowledged: false } }).error).toBe(
      filled.error,
    );
  });
});

// Online gives null even with a patient and an address. A home visit needs both before it has a
// key, and a clinic visit needs the patient alone.
describe('the quote key', () => {
  // [mode, patient, address, key or null]
  test.each<[string, string | null, string | null, ReturnType<typeof quoteKeyFor>]>([
    ['online', 'pat_1', '3', null],
    ['online', null, null, null],
    ['home', null, '3', null],
    ['home', 'pat_1', null, null],
    ['home', 'pat_1', '3', { offeringId: 'clo_home', patientId: 'pat_1', addressId: '3' }],
    ['clinic', null, null, null],
    ['clinic', 'pat_1', null, { offeringId: 'clo_clinic', patientId: 'pat_1', addressId: null }],
    // A clinic visit is priced without the address left over from a home visit.
    ['clinic', 'pat_1', '3', { offeringId: 'clo_clinic', patientId: 'pat_1', addressId: null }],
  ])('%s, patient %s, address %s', (mode, patientId, addressId, key) => {
    // Compared by content, so `addressId` must be there as null for a clinic visit; a leftover "3"
    // in the key would fail.
    expect(quoteKeyFor(offering(mode), patientId, addressId)).toEqual(key);
  });
});

describe('screening questions', () => {
  test('only objects count; a question without a key answers under the empty key, shared by all such', () => {
    // The bare string is dropped. The number 7 is not accepted as a key and becomes the empty key,
    // while a missing prompt becomes "Care question" and a missing `required` becomes false.
    const questions = screeningQuestionsOf({
      screening_questions: [
        { prompt: 'Pregnant?', required: true },
        'stray',
        { key: 7 },
        { key: 'fever', prompt: 'Fever?' },
      ],
    });
    expect(questions).toEqual([
      { key: '', prompt: 'Pregnant?', required: true },
      { key: '', prompt: 'Care question', required: false },
      { key: 'fever', prompt: 'Fever?', required: false },
    ]);
    // Answers the second question, whose key is empty, and thereby the first as well, since
    // answers are stored by key alone.
    const answered = bookingReducer(base, { type: 'answer', key: questions[1].key, yes: true });
    expect(answered.screeningAnswers[questions[0].key]).toBe(true);
    // The required question here has no key either, so the answer given above satisfies it. The
    // emergency box is ticked because a clinic visit would otherwise stop at that rule first.
    expect(
      continueError({
        state: with_({ ...answered, emergencyExclusionAcknowledged: true }),
        offering: offering('clinic', { screening_questions: [{ required: true }, {}] }),
        patientId: 'p',
      }),
    ).toBeNull();
  });

  test.each([undefined, null, 'none', {}])('requirements of %p ask nothing', (list) => {
    // A missing list, null, a string and a plain object all give an empty list instead of
    // throwing, so malformed requirements do not break the form.
    expect(screeningQuestionsOf({ screening_questions: list })).toEqual([]);
  });
});

describe('days and slots', () => {
  // 22:30 UTC is already the next day in Nairobi.
  const nairobi = (start: string) => ClinicianSlotModel.fromJson({ start }, 'Africa/Nairobi');
  // 01:30 on 12 March in Nairobi, though the UTC date is still the 11th; grouping by UTC date
  // would put it on the wrong day.
  const late = nairobi('2026-03-11T22:30:00Z');
  // 09:00 on 12 March local time, the same day as `late` but after it.
  const morning = nairobi('2026-03-12T06:00:00Z');
  // 09:00 on 11 March local time, the one slot of the three on that day.
  const earlier = nairobi('2026-03-11T06:00:00Z');

  test("days are the clinician's, distinct and ascending; a day's slots by start", () => {
    // Given out of order on purpose: `morning` and `late` share the 12th and count once, and the
    // 11th still comes first.
    expect(availableDates([morning, late, earlier])).toEqual(['2026-03-11', '2026-03-12']);
    // `late` comes before `morning` despite its name, as 01:30 is earlier than 09:00, and
    // `earlier` is left out because it belongs to the 11th.
    expect(daySlots([morning, late, earlier], '2026-03-12')).toEqual([late, morning]);
    expect(daySlots([morning], null)).toEqual([]);
  });

  test('the chosen slot counts only while it is loaded and on the chosen day', () => {
    // A separate object with the same start as `morning`, as a reload of the slots would produce,
    // so the match cannot rest on object identity.
    const same = nairobi('2026-03-12T06:00:00Z');
    // The object returned is the chosen one, not its loaded twin.
    expect(effectiveSlot(morning, [same], '2026-03-12')).toBe(morning);
    expect(effectiveSlot(morning, [same], '2026-03-11')).toBeNull();
    // `late` is on the chosen day but has another start, so a shared day is not enough for the
    // choice to stand.
    expect(effectiveSlot(morning, [late], '2026-03-12')).toBeNull();
    expect(effectiveSlot(morning, [same], null)).toBeNull();
  });
});
