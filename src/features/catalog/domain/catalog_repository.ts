import type { Result } from '@/core/error/failure';

import type { DrugCategory } from './category';
import type { Drug } from './drug';
import type { DrugOffer } from './drug_offer';

/**
 * The catalogue: transport errors come back as a `Failure`; an unreadable reply raises.
 * `lat`/`lng` are the buyer's shopping coordinates; `page` counts from 1.
 */
export interface CatalogRepository {
  getCategories(): Promise<Result<DrugCategory[]>>;
  getDrugById(id: string): Promise<Result<Drug>>;
  getDrugOffers(drugId: string, lat: number, lng: number): Promise<Result<DrugOffer[]>>;
  searchDrugs(query: string, sort: string, lat: number, lng: number, opts?: { page?: number }): Promise<Result<DrugOffer[]>>;
  getDrugsByCategory(
    categoryId: string,
    sort: string,
    lat: number,
    lng: number,
    opts?: { page?: number },
  ): Promise<Result<DrugOffer[]>>;
  getFeaturedOffers(lat: number, lng: number): Promise<Result<DrugOffer[]>>;
}
