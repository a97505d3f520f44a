/*
 * Runs the catalogue providers in a test store against mocked HTTP replies, and judges them by the
 * state they settle in and the requests they send. `countRequests` comes first, since it installs
 * the handler and returns the list of URLs that later fills up. `settled` then mounts a provider,
 * waits, and leaves it mounted until its `unsub` is called; the sharing and reload tests depend on
 * that. The recent-search tests look at the stored values instead of requests.
 */
import type { Atom } from 'jotai';
import { http, HttpResponse } from 'msw';

import { failureEquals, Failure } from '@/core/error/failure';
import type { AsyncValue } from '@/core/providers/async_provider';
import { RECENT_SEARCHES_KEY } from '@/core/storage/recent_searches_store';
import { selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { testAddress } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  categoriesProvider,
  drugOffersProvider,
  featuredOffersProvider,
  recentSearchesProvider,
  searchResultsProvider,
} from './catalog_providers';

const offer = (n: number) => ({ drug: { id: n, public_id: `drg_${n}`, name: `Drug ${n}` }, inventory_id: n, price_cents: 100 * n });

/** Mounts the atom (as a page would) and waits for it to settle. */
async function settled<T>(store: TestStore, a: Atom<AsyncValue<T>>) {
  // The open subscription keeps the atom mounted during the wait and after it, until the caller
  // runs `unsub`.
  const unsub = store.sub(a, () => undefined);
  let v = store.get(a);
  // Polls at most 50 times, 5 ms apart. A state with neither value nor error counts as unsettled
  // even when it is not loading. If time runs out, the unsettled state is returned and the
  // caller's assertions fail on it.
  for (let i = 0; i < 50 && (v.loading || (!v.hasValue && !v.hasError)); i++) {
    await new Promise((r) => setTimeout(r, 5));
    v = store.get(a);
  }
  return { value: v, unsub };
}

function countRequests(path: string, body: (url: URL) => unknown) {
  // The handler pushes into this same array after it has been returned, so callers must read it
  // once the provider has settled.
  const urls: URL[] = [];
  server.use(
    http.get(api(path), ({ request }) => {
      const url = new URL(request.url);
      urls.push(url);
      return HttpResponse.json(body(url) as never);
    }),
  );
  return urls;
}

describe('searchResultsProvider', () => {
  test('an empty query is an empty list and sends nothing', async () => {
    // The handler is installed although no request is expected, so that one sent by mistake would
    // be counted.
    const urls = countRequests('/drugs/search', () => ({ data: [] }));
    const { store } = createTestStore();
    const { value } = await settled(store, searchResultsProvider({ lat: 1, lng: 2, query: '', sort: 'nearest' }));
    expect(value.value?.items).toEqual([]);
    expect(urls).toHaveLength(0);
  });

  test('a query of one space is sent unchanged', async () => {
    const urls = countRequests('/drugs/search', () => ({ data: [offer(1)] }));
    const { store } = createTestStore();
    const { value } = await settled(store, searchResultsProvider({ lat: 1, lng: 2, query: ' ', sort: 'nearest' }));
    expect(value.value?.items).toHaveLength(1);
    // `searchParams` decodes the value, so the check holds whether the space travelled as "+" or
    // "%20".
    expect(urls.map((u) => u.searchParams.get('q'))).toEqual([' ']);
  });

  test('a failure becomes the error state', async () => {
    server.use(http.get(api('/drugs/search'), () => HttpResponse.json({}, { status: 404 })));
    const { store } = createTestStore();
    const { value } = await settled(store, searchResultsProvider({ lat: 1, lng: 2, query: 'x', sort: 'nearest' }));
    // `hasError` is tested first, so the comparison runs only when there is an error to compare.
    expect(value.hasError && failureEquals(value.error as Failure, Failure.notFound())).toBe(true);
  });
});

