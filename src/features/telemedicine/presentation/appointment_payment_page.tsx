import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { invalidate } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

import { appointmentProvider, appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

export const APPOINTMENT_PAYMENT_POLL_MS = 3_000;
const STEP_SECONDS = 3;
// Counted by checks, not by the clock: time in the background does not count.
export const APPOINTMENT_PAYMENT_BUDGET_SECONDS = 90;
const MAX_CONSECUTIVE_ERRORS = 3;

interface WaitState {
  readonly elapsedSeconds: number;
  readonly timedOut: boolean;
  readonly failed: boolean;
  readonly resending: boolean;
  readonly consecutiveErrors: number;
}

const START: WaitState = { elapsedSeconds: 0, timedOut: false, failed: false, resending: false, consecutiveErrors: 0 };

/** /appointments/:appointmentId/pay: waits while the buyer enters the M-Pesa PIN for a consultation fee. */
export function AppointmentPaymentPage({ appointmentId }: { appointmentId: string }): React.JSX.Element {
  const store = useStore();
  const navigation = useAppNavigation();
  const poller = useLifecyclePoller();
  const isMounted = useMounted();
  const [state, setState] = useState<WaitState>(START);
  const stateRef = useRef(state);
  // A re-send makes every check already on its way stale: its answer is dropped.
  const generation = useRef(0);

  const update = (changes: Partial<WaitState>) => {
    stateRef.current = { ...stateRef.current, ...changes };
    if (isMounted()) setState(stateRef.current);
  };

  /**
   * The appointment as the server has it now. Where a page shows it (the detail page below this
   * one), that is refreshed; otherwise a member of the family left from an earlier read would
   * still answer with its old request, so it is dropped and read afresh.
   */
  const appointmentNow = (): Promise<Appointment> => {
    if (invalidate(store, appointmentProvider(appointmentId)) === null) appointmentProvider.remove(appointmentId);
    return store.get(appointmentProvider(appointmentId).future);
  };

  const onPaid = () => {
    invalidate(store, appointmentsProvider('upcoming'));
    if (!isMounted()) return;
    showSnack('Payment received — your consultation is confirmed');
    navigation.go('/appointments');
  };

  const check = async (): Promise<void> => {
    const mine = generation.current;
    const elapsed = stateRef.current.elapsedSeconds + STEP_SECONDS;
    update({ elapsedSeconds: elapsed });
    if (elapsed >= APPOINTMENT_PAYMENT_BUDGET_SECONDS) {
      // The lifecycle listener stays: a return to the foreground checks once more and stops again.
      poller.stopLifecyclePolling();
      update({ timedOut: true });
      return;
    }
    try {
      const a = await appointmentNow();
      if (mine !== generation.current || !isMounted()) return;
      update({ consecutiveErrors: 0 });
      if (a.isPaid) {
        poller.stopLifecyclePolling();
        onPaid();
      } else if (a.paymentStatus === 'failed') {
        poller.stopLifecyclePolling();
        update({ failed: true });
      }
    } catch {
      if (mine !== generation.current) return;
      // Counted even when the page has gone; nothing else happens then.
      const errors = stateRef.current.consecutiveErrors + 1;
      update({ consecutiveErrors: errors });
      if (errors >= MAX_CONSECUTIVE_ERRORS) {
        poller.stopLifecyclePolling();
        update({ failed: true });
      }
    }
  };

  // The poller keeps the callback it was given: it reaches the latest `check` through the ref.
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });
  const startPolling = () => poller.beginLifecyclePolling(APPOINTMENT_PAYMENT_POLL_MS, () => checkRef.current());

  useEffect(() => {
    startPolling();
    // Once, when the page opens: the first check comes one interval later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resend = async () => {
    if (stateRef.current.resending) return;
    generation.current += 1;
    update({ resending: true });
    let message: string | null = null;
    try {
      const r = await store.get(telemedicineRepositoryProvider).payAppointment(appointmentId);
      if (!r.ok) message = failureMessage(r.failure);
    } catch (e) {
      // A reply that does not read: the request's fate is unknown, so the buyer may send again.
      message = failureMessage(e);
    }
    if (!isMounted()) return;
    update({ resending: false });
    if (message !== null) {
      showSnack(message, { isError: true });
      return;
    }
    showSnack('Payment request sent — check your phone');
    // The error count stays: the next successful check resets it.
    update({ elapsedSeconds: 0, timedOut: false, failed: false });
    startPolling();
  };

  const view = state.failed ? 'failed' : state.timedOut ? 'timedOut' : 'waiting';
  const texts = TEXTS[view];
  const remaining = Math.max(0, APPOINTMENT_PAYMENT_BUDGET_SECONDS - state.elapsedSeconds);

  return (
    <View style={styles.page} testID="appointment-payment-page">
      <BuyerTopBar title="Pay for appointment" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={styles.caption}>{texts.caption}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.text}>{texts.text}</Text>
          {view === 'waiting' ? (
            <View style={styles.waiting}>
              <ActivityIndicator color={AppColors.link} accessibilityLabel="Waiting for payment" />
              <Text style={styles.text}>Waiting for confirmation…</Text>
              <Text style={styles.expires}>{`Expires in ${remaining}s`}</Text>
            </View>
          ) : (
            <View style={styles.action}>
              <AppButton
                label="Send payment request again"
                onPressed={() => void resend()}
                loading={state.resending}
              />
            </View>
          )}
          <Button
            mode="text"
            textColor={AppColors.link}
            contentStyle={styles.textButton}
            onPress={() => navigation.go('/appointments')}
          >
            Pay later
          </Button>
          <Text style={styles.note}>
            Your slot is held for 15 minutes. If payment isn&apos;t completed in time it opens up to other patients.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const TEXTS = {
  waiting: {
    caption: 'M-Pesa request',
    title: 'Check your phone',
    text: 'Enter your M-Pesa PIN when prompted to pay for your consultation.',
  },
  timedOut: {
    caption: 'Payment status',
    title: 'Payment timed out',
    text: "We didn't get confirmation yet. Send the request again to retry.",
  },
  failed: {
    caption: 'Payment status',
    title: 'Payment failed',
    text: 'The payment was not completed. You can send the request again.',
  },
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { alignItems: 'center', gap: 12, maxWidth: 480, width: '100%', alignSelf: 'center' },
  caption: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.muted, letterSpacing: 0.5 },
  title: { ...AppTypography.headlineMedium, color: AppColors.ink, textAlign: 'center' },
  text: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  waiting: { alignItems: 'center', gap: 8, marginTop: 8 },
  expires: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  action: { alignSelf: 'stretch', marginTop: 8 },
  textButton: { minHeight: 48 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center' },
});
