/*
 * Joins the catalogue's HTTP source to the domain: each method fetches wire models, converts them
 * with `toEntity` and wraps the outcome in a `Result`. `guardResult` runs the whole step, with
 * `transportOnly` choosing which errors become failures. A 404 or a lost connection is returned as
 * a failure, while a reply of the wrong shape still rejects, so callers must not count on a
 * `Result` in every case.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import type { CatalogRepository, PageOptions } from '@/features/catalog/domain/catalog_repository';
import type { DrugCategory } from '@/features/catalog/domain/category';
import type { Drug } from '@/features/catalog/domain/drug';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';

import type { CatalogRemoteDataSource } from './catalog_remote_data_source';

export class CatalogRepositoryImpl implements CatalogRepository {
  constructor(private readonly remote: CatalogRemoteDataSource) {}

  getCategories(opts: RequestOptions = {}): Promise<Result<DrugCategory[]>> {
    // The `await` sits inside the callback so that a rejected request is raised within the guard.
    return guardResult(async () => (await this.remote.getCategories(opts)).map((m) => m.toEntity()), transportOnly);
  }

  getDrugById(id: string, opts: RequestOptions = {}): Promise<Result<Drug>> {
    return guardResult(async () => (await this.remote.getDrugById(id, opts)).toEntity(), transportOnly);
  }

  getDrugOffers(drugId: string, lat: number, lng: number, opts: RequestOptions = {}): Promise<Result<DrugOffer[]>> {
    return guardResult(
      async () => (await this.remote.getDrugOffers(drugId, lat, lng, opts)).map((m) => m.toEntity()),
      transportOnly,
    );
  }

  /**
   * The default applies only when `page` is undefined, so pages count from 1 and an explicit
   * number is passed on unchanged.
   */
  searchDrugs(query: string, sort: string, lat: number, lng: number, { page = 1, signal }: PageOptions = {}): Promise<Result<DrugOffer[]>> {
    return guardResult(
      async () => (await this.remote.searchDrugs(query, sort, lat, lng, page, { signal })).map((m) => m.toEntity()),
      transportOnly,
    );
  }

  getDrugsByCategory(
    categoryId: string,
    sort: string,
    lat: number,
    lng: number,
    { page = 1, signal }: PageOptions = {},
  ): Promise<Result<DrugOffer[]>> {
    return guardResult(
      async () =>
        (await this.remote.getDrugsByCategory(categoryId, sort, lat, lng, page, { signal })).map((m) => m.toEntity()),
      transportOnly,
    );
  }

  getFeaturedOffers(lat: number, lng: number, opts: RequestOptions = {}): Promise<Result<DrugOffer[]>> {
    return guardResult(
      async () => (await this.remote.getFeaturedOffers(lat, lng, opts)).map((m) => m.toEntity()),
      transportOnly,
    );
  }
}
