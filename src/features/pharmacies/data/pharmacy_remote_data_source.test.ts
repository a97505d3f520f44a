/*
 * Runs the data source against mocked HTTP replies, so the real URL building and reply reading are
 * exercised together. The handlers record the request they receive, and the tests compare it with
 * the path and query expected. The last test puts the repository on top to show which errors it
 * turns into a result and which it lets through.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { PharmacyRemoteDataSource } from './pharmacy_remote_data_source';
import { PharmacyRepositoryImpl } from './pharmacy_repository_impl';

const facility = { id: 7, public_id: 'ph_7', legal_name: 'Seven Ltd', latitude: -1.29, longitude: 36.82 };

function source() {
  // Each call makes a new store, so a test gets its own HTTP client from the provider.
  const { store } = createTestStore();
  return new PharmacyRemoteDataSource(store.get(dioProvider));
}

test.each<[string, string | null, Record<string, string>]>([
  ['every type: no facility_type at all', null, { lat: '-1.2921', lng: '36.8219', radius_km: '5.0' }],
  ['clinics', 'clinic', { lat: '-1.2921', lng: '36.8219', radius_km: '5.0', facility_type: 'clinic' }],
])('nearby, %s', async (_name, type, query) => {
  let seen: Record<string, string> = {};
  server.use(
    http.get(api('/pharmacies/nearby'), ({ request }) => {
      // Query values arrive as text, which is how "5.0" can be told from "5".
      seen = Object.fromEntries(new URL(request.url).searchParams);
      return HttpResponse.json({ data: [facility] });
    }),
  );
  const list = await source().getNearby(-1.2921, 36.8219, type);
  // `toEqual` also rejects extra keys, so the first row proves that a null type sends no
  // `facility_type`.
  expect(seen).toEqual(query);
  expect(list.map((p) => p.publicId)).toEqual(['ph_7']);
});

test('the catalogue of a public id in one encoded segment, page 2', async () => {
  let url: URL | null = null;
  server.use(
    http.get(api('/pharmacies/:id/catalog'), ({ request }) => {
      url = new URL(request.url);
      return HttpResponse.json({ data: { all_items: [] }, meta: { current_page: 2, has_more: false } });
    }),
  );
  const page = await source().getCatalog('ph/7', 2);
  // `pathname` keeps the escape: the slash in "ph/7" must go out as "%2F", or it would split the
  // id into two segments.
  expect(url!.pathname.endsWith('/pharmacies/ph%2F7/catalog')).toBe(true);
  expect(url!.searchParams.get('page')).toBe('2');
  expect(page.currentPage).toBe(2);
});

test('the repository: a transport error is a Failure, an unreadable reply is raised', async () => {
  const repo = new PharmacyRepositoryImpl(source());
  server.use(http.get(api('/pharmacies/ph_7'), () => HttpResponse.json({ message: 'gone' }, { status: 404 })));
  expect(await repo.getById('ph_7')).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'notFound' }) });
  // A handler added later is tried first, so this reply takes over from the 404 above. It has a
  // public id but no legal name, which makes the read fail.
  server.use(http.get(api('/pharmacies/ph_7'), () => HttpResponse.json({ data: { public_id: 'ph_7' } })));
  await expect(repo.getById('ph_7')).rejects.toThrow('legal_name');
});
