/*
 * Checks the path builders in `Routes` and the encoders under them against the real route table.
 * Builders of one string id run from a shared list, and each result must match its own pattern and
 * no other in `ROUTE_TABLE`. The builders with another shape (a numeric id, or a value in the
 * query) have tests of their own. The last two groups go below the builders, to ids that no
 * encoding can keep as one segment and to text that is not valid UTF-16.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';

import { PathIdError, pathSegment, queryComponent, withQuery } from './path_segment';
import { ROUTE_TABLE } from './route_table';
import { Routes } from './routes';

// A builder's result must match exactly one path of the route table.
const ROUTE_PATTERNS = ROUTE_TABLE.map((e) => e.pattern);

/**
 * Compares segment by segment: a part starting with ":" takes any non-empty text, the others must
 * be equal. "/orders/a%2Fb" splits into three parts and fits "/orders/:orderId", while a raw
 * "/orders/a/b" has four and fits nothing of that length.
 */
function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((part, i) => (part.startsWith(':') ? got[i] !== '' : part === got[i]))
  );
}

type Builder = (id: string) => string;

/**
 * One row per builder that can be called with a single string id: name, call, and the pattern it
 * must land on. The clinician builder takes two arguments, so its row fixes the profession to
 * "doctor".
 */
const PLAIN: [string, Builder, string][] = [
  ['drugDetailPath', Routes.drugDetailPath, '/drugs/:drugId'],
  ['categoryDrugsPath', Routes.categoryDrugsPath, '/categories/:categoryId'],
  ['pharmacyDetailPath', Routes.pharmacyDetailPath, '/pharmacies/:pharmacyId'],
  ['orderStatusPath', Routes.orderStatusPath, '/orders/:orderId'],
  ['appointmentDetailPath', Routes.appointmentDetailPath, '/appointments/:appointmentId'],
  ['appointmentPaymentPath', Routes.appointmentPaymentPath, '/appointments/:appointmentId/pay'],
  ['callPath', Routes.callPath, '/call/:appointmentId'],
  ['careBookingPath', Routes.careBookingPath, '/care/services/:serviceId/book'],
  ['careBookingDetailPath', Routes.careBookingDetailPath, '/care/bookings/:bookingId'],
  ['careWaitingPath', Routes.careWaitingPath, '/care/bookings/:bookingId/pay'],
  [
    'clinicianBookingPath',
    (id) => Routes.clinicianBookingPath('doctor', id),
    '/care/clinicians/:profession/:clinicianId/book',
  ],
  ['vaccineBookingPath', Routes.vaccineBookingPath, '/vaccines/:vaccineId/book'],
  ['vaccineWaitingPath', Routes.vaccineWaitingPath, '/vaccines/bookings/:bookingId/pay'],
  ['doctorAppointmentDetailPath', Routes.doctorAppointmentDetailPath, '/doctor/appointments/:appointmentId'],
  ['doctorIssuePath', Routes.doctorIssuePath, '/doctor/appointments/:appointmentId/prescribe'],
  ['doctorVisitDetailPath', Routes.doctorVisitDetailPath, '/doctor/visits/:bookingId'],
  ['nurseVisitDetailPath', Routes.nurseVisitDetailPath, '/nurse/visits/:bookingId'],
  ['sellerVisitDetailPath', Routes.sellerVisitDetailPath, '/seller/care/visits/:bookingId'],
  ['riderDeliveryDetailPath', Routes.riderDeliveryDetailPath, '/rider/deliveries/:deliveryId'],
  ['sellerOrderDetailPath', Routes.sellerOrderDetailPath, '/seller/orders/:orderId'],
];

