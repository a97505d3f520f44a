/*
 * Pins down how an order's raw fields become the six tracking stages, the headline above them and
 * the time stamp beside a stage. Cases are written as wire-style overrides and go through orderOf,
 * so the reading of the fields is exercised along with the stage logic. The headline and stamp
 * tests pass the fixed NOW, which keeps their results independent of the real clock; the stages
 * themselves need no clock.
 */
import { localDate, utcDate } from '@/core/utils/iso_date';
import { orderOf } from '@/features/orders/presentation/orders_test_support';

import { stageStamp, trackingHeadline, trackingStages } from './tracking_stages';

// Jest runs in Asia/Kolkata (UTC+5:30). The clock: Tuesday 16 June 2026, 10:00 local.
const NOW = localDate(2026, 6, 16, 10, 0);
const PLACED = '2026-06-16T04:00:00Z'; // 9:30 local

/**
 * The time is left out, not null, for a stage that has none, so a two-element row also asserts
 * that no time is given.
 */
type Row = [label: string, state: string, at?: Date];

/**
 * Boils each stage down to what the table compares. The overrides are spread last so that a case
 * can replace placed_at. The atIsUtc flag is dropped here and has its own test below.
 */
const rows = (overrides: Record<string, unknown>): Row[] =>
  trackingStages(orderOf({ placed_at: PLACED, ...overrides })).map((s) =>
    s.at === null ? [s.label, s.state] : [s.label, s.state, s.at],
  );

/**
 * Changes the first label from "Order confirmed" to "Paid" but moves no stage, since the done
 * flags are worked out from the order status and the delivery, not from the payment.
 */
const paid = { payment_status: 'paid' };

