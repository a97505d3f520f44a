/*
 * Checks how raw reply bodies turn into the records of the review queues. Plain objects go
 * straight into the readers, with no HTTP client between, and each case expects either a finished
 * record or a JsonReadError. Together the cases draw the line between what is tolerated (an
 * unusable id, a missing nested object, a stray list element) and what fails the read (a present
 * value of the wrong type).
 */
import { JsonReadError } from '@/core/utils/json_read';

import {
  clinicianApplicationOf,
  offeringReviewOf,
  payoutReportOf,
  queueRecordsOf,
  specialtyReviewOf,
} from './clinician_review_model';

describe('queueRecordsOf', () => {
  // specialtyReviewOf accepts a record that holds only an id, so the length depends solely on
  // which elements queueRecordsOf hands on: of the five in the first row, 'x', null and [1] are
  // dropped and two remain.
  test.each<[string, unknown, number]>([
    ['objects are kept, other elements skipped', { data: [{ public_id: 'a' }, 'x', null, [1], { public_id: 'b' }] }, 2],
    ['a "data" that is not a list is an empty queue', { data: 'x' }, 0],
    ['no "data" is an empty queue', {}, 0],
    ['no reply object is an empty queue', null, 0],
  ])('%s', (_name, body, n) => expect(queueRecordsOf(body, specialtyReviewOf)).toHaveLength(n));

  test('a record of the wrong shape fails the queue, naming where', () => {
    // payoutReportOf is the reader here because it reads "status"; specialtyReviewOf would ignore
    // the 5.
    const read = () => queueRecordsOf({ data: [{ public_id: 'a' }, { public_id: 'b', status: 5 }] }, payoutReportOf);
    expect(read).toThrow(JsonReadError);
    // The index is the element's place in the raw list, put in front of the key by the within call
    // of queueRecordsOf.
    expect(read).toThrow('data[1].status: expected text');
  });
});

describe('a record without a usable id is listed without one', () => {
  // '..' is text, yet it is refused like the number, because in a path it would climb to the
  // parent and name no record.
  test.each<[string, unknown, string | null]>([
    ['a text id', 'sp_1', 'sp_1'],
    ['a number', 77, null],
    ['an empty text', '', null],
    ['a step up', '..', null],
    ['none', undefined, null],
  ])('%s', (_name, id, expected) => {
    expect(specialtyReviewOf({ public_id: id, specialty: { name: 'Paediatrics' } })).toEqual({
      publicId: expected,
      clinicianName: null,
      specialtyName: 'Paediatrics',
    });
  });

  test('also a document, while its application keeps its own', () => {
    const a = clinicianApplicationOf({ public_id: 'capp_1', documents: [{ public_id: 9, type: 'registration' }, 'x'] });
    expect(a.publicId).toBe('capp_1');
    // The element 'x' vanishes, while the object with the numeric id stays. Absent statuses become
    // "", but an absent expiry becomes null.
    expect(a.documents).toEqual([{ publicId: null, type: 'registration', scanStatus: '', reviewStatus: '', expiresOn: null }]);
  });
});

describe('the record readers', () => {
  test('an application with its nested objects, and with none of them', () => {
    expect(
      clinicianApplicationOf({
        public_id: 'capp_1',
        status: 'submitted',
        profession: 'doctor',
        applicant: { name: 'Dr. Lilian Wambui' },
        profile: { registration_number: 'AB12' },
        documents: [{ public_id: 'doc_1', type: 'annual_licence', scan_status: 'clean', review_status: 'pending', expires_on: '2027-06-30' }],
      }),
    ).toEqual({
      publicId: 'capp_1',
      status: 'submitted',
      profession: 'doctor',
      applicantName: 'Dr. Lilian Wambui',
      registrationNumber: 'AB12',
      documents: [{ publicId: 'doc_1', type: 'annual_licence', scanStatus: 'clean', reviewStatus: 'pending', expiresOn: '2027-06-30' }],
    });
    // An empty name counts as no name (null); the missing profile also reads as null first and is
    // then turned into "".
    expect(clinicianApplicationOf({ public_id: 'capp_2', applicant: { name: '' } })).toMatchObject({
      applicantName: null,
      registrationNumber: '',
      documents: [],
    });
  });

  // Each row is spread over an otherwise valid application, so its one key alone causes the
  // failure. Unlike a queue's "data", "documents" that is present but no list is an error.
  test.each<[string, Record<string, unknown>]>([
    ['an applicant that is not an object', { applicant: 'Lilian' }],
    ['a name that is not text', { applicant: { name: 5 } }],
    ['documents that are not a list', { documents: {} }],
  ])('an application with %s does not read', (_name, o) => {
    expect(() => clinicianApplicationOf({ public_id: 'capp_1', ...o })).toThrow(JsonReadError);
  });

  // The fraction is cut off, not rounded: 1500.9 gives 1500, not 1501. An absent fee gives the
  // default 0.
  test.each<[unknown, number]>([
    [undefined, 0],
    [1500.9, 1500],
  ])('an offering with fee_cents %p is %p cents', (fee, cents) => {
    expect(offeringReviewOf({ public_id: 'of_1', fee_cents: fee }).feeCents).toBe(cents);
  });

  test('a fee as text does not read', () => {
    expect(() => offeringReviewOf({ public_id: 'of_1', fee_cents: '1500' })).toThrow(JsonReadError);
  });

  test('a payout report', () => {
    expect(payoutReportOf({ public_id: 'br_1', booking_public_id: 'cbk_1', status: 'staff_review_due', reason_code: '', notes: 'Called twice' })).toEqual({
      publicId: 'br_1',
      bookingPublicId: 'cbk_1',
      status: 'staff_review_due',
      reasonCode: null,
      notes: 'Called twice',
    });
  });
});
