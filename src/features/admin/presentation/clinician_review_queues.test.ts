/*
 * Pins down the requests that review decisions produce and the queues reloaded after each. One
 * table runs every decision kind through its dialog texts, path and body; a second checks how a
 * request path maps back to queues. The functions under test are pure, so nothing is mocked and
 * the order of the tests does not matter.
 */
import { DECISION_NOTES, decisionRequest, queuesOfPath, type DecisionKind } from './clinician_review_queues';

/**
 * Sample regulator check, expected to come out unchanged under `regulator_verification`.
 */
const evidence = { source: 'Register', checked_registration_number: 'AB12', result: 'confirmed' };

describe('decisions', () => {
  // Columns are kind, dialog title, starting note, path and body. The id used is 'capp/1',
  // expected as 'capp%2F1': unencoded, its slash would split the path into an extra segment.
  test.each<[DecisionKind, string, string, string, Record<string, unknown>]>([
    ['approveApplication', 'Approve application?', 'All required credentials verified', '/v1/admin/clinician-applications/capp%2F1/review', { decision: 'approve', reason: 'n' }],
    ['rejectApplication', 'Reject application?', '', '/v1/admin/clinician-applications/capp%2F1/review', { decision: 'reject', reason: 'n' }],
    ['revokeApproval', 'Revoke clinician approval?', '', '/v1/admin/clinician-applications/capp%2F1/review', { decision: 'revoke', reason: 'n' }],
    ['acceptDocument', 'Accept document?', 'Document reviewed', '/v1/admin/clinician-applications/capp%2F1/documents/doc_1/review', { decision: 'approve', reason: 'n', regulator_verification: evidence }],
    ['replaceDocument', 'Request replacement?', '', '/v1/admin/clinician-applications/capp%2F1/documents/doc_1/review', { decision: 'request_replacement', reason: 'n', regulator_verification: evidence }],
    ['verifySpecialty', 'Verify primary specialty?', 'Specialty reviewed', '/v1/admin/professional-specialties/capp%2F1/review', { decision: 'verify', reason: 'n' }],
    ['rejectSpecialty', 'Reject specialty?', '', '/v1/admin/professional-specialties/capp%2F1/review', { decision: 'reject', reason: 'n' }],
    ['publishOffering', 'Publish clinician offering?', 'Service, price and location reviewed', '/v1/admin/professional-offerings/capp%2F1/review', { decision: 'approve', reason: 'n' }],
    ['rejectOffering', 'Reject offering?', '', '/v1/admin/professional-offerings/capp%2F1/review', { decision: 'reject', reason: 'n' }],
    ['releasePayout', 'Release clinician payout?', '', '/v1/admin/clinician-booking-reviews/capp%2F1', { decision: 'release', resolution_code: 'care_confirmed', resolution_notes: 'n' }],
    ['holdPayout', 'Continue holding payout?', '', '/v1/admin/clinician-booking-reviews/capp%2F1', { decision: 'hold', resolution_code: 'care_problem_upheld', resolution_notes: 'n' }],
  ])('%s asks %p (starting %p) and sends PATCH %s', (kind, title, initial, path, body) => {
    // Matches part of the entry, so the `confirm` wording is not covered here.
    expect(DECISION_NOTES[kind]).toMatchObject({ title, initial });
    // Evidence goes in just for the two kinds ending in "Document". `toEqual` ignores key order,
    // which is why the keys are compared separately afterwards.
    const req = decisionRequest(kind, { id: 'capp/1', documentId: 'doc_1' }, 'n', kind.endsWith('Document') ? evidence : null);
    expect(req).toEqual({ path, body });
    // Keys in the order the server reads them.
    expect(Object.keys(req.body)).toEqual(Object.keys(body));
  });

  // Omits the fourth argument, so its null default applies and the body is returned as built.
  test('a document decision without a regulator check carries no evidence key', () => {
    expect(decisionRequest('acceptDocument', { id: 'a', documentId: 'd' }, 'ok').body).toEqual({ decision: 'approve', reason: 'ok' });
  });

  // A document path also contains '/clinician-applications/', so it reloads the same two queues as
  // an application decision. The last row covers the fallback: a path matching none of the checks
  // means payouts.
  test.each([
    ['/v1/admin/clinician-applications/a/review', ['applications', 'approved']],
    ['/v1/admin/clinician-applications/a/documents/d/review', ['applications', 'approved']],
    ['/v1/admin/professional-specialties/s/review', ['specialties']],
    ['/v1/admin/professional-offerings/o/review', ['offerings']],
    ['/v1/admin/clinician-booking-reviews/b', ['payouts']],
  ])('a decision on %s reloads %p', (path, queues) => expect(queuesOfPath(path)).toEqual(queues));
});
