/*
 * Renders the bar at the bottom of the seller's order page and runs the order command it offers.
 * The result of `sellerNextAction` picks the bar's content: accept or reject, parcel count with
 * mark packed, a waiting hint, or a plain note. Commands pass through `run`, which holds the busy
 * flag, reports the outcome in a snack and then invalidates the cached order, step lists and
 * dashboard. The component keeps no copy of the order, so the bar moves on only when its parent
 * passes a reloaded `order`.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showSnack } from '@/core/widgets/snack_host';
import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';
import {
  invalidateSellerStepOrders,
  sellerDashboardProvider,
  sellerOrderDetailProvider,
  useSellerOrdersNotifier,
} from '@/features/provider_workspace/presentation/seller_providers';

import { showFulfilmentRejectionDialog } from './fulfilment_rejection_sheet';
import { SellerOrderFulfilmentAction } from './seller_order_rider_sections';
import { SellerNextAction, sellerNextAction, SellerStep, sellerStepOf } from './seller_order_view';

/**
 * Both bounds are inclusive. The counter starts at the lower one, and `ParcelCounter` disables a
 * button on reaching its bound.
 */
const MIN_PARCELS = 1;
const MAX_PARCELS = 99;

/** What happens next when the pharmacy has nothing to do, or null. */
export function waitingNote(order: SellerOrder): string | null {
  const step = sellerStepOf(order);
  if (step === SellerStep.ready) {
    return order.deliveryMode === 'customer_pickup'
      ? 'The customer collects this order at your counter.'
      : 'The rider confirms pickup and parcels in their app.';
  }
  // A failed delivery gets no note although its step is still `out`, because no customer is about
  // to hand over a code. The result is then null, like that of the steps not handled here.
  if (step === SellerStep.out && order.status !== 'delivery_failed') return 'The customer gives the rider a code at the door.';
  return null;
}

/**
 * A count of 1 gives "Mark packed · 1 parcel", and 2 gives "Mark packed · 2 parcels".
 */
export function markPackedLabel(count: number): string {
  return `Mark packed · ${count} ${count === 1 ? 'parcel' : 'parcels'}`;
}

/** After any order command, success or not: the order, every board step and the home's summary. */
export function refreshAfterOrderCommand(store: StoreRef, publicId: string): void {
  // Nothing awaits the invalidations, so the caller can release its busy flag before the fresh
  // data has arrived.
  void invalidate(store, sellerOrderDetailProvider(publicId));
  invalidateSellerStepOrders(store);
  void invalidate(store, sellerDashboardProvider);
}

export interface SellerOrderFooterProps {
  order: SellerOrder;
  /** The page's prescription rule. */
  acceptAllowed: boolean;
}

