/*
 * Checks how the money page's JSON is read, mainly the line between tolerated and refused input. A
 * missing value takes a default and unreadable date text a fallback, but a value of the wrong type
 * throws `JsonReadError`. Dates are compared as local dates where the server sends only a day.
 */
import { localDate } from '@/core/utils/iso_date';
import { JsonReadError } from '@/core/utils/json_read';

import { FinancialSummary, SellerTransaction } from './seller_money';

test('an empty summary: zeros and a 24-hour hold', () => {
  expect({ ...FinancialSummary.fromJson({}) }).toEqual({
    completedOrders: 0,
    avgOrderValueCents: 0,
    salesCents: 0,
    refundsCents: 0,
    nextPayoutOn: null,
    nextPayoutCents: 0,
    onHoldCents: 0,
    paidThisMonthCents: 0,
    holdHours: 24,
  });
});

test('a full summary: numbers cut, the payout date local', () => {
  // 61150.7 is cut to 61150, not rounded to 61151. `fees_cents` has no matching field and is
  // ignored.
  const s = FinancialSummary.fromJson({
    completed_orders: 104,
    avg_order_value_cents: 61150.7,
    sales_cents: 6359600,
    refunds_cents: 88000,
    fees_cents: 318000,
    payout: { next_on: '2026-12-28', next_cents: 1480000, on_hold_cents: 145000, paid_this_month_cents: 4210000, hold_hours: 48 },
  });
  expect({ ...s }).toEqual({
    completedOrders: 104,
    avgOrderValueCents: 61150,
    salesCents: 6359600,
    refundsCents: 88000,
    nextPayoutOn: localDate(2026, 12, 28),
    nextPayoutCents: 1480000,
    onHoldCents: 145000,
    paidThisMonthCents: 4210000,
    holdHours: 48,
  });
  // Date text that cannot be read gives null, and the summary itself still loads.
  expect(FinancialSummary.fromJson({ payout: { next_on: 'Monday' } }).nextPayoutOn).toBeNull();
});

test.each<[string, unknown]>([
  ['sales as text', { sales_cents: '100' }],
  ['a payout that is a list', { payout: [] }],
])('%s makes the summary unreadable', (_name, json) => {
  // Absent sales would read as 0, but sales sent as text throw, so a malformed amount is not shown
  // as zero.
  expect(() => FinancialSummary.fromJson(json)).toThrow(JsonReadError);
});

describe('SellerTransaction.fromJson', () => {
  test('a bare sale: "Customer", pending, dated 1 January 2026 at local midnight', () => {
    // The public id is the one value without a default, so this is the smallest sale that can be
    // read.
    expect({ ...SellerTransaction.fromJson({ public_id: 'ord_1' }) }).toEqual({
      publicId: 'ord_1',
      customerName: 'Customer',
      amountCents: 0,
      status: 'pending',
      itemsCount: 0,
      placedAt: localDate(2026, 1, 1),
    });
  });

  test('an unparsable time is the same fixed date; a real one is kept', () => {
    expect(SellerTransaction.fromJson({ public_id: 'a', placed_at: 'yesterday' }).placedAt).toEqual(localDate(2026, 1, 1));
    // `Date.UTC` counts months from 0, so 11 is December, while `localDate` counts from 1.
    expect(SellerTransaction.fromJson({ public_id: 'a', placed_at: '2026-12-25T14:00:00Z', amount_cents: 61000.5 })).toMatchObject({
      placedAt: new Date(Date.UTC(2026, 11, 25, 14)),
      amountCents: 61000,
    });
  });

  test.each<[string, unknown]>([
    ['no public id', {}],
    ['an amount as text', { public_id: 'a', amount_cents: '100' }],
    ['a time that is not text', { public_id: 'a', placed_at: 0 }],
  ])('%s makes the sale unreadable', (_name, json) => {
    // A numeric `placed_at` throws, whereas the unreadable text 'yesterday' above only falls back
    // to the fixed date.
    expect(() => SellerTransaction.fromJson(json)).toThrow(JsonReadError);
  });
});
