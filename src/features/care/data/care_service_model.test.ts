/*
 * Feeds hand-written JSON to the care readers and checks the domain objects that come out,
 * including their computed members such as labels and flags. The cases fix three kinds of
 * behaviour: the default used when a key is absent, the cutting of fractional amounts to whole
 * numbers, and the failure raised when a key has the wrong type, even one whose value is then
 * dropped. Failures are checked on single records and on lists, where one bad element rejects the
 * whole answer.
 */
import { JsonReadError, listOf } from '@/core/utils/json_read';

import { CareBooking } from '../domain/care_service';
import {
  CareBookingModel,
  CareBookingPageModel,
  CareBookingResultModel,
  CareOfferingModel,
  CareServiceModel,
  CareVisitLocationModel,
} from './care_service_model';

/**
 * Starts from the smallest record that can be read, one id, and spreads `extra` over it. A test
 * can therefore name just the key it is about, and can also remove the id by passing `public_id:
 * undefined`, because a spread copies undefined values too.
 */
const booking = (extra: Record<string, unknown> = {}): CareBooking =>
  CareBookingModel.fromJson({ public_id: 'cb_1', ...extra });

describe('CareBooking reader', () => {
  // With just an id present, everything else here is a default of the reader, so this case guards
  // those defaults as well as the flags computed from them.
  test('a bare booking is a requested home visit the buyer may still cancel', () => {
    const b = booking();
    expect(b).toMatchObject({
      status: 'requested',
      totalCents: 0,
      scheduledAt: null,
      locationType: 'home',
      payment: null,
      assignment: null,
      visitLocation: null,
      clinicianName: null,
    });
    expect([b.statusLabel, b.isTerminal, b.canBuyerCancel, b.needsCareApproval]).toEqual([
      'Requested',
      false,
      true,
      false,
    ]);
  });

  test('reads every nested record', () => {
    // Total cents is deliberately fractional: 12.9 must come out as 12, cut and not rounded to 13.
    const b = booking({
      service: { name: 'Wound dressing', required_profession: 'nurse' },
      status: 'clinician_assigned',
      total_cents: 12.9,
      location_type: 'clinic',
      patient: { name: 'Amina' },
      provider: { name: 'Kilimani Clinic', location_name: 'Kilimani' },
      visit_location: {
        access: 'precise',
        line1: 'Argwings Kodhek Rd',
        city: 'Nairobi',
        latitude: -1.29,
        longitude: 36.78,
      },
      payment: { state: 'paid', amount_cents: 250000 },
      assignment: { public_id: 'as_1', professional: { public_id: 'usr_n', name: 'Njeri' } },
      outcome: { summary: 'Dressed' },
      patient_review: { status: 'awaiting_patient_review' },
      clinician: { name: 'Dr. Achieng' },
      notes: 'Gate B',
      service_public_id: 'svc_1',
      offering_public_id: 'off_1',
    });
    // The nested names are flattened: `service.name` becomes `serviceName`,
    // `provider.location_name` becomes `locationName`, and so on. Payment, assignment and visit
    // location stay objects of their own and are checked separately below.
    expect(b).toMatchObject({
      serviceName: 'Wound dressing',
      requiredProfession: 'nurse',
      totalCents: 12,
      locationType: 'clinic',
      patientName: 'Amina',
      providerName: 'Kilimani Clinic',
      locationName: 'Kilimani',
      outcomeSummary: 'Dressed',
      patientReviewStatus: 'awaiting_patient_review',
      clinicianName: 'Dr. Achieng',
      notes: 'Gate B',
    });
    expect(b.statusLabel).toBe('Clinician Assigned');
    expect(b.payment?.isPaid).toBe(true);
    // The assignment was sent without a status, so 'assigned' is the reader's default here.
    expect(b.assignment).toMatchObject({ publicId: 'as_1', status: 'assigned', professionalName: 'Njeri' });
    expect(b.visitLocation?.isPrecise).toBe(true);
    // No second address line was sent, and the text shows no gap or doubled comma for it.
    expect(b.visitLocation?.displayText).toBe('Argwings Kodhek Rd, Nairobi');
  });

  // Text that cannot be read as a date gives null instead of failing the booking, whereas a number
  // in the same key does fail it (see the wrong-type table further down). Both zoned rows name one
  // instant, since 09:00 at +03:00 is 06:00 UTC. The expected months are zero-based, so 2 is
  // March. The row without a zone builds its expectation in local time too, so it does not depend
  // on where the tests run.
  test.each<[string, unknown, Date | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['not a date', 'tomorrow morning', null],
    ['with Z', '2026-03-11T06:00:00Z', new Date(Date.UTC(2026, 2, 11, 6))],
    ['with an offset', '2026-03-11T09:00:00+03:00', new Date(Date.UTC(2026, 2, 11, 6))],
    ['without a zone: device-local', '2026-03-11T09:00:00', new Date(2026, 2, 11, 9)],
  ])('scheduled_at %s', (_name, value, expected) => {
    expect(booking({ scheduled_at: value }).scheduledAt).toEqual(expected);
  });

  // Approval needs both conditions at once: the booking is completed and its review is still
  // awaiting the patient. Each of the false rows breaks just one of the two.
  test.each<[string, string | undefined, string | null, boolean]>([
    ['completed, awaiting review', 'completed', 'awaiting_patient_review', true],
    ['completed, no review', 'completed', null, false],
    ['completed, complaint under review', 'completed', 'complaint_under_review', false],
    ['in service, awaiting review', 'in_service', 'awaiting_patient_review', false],
  ])('needsCareApproval: %s', (_name, status, review, expected) => {
    // A null review in the table leaves `patient_review` undefined, which the reader treats like a
    // missing object, so the review status becomes null.
    const b = booking({ status, patient_review: review === null ? undefined : { status: review } });
    expect(b.needsCareApproval).toBe(expected);
  });

  // Terminal and cancellable are not opposites: 'provider_confirmed' and 'paid' are neither. The
  // last row pins how labels are built for unknown statuses: every underscore turns into a space
  // and empty pieces are kept, so '_odd__one' gives a leading space and a double space between the
  // words.
  test.each<[string, string, boolean, boolean]>([
    ['awaiting_provider', 'Awaiting Provider', false, true],
    ['provider_confirmed', 'Provider Confirmed', false, false],
    ['no_show', 'No Show', true, false],
    ['completed', 'Completed', true, false],
    ['failed', 'Failed', true, false],
    ['cancelled', 'Cancelled', true, false],
    ['paid', 'Paid', false, false],
    ['_odd__one', ' Odd  One', false, false],
  ])('%s: label, terminal, buyer may cancel', (status, label, terminal, cancel) => {
    const b = booking({ status });
    expect([b.statusLabel, b.isTerminal, b.canBuyerCancel]).toEqual([label, terminal, cancel]);
  });

  // Both an empty object and an explicit null must end as a null name, so callers have one value
  // to test for.
  test('a clinician object without a name is like no clinician', () => {
    expect(booking({ clinician: {} }).clinicianName).toBeNull();
    expect(booking({ clinician: null }).clinicianName).toBeNull();
  });

  // Each row lays one fault over a booking that reads well without it, so the error can come from
  // that key alone. Ids that are dropped after reading are included, because their type is still
  // part of the contract.
  test.each<[string, Record<string, unknown>]>([
    ['no public id', { public_id: undefined }],
    ['a numeric public id', { public_id: 7 }],
    ['a status that is a number', { status: 3 }],
    ['total cents as text', { total_cents: '1200' }],
    ['scheduled_at as a number', { scheduled_at: 1741672800 }],
    ['a service that is text', { service: 'Wound dressing' }],
    ['a payment that is a list', { payment: [] }],
    ['a payment of the wrong shape', { payment: { state: 5 } }],
    ['an assignment without its id', { assignment: { status: 'assigned' } }],
    ['a visit location that is text', { visit_location: 'Kilimani' }],
    ['a dropped offering id that is a number', { offering_public_id: 12 }],
    ['a patient name that is a flag', { patient: { name: true } }],
  ])('%s fails the read', (_name, extra) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => booking(extra)).toThrow(JsonReadError);
  });
});

