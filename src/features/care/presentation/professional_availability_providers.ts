import { asyncFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';

import { ProfessionalAvailabilityRemoteDataSource } from '../data/professional_availability_remote_data_source';

/** Over the shared client: a new client gives a new data source. Tests may set a fake. */
export const professionalAvailabilityRemoteProvider = dependencyProvider(
  (get) => new ProfessionalAvailabilityRemoteDataSource(get(dioProvider)),
);

/** The weekly windows of a profession ("nurse" or "doctor"); reloaded only when invalidated. */
export const professionalAvailabilityProvider = asyncFamily(
  (profession: string) => (get, signal) => get(professionalAvailabilityRemoteProvider).availability(profession, { signal }),
);

/** The visits of the next 14 days with the weekly windows. */
export const professionalVisitCalendarProvider = asyncFamily(
  (profession: string) => (get, signal) => get(professionalAvailabilityRemoteProvider).calendar(profession, { signal }),
);
