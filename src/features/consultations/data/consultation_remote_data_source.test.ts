/*
 * Runs the data source against mocked HTTP handlers and checks what goes over the wire: the query
 * of a message request, the key order of a create body and the encoding of an id. Each handler
 * copies part of the request into a local variable, which the test compares once the call has
 * resolved.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { ConsultationRemoteDataSource } from './consultation_remote_data_source';

function source() {
  const { store } = createTestStore({ token: 'tok' });
  return new ConsultationRemoteDataSource(store.get(dioProvider));
}

test.each<[number, string]>([
  [0, ''],
  [17, '?after=17'],
  [-1, ''],
])('messages after %s ask %j', async (after, query) => {
  // Starts at a value no query string can have, so the rows that expect '' fail if the handler
  // never ran.
  let search = 'unset';
  server.use(
    http.get(api('/consultations/cns_1/messages'), ({ request }) => {
      search = new URL(request.url).search;
      return HttpResponse.json({ data: [] });
    }),
  );
  await source().getMessages('cns_1', after);
  expect(search).toBe(query);
});

test.each<[string, string | null, string[]]>([
  ['without a reason: three keys', null, ['category', 'message', 'patient_id']],
  ['with a reason: it comes second', 'Side effects', ['category', 'reason', 'message', 'patient_id']],
])('create %s', async (_name, reason, keys) => {
  let sent: Record<string, unknown> = {};
  server.use(
    http.post(api('/consultations'), async ({ request }) => {
      sent = (await request.json()) as Record<string, unknown>;
      return HttpResponse.json({ data: { public_id: 'cns_9' } });
    }),
  );
  const created = await source().create('side_effects', 'Is this normal?', 'pat_1', reason);
  // Comparing the keys as arrays checks their order too, which `toMatchObject` below does not.
  expect(Object.keys(sent)).toEqual(keys);
  expect(sent).toMatchObject({ category: 'side_effects', message: 'Is this normal?', patient_id: 'pat_1' });
  expect(created.publicId).toBe('cns_9');
});

test('an id is one encoded path segment', async () => {
  let path = '';
  server.use(
    http.post(api('/consultations/:id/close'), ({ request }) => {
      path = new URL(request.url).pathname;
      return HttpResponse.json({ data: { public_id: 'a/b', status: 'closed' } });
    }),
  );
  await source().close('a/b');
  // `pathname` keeps %2F undecoded, so the check can tell one encoded segment from two.
  expect(path.endsWith('/consultations/a%2Fb/close')).toBe(true);
});
