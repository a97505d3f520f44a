/*
 * Checks the pure functions that turn activity records into the rows and day groups of a feed.
 * Records pass through `activityRows`, which sorts them, keeps one row per destination and derives
 * the route, kind, label and live flag; filtering and grouping then work on finished rows. The
 * current time is an argument of the grouping, so the results don't depend on the clock.
 */
import { localDate } from '@/core/utils/iso_date';

import { activityGroups, activityRoute, activityRows, filterActivity } from './activity_feed';
import { ActivityRecord, type ActivityRecordFields, type ActivityRow } from './activity_record';

/**
 * The overrides are spread last, so each test states only the fields it is about.
 */
const record = (f: Partial<ActivityRecordFields>): ActivityRecord =>
  new ActivityRecord({
    type: 'order',
    title: 'Order update',
    body: '',
    state: 'updated',
    terminal: false,
    occurredAt: null,
    deepLink: null,
    ...f,
  });

// A link must match a known path as a whole and in the same case; an extra segment, a missing id
// or a full URL falls back to "/activity". The id is encoded as one segment, so the "?" and "#" in
// "A?x=1#y" become part of the id and start no query or fragment.
test.each<[string | null | undefined, string]>([
  [null, '/activity'],
  [undefined, '/activity'],
  ['', '/activity'],
  ['/orders/ord_A', '/orders/ord_A'],
  ['/orders/ord A', '/orders/ord%20A'],
  ['/orders/A/receipt', '/activity'],
  ['/orders/', '/activity'],
  ['/Orders/A', '/activity'],
  ['/care/bookings/cb_9', '/care/bookings/cb_9'],
  ['/appointments/7/pay', '/appointments/7/pay'],
  ['/appointments/7', '/appointments/7'],
  ['/vaccines/bookings', '/vaccines/bookings'],
  ['/vaccines/bookings/9', '/activity'],
  ['https://example.com/orders/A', '/activity'],
  ['/orders/A?x=1#y', '/orders/A%3Fx%3D1%23y'],
])('activityRoute(%p) = %p', (link, route) => {
  expect(activityRoute(link)).toBe(route);
});

