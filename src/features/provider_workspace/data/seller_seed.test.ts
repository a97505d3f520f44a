/*
 * Feeds the development backend's seller fixture through the same readers the app uses, so a
 * fixture and a reader that drift apart fail here. The first block repeats for each location and
 * asks only that its records can be read. The later tests look at content: the import preview
 * needs lines of both kinds, and the first location needs enough variety in its orders and stock.
 */
import { FinancialSummary, SellerTransaction } from '@/features/provider_workspace/domain/seller_money';
import { ImportPreview } from '@/features/provider_workspace/domain/inventory_import';
import { SellerStoreProfile } from '@/features/provider_workspace/domain/seller_store_profile';

import seed from '../../../../dev-backend/fixtures/seller.json';

import { DashboardStatsModel } from './dashboard_stats_model';
import { CatalogItemModel, InventoryItemModel, InventoryPageModel } from './inventory_item_model';
import { SellerOrderModel } from './seller_order_model';
import { SellerRiderModel } from './seller_rider_model';

// The stand-in serves these records as they stand: each must read cleanly here.
describe.each(seed.locations.map((l) => [l.location_public_id, l] as const))('seed of %s', (_id, location) => {
  test('profile, dashboard and money', () => {
    expect(() => SellerStoreProfile.fromJson(location.profile)).not.toThrow();
    expect(() => DashboardStatsModel.fromJson(location.dashboard).toEntity()).not.toThrow();
    expect(() => FinancialSummary.fromJson(location.financial_summary)).not.toThrow();
    // One expectation per record. An empty list passes, so this shows that records are readable,
    // not that there are some.
    for (const t of location.transactions) expect(() => SellerTransaction.fromJson(t)).not.toThrow();
  });

  test('orders, stock, catalogue and riders', () => {
    // `toEntity()` is part of the check for orders, because a conversion can throw after the
    // reading has succeeded.
    for (const o of location.orders) expect(() => SellerOrderModel.fromJson(o).toEntity()).not.toThrow();
    for (const line of location.inventory) expect(() => InventoryItemModel.fromJson(line)).not.toThrow();
    // The lines are wrapped the way the endpoint sends them, here without `meta`. Comparing
    // lengths shows that the page reader drops no line.
    expect(InventoryPageModel.fromJson({ data: { items: location.inventory } }).items).toHaveLength(location.inventory.length);
    for (const c of location.catalog) expect(() => CatalogItemModel.fromJson(c)).not.toThrow();
    for (const r of location.riders) expect(() => SellerRiderModel.fromJson(r)).not.toThrow();
  });
});

test('the import preview reads cleanly', () => {
  const preview = ImportPreview.fromJson(seed.import_preview);
  // `canImport` is true only for status "ready", so the fixture needs at least one ready line and
  // at least one of another status.
  expect(preview.matched.some((m) => m.canImport)).toBe(true);
  expect(preview.matched.some((m) => !m.canImport)).toBe(true);
});

test('the first location covers what the pharmacy pages show', () => {
  const [first] = seed.locations;
  const orders = first.orders.map((o) => SellerOrderModel.fromJson(o).toEntity());
  // Comparing sets ignores order and repeats but is exact both ways: a missing step fails, and so
  // does a step outside these five.
  expect(new Set(orders.map((o) => o.step))).toEqual(new Set(['to_accept', 'packing', 'ready', 'out', 'done']));
  // Both statuses must be set on the same order, not on two different ones.
  expect(orders.some((o) => o.fulfilmentStatus !== null && o.deliveryStatus !== null)).toBe(true);
  expect(orders.some((o) => o.prescription !== null)).toBe(true);
  const stock = first.inventory.map((l) => InventoryItemModel.fromJson(l).toEntity());
  expect(stock.length).toBeGreaterThanOrEqual(40);
  expect(stock.some((l) => l.expiryStatus === 'expired')).toBe(true);
  expect(stock.some((l) => l.expiryStatus === 'expiring_soon')).toBe(true);
  // `isLowStock` can be null when nothing is known, hence the comparison with true.
  expect(stock.some((l) => l.isLowStock === true)).toBe(true);
  expect(stock.some((l) => l.sellingPaused)).toBe(true);
  expect(stock.some((l) => l.createdByMe)).toBe(true);
});
