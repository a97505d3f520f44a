import { withFields } from '@/core/utils/with_fields';

export interface ActivityRecordFields {
  /** "order", "care", "consultation", "appointment", "vaccine", … */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly state: string;
  readonly terminal: boolean;
  readonly occurredAt: Date | null;
  readonly deepLink: string | null;
}

/** One thing that happened to the buyer's orders, bookings or appointments, as the server reports it. */
export class ActivityRecord extends withFields<ActivityRecordFields>() {}

export const ActivityKind = { order: 'order', care: 'care' } as const;
export type ActivityKind = (typeof ActivityKind)[keyof typeof ActivityKind];

export const ActivityFilter = { all: 'all', orders: 'orders', care: 'care' } as const;
export type ActivityFilter = (typeof ActivityFilter)[keyof typeof ActivityFilter];

export const ACTIVITY_FILTERS: readonly { value: ActivityFilter; label: string }[] = [
  { value: ActivityFilter.all, label: 'All' },
  { value: ActivityFilter.orders, label: 'Orders' },
  { value: ActivityFilter.care, label: 'Care' },
];

/** One line of the feed. */
export interface ActivityRow {
  readonly kind: ActivityKind;
  readonly title: string;
  readonly body: string;
  readonly statusLabel: string;
  readonly occurredAt: Date | null;
  /** Not terminal yet. */
  readonly isLive: boolean;
  /** The in-app path a tap opens. */
  readonly route: string;
}
