/*
 * Shows a buyer the state of an M-Pesa payment while the app polls the order behind it. A tick of
 * the poller runs checkStatus, which refetches the order and either leaves the page when it is
 * paid, waits for the next tick, or stops with a reason. A stopped wait swaps the spinner for
 * buttons, and checkAgain or retry can restart the polling with a new budget. The handlers share
 * one WaitState, held both in React state for rendering and in a ref for asynchronous code, and
 * change it through update. Polling must be stopped before the page navigates away or shows a
 * stopped state.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useAppNavigation } from '@/core/router/navigation';
import { isValidPathId } from '@/core/router/route_page';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppButton } from '@/core/widgets/app_button';
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import type { Order } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import { orderDetailProvider, ordersNotifier } from '@/features/orders/presentation/orders_providers';

/**
 * The same interval in two units: the poller takes milliseconds and the budget counts seconds.
 * Change both together, or the countdown on the page drifts from the real pace of the polls.
 */
const INTERVAL_MS = 3000;
const INTERVAL_SECONDS = 3;
/**
 * At 3 seconds a tick, the 60th tick reaches 180 and ends the wait, so a run makes at most 59
 * order requests from ticks.
 */
const BUDGET_SECONDS = 180;
// Readable green for the progress circle on white.
const WAIT_GREEN = '#0B7A5E';

export const WaitingAction = { tryAgain: 'tryAgain', checkStatus: 'checkStatus', cancelOrder: 'cancelOrder', viewOrder: 'viewOrder' } as const;
export type WaitingAction = (typeof WaitingAction)[keyof typeof WaitingAction];

/** What a stopped wait offers. */
export function paymentWaitingActions(needsAttention: boolean): WaitingAction[] {
  // A timeout and a failed check share the second list: the outcome of the payment is still
  // unknown there, so paying again or cancelling is not offered until the order has been read as
  // failed or cancelled.
  return needsAttention
    ? [WaitingAction.tryAgain, WaitingAction.cancelOrder, WaitingAction.viewOrder]
    : [WaitingAction.checkStatus, WaitingAction.viewOrder];
}

/**
 * The three flags timedOut, needsAttention and checkFailed are the reasons for a stop; with none
 * set the page is waiting. More than one can be set at once, for example checkFailed after a
 * "Check payment status" that failed on a timed-out page, so the texts below rank them.
 */
interface WaitState {
  readonly elapsedSeconds: number;
  readonly consecutiveErrors: number;
  readonly timedOut: boolean;
  readonly needsAttention: boolean;
  readonly checkFailed: boolean;
  readonly busy: boolean;
}

const FRESH: WaitState = {
  elapsedSeconds: 0,
  consecutiveErrors: 0,
  timedOut: false,
  needsAttention: false,
  checkFailed: false,
  busy: false,
};

/**
 * A cancelled order counts as needing attention even when its payment is not marked failed.
 */
const failedOrCancelled = (o: Order) => o.paymentFailed || o.status === OrderStatus.cancelled;

/**
 * Waits while the buyer enters the M-Pesa PIN, and offers the next step when it stops. An empty
 * id is not found: it would ask for "/orders/", the whole list.
 */
export function MpesaWaitingPage({ orderId }: { orderId: string }): React.JSX.Element {
  // The check sits in its own component because MpesaWait calls hooks, which may not follow an
  // early return, and because its effect would start polling for the bad id.
  return isValidPathId(orderId) ? <MpesaWait orderId={orderId} /> : <NotFoundPage />;
}

