import { atom, useStore, type Getter, type Setter } from 'jotai';
import { useMemo } from 'react';

import { unwrapResult } from '@/core/error/failure';
import { asyncFamily, AsyncValue, keyedFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import type { StoreRef } from '@/core/providers/store_ref';

import { PharmacyRemoteDataSource } from '../data/pharmacy_remote_data_source';
import { PharmacyRepositoryImpl } from '../data/pharmacy_repository_impl';
import type { PharmacyCatalog } from '../domain/pharmacy_catalog';
import type { PharmacyRepository } from '../domain/pharmacy_repository';

/** The facility calls over the shared client; the catalogue controller reads pages through it. */
export const pharmacyRemoteDataSourceProvider = dependencyProvider(
  (get) => new PharmacyRemoteDataSource(get(dioProvider)),
);

/** The facility repository. Tests may set a fake. */
export const pharmacyRepositoryProvider = dependencyProvider<PharmacyRepository>(
  (get) => new PharmacyRepositoryImpl(get(pharmacyRemoteDataSourceProvider)),
);

// Record keys are turned into one canonical text, so equal keys share one entry and request.

export interface NearbyKey {
  readonly lat: number;
  readonly lng: number;
}

const _nearbyPharmacies = asyncFamily(
  (key: string) => async (get, signal) => {
    const [lat, lng] = JSON.parse(key) as [number, number];
    return unwrapResult(await get(pharmacyRepositoryProvider).getNearby(lat, lng, { signal }));
  },
  { keepAlive: true },
);

/** Facilities of every type near a point, kept for the run (the vaccine clinic picker reads it). */
export const nearbyPharmaciesProvider = (k: NearbyKey) => _nearbyPharmacies(JSON.stringify([k.lat, k.lng]));

export interface NearbyFacilitiesKey extends NearbyKey {
  /** Absent: every type. */
  readonly facilityType: string | null;
}

const _nearbyFacilities = asyncFamily(
  (key: string) => async (get, signal) => {
    const [facilityType, lat, lng] = JSON.parse(key) as [string | null, number, number];
    return unwrapResult(await get(pharmacyRepositoryProvider).getNearby(lat, lng, { facilityType, signal }));
  },
  { keepAlive: true },
);

/** Facilities near a point, of one type or all, kept for the run; apart from `nearbyPharmaciesProvider`. */
export const nearbyFacilitiesProvider = (k: NearbyFacilitiesKey) =>
  _nearbyFacilities(JSON.stringify([k.facilityType, k.lat, k.lng]));

/** One facility by its public id, while a page shows it. */
export const pharmacyDetailProvider = asyncFamily(
  (publicId: string) => async (get, signal) => unwrapResult(await get(pharmacyRepositoryProvider).getById(publicId, { signal })),
);

// The store catalogue: page 1 on arrival, further pages appended, pages of an older refresh dropped.

interface CatalogBox {
  generation: number;
  loadingMore: boolean;
  /** A page watches it; a read that ends after it has gone is dropped. */
  alive: boolean;
  mounted: number;
}

type CatalogAction = 'mount' | 'leave' | 'refresh' | 'loadMore';

const loadingKeeping = <T>(v: AsyncValue<T>): AsyncValue<T> =>
  v.hasValue || v.hasError ? { ...v, loading: true, isRefreshing: true } : AsyncValue.loading<T>();

const failedKeeping = <T>(v: AsyncValue<T>, error: unknown): AsyncValue<T> => ({
  ...v,
  loading: false,
  isReloading: false,
  isRefreshing: false,
  hasError: true,
  error,
});

export type PharmacyCatalogProvider = ReturnType<typeof catalogMember>;

function catalogMember(pharmacyId: string, onRelease: () => void) {
  const stateAtom = atom<AsyncValue<PharmacyCatalog>>(AsyncValue.loading<PharmacyCatalog>());
  const boxAtom = atom((): CatalogBox => ({ generation: 0, loadingMore: false, alive: false, mounted: 0 }));
  let liveStores = 0;

  const refresh = async (get: Getter, set: Setter): Promise<void> => {
    const box = get(boxAtom);
    const generation = ++box.generation;
    box.loadingMore = false;
    set(stateAtom, (s) => loadingKeeping(s));
    const current = () => box.alive && box.generation === generation;
    try {
      const page = await get(pharmacyRemoteDataSourceProvider).getCatalog(pharmacyId);
      if (current()) set(stateAtom, AsyncValue.data(page.toEntity()));
    } catch (e) {
      if (current()) set(stateAtom, (s) => failedKeeping(s, e));
    }
  };

  const loadMore = async (get: Getter, set: Setter): Promise<void> => {
    const box = get(boxAtom);
    const state = get(stateAtom);
    const catalog = state.value;
    if (box.loadingMore || !state.hasValue || catalog === undefined || !catalog.hasMore) return;
    const generation = box.generation;
    box.loadingMore = true;
    set(stateAtom, { ...AsyncValue.data(catalog), loading: true });
    const current = () => box.alive && box.generation === generation;
    try {
      const page = await get(pharmacyRemoteDataSourceProvider).getCatalog(pharmacyId, catalog.currentPage + 1);
      if (current()) set(stateAtom, AsyncValue.data(catalog.append(page.toEntity())));
    } catch (e) {
      if (current()) set(stateAtom, failedKeeping(AsyncValue.data(catalog), e));
    } finally {
      if (box.generation === generation) box.loadingMore = false;
    }
  };

  const provider = atom(
    (get) => get(stateAtom),
    (get, set, action: CatalogAction): Promise<void> | void => {
      const box = get(boxAtom);
      switch (action) {
        case 'mount':
          box.mounted += 1;
          if (!box.alive) {
            box.alive = true;
            return refresh(get, set);
          }
          return;
        case 'leave':
          box.mounted -= 1;
          // After the commit that left it: a page taking it over keeps it and its request.
          queueMicrotask(() => {
            if (box.mounted > 0 || !box.alive) return;
            box.alive = false;
            box.loadingMore = false;
            set(stateAtom, AsyncValue.loading<PharmacyCatalog>());
            if (liveStores === 0) onRelease();
          });
          return;
        case 'refresh':
          return refresh(get, set);
        case 'loadMore':
          return loadMore(get, set);
      }
    },
  );
  provider.onMount = (setAtom) => {
    liveStores += 1;
    void setAtom('mount');
    return () => {
      liveStores -= 1;
      void setAtom('leave');
    };
  };
  return provider;
}

/**
 * A store's catalogue, while a page watches it: loading at first, then the merged pages; a
 * failed read keeps the catalogue already shown beside its error. Act on it through
 * `PharmacyCatalogController`.
 */
export const pharmacyCatalogProvider = keyedFamily((pharmacyId: string, onRelease) => catalogMember(pharmacyId, onRelease));

/** The catalogue's operations; neither ever throws. */
export class PharmacyCatalogController {
  constructor(
    private readonly store: StoreRef,
    readonly pharmacyId: string,
  ) {}

  /** Reads page 1 again; a next page still on its way is dropped. */
  async refresh(): Promise<void> {
    await this.store.set(pharmacyCatalogProvider(this.pharmacyId), 'refresh');
  }

  /** Reads and appends the next page, unless one is on its way or there is none. */
  async loadMore(): Promise<void> {
    await this.store.set(pharmacyCatalogProvider(this.pharmacyId), 'loadMore');
  }
}

export function usePharmacyCatalogController(pharmacyId: string): PharmacyCatalogController {
  const store = useStore();
  return useMemo(() => new PharmacyCatalogController(store, pharmacyId), [store, pharmacyId]);
}
