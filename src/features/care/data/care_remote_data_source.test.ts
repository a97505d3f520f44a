/*
 * Checks what the two care clients send and how they take the replies. In the first part
 * `recordAll` answers with a canned reply and notes the request, which must equal the expected
 * columns of the table row. In the second part `answer` fixes a reply, and the call must reject,
 * give an empty list or give the items. The clients get their Axios instance from a test store's
 * `dioProvider`, and msw answers in place of the server, so URL encoding and headers are checked
 * as they leave the client.
 */
import { isAxiosError } from 'axios';
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { CareRemoteDataSource } from './care_remote_data_source';
import { DirectClinicianRemoteDataSource } from './direct_clinician_remote_data_source';

/**
 * One recorded request, with the same fields a table row expects.
 */
interface Seen {
  method: string;
  path: string;
  /**
   * Pairs rather than an object, so the order of the parameters is compared too, and a repeated
   * one would show.
   */
  query: [string, string][];
  /**
   * Undefined when the request had no body, which differs from an empty object.
   */
  body: unknown;
  /**
   * Null when the header wasn't sent.
   */
  key: string | null;
}

/**
 * Cut off the recorded paths so that rows can start at `/v1`: with a base of `/api`,
 * `/api/v1/care-services` is recorded as `/v1/care-services`.
 */
const base = new URL(api('')).pathname;

/** Answers every request with `reply` and records what was sent. */
function recordAll(reply: JsonBodyType | undefined): Seen[] {
  // Returned while still empty and filled by the handler, so read it only after the call has been
  // awaited.
  const seen: Seen[] = [];
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const url = new URL(request.url);
      // Answered but not recorded: an event request would add a second entry and break the
      // comparison with a single one.
      if (url.pathname.endsWith('/events/track')) return HttpResponse.json({});
      // Read as text first, because parsing an empty body as JSON would throw.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.slice(base.length),
        query: [...url.searchParams.entries()],
        body: text === '' ? undefined : JSON.parse(text),
        key: request.headers.get('idempotency-key'),
      });
      // An undefined reply becomes a 204 without a body, used for calls that don't read their
      // answer.
      return reply === undefined ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(reply);
    }),
  );
  return seen;
}

/**
 * Builds a new signed-in store on every call, so two clients never share an Axios instance.
 */
function dio() {
  const { store } = createTestStore({ token: 'tok' });
  return store.get(dioProvider);
}

const care = () => new CareRemoteDataSource(dio());
const clinicians = () => new DirectClinicianRemoteDataSource(dio());

/**
 * The smallest replies the models accept here: a booking with nothing but its id is enough.
 */
const bookingReply = { data: { public_id: 'cb_1' } };
/**
 * Creating and paying answer with the booking one level deeper, under `data.booking`.
 */
const resultReply = { data: { booking: { public_id: 'cb_1' } } };
/**
 * The page model is given the whole reply, not just `data`, so `meta` sits beside the list.
 */
const pageReply = { data: [], meta: { has_more: false } };

/**
 * Takes both clients so that one table can cover them; a row uses the one it needs.
 */
type Call = (c: CareRemoteDataSource, d: DirectClinicianRemoteDataSource) => Promise<unknown>;

