/*
 * Shows a seller's next payout, the sales of a chosen period and that period's totals. The period,
 * the status filter and the two loaded results live in shared atoms; the component itself holds
 * only the state of the date picker. A picked range is first widened to whole days and then
 * written to the period atom, while a pressed chip writes the status atom. The summary feeds both
 * the payout at the top and the totals at the bottom, with the separately loaded list between
 * them, so either request can fail or be retried without the other.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtom, useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { MIN_TOUCH_TARGET } from '@/core/widgets/app_icon_button';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTypography } from '@/core/widgets/buyer/buyer_experience_scope';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { ChipTone, SellerStatusChip } from '@/core/widgets/seller_status_chip';
import type { FinancialSummary, SellerTransaction } from '@/features/seller/domain/seller_money';

import {
  type FinancialRange,
  financialRangeProvider,
  financialStatusFilterProvider,
  financialSummaryProvider,
  transactionsProvider,
} from './seller_providers';

// Runs once when the module loads, so the "en" texts are registered before a picker with that
// locale can be rendered.
registerTranslation('en', en);

/** The period button's words: "1 Dec – 30 Dec". */
export function periodLabel(from: Date, to: Date): string {
  // The time of day is dropped, so a last day at 23:59:59 reads as that day, and a one-day period
  // names it twice: "1 Jan – 1 Jan". The same words go into the button's accessibility label.
  return `${formatDate(from, 'd MMM')} – ${formatDate(to, 'd MMM')}`;
}

/**
 * The first item of each pair is the filter value and the second its label. Null means no filter:
 * the request then has no status at all. The labels match those of transactionChip, so a chip and
 * the rows it brings up use the same words.
 */
const STATUS_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'All'],
  ['completed', 'Delivered'],
  ['pending', 'In progress'],
  ['refunded', 'Refunded'],
];

/** A sale's chip: delivered, refunded, or anything else under way. */
export function transactionChip(status: string): { label: string; tone: ChipTone } {
  // The match is exact. "pending", "on_the_way" and a status this code has not met before all pass
  // both checks and end as "In progress", so a new finished status needs its own branch here.
  if (status === 'completed') return { label: 'Delivered', tone: ChipTone.calm };
  if (status === 'refunded') return { label: 'Refunded', tone: ChipTone.warn };
  return { label: 'In progress', tone: ChipTone.live };
}

/**
 * The period of a picked range: from 00:00 of the first day to 23:59:59 of the last, as the
 * first period ends today (a last day at 00:00 would leave that whole day out). A pick without
 * a last day is that one day; none at all is no change.
 */
export function pickedRange(start: Date | undefined, end: Date | undefined): FinancialRange | null {
  // Only a missing first day counts as no pick; a last day without a first one also ends here.
  if (start === undefined) return null;
  const last = end ?? start;
  // Both ends are rebuilt from year, month and day in local time, which drops whatever time the
  // picker gave and leaves its Date objects untouched. A lone pick of 9 December 14:05 becomes 9
  // December 00:00:00 to 23:59:59.
  return {
    from: new Date(start.getFullYear(), start.getMonth(), start.getDate()),
    to: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59),
  };
}

