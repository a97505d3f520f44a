/*
 * Pins down what the admin data source sends and how it reads replies, using the real HTTP client
 * against a mocked server. Each test first calls `answer` to set the reply and, where the request
 * matters, keeps the list it returns; then it runs methods on the client from `setup`. The read
 * tests cover default values, tolerated gaps and replies that must fail. The command tests compare
 * method, path, query and body exactly.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { AdminRemoteDataSource } from './admin_remote_data_source';

interface Seen {
  method: string;
  path: string;
  /**
   * Pairs in the order sent, so the assertions also fix the order of the parameters and would show
   * a repeated one.
   */
  query: [string, string][];
  body: string;
}

function setup() {
  const { store } = createTestStore({ token: 'tok_admin' });
  return new AdminRemoteDataSource(store.get(dioProvider));
}

/** Answers every /admin request with `body` (a function of the request, or a value) and records it. */
function answer(body: unknown | ((path: string) => unknown)) {
  const seen: Seen[] = [];
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Drops everything up to '/api', leaving paths such as '/admin/orders'. `pathname` keeps
    // percent-encoding, which lets a test see whether an id was escaped.
    const path = url.pathname.replace(/^.*\/api/, '');
    seen.push({ method: request.method, path, query: [...url.searchParams.entries()], body: await request.text() });
    const reply = typeof body === 'function' ? (body as (p: string) => unknown)(path) : body;
    // An undefined reply stands for a 200 with no body at all, which differs from an empty JSON
    // object.
    return reply === undefined ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(reply as never);
  };
  server.use(http.all(api('/admin/*'), handler));
  // The array is handed back while still empty and fills as requests arrive, so read it after the
  // call under test.
  return seen;
}

describe('AdminRemoteDataSource reads', () => {
  test('doctorsList sends verified_only only when asked, and then as 1', async () => {
    const seen = answer({ data: [] });
    const ds = setup();
    await ds.doctorsList();
    await ds.doctorsList({ verifiedOnly: true });
    expect(seen.map((s) => s.query)).toEqual([
      [['action', 'list'], ['page', '1'], ['per_page', '50']],
      [['action', 'list'], ['page', '1'], ['per_page', '50'], ['verified_only', '1']],
    ]);
  });

  test("careCalendar asks 14 days from the device's local date, not the UTC one", async () => {
    const seen = answer({ data: { days: [] } });
    // 20:00 UTC is already the next day in Kolkata, where Jest runs.
    await setup().careCalendar(new Date('2025-03-04T20:00:00Z'));
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 20:00 UTC on 4 March is 01:30 on 5 March
    // there. A date taken from the UTC text would give '2025-03-04'.
    expect(seen[0].query).toEqual([['days', '14'], ['from', '2025-03-05']]);
  });

  // Missing paging fields fall back one by one: without `meta` the total is 0 even though one item
  // is listed, because it isn't counted from the data.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['no meta', { data: [{ id: 1 }] }, { data: [{ id: 1 }], current_page: 1, last_page: 1, total: 0 }],
    ['no data', { meta: { current_page: 2, last_page: 3, total: 51 } }, { data: [], current_page: 2, last_page: 3, total: 51 }],
  ])('consultationRequestsList with %s', async (_name, reply, expected) => {
    answer(reply);
    expect(await setup().consultationRequestsList()).toEqual(expected);
  });

  // These replies lack something the method can do without, so the read gives a default or the
  // whole reply.
  test.each<[string, (ds: AdminRemoteDataSource) => Promise<unknown>, unknown, unknown]>([
    ['verifyAuditChain without data gives the whole reply', (ds) => ds.verifyAuditChain(), { ok: true }, { ok: true }],
    ['verifyAuditChain takes its data', (ds) => ds.verifyAuditChain(), { data: { ok: true, checked: 3 } }, { ok: true, checked: 3 }],
    ['search without data is empty', (ds) => ds.search('ab'), {}, []],
    ['careCalendar of an empty reply is empty', (ds) => ds.careCalendar(new Date()), undefined, {}],
  ])('%s', async (_name, read, reply, expected) => {
    answer(reply);
    expect(await read(setup())).toEqual(expected);
  });

  // These replies have the wrong shape, or lack data the method needs. The read has to reject, so
  // that a broken reply can't pass for an empty page.
  test.each<[string, (ds: AdminRemoteDataSource) => Promise<unknown>, unknown]>([
    ['health with a list for data', (ds) => ds.health(), { data: [] }],
    ['revenue without data', (ds) => ds.revenue(), { totals: {} }],
    ['an empty orders reply', (ds) => ds.ordersList(), undefined],
    ['search with an object for data', (ds) => ds.search('ab'), { data: {} }],
    ['consultation requests with a text for data', (ds) => ds.consultationRequestsList(), { data: 'x' }],
  ])('%s fails the read', async (_name, read, reply) => {
    answer(reply);
    await expect(read(setup())).rejects.toThrow();
  });
});