// Ids with reserved characters show that they are encoded as one path segment: `svc/1` becomes
// `svc%2F1`, `cb?1` becomes `cb%3F1` and `cb 1` becomes `cb%201`, while keys in headers and bodies
// stay as given. The quote rows expect three address forms: `'12'` is sent as the number 12,
// `'addr_9'` as null, and a null address leaves the field out. Reviews carry their key in the body
// as `idempotency_key`, so their header column is null.
describe('care requests', () => {
  // [name, call, reply, method, path, query, body, Idempotency-Key]
  test.each<[string, Call, JsonBodyType | undefined, string, string, [string, string][], unknown, string | null]>([
    ['services', (c) => c.services(), { data: [] }, 'GET', '/v1/care-services', [], undefined, null],
    ['service', (c) => c.service('svc/1'), { data: { public_id: 's', code: 'c', name: 'n' } }, 'GET', '/v1/care-services/svc%2F1', [], undefined, null],
    ['buyer bookings', (c) => c.bookings(), { data: [] }, 'GET', '/v1/care-bookings', [], undefined, null],
    ['provider bookings', (c) => c.bookings({ provider: true }), { data: [] }, 'GET', '/v1/provider/care-bookings', [], undefined, null],
    ['booking', (c) => c.booking('cb?1'), bookingReply, 'GET', '/v1/care-bookings/cb%3F1', [], undefined, null],
    ['create', (c) => c.create({ offering_public_id: 'o', notes: 'x' }, 'care-1'), resultReply, 'POST', '/v1/care-bookings', [], { offering_public_id: 'o', notes: 'x' }, 'care-1'],
    ['cancel', (c) => c.cancel('cb/1'), undefined, 'POST', '/v1/care-bookings/cb%2F1/cancel', [], { reason: 'Cancelled by patient before provider confirmation' }, null],
    ['pay', (c) => c.pay('cb 1', 'care-pay-cb 1-9'), resultReply, 'POST', '/v1/care-bookings/cb%201/pay', [], undefined, 'care-pay-cb 1-9'],
    [
      'first provider page: search trimmed, no cursor',
      (c) => c.providerBookingsPage(null, 20, 'upcoming', '  Amina  '),
      pageReply,
      'GET',
      '/v1/provider/care-bookings',
      [['scope', 'upcoming'], ['per_page', '20'], ['search', 'Amina']],
      undefined,
      null,
    ],
    [
      'a later page with a blank search',
      (c) => c.providerBookingsPage('c20', 20, 'history', '   '),
      pageReply,
      'GET',
      '/v1/provider/care-bookings',
      [['scope', 'history'], ['per_page', '20'], ['cursor', 'c20']],
      undefined,
      null,
    ],
    ['provider booking', (c) => c.providerBooking('cb/1'), bookingReply, 'GET', '/v1/provider/care-bookings/cb%2F1', [], undefined, null],
    ['confirm', (c) => c.confirm('cb/1'), bookingReply, 'POST', '/v1/provider/care-bookings/cb%2F1/confirm', [], undefined, null],
    ['assign', (c) => c.assign('cb/1', 'usr_n', 'care-assign-cb/1-5'), bookingReply, 'POST', '/v1/provider/care-bookings/cb%2F1/assign', [], { professional_user_public_id: 'usr_n' }, 'care-assign-cb/1-5'],
    ['professionals', (c) => c.professionals('nurse'), { data: [] }, 'GET', '/v1/provider/care-professionals', [['profession', 'nurse']], undefined, null],
    ['accept assignment', (c) => c.acceptAssignment('as/1'), undefined, 'POST', '/v1/care-assignments/as%2F1/accept', [], undefined, null],
    ['progress', (c) => c.progress('cb/1', 'en_route'), bookingReply, 'PATCH', '/v1/care-bookings/cb%2F1/progress', [], { status: 'en_route' }, null],
    ['complete', (c) => c.complete('cb/1', 'Dressed the wound'), bookingReply, 'POST', '/v1/care-bookings/cb%2F1/complete', [], { summary: 'Dressed the wound', incident_reported: false }, null],
    ['catalogue', (c) => c.providerCareCatalogue(), { data: [] }, 'GET', '/v1/provider/care-catalogue', [], undefined, null],
    ['offerings', (c) => c.providerOfferings(), { data: [] }, 'GET', '/v1/provider/care-offerings', [], undefined, null],
    ['create offering', (c) => c.createProviderOffering({ service_public_id: 's' }), { data: { public_id: 'p' } }, 'POST', '/v1/provider/care-offerings', [], { service_public_id: 's' }, null],
    ['directory', (_c, d) => d.clinicians('doctor'), { data: [] }, 'GET', '/v1/clinicians', [['profession', 'doctor']], undefined, null],
    ['clinician', (_c, d) => d.clinician('cl/1'), { data: {} }, 'GET', '/v1/clinicians/cl%2F1', [], undefined, null],
    ['slots', (_c, d) => d.slots('cl/1', 'off&1'), { data: {} }, 'GET', '/v1/clinicians/cl%2F1/availability', [['offering_public_id', 'off&1'], ['days', '14']], undefined, null],
    ['quote to address 12', (_c, d) => d.quote('12', 'off_1', 'pat_1'), { data: {} }, 'POST', '/v1/care-booking-quotes', [], { professional_offering_public_id: 'off_1', patient_public_id: 'pat_1', address_id: 12 }, null],
    ['quote to an address id that is not whole', (_c, d) => d.quote('addr_9', 'off_1', 'pat_1'), { data: {} }, 'POST', '/v1/care-booking-quotes', [], { professional_offering_public_id: 'off_1', patient_public_id: 'pat_1', address_id: null }, null],
    ['quote without an address', (_c, d) => d.quote(null, 'off_1', 'pat_1'), { data: {} }, 'POST', '/v1/care-booking-quotes', [], { professional_offering_public_id: 'off_1', patient_public_id: 'pat_1' }, null],
    [
      'approving care sends only the decision and key',
      (_c, d) => d.reviewCareBooking('cb/1', { decision: 'approved', idempotencyKey: 'care-review-cb/1-7' }),
      undefined,
      'POST',
      '/v1/care-bookings/cb%2F1/patient-review',
      [],
      { decision: 'approved', idempotency_key: 'care-review-cb/1-7' },
      null,
    ],
    [
      'a complaint about a consultation',
      (_c, d) =>
        d.reviewAppointment('apt/1', {
          decision: 'complaint',
          idempotencyKey: 'appointment-review-apt/1-7',
          reasonCode: 'billing',
          notes: 'Charged twice',
        }),
      undefined,
      'POST',
      '/v1/appointments/apt%2F1/patient-review',
      [],
      { decision: 'complaint', idempotency_key: 'appointment-review-apt/1-7', reason_code: 'billing', notes: 'Charged twice' },
      null,
    ],
  ])('%s', async (_name, call, reply, method, path, query, body, key) => {
    const seen = recordAll(reply);
    await call(care(), clinicians());
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(seen).toEqual([{ method, path, query, body, key }]);
  });

  // `toEqual` ignores the order of object keys, so the table can't check this.
  test('the key order of a complaint body: decision, key, reason, notes', async () => {
    const seen = recordAll(undefined);
    // `notes` is passed before `reasonCode` on purpose: the order sent must come from the client,
    // not from the caller's object.
    await clinicians().reviewCareBooking('cb_1', { decision: 'complaint', idempotencyKey: 'k', notes: 'n', reasonCode: 'other' });
    expect(Object.keys(seen[0].body as object)).toEqual(['decision', 'idempotency_key', 'reason_code', 'notes']);
  });
});

