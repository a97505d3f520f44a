/*
 * Checks the two calculations behind a rider's pay summary: finding the Monday midnight that
 * starts a week, and summing the entries delivered from a given moment on. Dates are built in
 * local time, because the week and day limits are local ones.
 */
import { localDate } from '@/core/utils/iso_date';

import { payBetween, RiderPayEntry, startOfWeek } from './rider_earnings';

// Jest runs in Asia/Kolkata: local midnight is 18:30 UTC of the day before.

const entry = (deliveredAt: Date | null, amountCents = 100, status = 'pending') =>
  new RiderPayEntry({ amountCents, status, method: null, orderPublicId: null, deliveredAt });

describe('startOfWeek', () => {
  // Sunday 9 March has `getDay` 0, so (0 + 6) % 7 = 6 days go back, to the 3rd. Saturday 1 March
  // goes back 5, to day -4 of March, which `Date` rolls over to 24 February.
  test.each<[string, Date, Date]>([
    ['a Monday afternoon is that Monday', localDate(2025, 3, 3, 15, 20), localDate(2025, 3, 3)],
    ['a Sunday is the Monday six days before', localDate(2025, 3, 9, 23, 59), localDate(2025, 3, 3)],
    ['a Wednesday just after midnight', localDate(2025, 3, 5, 0, 1), localDate(2025, 3, 3)],
    ['across a month end', localDate(2025, 3, 1, 8), localDate(2025, 2, 24)],
    // Local Monday 01:00 is still Sunday in UTC: a UTC reading would give the week before.
    ['a Monday early morning, Sunday in UTC', localDate(2025, 3, 10, 1), localDate(2025, 3, 10)],
  ])('%s', (_name, date, monday) => {
    expect(startOfWeek(date)).toEqual(monday);
  });
});

describe('payBetween', () => {
  const since = localDate(2025, 3, 4);

  test('no entries give nothing', () => {
    expect(payBetween([], since)).toEqual({ totalCents: 0, count: 0 });
  });

  test('entries at or after `since` count, of any status; undated and earlier ones never do', () => {
    // Counted are 250 + 300 + 50 = 600. The first lies exactly on the limit and the third more
    // than a week later, as there is no upper bound; 999 misses by one millisecond.
    const entries = [
      entry(since, 250),
      entry(localDate(2025, 3, 4, 21), 300, 'settled'),
      entry(localDate(2025, 3, 12), 50),
      entry(new Date(since.getTime() - 1), 999),
      entry(null, 777),
    ];
    expect(payBetween(entries, since)).toEqual({ totalCents: 600, count: 3 });
  });
});
