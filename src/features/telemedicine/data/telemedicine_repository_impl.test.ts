/*
 * Runs the real repository and data source against intercepted HTTP, so requests and reply reading
 * are checked through both layers at once. `answering` installs one canned reply and records what
 * arrives, and must therefore run before the call it serves. The first group is a table that pairs
 * a repository call with the request it should produce. The second feeds in incomplete, malformed
 * or failing replies and checks whether each ends as a value, as a failed `Result` or as a thrown
 * `JsonReadError`.
 */
import { http, HttpResponse } from 'msw';

import { isFailure, type Result } from '@/core/error/failure';
import { dioProvider } from '@/core/providers/core_providers';
import { localDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { TelemedicineRemoteDataSource } from './telemedicine_remote_data_source';
import { TelemedicineRepositoryImpl } from './telemedicine_repository_impl';

/**
 * A small appointment that the model accepts. `public_id` cannot be dropped: a test below shows
 * that reading fails without it.
 */
const appointment = { public_id: 'apt_1', scheduled_at: '2026-03-10T06:00:00Z' };

/**
 * One recorded request. The table gives only the fields a row cares about, as a `Partial` of this.
 */
interface Seen {
  method: string;
  /** As sent, still percent-encoded. */
  path: string;
  /**
   * Includes the leading question mark, and is '' when there are no parameters.
   */
  query: string;
  /**
   * The parsed JSON, or null when nothing was sent. That keeps "no body" apart from an empty
   * object.
   */
  body: unknown;
  /**
   * The top-level keys in the order they were sent, or null when the body is not an object. As an
   * array it is compared in full and in order, which a partial object match does not do.
   */
  bodyKeys: string[] | null;
}

/**
 * Answers any method and path under the API with the same reply. The returned array is filled as
 * requests come in, so it is empty until the call has been made.
 */
function answering(reply: unknown, status = 200): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first because `request.json()` would throw on the calls that send no body.
      const text = await request.text();
      const body = text ? JSON.parse(text) : null;
      // `pathname` keeps percent-encoding, so a row can tell 'doc%2F1' from 'doc/1'. The `/api`
      // prefix is cut so that rows show the path as the data source wrote it.
      seen.push({
        method: request.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: url.search,
        body,
        bodyKeys: body && typeof body === 'object' ? Object.keys(body) : null,
      });
      // The cast only satisfies the type of `json`. Lists and other values are passed as replies
      // too.
      return HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * Builds a new store and repository on each call, so tests share no client state. The client comes
 * from the store's provider, not from a bare axios instance.
 */
function repository(): TelemedicineRepositoryImpl {
  const { store } = createTestStore({ token: 'tok' });
  return new TelemedicineRepositoryImpl(new TelemedicineRemoteDataSource(store.get(dioProvider)));
}

/**
 * Unwraps a successful result. On a failure it throws with the failure in the message, so the test
 * shows the cause rather than a type error further on.
 */
function valueOf<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`expected a value, got ${String(r.failure)}`);
  return r.value;
}

/**
 * The slash in 'doc/1' is deliberate data for both positions: it stays as it is in the body here,
 * and is encoded when `getSlots` puts the same id into a path.
 */
const bookRequest = {
  doctorPublicId: 'doc/1',
  professionalOfferingPublicId: 'off_1',
  scheduledAt: new Date('2026-03-10T06:00:00Z'),
  modality: 'video',
  patientId: 'pat_1',
  reason: '',
};