describe('trackingStages', () => {
  // The current stage is the first one not done, so done stages need not be adjacent. For the
  // self-delivered, confirmed order the flags are true, false, true, false, false, false: index 1
  // is now, while index 2 stays done. Self-delivery also switches off the special wording for the
  // open stage. In the on-the-way row the garbled ready_at yields no time, yet packing is done
  // because the status alone implies it.
  test.each<[string, Record<string, unknown>, Row[]]>([
    [
      'pending payment, unpaid: the first stage is now, untimed; the rest show base labels',
      { status: 'pending_payment' },
      [
        ['Order confirmed', 'now'],
        ['Pharmacy accepted', 'next'],
        ['Rider accepted', 'next'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'paid and confirmed, nothing else yet: waiting for the pharmacy',
      { status: 'confirmed', ...paid },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Waiting for the pharmacy', 'now'],
        ['Rider accepted', 'next'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'a rider search counts as acceptance: finding a rider is now',
      { status: 'confirmed', ...paid, rider_search: { stage: 'searching' }, rider: { name: 'Otieno' } },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done'],
        ['Finding a rider', 'now'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'preparing with a rider assigned: packing is now',
      {
        status: 'preparing',
        ...paid,
        accepted_at: '2026-06-16T04:05:00Z',
        delivery: { status: 'assigned', rider: { name: 'Otieno' } },
      },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done', utcDate(2026, 6, 16, 4, 5)],
        ['Rider accepted · Otieno', 'done'],
        ['Pharmacy packing your order', 'now'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'self-delivered and preparing: the pharmacy delivers, and the open stage keeps its base label',
      { status: 'preparing', ...paid, self_delivery: true },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done'],
        ['The pharmacy will deliver', 'done'],
        ['Pharmacy packed your order', 'now'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'self-delivered before acceptance: a later stage is done while an earlier one is open',
      { status: 'confirmed', ...paid, self_delivery: true },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'now'],
        ['The pharmacy will deliver', 'done'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'on the way: arriving is now',
      { status: 'on_the_way', ...paid, dispatched_at: '2026-06-16T04:30:00Z', ready_at: 'garbled' },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done'],
        ['Rider accepted', 'done'],
        ['Pharmacy packed your order', 'done'],
        ['On the way', 'done', utcDate(2026, 6, 16, 4, 30)],
        ['Arriving', 'now'],
      ],
    ],
    [
      'delivered: all six done, none now',
      { status: 'delivered', ...paid, delivered_at: '2026-06-16T05:00:00Z' },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done'],
        ['Rider accepted', 'done'],
        ['Pharmacy packed your order', 'done'],
        ['On the way', 'done'],
        ['Delivered', 'done', utcDate(2026, 6, 16, 5, 0)],
      ],
    ],
    [
      'a named rider while a search still runs is no rider yet',
      { status: 'confirmed', ...paid, rider_search: { stage: 'widened' }, delivery: { rider: { name: 'Otieno' } } },
      [
        ['Paid', 'done', new Date(PLACED)],
        ['Pharmacy accepted', 'done'],
        ['Finding a rider', 'now'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
    [
      'a cancelled order still has stages',
      { status: 'cancelled' },
      [
        ['Order confirmed', 'done', new Date(PLACED)],
        ['Waiting for the pharmacy', 'now'],
        ['Rider accepted', 'next'],
        ['Pharmacy packed your order', 'next'],
        ['On the way', 'next'],
        ['Delivered', 'next'],
      ],
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(rows(overrides)).toEqual(expected);
  });

  test('times of the strict reader keep whether they are held in UTC', () => {
    // The order has to be delivered for the last flag to exist: an open stage is returned without
    // atIsUtc. The four skipped positions are the stages between payment and delivery. The placing
    // time has no zone and the delivery time ends in Z, which is the only difference behind the
    // two expectations.
    const [first, , , , , last] = trackingStages(
      orderOf({ status: 'delivered', placed_at: '2026-06-16T09:30:00', delivered_at: '2026-06-16T05:00:00Z' }),
    );
    expect(first.atIsUtc).toBe(false);
    expect(last.atIsUtc).toBe(true);
  });
});

describe('trackingHeadline', () => {
  // Builds an arrival estimate a given number of milliseconds after NOW, or before it when
  // negative, as the ISO text the order is read from.
  const eta = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

  // Minutes are cut off, not rounded: 30.5 minutes is 1,830,000 ms, which divided by 60,000 and
  // truncated gives 30. Forty seconds gives 0 and a passed estimate gives -5; both are below 1, so
  // the headline falls back to the one without a time. An unpaid confirmed order skips the wait
  // for the pharmacy, and refunded shares the default branch with cancelled.
  test.each<[string, Record<string, unknown>, string]>([
    ['pending payment', { status: 'pending_payment' }, 'Waiting for payment'],
    ['paid, untouched', { status: 'confirmed', ...paid }, 'Waiting for the pharmacy'],
    ['paid, accepted', { status: 'confirmed', ...paid, accepted_at: PLACED }, 'Order confirmed'],
    ['unpaid confirmed', { status: 'confirmed' }, 'Order confirmed'],
    ['rider search', { status: 'confirmed', ...paid, rider_search: { stage: 'choice' } }, 'Finding a rider'],
    ['preparing', { status: 'preparing' }, 'Pharmacy is packing'],
    ['ready', { status: 'ready' }, 'Rider collecting your order'],
    ['on the way, 30.5 minutes out', { status: 'on_the_way', delivery: { eta_estimated_at: eta(30.5 * 60_000) } }, 'Arriving in ~30 min'],
    ['on the way, 40 seconds out', { status: 'on_the_way', delivery: { eta_estimated_at: eta(40_000) } }, 'Rider on the way'],
    ['on the way, estimate passed', { status: 'on_the_way', delivery: { eta_estimated_at: eta(-5 * 60_000) } }, 'Rider on the way'],
    ['on the way, no estimate', { status: 'on_the_way' }, 'Rider on the way'],
    ['delivery failed', { status: 'delivery_failed' }, 'Delivery problem'],
    ['delivered', { status: 'delivered' }, 'Delivered'],
    ['cancelled', { status: 'cancelled' }, 'Order cancelled'],
    ['refunded', { status: 'refunded' }, 'Order cancelled'],
  ])('%s', (_case, overrides, headline) => {
    expect(trackingHeadline(orderOf(overrides), NOW)).toBe(headline);
  });
});

describe('stageStamp', () => {
  // The last two rows pass the same instant and differ only in the flag, which decides whether the
  // date is added but never shifts the time printed. With true, the 15th is set against NOW's
  // local 16th, so the date is shown, and it prints as 16 Jun because formatting is local. These
  // texts hold only in the test time zone.
  test.each<[string, Date, boolean, string]>([
    ['today: the clock time only', localDate(2026, 6, 16, 15, 5), false, '3:05 PM'],
    ['yesterday: day and month first', localDate(2026, 6, 15, 15, 5), false, '15 Jun, 3:05 PM'],
    ['a year ago today is not today', localDate(2025, 6, 16, 15, 5), false, '16 Jun, 3:05 PM'],
    // 20:00 UTC on the 15th is 01:30 on the 16th here: its date as held is the 15th.
    ['held in UTC: compared by its UTC date, shown in local time', utcDate(2026, 6, 15, 20, 0), true, '16 Jun, 1:30 AM'],
    ['the same instant held locally is today', utcDate(2026, 6, 15, 20, 0), false, '1:30 AM'],
  ])('%s', (_case, at, isUtc, text) => {
    expect(stageStamp(at, isUtc, NOW)).toBe(text);
  });
});