describe('CareVisitLocation reader', () => {
  // A missing `access` falls back to 'area_only', so a location counts as precise just when the
  // answer says so. The text joins the lines that are present in the order line1, line2, city, and
  // is empty when there are none.
  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['no access, only a city', { city: 'Nairobi' }, false, 'Nairobi'],
    ['no lines at all', { access: 'precise' }, true, ''],
    ['every line', { access: 'area_only', line1: 'A', line2: 'B', city: 'C' }, false, 'A, B, C'],
    ['a second line without a first', { line2: 'Block B', city: 'Thika' }, false, 'Block B, Thika'],
  ])('%s', (_name, json, precise, text) => {
    const l = CareVisitLocationModel.fromJson(json);
    expect([l.isPrecise, l.displayText]).toEqual([precise, text]);
  });

  test('a dropped postal code of the wrong type fails', () => {
    expect(() => CareVisitLocationModel.fromJson({ postal_code: 100 })).toThrow(JsonReadError);
  });
});

describe('CareService and CareOffering readers', () => {
  const service = { public_id: 'svc_1', code: 'wound', name: 'Wound care' };

  test('an offering takes its defaults', () => {
    // Spreading the instance leaves its stored fields and drops prototype getters, so the
    // comparison covers what the reader itself filled in.
    expect({ ...CareOfferingModel.fromJson({ public_id: 'off_1' }) }).toEqual({
      publicId: 'off_1',
      displayName: 'Care visit',
      description: null,
      providerName: 'Verified provider',
      locationType: 'home',
      durationMinutes: 0,
      basePriceCents: 0,
      commissionCents: 0,
      travelCustomerCents: 0,
      totalCents: 0,
      requirements: {},
    });
  });

  // The undefined row passes through the reader's default 'home' and therefore supports home
  // visits.
  test.each<[string | undefined, boolean]>([
    ['home', true],
    ['either', true],
    ['clinic', false],
    [undefined, true],
  ])('location type %s supports home: %s', (locationType, expected) => {
    expect(CareOfferingModel.fromJson({ public_id: 'o', location_type: locationType }).supportsHome).toBe(
      expected,
    );
  });

  test('an offering keeps its requirements as sent and cuts its money to whole cents', () => {
    const requirements = {
      prescription_required: true,
      screening_questions: [{ key: 'fever', prompt: 'Fever?', required: true }],
    };
    // The list of payment methods holds a number on purpose: the reader checks that the value is a
    // list and looks no further into its elements. The total 1800.7 becomes 1800.
    const o = CareOfferingModel.fromJson({
      public_id: 'o',
      total_cents: 1800.7,
      base_price_cents: 1500,
      requirements,
      provider: { name: 'Afya Clinic', location_name: 'Westlands' },
      payment_methods: ['mpesa_now', 7],
    });
    expect(o).toMatchObject({
      totalCents: 1800,
      basePriceCents: 1500,
      providerName: 'Afya Clinic',
      requirements,
    });
  });

  // Absent and null are both accepted for `offerings` and give the same empty list, while any
  // other non-list value fails in the table below.
  test('a service without offerings has an empty list', () => {
    expect(CareServiceModel.fromJson(service).offerings).toEqual([]);
    expect(CareServiceModel.fromJson({ ...service, offerings: null }).offerings).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no code', { code: undefined }],
    ['no name', { name: undefined }],
    ['a category that is a number', { category: 4 }],
    ['offerings that are an object', { offerings: {} }],
    ['an offering that is text', { offerings: ['off_1'] }],
    ['an offering without an id', { offerings: [{ display_name: 'Visit' }] }],
    ['payment methods that are text', { offerings: [{ public_id: 'o', payment_methods: 'mpesa' }] }],
    ['requirements that are a list', { offerings: [{ public_id: 'o', requirements: [] }] }],
  ])('a service with %s fails, and so does its list', (_name, extra) => {
    // A sound service stands first in the reply, so the failure shows that one bad record rejects
    // the list instead of being left out of it.
    const reply = { data: [service, { ...service, ...extra }] };
    expect(() => listOf(reply, 'data', CareServiceModel.fromJson)).toThrow(JsonReadError);
  });
});

