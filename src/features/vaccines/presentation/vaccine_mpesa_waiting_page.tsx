/*
 * Polls one booking until it is paid, has failed or has used up its time, and shows the matching
 * screen. Each tick adds to the counts in a ref, drops the cached booking and reads it again; the
 * answer then leads to the bookings list, ends the wait or leaves it to the next tick. State holds
 * what is drawn, while the refs hold what the long-lived poll callback must see up to date. Each
 * of these endings stops the poller before it changes the screen or navigates.
 */
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showSnack } from '@/core/widgets/snack_host';

import { vaccineBookingProvider } from './vaccine_providers';

/**
 * The callback adds a fixed 3 seconds per tick, so this interval and that step have to change
 * together.
 */
export const PAYMENT_POLL_MS = 3_000;
// Counted by polls, not by the clock: time in the background does not count.
export const PAYMENT_BUDGET_SECONDS = 90;
/**
 * Counts failures in a row: a good read in between starts the count again from 0.
 */
const FAILED_READS_LIMIT = 3;

/** Waits for the M-Pesa payment of a new vaccine booking, reading it every 3 seconds. */
export function VaccineMpesaWaitingPage({ bookingId }: { bookingId: string }): React.JSX.Element {
  const store = useStore();
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  const [elapsed, setElapsed] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept in a ref because the callback closes over the first render's values and would find the
  // `elapsed` state at 0 on each tick.
  const counts = useRef({ elapsed: 0, errorsInARow: 0 });
  // The poll keeps the first callback it was given: it reads these through the ref.
  const latest = useRef({ navigation, bookingId });
  // Without a dependency list this runs after each render, so the ref carries the newest
  // navigation and booking id.
  useEffect(() => {
    latest.current = { navigation, bookingId };
  });

  useEffect(() => {
    poller.beginLifecyclePolling(PAYMENT_POLL_MS, async () => {
      const c = counts.current;
      // The tick is counted before its read: tick 29 gives 87 and still reads, tick 30 gives 90
      // and ends the wait without asking again.
      c.elapsed += 3;
      if (c.elapsed >= PAYMENT_BUDGET_SECONDS) {
        poller.stopLifecyclePolling();
        if (isMounted()) setTimedOut(true);
        return;
      }
      if (isMounted()) setElapsed(c.elapsed);
      const id = latest.current.bookingId;
      // Read afresh each time: the entry is dropped so the next read asks the server.
      vaccineBookingProvider.remove(id);
      try {
        const booking = await store.get(vaccineBookingProvider(id).future);
        // The page can go away during the read. Without this check a late answer would still show
        // the snack and navigate, wherever the user is by then.
        if (!isMounted()) return;
        c.errorsInARow = 0;
        if (booking.isPaid) {
          poller.stopLifecyclePolling();
          showSnack('Payment received — your nurse visit is booked');
          latest.current.navigation.go('/vaccines/bookings');
        } else if (booking.paymentFailed) {
          poller.stopLifecyclePolling();
          setFailed(true);
        }
      } catch {
        c.errorsInARow += 1;
        if (c.errorsInARow >= FAILED_READS_LIMIT) {
          poller.stopLifecyclePolling();
          // Shares its flag with a payment reported as failed, although unreadable answers say
          // nothing about the payment itself. The text therefore says "not confirmed" and points
          // to the saved request.
          if (isMounted()) setFailed(true);
        }
      }
    });
    // Drops the last polled answer on leaving, so a later reader of this booking loads it again.
    return () => vaccineBookingProvider.remove(latest.current.bookingId);
  }, [poller, store, isMounted]);

  // `failed` is tested before `timedOut` below, so it decides the title and text when both are
  // set, as when a slow read reports a failed payment after tick 30.
  const done = failed || timedOut;
  return (
    <View style={styles.page} testID="vaccine-payment-wait">
      <View style={styles.column}>
        <Text style={styles.caption}>{done ? 'Payment status' : 'M-Pesa request'}</Text>
        <Text style={styles.title} accessibilityRole="header">
          {failed ? 'Payment failed' : timedOut ? 'Payment timed out' : 'Check your phone'}
        </Text>
        <Text style={styles.text}>
          {failed
            ? 'The payment was not confirmed. Open the saved visit request to see its latest status.'
            : timedOut
              ? 'We did not receive payment confirmation.'
              : 'Enter your M-Pesa PIN when prompted to complete payment.'}
        </Text>
        {done ? (
          <View style={styles.action}>
            <BuyerPrimaryButton label="View my bookings" onPressed={() => navigation.go('/vaccines/bookings')} />
          </View>
        ) : (
          <View style={styles.waiting} accessibilityLiveRegion="polite">
            <ActivityIndicator color={AppColors.link} accessibilityLabel="Waiting" />
            <Text style={styles.text}>Waiting for confirmation…</Text>
            <Text style={styles.expires}>{`Expires in ${PAYMENT_BUDGET_SECONDS - elapsed}s`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `column` centres its children at their own width, so `action` stretches itself to give the
 * button the whole column, up to 480.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12, maxWidth: 480, width: '100%', alignSelf: 'center' },
  caption: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.muted, letterSpacing: 0.5 },
  title: { ...AppTypography.headlineMedium, color: AppColors.ink, textAlign: 'center' },
  text: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  waiting: { alignItems: 'center', gap: 10, marginTop: 12 },
  expires: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  action: { alignSelf: 'stretch', marginTop: 12 },
});