function MpesaWait({ orderId }: { orderId: string }): React.JSX.Element {
  const store = useStore();
  const navigation = useAppNavigation();
  const poller = useLifecyclePoller();
  const provider = orderDetailProvider(orderId);
  // Subscribes to the same provider that fetchOrder refreshes, so a poll also renews the
  // reference, total and payment message on screen.
  const order = useAtomValue(provider);
  const [state, setState] = useState<WaitState>(FRESH);
  // Timers and awaited handlers outlive the render that created them, and their captured state
  // would be stale. They read this ref instead.
  const stateRef = useRef(state);
  const isMounted = useMounted();

  // Merges into the ref first, so two updates in a row, such as elapsedSeconds and then timedOut,
  // build on each other without waiting for a render. After unmounting, the ref still changes but
  // React is not called.
  const update = (changes: Partial<WaitState>) => {
    stateRef.current = { ...stateRef.current, ...changes };
    if (isMounted()) setState(stateRef.current);
  };

  // A refresh of the order, then its new value (a failure rejects).
  const fetchOrder = async (): Promise<Order> => {
    await store.set(provider);
    return store.get(provider.future);
  };

  const onSuccess = () => {
    poller.stopLifecyclePolling();
    navigation.go(Routes.orderStatusPath(orderId));
  };

  const checkStatus = async (): Promise<void> => {
    // Counts ticks, not clock time: three seconds are added per call, whether or not the request
    // that follows succeeds.
    const elapsed = stateRef.current.elapsedSeconds + INTERVAL_SECONDS;
    update({ elapsedSeconds: elapsed });
    // Tested before the fetch, so the tick that uses up the budget sends no request. Tick 59 gives
    // 177 and still asks; tick 60 gives 180 and stops.
    if (elapsed >= BUDGET_SECONDS) {
      poller.stopLifecyclePolling();
      update({ timedOut: true });
      return;
    }
    let fresh: Order;
    try {
      fresh = await fetchOrder();
    } catch {
      const errors = stateRef.current.consecutiveErrors + 1;
      update({ consecutiveErrors: errors });
      // Only failures in a row count, since a good read resets the number to 0. Two failures, a
      // success and two more failures keep polling; a third in a row stops it.
      if (errors >= 3) {
        poller.stopLifecyclePolling();
        update({ needsAttention: false, checkFailed: true });
      }
      return;
    }
    // The buyer may have left during the request; without this check a paid result would pull them
    // to the order page from wherever they are now.
    if (!isMounted()) return;
    update({ consecutiveErrors: 0 });
    // Paid is tested before failed or cancelled, so an order that is both goes to its status page.
    if (fresh.isPaid) return onSuccess();
    if (failedOrCancelled(fresh)) {
      poller.stopLifecyclePolling();
      update({ needsAttention: true });
    }
  };

  // The poll is kept as given: it reads what changes through refs.
  const checkRef = useRef(checkStatus);
  // Has no dependency list, so it runs after each render and the poller's fixed callback reaches
  // the newest checkStatus. It is declared before the effect that starts the polling, and effects
  // run in order.
  useEffect(() => {
    checkRef.current = checkStatus;
  });
  const startPolling = () => poller.beginLifecyclePolling(INTERVAL_MS, () => checkRef.current());

  useEffect(() => {
    startPolling();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restart = () => {
    // Clears the stop reasons, the error count and busy in one step, which brings the spinner back
    // with the full 180 seconds.
    update({ ...FRESH });
    startPolling();
  };

  const checkAgain = async () => {
    update({ busy: true });
    try {
      let fresh = await fetchOrder();
      // For an unpaid Paystack payment the order from verifyPayment replaces the fetched one, and
      // the tests below judge that newer answer.
      if (fresh.payment?.provider === 'paystack' && !fresh.isPaid) {
        fresh = await ordersNotifier(store).verifyPayment(orderId);
      }
      if (!isMounted()) return;
      if (fresh.isPaid) return onSuccess();
      if (failedOrCancelled(fresh)) {
        // Sets each flag because this handler can start from a timeout or a failed check, whose
        // flag would otherwise remain.
        update({ busy: false, needsAttention: true, timedOut: false, checkFailed: false });
        return;
      }
      // Neither paid nor failed means the payment is still open, so waiting resumes.
      restart();
    } catch {
      if (isMounted()) update({ busy: false, needsAttention: false, checkFailed: true });
    }
  };

  const retry = async () => {
    update({ busy: true });
    try {
      const fresh = await fetchOrder();
      // Reads the order first so that a second request is not sent while the earlier payment may
      // still complete. An order with no payment passes; a payment passes only if retryEligible is
      // exactly true, so a missing value blocks the retry.
      if (fresh.payment !== null && fresh.payment.retryEligible !== true) {
        if (!isMounted()) return;
        // Moving from needsAttention to checkFailed replaces "Try payment again" with "Check
        // payment status".
        update({ busy: false, needsAttention: false, checkFailed: true });
        showSnack('The server is still checking this payment. View your order for its latest status.');
        return;
      }
      const paid = await ordersNotifier(store).payOrder(orderId);
      if (!isMounted()) return;
      // Without a sent prompt there is nothing to wait for, so polling is not restarted. The
      // returned order decides which buttons follow: failed or cancelled keeps the retry, anything
      // else offers a status check.
      if (paid.stkSent !== true) {
        const attention = failedOrCancelled(paid);
        update({ busy: false, needsAttention: attention, checkFailed: !attention });
        showSnack(paid.paymentMessage || 'A new M-Pesa request was not initiated.', { isError: true });
        return;
      }
      restart();
    } catch {
      if (!isMounted()) return;
      poller.stopLifecyclePolling();
      update({ busy: false, needsAttention: false, checkFailed: true });
    }
  };

  const cancelOrder = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Cancel this order?',
      message: 'The payment did not go through, so you have not been charged.',
      cancelLabel: 'Keep order',
      confirmLabel: 'Cancel order',
      destructive: true,
    });
    // Busy is set after the dialog, so declining leaves the page exactly as it was.
    if (!confirmed) return;
    update({ busy: true });
    try {
      await ordersNotifier(store).cancel(orderId);
      if (isMounted()) {
        showSnack("Order cancelled. You weren't charged.");
        navigation.go('/medicines');
      }
    } catch (e) {
      if (isMounted()) showSnack(`Could not cancel the order: ${failureMessage(e)}`, { isError: true });
    } finally {
      // Runs after success and failure alike. After a failed cancel the stop reason is untouched,
      // so the same buttons become usable again.
      if (isMounted()) update({ busy: false });
    }
  };

  const stopped = state.timedOut || state.needsAttention || state.checkFailed;
  // Null until the order has a value; the page then shows the order id in place of the reference
  // and leaves out the total.
  const loaded = order.hasValue ? (order.value ?? null) : null;
  // The order of these tests is the ranking of the stop reasons, and the explanation below must
  // keep the same one. With timedOut and checkFailed both set, the buyer reads "We can’t check
  // payment yet".
  const headline = state.needsAttention
    ? 'Payment needs attention'
    : state.checkFailed
      ? 'We can’t check payment yet'
      : state.timedOut
        ? 'Still waiting for confirmation'
        : 'Check your phone';
  const explanation = state.needsAttention
    ? 'Check the order for its latest payment status before retrying.'
    : state.checkFailed
      ? 'Your order is saved. Check its status again when your connection is available.'
      : state.timedOut
        ? 'Confirmation has not arrived yet. Your order is saved, and a delayed payment result may still arrive.'
        : loaded?.paymentMessage
          ? loaded.paymentMessage
          : 'Enter your M-Pesa PIN when prompted to complete payment.';

  // While busy, every button is disabled or has no handler, so a retry, a check and a cancel
  // cannot be started on top of one another.
  const control = (action: WaitingAction) => {
    switch (action) {
      case WaitingAction.tryAgain:
        return (
          <AppButton key={action} label="Try payment again" loading={state.busy} onPressed={state.busy ? undefined : () => void retry()} />
        );
      case WaitingAction.checkStatus:
        return (
          <AppButton
            key={action}
            label="Check payment status"
            loading={state.busy}
            onPressed={state.busy ? undefined : () => void checkAgain()}
          />
        );
      case WaitingAction.cancelOrder:
        return (
          <Button key={action} mode="text" textColor={AppColors.error} disabled={state.busy} style={styles.cancel} onPress={() => void cancelOrder()}>
            Cancel order
          </Button>
        );
      case WaitingAction.viewOrder:
        return (
          <Button
            key={action}
            mode="text"
            textColor={AppColors.link}
            disabled={state.busy}
            onPress={() => navigation.go(Routes.orderStatusPath(orderId))}
          >
            View order
          </Button>
        );
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mpesa-waiting-page">
      <Text style={styles.caption}>{stopped ? 'Payment status' : 'M-Pesa request'}</Text>
      <Text style={styles.headline} accessibilityRole="header">
        {headline}
      </Text>
      <Text style={styles.explanation}>{explanation}</Text>
      <Text style={styles.meta}>{`Order ${loaded?.reference ?? orderId}`}</Text>
      {loaded ? <Text style={styles.meta}>{`Total ${Currency.format(loaded.totalCents)}`}</Text> : null}
      {stopped ? (
        <View style={styles.actions}>{paymentWaitingActions(state.needsAttention).map(control)}</View>
      ) : (
        <View style={styles.waiting} accessibilityLiveRegion="polite">
          <ActivityIndicator color={WAIT_GREEN} size="large" accessibilityLabel="Waiting" />
          <Text style={styles.waitingText}>Waiting for confirmation…</Text>
          <Text style={styles.meta} testID="mpesa-remaining">{`Checking for up to ${BUDGET_SECONDS - state.elapsedSeconds}s`}</Text>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 24, gap: 8 },
  caption: { ...AppTypography.labelMedium, color: AppColors.muted, textAlign: 'center' },
  headline: { ...AppTypography.headlineLarge, color: AppColors.ink, textAlign: 'center' },
  explanation: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  meta: { ...AppTypography.bodySmall, color: AppColors.ink, textAlign: 'center' },
  actions: { marginTop: 16, gap: 0 },
  cancel: { marginTop: 8 },
  waiting: { marginTop: 16, alignItems: 'center', gap: 8 },
  waitingText: { ...AppTypography.titleSmall, color: AppColors.ink },
});
