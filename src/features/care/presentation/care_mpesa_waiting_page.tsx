/*
 * Polls one care booking until its payment settles, and shows a waiting screen meanwhile. Each
 * poll first adds to a counter, then reads the booking through the shared store. A paid booking
 * stops the polling and opens the booking's detail page; a payment that ended badly, or a spent
 * budget, switches this same screen to its unconfirmed form. The counter, the first-read flag and
 * the latest props live in refs, because the long-lived callback must see their current values and
 * they need no render of their own.
 */
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';

import { careBookingProvider } from './care_providers';

/**
 * The poll callback adds a literal 3 for each 3,000 ms interval, so the two must change together
 * or the budget stops matching the seconds waited.
 */
export const CARE_PAYMENT_POLL_MS = 3_000;
// Counted by polls, not by the clock: time in the background does not count.
export const CARE_PAYMENT_BUDGET_SECONDS = 90;
/**
 * Payment states that end the wait without success. No payment yet, or an unpaid one in another
 * state, keeps the polling going.
 */
const GIVEN_UP = new Set(['failed', 'expired', 'cancelled']);

/** /care/bookings/:bookingId/pay: waits for the M-Pesa payment the server prompted for. */
export function CareMpesaWaitingPage({ bookingId }: { bookingId: string }): React.JSX.Element {
  const store = useStore();
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  const [notConfirmed, setNotConfirmed] = useState(false);
  const elapsed = useRef(0);
  const readBefore = useRef(false);
  // The poller keeps the first callback: it reads these through the ref.
  const latest = useRef({ navigation, bookingId });
  // Without a dependency list this runs after every render, so a poll navigates with the current
  // navigation object.
  useEffect(() => {
    latest.current = { navigation, bookingId };
  });

  useEffect(() => {
    poller.beginLifecyclePolling(CARE_PAYMENT_POLL_MS, async () => {
      // Counted before the read, so failed reads use up budget too. In steps of 3 the 30th poll
      // reaches 90 and gives up without asking, which leaves at most 29 reads.
      elapsed.current += 3;
      if (elapsed.current >= CARE_PAYMENT_BUDGET_SECONDS) {
        // The lifecycle listener stays: a return to the foreground polls once more and stops.
        poller.stopLifecyclePolling();
        if (isMounted()) setNotConfirmed(true);
        return;
      }
      const { bookingId: id } = latest.current;
      const provider = careBookingProvider(id);
      try {
        // The first read is a fresh one already; after that each poll asks the server again.
        if (readBefore.current) void store.set(provider);
        readBefore.current = true;
        const booking = await store.get(provider.future);
        // The page may have been left during the await; going on would pull the user away from the
        // screen opened since.
        if (!isMounted()) return;
        const payment = booking.payment;
        if (payment !== null && payment.isPaid) {
          poller.stopLifecyclePolling();
          latest.current.navigation.go(Routes.careBookingDetailPath(id));
        } else if (payment !== null && GIVEN_UP.has(payment.state)) {
          poller.stopLifecyclePolling();
          setNotConfirmed(true);
        }
      } catch {
        // A failed read ends nothing: the next poll asks again.
      }
    });
  }, [poller, store, isMounted]);

  return (
    <View style={styles.page} testID="care-payment-wait">
      <View style={styles.column}>
        <Text style={styles.caption}>{notConfirmed ? 'Payment status' : 'M-Pesa request'}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {notConfirmed ? 'Payment not confirmed' : 'Check your phone'}
        </Text>
        <Text style={styles.text}>
          {notConfirmed
            ? 'Open the booking to see whether retry is available.'
            : 'Enter your M-Pesa PIN. This page only waits because the server confirmed that an STK request was sent.'}
        </Text>
        {notConfirmed ? (
          <View style={styles.action}>
            <BuyerPrimaryButton label="View booking" onPressed={() => navigation.go(Routes.careBookingDetailPath(bookingId))} />
          </View>
        ) : (
          <ActivityIndicator color={AppColors.link} accessibilityLabel="Waiting for payment" style={styles.spinner} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, justifyContent: 'center', paddingHorizontal: 32 },
  column: { alignItems: 'center', gap: 12, maxWidth: 480, width: '100%', alignSelf: 'center' },
  caption: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.muted, letterSpacing: 0.5 },
  title: { ...AppTypography.headlineMedium, color: AppColors.ink, textAlign: 'center' },
  text: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  spinner: { marginTop: 12 },
  action: { alignSelf: 'stretch', marginTop: 12 },
});
