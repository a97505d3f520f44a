/*
 * Tests the repository together with its real remote source and HTTP client, with msw answering
 * the requests. Most cases install a handler, call a fresh repository and then check either the
 * result or the recorded request. They fix three things: the exact query and path sent, the
 * mapping of replies to entities, and the line between a returned failure and a raised read error.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';

import { failureEquals, Failure } from '@/core/error/failure';
import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { CatalogRemoteDataSource } from './catalog_remote_data_source';
import { CatalogRepositoryImpl } from './catalog_repository_impl';

/**
 * The public id holds `/` and `?` on purpose, as both would break a path if sent unencoded.
 */
const drug = { id: 1, public_id: 'drg/1?x', name: 'Panadol', strength: '500 mg' };
const offer = { drug, inventory_id: 9, price_cents: 15000, pharmacy: { id: 3, brand_name: 'Goodlife' } };

function repo() {
  // A new store for each repository, so tests share no client state through it.
  const { store } = createTestStore();
  return new CatalogRepositoryImpl(new CatalogRemoteDataSource(store.get(dioProvider)));
}

/** Records the path and query of each request it answers. */
function recording(method: 'get', path: string, body: JsonBodyType) {
  // Returned while still empty and filled as requests arrive, so read it only after the call has
  // been awaited.
  const seen: { path: string; query: [string, string][]; raw: string }[] = [];
  server.use(
    http[method](api(path), ({ request }) => {
      const url = new URL(request.url);
      seen.push({ path: url.pathname, query: [...url.searchParams.entries()], raw: url.search });
      return HttpResponse.json(body);
    }),
  );
  return seen;
}

describe('CatalogRepositoryImpl', () => {
  test('search sends its parameters in order and reads the offers', async () => {
    const seen = recording('get', '/drugs/search', { data: [offer] });
    const r = await repo().searchDrugs('para cold', 'price', -1.2921, 36.8219);
    // `r.ok &&` narrows the type, and a failed result yields false, which cannot equal the
    // expected list. The numeric inventory id 9 comes out as the text '9'.
    expect(r.ok && r.value.map((o) => [o.inventoryId, o.pharmacyName, o.drug.name])).toEqual([['9', 'Goodlife', 'Panadol']]);
    // Compared as an array of pairs, so the order counts too. No page was passed, so `page` 1 is
    // the repository's default.
    expect(seen[0].query).toEqual([
      ['q', 'para cold'],
      ['lat', '-1.2921'],
      ['lng', '36.8219'],
      ['grouped', 'true'],
      ['sort', 'price'],
      ['page', '1'],
    ]);
    // `searchParams` decodes the query, so the raw string is needed to see that the space was sent
    // as `+`.
    expect(seen[0].raw).toContain('q=para+cold');
  });

  test('a further page passes its number', async () => {
    const seen = recording('get', '/categories/:id/drugs', { data: [] });
    await repo().getDrugsByCategory('7', 'nearest', 1, 2, { page: 3 });
    expect(seen[0].query).toEqual([
      ['lat', '1'],
      ['lng', '2'],
      ['grouped', 'true'],
      ['sort', 'nearest'],
      ['page', '3'],
    ]);
  });

  // Encoding matters most for '../x': sent raw, the URL parser would resolve the `..` and reach a
  // different route, while `..%2Fx` stays one segment.
  test.each<[string, (r: CatalogRepositoryImpl) => Promise<unknown>, string, string, JsonBodyType]>([
    ['a medicine', (r) => r.getDrugById('drg/1?x'), '/drugs/:id', '/api/drugs/drg%2F1%3Fx', drug],
    ['its offers', (r) => r.getDrugOffers('a b/c', 0, 0), '/drugs/:id/offers', '/api/drugs/a%20b%2Fc/offers', []],
    ['a category', (r) => r.getDrugsByCategory('../x', 'nearest', 0, 0), '/categories/:id/drugs', '/api/categories/..%2Fx/drugs', []],
  ])('the id of %s is one encoded path segment', async (_name, call, route, expectedPath, data) => {
    const seen = recording('get', route, { data });
    await call(repo());
    expect(seen).toHaveLength(1);
    expect(seen[0].path).toBe(expectedPath);
  });

  test('categories and featured offers', async () => {
    recording('get', '/categories', { data: [{ id: 1, name: 'Pain relief', icon: 'pill' }] });
    const featured = recording('get', '/drugs/featured', { data: [{ ...offer, is_featured: true }] });
    const r = repo();
    // The icon in the reply is missing here because `toEntity` keeps just the id and name.
    expect(await r.getCategories()).toEqual({ ok: true, value: [{ id: '1', name: 'Pain relief' }] });
    const f = await r.getFeaturedOffers(-1.3, 36.8);
    expect(f.ok && f.value[0].isFeatured).toBe(true);
    expect(featured[0].query).toEqual([
      ['lat', '-1.3'],
      ['lng', '36.8'],
    ]);
  });

  test('a 404 for a medicine is the not-found failure', async () => {
    server.use(http.get(api('/drugs/:id'), () => HttpResponse.json({ message: 'No such drug' }, { status: 404 })));
    const r = await repo().getDrugById('nope');
    expect(r.ok).toBe(false);
    expect(!r.ok && failureEquals(r.failure, Failure.notFound())).toBe(true);
  });

  test('a connection error is the network failure', async () => {
    // msw's `HttpResponse.error()` acts as a broken connection with no status, unlike the 404
    // above.
    server.use(http.get(api('/categories'), () => HttpResponse.error()));
    const r = await repo().getCategories();
    expect(!r.ok && r.failure.kind).toBe('network');
  });

  // The server answers with success in these cases, but the body has the wrong shape.
  // `transportOnly` does not turn that into a `Result`, so the promise rejects and the caller sees
  // the error.
  test.each<[string, string, JsonBodyType, (r: CatalogRepositoryImpl) => Promise<unknown>]>([
    ['categories whose data is null', '/categories', { data: null }, (r) => r.getCategories()],
    ['a reply without data', '/categories', { items: [] }, (r) => r.getCategories()],
    ['a medicine whose data is a list', '/drugs/:id', { data: [drug] }, (r) => r.getDrugById('x')],
    ['an offer without a price', '/drugs/search', { data: [{ drug, inventory_id: 1 }] }, (r) => r.searchDrugs('x', 'nearest', 0, 0)],
    ['a category without a name', '/categories', { data: [{ id: 1 }] }, (r) => r.getCategories()],
  ])('%s raises a read error, not a failure', async (_name, path, body, call) => {
    server.use(http.get(api(path), () => HttpResponse.json(body)));
    await expect(call(repo())).rejects.toBeInstanceOf(JsonReadError);
  });
});
