import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { Address } from './address';

/** What a new address is made of; the country is always "KE". */
export interface NewAddress {
  readonly label: string;
  readonly line1: string;
  readonly line2: string | null;
  readonly city: string;
  readonly country: string;
  readonly deliveryNotes: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
}

/** The buyer's saved addresses. */
export interface ProfileRepository {
  getAddresses(options?: RequestOptions): Promise<Result<readonly Address[]>>;
  addAddress(address: NewAddress): Promise<Result<Address>>;
  deleteAddress(id: string): Promise<Result<void>>;
  setDefaultAddress(id: string): Promise<Result<void>>;
}
