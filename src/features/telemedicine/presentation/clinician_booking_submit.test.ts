/*
 * Pins down the booking submission in three layers: the checks that stop it, the body of a care
 * booking, and the submission itself. The first two are called as plain functions on hand-built
 * input. The last runs against a test store and a mocked server, with navigation and dispatch
 * replaced by recorders, so a test reads the outcome from went, actions, the current snack and the
 * request headers. A patient has to be selected in the store before submitting, because the
 * submission reads it from there and would otherwise stop at its first check.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import type { Prescription } from '@/features/prescriptions/domain/prescription';
import { Failure, Result } from '@/core/error/failure';
import { currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';
import {
  patientsProvider,
  selectedPatientProvider,
} from '@/features/patients/presentation/patients_providers';
import { patientJson } from '@/features/patients/presentation/patients_test_support';
import {
  ClinicianOfferingModel,
  ClinicianProfileModel,
  ClinicianSlotModel,
  CareVisitQuoteModel,
} from '@/features/care/data/clinician_model';

import { AppointmentModel } from '../data/appointment_model';
import type { TelemedicineRepository } from '../domain/telemedicine_repository';
import { telemedicineRepositoryProvider } from './telemedicine_providers';
import { initialBookingState, type ClinicianBookingState } from './clinician_booking_form';
import {
  careBookingBody,
  submissionError,
  submitClinicianBooking,
  type SubmissionInput,
} from './clinician_booking_submit';

/**
 * 06:30 UTC is 9:30 in the morning in Nairobi. The bodies below still carry the UTC instant, so
 * the zone must not leak into scheduled_at.
 */
const slot = ClinicianSlotModel.fromJson(
  { start: '2024-06-03T06:30:00Z', duration_minutes: 45 },
  'Africa/Nairobi',
);
const quote = CareVisitQuoteModel.fromJson({ total_cents: 345000 });
/**
 * The public id is built from the mode, so offering('home') is expected back as clo_home and
 * offering('online') as clo_online.
 */
const offering = (mode: string, requirements: Record<string, unknown> = {}) =>
  ClinicianOfferingModel.fromJson({ public_id: `clo_${mode}`, mode, fee_cents: 150000, requirements });
/**
 * The first argument is the command key, which the retry test expects back in the idempotency-key
 * header. Months count from 0 in Date.UTC, so 5 is June.
 */
const base = initialBookingState('direct-care-1717200000000000', new Date(Date.UTC(2024, 5, 1)));
/**
 * The merge is shallow: a nested value such as screeningAnswers replaces the one in base as a
 * whole.
 */
const with_ = (fields: Partial<ClinicianBookingState>): ClinicianBookingState => ({ ...base, ...fields });
/**
 * The profile id matters to online bookings alone. The care bookings below pass null and still go
 * through.
 */
const clinician = (doctorProfile: string | null) =>
  ClinicianProfileModel.fromJson({
    public_id: 'cl_mwangi',
    name: 'Dr. Peter Mwangi',
    doctor_profile_public_id: doctorProfile,
  });

/**
 * Lets a row name just the state fields it breaks. With the plain Partial, a row that touched
 * state would have to give the complete state.
 */
type Change = Omit<Partial<SubmissionInput>, 'state'> & { state?: Partial<ClinicianBookingState> };

describe('the checks of Book and pay', () => {
  // A home offering with all three requirements switched on, so that each check in the chain has a
  // chance to fail.
  const strict = offering('home', {
    prescription_required: true,
    age_guardian_review: true,
    screening_questions: [{ key: 'fever', required: true }],
  });
  // Passes every check for the strict offering. The fever answer is false on purpose: a "no"
  // counts as answered, and only a missing key does not.
  const ready = with_({
    addressId: '12',
    emergencyExclusionAcknowledged: true,
    prescription: { publicId: 'rx_1' } as Prescription,
    guardianReviewAcknowledged: true,
    screeningAnswers: { fever: false },
  });
  // State is merged after the spread of fields. The other way round, a row's partial state would
  // replace the ready one and break rules the row does not mean to break.
  const input = (fields: Change = {}): SubmissionInput => ({
    clinician: clinician('doc_mwangi'),
    offering: strict,
    patientId: 'pat_1',
    slot,
    quote,
    ...fields,
    state: { ...ready, ...(fields.state ?? {}) },
  });

  // Each row breaks one more rule than the row below: only the first broken one speaks.
  test.each<[string, Change, string | null]>([
    [
      'no patient',
      { patientId: null, quote: null, state: { addressId: null } },
      'Select a patient and an available time',
    ],
    [
      'no time',
      { slot: null, quote: null, state: { addressId: null } },
      'Select a patient and an available time',
    ],
    ['no address', { quote: null, state: { addressId: null } }, 'Select the patient’s visit address'],
    [
      'no price yet',
      { quote: null, state: { emergencyExclusionAcknowledged: false } },
      'Wait for the final price before booking',
    ],
    [
      'emergency notice',
      { state: { emergencyExclusionAcknowledged: false, prescription: null } },
      'Confirm the emergency-care notice',
    ],
    [
      'prescription',
      { state: { prescription: null, guardianReviewAcknowledged: false } },
      'Select the required prescription',
    ],
    [
      'guardian',
      { state: { guardianReviewAcknowledged: false, screeningAnswers: {} } },
      'Confirm guardian review',
    ],
    ['questions', { state: { screeningAnswers: {} } }, 'Complete the required care questions'],
    ['all done', {}, null],
  ])('%s', (_name, fields, message) => {
    // Because a row also breaks a later rule, moving a check in submissionError changes the
    // message here even if each check on its own still works.
    expect(submissionError(input(fields))).toBe(message);
  });

  // The base state has nothing filled in and the offering has no requirements, so a patient and a
  // time are all that is left to check.
  test('an online consultation needs no price, address or emergency notice', () => {
    expect(
      submissionError({ ...input(), offering: offering('online'), quote: null, state: base }),
    ).toBeNull();
  });
});

