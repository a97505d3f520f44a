/*
 * Checks how a raw dashboard answer becomes the domain entity. Every case goes through read, which
 * decodes the JSON and converts the result, so both steps are covered together. The cases run from
 * an empty object, through a full answer, to values that are repaired with a fallback and values
 * that make the whole read throw.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { DashboardStatsModel } from './dashboard_stats_model';

const read = (json: unknown) => DashboardStatsModel.fromJson(json).toEntity();

test('an empty dashboard: "My Pharmacy", not verified, zeros', () => {
  expect({ ...read({}) }).toEqual({
    brandName: 'My Pharmacy',
    isVerified: false,
    stepCounts: {},
    acceptanceRatePercent: null,
    averageAcceptSeconds: null,
    stockAttentionCount: 0,
    today: { ordersCount: 0, revenueCents: 0 },
  });
});

// Shows the rounding: 1.9 packed steps become 1, a null step becomes 0, and a rate of 92.6 becomes
// 92. The week, recent orders and KYC status have no place in the expected entity.
test('a full dashboard, with the blocks the workspace does not use', () => {
  const d = read({
    pharmacy: { brand_name: 'Uhuru Chemists', is_verified: true, kyc_status: 'verified', public_id: 'ph_uhuru' },
    steps: { to_accept: 2, packing: 1.9, ready: null },
    acceptance: { rate_percent: 92.6, average_seconds: 74 },
    stock_attention_count: '9',
    today: { orders_count: 6, revenue_cents: 412000 },
    week: { orders_count: 31, pending_count: 1 },
    recent_orders: [{ public_id: 'x' }],
  });
  expect({ ...d }).toEqual({
    brandName: 'Uhuru Chemists',
    isVerified: true,
    stepCounts: { to_accept: 2, packing: 1, ready: 0 },
    acceptanceRatePercent: 92,
    averageAcceptSeconds: 74,
    stockAttentionCount: 9,
    today: { ordersCount: 6, revenueCents: 412000 },
  });
});

test.each<[unknown, number]>([
  [3, 3],
  [3.0, 3],
  [3.5, 0],
  ['12', 12],
  ['lots', 0],
])('stock_attention_count %p gives %p', (v, expected) => {
  expect(read({ stock_attention_count: v }).stockAttentionCount).toBe(expected);
});

// Unlike the counter above, these fields do not fall back when the type is wrong, so one bad value
// rejects the dashboard as a whole.
test.each<[string, unknown]>([
  ['a step count as text', { steps: { ready: '2' } }],
  ['steps as a list', { steps: [] }],
  ['a fractional revenue today', { today: { revenue_cents: 10.5 } }],
  ['a pharmacy that is text', { pharmacy: 'Uhuru' }],
  ['an acceptance rate as text', { acceptance: { rate_percent: '90' } }],
])('%s makes the dashboard unreadable', (_name, json) => {
  expect(() => read(json)).toThrow(JsonReadError);
});
