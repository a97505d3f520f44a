/*
 * Runs `PatientRemoteDataSource` through the app's own HTTP client while msw answers in place of
 * the server. Handlers record what was sent, and the tests then compare the recorded request and
 * the parsed result. Covered are the paging parameters, the cursor read from the reply, the
 * failure of a page with a bad item, and the encoding of an id in the path.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { patientJson } from '../presentation/patients_test_support';
import { PatientRemoteDataSource } from './patient_remote_data_source';

function remote() {
  const { store } = createTestStore({ token: 'tok' });
  return new PatientRemoteDataSource(store.get(dioProvider));
}

describe('list', () => {
  // Columns: case name, cursor passed in, "meta" of the reply, expected next cursor.
  test.each<[string, string | null, unknown, string | null]>([
    ['first page, a next cursor', null, { next_cursor: 'c25' }, 'c25'],
    ['a later page, the last', 'c25', { next_cursor: null }, null],
    ['no "meta": no further page', null, undefined, null],
  ])('%s', async (_name, cursor, meta, next) => {
    let query: URLSearchParams | null = null;
    server.use(
      http.get(api('/v1/patients'), ({ request }) => {
        query = new URL(request.url).searchParams;
        return HttpResponse.json({ data: [patientJson()], ...(meta === undefined ? {} : { meta }) });
      }),
    );
    const page = await remote().list(cursor);
    // Query values arrive as text, hence '25' for the number 25. The exact match also proves that
    // a null cursor sends no `cursor` key at all.
    expect(Object.fromEntries(query!)).toEqual({
      include_archived: '1',
      per_page: '25',
      ...(cursor === null ? {} : { cursor }),
    });
    expect(page.nextCursor).toBe(next);
    expect(page.patients.map((p) => p.publicId)).toEqual(['pat_1']);
  });

  // The second item has no `public_id`, so the error names index 1; the readable first patient is
  // not returned alone.
  test('one unreadable patient fails the whole page', async () => {
    server.use(http.get(api('/v1/patients'), () => HttpResponse.json({ data: [patientJson(), { name: 'No id' }] })));
    await expect(remote().list()).rejects.toThrow('data[1].public_id');
  });
});

// Unencoded, the "/" would start another path segment and the "?" a query string, and the request
// would address something else.
test('update puts the public id in one encoded segment', async () => {
  let path = '';
  let body: unknown = null;
  server.use(
    http.patch(api('/v1/patients/:id'), async ({ request }) => {
      path = new URL(request.url).pathname;
      body = await request.json();
      return HttpResponse.json({ data: patientJson({ status: 'archived' }) });
    }),
  );
  const updated = await remote().update('pat/1?x', { status: 'archived' });
  expect(path.endsWith('/v1/patients/pat%2F1%3Fx')).toBe(true);
  expect(body).toEqual({ status: 'archived' });
  expect(updated.isActive).toBe(false);
});
