import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';

import { PlacesService } from '../data/places_service';

/** Place search and geocoding over the shared client. Tests may set a fake. */
export const placesServiceProvider = dependencyProvider((get) => new PlacesService(get(dioProvider)));
