import type { UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import type { JsonObject } from '@/core/utils/json_read';

import type { DashboardStats } from './dashboard_stats';
import type { CatalogItem, InventoryItem, InventoryPage } from './inventory_item';
import type { SellerOrder } from './seller_order';
import type { SellerRider } from './seller_rider';

/** A body the caller builds (profile fields, a new pharmacy, a medicine's details). */
export type FieldMap = Readonly<Record<string, unknown>>;

/** The optional parts of a status change. */
export interface OrderStatusExtras {
  readonly deliveryCode?: string | null;
  readonly parcelCount?: number | null;
  readonly reason?: string | null;
  /** Sent only when true. */
  readonly selfDelivery?: boolean;
}

export interface NewInventoryItem {
  readonly drugId: number;
  readonly priceCents: number;
  readonly quantity: number;
  readonly coldChain: boolean;
  readonly expiryDate?: Date | null;
  readonly storageNote?: string | null;
}

/** A stock line's change; only `quantity` is always sent. */
export interface InventoryItemChanges {
  readonly quantity: number;
  readonly coldChain?: boolean | null;
  readonly expiryDate?: Date | null;
  readonly lowStockThreshold?: number | null;
  readonly priceCents?: number | null;
  readonly sellingPaused?: boolean | null;
  /** An empty note is sent: it clears the note. */
  readonly storageNote?: string | null;
}

export interface NewRider {
  readonly name: string;
  readonly phone: string;
  readonly vehicleType: string;
  readonly vehiclePlate?: string | null;
  readonly notes?: string | null;
}

export interface InventoryPageQuery {
  readonly page?: number;
  /** "all" unless given. */
  readonly view?: string;
}

export interface SellerStepOrders {
  /** Orders per board step key, as the backend counted them. */
  readonly counts: Readonly<Record<string, number>>;
  readonly orders: readonly SellerOrder[];
}

/**
 * The pharmacy workspace's data. Unlike the buyer repositories it returns no `Result`: each
 * operation gives its value or fails with the error that reached it.
 */
export interface SellerRepository {
  getOrders(status?: string | null, options?: RequestOptions): Promise<SellerOrder[]>;
  getOrdersByStep(step: string, options?: RequestOptions): Promise<SellerStepOrders>;
  getOrderDetail(publicId: string, options?: RequestOptions): Promise<SellerOrder>;
  updateOrderStatus(
    publicId: string,
    status: string,
    extras?: OrderStatusExtras,
    options?: RequestOptions,
  ): Promise<SellerOrder>;
  assignRider(publicId: string, riderId: number, options?: RequestOptions): Promise<SellerOrder>;
  confirmCashReceived(publicId: string, options?: RequestOptions): Promise<SellerOrder>;
  /** The order as re-read after the command. */
  acceptFulfilment(publicId: string, options?: RequestOptions): Promise<SellerOrder>;
  rejectFulfilment(publicId: string, reason: string | null, reasonCode: string, options?: RequestOptions): Promise<SellerOrder>;
  getIncomingRider(publicId: string, options?: RequestOptions): Promise<JsonObject>;
  completeDeliveryReturn(deliveryPublicId: string, disposition: string, options?: RequestOptions): Promise<void>;

  getDashboard(options?: RequestOptions): Promise<DashboardStats>;

  getInventory(options?: RequestOptions): Promise<InventoryItem[]>;
  getInventoryPage(search: string | null, query?: InventoryPageQuery, options?: RequestOptions): Promise<InventoryPage>;
  getInventoryItem(id: number, options?: RequestOptions): Promise<InventoryItem>;
  addInventoryItem(item: NewInventoryItem, options?: RequestOptions): Promise<InventoryItem>;
  updateInventoryItem(id: number, changes: InventoryItemChanges, options?: RequestOptions): Promise<InventoryItem>;
  getCatalog(options?: RequestOptions): Promise<CatalogItem[]>;
  /** The new entry, featured. */
  addCatalogItem(inventoryId: number, options?: RequestOptions): Promise<CatalogItem>;
  updateCatalogItem(id: number, featured: boolean, options?: RequestOptions): Promise<CatalogItem>;

  getRiders(options?: RequestOptions): Promise<SellerRider[]>;
  addRider(rider: NewRider, options?: RequestOptions): Promise<SellerRider>;
  toggleRiderAvailability(id: number, options?: RequestOptions): Promise<SellerRider>;
  deleteRider(id: number, options?: RequestOptions): Promise<void>;

  createPharmacy(fields: FieldMap, options?: RequestOptions): Promise<void>;
  getDocuments(options?: RequestOptions): Promise<JsonObject[]>;
  uploadDocument(type: string, file: UploadFile, consent: boolean, options?: RequestOptions): Promise<JsonObject>;
}
