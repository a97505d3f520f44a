import { atom } from 'jotai';

import { unwrapResult, type Result } from '@/core/error/failure';
import { asyncNotifier } from '@/core/providers/async_notifier';
import { asyncFamily, asyncProvider } from '@/core/providers/async_provider';
import { dioProvider, secureStorageProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { pagedListFamily, type Page } from '@/core/providers/paged_list_provider';
import { RecentSearchesStore } from '@/core/storage/recent_searches_store';
import { CatalogRemoteDataSource } from '@/features/catalog/data/catalog_remote_data_source';
import { CatalogRepositoryImpl } from '@/features/catalog/data/catalog_repository_impl';
import type { CatalogRepository } from '@/features/catalog/domain/catalog_repository';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import { shoppingCoordsProvider } from '@/features/profile/presentation/shopping_location_providers';

/** The catalogue repository over the shared client; rebuilt when the client is. Tests may set a fake. */
export const catalogRepositoryProvider = dependencyProvider<CatalogRepository>(
  (get) => new CatalogRepositoryImpl(new CatalogRemoteDataSource(get(dioProvider))),
);

export const categoriesProvider = asyncProvider(
  async (get, signal) => unwrapResult(await get(catalogRepositoryProvider).getCategories({ signal })),
  { keepAlive: true },
);

/** The featured offers near the shopping location; reloads when it moves. */
export const featuredOffersProvider = asyncProvider(
  async (get, signal) => {
    const repository = get(catalogRepositoryProvider);
    const { lat, lng } = get(shoppingCoordsProvider);
    return unwrapResult(await repository.getFeaturedOffers(lat, lng, { signal }));
  },
  { keepAlive: true },
);

export const drugDetailProvider = asyncFamily(
  (publicId: string) => async (get, signal) =>
    unwrapResult(await get(catalogRepositoryProvider).getDrugById(publicId, { signal })),
);

export interface DrugOffersKey {
  readonly drugId: string;
  readonly lat: number;
  readonly lng: number;
}

export const drugOffersProvider = asyncFamily(
  ({ drugId, lat, lng }: DrugOffersKey) =>
    async (get, signal) =>
      unwrapResult(await get(catalogRepositoryProvider).getDrugOffers(drugId, lat, lng, { signal })),
);

/** A page of exactly this many offers is taken as full: another may follow. */
export const FULL_PAGE = 40;

/**
 * The page after `page` (from 1) that held `count` offers, or null at the end. The first page
 * counts as full from 40 on; a further page only at exactly 40.
 */
export function nextOfferPage(page: number, count: number): number | null {
  const full = page === 1 ? count >= FULL_PAGE : count === FULL_PAGE;
  return full ? page + 1 : null;
}

function offerPage(result: Result<DrugOffer[]>, page: number): Page<DrugOffer, number> {
  const items = unwrapResult(result);
  return { items, next: nextOfferPage(page, items.length) };
}

// A medicine offered by one pharmacy is listed once, also when pages overlap.
const offerKey = (o: DrugOffer) => `${o.drug.publicId}|${o.inventoryId}`;

export interface SearchResultsKey {
  readonly lat: number;
  readonly lng: number;
  readonly query: string;
  readonly sort: string;
}

/** A search, page by page; an empty query is an empty list without a request. */
export const searchResultsProvider = pagedListFamily(({ lat, lng, query, sort }: SearchResultsKey) => ({
  fetchPage: async (get, { cursor, signal }: { cursor: number | null; signal: AbortSignal }) => {
    const repository = get(catalogRepositoryProvider);
    // Not trimmed: a query of one space is a search.
    if (query.length === 0) return { items: [], next: null };
    const page = cursor ?? 1;
    return offerPage(await repository.searchDrugs(query, sort, lat, lng, { page, signal }), page);
  },
  itemKey: offerKey,
}));

export interface CategoryDrugsKey {
  readonly categoryId: string;
  readonly lat: number;
  readonly lng: number;
  readonly sort: string;
}

/** A category's medicines, page by page. */
export const categoryDrugsProvider = pagedListFamily(({ categoryId, lat, lng, sort }: CategoryDrugsKey) => ({
  fetchPage: async (get, { cursor, signal }: { cursor: number | null; signal: AbortSignal }) => {
    const repository = get(catalogRepositoryProvider);
    const page = cursor ?? 1;
    return offerPage(await repository.getDrugsByCategory(categoryId, sort, lat, lng, { page, signal }), page);
  },
  itemKey: offerKey,
}));

const _recentStore = atom((get) => new RecentSearchesStore(get(secureStorageProvider)));

// The searches belong to the device, not to an account: they survive sign-out.
const _thisDevice = atom(() => 'device');

/**
 * The buyer's recent medicine searches, newest first, kept for the life of the app. `remember`
 * and `clearHistory` swallow storage errors: the list then stays as it was.
 */
export const recentSearchesProvider = asyncNotifier({
  build: (get) => get(_recentStore).read(),
  userKey: _thisDevice,
  keepAlive: true,
  actions: {
    remember: async ({ get, setData }, query: string): Promise<void> => {
      try {
        setData(await get(_recentStore).add(query));
      } catch {
        // Nothing to tell the buyer: the suggestion is simply not saved.
      }
    },
    clearHistory: async ({ get, setData }): Promise<void> => {
      try {
        await get(_recentStore).clear();
        setData([]);
      } catch {
        // The list stays as it was.
      }
    },
  },
});
