/*
 * Checks what ProviderRemoteDataSource sends over HTTP and how it reads a members page, with msw
 * answering the requests. `record` installs a catch-all handler and hands back a list that fills
 * as requests arrive, so a test calls it first, awaits the data source, and then compares the
 * list. Expected paths are built from the configured base URL, so they follow the configuration.
 */
import axios from 'axios';
import { http, HttpResponse } from 'msw';

import { AppConfig } from '@/core/config/app_config';
import { providerContext } from '@/features/provider_workspace/presentation/provider_context_test_support';
import { api, server } from '@/test/msw';

import { ProviderRemoteDataSource } from './provider_remote_data_source';

const source = () => new ProviderRemoteDataSource(axios.create({ baseURL: AppConfig.instance.baseUrl }));

function record() {
  const seen: { method: string; path: string; query: string; body: unknown }[] = [];
  const push = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // The body is read as text first because JSON.parse throws on an empty string; a request
    // without a body is recorded as null.
    const text = await request.text();
    seen.push({ method: request.method, path: url.pathname, query: url.search, body: text ? JSON.parse(text) : null });
  };
  server.use(
    http.all(`${AppConfig.instance.baseUrl}/v1/*`, async (info) => {
      await push(info);
      return HttpResponse.json({ data: [], meta: { next_cursor: 'c20' } });
    }),
  );
  return seen;
}

/**
 * Without the trailing slash, `${base}/v1` has one slash: a base path of "/" becomes "" and
 * "/api/" becomes "/api".
 */
const base = new URL(AppConfig.instance.baseUrl).pathname.replace(/\/$/, '');
/**
 * Both ids hold characters a path must escape: "org 1" becomes org%201 in the path, while "loc/1"
 * travels unescaped in the JSON body.
 */
const context = providerContext({ location: 'loc/1', organisation: 'org 1' });

// An "@" anywhere makes the channel email, so "x@y" counts, and everything else is phone, even the
// empty text. For an owner the location key is left out of the body altogether.
test.each<[string, string, string, Record<string, unknown>]>([
  ['an address', '  nadia@example.com ', 'pharmacist', { channel: 'email', recipient: 'nadia@example.com', location_public_id: 'loc/1' }],
  ['"@" anywhere', 'x@y', 'operations', { channel: 'email', recipient: 'x@y', location_public_id: 'loc/1' }],
  ['a phone', '0722 000 111', 'nurse', { channel: 'phone', recipient: '0722 000 111', location_public_id: 'loc/1' }],
  ['nothing at all', '', 'operations', { channel: 'phone', recipient: '', location_public_id: 'loc/1' }],
  ['an owner: no location', '+254722000111', 'owner', { channel: 'phone', recipient: '+254722000111' }],
])('the invitation of %s', async (_name, typed, role, expected) => {
  const seen = record();
  // The dialog hands the trimmed text over.
  await source().invite(context, typed.trim(), role, 'a-b-c-d');
  expect(seen).toEqual([
    {
      method: 'POST',
      path: `${base}/v1/provider-organisations/org%201/invitations`,
      query: '',
      body: { ...expected, role, idempotency_key: 'a-b-c-d' },
    },
  ]);
});

test('ids in paths are one encoded segment each; the cursor only when given', async () => {
  const seen = record();
  const s = source();
  await s.members('org/x');
  await s.members('org/x', { cursor: 'c20' });
  await s.change('org/x', 'mem?1', 'manager', 'active');
  await s.transfer('org/x', 'mem#2', false);
  await s.accept('inv/3');
  expect(seen.map((r) => `${r.method} ${r.path.slice(base.length)}${r.query}`)).toEqual([
    'GET /v1/provider-organisations/org%2Fx/members',
    'GET /v1/provider-organisations/org%2Fx/members?cursor=c20',
    'PATCH /v1/provider-organisations/org%2Fx/members/mem%3F1',
    'POST /v1/provider-organisations/org%2Fx/ownership-transfer',
    'POST /v1/provider-invitations/inv%2F3/accept',
  ]);
  expect(seen[2].body).toEqual({ role: 'manager', status: 'active' });
  expect(seen[3].body).toEqual({ membership_public_id: 'mem#2', retain_ownership: false });
});

test('a members page: its items and the next cursor', async () => {
  // The second item has no public_id and still comes back unchanged, so reading a page does not
  // validate its items.
  server.use(
    http.get(api('/v1/provider-organisations/o/members'), () =>
      HttpResponse.json({ data: [{ public_id: 'm1' }, { user_name: 'No id' }], meta: { next_cursor: null } }),
    ),
  );
  expect(await source().members('o')).toEqual({ nextCursor: null, items: [{ public_id: 'm1' }, { user_name: 'No id' }] });
});
