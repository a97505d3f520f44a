/*
 * Lists the buyer's care bookings and leads on to a single booking, or to the care services when
 * there are none. One atom serves both directions: reading it gives the loading, error or list
 * state, and writing to it reloads. AsyncBody turns that state into the matching view, and each
 * card builds its texts from the two exported helpers.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow, RowBadge, StatusChip } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';

import type { CareBooking } from '../domain/care_service';
import { careBookingsProvider } from './care_providers';

/** The row's subtitle: when (device time, if known) and the total. */
export function careBookingSubtitle(b: CareBooking): string {
  // Collecting the parts first keeps a stray separator out when the time is null: 150000 cents
  // alone gives "KES 1,500.00".
  const parts: string[] = [];
  if (b.scheduledAt !== null) parts.push(formatDate(b.scheduledAt, 'EEE d MMM · h:mm a'));
  parts.push(Currency.format(b.totalCents));
  return parts.join(' · ');
}

/** A finished booking's chip is plain; an open one's is highlighted. */
export const careChipHighlighted = (b: CareBooking): boolean => !b.isTerminal;

/** /care/bookings: the buyer's care bookings, newest as the server orders them. */
export function MyCareBookingsPage(): React.JSX.Element {
  const bookings = useAtomValue(careBookingsProvider);
  // The write side of the same atom, called by both the retry action and the pull to refresh.
  const refresh = useSetAtom(careBookingsProvider);
  const navigation = useAppNavigation();
  // The public id is both the list key and part of the detail path, so it must be unique within
  // the list. The pull indicator is fixed at false and does not follow the reload.
  return (
    <View style={styles.page} testID="my-care-bookings-page">
      <BuyerTopBar title="My care bookings" />
      <View style={styles.fill}>
        <AsyncBody
          value={bookings}
          onRetry={() => void refresh()}
          showErrorIcon={false}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyView
              title="No care bookings yet"
              message="Approved home and clinic visits will appear here."
              showIcon={false}
              actionLabel="Browse care services"
              onAction={() => navigation.go('/care/services')}
            />
          }
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={(b) => b.publicId}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
              renderItem={({ item }) => (
                <BookingCard booking={item} onTap={() => navigation.open(Routes.careBookingDetailPath(item.publicId))} />
              )}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Knows nothing of navigation, which comes in as onTap. A booking without a provider name is
 * titled "Care visit", and the test id carries the public id so that one row can be singled out.
 */
function BookingCard({ booking, onTap }: { booking: CareBooking; onTap: () => void }): React.JSX.Element {
  return (
    <BuyerListRow
      title={booking.providerName ?? 'Care visit'}
      subtitle={careBookingSubtitle(booking)}
      leading={<RowBadge icon="home-outline" />}
      trailing={<StatusChip label={booking.statusLabel} highlighted={careChipHighlighted(booking)} />}
      onTap={onTap}
      testID={`care-booking-${booking.publicId}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
});
