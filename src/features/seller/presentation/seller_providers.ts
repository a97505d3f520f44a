import { atom, useAtomValue, useStore, type Getter } from 'jotai';
import { useMemo } from 'react';

import { asyncFamily, asyncProvider, AsyncValue, invalidate, isWatched, type AsyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import type { JsonObject } from '@/core/utils/json_read';
import { SellerRemoteDataSource } from '@/features/seller/data/seller_remote_data_source';
import { SellerRepositoryImpl } from '@/features/seller/data/seller_repository_impl';
import { ImportPreview, ImportResult, type ImportSelection } from '@/features/seller/domain/inventory_import';
import {
  type CatalogItem,
  type InventoryItem,
  InventoryPage,
  type InventoryPageFields,
} from '@/features/seller/domain/inventory_item';
import { FinancialSummary, SellerTransaction } from '@/features/seller/domain/seller_money';
import type { SellerOrder } from '@/features/seller/domain/seller_order';
import type {
  FieldMap,
  InventoryItemChanges,
  NewInventoryItem,
  NewRider,
  OrderStatusExtras,
  SellerRepository,
} from '@/features/seller/domain/seller_repository';
import type { SellerRider } from '@/features/seller/domain/seller_rider';
import { type RiderSource, SellerStoreProfile } from '@/features/seller/domain/seller_store_profile';

import { selectedProviderContextProvider } from './provider_context_providers';

// Wiring. A location switch bumps the revision counter: a new data source, a new repository,
// and everything below that reads either loads again from the new location. Another account
// does the same, so one account's kept lists never show under the next.
const _sellerRemoteProvider = dependencyProvider((get) => {
  get(providerContextRevisionProvider);
  get(sessionUserKeyProvider);
  return new SellerRemoteDataSource(get(dioProvider));
});

/** The pharmacy workspace's repository. Tests may set a fake. */
export const sellerRepositoryProvider = dependencyProvider<SellerRepository>(
  (get) => new SellerRepositoryImpl(get(_sellerRemoteProvider)),
);

const repo = (get: Getter): SellerRepository => get(sellerRepositoryProvider);
const remote = (get: Getter): SellerRemoteDataSource => get(_sellerRemoteProvider);

/**
 * Applies a command's answer to a kept list: `update` of the loaded list, else `whenNone` (no
 * list yet, or a failed one). Reading first starts the list's load, as any first read does.
 */
function applyToList<T>(
  store: StoreRef,
  provider: AsyncProvider<T[]>,
  update: (list: T[]) => T[],
  whenNone: T[],
): void {
  const current = store.get(provider);
  store.set(provider.setData, current.hasValue ? update(current.value as T[]) : whenNone);
}

/** Every entry with the item's key becomes the item, in place; nothing is added. */
function replaceIn<T>(list: T[], item: T, same: (a: T, b: T) => boolean): T[] {
  return list.map((e) => (same(e, item) ? item : e));
}

// Orders

/** No page sets it: the kept order list loads without a status filter. */
export const sellerOrderStatusFilterProvider = atom<string | null>(null);

/** The kept order list; the order pages use its notifier for their commands. */
export const sellerOrdersNotifierProvider = asyncProvider(
  (get, signal) => repo(get).getOrders(get(sellerOrderStatusFilterProvider), { signal }),
  { keepAlive: true },
);

// One counter for the whole step family: bumping it reloads every step that is shown.
const _stepOrdersRevision = atom(0);

/** The board's orders of one step, with every step's count. */
export const sellerStepOrdersProvider = asyncFamily((step: string) => (get, signal) => {
  get(_stepOrdersRevision);
  return repo(get).getOrdersByStep(step, { signal });
});

/** Reloads every member of `sellerStepOrdersProvider`. */
export function invalidateSellerStepOrders(store: StoreRef): void {
  store.set(_stepOrdersRevision, (n) => n + 1);
}

export const sellerOrderDetailProvider = asyncFamily(
  (publicId: string) => (get, signal) => repo(get).getOrderDetail(publicId, { signal }),
);

const samePublicId = (a: SellerOrder, b: SellerOrder) => a.publicId === b.publicId;

/** The pharmacy's order commands; each folds its answer into the kept order list. */
export class SellerOrdersNotifier {
  constructor(private readonly store: StoreRef) {}

  private get _repo(): SellerRepository {
    return this.store.get(sellerRepositoryProvider);
  }

  private _replace(order: SellerOrder): void {
    applyToList(this.store, sellerOrdersNotifierProvider, (list) => replaceIn(list, order, samePublicId), [order]);
  }

  async advanceStatus(publicId: string, status: string, extras: OrderStatusExtras = {}): Promise<void> {
    this._replace(await this._repo.updateOrderStatus(publicId, status, extras));
  }

  /** An accepted order is first moved to "preparing"; then "ready" with the parcel count. */
  async markPacked(order: SellerOrder, parcelCount: number): Promise<void> {
    if (order.canonicalFulfilmentStatus === 'accepted') await this.advanceStatus(order.publicId, 'preparing');
    await this.advanceStatus(order.publicId, 'ready', { parcelCount });
  }

  async assignRider(publicId: string, riderId: number): Promise<void> {
    this._replace(await this._repo.assignRider(publicId, riderId));
  }

  async acceptFulfilment(publicId: string): Promise<void> {
    this._replace(await this._repo.acceptFulfilment(publicId));
  }

  async rejectFulfilment(publicId: string, reasonCode: string, reason: string | null): Promise<void> {
    this._replace(await this._repo.rejectFulfilment(publicId, reason, reasonCode));
  }

  async confirmCashReceived(publicId: string): Promise<void> {
    this._replace(await this._repo.confirmCashReceived(publicId));
  }

  async completeDeliveryReturn(deliveryPublicId: string, disposition: string): Promise<void> {
    await this._repo.completeDeliveryReturn(deliveryPublicId, disposition);
  }
}

export function useSellerOrdersNotifier(): SellerOrdersNotifier {
  const store = useStore();
  return useMemo(() => new SellerOrdersNotifier(store), [store]);
}

/** The pharmacy home's summary. */
export const sellerDashboardProvider = asyncProvider((get, signal) => repo(get).getDashboard({ signal }));

// Riders

export const sellerRidersProvider = asyncProvider((get, signal) => repo(get).getRiders({ signal }), { keepAlive: true });

const sameId = <T extends { readonly id: number }>(a: T, b: T) => a.id === b.id;

export class SellerRidersNotifier {
  constructor(private readonly store: StoreRef) {}

  private get _repo(): SellerRepository {
    return this.store.get(sellerRepositoryProvider);
  }

  /** Appended at the end. */
  async addRider(rider: NewRider): Promise<SellerRider> {
    const added = await this._repo.addRider(rider);
    applyToList(this.store, sellerRidersProvider, (list) => [...list, added], [added]);
    return added;
  }

  async toggleAvailability(id: number): Promise<void> {
    const rider = await this._repo.toggleRiderAvailability(id);
    applyToList(this.store, sellerRidersProvider, (list) => replaceIn(list, rider, sameId), [rider]);
  }

  async deleteRider(id: number): Promise<void> {
    await this._repo.deleteRider(id);
    applyToList(this.store, sellerRidersProvider, (list) => list.filter((r) => r.id !== id), []);
  }
}

export function useSellerRidersNotifier(): SellerRidersNotifier {
  const store = useStore();
  return useMemo(() => new SellerRidersNotifier(store), [store]);
}

// Catalogue

export const sellerCatalogProvider = asyncProvider((get, signal) => repo(get).getCatalog({ signal }), { keepAlive: true });

export class SellerCatalogNotifier {
  constructor(private readonly store: StoreRef) {}

  /** A new entry is always featured; it goes at the end. */
  async addItem(inventoryId: number): Promise<CatalogItem> {
    const entry = await this.store.get(sellerRepositoryProvider).addCatalogItem(inventoryId);
    applyToList(this.store, sellerCatalogProvider, (list) => [...list, entry], [entry]);
    return entry;
  }

  async updateItem(id: number, featured: boolean): Promise<void> {
    const entry = await this.store.get(sellerRepositoryProvider).updateCatalogItem(id, featured);
    applyToList(this.store, sellerCatalogProvider, (list) => replaceIn(list, entry, sameId), [entry]);
  }
}

export function useSellerCatalogNotifier(): SellerCatalogNotifier {
  const store = useStore();
  return useMemo(() => new SellerCatalogNotifier(store), [store]);
}

// Stock

/** The first stock page, all lines. */
export const sellerInventoryProvider = asyncProvider((get, signal) => repo(get).getInventory({ signal }), {
  keepAlive: true,
});

export const sellerInventoryItemProvider = asyncFamily(
  (id: number) => (get, signal) => repo(get).getInventoryItem(id, { signal }),
);

/**
 * Moved whenever the stock changes from here; the stock workspace watches it and loads again.
 * (The workspace itself is the stock list's.)
 */
export const sellerInventoryWorkspaceRevisionProvider = atom(0);

export function invalidateSellerInventoryWorkspace(store: StoreRef): void {
  store.set(sellerInventoryWorkspaceRevisionProvider, (n) => n + 1);
}

export class SellerInventoryNotifier {
  constructor(private readonly store: StoreRef) {}

  private _putFirst(line: InventoryItem): void {
    applyToList(this.store, sellerInventoryProvider, (list) => [line, ...list], [line]);
    invalidateSellerInventoryWorkspace(this.store);
  }

  async addItem(item: NewInventoryItem): Promise<InventoryItem> {
    const line = await this.store.get(sellerRepositoryProvider).addInventoryItem(item);
    this._putFirst(line);
    return line;
  }

  async addManualDrug(fields: FieldMap): Promise<void> {
    const line = await this.store.get(_sellerRemoteProvider).addManualDrug(fields);
    this._putFirst(line.toEntity());
  }

  /** Catalogue medicines matching the query, as plain maps; the stock is not touched. */
  searchDrugs(query: string): Promise<JsonObject[]> {
    return this.store.get(_sellerRemoteProvider).searchDrugs(query);
  }

  async previewImport(lines: readonly string[]): Promise<ImportPreview> {
    return ImportPreview.fromJson(await this.store.get(_sellerRemoteProvider).previewInventoryImport(lines));
  }

  /** Only an import that added something reloads the stock. */
  async importSelections(selections: readonly ImportSelection[]): Promise<ImportResult> {
    const answer = await this.store.get(_sellerRemoteProvider).importInventory(selections.map((s) => s.toJson()));
    const result = ImportResult.fromJson(answer);
    if (result.addedCount > 0) {
      await this.reload();
      invalidateSellerInventoryWorkspace(this.store);
    }
    return result;
  }

  /** Loads the first page again; its outcome, data or error, becomes the state. Never fails. */
  async reload(): Promise<void> {
    await this.store.set(sellerInventoryProvider);
  }
}

export function useSellerInventoryNotifier(): SellerInventoryNotifier {
  const store = useStore();
  return useMemo(() => new SellerInventoryNotifier(store), [store]);
}

// Store

export const sellerStoreProfileProvider = asyncProvider((get, signal) => {
  const profile = remote(get).getProfile({ signal });
  return profile.then((json) => SellerStoreProfile.fromJson(json));
});

/** The store profile as the backend sent it, for the pages that read it themselves. */
export const sellerProfileJsonProvider = asyncProvider((get, signal) => remote(get).getProfile({ signal }));

/** Who delivers: sends the one key, then reloads the store profile. A failure changes nothing. */
export async function saveRiderSource(store: StoreRef, source: RiderSource): Promise<void> {
  await store.get(_sellerRemoteProvider).updateProfile({ rider_source: source.key });
  void invalidate(store, sellerStoreProfileProvider);
}

export const saveRiderSourceProvider = atom(null, (get, set, source: RiderSource) => saveRiderSource({ get, set }, source));

/** Sends the caller's profile fields, then reloads both profile providers. */
export async function updateSellerProfile(store: StoreRef, fields: FieldMap): Promise<void> {
  await store.get(_sellerRemoteProvider).updateProfile(fields);
  void invalidate(store, sellerProfileJsonProvider);
  void invalidate(store, sellerStoreProfileProvider);
}

export const updateSellerProfileProvider = atom(null, (get, set, fields: FieldMap) =>
  updateSellerProfile({ get, set }, fields),
);

/** The verification documents of the active location, as the backend lists them (oldest first). */
export const sellerDocumentsProvider = asyncProvider((get, signal) => repo(get).getDocuments({ signal }));

// Money

export interface FinancialRange {
  readonly from: Date;
  readonly to: Date;
}

/** Thirty calendar days ending today: from local midnight 29 days ago to today 23:59:59. */
export function thirtyDaysEnding(now: Date): FinancialRange {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return { from, to };
}

// Read from the clock once per store, on the first read (not when this module loads).
const _initialFinancialRange = atom(() => thirtyDaysEnding(new Date()));
const _chosenFinancialRange = atom<FinancialRange | null>(null);

/** The money page's range; the page replaces it, nothing resets it. */
export const financialRangeProvider = atom(
  (get) => get(_chosenFinancialRange) ?? get(_initialFinancialRange),
  (_get, set, range: FinancialRange) => set(_chosenFinancialRange, range),
);

export const financialStatusFilterProvider = atom<string | null>(null);

export const transactionsProvider = asyncProvider((get, signal) => {
  const { from, to } = get(financialRangeProvider);
  const list = remote(get).getTransactions(from, to, get(financialStatusFilterProvider), { signal });
  return list.then((maps) => maps.map((m) => SellerTransaction.fromJson(m)));
});

export const financialSummaryProvider = asyncProvider((get, signal) => {
  const { from, to } = get(financialRangeProvider);
  return remote(get)
    .getFinancialSummary(from, to, { signal })
    .then((json) => FinancialSummary.fromJson(json));
});

// Stock workspace: the stock list's growing pages, its search, view and scroll place. All four
// live as long as the store: leaving the tab keeps the same list. The pages belong to the
// selected location: another location's lines are never shown, so never sent back either.

export const inventorySearchQueryProvider = atom('');
export const inventoryViewFilterProvider = atom('all');
export const inventoryScrollOffsetProvider = atom(0);

/** What the stock list is asked for: whose, the selected location, the search (trimmed) and the view. */
interface StockKey {
  readonly account: string | null;
  readonly location: string | null;
  readonly search: string;
  readonly view: string;
}

// Texts, so that a fresh copy of the same selection (the contexts read again) or blanks typed
// around the same search are no change.
const _stockLocationProvider = atom((get) => get(selectedProviderContextProvider)?.locationPublicId ?? null);
const _stockSearchProvider = atom((get) => get(inventorySearchQueryProvider).trim());

const _stockKeyProvider = atom(
  (get): StockKey => ({
    account: get(sessionUserKeyProvider),
    location: get(_stockLocationProvider),
    search: get(_stockSearchProvider),
    view: get(inventoryViewFilterProvider),
  }),
);

interface FirstStockPage {
  readonly key: StockKey;
  readonly page: InventoryPage;
}

function stockPage(repository: SellerRepository, key: StockKey, page: number, signal?: AbortSignal): Promise<InventoryPage> {
  return repository.getInventoryPage(key.search === '' ? null : key.search, { page, view: key.view }, { signal });
}

// Page 1 for the key: it loads itself when the location, the search, the view or the stock
// (the revision) changes, and on `reload`.
const _stockFirstPageProvider = asyncProvider(
  async (get, signal): Promise<FirstStockPage> => {
    const key = get(_stockKeyProvider);
    get(sellerInventoryWorkspaceRevisionProvider);
    const repository = repo(get);
    return { key, page: await stockPage(repository, key, 1, signal) };
  },
  { keepAlive: true },
);

// The list as grown from one answer for page 1 (further pages, saved lines, fresh counts);
// an answer it does not follow is stale.
const _stockPagesProvider = atom<{ readonly base: FirstStockPage; readonly page: InventoryPage } | null>(null);

// The last list shown, kept while the next search or view of the same location loads.
const _lastStockBox = atom(() => ({ shown: null as { key: StockKey; page: InventoryPage } | null }));

/** The first answer shown now and the list grown from it, or null. */
function heldStock(get: Getter): { base: FirstStockPage; page: InventoryPage } | null {
  const base = get(_stockFirstPageProvider).value;
  if (base === undefined) return null;
  const grown = get(_stockPagesProvider);
  return { base, page: grown !== null && grown.base === base ? grown.page : base.page };
}

/**
 * The stock list of the selected location as loaded so far: page 1 and every page appended
 * since. While another search or view loads, or after it failed, the last list of the same
 * location stays readable beside `loading` or the error (its header stays; its lines are for
 * another search). A failed reload keeps the list as it was: `reload` gives its error instead.
 * Nothing of another location is ever its value.
 */
export const sellerInventoryWorkspaceProvider = atom((get): AsyncValue<InventoryPage> => {
  const first = get(_stockFirstPageProvider);
  const key = get(_stockKeyProvider);
  const box = get(_lastStockBox);
  const held = heldStock(get);
  if (held !== null) {
    box.shown = { key: held.base.key, page: held.page };
    return { ...AsyncValue.data(held.page), loading: first.loading, isRefreshing: first.isRefreshing };
  }
  const shown = box.shown;
  const last = shown !== null && shown.key.account === key.account && shown.key.location === key.location ? shown.page : null;
  // The current key failed: its error stays while "Try again" runs, as every error does.
  if (first.hasError) {
    return last === null ? { ...first, hasValue: false, value: undefined } : { ...first, hasValue: true, value: last };
  }
  return last === null ? AsyncValue.loading<InventoryPage>() : { ...AsyncValue.data(last), loading: true, isRefreshing: true };
});

const LOAD_MORE_ERROR = 'Could not load more medicines. Try again.';

/**
 * The stock list's commands. Every answer is applied only to the list it was asked for (the
 * same answer for page 1): a later search, view, location or reload replaces it.
 */
export class SellerInventoryWorkspaceNotifier {
  constructor(private readonly store: StoreRef) {}

  private get _held(): { base: FirstStockPage; page: InventoryPage } | null {
    // A list never read holds nothing; asking here must not start its load.
    if (!isWatched(this.store, _stockFirstPageProvider)) return null;
    return heldStock(this.store.get);
  }

  /** The list of the current key, also while a reload runs; none while another key loads. */
  private get _page(): InventoryPage | null {
    return this._held?.page ?? null;
  }

  private _setPage(base: FirstStockPage, page: InventoryPage): void {
    this.store.set(_stockPagesProvider, { base, page });
  }

  /** Loads page 1 for the current location, search and view (once; it also loads itself when read). */
  async build(): Promise<void> {
    await this.store.get(_stockFirstPageProvider.future).catch(() => undefined);
  }

  /** Appends the next page, without duplicates. Never fails: a failure is the footer's text. */
  async loadMore(): Promise<void> {
    const held = this._held;
    // Nothing to do while page 1 comes again either.
    if (held === null || !held.page.hasMore || held.page.isLoadingMore || this.store.get(_stockFirstPageProvider).loading) return;
    const { base, page } = held;
    this._setPage(base, page.copyWith({ isLoadingMore: true, clearLoadMoreError: true }));
    // An answer for a list that has been replaced meanwhile belongs to nobody.
    const stillHeld = () => {
      const now = this._held;
      return now !== null && now.base === base ? now.page : null;
    };
    try {
      const answer = await stockPage(this.store.get(sellerRepositoryProvider), base.key, page.page + 1);
      const latest = stillHeld();
      if (latest === null) return;
      const ids = new Set(latest.items.map((i) => i.id));
      const items = [...latest.items, ...answer.items.filter((i) => !ids.has(i.id))];
      this._setPage(base, new InventoryPage({ ...(answer as InventoryPageFields), items, isLoadingMore: false, loadMoreError: null }));
    } catch {
      const latest = stillHeld();
      if (latest === null) return;
      this._setPage(base, latest.copyWith({ isLoadingMore: false, loadMoreError: LOAD_MORE_ERROR }));
    }
  }

  /** Loads page 1 again in place; fails to its caller (the pages held stay). */
  async reload(): Promise<void> {
    this.store.set(inventoryScrollOffsetProvider, 0);
    const answer = await this.store.set(_stockFirstPageProvider);
    if (answer.hasError) throw answer.error;
  }

  /** Saves a stock line (only the values given besides the quantity) and folds it in. */
  async updateItem(
    id: number,
    quantity: number,
    named: Omit<InventoryItemChanges, 'quantity'> = {},
  ): Promise<InventoryItem> {
    const line = await this.store.get(sellerRepositoryProvider).updateInventoryItem(id, { quantity, ...named });
    await this._applyMutation(line);
    return line;
  }

  async updateMedicineDetails(drugId: number, fields: FieldMap): Promise<InventoryItem | null> {
    const answered = await this.store.get(_sellerRemoteProvider).updateDrug(drugId, fields);
    const line = answered === null ? null : answered.toEntity();
    await this._applyMutation(line);
    return line;
  }

  /** Features a line in the storefront, creating its catalogue entry when it has none. */
  async setFeatured(stockId: number, featured: boolean, catalogItemId: number | null = null): Promise<void> {
    const catalog = new SellerCatalogNotifier(this.store);
    this.store.get(sellerCatalogProvider);
    const line = this._page?.items.find((i) => i.id === stockId) ?? null;
    let entry = catalogItemId ?? line?.catalogItemId ?? null;
    if (entry !== null) await catalog.updateItem(entry, featured);
    else if (featured) entry = (await catalog.addItem(stockId)).id;
    if (line !== null) {
      await this._applyMutation(line.copyWith({ isFeatured: featured, catalogItemId: entry }));
    } else {
      await this._refreshSummaryPreservingItems();
      void invalidate(this.store, sellerInventoryProvider);
    }
  }

  async _applyMutation(line: InventoryItem | null): Promise<void> {
    const held = this._held;
    if (held === null) {
      await this.reload();
    } else {
      if (line !== null) {
        const replaced = held.page.items.map((i) => (i.id === line.id ? line : i));
        // Every line is tested again, not only the changed one.
        this._setPage(held.base, held.page.copyWith({ items: replaced.filter((i) => this._matchesWorkspace(i)) }));
      }
      await this._refreshSummaryPreservingItems();
    }
    void invalidate(this.store, sellerInventoryProvider);
  }

  async _refreshSummaryPreservingItems(): Promise<void> {
    const held = this._held;
    if (held === null) return;
    let answer: InventoryPage;
    try {
      answer = await stockPage(this.store.get(sellerRepositoryProvider), held.base.key, 1);
    } catch {
      return;
    }
    const latest = this._held;
    if (latest === null || latest.base !== held.base) return;
    this._setPage(
      latest.base,
      latest.page.copyWith({
        total: answer.total,
        viewTotal: answer.viewTotal,
        inStock: answer.inStock,
        outOfStock: answer.outOfStock,
        lowStockCount: answer.lowStockCount,
        needsAttentionCount: answer.needsAttentionCount,
        pausedCount: answer.pausedCount,
        pharmacyPublicId: answer.pharmacyPublicId,
        storeVerificationIssue: answer.storeVerificationIssue,
        clearStoreVerificationIssue: answer.storeVerificationIssue === null,
        hasMore: latest.page.items.length < answer.viewTotal,
      }),
    );
  }

  _matchesWorkspace(line: InventoryItem): boolean {
    const { view, search } = this.store.get(_stockKeyProvider);
    if (view === 'paused' && !line.sellingPaused) return false;
    if (view === 'needs_attention' && !SellerInventoryWorkspaceNotifier._needsAttention(line)) return false;
    const wanted = search.toLowerCase();
    if (wanted === '') return true;
    return [line.drugName, line.genericName, line.strength, line.packSize].some(
      (t) => t !== null && t.toLowerCase().includes(wanted),
    );
  }

  static _needsAttention(line: InventoryItem): boolean {
    if (line.quantity <= 0) return true;
    if (line.isLowStock ?? line.quantity <= line.lowStockThreshold) return true;
    if (line.expiryStatus === 'expired' || line.expiryStatus === 'expiring_soon') return true;
    const lacksClinical =
      line.indications.length === 0 || line.contraindications.length === 0 || (line.dosage?.trim() ?? '') === '';
    return line.createdByMe && line.requiresPrescription && lacksClinical;
  }
}

/** The stock list of the selected location (it loads itself) and its commands. */
export function useSellerInventoryWorkspace(): { page: AsyncValue<InventoryPage>; notifier: SellerInventoryWorkspaceNotifier } {
  const store = useStore();
  const notifier = useMemo(() => new SellerInventoryWorkspaceNotifier(store), [store]);
  return { page: useAtomValue(sellerInventoryWorkspaceProvider), notifier };
}
