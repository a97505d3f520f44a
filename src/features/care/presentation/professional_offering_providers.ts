/*
 * Connects the offering and service data sources to the shared client and exposes what they load
 * as async state. The loaders look up their data source through a provider, so setting another one
 * in a store redirects the loads, which is how the tests supply fakes.
 */
import { asyncFamily, asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';

import {
  ProfessionalOfferingRemoteDataSource,
  ProfessionalServiceRemoteDataSource,
} from '../data/professional_offering_remote_data_source';

/**
 * The editor also reads this one directly for saving and deactivating, which are single calls and
 * not cached state.
 */
export const professionalOfferingRemoteProvider = dependencyProvider(
  (get) => new ProfessionalOfferingRemoteDataSource(get(dioProvider)),
);
export const professionalServiceRemoteProvider = dependencyProvider(
  (get) => new ProfessionalServiceRemoteDataSource(get(dioProvider)),
);

/**
 * Passes the signal on, so the request can be cancelled together with the load.
 */
export const professionalOfferingsProvider = asyncProvider((get, signal) => get(professionalOfferingRemoteProvider).offerings({ signal }));
/**
 * The editor subscribes to it just while the clinic mode is shown.
 */
export const practiceLocationsProvider = asyncProvider((get, signal) => get(professionalOfferingRemoteProvider).practices({ signal }));
export const doctorSpecialtiesProvider = asyncProvider((get, signal) => get(professionalOfferingRemoteProvider).specialties({ signal }));
export const doctorSpecialtyProvider = asyncProvider((get, signal) => get(professionalOfferingRemoteProvider).specialty({ signal }));

/** The approved catalogue for "nurse" or "doctor", with this clinician's picks. */
export const professionalServiceCatalogueProvider = asyncFamily(
  (profession: string) => (get, signal) => get(professionalServiceRemoteProvider).catalogue(profession, { signal }),
);
