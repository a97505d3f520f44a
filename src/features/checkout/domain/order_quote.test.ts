/*
 * Checks how a quote reply is read into an `OrderQuote` and what the quote request sends. The
 * tests start from one valid reply, `base`, and most spread a change over it, so a result can be
 * traced to the field that changed. Optional parts end as null or are left out, while a bad
 * required value must throw `JsonReadError`. No network or store is involved.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { OrderQuote, orderQuoteRequest } from './order_quote';

/**
 * The amounts add up: 132600 + 16125 = 148725, and 75 of rounding makes 148800, a whole 1488
 * shillings.
 */
const base = {
  quote_hash: 'qh_1',
  subtotal_cents: 132600,
  delivery_fee_cents: 16125,
  rounding_cents: 75,
  total_cents: 148800,
  delivery: { distance_km: 2.4 },
  payment_methods: [
    { method: 'mpesa_now', eligible: true },
    { method: 'mpesa_on_delivery', eligible: true },
  ],
};

describe('OrderQuote.fromJson', () => {
  test('reads the price, the distance and the eligible methods', () => {
    const q = OrderQuote.fromJson(base);
    expect(q).toMatchObject({ quoteHash: 'qh_1', subtotalCents: 132600, deliveryFeeCents: 16125, roundingCents: 75, totalCents: 148800, distanceKm: 2.4 });
    expect([...q.eligibleMethods]).toEqual(['mpesa_now', 'mpesa_on_delivery']);
  });

  test.each<[string, unknown, string[]]>([
    ['a method listed not eligible is left out', [{ method: 'mpesa_now', eligible: true }, { method: 'mpesa_on_delivery', eligible: false }], ['mpesa_now']],
    ['"eligible" as a string or number does not count', [{ method: 'mpesa_now', eligible: 'true' }, { method: 'mpesa_on_delivery', eligible: 1 }], []],
    ['a bare string element is skipped', ['mpesa_now', { method: 'mpesa_on_delivery', eligible: true }], ['mpesa_on_delivery']],
    ['a method listed twice is held once', [{ method: 'mpesa_now', eligible: true }, { method: 'mpesa_now', eligible: true }], ['mpesa_now']],
    ['a dropped entry\'s method is never read', [{ method: 7, eligible: false }], []],
    ['an unknown method stays in the set', [{ method: 'card', eligible: true }], ['card']],
  ])('payment methods: %s', (_label, methods, expected) => {
    // Spreading the set into an array also checks its order, which is the order of the reply's
    // list.
    expect([...OrderQuote.fromJson({ ...base, payment_methods: methods }).eligibleMethods]).toEqual(expected);
  });

  test.each<[string, Record<string, unknown>, number | null]>([
    ['no delivery object', { delivery: undefined }, null],
    ['a null delivery', { delivery: null }, null],
    ['no distance', { delivery: {} }, null],
    ['a null distance', { delivery: { distance_km: null } }, null],
    ['a whole distance', { delivery: { distance_km: 3 } }, 3],
  ])('distance: %s', (_label, change, expected) => {
    expect(OrderQuote.fromJson({ ...base, ...change }).distanceKm).toBe(expected);
  });

  // Cutting goes toward zero, so 100.9 gives 100. For -0.5 `Math.trunc` gives -0, which `|| 0`
  // turns into 0; `toEqual` tells the two zeros apart, so dropping that step would fail here.
  test('money written as real numbers is cut to whole cents', () => {
    const q = OrderQuote.fromJson({ ...base, total_cents: 990.0, subtotal_cents: 100.9, delivery_fee_cents: -0.5 });
    expect([q.totalCents, q.subtotalCents, q.deliveryFeeCents]).toEqual([990, 100, 0]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no quote hash', { quote_hash: undefined }],
    ['a string total', { total_cents: '990' }],
    ['a null total', { total_cents: null }],
    ['no rounding', { rounding_cents: undefined }],
    ['no payment methods', { payment_methods: undefined }],
    ['payment methods not a list', { payment_methods: { method: 'mpesa_now', eligible: true } }],
    ['an eligible entry without a text method', { payment_methods: [{ method: null, eligible: true }] }],
    ['a delivery that is not an object', { delivery: 'home' }],
    ['a distance that is not a number', { delivery: { distance_km: '2.4' } }],
  ])('fails to read with %s', (_label, change) => {
    // The change is spread last, so an `undefined` replaces the good value from `base`. The read
    // sits inside a function because `toThrow` has to make the call itself to catch the error.
    expect(() => OrderQuote.fromJson({ ...base, ...change })).toThrow(JsonReadError);
  });
});

test('the quote request names the address and delivery, nothing else', () => {
  expect(orderQuoteRequest('902')).toEqual({ delivery_address_id: '902', delivery_mode: 'delivery' });
});
