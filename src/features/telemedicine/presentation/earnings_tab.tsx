/*
 * Shows a doctor's payout totals and history from a single earnings atom. AsyncBody stands between
 * the atom and the layout and hands over the loaded value, while a retry and a pull down share one
 * reload. The three helpers above the component turn amounts and entries into text and badges
 * without touching React, so they can be tested with plain values.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { EmptyView } from '@/core/widgets/empty_view';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import type { DoctorEarnings, PayoutEntry } from '@/features/telemedicine/domain/doctor_earnings';

import { doctorEarningsProvider } from './telemedicine_providers';

/** "KES 1,500.00 paid out · KES 4,500.00 earned across 3 consults". */
export function earningsSummaryLine(e: DoctorEarnings): string {
  // Only exactly one is singular: 0 gives "0 consults", 1 gives "1 consult".
  const consults = `${e.completedCount} consult${e.completedCount === 1 ? '' : 's'}`;
  return `${Currency.format(e.settledCents)} paid out · ${Currency.format(e.lifetimeCents)} earned across ${consults}`;
}

/** Patient, day and reference, those that are there. */
export function payoutDetailLine(entry: PayoutEntry): string {
  // Parts are collected first and joined afterwards, so a missing one leaves no separator. With no
  // patient, 3 June and the reference MPX7 the line is "3 Jun · ref MPX7"; with nothing at all it
  // is an empty string.
  const parts: string[] = [];
  if (entry.patientName) parts.push(entry.patientName);
  if (entry.scheduledAt) parts.push(formatDate(entry.scheduledAt, 'd MMM'));
  if (entry.reference) parts.push(`ref ${entry.reference}`);
  return parts.join(' · ');
}

/**
 * Anything but "settled" is shown as pending, so a status this code does not know is never
 * presented as money paid out.
 */
export function payoutBadge(status: string): { label: string; style: BadgeStyle } {
  return status === 'settled'
    ? { label: 'Paid out', style: BadgeStyle.success }
    : { label: 'Pending', style: BadgeStyle.warning };
}

/** What the platform owes the doctor and what it has paid out. */
export function EarningsTab(): React.JSX.Element {
  const store = useStore();
  const earnings = useAtomValue(doctorEarningsProvider);
  // Invalidates the atom in the store this component reads from; doing so in another store would
  // leave this screen unchanged. `void` drops the result, as neither caller waits for it.
  const reload = () => void invalidate(store, doctorEarningsProvider);
  // The layout below runs only with a loaded value, so it needs no checks for missing data.
  // Pending money leads in large type, with settled and lifetime amounts in the line under it.
  // Upcoming money has a card of its own, left out when the amount is zero: 250000 cents reads
  // "KES 2,500.00 booked in upcoming paid consultations".
  return (
    <AsyncBody value={earnings} onRetry={reload}>
      {(e) => (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          testID="doctor-earnings"
        >
          <AppCard testID="doctor-earnings-summary">
            <Text style={styles.muted}>Awaiting payout</Text>
            <Text style={styles.amount}>{Currency.format(e.pendingCents)}</Text>
            <Text style={styles.muted}>{earningsSummaryLine(e)}</Text>
          </AppCard>
          {e.upcomingCents > 0 ? (
            <AppCard testID="doctor-earnings-upcoming">
              <View style={styles.row}>
                <MaterialCommunityIcons name="calendar-check" size={22} color={AppColors.link} aria-hidden />
                <Text style={[styles.body, styles.grow]}>
                  {`${Currency.format(e.upcomingCents)} booked in upcoming paid consultations`}
                </Text>
              </View>
            </AppCard>
          ) : null}
          <Text style={styles.heading} accessibilityRole="header">
            Payout history
          </Text>
          {e.entries.length === 0 ? (
            <EmptyView
              icon="wallet-outline"
              title="No payouts yet"
              message="Each completed paid consultation adds your fee here."
            />
          ) : (
            e.entries.map((entry, i) => {
              // Entries are drawn in the order they arrive, without sorting. The index serves as
              // key, which works because the cards hold no state of their own.
              const badge = payoutBadge(entry.status);
              return (
                <AppCard key={i} testID="doctor-payout">
                  <View style={styles.row}>
                    <View style={styles.grow}>
                      <Text style={styles.entryAmount}>{Currency.format(entry.amountCents)}</Text>
                      <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
                        {payoutDetailLine(entry)}
                      </Text>
                    </View>
                    <StatusBadge label={badge.label} style={badge.style} />
                  </View>
                </AppCard>
              );
            })
          )}
        </ScrollView>
      )}
    </AsyncBody>
  );
}

/**
 * `grow` fills the row and, with minWidth 0, may become narrower than its text. That lets the
 * one-line payout detail end in an ellipsis while the badge keeps its place.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  amount: { ...AppTypography.displayMedium, color: AppColors.ink, marginVertical: 4 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, marginTop: 8 },
  entryAmount: { ...AppTypography.titleSmall, fontWeight: '700', color: AppColors.ink },
});
