/*
 * Sends the pharmacy workspace's requests and turns the answers into models or plain maps. A
 * method builds its parameters or body, calls the shared client, unwraps the reply's "data"
 * through dataMap, dataList or mapsOf, and hands the result to a model's fromJson. Optional keys
 * pass through `given`, so null and undefined stay out of the request. The class keeps nothing
 * between calls but the client, and an abort signal is handed on with each request.
 */
import type { AxiosInstance } from 'axios';

import { refusalStatus } from '@/core/error/map_dio_exception';
import { postMultipart, type UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { localDateText, localDateTimeText } from '@/core/utils/date_format';
import { asList, asObject, dataOf, objectOrEmpty, requiredNumber, type JsonObject } from '@/core/utils/json_read';
import type {
  FieldMap,
  InventoryItemChanges,
  InventoryPageQuery,
  NewInventoryItem,
  NewRider,
  OrderStatusExtras,
} from '@/features/seller/domain/seller_repository';

import { DashboardStatsModel } from './dashboard_stats_model';
import { CatalogItemModel, InventoryItemModel, InventoryPageModel } from './inventory_item_model';
import { SellerOrderModel } from './seller_order_model';
import { SellerRiderModel } from './seller_rider_model';

/**
 * The orders belong to the requested step, while the counts cover each step the reply names.
 */
export interface StepOrders {
  /** Orders per board step key. */
  readonly counts: Readonly<Record<string, number>>;
  readonly orders: readonly SellerOrderModel[];
}

/**
 * Only null and undefined count as absent. Zero, false and an empty string are given, so a parcel
 * count of 0 or a false flag is still sent.
 */
const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/**
 * For answers whose "data" is one object. The second argument labels the value by its place in the
 * reply.
 */
function dataMap(body: unknown): JsonObject {
  return asObject(dataOf(body), 'data');
}

/**
 * Checks the list but not its elements, which stay unknown until a model or mapsOf reads them.
 */
function dataList(body: unknown): unknown[] {
  return asList(dataOf(body), 'data');
}

/**
 * Labels each element with its index, so the third one is data[2].
 */
function mapsOf(body: unknown): JsonObject[] {
  return dataList(body).map((item, i) => asObject(item, `data[${i}]`));
}

const orderOf = (body: unknown): SellerOrderModel => SellerOrderModel.fromJson(dataMap(body));
/**
 * If fromJson throws for one order, the whole list fails; no order is skipped silently.
 */
const ordersOf = (body: unknown): SellerOrderModel[] => dataList(body).map((o) => SellerOrderModel.fromJson(o));
const orderPath = (publicId: string): string => `/seller/orders/${pathSegment(publicId)}`;
/**
 * The fulfilment and incoming-rider calls live under this prefix, the other order calls under the
 * one above. Both take the same public id.
 */
const providerOrderPath = (publicId: string): string => `/v1/provider/orders/${pathSegment(publicId)}`;

/** Whether the dashboard was refused with 422: the pharmacy has no set-up yet. */
export const isSetupMissing = (error: unknown): boolean => refusalStatus(error) === 422;

/**
 * The pharmacy workspace's HTTP calls over the shared client, which carries the active
 * location's header. Nothing here maps errors: transport and reading errors reach the caller
 * as raised. Ids go into paths as one encoded segment each.
 */
export class SellerRemoteDataSource {
  /**
   * The client is shared, so a default header set on it elsewhere applies to these calls too.
   */
  constructor(private readonly dio: AxiosInstance) {}

  // Orders

  /** GET /seller/orders, with "status" only when one is given. */
  async getOrders(status: string | null = null, { signal }: RequestOptions = {}): Promise<SellerOrderModel[]> {
    // Undefined params leave the query string off altogether.
    const params = given(status) ? { status } : undefined;
    const { data } = await this.dio.get('/seller/orders', { params, signal });
    return ordersOf(data);
  }

  /** GET /seller/orders?step=…: the step's orders and every step's count. */
  async getOrdersByStep(step: string, { signal }: RequestOptions = {}): Promise<StepOrders> {
    const { data } = await this.dio.get('/seller/orders', { params: { step }, signal });
    const orders = ordersOf(data);
    // The counts sit in "meta", beside "data", so they are read from the whole reply and not from
    // the unwrapped list.
    const steps = objectOrEmpty(objectOrEmpty(asObject(data, 'reply'), 'meta'), 'step_counts');
    const counts: Record<string, number> = {};
    // A null count becomes 0 and a fraction loses its decimals: { a: 4, b: null, c: 2.9 } gives 4,
    // 0 and 2.
    for (const key of Object.keys(steps)) counts[key] = steps[key] === null ? 0 : Math.trunc(requiredNumber(steps, key));
    // Freezing backs the read-only type at run time for the counts; the orders array is not
    // frozen.
    return { counts: Object.freeze(counts), orders };
  }

  /**
   * Also the second half of acceptFulfilment and rejectFulfilment, which return what this reads.
   */
  async getOrderDetail(publicId: string, { signal }: RequestOptions = {}): Promise<SellerOrderModel> {
    const { data } = await this.dio.get(orderPath(publicId), { signal });
    return orderOf(data);
  }

  /** PATCH /seller/orders/{id}/status; optional keys only when given, "self_delivery" only when true. */
  async updateOrderStatus(
    publicId: string,
    status: string,
    { deliveryCode, parcelCount, reason, selfDelivery = false }: OrderStatusExtras = {},
    { signal }: RequestOptions = {},
  ): Promise<SellerOrderModel> {
    const body: Record<string, unknown> = { status };
    // False is left out, not sent as false, so the backend sees this key only for self-delivery.
    if (selfDelivery) body.self_delivery = true;
    if (given(deliveryCode)) body.delivery_code = deliveryCode;
    if (given(reason)) body.reason = reason;
    // A count of zero is sent, because only null and undefined are dropped.
    if (given(parcelCount)) body.parcel_count = parcelCount;
    const { data } = await this.dio.patch(`${orderPath(publicId)}/status`, body, { signal });
    return orderOf(data);
  }

  /**
   * The order is named in the path by its public id, the rider in the body by a numeric id.
   */
  async assignRider(publicId: string, riderId: number, { signal }: RequestOptions = {}): Promise<SellerOrderModel> {
    const { data } = await this.dio.patch(`${orderPath(publicId)}/assign-rider`, { rider_id: riderId }, { signal });
    return orderOf(data);
  }

  async confirmCashReceived(publicId: string, { signal }: RequestOptions = {}): Promise<SellerOrderModel> {
    // The undefined fills the body position. Without it the options object would be sent as the
    // body and the signal would not cancel the request.
    const { data } = await this.dio.patch(`${orderPath(publicId)}/cash-received`, undefined, { signal });
    return orderOf(data);
  }

  /** POST …/fulfilment/accept, then the order as it now stands (the answer itself is not read). */
  async acceptFulfilment(publicId: string, { signal }: RequestOptions = {}): Promise<SellerOrderModel> {
    // Awaited before the read, so the order fetched is the one after acceptance, and a refused
    // POST stops here. If only the read below fails, the caller gets an error although the
    // acceptance went through.
    await this.dio.post(`${providerOrderPath(publicId)}/fulfilment/accept`, undefined, { signal });
    return this.getOrderDetail(publicId, { signal });
  }

  /** POST …/fulfilment/reject with the code, and the written reason when there is one; then re-reads. */
  async rejectFulfilment(
    publicId: string,
    reason: string | null,
    reasonCode: string,
    { signal }: RequestOptions = {},
  ): Promise<SellerOrderModel> {
    const body: Record<string, unknown> = { reason_code: reasonCode };
    // An empty reason is left out like a null one, while the code is sent in both cases. A reason
    // of blanks still goes out.
    if (given(reason) && reason.length > 0) body.reason = reason;
    await this.dio.post(`${providerOrderPath(publicId)}/fulfilment/reject`, body, { signal });
    // As with acceptance, an error from this read does not mean the rejection failed.
    return this.getOrderDetail(publicId, { signal });
  }

  /** The rider heading to the pharmacy for this order, as a plain map. */
  async getIncomingRider(publicId: string, { signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.get(`${providerOrderPath(publicId)}/incoming-rider`, { signal });
    // A shallow copy: the caller may change top-level keys without touching the reply, but nested
    // objects are shared.
    return { ...dataMap(data) };
  }

  /**
   * Takes the delivery's public id, not the order's. The answer is not read, so a caller that
   * shows the order must fetch it again.
   */
  async completeDeliveryReturn(
    deliveryPublicId: string,
    disposition: string,
    { signal }: RequestOptions = {},
  ): Promise<void> {
    await this.dio.post(
      `/v1/provider/deliveries/${pathSegment(deliveryPublicId)}/return/complete`,
      { disposition },
      { signal },
    );
  }

  // Home and money

  async getDashboard({ signal }: RequestOptions = {}): Promise<DashboardStatsModel> {
    // A refusal rejects this promise, and isSetupMissing can then tell a missing set-up from other
    // failures.
    const { data } = await this.dio.get('/seller/dashboard', { signal });
    return DashboardStatsModel.fromJson(dataMap(data));
  }

  /** GET /seller/financials/summary for a local date-time range. */
  async getFinancialSummary(from: Date, to: Date, { signal }: RequestOptions = {}): Promise<JsonObject> {
    // Both ends go through the same formatter. Their order is not checked, so a range that ends
    // before it starts is sent as it stands.
    const params = { from: localDateTimeText(from), to: localDateTimeText(to) };
    const { data } = await this.dio.get('/seller/financials/summary', { params, signal });
    return dataMap(data);
  }

  /** GET /seller/transactions: "from", "to", then "status" only when given. */
  async getTransactions(
    from: Date,
    to: Date,
    status: string | null = null,
    { signal }: RequestOptions = {},
  ): Promise<JsonObject[]> {
    // Built with the same formatter as the summary, so equal dates ask for the same range in both
    // calls.
    const params: Record<string, string> = { from: localDateTimeText(from), to: localDateTimeText(to) };
    if (given(status)) params.status = status;
    const { data } = await this.dio.get('/seller/transactions', { params, signal });
    return mapsOf(data);
  }

  // Stock and catalogue

  /** GET /seller/inventory: "q" only when non-empty (blanks are sent), then "view", then "page". */
  async getInventoryPage(
    search: string | null,
    { page = 1, view = 'all' }: InventoryPageQuery = {},
    { signal }: RequestOptions = {},
  ): Promise<InventoryPageModel> {
    // Filled key by key because the query string follows insertion order.
    const params: Record<string, string | number> = {};
    if (given(search) && search.length > 0) params.q = search;
    params.view = view;
    params.page = page;
    const { data } = await this.dio.get('/seller/inventory', { params, signal });
    // The whole reply goes to the model, unlike the single-item calls, so unwrapping is the page
    // model's work.
    return InventoryPageModel.fromJson(data);
  }

  /** The first page of all lines, items only. */
  async getInventory(options: RequestOptions = {}): Promise<InventoryItemModel[]> {
    // The empty query lets the defaults apply: page 1, view "all". Later pages are not fetched,
    // and the spread gives the caller an array of its own to sort or change.
    return [...(await this.getInventoryPage(null, {}, options)).items];
  }

  async getInventoryItem(id: number, { signal }: RequestOptions = {}): Promise<InventoryItemModel> {
    const { data } = await this.dio.get(`/seller/inventory/${pathSegment(id)}`, { signal });
    return InventoryItemModel.fromJson(dataMap(data));
  }

  /**
   * Drug, price, quantity and cold chain go into the body without a test; the expiry date and the
   * storage note only when there is one.
   */
  async addInventoryItem(item: NewInventoryItem, { signal }: RequestOptions = {}): Promise<InventoryItemModel> {
    const body: Record<string, unknown> = {
      drug_id: item.drugId,
      price_cents: item.priceCents,
      quantity: item.quantity,
    };
    // Sent as a date without a time, through the same formatter the update uses.
    if (given(item.expiryDate)) body.expiry_date = localDateText(item.expiryDate);
    body.cold_chain = item.coldChain;
    // An empty note is left out here, whereas updateInventoryItem sends it.
    if (given(item.storageNote) && item.storageNote.length > 0) body.storage_note = item.storageNote;
    const { data } = await this.dio.post('/seller/inventory', body, { signal });
    return InventoryItemModel.fromJson(dataMap(data));
  }

  /** PATCH /seller/inventory/{id}: "quantity" always, every other key only when given. */
  async updateInventoryItem(
    id: number,
    changes: InventoryItemChanges,
    { signal }: RequestOptions = {},
  ): Promise<InventoryItemModel> {
    const body: Record<string, unknown> = {};
    if (given(changes.priceCents)) body.price_cents = changes.priceCents;
    // Not optional: a caller that changes only the price must still pass the quantity that is to
    // stand, or it overwrites the stock count.
    body.quantity = changes.quantity;
    if (given(changes.sellingPaused)) body.selling_paused = changes.sellingPaused;
    if (given(changes.lowStockThreshold)) body.low_stock_threshold = changes.lowStockThreshold;
    if (given(changes.expiryDate)) body.expiry_date = localDateText(changes.expiryDate);
    if (given(changes.coldChain)) body.cold_chain = changes.coldChain;
    // An empty note counts as given and is sent as a change.
    if (given(changes.storageNote)) body.storage_note = changes.storageNote;
    const { data } = await this.dio.patch(`/seller/inventory/${pathSegment(id)}`, body, { signal });
    return InventoryItemModel.fromJson(dataMap(data));
  }

  /** Catalogue medicines matching the query, as plain maps. */
  async searchDrugs(query: string, { signal }: RequestOptions = {}): Promise<JsonObject[]> {
    // The query goes out as typed, even when empty; the inventory search drops an empty one.
    const { data } = await this.dio.get('/seller/drugs/search', { params: { q: query }, signal });
    return mapsOf(data);
  }

  /** A medicine of the pharmacy's own, stocked at once; the caller builds the body. */
  async addManualDrug(fields: FieldMap, { signal }: RequestOptions = {}): Promise<InventoryItemModel> {
    // The answer is read as a stock line, not as a catalogue medicine.
    const { data } = await this.dio.post('/seller/drugs', fields, { signal });
    return InventoryItemModel.fromJson(dataMap(data));
  }

  /** The updated stock line, or null when the answer's "data" is null. */
  async updateDrug(drugId: number, fields: FieldMap, { signal }: RequestOptions = {}): Promise<InventoryItemModel | null> {
    const { data } = await this.dio.patch(`/seller/drugs/${pathSegment(drugId)}`, fields, { signal });
    const payload = dataOf(data);
    // Null is tested before the model sees the payload, so an answer without a stock line is a
    // normal result here and not a reading error.
    return payload === null ? null : InventoryItemModel.fromJson(payload);
  }

  /**
   * Sends raw text lines, while importInventory sends structured items. Nothing is kept between
   * the two calls, so the caller carries the chosen lines from one to the other.
   */
  async previewInventoryImport(lines: readonly string[], { signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.post('/seller/inventory/import/preview', { lines }, { signal });
    return dataMap(data);
  }

  /** Imports the chosen lines (each an `ImportSelection` map). */
  async importInventory(items: readonly FieldMap[], { signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.post('/seller/inventory/import', { items }, { signal });
    return dataMap(data);
  }

  async getCatalog({ signal }: RequestOptions = {}): Promise<CatalogItemModel[]> {
    const { data } = await this.dio.get('/seller/catalog', { signal });
    return dataList(data).map((c) => CatalogItemModel.fromJson(c));
  }

  /** Puts a stock line in the storefront, featured. */
  async addCatalogItem(inventoryId: number, { signal }: RequestOptions = {}): Promise<CatalogItemModel> {
    // Takes the stock line's id, in the body. updateCatalogItem puts its id in the catalogue path
    // instead, so the two are not interchangeable.
    const { data } = await this.dio.post('/seller/catalog', { inventory_id: inventoryId, is_featured: true }, { signal });
    return CatalogItemModel.fromJson(dataMap(data));
  }

  /**
   * Sends the wanted state, so repeating the call asks for the same result.
   */
  async updateCatalogItem(id: number, featured: boolean, { signal }: RequestOptions = {}): Promise<CatalogItemModel> {
    const { data } = await this.dio.patch(`/seller/catalog/${pathSegment(id)}`, { is_featured: featured }, { signal });
    return CatalogItemModel.fromJson(dataMap(data));
  }

  // Riders

  async getRiders({ signal }: RequestOptions = {}): Promise<SellerRiderModel[]> {
    const { data } = await this.dio.get('/seller/riders', { signal });
    return dataList(data).map((r) => SellerRiderModel.fromJson(r));
  }

  async addRider(rider: NewRider, { signal }: RequestOptions = {}): Promise<SellerRiderModel> {
    const body: Record<string, string> = { name: rider.name, phone: rider.phone, vehicle_type: rider.vehicleType };
    // Plate and notes are left out when null or undefined; an empty string is sent.
    if (given(rider.vehiclePlate)) body.vehicle_plate = rider.vehiclePlate;
    if (given(rider.notes)) body.notes = rider.notes;
    const { data } = await this.dio.post('/seller/riders', body, { signal });
    return SellerRiderModel.fromJson(dataMap(data));
  }

  /** The backend flips the rider's availability and answers with the rider as it now stands. */
  async toggleRiderAvailability(id: number, { signal }: RequestOptions = {}): Promise<SellerRiderModel> {
    // No wanted state is sent, so a repeated call flips the rider back. After a lost answer, read
    // the riders again before retrying. The undefined keeps the options out of the body position.
    const { data } = await this.dio.patch(`/seller/riders/${pathSegment(id)}/availability`, undefined, { signal });
    return SellerRiderModel.fromJson(dataMap(data));
  }

  /**
   * The client's delete takes its options as the second argument, so no body placeholder is
   * needed.
   */
  async deleteRider(id: number, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.delete(`/seller/riders/${pathSegment(id)}`, { signal });
  }

  // Store and documents

  /** The store profile as a plain map. */
  async getProfile({ signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.get('/seller/pharmacy', { signal });
    return dataMap(data);
  }

  /**
   * The fields go out unchanged; the map returned is the backend's answer, not a merge with what
   * was sent.
   */
  async updateProfile(fields: FieldMap, { signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.patch('/seller/pharmacy', fields, { signal });
    return dataMap(data);
  }

  /**
   * The answer is not read, so the new store's data has to come from getProfile.
   */
  async createPharmacy(fields: FieldMap, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post('/seller/pharmacies/create', fields, { signal });
  }

  async getDocuments({ signal }: RequestOptions = {}): Promise<JsonObject[]> {
    const { data } = await this.dio.get('/seller/documents', { signal });
    return mapsOf(data);
  }

  /** A verification document as a multipart form; "national_id_consent" only with consent. */
  async uploadDocument(
    type: string,
    file: UploadFile,
    consent: boolean,
    { signal }: RequestOptions = {},
  ): Promise<JsonObject> {
    // Form fields are text, hence the string 'true'. Without consent the key is absent, not
    // 'false'.
    const fields = consent ? { type, national_id_consent: 'true' } : { type };
    const { data } = await postMultipart(this.dio, '/seller/documents', fields, { file }, { signal });
    return dataMap(data);
  }
}