/** The picker's bounds: 1 January ten years back to today. */
function pickableRange(now: Date): { startDate: Date; endDate: Date } {
  // On 28 December 2026 this gives 1 January 2016 to 28 December 2026, so no future day can be
  // picked. The end at 00:00 only marks the last day on offer; pickedRange later stretches the
  // chosen day to its end.
  return {
    startDate: new Date(now.getFullYear() - 10, 0, 1),
    endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** /seller/financials: the next payout, a period's sales by status and its totals. */
export function SellerFinancialPage(): React.JSX.Element {
  // The same store the atom hooks below read from. It is used to trigger a reload directly, from a
  // retry button or a pull.
  const store = useStore();
  // Kept in an atom and not in local state, so that code outside this component, such as the atoms
  // that load the data, can read the period.
  const [range, setRange] = useAtom(financialRangeProvider);
  const [status, setStatus] = useAtom(financialStatusFilterProvider);
  const summary = useAtomValue(financialSummaryProvider);
  const transactions = useAtomValue(transactionsProvider);
  // Serves as both the open flag and the picker's bounds: null means closed. The bounds are worked
  // out at each press of the period button, so a page left open past midnight still offers the new
  // day.
  const [picking, setPicking] = useState<{ startDate: Date; endDate: Date } | null>(null);

  // Writing to the atom without a value asks it to load again. The two reloads are kept apart so
  // that each retry button repeats only the request that failed.
  const refreshSummary = () => store.set(financialSummaryProvider);
  const refreshTransactions = () => store.set(transactionsProvider);

  // The payout and the list each sit in their own AsyncBody, so a failure in one leaves the other
  // on screen. The totals have no loading or error state: they appear once the summary has a
  // value, and a failed first load is reported only in the payout's place, with one retry button
  // for both.
  return (
    <View style={styles.page} testID="seller-financial-page">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => {
              // A pull reloads both results at once and waits for neither. The refresh control is
              // fixed at not refreshing, so the progress shown is whatever the two bodies display.
              void refreshSummary();
              void refreshTransactions();
            }}
          />
        }
      >
        <BuyerPageHeader title="Money" subtitle="Paid to your M-Pesa every Monday" />

        <AsyncBody
          value={summary}
          onRetry={refreshSummary}
          showErrorIcon={false}
          loading={
            <View style={styles.payoutLoading}>
              <AppLoading />
            </View>
          }
        >
          {(s) => <Payout summary={s} />}
        </AsyncBody>

        <View style={styles.ordersRow}>
          <Text style={styles.ordersTitle} accessibilityRole="header">
            Orders
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Period ${periodLabel(range.from, range.to)}`}
            style={styles.periodButton}
            onPress={() => setPicking(pickableRange(new Date()))}
          >
            <MaterialCommunityIcons name="calendar-month-outline" size={18} color={AppColors.link} />
            <Text style={styles.periodLabel}>{periodLabel(range.from, range.to)}</Text>
          </Pressable>
        </View>

        <View style={styles.chips}>
          <BuyerFilterChips testID="seller-money-status" options={STATUS_CHIPS} selected={status} onSelected={setStatus} />
        </View>

        <AsyncBody
          value={transactions}
          onRetry={refreshTransactions}
          showErrorIcon={false}
          isEmpty={(list) => list.length === 0}
          empty={<Text style={styles.empty}>No orders in this period.</Text>}
        >
          {(list) => (
            <View>
              {list.map((t) => (
                <TransactionRow key={t.publicId} transaction={t} />
              ))}
            </View>
          )}
        </AsyncBody>

        {summary.hasValue && summary.value ? <PeriodTotals summary={summary.value} /> : null}
      </ScrollView>

      {picking ? (
        <DatePickerModal
          locale="en"
          mode="range"
          visible
          startDate={range.from}
          endDate={range.to}
          validRange={picking}
          onDismiss={() => setPicking(null)}
          onConfirm={({ startDate, endDate }) => {
            // Clearing the bounds unmounts the picker. The next opening mounts a new one that
            // starts from the period then in force, not from an abandoned pick.
            setPicking(null);
            const next = pickedRange(startDate, endDate);
            // A confirmation without a first day closes the picker and keeps the current period.
            // Otherwise the write replaces both ends together, so no reader sees a new first day
            // with an old last day.
            if (next !== null) setRange(next);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Rendered only with a loaded summary, so it needs no empty state. The payout date alone may be
 * null, and the title then drops the date and its separator. Amounts arrive in cents: 1480000 is
 * shown as KES 14,800.00.
 */
function Payout({ summary }: { summary: FinancialSummary }): React.JSX.Element {
  // One value feeds both sentences, so the age at which an order is paid out and the window in
  // which it is held cannot drift apart: with 48, orders older than 48 hours are paid and those of
  // the last 48 h are on hold.
  const hours = summary.holdHours;
  return (
    <View style={styles.payout} testID="seller-money-payout">
      <Text style={styles.grey}>
        {summary.nextPayoutOn === null ? 'Next payout' : `Next payout · ${formatDate(summary.nextPayoutOn, 'EEE d MMM')}`}
      </Text>
      <Text style={styles.payoutAmount}>{Currency.format(summary.nextPayoutCents)}</Text>
      <Text style={styles.grey}>{`Delivered orders older than ${hours} hours`}</Text>
      <Line label={`On hold · delivered in the last ${hours} h`} value={Currency.format(summary.onHoldCents)} />
      <Line label="Paid out this month" value={Currency.format(summary.paidThisMonthCents)} />
    </View>
  );
}

/**
 * Takes the same summary as the payout card. Nothing is computed here: refunds stand on their own
 * line and are not subtracted from the sales, and the average comes ready-made, 61150 cents as KES
 * 611.50. The number of orders is a plain count, so it skips the currency format.
 */
function PeriodTotals({ summary }: { summary: FinancialSummary }): React.JSX.Element {
  return (
    <View style={styles.totals} testID="seller-money-totals">
      <Text style={styles.ordersTitle} accessibilityRole="header">
        This period
      </Text>
      <Line label="Your sales" value={Currency.format(summary.salesCents)} />
      <Line label="Refunded to customers" value={Currency.format(summary.refundsCents)} />
      <Line label="Delivered orders" value={String(summary.completedOrders)} />
      <Line label="Average order" value={Currency.format(summary.avgOrderValueCents)} />
    </View>
  );
}

/**
 * The public id does three jobs: list key, test id and target of the tap. It therefore has to be
 * unique within the list.
 */
function TransactionRow({ transaction: t }: { transaction: SellerTransaction }): React.JSX.Element {
  const navigation = useAppNavigation();
  // Chip and amount follow from the same status, so they agree: a refunded sale of 18000 cents
  // reads "Refunded" with KES 0.00, not KES 180.00.
  const chip = transactionChip(t.status);
  // A refunded sale earned the pharmacy nothing, whatever amount it carried.
  const amount = t.status === 'refunded' ? 0 : t.amountCents;
  // The whole row is the button. Only a count of exactly 1 reads "item"; 0 and 3 both read
  // "items".
  return (
    <Pressable
      testID={`seller-money-row-${t.publicId}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => navigation.open(Routes.sellerOrderDetailPath(t.publicId))}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{t.customerName}</Text>
        <Text style={styles.grey}>
          {`${t.itemsCount} ${t.itemsCount === 1 ? 'item' : 'items'} · ${formatDate(t.placedAt, 'd MMM, h:mm a')}`}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowAmount}>{Currency.format(amount)}</Text>
        <SellerStatusChip label={chip.label} tone={chip.tone} />
      </View>
    </Pressable>
  );
}

