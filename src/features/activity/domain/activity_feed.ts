/*
 * Turns activity records into the rows and groups a page shows, without state or network calls.
 * Records go through `activityRows`, which sorts them, maps each deep link to an in-app route and
 * drops repeats, then through `filterActivity` and last `activityGroups`. Each of these steps
 * returns new arrays and leaves its input as it was. Filtering and grouping keep the incoming
 * order, so newest first holds only for rows that came from `activityRows`.
 */
import { Routes } from '@/core/router/routes';
import { sameDay } from '@/core/utils/iso_date';

import { ActivityFilter, ActivityKind, type ActivityRecord, type ActivityRow } from './activity_record';

const ACTIVITY_PATH = '/activity';

/** The in-app page a record's deep link opens; anything unknown opens the feed itself. */
export function activityRoute(deepLink: string | null | undefined): string {
  if (!deepLink) return ACTIVITY_PATH;
  // The patterns are anchored at both ends and an id can't contain a slash: '/orders/ord_A' gives
  // 'ord_A', while '/orders/ord_A/items' falls through to the feed.
  let m = /^\/orders\/([^/]+)$/.exec(deepLink);
  if (m) return Routes.orderStatusPath(m[1]);
  m = /^\/care\/bookings\/([^/]+)$/.exec(deepLink);
  if (m) return Routes.careBookingDetailPath(m[1]);
  m = /^\/appointments\/([^/]+)\/pay$/.exec(deepLink);
  if (m) return Routes.appointmentPaymentPath(m[1]);
  m = /^\/appointments\/([^/]+)$/.exec(deepLink);
  if (m) return Routes.appointmentDetailPath(m[1]);
  if (deepLink === '/vaccines/bookings') return '/vaccines/bookings';
  return ACTIVITY_PATH;
}

const CARE_TYPES: ReadonlySet<string> = new Set(['care', 'consultation', 'appointment', 'vaccine']);

// Undated records sort as midnight of 1 January 2000, local time.
const UNDATED = new Date(2000, 0, 1).getTime();

function statusLabel(state: string): string {
  // 'out_for_delivery' becomes 'Out for delivery'; a state of underscores or blanks alone gives an
  // empty label.
  const text = state.replace(/_/g, ' ').trim();
  return text.length === 0 ? '' : text[0].toUpperCase() + text.slice(1);
}

/** The feed's rows, newest first, one per destination (the feed itself may repeat). */
export function activityRows(records: readonly ActivityRecord[]): ActivityRow[] {
  // The copy matters because `sort` works in place. The sort is stable, so records with equal
  // times, undated ones included, keep their incoming order.
  const sorted = [...records].sort(
    (a, b) => (b.occurredAt?.getTime() ?? UNDATED) - (a.occurredAt?.getTime() ?? UNDATED),
  );
  const used = new Set<string>();
  const rows: ActivityRow[] = [];
  for (const r of sorted) {
    const route = activityRoute(r.deepLink);
    if (route !== ACTIVITY_PATH) {
      // Newest comes first, so the record already kept for this route is the latest one and this
      // older one is dropped.
      if (used.has(route)) continue;
      used.add(route);
    }
    rows.push({
      kind: CARE_TYPES.has(r.type) ? ActivityKind.care : ActivityKind.order,
      title: r.title,
      body: r.body,
      statusLabel: statusLabel(r.state),
      occurredAt: r.occurredAt,
      isLive: !r.terminal,
      route,
    });
  }
  return rows;
}

export function filterActivity(rows: readonly ActivityRow[], filter: ActivityFilter): ActivityRow[] {
  if (filter === ActivityFilter.orders) return rows.filter((r) => r.kind === ActivityKind.order);
  if (filter === ActivityFilter.care) return rows.filter((r) => r.kind === ActivityKind.care);
  return [...rows];
}

export interface ActivityGroup {
  readonly heading: string;
  readonly rows: readonly ActivityRow[];
}

/** "Today" (rows timed on today's local date), then "Earlier"; empty groups are left out. */
export function activityGroups(rows: readonly ActivityRow[], now: Date = new Date()): ActivityGroup[] {
  // An undated row isn't today's, so it lands under "Earlier".
  const isToday = (d: Date | null) => d !== null && sameDay(d, now);
  const today = rows.filter((r) => isToday(r.occurredAt));
  const earlier = rows.filter((r) => !isToday(r.occurredAt));
  const groups: ActivityGroup[] = [];
  if (today.length > 0) groups.push({ heading: 'Today', rows: today });
  if (earlier.length > 0) groups.push({ heading: 'Earlier', rows: earlier });
  return groups;
}
