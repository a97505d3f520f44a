import { atom } from 'jotai';

import { asyncFamily, asyncProvider, invalidate } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';

import { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import type { VaccineBookingResult } from '../domain/vaccine_booking';

/** The vaccine calls over the shared client; tests may set a fake. */
export const vaccineDataSourceProvider = dependencyProvider((get) => new VaccineRemoteDataSource(get(dioProvider)));

export interface VaccinesKey {
  /** "" for every category. */
  readonly category: string;
  /** "" for no search. */
  readonly query: string;
}

/** The catalogue for one category and search text; equal keys share one request. */
export const vaccinesProvider = asyncFamily(
  (key: VaccinesKey) => (get, signal) =>
    get(vaccineDataSourceProvider).getVaccines(key.category === '' ? null : key.category, key.query, { signal }),
);

export const vaccineProvider = asyncFamily(
  (publicId: string) => (get, signal) => get(vaccineDataSourceProvider).getVaccine(publicId, { signal }),
);

/** The signed-in buyer's bookings; another account loads its own. */
export const vaccineBookingsProvider = asyncProvider((get, signal) => {
  get(sessionUserKeyProvider);
  return get(vaccineDataSourceProvider).getBookings({ signal });
});

export const vaccineBookingProvider = asyncFamily((publicId: string) => (get, signal) => {
  get(sessionUserKeyProvider);
  return get(vaccineDataSourceProvider).getBooking(publicId, { signal });
});

/** Creating and cancelling bookings; the bookings list reloads after each success. */
export class VaccineBookingActions {
  constructor(private readonly store: StoreRef) {}

  async create(body: Readonly<Record<string, unknown>>): Promise<VaccineBookingResult> {
    const result = await this.store.get(vaccineDataSourceProvider).createBooking(body);
    void invalidate(this.store, vaccineBookingsProvider);
    return result;
  }

  async cancel(bookingId: string): Promise<void> {
    await this.store.get(vaccineDataSourceProvider).cancelBooking(bookingId);
    void invalidate(this.store, vaccineBookingsProvider);
  }
}

/** `useSetAtom(vaccineBookingActionsProvider)()` gives the actions over the page's store. */
export const vaccineBookingActionsProvider = atom(null, (get, set) => new VaccineBookingActions({ get, set }));