describe('requests', () => {
  // The columns are the title, the call, the reply and the expected request. The reply must be
  // readable by that call's model, or the promise rejects before anything is compared. The
  // reschedule row depends on the local zone: 09:30 becomes 04:00Z only at UTC+05:30. The 23:30
  // rows check that a date near midnight keeps its local day.
  test.each<[string, (r: TelemedicineRepositoryImpl) => Promise<unknown>, unknown, Partial<Seen>]>([
    [
      'book with an empty reason sends no reason, keys in order',
      (r) => r.book(bookRequest),
      { data: appointment },
      {
        method: 'POST',
        path: '/appointments',
        bodyKeys: ['doctor_public_id', 'professional_offering_public_id', 'scheduled_at', 'modality', 'patient_id'],
      },
    ],
    [
      'book with a reason',
      (r) => r.book({ ...bookRequest, reason: 'Cough' }),
      { data: appointment },
      {
        body: {
          doctor_public_id: 'doc/1',
          professional_offering_public_id: 'off_1',
          scheduled_at: '2026-03-10T06:00:00.000Z',
          modality: 'video',
          patient_id: 'pat_1',
          reason: 'Cough',
        },
      },
    ],
    ['getSlots', (r) => r.getSlots('doc/1'), { data: [] }, { method: 'GET', path: '/doctors/doc%2F1/slots', query: '?days=30' }],
    ['getAppointments', (r) => r.getAppointments('upcoming'), { data: [] }, { path: '/appointments', query: '?scope=upcoming' }],
    [
      'getAppointmentsPage with blanks only sends no search',
      (r) => r.getAppointmentsPage(2, 'past', '   '),
      { data: [] },
      { query: '?scope=past&per_page=20&page=2' },
    ],
    [
      'getAppointmentsPage trims the search',
      (r) => r.getAppointmentsPage(1, 'upcoming', '  Wanjiku '),
      { data: [] },
      { query: '?scope=upcoming&per_page=20&page=1&search=Wanjiku' },
    ],
    ['getAppointment encodes the id', (r) => r.getAppointment('apt/1?x'), { data: appointment }, { path: '/appointments/apt%2F1%3Fx' }],
    [
      'reschedule sends the start in UTC',
      (r) => r.reschedule('apt_1', localDate(2026, 3, 10, 9, 30)),
      { data: appointment },
      { method: 'POST', path: '/appointments/apt_1/reschedule', body: { scheduled_at: '2026-03-10T04:00:00.000Z' } },
    ],
    ['cancel sends an empty object', (r) => r.cancel('apt_1'), { data: appointment }, { path: '/appointments/apt_1/cancel', body: {} }],
    ['confirm has no body', (r) => r.confirm('apt_1'), { data: appointment }, { path: '/appointments/apt_1/confirm', body: null }],
    ['pay has no body', (r) => r.payAppointment('apt_1'), { data: appointment }, { path: '/appointments/apt_1/pay', body: null }],
    ['getCallPreflight encodes the id', (r) => r.getCallPreflight('apt/1'), { data: {} }, { method: 'GET', path: '/appointments/apt%2F1/call-preflight' }],
    ['callToken', (r) => r.callToken('apt_1'), { data: {} }, { path: '/appointments/apt_1/call-token', body: null }],
    [
      'saveClinicalNote sends every key under /v1, trimmed, the local date, blank advice as null',
      (r) => r.saveClinicalNote('apt/1', { note: ' Seen. ', followUpDate: localDate(2026, 3, 20, 23, 30), followUpText: '  ' }),
      {},
      {
        method: 'PUT',
        path: '/v1/appointments/apt%2F1/clinical-note',
        body: { note: 'Seen.', follow_up_date: '2026-03-20', follow_up_text: null },
      },
    ],
    ['endCall reads nothing', (r) => r.endCall('apt_1'), {}, { path: '/appointments/apt_1/call-end' }],
    ['rate with an empty comment sends only stars', (r) => r.rateAppointment('apt_1', 4, ''), { data: appointment }, { body: { stars: 4 } }],
    ['rate with a comment', (r) => r.rateAppointment('apt_1', 5, 'Kind'), { data: appointment }, { body: { stars: 5, comment: 'Kind' } }],
    ['dispute', (r) => r.disputeAppointment('apt_1', 'Charged twice'), { data: appointment }, { body: { reason: 'Charged twice' } }],
    [
      'cancel an assisted request',
      (r) => r.cancelAssistedConsultationRequest('req 1', 'Cancelled by patient'),
      { data: { public_id: 'req 1' } },
      { path: '/consultation-requests/req%201/cancel', body: { reason: 'Cancelled by patient' } },
    ],
    [
      'updateMyProfile sends the map unchanged',
      (r) => r.updateMyProfile({ is_accepting: false }),
      { data: { public_id: 'doc_1' } },
      { method: 'PATCH', path: '/doctor/profile', body: { is_accepting: false } },
    ],
    ['registerDoctor', (r) => r.registerDoctor(), { data: { public_id: 'doc_1' } }, { method: 'POST', path: '/doctor/register', body: null }],
    [
      'addAvailability',
      (r) => r.addAvailability(1, '09:00', '12:00', 20),
      { data: { start_time: '09:00', end_time: '12:00' } },
      { body: { day_of_week: 1, start_time: '09:00', end_time: '12:00', slot_minutes: 20 } },
    ],
    ['removeAvailability', (r) => r.removeAvailability(7), {}, { method: 'DELETE', path: '/doctor/availability/7' }],
    [
      'getDoctorCalendar without a first day',
      (r) => r.getDoctorCalendar(),
      { data: { from: '2026-03-02', to: '2026-03-15' } },
      { path: '/doctor/calendar', query: '?days=14' },
    ],
    [
      'getDoctorCalendar from 23:30 local sends that local day',
      (r) => r.getDoctorCalendar({ days: 7, from: localDate(2026, 3, 2, 23, 30) }),
      { data: { from: '2026-03-02', to: '2026-03-08' } },
      { query: '?days=7&from=2026-03-02' },
    ],
    ['searchDrugs with an empty query sends no q', (r) => r.searchDrugs(''), { data: [] }, { path: '/doctor/drugs', query: '' }],
    ['searchDrugs', (r) => r.searchDrugs('amox'), { data: [] }, { query: '?q=amox' }],
    [
      'issuePrescription without notes',
      (r) => r.issuePrescription('apt_1', [{ drug_id: 3 }], '2026-04-10T09:00:00.000', ''),
      { data: { public_id: 'rx_1' } },
      {
        path: '/doctor/prescriptions',
        body: { appointment_public_id: 'apt_1', expires_at: '2026-04-10T09:00:00.000', drugs: [{ drug_id: 3 }] },
      },
    ],
    [
      'issuePrescription with notes',
      (r) => r.issuePrescription('apt_1', [], '2026-04-10T09:00:00.000', 'After food'),
      { data: { public_id: 'rx_1' } },
      { bodyKeys: ['appointment_public_id', 'expires_at', 'drugs', 'notes'] },
    ],
  ])('%s', async (_what, call, reply, expected) => {
    // Installed before the call, since the handler has to be in place when the request leaves.
    const seen = answering(reply);
    const result = (await call(repository())) as Result<unknown>;
    expect(result.ok).toBe(true);
    // Exactly one request: a retry or an extra lookup would fail here.
    expect(seen).toHaveLength(1);
    // `toMatchObject` ignores fields a row leaves out, and matches nested objects partially too.
    // Rows that pin the exact set of keys use `bodyKeys`.
    expect(seen[0]).toMatchObject(expected);
  });
});

