/*
 * Runs the vaccine data source against mocked HTTP handlers and checks both directions: the query,
 * path and body that go out, and the entities or errors that come back. Handlers store what they
 * saw in a local variable, which the test compares after the call has resolved.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { VaccineRemoteDataSource } from './vaccine_remote_data_source';

/**
 * Builds a new store for each call, so two calls within one test share no state.
 */
function source() {
  const { store } = createTestStore({ token: 'tok' });
  return new VaccineRemoteDataSource(store.get(dioProvider));
}

test.each<[string, string | null, string, Record<string, string>]>([
  ['all categories and no search: no parameters', null, '', {}],
  ['an empty category sends none', '', '', {}],
  ['a category alone', 'routine', '', { category: 'routine' }],
  ['a search alone', null, 'hpv', { q: 'hpv' }],
  ['both', 'travel', 'yel', { category: 'travel', q: 'yel' }],
])('the catalogue, %s', async (_name, category, query, expected) => {
  // Starts as null and not as {}, so a request that never reached the handler fails even the rows
  // that expect no parameters.
  let seen: Record<string, string> | null = null;
  server.use(
    http.get(api('/vaccines'), ({ request }) => {
      seen = Object.fromEntries(new URL(request.url).searchParams);
      return HttpResponse.json({ data: [{ public_id: 'v2' }, { public_id: 'v1' }] });
    }),
  );
  const list = await source().getVaccines(category, query);
  expect(seen).toEqual(expected);
  // The server's order is kept; sorting by id would put v1 first.
  expect(list.map((v) => v.publicId)).toEqual(['v2', 'v1']);
});

test('one object without a public id fails the whole list, naming its place', async () => {
  server.use(
    http.get(api('/vaccine-bookings'), () => HttpResponse.json({ data: [{ public_id: 'vb_1' }, { status: 'requested' }] })),
  );
  // Turns the rejection into a value so that its path can be inspected. Had the call succeeded,
  // the list would fail the next check.
  const error = await source().getBookings().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(JsonReadError);
  // Index 1 is the second booking; the first one is valid but is not returned either.
  expect((error as JsonReadError).path).toEqual(['data', 1, 'public_id']);
});

test('a booking id goes into its path as one encoded segment', async () => {
  // Both handlers write to this variable, so each path must be checked before the next call
  // overwrites it.
  let path = '';
  server.use(
    http.get(api('/vaccine-bookings/:id'), ({ request }) => {
      path = new URL(request.url).pathname;
      return HttpResponse.json({ data: { public_id: 'vb/1' } });
    }),
    http.post(api('/vaccine-bookings/:id/cancel'), ({ request }) => {
      path = new URL(request.url).pathname;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  expect((await source().getBooking('vb/1')).publicId).toBe('vb/1');
  // Unencoded, the slash in "vb/1" would split the id into two segments and address another route.
  expect(path).toBe('/api/vaccine-bookings/vb%2F1');
  // The handler answers 204 with no body, so this passes just as long as the reply is not parsed.
  await source().cancelBooking('vb/1');
  expect(path).toBe('/api/vaccine-bookings/vb%2F1/cancel');
});

// undefined and null are different cases: the first leaves the payment key out of the reply, the
// second sends it with a null value. Both mean that no prompt was sent.
test.each<[string, unknown, boolean]>([
  ['a prompt sent', { stk_sent: true, message: 'Check your phone' }, true],
  ['a prompt not sent', { stk_sent: false }, false],
  ['no payment at all', undefined, false],
  ['payment null', null, false],
])('creating a booking: %s', async (_name, payment, stkSent) => {
  let body: unknown = null;
  server.use(
    http.post(api('/vaccine-bookings'), async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ data: { public_id: 'vb_9', price_cents: 250000 }, ...(payment === undefined ? {} : { payment }) });
    }),
  );
  const result = await source().createBooking({ vaccine_public_id: 'v1', payment_method: 'mpesa' });
  expect(body).toEqual({ vaccine_public_id: 'v1', payment_method: 'mpesa' });
  expect(result.data.publicId).toBe('vb_9');
  expect(result.stkSent).toBe(stkSent);
});

// The booking in this reply is valid, yet the call rejects: a malformed payment is not read as "no
// prompt sent".
test('a payment that is not an object fails the create reply', async () => {
  server.use(http.post(api('/vaccine-bookings'), () => HttpResponse.json({ data: { public_id: 'vb_9' }, payment: true })));
  await expect(source().createBooking({})).rejects.toBeInstanceOf(JsonReadError);
});
