/*
 * Shows the pharmacy's orders for one board step, with chips to switch steps and a tap on a row
 * opening that order. The chosen step picks the provider to read, and its answer brings both the
 * rows and the counts on the chips. The route's `step` sets the first choice and can change it on
 * a later visit, while chip taps change only local state. A lifecycle poller reloads whichever
 * step is on show. New orders carry a countdown chip of their own, so the seconds do not depend on
 * the polling.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips, BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { LongList } from '@/core/widgets/long_list';
import { ChipTone, SellerChipBox, sellerChipTextStyle, SellerStatusChip } from '@/core/widgets/seller_status_chip';
import type { SellerOrder } from '@/features/seller/domain/seller_order';

import { AcceptCountdown } from './accept_countdown';
import { clockTime, SELLER_STEPS, sellerOrderChip, SellerStep, sellerStepKeys, sellerStepOf, sellerStepOfKey } from './seller_order_view';
import { sellerStepOrdersProvider } from './seller_providers';

const POLL_MS = 30_000;
// A two-line list row with its chip.
const ORDER_ROW_HEIGHT = 68;
// One empty list while loading or failed, so the list is not drawn again for a new one.
const NO_ORDERS: readonly SellerOrder[] = [];

const STEP_LABELS: Readonly<Record<SellerStep, string>> = {
  toAccept: 'To accept',
  packing: 'Packing',
  ready: 'Ready',
  out: 'Out',
  done: 'Done',
};

const EMPTY_TEXTS: Readonly<Record<SellerStep, string>> = {
  toAccept: 'No new orders. They arrive with a sound and a notification.',
  packing: 'Nothing to pack right now.',
  ready: 'No orders waiting for pickup.',
  out: 'No orders out for delivery.',
  done: 'Delivered and refunded orders appear here.',
};

/** A chip's label: the count after " · " when there is one, never for Done. */
export function stepChipLabel(step: SellerStep, counts: Readonly<Record<string, number>> | null): string {
  // No answer yet, or no entry for this step, counts as zero and leaves the bare label. With `{
  // to_accept: 3 }` the first chip reads "To accept · 3".
  const count = counts?.[sellerStepKeys[step]] ?? 0;
  return step === SellerStep.done || count === 0 ? STEP_LABELS[step] : `${STEP_LABELS[step]} · ${count}`;
}

/** The row's second line: items, "prescription", the rider, the time placed. */
export function sellerOrderSubtitle(order: SellerOrder): string {
  // Parts that do not apply are left out, so a subtitle can be as short as "1 item · 7:52 AM" or
  // run to "2 items · prescription · 7:52 AM".
  const parts = [`${order.itemsCount} ${order.itemsCount === 1 ? 'item' : 'items'}`];
  if (order.prescription !== null) parts.push('prescription');
  if (order.riderName !== null) parts.push(order.riderName);
  parts.push(clockTime(order.placedAt));
  return parts.join(' · ');
}

/** /seller/orders: the pharmacy's orders one board step at a time. */
export function SellerOrdersPage({ step }: { step: string | null }): React.JSX.Element {
  const store = useStore();
  // The route's step is free text; a missing or unknown one opens the board on "To accept".
  const [shown, setShown] = useState<SellerStep>(() => sellerStepOfKey(step) ?? SellerStep.toAccept);
  const key = sellerStepKeys[shown];
  const orders = useAtomValue(sellerStepOrdersProvider(key));

  // Another visit to this board with a step: follow it when it names one, else keep the shown.
  const [seenStep, setSeenStep] = useState(step);
  // State is set during render so that the old step is not painted first. Recording `step` at once
  // makes this run once per change, and a chip tap is not undone because it leaves `step` as it
  // was.
  if (seenStep !== step) {
    setSeenStep(step);
    const wanted = sellerStepOfKey(step);
    if (wanted !== null) setShown(wanted);
  }

  // The chips keep the counts of the last answer that came, whichever step it was for.
  const latestCounts = orders.hasValue && orders.value ? orders.value.counts : null;
  const [keptCounts, setKeptCounts] = useState(latestCounts);
  // Compares by identity: after the update the next render sees the same object and stops. Without
  // the test this would render without end.
  if (latestCounts !== null && latestCounts !== keptCounts) setKeptCounts(latestCounts);
  // Freshly loaded counts win; the kept ones bridge the gap while a newly chosen step is loading,
  // so the chips do not lose their numbers.
  const counts = latestCounts ?? keptCounts;

  // Lets the polling callback, set up once, read the step now on show. Using `key` directly there
  // would keep reloading the step of the first render.
  const shownKey = useRef(key);
  useEffect(() => {
    shownKey.current = key;
  }, [key]);
  const poller = useLifecyclePoller();
  useEffect(() => {
    poller.beginLifecyclePolling(POLL_MS, () => store.set(sellerStepOrdersProvider(shownKey.current)));
  }, [poller, store]);

  const refresh = () => store.set(sellerStepOrdersProvider(key));
  // A failed load yields no rows even if an older value is still held; the `AsyncBody` below then
  // shows the failure and the retry.
  const list = orders.hasValue && !orders.hasError && orders.value ? orders.value.orders : NO_ORDERS;

  return (
    <View style={styles.page} testID="seller-orders-page">
      <LongList
        items={list}
        keyOf={(o) => o.publicId}
        rowHeight={ORDER_ROW_HEIGHT}
        renderRow={(item) => <SellerOrderRow order={item} />}
        contentContainerStyle={styles.content}
        onRefresh={() => void refresh()}
        header={
          <>
            <BuyerPageHeader title="Orders" subtitle={shown === SellerStep.done ? 'Newest first' : 'Oldest first'} />
            <View style={styles.chips}>
              <BuyerFilterChips
                testID="seller-order-steps"
                wrap
                options={SELLER_STEPS.map((s) => [s, stepChipLabel(s, counts)] as const)}
                selected={shown}
                onSelected={setShown}
              />
            </View>
          </>
        }
        empty={
          <AsyncBody value={orders} onRetry={refresh} showErrorIcon={false}>
            {() => <Text style={styles.empty}>{EMPTY_TEXTS[shown]}</Text>}
          </AsyncBody>
        }
      />
    </View>
  );
}

/**
 * Uses the same words as the accept case of `sellerOrderChip`; change the two together.
 */
const countdownWords = (countdown: string | null): string =>
  countdown === null ? 'Accept now' : `Accept · ${countdown}`;

const COUNTDOWN_TEXT = sellerChipTextStyle(ChipTone.warn);

/** One order on the board; a new order's chip ticks on its own between polls. */
export const SellerOrderRow = memo(function SellerOrderRow({ order }: { order: SellerOrder }): React.JSX.Element {
  const navigation = useAppNavigation();
  const chip =
    sellerStepOf(order) === SellerStep.toAccept ? (
      <SellerChipBox tone={ChipTone.warn}>
        <AcceptCountdown order={order} format={countdownWords} style={COUNTDOWN_TEXT} />
      </SellerChipBox>
    ) : (
      <SellerStatusChip {...sellerOrderChip(order)} />
    );
  return (
    <BuyerListRow
      testID={`seller-order-${order.publicId}`}
      title={`${order.orderReference ?? order.publicId} · ${order.customerName}`}
      subtitle={sellerOrderSubtitle(order)}
      trailing={chip}
      onTap={() => navigation.open(Routes.sellerOrderDetailPath(order.publicId))}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  chips: { paddingHorizontal: 20, paddingBottom: 8 },
  empty: {
    ...AppTypography.bodySmall,
    color: AppColors.muted,
    textAlign: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
});
