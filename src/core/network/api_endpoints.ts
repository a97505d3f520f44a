import { pathSegment } from '@/core/router/path_segment';

/**
 * The few endpoint paths built in one place; every other endpoint is written where it is
 * called. `id` is a consultation's public id, always one encoded path segment.
 * `consultation(id)` is also the in-app path of a consultation thread.
 */
export const ApiEndpoints = {
  consultation: (id: string): string => `/consultations/${pathSegment(id)}`,
  consultationMessages: (id: string): string => `/consultations/${pathSegment(id)}/messages`,
  consultationClose: (id: string): string => `/consultations/${pathSegment(id)}/close`,
} as const;
