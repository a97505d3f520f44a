import { Failure, guardResult, type Result } from '@/core/error/failure';
import { isTransportError, transportKind } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';

import type { Address } from '../domain/address';
import type { NewAddress, ProfileRepository } from '../domain/profile_repository';
import type { ProfileRemoteDataSource } from './profile_remote_data_source';

/**
 * This feature's own mapping: only a connection error or a connection time-out is `network`;
 * every other transport error is `server` with the status alone (a 401 here is not
 * `unauthorized`). Anything that is not a transport error is raised on unchanged.
 */
export function mapAddressError(e: unknown): Failure {
  if (!isTransportError(e)) throw e;
  const kind = transportKind(e);
  if (kind === 'connectionError' || kind === 'connectionTimeout') return Failure.network();
  return Failure.server(e.response?.status ?? null, null, null);
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(private readonly remote: ProfileRemoteDataSource) {}

  getAddresses(options?: RequestOptions): Promise<Result<readonly Address[]>> {
    return guardResult(() => this.remote.getAddresses(options), mapAddressError);
  }

  addAddress(address: NewAddress): Promise<Result<Address>> {
    return guardResult(() => this.remote.addAddress({ ...address, country: 'KE' }), mapAddressError);
  }

  deleteAddress(id: string): Promise<Result<void>> {
    return guardResult(() => this.remote.deleteAddress(id), mapAddressError);
  }

  setDefaultAddress(id: string): Promise<Result<void>> {
    return guardResult(() => this.remote.setDefaultAddress(id), mapAddressError);
  }
}