describe('Routes', () => {
  // Fails when a builder is added without a row: 20 rows in `PLAIN` plus the three names filtered
  // out below make 23.
  test('has exactly the 23 builders, all covered here', () => {
    expect(Object.keys(Routes)).toHaveLength(23);
    expect(PLAIN.map(([name]) => name).sort()).toEqual(
      Object.keys(Routes)
        .filter(
          (name) => !['mpesaWaitingPath', 'patientSignInPath', 'sellerInventoryEditPath'].includes(name),
        )
        .sort(),
    );
  });

  test.each(PLAIN)('%s builds a path of its route and of no other', (_name, build, pattern) => {
    // The ids are picked to break a path: separators, a non-ASCII letter, an escape already in the
    // text, and words that can also be literal segments. `vaccineBookingPath('bookings')` gives
    // "/vaccines/bookings/book", which must not be taken for "/vaccines/bookings/:bookingId/pay".
    for (const id of ['42', 'a/b', 'é', '?', 'x#y', 'new', 'bookings', '..%2F']) {
      const path = build(id);
      expect(ROUTE_PATTERNS.filter((p) => matches(p, path))).toEqual([pattern]);
    }
  });

  // Letters, digits, "_" and "-" pass unchanged. "%" itself is escaped, so "50%" becomes "50%25"
  // and decodes back to the same id.
  test.each([
    ['42', '/orders/42'],
    ['ord_7Hk-2', '/orders/ord_7Hk-2'],
    ['a/b', '/orders/a%2Fb'],
    ['é', '/orders/%C3%A9'],
    ['?', '/orders/%3F'],
    ['#top', '/orders/%23top'],
    ['50%', '/orders/50%25'],
    ['a b', '/orders/a%20b'],
    ['\\evil', '/orders/%5Cevil'],
  ])('an id %j is one encoded segment: %s', (id, path) => {
    expect(Routes.orderStatusPath(id)).toBe(path);
  });

  // An unescaped "/" in the profession would add a segment and an unescaped "?" in the id would
  // cut off "/book".
  test('both parts of a clinician booking are encoded', () => {
    expect(Routes.clinicianBookingPath('nur/se', 'c?1')).toBe('/care/clinicians/nur%2Fse/c%3F1/book');
  });

  // This id is a number, so the builder does not fit the string-only `Builder` type and is tested
  // apart from `PLAIN`.
  test('a stock item id is written in decimal, on the stock editing route only', () => {
    const path = Routes.sellerInventoryEditPath(17);
    expect(path).toBe('/seller/inventory/17/edit');
    expect(ROUTE_PATTERNS.filter((p) => matches(p, path))).toEqual(['/seller/inventory/:itemId/edit']);
  });

  // Left unescaped, "&x=1" would become a parameter of the sign-in page and "#top" its fragment,
  // and both would be lost from the return path.
  test.each([
    ['/checkout', '/auth/patient/sign-in?returnTo=%2Fcheckout'],
    ['/drugs/12?offer=3&x=1', '/auth/patient/sign-in?returnTo=%2Fdrugs%2F12%3Foffer%3D3%26x%3D1'],
    ['/orders/1#top', '/auth/patient/sign-in?returnTo=%2Forders%2F1%23top'],
  ])('patientSignInPath(%j) keeps the return path inside one query value', (returnPath, path) => {
    expect(Routes.patientSignInPath(returnPath)).toBe(path);
    // Splitting at "?" is enough because a "?" inside the value is written "%3F", so the only bare
    // one starts the query.
    expect(new URLSearchParams(path.split('?')[1]).get('returnTo')).toBe(returnPath);
  });

  // An "&" or "=" in the order id stays part of the id and adds no second parameter.
  test.each([
    ['ord_1', '/checkout/mpesa?orderId=ord_1'],
    ['1&returnTo=/admin', '/checkout/mpesa?orderId=1%26returnTo%3D%2Fadmin'],
  ])('mpesaWaitingPath(%j) gives %s', (orderId, path) => {
    expect(Routes.mpesaWaitingPath(orderId)).toBe(path);
  });
});

describe('ids that cannot be one segment', () => {
  // Null marks an id that must throw. URL parsers resolve "." and ".." away, even when written
  // "%2E", so escaping cannot save them, and an empty id leaves no segment. Dots next to other
  // characters are ordinary text, and a literal "%2E%2E" is kept because its "%" is escaped again.
  test.each<[string, string | null]>([
    ['.', null],
    ['..', null],
    ['', null],
    ['%2E%2E', '%252E%252E'],
    ['a.b', 'a.b'],
    ['..a', '..a'],
  ])('%j gives the segment %p, else is refused by every builder', (id, segment) => {
    if (segment === null) {
      expect(() => pathSegment(id)).toThrow(PathIdError);
      expect(() => Routes.categoryDrugsPath(id)).toThrow(PathIdError);
      expect(() => ApiEndpoints.consultation(id)).toThrow(PathIdError);
    } else {
      expect(pathSegment(id)).toBe(segment);
      expect(Routes.categoryDrugsPath(id)).toBe(`/categories/${segment}`);
      // A URL parser keeps it one segment under its parent.
      expect(new URL(`https://x.example${Routes.categoryDrugsPath(id)}`).pathname).toBe(`/categories/${segment}`);
    }
  });
});

describe('path and query encoders', () => {
  // `encodeURIComponent` alone throws on a lone surrogate. Here each one is replaced by U+FFFD,
  // whose UTF-8 bytes are EF BF BD, while a proper pair such as the third row encodes to its four
  // bytes.
  test.each([
    ['\ud800', '%EF%BF%BD'],
    ['a\udc00b', 'a%EF%BF%BDb'],
    ['\ud83d\ude00', '%F0%9F%98%80'],
    ['x\ud83d', 'x%EF%BF%BD'],
  ])('never throw on malformed UTF-16 %j', (text, encoded) => {
    expect(pathSegment(text)).toBe(encoded);
    expect(queryComponent(text)).toBe(encoded);
  });

  // The id has 10,000 characters, half of them slashes. Decoding must give back the same id, so
  // nothing is cut off.
  test('a very long id stays one segment', () => {
    const id = 'a/'.repeat(5000);
    const segment = pathSegment(id);
    expect(segment).not.toContain('/');
    expect(decodeURIComponent(segment)).toBe(id);
  });

  // A space becomes "%20" rather than "+", keys are escaped like values, and an empty map adds no
  // "?".
  test('withQuery encodes keys and values and joins them', () => {
    expect(withQuery('/x', { a: '1 2', 'b&': '=' })).toBe('/x?a=1%202&b%26=%3D');
    expect(withQuery('/x', {})).toBe('/x');
  });
});
