import { atom } from 'jotai';

import { authNotifierProvider } from '@/core/providers/session_providers';
import { localDate } from '@/core/utils/iso_date';
import { ordersProvider } from '@/features/orders/presentation/orders_providers';
import { vaccineBookingsProvider } from '@/features/vaccines/presentation/vaccine_providers';

/** One thing still under way: an unfinished order or an open vaccine booking. */
export interface NotificationItem {
  /** What the list is ordered by; null when the record has no time. */
  readonly at: Date | null;
}

// An item without a time sorts as if it were from 1 January 2000.
const NO_TIME = localDate(2000, 1, 1).getTime();

/**
 * The buyer's unfinished orders and open vaccine bookings, newest first, worked out from the two
 * lists (there is no notification endpoint). Signed out it is empty and watches neither list.
 * Each list counts with its last loaded value: empty until one has loaded, kept beside the error
 * of a failed refresh, dropped when the account changes.
 */
export const notificationItemsProvider = atom((get): readonly NotificationItem[] => {
  if (!get(authNotifierProvider)) return [];
  const orders = get(ordersProvider).value ?? [];
  const bookings = get(vaccineBookingsProvider).value ?? [];
  const items: NotificationItem[] = [
    ...orders.filter((o) => o.status.isActive).map((o) => ({ at: o.placedAt })),
    ...bookings.filter((b) => !b.isTerminal).map((b) => ({ at: b.scheduledFor ?? b.createdAt })),
  ];
  const time = (i: NotificationItem) => i.at?.getTime() ?? NO_TIME;
  return items.sort((a, b) => time(b) - time(a));
});

/** The number on the buyer's Activity badge. */
export const notificationCountProvider = atom((get) => get(notificationItemsProvider).length);
