/*
 * Runs the seller repository over its real data source, with msw answering the HTTP requests, so
 * one call covers the request, the JSON reading and the conversion to entities. A test first
 * registers its handlers, then builds a repository through `repo()` and compares what comes back.
 * The last table checks the failing side: an error from the transport or from reading must arrive
 * as the same class it was thrown as.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';

import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { CatalogItem, InventoryItem, InventoryPage } from '@/features/provider_workspace/domain/inventory_item';
import { SellerOrder } from '@/features/provider_workspace/domain/seller_order';
import { SellerRider } from '@/features/provider_workspace/domain/seller_rider';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { SellerRemoteDataSource } from './seller_remote_data_source';
import { SellerRepositoryImpl } from './seller_repository_impl';

/**
 * Holds one line of 1 x 1000 cents, matching the total of 1000. There is no `accepted_at`, so a
 * test that needs an accepted order has to add it.
 */
const order = (publicId: string, status = 'confirmed') => ({
  id: 1,
  public_id: publicId,
  status,
  total_cents: 1000,
  placed_at: '2026-12-26T07:52:00Z',
  items: [{ drug_name: 'Panadol', quantity: 1, unit_price_cents: 1000, line_total_cents: 1000 }],
});

function repo(): SellerRepositoryImpl {
  // A new store per call, so two repositories in one test share no state; the token is set before
  // the HTTP client is taken from the store.
  const { store } = createTestStore({ token: 'tok' });
  return new SellerRepositoryImpl(new SellerRemoteDataSource(store.get(dioProvider)));
}

test('lists become entities in the backend order', async () => {
  server.use(
    http.get(api('/seller/orders'), () => HttpResponse.json({ data: [order('b'), order('a')], meta: { step_counts: { done: 4 } } })),
  );
  // 'b' is sent before 'a', so any sorting by id on the way would show up here.
  const orders = await repo().getOrders();
  expect(orders.map((o) => o.publicId)).toEqual(['b', 'a']);
  expect(orders[0]).toBeInstanceOf(SellerOrder);
  // `dosage` and `packSize` are absent on the wire and become null, while the wire's unit price
  // does not appear on the entity.
  expect(orders[0].items?.[0]).toEqual({ drugName: 'Panadol', quantity: 1, lineTotalCents: 1000, dosage: null, packSize: null });
  // The same handler answers this call. The count of 4 comes from `meta` as sent; it is not worked
  // out from the two orders in the list.
  const byStep = await repo().getOrdersByStep('done');
  expect(byStep.counts).toEqual({ done: 4 });
  expect(byStep.orders[1]).toBeInstanceOf(SellerOrder);
});

test('stock, catalogue and riders come back as their entities', async () => {
  const line = { id: 7001, drug_id: 1, price_cents: 45000, quantity: 2, in_stock: true };
  server.use(
    http.get(api('/seller/inventory'), () => HttpResponse.json({ data: { items: [line] }, meta: { current_page: 1 } })),
    http.get(api('/seller/catalog'), () =>
      HttpResponse.json({
        data: [
          { id: 8001, inventory_id: 7001, drug_id: 1, drug_name: 'P', price_cents: 1, quantity: 1, in_stock: true, position: 1, is_featured: true },
        ],
      }),
    ),
    http.get(api('/seller/riders'), () => HttpResponse.json({ data: [{ id: 3, public_id: 'r', name: 'N', phone: 'p' }] })),
  );
  const r = repo();
  // The inventory stub carries both `items` and `meta`, so one answer serves the plain list and
  // the paged read.
  const [items, page, catalog, riders] = await Promise.all([r.getInventory(), r.getInventoryPage(null), r.getCatalog(), r.getRiders()]);
  expect(items[0]).toBeInstanceOf(InventoryItem);
  // The line carries no sellability verdict, so the entity's own rule decides: 2 packs is at least
  // 1, and the line is in stock, not paused and not expired.
  expect(items[0].canPatientsBuy).toBe(true);
  expect(page).toBeInstanceOf(InventoryPage);
  expect(page.items[0]).toBeInstanceOf(InventoryItem);
  expect(catalog[0]).toBeInstanceOf(CatalogItem);
  expect(riders[0]).toBeInstanceOf(SellerRider);
});

test('accepting gives the order as re-read after the command', async () => {
  server.use(
    http.post(api('/v1/provider/orders/:id/fulfilment/accept'), () => HttpResponse.json({ data: { ok: true } })),
    http.get(api('/seller/orders/:id'), ({ params }) =>
      HttpResponse.json({ data: { ...order(String(params.id)), accepted_at: '2026-12-26T08:00:00Z' } }),
    ),
  );
  // The accept answer holds only `ok: true`, so the id and the accepted state can only come from
  // the GET, which echoes the id in its path.
  const accepted = await repo().acceptFulfilment('ord_1');
  expect([accepted.publicId, accepted.canonicalFulfilmentStatus, accepted.nextStatus]).toEqual(['ord_1', 'accepted', 'preparing']);
});

// The handlers sit in functions so that they are registered when a case runs, not when the table
// is built. The second case answers 200 with an order that has only an id, so the request succeeds
// and the reading fails.
test.each<[string, () => void, new (...args: never[]) => Error]>([
  ['a transport error', () => server.use(http.get(api('/seller/orders'), () => HttpResponse.json({ message: 'x' }, { status: 500 }))), AxiosError],
  ['a reading error', () => server.use(http.get(api('/seller/orders'), () => HttpResponse.json({ data: [{ id: 1 }] }))), JsonReadError],
])('%s reaches the caller unchanged, not as a Failure', async (_name, arrange, type) => {
  arrange();
  await expect(repo().getOrders()).rejects.toBeInstanceOf(type);
});
