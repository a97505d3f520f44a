/*
 * Checks `RiderRemoteDataSource` against a mocked HTTP server, through the dio client of a test
 * store, so that paths, bodies and replies are tested as they travel. The first group answers with
 * one fixed reply and compares the recorded request; the second sets a reply for a path and
 * compares the parsed result or the failure. Sources are built fresh for a call, while the
 * handlers sit on the shared `server`, where the newest one matching a request answers first.
 */
import { isAxiosError } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { RiderRemoteDataSource } from './rider_remote_data_source';

/**
 * One request as the server received it. `path` leaves out the base path, `query` keeps its "?"
 * and is empty without parameters, and `body` is undefined when nothing was sent.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/**
 * `recordAll` cuts this many characters off the front of a request's path, so the expected paths
 * are written without the base.
 */
const base = new URL(api('')).pathname;

/** Answers every request with `reply` and records what was sent. */
function recordAll(reply: JsonBodyType = { data: {} }): Seen[] {
  // The handler fills this list after `recordAll` has returned it, so a test must await its call
  // before looking inside.
  const seen: Seen[] = [];
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const url = new URL(request.url);
      // Tracking events are answered but not recorded; they would otherwise turn up as extra items
      // and break the exact list comparisons.
      if (url.pathname.endsWith('/events/track')) return HttpResponse.json({});
      // Read as text first because `JSON.parse('')` throws. A POST without a body is recorded as
      // undefined, which stays distinct from the `{}` that `declineOffer` sends.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.slice(base.length),
        query: url.search,
        body: text === '' ? undefined : JSON.parse(text),
      });
      return HttpResponse.json(reply);
    }),
  );
  return seen;
}

function source(): RiderRemoteDataSource {
  const { store } = createTestStore({ token: 'tok' });
  return new RiderRemoteDataSource(store.get(dioProvider));
}

/**
 * The id needs escaping, to `d%2F1`, and 12.5 metres lies on a half: `nearestWhole` gives 1 *
 * round(12.5) = 13. The two nulls must leave their keys out of the body, since a key sent as null
 * would fail the comparison.
 */
const fix = {
  deliveryId: 'd/1',
  leg: 'pickup' as const,
  latitude: -1.2921,
  longitude: 36.8219,
  capturedAt: new Date('2025-03-04T10:00:00.250Z'),
  accuracyMetres: 12.5,
  headingDegrees: null,
  speedKph: null,
};

