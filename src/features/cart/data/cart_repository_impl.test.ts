/*
 * Runs the repository against HTTP replies faked with msw, covering the way from request through
 * decoding to `Result`. `repo` builds it over the store's HTTP client; `answering` installs one
 * reply for the basket routes and returns a list that fills as requests arrive. The handlers must
 * be in place before the call under test. A refusal by the server is expected as a failed
 * `Result`, an unreadable reply as a rejected promise.
 */
import { http, HttpResponse } from 'msw';

import { Failure, failureEquals } from '@/core/error/failure';
import { dioProvider } from '@/core/providers/core_providers';
import { JsonReadError } from '@/core/utils/json_read';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { CartRemoteDataSource } from './cart_remote_data_source';

import { CartRepositoryImpl } from './cart_repository_impl';

/**
 * Carries both a location and a pharmacy, with different ids and names, so the result shows which
 * of them was used. The numeric ids have to come out as text.
 */
const line = {
  id: 71,
  pharmacy_inventory_id: 9,
  quantity: 2,
  profile_id: 5,
  line_total_cents: 30000.0,
  pharmacy_inventory: {
    price_cents: 15000,
    drug: { name: 'Panadol', strength: '500 mg', pack_size: '24 tablets', requires_prescription: true },
    pharmacy_location: { id: 'loc-3', brand_name: 'Goodlife Westlands', logo_url: 'https://x/logo.png' },
    pharmacy: { id: 3, brand_name: 'Goodlife' },
  },
};
/**
 * 29999.7 has to come out as 29999, cut and not rounded. `total_cents` is left out and has to read
 * as null.
 */
const basket = { id: 12, subtotal_cents: 29999.7, delivery_fee_cents: 0, items: [line] };

function repo() {
  const { store } = createTestStore({ token: 'tok' });
  return new CartRepositoryImpl(new CartRemoteDataSource(store.get(dioProvider)));
}

type Seen = { method: string; path: string; body: unknown };
/**
 * The returned list is still empty at first; look at it only after awaiting the calls.
 */
function answering(reply: unknown, status = 200) {
  const seen: Seen[] = [];
  const record = async ({ request }: { request: Request }) => {
    // Read as text first, because parsing an empty body as JSON would throw; a request without a
    // body is recorded as null.
    const text = await request.text();
    // `pathname` keeps percent-encoding and drops the query, so encoded ids appear as they were
    // sent.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? JSON.parse(text) : null,
    });
    return HttpResponse.json(reply as Record<string, unknown>, { status });
  };
  // msw tries handlers added later first, so a second `answering` in the same test changes the
  // reply.
  server.use(
    http.get(api('/cart'), record),
    http.delete(api('/cart'), record),
    http.post(api('/cart/items'), record),
    http.patch(api('/cart/items/:id'), record),
    http.delete(api('/cart/items/:id'), record),
  );
  return seen;
}

