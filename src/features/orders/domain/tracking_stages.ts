import { formatDate } from '@/core/utils/date_format';
import { sameDay } from '@/core/utils/iso_date';

import type { Order } from './order';
import { OrderStatus } from './order_status';

/** Where a stage stands: happened, the first one still open, or a later open one. */
export const StageState = { done: 'done', now: 'now', next: 'next' } as const;
export type StageState = (typeof StageState)[keyof typeof StageState];

/**
 * One row of a stage list. Callers give at most one stage `now` and a time only to done ones,
 * but the list draws whatever it is given.
 */
export interface TrackingStage {
  readonly at: Date | null;
  readonly label: string;
  readonly state: StageState;
  /**
   * `at` was read with a zone and is held in UTC: its calendar date is taken in UTC when it is
   * compared with today (the time itself is still shown in local time).
   */
  readonly atIsUtc?: boolean;
}

// Delivery statuses that mean a rider (or the pharmacy) has the job.
const RIDER_STATUSES = new Set([
  'assigned',
  'heading_to_pickup',
  'arrived_pickup',
  'pickup_confirmed',
  'in_transit',
  'arrived_customer',
  'awaiting_payment',
  'delivered',
]);

// What the open stage says while it is the current one (position 0 has none).
const NOW_LABELS: readonly (string | null)[] = [
  null,
  'Waiting for the pharmacy',
  'Finding a rider',
  'Pharmacy packing your order',
  'On the way',
  'Arriving',
];

/** The six stages of a buyer order, from payment to delivery. */
export function trackingStages(order: Order): TrackingStage[] {
  const s = order.status;
  const d = order.delivery;
  const delivered = s === OrderStatus.delivered;
  const onTheWay = delivered || s === OrderStatus.onTheWay;
  const packed = onTheWay || s === OrderStatus.ready || d.readyAt !== null;
  const accepted =
    d.acceptedAt !== null || d.status !== null || d.riderSearch !== null || packed || s === OrderStatus.preparing;
  const rider =
    onTheWay ||
    d.selfDelivery ||
    (d.status !== null && RIDER_STATUSES.has(d.status)) ||
    (d.riderName !== null && d.riderSearch === null);
  const first = s !== OrderStatus.pendingPayment;

  const riderLabel = d.selfDelivery
    ? 'The pharmacy will deliver'
    : d.riderName !== null
      ? `Rider accepted · ${d.riderName}`
      : 'Rider accepted';
  const base: { label: string; at: Date | null; done: boolean; atIsUtc: boolean }[] = [
    { label: order.isPaid ? 'Paid' : 'Order confirmed', at: order.placedAt, done: first, atIsUtc: order.placedAtIsUtc },
    { label: 'Pharmacy accepted', at: d.acceptedAt, done: accepted, atIsUtc: false },
    { label: riderLabel, at: null, done: rider, atIsUtc: false },
    { label: 'Pharmacy packed your order', at: d.readyAt, done: packed, atIsUtc: false },
    { label: 'On the way', at: d.dispatchedAt, done: onTheWay, atIsUtc: false },
    { label: 'Delivered', at: order.deliveredAt, done: delivered, atIsUtc: order.deliveredAtIsUtc },
  ];
  const current = base.findIndex((b) => !b.done);
  return base.map((b, i) => {
    const isNow = i === current;
    const label = isNow && !d.selfDelivery ? (NOW_LABELS[i] ?? b.label) : b.label;
    const state: StageState = b.done ? StageState.done : isNow ? StageState.now : StageState.next;
    return b.done && b.at !== null
      ? { at: b.at, label, state, atIsUtc: b.atIsUtc }
      : { at: null, label, state };
  });
}

/** The one line over a buyer order's stages; worked out against `now`. */
export function trackingHeadline(order: Order, now: Date = new Date()): string {
  const d = order.delivery;
  switch (order.status) {
    case OrderStatus.pendingPayment:
      return 'Waiting for payment';
    case OrderStatus.confirmed:
      if (order.isPaid && d.acceptedAt === null && d.status === null && d.riderSearch === null) {
        return 'Waiting for the pharmacy';
      }
      return d.riderSearch !== null ? 'Finding a rider' : 'Order confirmed';
    case OrderStatus.preparing:
      return 'Pharmacy is packing';
    case OrderStatus.ready:
      return 'Rider collecting your order';
    case OrderStatus.onTheWay: {
      if (d.etaEstimatedAt !== null) {
        const minutes = Math.trunc((d.etaEstimatedAt.getTime() - now.getTime()) / 60_000);
        if (minutes >= 1) return `Arriving in ~${minutes} min`;
      }
      return 'Rider on the way';
    }
    case OrderStatus.deliveryFailed:
      return 'Delivery problem';
    case OrderStatus.delivered:
      return 'Delivered';
    default:
      return 'Order cancelled';
  }
}

/**
 * When a stage happened: the clock time when its date is today, else the day and month first.
 * A time held in UTC has its date compared as held; it is always shown in local time.
 */
export function stageStamp(at: Date, atIsUtc: boolean = false, now: Date = new Date()): string {
  // Not `sameDay`: a UTC-held date is compared by its UTC fields against today's local ones.
  const today = atIsUtc
    ? at.getUTCFullYear() === now.getFullYear() && at.getUTCMonth() === now.getMonth() && at.getUTCDate() === now.getDate()
    : sameDay(at, now);
  return formatDate(at, today ? 'h:mm a' : 'd MMM, h:mm a');
}