describe('replies', () => {
  test('a page without meta is the page asked for, with no more', async () => {
    // There is no `meta`, so the page number can only come from the argument, 3.
    answering({ data: [appointment] });
    const page = valueOf(await repository().getAppointmentsPage(3, 'past', ''));
    expect(page).toMatchObject({ currentPage: 3, hasMore: false });
    expect(page.data.map((a) => a.publicId)).toEqual(['apt_1']);
  });

  test("a page's meta is read, a current page in text too", async () => {
    // The reply's '2' must win over the requested page 1, and must come out as a number.
    answering({ data: [], meta: { current_page: '2', has_more: true } });
    expect(valueOf(await repository().getAppointmentsPage(1, 'past', ''))).toMatchObject({ currentPage: 2, hasMore: true });
  });

  test('slots carry the reply zone', async () => {
    answering({ time_zone: 'Africa/Nairobi', data: [{ start: '2026-03-10T06:00:00Z' }] });
    const [slot] = valueOf(await repository().getSlots('doc_1'));
    expect(slot.timeZone).toBe('Africa/Nairobi');
    // The wall clock is held in the date's UTC fields: 06:00Z plus three hours for Nairobi prints
    // as 09:00Z. It is for display and is not the real instant, which remains 06:00Z.
    expect(slot.startWallClock?.toISOString()).toBe('2026-03-10T09:00:00.000Z');
  });

  test('assisted requests without data are none; appointments without data are an error', async () => {
    // The same empty object serves both calls below, which shows that the two readers treat a
    // missing `data` differently.
    answering({});
    expect(valueOf(await repository().getAssistedConsultationRequests())).toEqual([]);
    await expect(repository().getAppointments('upcoming')).rejects.toThrow(JsonReadError);
  });

  test.each<[string, unknown, unknown]>([
    ['a null "data" is no checks', { data: null }, {}],
    ['an empty body is no checks', null, {}],
    ['the checks as they came', { data: { join_window_open: true, app_id: 'app' } }, { join_window_open: true, app_id: 'app' }],
  ])('call preflight: %s', async (_what, body, expected) => {
    // A null body needs a bare `HttpResponse`, because `HttpResponse.json(null)` would send the
    // text "null" instead of nothing.
    server.use(http.get(api('/appointments/apt_1/call-preflight'), () => (body === null ? new HttpResponse(null) : HttpResponse.json(body as Record<string, unknown>))));
    expect(valueOf(await repository().getCallPreflight('apt_1'))).toEqual(expected);
  });

  test('call preflight "data" that is not an object is thrown', async () => {
    answering({ data: 'open' });
    // The promise itself rejects. There is no failed `Result` to inspect.
    await expect(repository().getCallPreflight('apt_1')).rejects.toThrow(JsonReadError);
  });

  test('a 404 is the not-found failure', async () => {
    answering({ message: 'Appointment not found.' }, 404);
    const result = await repository().getAppointment('apt_9');
    // Mapping success to null narrows the type and also makes an unexpected success fail the
    // comparison.
    expect(result.ok ? null : result.failure.kind).toBe('notFound');
  });

  // The rows break the reply at three depths: a field inside `data`, `data` itself, and the whole
  // body.
  test.each<[string, unknown]>([
    ['data without public_id', { data: { scheduled_at: '2026-03-10T06:00:00Z' } }],
    ['data that is a list', { data: [appointment] }],
    ['a body that is not an object', ['nope']],
  ])('%s is thrown, not turned into a Failure', async (_what, body) => {
    answering(body);
    // Both outcomes are turned into a plain value so that one error can be checked twice. If the
    // call succeeds, 'resolved' fails the first check.
    const outcome = await repository()
      .getAppointment('apt_1')
      .then(
        () => 'resolved',
        (e: unknown) => e,
      );
    expect(outcome).toBeInstanceOf(JsonReadError);
    // Makes sure the thrown value is not a `Failure` in disguise, which callers would handle as a
    // transport problem.
    expect(isFailure(outcome)).toBe(false);
  });

  test('a connection failure is the network failure', async () => {
    // `HttpResponse.error()` breaks the connection, so there is no status to map, in contrast to
    // the 404 above.
    server.use(http.get(api('/doctor/earnings'), () => HttpResponse.error()));
    const result = await repository().getEarnings();
    expect(result.ok ? null : result.failure.kind).toBe('network');
  });
});
