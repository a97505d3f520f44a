/*
 * Tests the checkout quote from the selected address and basket through to the HTTP request, and
 * the two functions that turn a quote or its error into text. The provider tests run on a real
 * store with a fake basket and profile, while msw answers the quote request and records its body.
 * They first register a reply with quoteServer, then build a store, select an address and wait
 * with settled before asserting. The label and message tests need no store and run from tables.
 */
import { http, HttpResponse } from 'msw';

import { Failure, Result } from '@/core/error/failure';
import { notifierActions } from '@/core/providers/async_notifier';
import { currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { JsonReadError } from '@/core/utils/json_read';
import { cartProvider, cartRepositoryProvider } from '@/features/cart/presentation/cart_providers';
import { FakeCartRepository } from '@/features/cart/presentation/cart_test_support';
import { OrderQuote } from '@/features/checkout/domain/order_quote';
import type { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { profileRepositoryProvider, selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { testAddress, testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { deliveryRowLabel, orderQuoteProvider, quoteErrorMessage } from './order_quote_providers';

/**
 * The amounts agree with each other: 1000 + 200 + 0 = 1200. Tests spread this object and replace
 * one field to get a variant.
 */
const quoteData = {
  quote_hash: 'qh_1',
  subtotal_cents: 1000,
  delivery_fee_cents: 200,
  rounding_cents: 0,
  total_cents: 1200,
  payment_methods: [{ method: 'mpesa_now', eligible: true }],
};

/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the live array that the handler fills, so a test can look at it after later requests
 * too. A later call takes precedence over an earlier one, because msw puts new handlers first.
 */
function quoteServer(reply: () => Response = () => HttpResponse.json({ data: quoteData })): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/v1/order-quotes'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * The address is handed back unselected; a test that wants a quote must set
 * selectedAddressProvider itself. Passing an empty list gives an empty basket.
 */
function quoteStore(lines = [{ id: 'l1', inventoryId: 's1', quantity: 1 }]) {
  const { store } = createTestStore({ token: 'tok' });
  const address = testAddress({ id: '902' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_1' }));
  store.set(appStorageProvider, new InMemoryAppStorage());
  const basket = new FakeCartRepository(lines);
  store.set(cartRepositoryProvider, basket);
  // Only getAddresses is supplied, hence the cast; a test that needs another repository method
  // must add it here.
  store.set(profileRepositoryProvider, { getAddresses: async () => Result.ok([address]) } as unknown as ProfileRepository);
  // The subscription keeps the quote provider mounted between reads, so it reacts to basket and
  // address changes as it would under an open page.
  const unsub = store.sub(orderQuoteProvider, () => undefined);
  return { store, address, basket, unsub };
}

/**
 * Waits for the basket as well as the quote, because the quote is null, and not loading, while
 * there is no basket yet. After 20 turns it returns whatever is there, so a stuck provider fails
 * an assertion instead of hanging the test.
 */
async function settled(store: ReturnType<typeof quoteStore>['store']) {
  for (let i = 0; i < 20 && (store.get(orderQuoteProvider).loading || store.get(cartProvider).loading); i++) await flush();
  return store.get(orderQuoteProvider);
}

// Drops the handlers added by server.use, so one test's reply does not answer the next one.
afterEach(() => server.resetHandlers());

describe('orderQuoteProvider', () => {
  test('without an address or with an empty basket it is none and asks nothing', async () => {
    const bodies = quoteServer();
    // The two stores cover one missing input each: this one has a basket line but no address, the
    // next an address but no lines. They share the recorded bodies, so one check at the end covers
    // both.
    const noAddress = quoteStore();
    expect((await settled(noAddress.store)).value).toBeNull();

    const empty = quoteStore([]);
    empty.store.set(selectedAddressProvider, empty.address);
    expect((await settled(empty.store)).value).toBeNull();
    expect(bodies).toEqual([]);
  });

  test('prices the basket for the selected address, and again when a quantity changes', async () => {
    const bodies = quoteServer();
    const { store, address } = quoteStore();
    store.set(selectedAddressProvider, address);
    const first = await settled(store);
    expect(first.value).toBeInstanceOf(OrderQuote);
    expect(first.value?.totalCents).toBe(1200);
    // Comparing the whole array also proves that loading the basket and selecting the address led
    // to a single request.
    expect(bodies).toEqual([{ delivery_address_id: '902', delivery_mode: 'delivery' }]);

    // 'l1' is the line id in quoteStore's default basket. The changed basket must cause a second
    // request without the address being touched.
    await notifierActions(cartProvider, store).updateQuantity('l1', 3);
    await settled(store);
    expect(bodies).toHaveLength(2);
  });

  test('a refused quote is held as its Failure; a reply that does not read as it is', async () => {
    quoteServer(() =>
      HttpResponse.json({ errors: [{ code: 'outside_delivery_zones', message: 'Too far' }] }, { status: 422 }),
    );
    const refused = quoteStore();
    refused.store.set(selectedAddressProvider, refused.address);
    const error = (await settled(refused.store)).error;
    expect(error).toEqual(Failure.server(422, 'Too far', 'outside_delivery_zones'));

    // This handler now answers ahead of the refusal above. The status is a success, so the error
    // comes from reading the null total and stays a JsonReadError instead of becoming a Failure.
    quoteServer(() => HttpResponse.json({ data: { ...quoteData, total_cents: null } }));
    const unreadable = quoteStore();
    unreadable.store.set(selectedAddressProvider, unreadable.address);
    expect((await settled(unreadable.store)).error).toBeInstanceOf(JsonReadError);
  });
});

describe('deliveryRowLabel', () => {
  // Built through fromJson, so the rows also cover how distance_km is read. 2.36 becomes "2.4",
  // and 3 keeps its decimal as "3.0".
  const quote = (distance: number | null) => OrderQuote.fromJson({ ...quoteData, delivery: { distance_km: distance } });
  test.each<[string, OrderQuote | null, string]>([
    ['no quote', null, 'Delivery'],
    ['no distance', quote(null), 'Delivery'],
    ['a distance rounded to one decimal', quote(2.36), 'Delivery · 2.4 km'],
    ['a whole distance', quote(3), 'Delivery · 3.0 km'],
  ])('%s', (_label, q, expected) => {
    expect(deliveryRowLabel(q)).toBe(expected);
  });
});

describe('quoteErrorMessage', () => {
  const outside = 'This pharmacy cannot deliver to the selected address. Choose another address or pharmacy.';
  // A code known to the table wins over the server's words, and works when the server sent none,
  // as in the riders row. An unknown code such as cart_changed falls through to the server's
  // message.
  test.each<[string, unknown, string]>([
    ['no error', null, 'We could not check delivery availability. Please try again.'],
    [
      'no map pin',
      Failure.server(422, 'No pin', 'delivery_location_required'),
      'Choose an address with a confirmed map pin so we can check serviceability and delivery cost.',
    ],
    ['outside the radius', Failure.server(422, 'Far', 'outside_provider_delivery_radius'), outside],
    ['outside the zones, not the server words', Failure.server(422, 'The server says so', 'outside_delivery_zones'), outside],
    [
      'no riders',
      Failure.server(422, null, 'no_riders_available'),
      'No riders are available near you right now. Please try again in a few minutes.',
    ],
    ['another code: the server message', Failure.server(422, 'Basket changed', 'cart_changed'), 'Basket changed'],
    ['no connection', Failure.network(), expect.stringMatching(/connection|internet/i) as unknown as string],
    ['a reply that does not read', new JsonReadError('expected a number', ['total_cents']), 'Something went wrong. Please try again.'],
  ])('%s', (_label, error, expected) => {
    // toEqual is needed because the connection row expects a pattern matcher, which toBe would
    // compare by identity.
    expect(quoteErrorMessage(error)).toEqual(expected);
  });
});
