import type { Result } from '@/core/error/failure';
import type { RequestOptions } from '@/core/network/request_options';

import type { DrugCategory } from './category';
import type { Drug } from './drug';
import type { DrugOffer } from './drug_offer';

/** Which page of a list to read (from 1), and the signal that aborts the request. */
export interface PageOptions extends RequestOptions {
  readonly page?: number;
}

/**
 * The catalogue: transport errors come back as a `Failure`; an unreadable reply raises.
 * `lat`/`lng` are the buyer's shopping coordinates; `page` counts from 1.
 */
export interface CatalogRepository {
  getCategories(opts?: RequestOptions): Promise<Result<DrugCategory[]>>;
  getDrugById(id: string, opts?: RequestOptions): Promise<Result<Drug>>;
  getDrugOffers(drugId: string, lat: number, lng: number, opts?: RequestOptions): Promise<Result<DrugOffer[]>>;
  searchDrugs(query: string, sort: string, lat: number, lng: number, opts?: PageOptions): Promise<Result<DrugOffer[]>>;
  getDrugsByCategory(
    categoryId: string,
    sort: string,
    lat: number,
    lng: number,
    opts?: PageOptions,
  ): Promise<Result<DrugOffer[]>>;
  getFeaturedOffers(lat: number, lng: number, opts?: RequestOptions): Promise<Result<DrugOffer[]>>;
}
