/*
 * Sends the buyer's facility requests and reads the replies into models. Each method awaits the
 * client, takes the payload out of the reply and hands it to a model's `fromJson`. Nothing is
 * caught here, so both transport errors and read errors reach the caller.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, asObject, dataOf, within } from '@/core/utils/json_read';

import { PharmacyCatalogModel } from './pharmacy_catalog_model';
import { PharmacyModel } from './pharmacy_model';

/** The buyer's facility calls; every reply's payload sits under "data". */
export class PharmacyRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /pharmacies/nearby?lat&lng&radius_km=5.0[&facility_type]. */
  async getNearby(
    lat: number,
    lng: number,
    facilityType: string | null = null,
    { signal }: RequestOptions = {},
  ): Promise<PharmacyModel[]> {
    // Written as the server expects it: "5.0", where a number would go out as "5".
    const params: Record<string, string | number> = { lat, lng, radius_km: '5.0' };
    // The key is left out for null, which asks for every type.
    if (facilityType !== null) params.facility_type = facilityType;
    const { data } = await this.dio.get('/pharmacies/nearby', { params, signal });
    // `within` adds "data" and the index to the path of a read error, which tells which facility
    // was unreadable. One such entry fails the whole list.
    return asList(dataOf(data), 'data').map((item, i) => within(['data', i], () => PharmacyModel.fromJson(item)));
  }

  /** GET /pharmacies/<public id>. */
  async getById(id: string, { signal }: RequestOptions = {}): Promise<PharmacyModel> {
    // `pathSegment` keeps the id in one segment: "ph/7" goes out as "ph%2F7".
    const { data } = await this.dio.get(`/pharmacies/${pathSegment(id)}`, { signal });
    return PharmacyModel.fromJson(dataOf(data));
  }

  /** GET /pharmacies/<public id>/catalog?page. */
  async getCatalog(pharmacyId: string, page = 1, { signal }: RequestOptions = {}): Promise<PharmacyCatalogModel> {
    const { data } = await this.dio.get(`/pharmacies/${pathSegment(pharmacyId)}/catalog`, { params: { page }, signal });
    // The page details sit in "meta", beside "data", so the whole reply is checked as an object
    // before either is read.
    const body = asObject(data, 'reply');
    return PharmacyCatalogModel.fromJson(dataOf(body), body.meta);
  }
}
