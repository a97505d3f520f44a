/*
 * Lists the buyer's vaccine bookings as cards and lets an unfinished one be cancelled after a
 * dialog. The list comes from one provider that is both read and written: reading gives the state
 * that `AsyncBody` draws, writing asks for the list again on retry or pull. A cancel goes from the
 * card to the page, through the dialog, then to the booking actions, and a snack tells the
 * outcome. Work that can outlive the page checks `isMounted` before it touches state or shows a
 * message.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { MIN_TOUCH_TARGET } from '@/core/widgets/app_icon_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { RowBadge, StatusChip } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { showSnack } from '@/core/widgets/snack_host';

import type { VaccineBooking } from '../domain/vaccine_booking';
import { vaccineBookingActionsProvider, vaccineBookingsProvider } from './vaccine_providers';

/**
 * Statuses missing here fall through to "Requested" in `bookingStatusLabel`, so a new status needs
 * an entry to get its own wording.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'Completed',
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
};

/**
 * `confirmed` gives "Confirmed"; `rescheduled`, which has no entry, gives "Requested".
 */
export function bookingStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? 'Requested';
}

/** Who, when and where, joined by " · ". */
export function bookingDetailLine(b: VaccineBooking): string {
  // Collecting the parts first keeps the separators right when some are absent: a home visit for
  // Amani with no time or label gives "Amani · Home".
  const parts: string[] = [];
  // An absent name is an empty string here, not null; pushing it would leave a leading separator.
  if (b.patientName !== '') parts.push(b.patientName);
  if (b.scheduledFor !== null) parts.push(formatDate(b.scheduledFor, 'EEE d MMM · h:mm a'));
  // Both branches push a place, so the line is not empty even without a name or a time.
  if (b.locationType === 'home') parts.push(b.addressLabel === null ? 'Home' : `Home · ${b.addressLabel}`);
  else parts.push(b.pharmacyName ?? 'Clinic');
  return parts.join(' · ');
}

/**
 * A price of 0 reads "Free" and the payment status is left out; 250000 cents with `isPaid` gives
 * "KES 2,500.00 · Paid".
 */
export function bookingMoneyLine(b: VaccineBooking): string {
  return b.priceCents > 0 ? `${Currency.format(b.priceCents)} · ${b.isPaid ? 'Paid' : 'Not paid'}` : 'Free';
}

/**
 * Shows the question through the dialog host and resolves with what a button passes to `close`:
 * true for "Cancel booking", false for "Keep". The caller can wait for the answer inline, with no
 * dialog state in the page.
 */
function confirmCancel(): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Cancel booking?</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>This will cancel your nurse visit.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={AppColors.link}>
            Keep
          </Button>
          <Button onPress={() => close(true)} textColor={AppColors.error}>
            Cancel booking
          </Button>
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

/** The buyer's vaccine bookings; an open one can be cancelled. */
export function MyVaccineBookingsPage(): React.JSX.Element {
  const bookings = useAtomValue(vaccineBookingsProvider);
  const refresh = useSetAtom(vaccineBookingsProvider);
  const actions = useSetAtom(vaccineBookingActionsProvider);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  // Tracks just the pull gesture, so a retry or the reload after a cancel does not show the pull
  // spinner.
  const [pulling, setPulling] = useState(false);

  // The card is not changed here: the reload after a successful cancel comes from the booking
  // actions, and the new status arrives with it. On failure the list stays as it is and the reason
  // is shown.
  const cancel = async (b: VaccineBooking) => {
    // Declining ends here, before any request, and shows no snack.
    if (!(await confirmCancel())) return;
    try {
      await actions().cancel(b.publicId);
      // The buyer may leave while the request runs; the cancel still stands, but no snack follows
      // them to another page.
      if (isMounted()) showSnack('Booking cancelled');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
  };

  return (
    <View style={styles.page} testID="vaccine-bookings-page">
      <BuyerTopBar title="My vaccine bookings" />
      <View style={styles.body}>
        <AsyncBody
          value={bookings}
          onRetry={() => void refresh()}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyView
              title="No vaccine bookings yet"
              message="Book a nurse to give a vaccine at home or a clinic."
              actionLabel="Browse vaccines"
              onAction={() => navigation.go('/vaccines')}
            />
          }
        >
          {(list) => (
            <FlatList
              data={list}
              keyExtractor={(b) => b.publicId}
              refreshControl={
                <RefreshControl
                  refreshing={pulling}
                  onRefresh={() => {
                    setPulling(true);
                    // `finally` lowers the spinner after a failed reload as well as after a good
                    // one.
                    void refresh().finally(() => {
                      if (isMounted()) setPulling(false);
                    });
                  }}
                />
              }
              renderItem={({ item }) => <BookingCard booking={item} onCancel={() => void cancel(item)} />}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

function BookingCard({ booking, onCancel }: { booking: VaccineBooking; onCancel: () => void }): React.JSX.Element {
  // One flag decides both the button and the chip's highlight, so the two cannot disagree. It
  // comes from `isTerminal`, not from the label: an unknown status reads "Requested" and can still
  // be cancelled.
  const open = !booking.isTerminal;
  return (
    <View style={styles.card} testID={`vaccine-booking-${booking.publicId}`}>
      <RowBadge icon="needle" />
      <View style={styles.text}>
        <Text style={styles.title}>{booking.vaccineName ?? 'Vaccine'}</Text>
        <Text style={styles.detail}>{bookingDetailLine(booking)}</Text>
        <Text style={styles.detail}>{bookingMoneyLine(booking)}</Text>
        {open ? (
          <View style={styles.cancelRow}>
            <Button
              mode="text"
              textColor={AppColors.error}
              onPress={onCancel}
              contentStyle={styles.target}
              compact
              accessibilityLabel={`Cancel booking${booking.vaccineName ? ` for ${booking.vaccineName}` : ''}`}
            >
              Cancel booking
            </Button>
          </View>
        ) : null}
      </View>
      <StatusChip label={bookingStatusLabel(booking.status)} highlighted={open} />
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink beside the badge and the chip, and `target` keeps the
 * compact cancel button at the minimum touch height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  detail: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 13, color: AppColors.muted },
  cancelRow: { flexDirection: 'row' },
  target: { minHeight: MIN_TOUCH_TARGET },
});