describe('the care booking body', () => {
  // The second answer has an empty key, to show that the answers are copied as they are and not
  // filtered.
  test('a home visit: keys in order, the address as a number, answers as stored, trimmed notes', () => {
    const state = with_({
      addressId: '12',
      emergencyExclusionAcknowledged: true,
      screeningAnswers: { fever: false, '': true },
      prescription: { publicId: 'rx_7' } as Prescription,
      notes: '  Knee pain  ',
    });
    const body = careBookingBody(offering('home'), state, 'pat_1', slot);
    expect(body).toEqual({
      professional_offering_public_id: 'clo_home',
      patient_public_id: 'pat_1',
      location_type: 'home',
      address_id: 12,
      scheduled_at: '2024-06-03T06:30:00.000Z',
      payment_method: 'mpesa_now',
      requirement_answers: {
        emergency_exclusion_acknowledged: true,
        guardian_review_acknowledged: false,
        screening_answers: { fever: false, '': true },
        prescription_public_id: 'rx_7',
      },
      notes: 'Knee pain',
    });
    // toEqual ignores the order of keys, so the order in which the body is built needs this check
    // of its own.
    expect(Object.keys(body)).toEqual([
      'professional_offering_public_id',
      'patient_public_id',
      'location_type',
      'address_id',
      'scheduled_at',
      'payment_method',
      'requirement_answers',
      'notes',
    ]);
  });

  // For a home visit the key is sent even when the id is not a number; its value is then null.
  test.each<[string, number | null]>([
    ['12', 12],
    ['x', null],
  ])('address id %p is sent as %p', (id, sent) => {
    expect(careBookingBody(offering('home'), with_({ addressId: id }), 'p', slot).address_id).toBe(sent);
  });

  // The state does hold an address, left over from a home choice for instance. The mode decides
  // whether it is sent, not the state.
  test('a clinic visit: no address, empty answers as an object, no prescription key, no notes', () => {
    const body = careBookingBody(offering('clinic'), with_({ addressId: '12', notes: '   ' }), 'p', slot);
    // Asks for the key itself, since a key that is present with the value undefined would pass a
    // comparison by value.
    expect('address_id' in body).toBe(false);
    expect('notes' in body).toBe(false);
    expect(body.requirement_answers).toEqual({
      emergency_exclusion_acknowledged: false,
      guardian_review_acknowledged: false,
      screening_answers: {},
    });
  });
});