describe('answers of the commands and the provider pages', () => {
  // `stkSent` must be a plain false and not undefined when the payment object is missing.
  test('a create or pay answer without payment has no prompt sent', () => {
    const r = CareBookingResultModel.fromJson({ booking: { public_id: 'cb_1' } });
    expect([r.booking.publicId, r.stkSent, r.message]).toEqual(['cb_1', false, null]);
  });

  test('a pay answer with a prompt', () => {
    const r = CareBookingResultModel.fromJson({
      booking: { public_id: 'cb_1', status: 'awaiting_payment' },
      payment: { stk_sent: true, message: 'Check your phone' },
    });
    expect([r.booking.status, r.stkSent, r.message]).toEqual(['awaiting_payment', true, 'Check your phone']);
  });

  // Unlike the payment, the booking has no default.
  test('an answer without its booking fails', () => {
    expect(() => CareBookingResultModel.fromJson({ payment: { stk_sent: true } })).toThrow(JsonReadError);
  });

  // Without `meta` the page reads as the last one, which gives a caller no cursor to continue
  // with.
  test('a provider page without meta has no more pages', () => {
    const p = CareBookingPageModel.fromJson({ data: [{ public_id: 'cb_1' }] });
    expect([p.data.length, p.hasMore, p.nextCursor]).toEqual([1, false, null]);
  });

  test('a provider page reads its cursor; one bad booking fails the page', () => {
    const p = CareBookingPageModel.fromJson({ data: [], meta: { has_more: true, next_cursor: 'c20' } });
    expect([p.hasMore, p.nextCursor]).toEqual([true, 'c20']);
    // A string given to `toThrow` is matched as part of the message. It shows that the error
    // carries the path to the fault: the first booking was accepted and the second, at index 1,
    // lacks its id.
    expect(() => CareBookingPageModel.fromJson({ data: [{ public_id: 'a' }, {}] })).toThrow(
      'data[1].public_id',
    );
    // The empty `meta` is acceptable here; the missing `data` list causes the failure.
    expect(() => CareBookingPageModel.fromJson({ meta: {} })).toThrow(JsonReadError);
  });
});
