/*
 * Sends the saved-address requests and reads their replies into Address objects. Reads and creates
 * go through AddressModel, while delete and set-default ignore the reply, so a caller that needs
 * the new state has to fetch the list again. Transport and read errors are both left to the
 * caller.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, dataOf, within } from '@/core/utils/json_read';

import type { Address } from '../domain/address';
import type { NewAddress } from '../domain/profile_repository';
import { AddressModel } from './address_model';

/** The body of POST /addresses: keys in this order; absent optional values are left out. */
export function addressCreateBody(a: NewAddress): Record<string, unknown> {
  // The country is fixed here, whatever a.country holds.
  const body: Record<string, unknown> = { label: a.label, line1: a.line1, city: a.city, country: 'KE' };
  // The tests are against null, not truthiness, so a latitude of 0 or an empty line2 is still
  // sent.
  if (a.line2 !== null) body.line2 = a.line2;
  if (a.deliveryNotes !== null) body.delivery_notes = a.deliveryNotes;
  if (a.latitude !== null) body.latitude = a.latitude;
  if (a.longitude !== null) body.longitude = a.longitude;
  // Sent even when false, and added last to keep the key order.
  body.is_default = a.isDefault;
  return body;
}

/** The saved-address calls; every reply's payload sits under "data". */
export class ProfileRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /addresses. */
  async getAddresses({ signal }: RequestOptions = {}): Promise<Address[]> {
    // Aborting the signal cancels the request, and the promise then rejects.
    const { data } = await this.dio.get('/addresses', { signal });
    // One unreadable address fails the whole list; within puts its index in the message, such as
    // data[1].city.
    return asList(dataOf(data), 'data').map((item, i) => within(['data', i], () => AddressModel.fromJson(item)));
  }

  /** POST /addresses. */
  async addAddress(address: NewAddress): Promise<Address> {
    const { data } = await this.dio.post('/addresses', addressCreateBody(address));
    return AddressModel.fromJson(dataOf(data));
  }

  /** DELETE /addresses/<id>. */
  async deleteAddress(id: string): Promise<void> {
    await this.dio.delete(`/addresses/${pathSegment(id)}`);
  }

  /** PATCH /addresses/<id>/default, no body. */
  async setDefaultAddress(id: string): Promise<void> {
    await this.dio.patch(`/addresses/${pathSegment(id)}/default`);
  }
}