/** The order page's bottom bar: the one thing to do next. Its busy flag and count outlive reloads. */
export function SellerOrderFooter({ order, acceptAllowed }: SellerOrderFooterProps): React.JSX.Element | null {
  const store = useStore();
  const notifier = useSellerOrdersNotifier();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // Both values live in this component, so they survive a reload only while the parent keeps the
  // footer mounted. Unmounting it would put the count back to 1 and drop the busy state of a
  // running command.
  const [busy, setBusy] = useState(false);
  const [parcels, setParcels] = useState(MIN_PARCELS);

  // Takes a function rather than a promise, so the busy flag is set before the request starts. A
  // rejected operation ends in the catch as an error snack, which lets the buttons call this with
  // `void`.
  const run = async (operation: () => Promise<void>, message: string) => {
    setBusy(true);
    try {
      await operation();
      // The seller may leave the page while the command runs; its outcome is then not announced
      // over another screen.
      if (isMounted()) showSnack(message, { isSuccess: true });
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    }
    // Runs after success and failure alike and has no mounted check: the store outlives this page,
    // and other screens read the same cached lists. A failed command may also mean that the order
    // shown here is out of date.
    refreshAfterOrderCommand(store, order.publicId);
    if (isMounted()) setBusy(false);
  };

  const reject = async () => {
    const choice = await showFulfilmentRejectionDialog(order.customerName);
    // Null means the dialog closed without a choice, so nothing is sent. The busy flag is still
    // off at this point; it goes on in `run`, once a reason has been chosen.
    if (choice === null || !isMounted()) return;
    await run(
      () => notifier.rejectFulfilment(order.publicId, choice.code, choice.reason),
      `Rejected. ${order.customerName} is being refunded.`,
    );
  };

  let content: React.ReactNode = null;
  switch (sellerNextAction(order)) {
    case SellerNextAction.accept:
      // Accepting needs both the page's prescription rule and the order's own permission; if
      // either is missing, the button gets no handler. Rejecting depends on neither, so an order
      // that can't be accepted can still be turned down.
      content = (
        <>
          <BuyerPrimaryButton
            label="Accept order"
            loading={busy}
            onPressed={
              acceptAllowed && order.canAcceptFulfilment
                ? () => void run(() => notifier.acceptFulfilment(order.publicId), 'Order accepted')
                : undefined
            }
          />
          <Button mode="text" textColor={AppColors.error} disabled={busy} onPress={() => void reject()}>
            Can’t fulfil this order
          </Button>
        </>
      );
      break;
    case SellerNextAction.markPacked:
      // The counter loses its handler while busy, so the number on screen stays the one that was
      // sent.
      content = (
        <>
          <ParcelCounter count={parcels} onChanged={busy ? undefined : setParcels} />
          <BuyerPrimaryButton
            label={markPackedLabel(parcels)}
            loading={busy}
            onPressed={() => void run(() => notifier.markPacked(order, parcels), 'Marked packed')}
          />
        </>
      );
      break;
    case SellerNextAction.waitForRider:
      // This button has no handler: it names the coming step, and the note below it says what can
      // be done meanwhile.
      content = (
        <>
          <BuyerPrimaryButton label="Mark packed once a rider accepts" />
          <Text style={styles.note}>Start packing now. Lumora Vexa is finding a rider.</Text>
        </>
      );
      break;
    default: {
      // Tested before the waiting note, because here the pharmacy delivers the order itself and
      // needs an action, not a sentence about what others do.
      if (order.selfDelivery && order.status === 'on_the_way') {
        content = <SellerOrderFulfilmentAction order={order} />;
        break;
      }
      const note = waitingNote(order);
      content = note === null ? null : <Text style={styles.note}>{note}</Text>;
    }
  }
  // Without this an order with neither action nor note would still show an empty bar with its
  // border and padding.
  if (content === null) return null;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="seller-order-footer">
      {content}
    </View>
  );
}

/** How many sealed parcels the rider collects, 1 to 99; no change while `onChanged` is absent. */
export function ParcelCounter({
  count,
  onChanged,
}: {
  count: number;
  onChanged?: (count: number) => void;
}): React.JSX.Element {
  // At 1 the minus button is disabled and at 99 the plus button, so a press can't leave the range.
  // A `count` passed in from outside is shown as it is, without clamping.
  return (
    <View style={styles.counter}>
      <View style={styles.counterText}>
        <Text style={styles.counterTitle}>Sealed parcels</Text>
        <Text style={styles.counterHint}>The rider checks this number at pickup</Text>
      </View>
      <View style={styles.stepper}>
        <AppIconButton
          icon="minus-circle-outline"
          label="One fewer parcel"
          tooltip="One fewer parcel"
          disabled={onChanged === undefined || count <= MIN_PARCELS}
          onPress={() => onChanged?.(count - 1)}
        />
        <Text style={styles.count} accessibilityLiveRegion="polite">
          {count}
        </Text>
        <AppIconButton
          icon="plus-circle-outline"
          label="One more parcel"
          tooltip="One more parcel"
          disabled={onChanged === undefined || count >= MAX_PARCELS}
          onPress={() => onChanged?.(count + 1)}
        />
      </View>
    </View>
  );
}

/**
 * The fixed width and tabular digits of `count` keep the two buttons in place when the number goes
 * from 9 to 10.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.outline,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 8,
  },
  note: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  counterText: { flex: 1, minWidth: 0 },
  counterTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  counterHint: { ...AppTypography.bodySmall, color: AppColors.muted },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  count: {
    width: 36,
    textAlign: 'center',
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 17,
    color: AppColors.ink,
    fontVariant: ['tabular-nums'],
  },
});