/**
 * Takes the value as finished text, so money and plain counts share one layout and the caller does
 * the formatting.
 */
function Line({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/**
 * Pressable rows and the period button have a minimum height, so they stay easy to tap even when
 * their text is short. The payout's loading box has a fixed height of 140, which holds space above
 * the list until the card arrives. In a row the left column takes the free width and pushes the
 * amount to the right edge; in a line only the label may shrink, so a long one wraps and the value
 * stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  grey: { ...BuyerTypography.bodySmall, color: AppColors.muted },
  payoutLoading: { height: 140 },
  payout: { marginHorizontal: 20, padding: 16, borderRadius: 16, backgroundColor: AppColors.inputFill, gap: 4 },
  payoutAmount: { ...BuyerTypography.headlineLarge, color: AppColors.ink },
  ordersRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  ordersTitle: { ...BuyerTypography.titleLarge, color: AppColors.ink },
  periodButton: { minHeight: MIN_TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  periodLabel: { ...BuyerTypography.labelLarge, color: AppColors.link },
  chips: { paddingHorizontal: 20, paddingVertical: 8 },
  empty: { ...BuyerTypography.bodySmall, color: AppColors.muted, textAlign: 'center', padding: 24 },
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { ...BuyerTypography.titleMedium, color: AppColors.ink },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  rowAmount: { ...BuyerTypography.labelLarge, color: AppColors.ink },
  totals: { paddingHorizontal: 20, paddingTop: 24, gap: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  lineLabel: { ...BuyerTypography.bodySmall, color: AppColors.muted, flexShrink: 1 },
  lineValue: { ...BuyerTypography.labelMedium, color: AppColors.ink },
});
