/*
 * Stands between the remote data source and callers that want domain objects: each method fetches
 * models, converts them with `toEntity` and returns the outcome as a `Result`. `transportOnly`
 * decides which errors become failures.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';

import type { Pharmacy } from '../domain/pharmacy';
import type { PharmacyRepository } from '../domain/pharmacy_repository';
import type { PharmacyRemoteDataSource } from './pharmacy_remote_data_source';

/** Transport errors become `Failure`s; an unreadable reply is raised as it is. */
export class PharmacyRepositoryImpl implements PharmacyRepository {
  constructor(private readonly remote: PharmacyRemoteDataSource) {}

  getNearby(
    lat: number,
    lng: number,
    { facilityType = null, signal }: RequestOptions & { readonly facilityType?: string | null } = {},
  ): Promise<Result<readonly Pharmacy[]>> {
    // The await and the conversion both run inside the guarded function, so a rejected request is
    // caught here. A caller must still expect a rejected promise when the reply can't be read.
    return guardResult(
      async () => (await this.remote.getNearby(lat, lng, facilityType, { signal })).map((m) => m.toEntity()),
      transportOnly,
    );
  }

  getById(id: string, { signal }: RequestOptions = {}): Promise<Result<Pharmacy>> {
    return guardResult(async () => (await this.remote.getById(id, { signal })).toEntity(), transportOnly);
  }
}