describe('AdminRemoteDataSource commands', () => {
  // An empty reason or reference leaves no trace in the query, while one of blanks is kept. The id
  // 'ord/1' comes back whole because query values are decoded when read.
  test.each<[string, (ds: AdminRemoteDataSource) => Promise<unknown>, string, [string, string][]]>([
    ['cancel with a reason', (ds) => ds.cancelOrder('ord/1', 'Customer asked'), '/admin/orders',
      [['action', 'cancel'], ['order_public_id', 'ord/1'], ['reason', 'Customer asked']]],
    ['refund with an empty reason', (ds) => ds.refundOrder('ord_1', ''), '/admin/orders',
      [['action', 'refund'], ['order_public_id', 'ord_1']]],
    ['a reason of blanks is sent as typed', (ds) => ds.flagMedicine(7, '  '), '/admin/medicines',
      [['action', 'flag'], ['drug_id', '7'], ['reason', '  ']]],
    ['unsuspending still names the flag', (ds) => ds.setUserSuspended('usr_1', false, ''), '/admin/users',
      [['action', 'set_suspended'], ['user_public_id', 'usr_1'], ['suspended', 'false']]],
    ['a settlement without a reference', (ds) => ds.settleLedger('led_1', 'manual', '', 'payout'), '/admin/ledger',
      [['type', 'payout'], ['action', 'settle'], ['ledger_public_id', 'led_1'], ['method', 'manual']]],
    ['a role change', (ds) => ds.setUserRole('usr_1', 'admin'), '/admin/users',
      [['action', 'set_role'], ['user_public_id', 'usr_1'], ['role', 'admin']]],
  ])('%s goes in the query with no body', async (_name, send, path, query) => {
    const seen = answer({ data: {} });
    await send(setup());
    expect(seen).toEqual([{ method: 'POST', path, query, body: '' }]);
  });

  test('scheduling sends the instant in UTC with milliseconds, to one encoded path segment', async () => {
    const seen = answer({});
    await setup().scheduleConsultationRequest('req/1', 'doc_1', new Date('2025-03-04T07:30:00Z'), 'video');
    // The slash inside the id has to arrive as '%2F'; left bare, it would split the id into two
    // path segments.
    expect(seen[0].path).toBe('/admin/consultation-requests/req%2F1/schedule');
    expect(JSON.parse(seen[0].body)).toEqual({ doctor_public_id: 'doc_1', scheduled_at: '2025-03-04T07:30:00.000Z', modality: 'video' });
  });

  test('a support update sends an empty note, and a new case leaves out empty links', async () => {
    // One reply serves both calls, since each expects an object under `data`.
    const seen = answer({ data: { public_id: 'sc_1' } });
    const ds = setup();
    expect(await ds.updateSupportCase('sc_1', 'add_note', '')).toEqual({ public_id: 'sc_1' });
    await ds.createSupportCase('Late rider', '', 'normal', '', null);
    // The two support commands treat empty text differently: an update sends the empty note, while
    // a new case drops the empty context type and the null context id but keeps its empty
    // description.
    expect(seen.map((s) => [s.method, s.path, JSON.parse(s.body)])).toEqual([
      ['PATCH', '/admin/support/sc_1', { action: 'add_note', note: '' }],
      ['POST', '/admin/support', { action: 'create', subject: 'Late rider', description: '', priority: 'normal' }],
    ]);
  });
});