// A row holds a name, the call, then the method, path and body expected from it. In the second
// location row, heading 0 is still sent because the source tests for null, not for a falsy value,
// and 4.4 metres goes out as 4.
describe('RiderRemoteDataSource requests', () => {
  // Ids holding "/" or "?" stay one path segment.
  test.each<[string, (s: RiderRemoteDataSource) => Promise<unknown>, string, string, unknown]>([
    ['profile', (s) => s.profile(), 'GET', '/v1/rider/profile', undefined],
    [
      'setAvailability',
      (s) => s.setAvailability(true),
      'PATCH',
      '/v1/rider/availability',
      { is_available: true },
    ],
    [
      'acceptInvitation',
      (s) => s.acceptInvitation('m/1'),
      'POST',
      '/v1/rider/invitations/m%2F1/accept',
      undefined,
    ],
    [
      'acceptOffer',
      (s) => s.acceptOffer('of?1'),
      'POST',
      '/v1/rider/offers/of%3F1/accept',
      { start_pickup: true },
    ],
    ['declineOffer', (s) => s.declineOffer('of-1'), 'POST', '/v1/rider/offers/of-1/decline', {}],
    ['getDeliveryById', (s) => s.getDeliveryById('d/1'), 'GET', '/v1/rider/deliveries/d%2F1', undefined],
    ['getDelivery', (s) => s.getDelivery('DLV 7'), 'GET', '/rider/deliveries/DLV%207', undefined],
    [
      'startPickup',
      (s) => s.startPickup('d/1'),
      'PATCH',
      '/v1/rider/deliveries/d%2F1',
      { status: 'heading_to_pickup' },
    ],
    [
      'confirmCollection',
      (s) => s.confirmCollection('d-1', 2),
      'POST',
      '/v1/rider/deliveries/d-1/pickup-confirmation',
      { parcel_count: 2 },
    ],
    ['notifyImHere', (s) => s.notifyImHere('d-1'), 'POST', '/v1/rider/deliveries/d-1/here', undefined],
    [
      'deliver',
      (s) => s.deliver('d-1', '1234'),
      'POST',
      '/v1/rider/deliveries/d-1/complete',
      { delivery_code: '1234' },
    ],
    [
      'reportFailure',
      (s) => s.reportFailure('d-1', 'Gate locked'),
      'POST',
      '/v1/rider/deliveries/d-1/failure',
      { reason_code: 'other', reason: 'Gate locked' },
    ],
    ['beginReturn', (s) => s.beginReturn('d-1'), 'POST', '/v1/rider/deliveries/d-1/return', undefined],
    [
      'recordLocation without heading or speed',
      (s) => s.recordLocation(fix),
      'POST',
      '/v1/rider/deliveries/d%2F1/locations',
      {
        latitude: -1.2921,
        longitude: 36.8219,
        captured_at: '2025-03-04T10:00:00.250Z',
        leg: 'pickup',
        accuracy_metres: 13,
      },
    ],
    [
      'recordLocation with heading 0 and speed 18',
      (s) =>
        s.recordLocation({
          ...fix,
          deliveryId: 'd-1',
          leg: 'customer',
          accuracyMetres: 4.4,
          headingDegrees: 0,
          speedKph: 18,
        }),
      'POST',
      '/v1/rider/deliveries/d-1/locations',
      {
        latitude: -1.2921,
        longitude: 36.8219,
        captured_at: '2025-03-04T10:00:00.250Z',
        leg: 'customer',
        accuracy_metres: 4,
        heading_degrees: 0,
        speed_kph: 18,
      },
    ],
    [
      'requestPayment',
      (s) => s.requestPayment('DLV/7'),
      'POST',
      '/rider/deliveries/DLV%2F7/request-payment',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // One reply suits all the rows: the two single-delivery reads require `public_id`, the profile
    // read does without it, and the remaining calls never look at the reply.
    const seen = recordAll({ data: { public_id: 'DLV-1' } });
    await call(source());
    // Comparing the whole list, not just its first item, also catches a request sent twice or not
    // at all.
    expect(seen).toEqual([{ method, path, query: '', body }]);
  });

  test('deliveries sends the scope as a query', async () => {
    // `deliveries` reads `data` as a list, so the object reply used for the table does not fit
    // here.
    const seen = recordAll({ data: [] });
    await source().deliveries('past');
    expect(seen).toEqual([
      { method: 'GET', path: '/v1/rider/deliveries', query: '?scope=past', body: undefined },
    ]);
  });
});

describe('RiderRemoteDataSource replies', () => {
  // A handler added later is tried before the earlier ones, so a test can answer the same path
  // twice and have the second reply take over, as the profile test does.
  const answer = (path: string, body: JsonBodyType, status = 200) =>
    server.use(http.get(api(path), () => HttpResponse.json(body, { status })));

  test('a jobs reply without data is no offer; a deliveries reply without meta is a rider', async () => {
    answer('/v1/rider/jobs', {});
    answer('/v1/rider/deliveries', { data: [{ public_id: 'DLV-1', status: 'ready' }] });
    expect(await source().jobs()).toEqual([]);
    const list = await source().deliveries('active');
    expect(list.isRider).toBe(true);
    // The reply said "ready"; the delivery reader stores its canonical form, "assigned".
    expect(list.deliveries.map((d) => [d.publicId, d.status])).toEqual([['DLV-1', 'assigned']]);
  });

  test('meta.is_rider false says the user is on no rider list', async () => {
    answer('/v1/rider/deliveries', { data: [], meta: { is_rider: false } });
    expect((await source().deliveries('active')).isRider).toBe(false);
  });

  test('the profile reads its lists; an absent data is an empty profile', async () => {
    answer('/v1/rider/profile', {
      data: {
        profile: {
          name: 'Brian Otieno',
          vehicle_type: 'Motorbike',
          vehicle_plate: 'KMDD 123A',
          is_available: true,
        },
        memberships: [
          {
            public_id: 'm-1',
            status: 'active',
            organisation: { name: 'Uhuru Chemists' },
            location: { name: 'CBD' },
          },
        ],
        invitations: [{ public_id: 'm-2', status: 'invited' }],
      },
    });
    const p = await source().profile();
    expect(p).toMatchObject({ name: 'Brian Otieno', vehiclePlate: 'KMDD 123A', isAvailable: true });
    expect(p.memberships[0]).toMatchObject({
      publicId: 'm-1',
      organisationName: 'Uhuru Chemists',
      locationName: 'CBD',
    });
    // `m-2` carries neither an organisation nor a location, so both names are read from an empty
    // object and come out null instead of failing the read.
    expect(p.invitations[0]).toMatchObject({ publicId: 'm-2', organisationName: null, locationName: null });

    answer('/v1/rider/profile', {});
    expect(await source().profile()).toMatchObject({
      name: null,
      isAvailable: false,
      memberships: [],
      invitations: [],
    });
  });

  test('earnings default every total to 0 and read the entries', async () => {
    answer('/rider/earnings', {
      data: {
        totals: { pending_cents: 500, cash_orders_held: 1.0 },
        entries: [
          { amount_cents: 250, order: { public_id: 'ORD-1', delivered_at: '2025-03-04T10:00:00Z' } },
          {},
        ],
      },
    });
    const e = await source().getEarnings();
    expect(e).toMatchObject({
      pendingCents: 500,
      settledCents: 0,
      cashToRemitCents: 0,
      cashOrdersHeld: 1,
      paidCents: 0,
      canonicalPendingCents: 0,
      cashExposureCents: 0,
    });
    // The second entry is `{}` and shows the defaults. `?.` yields undefined for its null date,
    // and `?? null` brings that back to null, which `toEqual` tells apart from undefined inside an
    // array.
    expect(
      e.entries.map((x) => [x.amountCents, x.status, x.orderPublicId, x.deliveredAt?.toISOString() ?? null]),
    ).toEqual([
      [250, 'pending', 'ORD-1', '2025-03-04T10:00:00.000Z'],
      [0, 'pending', null, null],
    ]);
  });

  // Replies that must fail as a whole, with no partial result: offer `a` is well formed, yet the
  // bad expiry of `b` rejects the entire jobs list. Earnings need their `data`, unlike the
  // profile, so `totals` placed at the top level does not count.
  test.each<[string, string, (s: RiderRemoteDataSource) => Promise<unknown>, JsonBodyType]>([
    ['earnings without data', '/rider/earnings', (s) => s.getEarnings(), { totals: {} }],
    ['earnings whose data is a list', '/rider/earnings', (s) => s.getEarnings(), { data: [] }],
    [
      'a delivery whose data is not an object',
      '/v1/rider/deliveries/d-1',
      (s) => s.getDeliveryById('d-1'),
      { data: 'x' },
    ],
    [
      'a delivery without public_id',
      '/rider/deliveries/P-1',
      (s) => s.getDelivery('P-1'),
      { data: { status: 'ready' } },
    ],
    [
      'one offer with a bad expiry',
      '/v1/rider/jobs',
      (s) => s.jobs(),
      {
        data: [
          { offer_id: 'a', expires_at: '2025-03-04T10:00:00Z', delivery: { public_id: 'x' } },
          { offer_id: 'b', expires_at: 'tomorrow', delivery: { public_id: 'y' } },
        ],
      },
    ],
    [
      'a membership without status',
      '/v1/rider/profile',
      (s) => s.profile(),
      { data: { memberships: [{ public_id: 'm' }] } },
    ],
  ])('%s fails the read', async (_name, path, call, body) => {
    answer(path, body);
    await expect(call(source())).rejects.toBeInstanceOf(JsonReadError);
  });

  test('a refused request reaches the caller as the transport error, with its status', async () => {
    answer('/v1/rider/profile', { message: 'Not a rider' }, 403);
    // `catch` turns the rejection into a value to inspect. Had the call succeeded, `error` would
    // be a profile, `isAxiosError` would give false, and the comparison with 403 would fail.
    const error = await source()
      .profile()
      .catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(403);
  });
});
