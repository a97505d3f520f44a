import type { ComponentType } from 'react';

import { dependencyProvider } from '@/core/providers/dependency_provider';

import { AppMap, type AppMapProps } from './app_map';

/** The map view pages draw; tests set a fake one on a fresh store. */
export const mapViewProvider = dependencyProvider<ComponentType<AppMapProps>>(() => AppMap);
