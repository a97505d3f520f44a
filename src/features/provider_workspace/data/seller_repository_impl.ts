/*
 * Hands seller calls on to the remote data source with the arguments as given, and turns the
 * answers into domain objects. Where the data source returns a model, the method awaits it and
 * calls `toEntity()`; lists are mapped one by one, in order. Catalogue items, raw JSON objects and
 * calls without a result pass straight through. The class keeps no state beyond the data source,
 * so calls do not depend on an earlier one, and a failure below rejects the promise the caller
 * holds.
 */
import type { UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import type { JsonObject } from '@/core/utils/json_read';
import type { DashboardStats } from '@/features/provider_workspace/domain/dashboard_stats';
import type { CatalogItem, InventoryItem, InventoryPage } from '@/features/provider_workspace/domain/inventory_item';
import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';
import type {
  FieldMap,
  InventoryItemChanges,
  InventoryPageQuery,
  NewInventoryItem,
  NewRider,
  OrderStatusExtras,
  SellerRepository,
  SellerStepOrders,
} from '@/features/provider_workspace/domain/seller_repository';
import type { SellerRider } from '@/features/provider_workspace/domain/seller_rider';

import type { SellerRemoteDataSource } from './seller_remote_data_source';

/** Turns the data source's wire models into entities; no caching, no retries, no error mapping. */
export class SellerRepositoryImpl implements SellerRepository {
  constructor(private readonly remote: SellerRemoteDataSource) {}

  /**
   * A null `status` is passed on as null rather than left out, which keeps `options` in its
   * position.
   */
  async getOrders(status: string | null = null, options?: RequestOptions): Promise<SellerOrder[]> {
    // The conversion runs inside the async method, so one order that fails to convert rejects the
    // whole call instead of giving a shorter list. An empty answer gives an empty array.
    return (await this.remote.getOrders(status, options)).map((o) => o.toEntity());
  }

  async getOrdersByStep(step: string, options?: RequestOptions): Promise<SellerStepOrders> {
    // `counts` goes through untouched and need not agree with `orders`: the test gets a count of 4
    // next to two orders.
    const { counts, orders } = await this.remote.getOrdersByStep(step, options);
    return { counts, orders: orders.map((o) => o.toEntity()) };
  }

  async getOrderDetail(publicId: string, options?: RequestOptions): Promise<SellerOrder> {
    return (await this.remote.getOrderDetail(publicId, options)).toEntity();
  }

  async updateOrderStatus(
    publicId: string,
    status: string,
    extras?: OrderStatusExtras,
    options?: RequestOptions,
  ): Promise<SellerOrder> {
    return (await this.remote.updateOrderStatus(publicId, status, extras, options)).toEntity();
  }

  /**
   * Orders are addressed by their public id but riders by their number, the `id` of a
   * `SellerRider`; the rider model reads the rider's public id without keeping it.
   */
  async assignRider(publicId: string, riderId: number, options?: RequestOptions): Promise<SellerOrder> {
    return (await this.remote.assignRider(publicId, riderId, options)).toEntity();
  }

  async confirmCashReceived(publicId: string, options?: RequestOptions): Promise<SellerOrder> {
    return (await this.remote.confirmCashReceived(publicId, options)).toEntity();
  }

  async acceptFulfilment(publicId: string, options?: RequestOptions): Promise<SellerOrder> {
    // The data source sends the command and then reads the order again, so this entity shows the
    // state after accepting. A rejection alone does not tell the caller whether the command took
    // effect.
    return (await this.remote.acceptFulfilment(publicId, options)).toEntity();
  }

  /**
   * `reason` may be null, but `reasonCode` must be given.
   */
  async rejectFulfilment(
    publicId: string,
    reason: string | null,
    reasonCode: string,
    options?: RequestOptions,
  ): Promise<SellerOrder> {
    return (await this.remote.rejectFulfilment(publicId, reason, reasonCode, options)).toEntity();
  }

  /**
   * The answer stays a raw JSON object, so the caller has to check the fields it reads. Without
   * `async`, the data source's own promise is returned.
   */
  getIncomingRider(publicId: string, options?: RequestOptions): Promise<JsonObject> {
    return this.remote.getIncomingRider(publicId, options);
  }

  /**
   * Takes the public id of the delivery, not that of the order as the methods above do.
   */
  completeDeliveryReturn(deliveryPublicId: string, disposition: string, options?: RequestOptions): Promise<void> {
    return this.remote.completeDeliveryReturn(deliveryPublicId, disposition, options);
  }

  async getDashboard(options?: RequestOptions): Promise<DashboardStats> {
    return (await this.remote.getDashboard(options)).toEntity();
  }

  async getInventory(options?: RequestOptions): Promise<InventoryItem[]> {
    return (await this.remote.getInventory(options)).map((i) => i.toEntity());
  }

  async getInventoryPage(search: string | null, query?: InventoryPageQuery, options?: RequestOptions): Promise<InventoryPage> {
    // One `toEntity()` on the page is enough: it converts the page's lines too, as the test checks
    // on `page.items[0]`.
    return (await this.remote.getInventoryPage(search, query, options)).toEntity();
  }

  async getInventoryItem(id: number, options?: RequestOptions): Promise<InventoryItem> {
    return (await this.remote.getInventoryItem(id, options)).toEntity();
  }

  async addInventoryItem(item: NewInventoryItem, options?: RequestOptions): Promise<InventoryItem> {
    return (await this.remote.addInventoryItem(item, options)).toEntity();
  }

  async updateInventoryItem(id: number, changes: InventoryItemChanges, options?: RequestOptions): Promise<InventoryItem> {
    return (await this.remote.updateInventoryItem(id, changes, options)).toEntity();
  }

  // Catalogue entries are read straight into `CatalogItem`s.
  getCatalog(options?: RequestOptions): Promise<CatalogItem[]> {
    return this.remote.getCatalog(options);
  }

  /**
   * Takes the id of the stock line, not of a catalogue entry; in the test's data these are 7001
   * and 8001 for the same medicine.
   */
  addCatalogItem(inventoryId: number, options?: RequestOptions): Promise<CatalogItem> {
    return this.remote.addCatalogItem(inventoryId, options);
  }

  updateCatalogItem(id: number, featured: boolean, options?: RequestOptions): Promise<CatalogItem> {
    return this.remote.updateCatalogItem(id, featured, options);
  }

  async getRiders(options?: RequestOptions): Promise<SellerRider[]> {
    return (await this.remote.getRiders(options)).map((r) => r.toEntity());
  }

  async addRider(rider: NewRider, options?: RequestOptions): Promise<SellerRider> {
    return (await this.remote.addRider(rider, options)).toEntity();
  }

  /**
   * No target value is passed, so the caller learns the resulting `isAvailable` from the rider
   * that comes back.
   */
  async toggleRiderAvailability(id: number, options?: RequestOptions): Promise<SellerRider> {
    return (await this.remote.toggleRiderAvailability(id, options)).toEntity();
  }

  deleteRider(id: number, options?: RequestOptions): Promise<void> {
    return this.remote.deleteRider(id, options);
  }

  createPharmacy(fields: FieldMap, options?: RequestOptions): Promise<void> {
    return this.remote.createPharmacy(fields, options);
  }

  /**
   * Documents have no entity here: this read and the upload below both give the JSON objects as
   * the data source returns them.
   */
  getDocuments(options?: RequestOptions): Promise<JsonObject[]> {
    return this.remote.getDocuments(options);
  }

  /**
   * `consent` is only passed along; nothing here refuses an upload when it is false.
   */
  uploadDocument(type: string, file: UploadFile, consent: boolean, options?: RequestOptions): Promise<JsonObject> {
    return this.remote.uploadDocument(type, file, consent, options);
  }
}
