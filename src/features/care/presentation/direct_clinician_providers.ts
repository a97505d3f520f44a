import { asyncFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';

import { DirectClinicianRemoteDataSource } from '../data/direct_clinician_remote_data_source';

/** The directory, slots, quotes and patient reviews over the shared client. Tests may set a fake. */
export const directClinicianRemoteProvider = dependencyProvider(
  (get) => new DirectClinicianRemoteDataSource(get(dioProvider)),
);

// None of these watches a counter: a value is asked again only for a new key, after an
// invalidation, or once its pages have gone.

/** Keyed by profession: "doctor" or "nurse". */
export const clinicianDirectoryProvider = asyncFamily(
  (profession: string) => (get, signal) =>
    get(directClinicianRemoteProvider).clinicians(profession, { signal }),
);

export const clinicianProvider = asyncFamily(
  (clinicianId: string) => (get, signal) =>
    get(directClinicianRemoteProvider).clinician(clinicianId, { signal }),
);

export interface ClinicianSlotsKey {
  readonly clinicianId: string;
  readonly offeringId: string;
}

export const clinicianSlotsProvider = asyncFamily(
  ({ clinicianId, offeringId }: ClinicianSlotsKey) =>
    (get, signal) =>
      get(directClinicianRemoteProvider).slots(clinicianId, offeringId, { signal }),
);

export interface ClinicianQuoteKey {
  readonly offeringId: string;
  readonly patientId: string;
  /** None for a visit without a saved address. */
  readonly addressId?: string | null;
}

const quotes = asyncFamily(
  ({ offeringId, patientId, addressId }: Required<ClinicianQuoteKey>) =>
    (get, signal) =>
      get(directClinicianRemoteProvider).quote(addressId, offeringId, patientId, { signal }),
);

/** Equal keys (an absent address and a null one alike) share one quote. */
export const clinicianQuoteProvider = (key: ClinicianQuoteKey) =>
  quotes({ offeringId: key.offeringId, patientId: key.patientId, addressId: key.addressId ?? null });
