import { atom, useSetAtom } from 'jotai';
import { useMemo } from 'react';

import { unwrapResult } from '@/core/error/failure';
import { asyncFamily, asyncProvider, AsyncValue } from '@/core/providers/async_provider';
import { dioProvider, secureStorageProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { RecentSearchesStore } from '@/core/storage/recent_searches_store';
import { CatalogRemoteDataSource } from '@/features/catalog/data/catalog_remote_data_source';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import { shoppingCoordsProvider } from '@/features/profile/presentation/shopping_location_providers';

/** The catalogue repository over the shared client; rebuilt when the client is. Tests may set a fake. */
export const catalogRepositoryProvider = dependencyProvider<CatalogRepository>(
  (get) => new CatalogRepositoryImpl(new CatalogRemoteDataSource(get(dioProvider))),
);

export const categoriesProvider = asyncProvider(
  async (get) => unwrapResult(await get(catalogRepositoryProvider).getCategories()),
  { keepAlive: true },
);

/** The featured offers near the shopping location; reloads when it moves. */
export const featuredOffersProvider = asyncProvider(
  async (get) => {
    const repository = get(catalogRepositoryProvider);
    const { lat, lng } = get(shoppingCoordsProvider);
    return unwrapResult(await repository.getFeaturedOffers(lat, lng));
  },
  { keepAlive: true },
);

export const drugDetailProvider = asyncFamily(
  (publicId: string) => async (get) => unwrapResult(await get(catalogRepositoryProvider).getDrugById(publicId)),
);

// Record keys are turned into one canonical text, so equal keys share one provider and request.

export interface DrugOffersKey {
  readonly drugId: string;
  readonly lat: number;
  readonly lng: number;
}

const _drugOffers = asyncFamily((key: string) => async (get) => {
  const [drugId, lat, lng] = JSON.parse(key) as [string, number, number];
  return unwrapResult(await get(catalogRepositoryProvider).getDrugOffers(drugId, lat, lng));
});

export const drugOffersProvider = (k: DrugOffersKey) => _drugOffers(JSON.stringify([k.drugId, k.lat, k.lng]));

export interface SearchResultsKey {
  readonly lat: number;
  readonly lng: number;
  readonly query: string;
  readonly sort: string;
}

const _searchResults = asyncFamily((key: string) => async (get) => {
  const [lat, lng, query, sort] = JSON.parse(key) as [number, number, string, string];
  const repository = get(catalogRepositoryProvider);
  // Not trimmed: a query of one space is a search.
  if (query.length === 0) return [];
  return unwrapResult(await repository.searchDrugs(query, sort, lat, lng));
});

/** The first page of a search; an empty query is an empty list without a request. */
export const searchResultsProvider = (k: SearchResultsKey) => _searchResults(JSON.stringify([k.lat, k.lng, k.query, k.sort]));

export interface CategoryDrugsKey {
  readonly categoryId: string;
  readonly lat: number;
  readonly lng: number;
  readonly sort: string;
}

const _categoryDrugs = asyncFamily((key: string) => async (get) => {
  const [categoryId, lat, lng, sort] = JSON.parse(key) as [string, number, number, string];
  return unwrapResult(await get(catalogRepositoryProvider).getDrugsByCategory(categoryId, sort, lat, lng));
});

/** The first page of a category's medicines. */
export const categoryDrugsProvider = (k: CategoryDrugsKey) =>
  _categoryDrugs(JSON.stringify([k.categoryId, k.lat, k.lng, k.sort]));

// Recent searches: the stored list, replaced by what `remember` and `clearHistory` answer.

const _recentStore = atom((get) => new RecentSearchesStore(get(secureStorageProvider)));
const _recentRead = asyncProvider((get) => get(_recentStore).read(), { keepAlive: true });
const _recentState = atom<{ store: RecentSearchesStore; list: readonly string[] } | null>(null);

/** The buyer's recent medicine searches, newest first. Kept for the life of the app. */
export const recentSearchesProvider = atom((get): AsyncValue<readonly string[]> => {
  const store = get(_recentStore);
  const state = get(_recentState);
  if (state && state.store === store) return AsyncValue.data(state.list);
  return get(_recentRead);
});

/** Saves a search. Storage errors are swallowed: the list stays as it was. */
export const rememberRecentSearch = atom(null, async (get, set, query: string) => {
  const store = get(_recentStore);
  try {
    const list = await store.add(query);
    set(_recentState, { store, list });
  } catch {
    // Nothing to tell the buyer: the suggestion is simply not saved.
  }
});

/** Forgets every recent search. Storage errors are swallowed. */
export const clearRecentSearches = atom(null, async (get, set) => {
  const store = get(_recentStore);
  try {
    await store.clear();
    set(_recentState, { store, list: [] });
  } catch {
    // The list stays as it was.
  }
});

/** `remember` and `clearHistory` of the recent searches, for pages. */
export function useRecentSearchesNotifier(): { remember: (query: string) => Promise<void>; clearHistory: () => Promise<void> } {
  const remember = useSetAtom(rememberRecentSearch);
  const clearHistory = useSetAtom(clearRecentSearches);
  return useMemo(() => ({ remember, clearHistory }), [remember, clearHistory]);
}