describe('CartRepositoryImpl', () => {
  test('reads the whole basket: ids as text, money made whole, the pharmacy location first', async () => {
    answering({ data: basket });
    const r = await repo().getCart();
    // Narrows the `Result` so that `value` can be read below.
    if (!r.ok) throw new Error('expected a basket');
    const cart = r.value;
    expect([cart.id, cart.subtotalCents, cart.deliveryFeeCents, cart.totalCents, cart.roundingCents]).toEqual(
      ['12', 29999, 0, null, 0],
    );
    expect(cart.items).toEqual([
      {
        id: '71',
        inventoryId: '9',
        drugName: 'Panadol',
        dosage: '500 mg',
        packSize: '24 tablets',
        pharmacyId: 'loc-3',
        pharmacyName: 'Goodlife Westlands',
        priceCents: 15000,
        quantity: 2,
        requiresPrescription: true,
        pharmacyLogoUrl: 'https://x/logo.png',
        profileId: '5',
        lineTotalCents: 30000,
      },
    ]);
    expect(cart.hasRxItems).toBe(true);
  });

  test('a line without a pharmacy location takes the pharmacy, its legal name when no brand name', async () => {
    // No location, and a pharmacy with only a legal name, which is the second choice for the name.
    const bare = {
      id: 1,
      pharmacy_inventory_id: 2,
      quantity: 1,
      pharmacy_inventory: { pharmacy: { id: 4, legal_name: 'Acme Ltd' } },
    };
    // The second line has no `pharmacy_inventory` at all and still reads, with empty texts and
    // price 0. The negative rounding must keep its sign.
    answering({
      data: { id: 'c', rounding_cents: -3, items: [bare, { id: 3, pharmacy_inventory_id: 4, quantity: 1 }] },
    });
    const r = await repo().getCart();
    if (!r.ok) throw new Error('expected a basket');
    expect(r.value.roundingCents).toBe(-3);
    expect(
      r.value.items.map((i) => [i.pharmacyId, i.pharmacyName, i.drugName, i.priceCents, i.profileId]),
    ).toEqual([
      ['4', 'Acme Ltd', '', 0, null],
      ['', '', '', 0, null],
    ]);
  });

  // These reject instead of giving a failed `Result`. A quantity of 1.5 is refused, although a
  // fractional subtotal is cut to a whole number.
  test.each<[string, unknown]>([
    ['no "data"', { basket }],
    ['a line without a quantity', { data: { id: 1, items: [{ id: 1, pharmacy_inventory_id: 2 }] } }],
    [
      'a fractional quantity',
      { data: { id: 1, items: [{ id: 1, pharmacy_inventory_id: 2, quantity: 1.5 }] } },
    ],
  ])('an unreadable reply (%s) raises out of the call', async (_name, reply) => {
    answering(reply);
    await expect(repo().getCart()).rejects.toBeInstanceOf(JsonReadError);
  });

  test('changes send what the server expects, ids as one encoded segment, and answer the new basket', async () => {
    const seen = answering({ data: basket });
    const r = repo();
    // The recorded body would show a null `profile_id`, so the first expected entry proves that
    // the property is left out.
    expect((await r.addItem('9', 1)).ok).toBe(true);
    await r.addItem('9', 3, 'p/1');
    // Sent raw, `/` would split the id into two segments and `?` would start a query.
    await r.updateQuantity('71/x?', 4);
    await r.removeItem('71');
    expect(seen).toEqual([
      { method: 'POST', path: '/api/cart/items', body: { pharmacy_inventory_id: '9', quantity: 1 } },
      {
        method: 'POST',
        path: '/api/cart/items',
        body: { pharmacy_inventory_id: '9', quantity: 3, profile_id: 'p/1' },
      },
      { method: 'PATCH', path: '/api/cart/items/71%2Fx%3F', body: { quantity: 4 } },
      { method: 'DELETE', path: '/api/cart/items/71', body: null },
    ]);
  });

  // The first two replies have status 200, so success of the request alone does not count as
  // cleared; the empty 204 does.
  test.each<[string, () => Response, boolean]>([
    ['an HTML page', () => new HttpResponse('<html><body>Log in to the hotspot</body></html>', { headers: { 'Content-Type': 'text/html' } }), false],
    ['plain text', () => HttpResponse.text('OK'), false],
    ['no body', () => new HttpResponse(null, { status: 204 }), true],
  ])('clearing answered with %s counts as done: %p', async (_name, reply, done) => {
    server.use(http.delete(api('/cart'), reply));
    // Not awaited here: the pending promise goes to either `resolves` or `rejects`.
    const outcome = repo().clearCart();
    if (done) await expect(outcome).resolves.toEqual({ ok: true, value: undefined });
    else await expect(outcome).rejects.toBeInstanceOf(JsonReadError);
  });

  test('clearing does not read the reply; a refusal is a failure', async () => {
    answering('', 204);
    expect(await repo().clearCart()).toEqual({ ok: true, value: undefined });
    answering({ message: 'Basket is locked', error_code: 'locked' }, 409);
    const r = await repo().clearCart();
    // The failure carries the status together with the message and the code from the reply's body.
    expect(!r.ok && failureEquals(r.failure, Failure.server(409, 'Basket is locked', 'locked'))).toBe(true);
  });
});
