/*
 * Checks how the review state of a facility and its documents becomes the wording, checklist and
 * lookup shown to the owner. Plain JSON-like values go in and the results are compared directly,
 * with nothing shared between tests except a small checklist item factory. Several cases cover
 * absent or malformed server data, which has to give a usable result instead of throwing.
 */
import {
  documentsByType,
  documentStatus,
  kycBadge,
  kycChecklistIntro,
  kycRequirements,
  type KycRequirement,
} from './pharmacy_verification';

test.each<[string | null, string, string]>([
  ['verified', 'Verified', 'teal'],
  ['submitted', 'Under review', 'amber'],
  ['rejected', 'Action needed', 'red'],
  ['pending', 'Action needed', 'red'],
  [null, 'Action needed', 'red'],
])('the badge of %p', (status, text, tone) => {
  // "rejected", "pending" and null share one result because whatever is neither verified nor
  // submitted falls through to the last return.
  expect(kycBadge(status)).toEqual({ text, tone });
});

const item = (required: boolean, done: boolean): KycRequirement => ({ label: 'x', required, done });

test.each<[string | null, KycRequirement[], string]>([
  ['pending', [item(true, true), item(false, false)], 'You’re ready — submit your documents to get verified.'],
  ['pending', [item(true, false), item(true, true)], 'Add the 1 required item below to submit for verification.'],
  ['rejected', [item(true, false), item(true, false), item(false, false)], 'Add the 2 required items below to submit for verification.'],
  ['verified', [item(true, false)], 'Your pharmacy is verified. ✓'],
  ['submitted', [item(true, false)], 'Submitted for review. We’ll verify your documents shortly.'],
  [null, [], 'You’re ready — submit your documents to get verified.'],
])('the checklist sentence for %p', (status, requirements, expected) => {
  // Only items both required and not done are counted: in the third row two of the three qualify,
  // hence "2 required items". A verified or submitted status is answered before counting, so the
  // undone item in those rows has no effect.
  expect(kycChecklistIntro(status, requirements)).toBe(expected);
});

test('requirements: only the JSON value true counts; odd entries and a non-list are tolerated', () => {
  // The text 'true' and the number 1 both read as false, the bare string is dropped, and a missing
  // label becomes empty text while its item stays.
  expect(
    kycRequirements({
      kyc_requirements: [
        { label: 'Business licence', required: true, done: 'true' },
        { label: 'Opening hours', required: 1, done: true },
        'not an item',
        { required: true },
      ],
    }),
  ).toEqual([
    { label: 'Business licence', required: true, done: false },
    { label: 'Opening hours', required: false, done: true },
    { label: '', required: true, done: false },
  ]);
  expect(kycRequirements({ kyc_requirements: {} })).toEqual([]);
  expect(kycRequirements({})).toEqual([]);
});

test('documents: the later of a type wins; one without a type is ignored', () => {
  const byType = documentsByType([
    { id: 1, type: 'national_id', status: 'rejected' },
    { id: 2, type: 'business_licence', status: 'verified' },
    { id: 3, type: 'national_id', status: 'pending' },
    { id: 4, status: 'verified' },
  ]);
  // A Map keeps a key's first position when its value is replaced, so "national_id" stays first
  // although it now holds document 3.
  expect([...byType.entries()].map(([t, d]) => [t, d.id])).toEqual([
    ['national_id', 3],
    ['business_licence', 2],
  ]);
});

test.each<[Record<string, unknown> | undefined, string]>([
  [{ status: 'verified' }, 'Verified'],
  [{ status: 'rejected' }, 'Rejected'],
  [{ status: 'pending' }, 'Pending review'],
  [{ status: 'archived' }, 'Not uploaded'],
  [{}, 'Not uploaded'],
  [undefined, 'Not uploaded'],
])('document %p reads "%s"', (doc, text) => {
  // Only the text is compared; the tone is not checked here.
  expect(documentStatus(doc).text).toBe(text);
});