describe('submitting', () => {
  // Gives a signed-in store with one patient on the server. Passing book swaps the telemedicine
  // repository for the mock; without it a test answers the care booking over HTTP instead.
  function setUp(book?: jest.Mock) {
    server.use(
      http.get(api('/v1/patients'), () =>
        HttpResponse.json({
          data: [patientJson({ public_id: 'pat_1', is_self: true, relationship: 'self' })],
        }),
      ),
    );
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
    if (book) store.set(telemedicineRepositoryProvider, { book } as unknown as TelemedicineRepository);
    const went: string[] = [];
    const actions: unknown[] = [];
    // These are the dependencies of a page that stays open; the last test overrides isMounted.
    const deps = {
      store,
      go: (p: string) => went.push(p),
      dispatch: (a: unknown) => actions.push(a),
      isMounted: () => true,
    };
    return { store, went, actions, deps };
  }

  // Selection follows from the loaded patient list, so this subscribes to the list and waits until
  // pat_1 is selected. The caller must run the returned function at the end to drop the
  // subscription.
  async function withPatient(store: ReturnType<typeof setUp>['store']) {
    const unsub = store.sub(patientsProvider, () => undefined);
    await waitFor(() => expect(store.get(selectedPatientProvider)?.publicId).toBe('pat_1'));
    return unsub;
  }

  // The fee and paid fields come from extra, as they decide where an online booking leads.
  const appointment = (extra: Record<string, unknown>) =>
    AppointmentModel.fromJson({
      public_id: 'apt_9',
      scheduled_at: '2024-06-03T06:30:00Z',
      status: 'booked',
      ...extra,
    }).toEntity();

  // The checks pass, because they do not look at the doctor profile, so submitting is switched on
  // before the empty id is found. The early return still runs the finally block, which accounts
  // for the second action.
  test('online with an empty doctor profile id: the snack, and nothing is sent', async () => {
    const book = jest.fn();
    const { store, went, actions, deps } = setUp(book);
    const stop = await withPatient(store);
    await submitClinicianBooking(
      { clinician: clinician(''), offering: offering('online'), state: base, slot, quote: null },
      deps,
    );
    expect(currentSnack()).toMatchObject({
      message: 'This doctor cannot take online bookings yet.',
      isError: true,
    });
    expect(book).not.toHaveBeenCalled();
    expect(went).toEqual([]);
    expect(actions).toEqual([
      { type: 'set', fields: { submitting: true } },
      { type: 'set', fields: { submitting: false } },
    ]);
    stop();
  });

  // Payment follows only when there is a fee and it is unpaid: 160000 unpaid leads to the pay
  // page, while 0 unpaid and 160000 paid both lead to the list.
  test.each<[string, Record<string, unknown>, string]>([
    ['an unpaid fee goes to its payment', { fee_cents: 160000, is_paid: false }, '/appointments/apt_9/pay'],
    ['a free one goes to the list', { fee_cents: 0, is_paid: false }, '/appointments'],
    ['a paid one goes to the list', { fee_cents: 160000, is_paid: true }, '/appointments'],
  ])('online: %s', async (_name, extra, path) => {
    const book = jest.fn().mockResolvedValue(Result.ok(appointment(extra)));
    const { store, went, deps } = setUp(book);
    const stop = await withPatient(store);
    const state = with_({ modality: 'video', notes: ' Cough ' });
    await submitClinicianBooking(
      { clinician: clinician('doc_mwangi'), offering: offering('online'), state, slot, quote: null },
      deps,
    );
    // The patient id comes from the store, not from the input. The time is passed as the slot's
    // own start value rather than as text, and ' Cough ' arrives trimmed.
    expect(book).toHaveBeenCalledWith({
      doctorPublicId: 'doc_mwangi',
      professionalOfferingPublicId: 'clo_online',
      scheduledAt: slot.start,
      modality: 'video',
      patientId: 'pat_1',
      reason: 'Cough',
    });
    expect(went).toEqual([path]);
    stop();
  });

  // The failure comes back as a result and is not thrown, so this covers the branch on result.ok,
  // not the catch.
  test('online: a failure is told and nothing moves', async () => {
    const book = jest.fn().mockResolvedValue(Result.fail(Failure.server(409, 'That time was just taken.')));
    const { store, went, deps } = setUp(book);
    const stop = await withPatient(store);
    await submitClinicianBooking(
      { clinician: clinician('doc_mwangi'), offering: offering('online'), state: base, slot, quote: null },
      deps,
    );
    expect(currentSnack()?.message).toBe('That time was just taken.');
    expect(went).toEqual([]);
    stop();
  });

  // Attempts 1 and 2 are refused with 409, attempt 3 succeeds without a payment prompt and attempt
  // 4 with one. That gives two paths from four calls: the booking's detail, then its payment.
  test('a care booking keeps its key over failed attempts, then goes by whether the prompt was sent', async () => {
    const keys: (string | null)[] = [];
    let reply = 0;
    server.use(
      http.post(api('/v1/care-bookings'), ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        reply += 1;
        if (reply <= 2) return HttpResponse.json({ message: 'Busy' }, { status: 409 });
        return HttpResponse.json({
          data: { booking: { public_id: 'cb_7' }, payment: { stk_sent: reply === 4 } },
        });
      }),
    );
    const { store, went, deps } = setUp();
    const stop = await withPatient(store);
    const state = with_({ emergencyExclusionAcknowledged: true });
    const input = { clinician: clinician(null), offering: offering('clinic'), state, slot, quote };
    // The attempts run one after another on the same input, so the reply counter matches the
    // attempt and the key can only stay the same if the submission takes it from the state.
    for (let i = 0; i < 4; i++) await submitClinicianBooking(input, deps);
    expect(keys).toEqual(Array(4).fill('direct-care-1717200000000000'));
    expect(currentSnack()).not.toBeNull();
    expect(went).toEqual(['/care/bookings/cb_7', '/care/bookings/cb_7/pay']);
    stop();
  });

  test('a page closed meanwhile hears nothing', async () => {
    server.use(
      http.post(api('/v1/care-bookings'), () =>
        HttpResponse.json({ data: { booking: { public_id: 'cb_7' } } }),
      ),
    );
    const { store, went, actions, deps } = setUp();
    const stop = await withPatient(store);
    let open = true;
    const state = with_({ emergencyExclusionAcknowledged: true });
    const done = submitClinicianBooking(
      { clinician: clinician(null), offering: offering('clinic'), state, slot, quote },
      { ...deps, isMounted: () => open },
    );
    // The call above has already run up to its first await, so submitting is on. The page closes
    // before the reply is handled.
    open = false;
    await done;
    expect(went).toEqual([]);
    // No second action with false: the finally block also asks isMounted before it dispatches.
    expect(actions).toEqual([{ type: 'set', fields: { submitting: true } }]);
    stop();
  });
});