describe('drugOffersProvider', () => {
  test('two watchers of one key share one request; another place asks again', async () => {
    const urls = countRequests('/drugs/:id/offers', () => ({ data: [offer(1)] }));
    const { store } = createTestStore();
    const a = await settled(store, drugOffersProvider({ drugId: 'drg_1', lat: -1.29, lng: 36.82 }));
    const b = await settled(store, drugOffersProvider({ drugId: 'drg_1', lat: -1.29, lng: 36.82 }));
    // `toBe` asks for the very same array, which a second load would not give. The two keys are
    // separate objects with equal contents, so sharing goes by content and not by identity.
    expect(a.value.value).toBe(b.value.value);
    expect(urls).toHaveLength(1);
    await settled(store, drugOffersProvider({ drugId: 'drg_1', lat: -0.1, lng: 34.75 }));
    // Only the new coordinates add a request; the repeated key left no second '-1.29'.
    expect(urls.map((u) => u.searchParams.get('lat'))).toEqual(['-1.29', '-0.1']);
  });

  test('a key nobody watches any more loads afresh on the next visit', async () => {
    const urls = countRequests('/drugs/:id/offers', () => ({ data: [] }));
    const { store } = createTestStore();
    const key = { drugId: 'drg_1', lat: 0, lng: 0 };
    const first = await settled(store, drugOffersProvider(key));
    // Without this the first watcher would still hold the key, and the second visit would reuse
    // its value.
    first.unsub();
    await new Promise((r) => setTimeout(r, 0)); // the next visit, after the page has gone
    await settled(store, drugOffersProvider(key));
    expect(urls).toHaveLength(2);
  });
});

const westlands = testAddress();

test('featured offers follow the shopping location', async () => {
  const urls = countRequests('/drugs/featured', () => ({ data: [offer(2)] }));
  const { store } = createTestStore({ token: 'tok' });
  await settled(store, featuredOffersProvider);
  // Choosing an address moves the shopping coordinates that the provider reads, and that alone
  // must trigger the reload.
  store.set(selectedAddressProvider, westlands);
  await settled(store, featuredOffersProvider);
  // The first pair is used before an address is chosen, the second after `westlands` is selected.
  expect(urls.map((u) => [u.searchParams.get('lat'), u.searchParams.get('lng')])).toEqual([
    ['-1.2921', '36.8219'],
    ['-1.2676', '36.8108'],
  ]);
});

test('categories are kept once loaded', async () => {
  const urls = countRequests('/categories', () => ({ data: [{ id: 1, name: 'Pain relief' }] }));
  const { store } = createTestStore();
  const first = await settled(store, categoriesProvider);
  // Nobody watches from here on, so the single request counted below shows that `keepAlive` held
  // the value.
  first.unsub();
  const again = await settled(store, categoriesProvider);
  expect(again.value.value).toEqual([{ id: '1', name: 'Pain relief' }]);
  expect(urls).toHaveLength(1);
});

describe('recent searches', () => {
  // Seeds the storage with the list as JSON text, the form in which the store reads it back.
  const stored = (list: unknown) => ({ values: { [RECENT_SEARCHES_KEY]: JSON.stringify(list) } });

  test('remember puts a search first once, ignoring case; a blank one changes nothing', async () => {
    const { store, storage } = createTestStore(stored(['Paracetamol', 'Amoxicillin']));
    expect((await settled(store, recentSearchesProvider)).value.value).toEqual(['Paracetamol', 'Amoxicillin']);
    await store.set(recentSearchesProvider.actions.remember, '   ');
    expect(store.get(recentSearchesProvider).value).toEqual(['Paracetamol', 'Amoxicillin']);
    await store.set(recentSearchesProvider.actions.remember, ' amoxicillin ');
    // The padded text is trimmed, replaces 'Amoxicillin' in its new spelling and moves to the
    // front, so the list still has two entries.
    expect(store.get(recentSearchesProvider).value).toEqual(['amoxicillin', 'Paracetamol']);
    expect(JSON.parse(storage.values.get(RECENT_SEARCHES_KEY) ?? '')).toEqual(['amoxicillin', 'Paracetamol']);
  });

  test('clearHistory empties the list at once', async () => {
    const { store, storage } = createTestStore(stored(['Paracetamol']));
    await settled(store, recentSearchesProvider);
    await store.set(recentSearchesProvider.actions.clearHistory);
    expect(store.get(recentSearchesProvider)).toMatchObject({ hasValue: true, value: [] });
    // Clearing removes the key itself instead of writing an empty list.
    expect(storage.values.has(RECENT_SEARCHES_KEY)).toBe(false);
  });

  test('a storage failure while saving leaves the list as it was and raises nothing', async () => {
    const { store, storage } = createTestStore(stored(['Paracetamol']));
    // Only writing is broken, so the first read still delivers the seeded list.
    storage.write = async () => {
      throw new Error('keystore unavailable');
    };
    await settled(store, recentSearchesProvider);
    // `remember` catches the error, so its promise resolves. The failed save comes before
    // `setData`, which is why the shown list keeps its old value.
    await expect(store.set(recentSearchesProvider.actions.remember, 'Ibuprofen')).resolves.toBeUndefined();
    expect(store.get(recentSearchesProvider).value).toEqual(['Paracetamol']);
  });
});
