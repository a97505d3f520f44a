/*
 * Sends the catalogue's GET requests and turns each JSON reply into wire models. Every method
 * unwraps the reply with `dataOf` before reading it, and passes the caller's abort signal on to
 * axios. Nothing is caught here: a failed request or an unreadable body rejects the promise, and
 * the repository above sorts out which becomes a failure.
 */
import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, dataOf } from '@/core/utils/json_read';

import { CategoryModel } from './category_model';
import { DrugModel } from './drug_model';
import { DrugOfferModel } from './drug_offer_model';

/**
 * Shared by the four calls that return offers, so they read a list the same way; one unreadable
 * offer fails the whole list.
 */
const offers = (body: unknown): DrugOfferModel[] => asList(dataOf(body), 'offers').map((o) => DrugOfferModel.fromJson(o));

/** The catalogue's HTTP calls over the shared client. Ids travel as one encoded path segment. */
export class CatalogRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async getCategories({ signal }: RequestOptions = {}): Promise<CategoryModel[]> {
    const { data } = await this.dio.get('/categories', { signal });
    return asList(dataOf(data), 'categories').map((c) => CategoryModel.fromJson(c));
  }

  /**
   * `pathSegment` keeps an id from changing the route: 'drg/1?x' is sent as `drg%2F1%3Fx`.
   */
  async getDrugById(id: string, { signal }: RequestOptions = {}): Promise<DrugModel> {
    const { data } = await this.dio.get(`/drugs/${pathSegment(id)}`, { signal });
    return DrugModel.fromJson(dataOf(data));
  }

  async getDrugOffers(drugId: string, lat: number, lng: number, { signal }: RequestOptions = {}): Promise<DrugOfferModel[]> {
    const { data } = await this.dio.get(`/drugs/${pathSegment(drugId)}/offers`, { params: { lat, lng }, signal });
    return offers(data);
  }

  /**
   * `page` has no default here; the repository supplies it. The order of `params` is the order in
   * the query string, which the tests compare.
   */
  async searchDrugs(
    query: string,
    sort: string,
    lat: number,
    lng: number,
    page: number,
    { signal }: RequestOptions = {},
  ): Promise<DrugOfferModel[]> {
    const { data } = await this.dio.get('/drugs/search', {
      params: { q: query, lat, lng, grouped: true, sort, page },
      signal,
    });
    return offers(data);
  }

  async getDrugsByCategory(
    categoryId: string,
    sort: string,
    lat: number,
    lng: number,
    page: number,
    { signal }: RequestOptions = {},
  ): Promise<DrugOfferModel[]> {
    const { data } = await this.dio.get(`/categories/${pathSegment(categoryId)}/drugs`, {
      params: { lat, lng, grouped: true, sort, page },
      signal,
    });
    return offers(data);
  }

  async getFeaturedOffers(lat: number, lng: number, { signal }: RequestOptions = {}): Promise<DrugOfferModel[]> {
    const { data } = await this.dio.get('/drugs/featured', { params: { lat, lng }, signal });
    return offers(data);
  }
}