describe('activityRows', () => {
  test('one row per destination, the newest, after sorting; "/activity" rows are never merged', () => {
    // The three "/orders/A" records date from 1, 3 and 2 March, so only "packed" of the 3rd
    // survives. Both receipts fall back to "/activity" and stay separate, since sharing the
    // fallback doesn't make them the same thing. Payment and detail of appointment 7 are different
    // routes, so both remain.
    const rows = activityRows([
      record({ title: 'placed', deepLink: '/orders/A', occurredAt: localDate(2026, 3, 1, 9) }),
      record({ title: 'packed', deepLink: '/orders/A', occurredAt: localDate(2026, 3, 3, 9) }),
      record({ title: 'paid', deepLink: '/orders/A', occurredAt: localDate(2026, 3, 2, 9) }),
      record({ title: 'receipt 1', deepLink: '/orders/A/receipt', occurredAt: localDate(2026, 3, 1, 8) }),
      record({ title: 'receipt 2', deepLink: '/orders/A/receipt', occurredAt: localDate(2026, 3, 1, 7) }),
      record({ title: 'no link', occurredAt: localDate(2026, 3, 1, 6) }),
      record({ title: 'pay', deepLink: '/appointments/7/pay', occurredAt: localDate(2026, 2, 1) }),
      record({ title: 'detail', deepLink: '/appointments/7', occurredAt: localDate(2026, 2, 2) }),
    ]);
    expect(rows.map((r) => [r.title, r.route])).toEqual([
      ['packed', '/orders/A'],
      ['receipt 1', '/activity'],
      ['receipt 2', '/activity'],
      ['no link', '/activity'],
      ['detail', '/appointments/7'],
      ['pay', '/appointments/7/pay'],
    ]);
  });

  test('undated records sort after dated ones, even old ones', () => {
    const rows = activityRows([
      record({ title: 'undated' }),
      record({ title: 'old', occurredAt: localDate(2000, 1, 2) }),
      record({ title: 'new', occurredAt: localDate(2026, 1, 2) }),
    ]);
    expect(rows.map((r) => r.title)).toEqual(['new', 'old', 'undated']);
  });

  test('the newest record of a destination is picked before any filter applies', () => {
    // Both records lead to "/orders/A" and the care one is newer, so the order row is gone before
    // filtering. Filtering first would bring the older order back under "orders".
    const rows = activityRows([
      record({ type: 'order', title: 'older order', deepLink: '/orders/A', occurredAt: localDate(2026, 1, 1) }),
      record({ type: 'care', title: 'newer care', deepLink: '/orders/A', occurredAt: localDate(2026, 1, 2) }),
    ]);
    expect(filterActivity(rows, 'orders')).toEqual([]);
    expect(filterActivity(rows, 'care').map((r) => r.title)).toEqual(['newer care']);
  });

  // Only the four lower-case care types count as care; "Vaccine" with a capital and an unlisted
  // type such as "refund" both become orders.
  test.each<[string, string]>([
    ['care', 'care'],
    ['consultation', 'care'],
    ['appointment', 'care'],
    ['vaccine', 'care'],
    ['Vaccine', 'order'],
    ['order', 'order'],
    ['refund', 'order'],
  ])('type %p is a %s row', (type, kind) => {
    expect(activityRows([record({ type })])[0].kind).toBe(kind);
  });

  // Underscores turn into spaces, the ends are trimmed and only the first letter is raised; the
  // rest keeps its case, so "PAID" stays as it is. A state of nothing but underscores gives an
  // empty label.
  test.each<[string, string]>([
    ['awaiting_payment', 'Awaiting payment'],
    ['out_for_delivery', 'Out for delivery'],
    ['_paid_', 'Paid'],
    ['', ''],
    ['__', ''],
    ['PAID', 'PAID'],
  ])('state %p is labelled %p', (state, label) => {
    expect(activityRows([record({ state })])[0].statusLabel).toBe(label);
  });

  test('live means not terminal', () => {
    expect(activityRows([record({ terminal: true })])[0].isLive).toBe(false);
    expect(activityRows([record({ terminal: false })])[0].isLive).toBe(true);
  });
});

describe('activityGroups', () => {
  // Twenty minutes past midnight, so that calendar days and elapsed hours disagree: 23:30
  // yesterday is just 50 minutes back yet belongs to "Earlier", while 23:59 today lies ahead and
  // is still "Today".
  const now = localDate(2026, 3, 5, 0, 20);
  const row = (title: string, occurredAt: Date | null): ActivityRow => ({
    kind: 'order',
    title,
    body: '',
    statusLabel: '',
    occurredAt,
    isLive: true,
    route: '/activity',
  });

  test('today first, then earlier, each in input order; yesterday 23:30 is earlier', () => {
    // The undated row stays between two dated ones, which shows that grouping keeps the input
    // order and doesn't sort again. The row from 2025 has the same day and month as `now`, so the
    // year must be compared too.
    const groups = activityGroups(
      [
        row('today late', localDate(2026, 3, 5, 23, 59)),
        row('yesterday', localDate(2026, 3, 4, 23, 30)),
        row('today early', localDate(2026, 3, 5, 0, 1)),
        row('undated', null),
        row('a year ago today', localDate(2025, 3, 5, 9)),
      ],
      now,
    );
    expect(groups.map((g) => [g.heading, g.rows.map((r) => r.title)])).toEqual([
      ['Today', ['today late', 'today early']],
      ['Earlier', ['yesterday', 'undated', 'a year ago today']],
    ]);
  });

  test('empty groups are left out', () => {
    expect(activityGroups([], now)).toEqual([]);
    expect(activityGroups([row('old', localDate(2026, 1, 1))], now).map((g) => g.heading)).toEqual(['Earlier']);
    expect(activityGroups([row('now', now)], now).map((g) => g.heading)).toEqual(['Today']);
  });
});