describe('care answers', () => {
  // Sets the reply for requests under `/v1/`; an undefined body sends the status alone.
  function answer(body: JsonBodyType | undefined, status = 200): void {
    server.use(
      http.all(api('/v1/*'), () =>
        body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      ),
    );
  }

  test('a transport error reaches the caller unchanged', async () => {
    answer({ message: 'Booking is locked', error_code: 'locked' }, 409);
    // Turns the rejection into a value to inspect. If the call succeeded, `isAxiosError` would be
    // false and the 409 check would fail.
    const error = await care().pay('cb_1', 'k').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(409);
  });

  // Replies that must not pass as empty or partial results. One unreadable start, `'soon'`, fails
  // the whole slots call even though the slot before it is valid.
  test.each<[string, Call, JsonBodyType | undefined]>([
    ['services without a body', (c) => c.services(), undefined],
    ['services whose data is an object', (c) => c.services(), { data: {} }],
    ['a booking whose data is a list', (c) => c.booking('cb_1'), { data: [] }],
    ['a booking answer without data', (c) => c.booking('cb_1'), {}],
    ['a pay answer without its booking', (c) => c.pay('cb_1', 'k'), { data: {} }],
    ['a provider page without data', (c) => c.providerBookingsPage(null, 20, 'upcoming', ''), { meta: {} }],
    ['a clinician answer without data', (_c, d) => d.clinician('cl_1'), {}],
    ['a quote answer without data', (_c, d) => d.quote(null, 'o', 'p'), undefined],
    ['a directory whose data is an object', (_c, d) => d.clinicians('doctor'), { data: {} }],
    ['slots with one unreadable start', (_c, d) => d.slots('c', 'o'), { data: { slots: [{ start: '2026-03-11T06:00:00Z' }, { start: 'soon' }] } }],
  ])('%s fails the call', async (_name, call, body) => {
    answer(body);
    // Names the error class so that a stray `TypeError` from reading a missing field doesn't count
    // as a pass.
    await expect(call(care(), clinicians())).rejects.toThrow(JsonReadError);
  });

  // The directory is more lenient than `services`, which rejects a reply without a body. Only
  // absent or null data counts as empty: a `data` of the wrong type still fails, as the table
  // above shows.
  test.each<[string, JsonBodyType | undefined]>([
    ['no body', undefined],
    ['no data', {}],
    ['data null', { data: null }],
  ])('a directory answer with %s is an empty directory', async (_name, body) => {
    answer(body);
    await expect(clinicians().clinicians('nurse')).resolves.toEqual([]);
  });

  // The same leniency one level down: `data` may be present and still lack `slots`.
  test.each<[string, JsonBodyType | undefined]>([
    ['no body', undefined],
    ['no data', {}],
    ['no slots', { data: { time_zone: 'Africa/Nairobi' } }],
  ])('an availability answer with %s has no slots', async (_name, body) => {
    answer(body);
    await expect(clinicians().slots('c', 'o')).resolves.toEqual([]);
  });

  test('professionals: the objects of the list as sent', async () => {
    // The string `'stray'` isn't an object and is dropped without failing the call, while the
    // object comes back with all its fields because no model reads it.
    answer({ data: [{ public_id: 'usr_n', name: 'Njeri', verified: true }, 'stray'] });
    await expect(care().professionals('nurse')).resolves.toEqual([{ public_id: 'usr_n', name: 'Njeri', verified: true }]);
  });
});
