/*
 * Declares the facility lookups as promises of a `Result`, so callers depend on neither the HTTP
 * client nor the wire models.
 */
import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { Pharmacy } from './pharmacy';

/** Facilities as buyers see them. */
export interface PharmacyRepository {
  getNearby(
    lat: number,
    lng: number,
    options?: RequestOptions & { readonly facilityType?: string | null },
  ): Promise<Result<readonly Pharmacy[]>>;
  getById(id: string, options?: RequestOptions): Promise<Result<Pharmacy>>;
}
