/*
 * Drives SellerRemoteDataSource against msw and pins both directions: the method, path, query and
 * body each call sends, and how the answers are read or refused. `answering` installs one reply
 * for all requests and returns the list of what was sent, so it has to run before the call under
 * test. `source` builds the data source on the HTTP client of a fresh test store. Fulfilment
 * decisions and document uploads have groups of their own with dedicated handlers, because the
 * first makes two requests and the second sends a form.
 */
import { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { Platform } from 'react-native';

import { dioProvider } from '@/core/providers/core_providers';
import { localDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { SellerRemoteDataSource } from './seller_remote_data_source';

/**
 * The "/" and "?" in the public id would split the path or start a query if it were sent
 * unescaped; the encoded segment is ord%2F1%3Fx.
 */
const order = { id: 1, public_id: 'ord/1?x', status: 'confirmed', total_cents: 1000, placed_at: '2026-12-26T07:52:00Z' };
/**
 * Enough of a stock line for the calls that return one to resolve; if it could not be read, their
 * request tests would fail on the rejected promise.
 */
const stockLine = { id: 7001, drug_id: 1, price_cents: 45000 };
const entry = {
  id: 8001,
  inventory_id: 7001,
  drug_id: 1,
  drug_name: 'Panadol',
  price_cents: 45000,
  quantity: 4,
  in_stock: true,
  position: 1,
  is_featured: true,
};
const rider = { id: 301, public_id: 'prd_1', name: 'Peter', phone: '+254711222333' };

/**
 * One request as the handler saw it. The path and query are kept raw instead of decoded, so the
 * tests can tell "%2F" from "/" and "+" from "%20".
 */
interface Seen {
  method: string;
  /** As sent, still percent-encoded. */
  path: string;
  /** The raw query, in the order sent. */
  query: string;
  body: unknown;
  /**
   * Kept apart from `body` because Jest ignores key order when it compares objects. As a list, the
   * keys must match in number and order. It is null when there is no body or the body is not an
   * object.
   */
  bodyKeys: string[] | null;
}

/** Answers every request with `reply` and records what was sent. */
function answering(reply: unknown, status = 200): Seen[] {
  const seen: Seen[] = [];
  // msw tries the handlers added last first, so a second `answering` in the same test takes over
  // from the first, and later requests go to the new list.
  server.use(
    http.all(api('/*'), async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      // A request without a body is recorded as null, which is what the calls expected to send
      // none are compared with.
      const body = text ? JSON.parse(text) : null;
      seen.push({
        method: request.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: url.search,
        body,
        bodyKeys: body && typeof body === 'object' ? Object.keys(body) : null,
      });
      // The cast just satisfies the type of HttpResponse.json; a reply may also be a list or plain
      // text, and some tests depend on that.
      return HttpResponse.json(reply as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * Each call makes a new store with a token already in it, so no state passes from one test to the
 * next.
 */
function source(): SellerRemoteDataSource {
  const { store } = createTestStore({ token: 'tok' });
  return new SellerRemoteDataSource(store.get(dioProvider));
}

describe('request shapes', () => {
  // Local dates, so the expected "2026-03-02T00:00:00.000" is the same in whatever zone the tests
  // run. Nothing in the query marks a zone.
  const from = localDate(2026, 3, 2);
  // The last second of the month rather than midnight, which shows that the time of day is sent
  // along with the date.
  const to = localDate(2026, 3, 31, 23, 59, 59);

  // Each row gives a call, the reply and the part of the request to check. Expiry times sit near
  // midnight on purpose: 00:30 on 31 December in a UTC+3 zone is 21:30 on the 30th in UTC, so
  // converting through UTC would send the wrong day. Empty values differ by call: adding stock
  // leaves out an empty note, while updating sends it, and an inventory search of "" is dropped,
  // while two blanks go out as "++".
  test.each<[string, (ds: SellerRemoteDataSource) => Promise<unknown>, unknown, Partial<Seen>]>([
    ['getOrders without a status sends no query', (ds) => ds.getOrders(), { data: [] }, { method: 'GET', path: '/seller/orders', query: '' }],
    ['getOrders with a status', (ds) => ds.getOrders('ready'), { data: [] }, { path: '/seller/orders', query: '?status=ready' }],
    ['getOrdersByStep', (ds) => ds.getOrdersByStep('to_accept'), { data: [] }, { query: '?step=to_accept' }],
    [
      'getOrderDetail encodes the id',
      (ds) => ds.getOrderDetail('ord/1?x'),
      { data: order },
      { method: 'GET', path: '/seller/orders/ord%2F1%3Fx' },
    ],
    [
      'updateOrderStatus with nothing optional',
      (ds) => ds.updateOrderStatus('ord_1', 'preparing', { selfDelivery: false }),
      { data: order },
      { method: 'PATCH', path: '/seller/orders/ord_1/status', body: { status: 'preparing' } },
    ],
    [
      'updateOrderStatus with every option, keys in order',
      (ds) =>
        ds.updateOrderStatus('ord_1', 'delivered', { selfDelivery: true, parcelCount: 2, reason: 'Left at gate', deliveryCode: '4821' }),
      { data: order },
      { bodyKeys: ['status', 'self_delivery', 'delivery_code', 'reason', 'parcel_count'] },
    ],
    [
      'assignRider',
      (ds) => ds.assignRider('ord 1', 301),
      { data: order },
      { method: 'PATCH', path: '/seller/orders/ord%201/assign-rider', body: { rider_id: 301 } },
    ],
    [
      'confirmCashReceived has no body',
      (ds) => ds.confirmCashReceived('ord_1'),
      { data: order },
      { method: 'PATCH', path: '/seller/orders/ord_1/cash-received', body: null },
    ],
    [
      'getIncomingRider',
      (ds) => ds.getIncomingRider('ord#1'),
      { data: { location: null } },
      { method: 'GET', path: '/v1/provider/orders/ord%231/incoming-rider' },
    ],
    [
      'completeDeliveryReturn',
      (ds) => ds.completeDeliveryReturn('dlv/9', 'damaged'),
      {},
      { method: 'POST', path: '/v1/provider/deliveries/dlv%2F9/return/complete', body: { disposition: 'damaged' } },
    ],
    ['getDashboard', (ds) => ds.getDashboard(), { data: {} }, { method: 'GET', path: '/seller/dashboard' }],
    [
      'getFinancialSummary sends local date-times without a zone',
      (ds) => ds.getFinancialSummary(from, to),
      { data: {} },
      {
        path: '/seller/financials/summary',
        query: '?from=2026-03-02T00:00:00.000&to=2026-03-31T23:59:59.000',
      },
    ],
    [
      'getTransactions without a status',
      (ds) => ds.getTransactions(from, to),
      { data: [] },
      { path: '/seller/transactions', query: '?from=2026-03-02T00:00:00.000&to=2026-03-31T23:59:59.000' },
    ],
    [
      'getTransactions puts the status last',
      (ds) => ds.getTransactions(from, to, 'refunded'),
      { data: [] },
      { query: '?from=2026-03-02T00:00:00.000&to=2026-03-31T23:59:59.000&status=refunded' },
    ],
    [
      'getInventoryPage with a search',
      (ds) => ds.getInventoryPage('pana', { page: 2, view: 'low' }),
      { data: {} },
      { path: '/seller/inventory', query: '?q=pana&view=low&page=2' },
    ],
    ['getInventoryPage sends blanks as they are', (ds) => ds.getInventoryPage('  ', {}), { data: {} }, { query: '?q=++&view=all&page=1' }],
    ['getInventoryPage without a search', (ds) => ds.getInventoryPage('', {}), { data: {} }, { query: '?view=all&page=1' }],
    ['getInventory is the first page of all', (ds) => ds.getInventory(), { data: {} }, { query: '?view=all&page=1' }],
    ['getInventoryItem', (ds) => ds.getInventoryItem(7001), { data: stockLine }, { method: 'GET', path: '/seller/inventory/7001' }],
    [
      'addInventoryItem with every value, the expiry as its local date',
      (ds) =>
        ds.addInventoryItem({
          drugId: 1,
          priceCents: 45000,
          quantity: 10,
          coldChain: true,
          expiryDate: localDate(2026, 12, 31, 0, 30),
          storageNote: 'Fridge',
        }),
      { data: stockLine },
      {
        method: 'POST',
        path: '/seller/inventory',
        body: { drug_id: 1, price_cents: 45000, quantity: 10, expiry_date: '2026-12-31', cold_chain: true, storage_note: 'Fridge' },
        bodyKeys: ['drug_id', 'price_cents', 'quantity', 'expiry_date', 'cold_chain', 'storage_note'],
      },
    ],
    [
      'addInventoryItem leaves out an absent expiry and an empty note',
      (ds) => ds.addInventoryItem({ drugId: 1, priceCents: 45000, quantity: 10, coldChain: false, storageNote: '' }),
      { data: stockLine },
      { bodyKeys: ['drug_id', 'price_cents', 'quantity', 'cold_chain'] },
    ],
    [
      'updateInventoryItem with only the quantity',
      (ds) => ds.updateInventoryItem(7001, { quantity: 3 }),
      { data: stockLine },
      { method: 'PATCH', path: '/seller/inventory/7001', body: { quantity: 3 } },
    ],
    [
      'updateInventoryItem with every key in order, an empty note sent',
      (ds) =>
        ds.updateInventoryItem(7001, {
          storageNote: '',
          coldChain: false,
          expiryDate: localDate(2027, 1, 1, 23, 59),
          lowStockThreshold: 4,
          sellingPaused: true,
          priceCents: 46000,
          quantity: 3,
        }),
      { data: stockLine },
      {
        body: {
          price_cents: 46000,
          quantity: 3,
          selling_paused: true,
          low_stock_threshold: 4,
          expiry_date: '2027-01-01',
          cold_chain: false,
          storage_note: '',
        },
        bodyKeys: ['price_cents', 'quantity', 'selling_paused', 'low_stock_threshold', 'expiry_date', 'cold_chain', 'storage_note'],
      },
    ],
    ['searchDrugs always sends "q"', (ds) => ds.searchDrugs(''), { data: [] }, { path: '/seller/drugs/search', query: '?q=' }],
    [
      'addManualDrug sends the caller map',
      (ds) => ds.addManualDrug({ name: 'Uhuru Syrup', price_cents: 100 }),
      { data: stockLine },
      { method: 'POST', path: '/seller/drugs', body: { name: 'Uhuru Syrup', price_cents: 100 } },
    ],
    [
      'updateDrug',
      (ds) => ds.updateDrug(9001, { description: 'x' }),
      { data: stockLine },
      { method: 'PATCH', path: '/seller/drugs/9001', body: { description: 'x' } },
    ],
    [
      'previewInventoryImport',
      (ds) => ds.previewInventoryImport(['Panadol 500', 'asdf']),
      { data: {} },
      { method: 'POST', path: '/seller/inventory/import/preview', body: { lines: ['Panadol 500', 'asdf'] } },
    ],
    [
      'importInventory',
      (ds) => ds.importInventory([{ drug_id: 1, price_cents: 100, quantity: 2 }]),
      { data: {} },
      { method: 'POST', path: '/seller/inventory/import', body: { items: [{ drug_id: 1, price_cents: 100, quantity: 2 }] } },
    ],
    ['getCatalog', (ds) => ds.getCatalog(), { data: [entry] }, { method: 'GET', path: '/seller/catalog' }],
    [
      'addCatalogItem is always featured',
      (ds) => ds.addCatalogItem(7001),
      { data: entry },
      { method: 'POST', path: '/seller/catalog', body: { inventory_id: 7001, is_featured: true } },
    ],
    [
      'updateCatalogItem',
      (ds) => ds.updateCatalogItem(8001, false),
      { data: entry },
      { method: 'PATCH', path: '/seller/catalog/8001', body: { is_featured: false } },
    ],
    ['getRiders', (ds) => ds.getRiders(), { data: [rider] }, { method: 'GET', path: '/seller/riders' }],
    [
      'addRider with plate and notes',
      (ds) => ds.addRider({ notes: 'Mornings', vehiclePlate: 'KMEA 1', vehicleType: 'motorbike', phone: '+254711222333', name: 'Peter' }),
      { data: rider },
      { method: 'POST', path: '/seller/riders', bodyKeys: ['name', 'phone', 'vehicle_type', 'vehicle_plate', 'notes'] },
    ],
    [
      'addRider without the optional texts',
      (ds) => ds.addRider({ name: 'Peter', phone: '+254711222333', vehicleType: 'bicycle' }),
      { data: rider },
      { body: { name: 'Peter', phone: '+254711222333', vehicle_type: 'bicycle' } },
    ],
    [
      'toggleRiderAvailability has no body',
      (ds) => ds.toggleRiderAvailability(301),
      { data: rider },
      { method: 'PATCH', path: '/seller/riders/301/availability', body: null },
    ],
    ['deleteRider', (ds) => ds.deleteRider(301), {}, { method: 'DELETE', path: '/seller/riders/301' }],
    ['getProfile', (ds) => ds.getProfile(), { data: {} }, { method: 'GET', path: '/seller/pharmacy' }],
    [
      'updateProfile sends the caller map',
      (ds) => ds.updateProfile({ rider_source: 'own' }),
      { data: {} },
      { method: 'PATCH', path: '/seller/pharmacy', body: { rider_source: 'own' } },
    ],
    [
      'createPharmacy sends the caller map and reads nothing',
      (ds) => ds.createPharmacy({ brand_name: 'Mwangaza', facility_type: 'clinic' }),
      'not even an object',
      { method: 'POST', path: '/seller/pharmacies/create', bodyKeys: ['brand_name', 'facility_type'] },
    ],
    ['getDocuments', (ds) => ds.getDocuments(), { data: [] }, { method: 'GET', path: '/seller/documents' }],
  ])('%s', async (_name, call, reply, expected) => {
    // The handler must be in place before the call, since the request is sent as soon as the
    // method runs.
    const seen = answering(reply);
    // Awaiting also proves the reply could be read. For createPharmacy the reply is bare text, so
    // passing shows that its answer is ignored.
    await call(source());
    // Exactly one request: a retry or an extra read would show up here.
    expect(seen).toHaveLength(1);
    // toMatchObject accepts keys the row does not name, in the body too. Where a left-out key or
    // the order matters, use `bodyKeys`, which is compared as a whole list.
    expect(seen[0]).toMatchObject(expected);
  });
});

describe('answers', () => {
  test('getOrdersByStep reads the counts, null as 0 and fractions cut', async () => {
    // Three kinds of count at once: 2 stays 2, null becomes 0, and 1.7 becomes 1, where rounding
    // would give 2.
    answering({ data: [order], meta: { step_counts: { to_accept: 2, packing: null, ready: 1.7 } } });
    const r = await source().getOrdersByStep('to_accept');
    expect(r.counts).toEqual({ to_accept: 2, packing: 0, ready: 1 });
    expect(r.orders.map((o) => o.publicId)).toEqual(['ord/1?x']);
  });

  // Counts are optional extras to the orders, so their absence gives an empty map and not an
  // error. A caller has to allow for a step without an entry.
  test.each<[string, unknown]>([
    ['no meta', { data: [] }],
    ['meta without counts', { data: [], meta: { has_more: false } }],
  ])('getOrdersByStep with %s gives empty counts', async (_name, reply) => {
    answering(reply);
    expect((await source().getOrdersByStep('done')).counts).toEqual({});
  });

  // Null is tolerated as a count, but text is not, even when it looks like a number.
  test('getOrdersByStep refuses a count that is text', async () => {
    answering({ data: [], meta: { step_counts: { ready: '1' } } });
    await expect(source().getOrdersByStep('ready')).rejects.toThrow(JsonReadError);
  });

  // The bad order is not skipped. Dropping it silently would hide an order from the pharmacy,
  // whereas here the caller sees the failure.
  test('a list answer with one unreadable order fails as a whole', async () => {
    answering({ data: [order, { ...order, placed_at: 'soon' }] });
    await expect(source().getOrders()).rejects.toThrow(JsonReadError);
  });

  // Null data is a valid answer for this call and resolves to null, while getFinancialSummary
  // below rejects on the same reply.
  test('updateDrug whose data is null gives nothing', async () => {
    answering({ data: null });
    await expect(source().updateDrug(9001, {})).resolves.toBeNull();
  });

  // The map keeps its wire names and captured_at stays text, so whoever uses it has to do the
  // interpreting.
  test('getIncomingRider hands back a copy of the data map', async () => {
    const location = { latitude: -1.28, longitude: 36.82, captured_at: '2026-12-26T08:00:00Z' };
    answering({ data: { location, location_freshness: 'live' } });
    expect(await source().getIncomingRider('ord_1')).toEqual({ location, location_freshness: 'live' });
  });

  test('getTransactions hands back the maps and refuses anything else in the list', async () => {
    answering({ data: [{ public_id: 'a' }] });
    expect(await source().getTransactions(new Date(), new Date())).toEqual([{ public_id: 'a' }]);
    // Replaces the earlier reply for the second call. One entry that is not a map fails the whole
    // list, although the first entry is fine.
    answering({ data: [{ public_id: 'a' }, 'b'] });
    await expect(source().getTransactions(new Date(), new Date())).rejects.toThrow(JsonReadError);
  });

  // Every row is a successful response with the wrong shape. They must all end in JsonReadError,
  // so that callers can tell an unreadable answer from a failed request, which arrives as an
  // AxiosError.
  test.each<[string, (ds: SellerRemoteDataSource) => Promise<unknown>, unknown]>([
    ['a missing "data"', (ds) => ds.getProfile(), { pharmacy: {} }],
    ['a list where a map belongs', (ds) => ds.getDashboard(), { data: [] }],
    ['a map where a list belongs', (ds) => ds.getRiders(), { data: {} }],
    ['a null data map', (ds) => ds.getFinancialSummary(new Date(), new Date()), { data: null }],
    ['documents that are not maps', (ds) => ds.getDocuments(), { data: ['x'] }],
    ['a stock answer that is a list', (ds) => ds.getInventoryPage(null), []],
  ])('%s fails with the reading error', async (_name, call, reply) => {
    answering(reply);
    await expect(call(source())).rejects.toThrow(JsonReadError);
  });

  test('a failed request reaches the caller as the client raised it', async () => {
    answering({ message: 'Nope' }, 422);
    // Turning the rejection into a value allows two checks on one error. Should the call succeed,
    // `error` would be the list of orders and the instance check would fail.
    const error = await source()
      .getOrders()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    // The response is still attached to the error, so a caller can act on the status code.
    expect((error as AxiosError).response?.status).toBe(422);
  });
});

// Accepting and rejecting each send a command and then fetch the order, and the result comes from
// that second request. The id has to be encoded in both paths. An empty reason is left out of the
// body, leaving just the code.
describe('fulfilment decisions re-read the order', () => {
  test.each<[string, (ds: SellerRemoteDataSource) => Promise<unknown>, string, unknown]>([
    ['accept', (ds) => ds.acceptFulfilment('ord/1?x'), '/v1/provider/orders/ord%2F1%3Fx/fulfilment/accept', null],
    [
      'reject with a written reason',
      (ds) => ds.rejectFulfilment('ord/1?x', 'Last pack sold', 'out_of_stock'),
      '/v1/provider/orders/ord%2F1%3Fx/fulfilment/reject',
      { reason_code: 'out_of_stock', reason: 'Last pack sold' },
    ],
    [
      'reject with an empty reason sends only the code',
      (ds) => ds.rejectFulfilment('ord/1?x', '', 'other'),
      '/v1/provider/orders/ord%2F1%3Fx/fulfilment/reject',
      { reason_code: 'other' },
    ],
  ])('%s', async (_name, call, commandPath, body) => {
    // Both handlers push to this one list, which is what lets the test check that the command goes
    // out before the re-read.
    const seen: { method: string; path: string; body: unknown }[] = [];
    server.use(
      http.post(api('/v1/provider/orders/:id/fulfilment/:decision'), async ({ request }) => {
        const text = await request.text();
        seen.push({ method: 'POST', path: new URL(request.url).pathname.replace(/^\/api/, ''), body: text ? JSON.parse(text) : null });
        // Whatever the command answers is not read.
        return HttpResponse.json({ data: 'accepted' });
      }),
      http.get(api('/seller/orders/:id'), ({ request }) => {
        seen.push({ method: 'GET', path: new URL(request.url).pathname.replace(/^\/api/, ''), body: null });
        // The status differs from the "confirmed" of the shared order, so finding "preparing" in
        // the result shows that it came from this answer.
        return HttpResponse.json({ data: { ...order, status: 'preparing' } });
      }),
    );
    const result = (await call(source())) as { status: string };
    // Unlike the request table, this compares strictly: two requests, in this order, with no extra
    // body keys.
    expect(seen).toEqual([
      { method: 'POST', path: commandPath, body },
      { method: 'GET', path: '/seller/orders/ord%2F1%3Fx', body: null },
    ]);
    expect(result.status).toBe('preparing');
  });

  // A rejection here does not mean the decision was refused: the POST succeeded and the GET got a
  // 503. A caller should load the order again before sending the decision a second time.
  test('a failed re-read fails the decision although the command went through', async () => {
    server.use(
      http.post(api('/v1/provider/orders/:id/fulfilment/accept'), () => HttpResponse.json({})),
      http.get(api('/seller/orders/:id'), () => HttpResponse.json({ message: 'Down' }, { status: 503 })),
    );
    await expect(source().acceptFulfilment('ord_1')).rejects.toBeInstanceOf(AxiosError);
  });
});

// The upload reads the file from its uri and posts it as a form, so two handlers are needed: one
// serving the photo's bytes and one taking the form apart.
describe('uploadDocument', () => {
  const photo = { uri: 'https://files.test/id.jpg', name: 'id.jpg', mimeType: 'image/jpeg' };

  // Runs one upload and returns both sides: `stored` is what the data source made of the answer,
  // `fields` is what the server received.
  async function upload(type: string, consent: boolean) {
    // Has to be set before the upload starts, as these tests exercise the web way of attaching a
    // file.
    jest.replaceProperty(Platform, 'OS', 'web');
    let fields: Record<string, unknown> = {};
    server.use(
      http.get(photo.uri, () => new HttpResponse(new Uint8Array([1, 2, 3, 4]), { headers: { 'Content-Type': 'image/jpeg' } })),
      http.post(api('/seller/documents'), async ({ request }) => {
        const form = (await request.formData()) as unknown as { forEach(cb: (v: unknown, k: string) => void): void };
        form.forEach((v, k) => {
          // A file is reduced to its name and size so that it can be compared as plain data. A
          // size of 4 matches the four bytes served for the photo, which shows the content was
          // sent and not just the uri.
          fields[k] = typeof v === 'string' ? v : { name: (v as File).name, size: (v as File).size };
        });
        return HttpResponse.json({ data: { type, status: 'pending' } }, { status: 201 });
      }),
    );
    const stored = await source().uploadDocument(type, photo, consent);
    return { stored, fields };
  }

  // Puts Platform.OS back after each test; otherwise "web" would leak into whatever runs next in
  // this file.
  afterEach(() => jest.restoreAllMocks());

  test('with consent: the type, the file under its name and the consent field', async () => {
    const { stored, fields } = await upload('national_id', true);
    // Form fields are text, so the consent arrives as "true" and not as a boolean.
    expect(fields).toEqual({ type: 'national_id', national_id_consent: 'true', file: { name: 'id.jpg', size: 4 } });
    expect(stored).toEqual({ type: 'national_id', status: 'pending' });
  });

  test('without consent no consent field is sent', async () => {
    const { fields } = await upload('stock_list', false);
    // The comparison covers all the fields received, so a consent field sent as "false" would fail
    // it: no consent means no field.
    expect(fields).toEqual({ type: 'stock_list', file: { name: 'id.jpg', size: 4 } });
  });
});
