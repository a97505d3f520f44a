/*
 * Follows a single order on screen and offers the actions its state allows. The outer component
 * loads the order and polls it until it is no longer active; the body receives a loaded order,
 * asks one pure function which sections to show, and holds the handlers for paying, cancelling,
 * rating, rider choices and reordering. Those handlers await a repository action that throws on
 * failure, then check that the page is still mounted before they show a snack or navigate. Shared
 * state is the order provider in the jotai store: polls, pull-to-refresh and the payment retry all
 * write to it, and the screen redraws from it.
 */
import { useNavigation } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { useFreshOnOpen } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { goBackOrToTabRoot, useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { useCaller } from '@/core/utils/caller';
import { Currency } from '@/core/utils/currency';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { cartProvider } from '@/features/cart/presentation/cart_providers';
import type { Order, OrderItem } from '@/features/orders/domain/order';
import { OrderStatus } from '@/features/orders/domain/order_status';
import type { ReorderResult } from '@/features/orders/domain/reorder_result';
import { RiderSearchChoice } from '@/features/orders/domain/rider_search';
import { trackingHeadline, trackingStages } from '@/features/orders/domain/tracking_stages';
import { PaymentStatusCard } from '@/features/payments/presentation/payment_status_card';

import { LiveTrackingCard } from './live_tracking_card';
import { showOrderRatingSheet } from './order_rating_sheet';
import { orderDetailProvider, ordersNotifier, ordersProvider } from './orders_providers';
import { RiderSearchCard } from './rider_search_card';
import { TrackingStageList } from './tracking_stage_list';

/**
 * 20,000 ms is 20 seconds, counted from the moment the page opens. The tests step their timers by
 * this constant, so it can be changed in one place.
 */
export const ORDER_POLL_MS = 20_000;

export const DELIVERY_CODE_ADVICE =
  'Share this code only after the recipient has received every parcel. ' +
  'If someone else is receiving the order, send it to them privately.';

/** Cancelled or refunded: nothing more will happen to its delivery. */
export function isClosed(order: Order): boolean {
  // A failed delivery is deliberately not in this list: it may be tried again, so it keeps its
  // timeline and gets a banner of its own.
  return order.status === OrderStatus.cancelled || order.status === OrderStatus.refunded;
}

/** A line's amount: the server's line total, else quantity times unit price. */
export function itemAmountCents(item: OrderItem): number {
  // The fallback applies to a missing total and not to zero, so a line the server prices at 0
  // stays free. Without a total, 3 units at 15000 cents give 45000.
  return item.lineTotalCents ?? item.quantity * item.unitPriceCents;
}

/** "Westlands Family Pharmacy · 1 item · KES 600.00": lines are counted, not units. */
export function orderSummaryLine(order: Order): string {
  // Only exactly one line takes the singular, so an order without lines reads "0 items". The
  // amount is the order's own total and not a sum over the lines.
  const n = order.items.length;
  return `${order.pharmacyName} · ${n} ${n === 1 ? 'item' : 'items'} · ${Currency.format(order.totalCents)}`;
}

/** Which of the page's own cards and buttons an order shows. */
export function orderSections(order: Order) {
  // Keeping all visibility rules in one function without side effects means they can be read and
  // tested together, while the body below only obeys them.
  const closed = isClosed(order);
  const d = order.delivery;
  // A pending order already accepted by the pharmacy has no cancel button, and a confirmed one not
  // yet accepted has it. Closing an order hides search, timeline, courier and tracking, but the
  // delivery code depends on its own presence alone. Rating needs a delivered order without stars,
  // so it disappears once a rating is loaded. Reordering waits until the order is no longer
  // active.
  return {
    deliveryCode: d.deliveryCode !== null,
    riderSearch: d.riderSearch !== null && !closed,
    failedBanner: order.status === OrderStatus.deliveryFailed,
    cancelledBanner: closed,
    timeline: !closed,
    courier: !closed && (d.riderName !== null || d.selfDelivery),
    liveTracking: !closed && d.trackingActive,
    rate: order.status === OrderStatus.delivered && order.stars === null,
    cancel: (order.status === OrderStatus.pendingPayment || order.status === OrderStatus.confirmed) && d.acceptedAt === null,
    reorder: !order.status.isActive,
  };
}

/**
 * Functions and not fixed strings, because the pickup text needs the pharmacy's name. A new choice
 * needs an entry here, or its snack would come out empty.
 */
const RIDER_SEARCH_SNACKS = new Map<RiderSearchChoice, (order: Order) => string>([
  [RiderSearchChoice.cancel, () => 'Order cancelled. Your full refund is on its way to M-Pesa.'],
  [RiderSearchChoice.pickup, (o) => `Pick up at ${o.pharmacyName}. Your delivery fee is being refunded.`],
  [RiderSearchChoice.keepWaiting, () => "We'll keep looking for a rider."],
]);

/**
 * Puts the order's lines back into the server basket, then reloads the basket so that it shows
 * what the server now holds.
 */
export async function reorderIntoBasket(store: StoreRef, orderId: string): Promise<ReorderResult> {
  // Must come first: reloading before the server has added the lines would fetch the old basket.
  // If this throws, the reload is skipped and the error goes to the caller.
  const result = await ordersNotifier(store).reorder(orderId);
  // Awaited, so the basket has been asked for again by the time the caller announces the result
  // and offers to open it.
  await store.set(cartProvider);
  return result;
}

export interface OrderStatusPageProps {
  orderId: string;
}

/** One order as the buyer follows it: stages, payment, delivery code, rider, items, and what may be done now. */
export function OrderStatusPage({ orderId }: OrderStatusPageProps): React.JSX.Element {
  // The same provider serves the screen, the retry, the pull gesture and the poll, so whichever of
  // them fetches, the page shows the result.
  const provider = orderDetailProvider(orderId);
  const order = useFreshOnOpen(provider);
  const store = useStore();
  const poller = useLifecyclePoller();

  useEffect(() => {
    // Read without watching: the last loaded order decides, also mid-reload or after a failed one.
    poller.beginLifecyclePolling(ORDER_POLL_MS, () => {
      const current = store.get(provider);
      // With nothing loaded yet the test is false and the poll fetches, so a first load that
      // failed is tried again at the next tick. An order known to be finished is not asked for
      // again.
      if (current.value !== undefined && !current.value.status.isActive) {
        // Stopping, and not merely skipping this tick, also prevents the fetch that a return from
        // the background would otherwise make.
        poller.stopLifecyclePolling();
        return undefined;
      }
      return store.set(provider);
    });
  }, [poller, store, provider]);

  // The id from the route serves as title while nothing is loaded, and also for a loaded order
  // that has no reference.
  const title = order.value?.reference ?? `Order #${orderId}`;
  return (
    <View style={styles.page} testID="order-status-page">
      <BuyerTopBar title={title} />
      <View style={styles.body}>
        <AsyncBody value={order} onRetry={() => store.set(provider)} showErrorIcon={false}>
          {(o) => (
            <ScrollView
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void store.set(provider)} />}
            >
              <OrderBody order={o} />
            </ScrollView>
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

function OrderBody({ order }: { order: Order }): React.JSX.Element {
  // Taken from the loaded order and used for every action below, so the buttons act on the order
  // that is on screen.
  const orderId = order.id;
  const store = useStore();
  // These actions report failure by throwing, which is why each handler below has a catch that
  // turns the error into a snack.
  const orders = useNotifierActions(ordersProvider);
  const app = useAppNavigation();
  const navigation = useNavigation();
  // The handlers check this after an await, because the buyer may have left meanwhile and a late
  // answer must not raise a snack or navigate from a page that is gone.
  const isMounted = useMounted();
  const shows = orderSections(order);

  // Set before the first await, so two taps within one frame send one request.
  const retryRunning = useRef(false);
  // The visible half of the guard. State takes effect with the next draw, too late for a second
  // tap in the same frame, so the ref above does the blocking and this one the showing.
  const [retrying, setRetrying] = useState(false);

  const retryPayment = async () => {
    // Leaves before the try block, so the ignored second tap does not run the finally part and
    // release the guard held by the first.
    if (retryRunning.current) return;
    retryRunning.current = true;
    setRetrying(true);
    try {
      const paid = await orders.payOrder(orderId);
      if (!isMounted()) return;
      // Started but not awaited: the buyer moves on at once while the order reloads in the
      // background. What happens next is decided by the answer in hand and not by the reloaded
      // order.
      void store.set(orderDetailProvider(orderId));
      // Compared with true, so a missing flag counts as not sent. The buyer is then told so,
      // instead of waiting for a prompt that may never come.
      if (paid.stkSent === true) app.open(Routes.mpesaWaitingPath(orderId));
      else showSnack(paid.paymentMessage ?? 'A new payment request was not initiated.');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after success, failure and the early return alike, so the button comes back in each
      // case where the page is still there to show it.
      if (isMounted()) {
        retryRunning.current = false;
        setRetrying(false);
      }
    }
  };

  const cancel = async () => {
    // Nothing is sent until the dialog has been answered. The second check below is needed because
    // the page can disappear while the question is open.
    const yes = await showConfirmDialog({
      title: 'Cancel this order?',
      message: 'If you have already paid, your payment will be refunded.',
      cancelLabel: 'Keep order',
      confirmLabel: 'Cancel it',
      destructive: true,
    });
    if (!yes || !isMounted()) return;
    try {
      await orders.cancel(orderId);
      if (!isMounted()) return;
      showSnack('Order cancelled');
      // Reached only after a successful cancel. It goes back where that is possible and otherwise
      // to the home tab, as when the app was opened directly on this order. The cast affects types
      // only.
      goBackOrToTabRoot(navigation as never, () => app.go('/home'));
    } catch (e) {
      if (isMounted()) showSnack(`Could not cancel order: ${failureMessage(e)}`, { isError: true });
    }
  };

  const rate = async () => {
    // The sheet has closed by the time the rating is sent.
    const stars = await showOrderRatingSheet();
    // Null means that the sheet was closed without submitting. That is not an error, so the
    // handler ends without a snack.
    if (stars === null || !isMounted()) return;
    try {
      await orders.rate(orderId, stars);
      if (isMounted()) showSnack('Thanks for your feedback!');
    } catch (e) {
      if (isMounted()) showSnack(`Could not submit rating: ${failureMessage(e)}`, { isError: true });
    }
  };

  // Passed to the card as it is, so the card receives the promise and can keep its buttons
  // disabled until it settles. Errors are caught here, so a failed request does not reject it.
  const chooseRiderSearch = async (choice: RiderSearchChoice) => {
    try {
      await orders.chooseRiderSearch(orderId, choice);
      // Uses the order this handler was created with, so the pharmacy's name is the one that was
      // on screen when the buyer chose.
      if (isMounted()) showSnack(RIDER_SEARCH_SNACKS.get(choice)?.(order) ?? '');
    } catch (e) {
      // Plain, not red: the choice can simply be made again.
      if (isMounted()) showSnack(failureMessage(e));
    }
  };

  const reorder = async () => {
    try {
      const result = await reorderIntoBasket(store, orderId);
      if (!isMounted()) return;
      // Null stands for a reorder with nothing to report. Otherwise it is a sentence about what is
      // missing, such as "Augmentin is no longer available.", which is joined on after the dash.
      const summary = result.summary;
      showSnack(summary === null ? 'Items added to your Basket' : `Added what we could — ${summary}`, {
        actionLabel: 'View Basket',
        onAction: () => app.open('/cart'),
      });
    } catch (e) {
      if (isMounted()) showSnack(`Could not reorder: ${failureMessage(e)}`, { isError: true });
    }
  };

  // The sections stand in a fixed order, and those that do not apply render null. TypeScript
  // cannot see that a flag in "shows" implies a value in the order, hence the cast for the code
  // and the repeated check for the rider search. Payment and items have no flag and are placed for
  // any order; the payment card decides its own content.
  return (
    <>
      <TrackingHeader order={order} />
      <PaymentStatusCard order={order} onRetry={() => void retryPayment()} retrying={retrying} />
      {shows.deliveryCode ? <DeliveryCodeCard code={order.delivery.deliveryCode as string} /> : null}
      {shows.riderSearch && order.delivery.riderSearch ? (
        <RiderSearchCard riderSearch={order.delivery.riderSearch} onChoose={chooseRiderSearch} />
      ) : null}
      {shows.failedBanner ? <FailedBanner order={order} /> : null}
      {shows.cancelledBanner ? <CancelledBanner order={order} /> : null}
      {shows.timeline ? (
        <AppCard testID="order-timeline">
          <TrackingStageList stages={trackingStages(order)} />
        </AppCard>
      ) : null}
      {shows.courier ? <CourierCard order={order} /> : null}
      {shows.liveTracking ? <LiveTrackingCard orderId={orderId} /> : null}
      <ItemsCard order={order} />
      {shows.rate ? <BuyerPrimaryButton label="Rate this order" onPressed={() => void rate()} /> : null}
      {shows.cancel ? <OutlinedButton label="Cancel order" color={AppColors.error} onPress={() => void cancel()} /> : null}
      {shows.reorder ? <OutlinedButton label="Reorder" color={AppColors.link} onPress={() => void reorder()} /> : null}
    </>
  );
}

function TrackingHeader({ order }: { order: Order }): React.JSX.Element {
  // Headline and summary are both derived from the order at each draw, so a poll needs no extra
  // step to update them.
  return (
    <View style={styles.header}>
      {/* Announced when it changes: a poll moves the order on while the buyer waits. */}
      <Text style={styles.headline} accessibilityRole="header" aria-live="polite" testID="order-headline">
        {trackingHeadline(order)}
      </Text>
      <Text style={styles.summary}>{orderSummaryLine(order)}</Text>
    </View>
  );
}

function DeliveryCodeCard({ code }: { code: string }): React.JSX.Element {
  // The code is handled as text and not as a number, so a leading zero would be kept.
  return (
    <View style={styles.codeCard} testID="delivery-code-card">
      <Text style={styles.codeCaption}>Your delivery code</Text>
      <Text style={styles.codeAdvice}>{DELIVERY_CODE_ADVICE}</Text>
      <Text style={styles.code} testID="delivery-code">
        {code}
      </Text>
    </View>
  );
}

function FailedBanner({ order }: { order: Order }): React.JSX.Element {
  // Only the first sentence varies. The promise of a retry or refund is added below whether the
  // reason is the backend's or the default.
  const reason = order.delivery.deliveryFailureReason ?? 'The rider could not complete the delivery.';
  return (
    <View style={styles.failedBanner} testID="delivery-failed-banner">
      <Text style={styles.bannerTitle}>Delivery attempt failed</Text>
      <Text style={styles.bannerBody}>
        {`${reason} The pharmacy will retry or refund you — you can also call them below.`}
      </Text>
    </View>
  );
}

function CancelledBanner({ order }: { order: Order }): React.JSX.Element {
  // The status label is nested so that it alone is coloured, while the title still reads as one
  // phrase. A null or empty reason leaves its line out.
  return (
    <View style={styles.cancelledBanner} testID="order-closed-banner">
      <Text style={styles.bannerTitle}>
        {'Order '}
        <Text style={styles.closedLabel}>{order.status.displayLabel}</Text>
      </Text>
      {order.cancellationReason ? <Text style={styles.bannerBody}>{order.cancellationReason}</Text> : null}
    </View>
  );
}

function CourierCard({ order }: { order: Order }): React.JSX.Element {
  const call = useCaller();
  const d = order.delivery;
  const self = d.selfDelivery;
  // Self-delivery wins even if a rider's name is present. Name, description, number and button
  // label all follow this one flag, so the card cannot mix the two cases.
  const title = self ? order.pharmacyName : (d.riderName ?? 'Your rider');
  // Empty parts are dropped before joining, so no stray dot appears: a motorbike gives "motorbike
  // · from Westlands Family Pharmacy", and an unknown vehicle just "from Westlands Family
  // Pharmacy".
  const line = self
    ? 'The pharmacy is delivering this order themselves'
    : [d.riderVehicleType, `from ${order.pharmacyName}`].filter((p): p is string => p !== null && p !== '').join(' · ');
  // Null removes the whole call row, so there is no button without a number behind it.
  const phone = self ? order.pharmacyPhone : d.riderPhone;
  return (
    <AppCard testID="courier-card">
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardLine}>{line}</Text>
      {phone !== null ? (
        <View style={styles.callRow}>
          <Button mode="text" icon="phone" textColor={AppColors.link} onPress={() => void call(phone)} style={styles.textButton}>
            {self ? 'Call pharmacy' : 'Call rider'}
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

function ItemsCard({ order }: { order: Order }): React.JSX.Element {
  // Rows are keyed by position, which works because they hold no state of their own. A blank name
  // or dosage is filtered out before joining: "Panadol" and "500 mg" give "Panadol 500 mg ×3", and
  // without a dosage "Panadol ×3" has no double space.
  return (
    <AppCard testID="order-items">
      <Text style={styles.cardTitle} accessibilityRole="header">
        Items
      </Text>
      {order.items.map((item, i) => (
        <View key={i} style={styles.itemRow}>
          <Text style={styles.itemName}>
            {`${[item.drugName, item.dosage].filter((p) => p.trim() !== '').join(' ')} ×${item.quantity}`}
          </Text>
          <Text style={styles.amount}>{Currency.format(itemAmountCents(item))}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.itemRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.totalAmount}>{Currency.format(order.totalCents)}</Text>
      </View>
    </AppCard>
  );
}

function OutlinedButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }): React.JSX.Element {
  // Text and border share the colour passed in, so the border colour is set here and not in the
  // stylesheet.
  return (
    <Button
      mode="outlined"
      textColor={color}
      onPress={onPress}
      style={[styles.outlined, { borderColor: color }]}
      contentStyle={styles.outlinedContent}
      labelStyle={styles.outlinedLabel}
    >
      {label}
    </Button>
  );
}

/**
 * Spacing between the sections comes from the list's gap, so a section that renders nothing leaves
 * no hole and the cards need no outer margins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  header: { gap: 4 },
  headline: { fontFamily: AppFonts.manrope800, fontSize: 26, fontWeight: '800', color: AppColors.ink },
  summary: { ...AppTypography.bodySmall, color: AppColors.muted },
  codeCard: { backgroundColor: AppColors.ink, borderRadius: 16, padding: 16, gap: 8 },
  codeCaption: { ...AppTypography.labelLarge, color: AppColors.white },
  codeAdvice: { ...AppTypography.bodySmall, color: AppColors.white },
  // Tabular digits keep the code's width steady; the size follows the system text size.
  code: {
    fontFamily: AppFonts.inter700,
    fontSize: 34,
    fontWeight: '700',
    color: AppColors.white,
    letterSpacing: 8,
    fontVariant: ['tabular-nums'],
  },
  failedBanner: { backgroundColor: '#FDECEC', borderRadius: 16, padding: 16, gap: 4 },
  cancelledBanner: { backgroundColor: '#FDECEC', borderRadius: 16, padding: 16, gap: 4 },
  bannerTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  bannerBody: { ...AppTypography.bodySmall, color: AppColors.ink },
  closedLabel: { color: '#B3261E' },
  cardTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  cardLine: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 2 },
  callRow: { flexDirection: 'row', marginTop: 4 },
  textButton: { minHeight: 48, justifyContent: 'center' },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 8 },
  itemName: { ...AppTypography.bodySmall, color: AppColors.ink, flexShrink: 1 },
  amount: { ...AppTypography.bodySmall, color: AppColors.ink },
  divider: { height: 1, backgroundColor: AppColors.outline, marginTop: 12 },
  totalLabel: { ...AppTypography.titleSmall, color: AppColors.ink },
  totalAmount: { ...AppTypography.titleSmall, color: AppColors.ink },
  outlined: { borderRadius: 999, borderWidth: 1 },
  outlinedContent: { minHeight: 52 },
  outlinedLabel: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600' },
});
