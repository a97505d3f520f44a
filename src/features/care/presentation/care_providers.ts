import { atom, useStore } from 'jotai';
import { useMemo } from 'react';

import { Failure } from '@/core/error/failure';
import { asyncFamily, asyncProvider, invalidate } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import type { JsonObject } from '@/core/utils/json_read';

import { CareRemoteDataSource } from '../data/care_remote_data_source';
import type { CareBooking, CareBookingResult } from '../domain/care_service';

/** The care client over the shared one (a new client gives a new data source). Tests may set a fake. */
export const careRemoteProvider = dependencyProvider((get) => new CareRemoteDataSource(get(dioProvider)));

// Services are public (guests browse them). Bookings belong to the signed-in account: those
// providers read whose they are first, so another account loads afresh and a signed-out
// session asks nothing.

export const careServicesProvider = asyncProvider((get, signal) =>
  get(careRemoteProvider).services({ signal }),
);

export const careServiceProvider = asyncFamily(
  (serviceId: string) => (get, signal) => get(careRemoteProvider).service(serviceId, { signal }),
);

/** The buyer's bookings. */
export const careBookingsProvider = asyncProvider((get, signal): CareBooking[] | Promise<CareBooking[]> => {
  if (get(sessionUserKeyProvider) === null) return [];
  return get(careRemoteProvider).bookings({ signal });
});

export const careBookingProvider = asyncFamily((bookingId: string) => (get, signal) => {
  if (get(sessionUserKeyProvider) === null) throw Failure.unauthorized();
  return get(careRemoteProvider).booking(bookingId, { signal });
});

/** Rises after every change of a booking, so every provider-side list, page and detail reloads. */
export const providerCareBookingsRevisionProvider = atom(0);

export function bumpProviderCareBookingsRevision(store: StoreRef): void {
  store.set(providerCareBookingsRevisionProvider, (n) => n + 1);
}

/** All of the provider's bookings in one answer (the nurse and clinic homes). */
export const providerCareBookingsProvider = asyncProvider(
  (get, signal): CareBooking[] | Promise<CareBooking[]> => {
    get(providerCareBookingsRevisionProvider);
    if (get(sessionUserKeyProvider) === null) return [];
    return get(careRemoteProvider).bookings({ provider: true, signal });
  },
);

export const PROVIDER_BOOKINGS_PER_PAGE = 20;
export const TODAY_BOOKINGS_PER_PAGE = 50;

/** One page of the provider's bookings list. */
export interface ProviderCareBookingsQuery {
  /** "upcoming" or "history". */
  readonly scope: string;
  readonly search: string;
  /** Always 20. */
  readonly perPage: number;
  /** Absent for the first page. */
  readonly cursor?: string | null;
}

const bookingPages = asyncFamily((query: Required<ProviderCareBookingsQuery>) => (get, signal) => {
  get(providerCareBookingsRevisionProvider);
  if (get(sessionUserKeyProvider) === null) throw Failure.unauthorized();
  return get(careRemoteProvider).providerBookingsPage(
    query.cursor,
    query.perPage,
    query.scope,
    query.search,
    {
      signal,
    },
  );
});

/** Equal queries (an absent cursor and a null one alike) share one cached page. */
export const providerCareBookingsPageProvider = (query: ProviderCareBookingsQuery) =>
  bookingPages({
    scope: query.scope,
    search: query.search,
    perPage: query.perPage,
    cursor: query.cursor ?? null,
  });

/**
 * Every booking of today, keyed by the search text: pages of 50 one after another, to the last.
 * A server that hands back a cursor it gave before would loop for ever: the gathering stops there.
 */
export const providerCareTodayBookingsProvider = asyncFamily((search: string) => async (get, signal) => {
  get(providerCareBookingsRevisionProvider);
  const remote = get(careRemoteProvider);
  if (get(sessionUserKeyProvider) === null) throw Failure.unauthorized();
  const bookings: CareBooking[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    const page = await remote.providerBookingsPage(cursor, TODAY_BOOKINGS_PER_PAGE, 'today', search, {
      signal,
    });
    bookings.push(...page.data);
    if (page.hasMore !== true || page.nextCursor === null || seen.has(page.nextCursor)) return bookings;
    seen.add(page.nextCursor);
    cursor = page.nextCursor;
  }
});

export const providerCareBookingProvider = asyncFamily((bookingId: string) => (get, signal) => {
  get(providerCareBookingsRevisionProvider);
  if (get(sessionUserKeyProvider) === null) throw Failure.unauthorized();
  return get(careRemoteProvider).providerBooking(bookingId, { signal });
});

// A switch of facility bumps the context counter: another facility's catalogue never shows.

export const providerCareCatalogueProvider = asyncProvider((get, signal) => {
  get(providerContextRevisionProvider);
  return get(careRemoteProvider).providerCareCatalogue({ signal });
});

export const providerCareOfferingsProvider = asyncProvider((get, signal) => {
  get(providerContextRevisionProvider);
  return get(careRemoteProvider).providerOfferings({ signal });
});

/**
 * The buyer's booking commands. A failure invalidates nothing and reaches the caller; a
 * success reloads what shows the booking.
 */
export class CareActions {
  constructor(private readonly store: StoreRef) {}

  private get _remote(): CareRemoteDataSource {
    return this.store.get(careRemoteProvider);
  }

  /** Sends the screen's body with its key; only the buyer's list changes. */
  async create(body: JsonObject, idempotencyKey: string): Promise<CareBookingResult> {
    const result = await this._remote.create(body, idempotencyKey);
    void invalidate(this.store, careBookingsProvider);
    return result;
  }

  async pay(bookingId: string, idempotencyKey: string): Promise<CareBookingResult> {
    const result = await this._remote.pay(bookingId, idempotencyKey);
    this._invalidate(bookingId);
    return result;
  }

  async cancel(bookingId: string): Promise<void> {
    await this._remote.cancel(bookingId);
    this._invalidate(bookingId);
  }

  private _invalidate(bookingId: string): void {
    void invalidate(this.store, careBookingsProvider);
    void invalidate(this.store, careBookingProvider(bookingId));
    // The counter reloads providerCareBookingsProvider with every other provider-side view;
    // refreshing it as well would only send a request that the reload aborts.
    bumpProviderCareBookingsRevision(this.store);
  }
}

/** The care commands over the app's store. */
export function useCareActions(): CareActions {
  const store = useStore();
  return useMemo(() => new CareActions(store), [store]);
}
