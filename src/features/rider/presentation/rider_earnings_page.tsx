/*
 * Turns a rider's loaded earnings into the Money view: tonight's pay, this week's trips, the total
 * paid, a notice about cash still held and one row per entry. The tab reads the earnings atom and
 * leaves loading and errors to AsyncBody, with retry and pull to refresh sharing the atom's
 * setter. The day and week figures are computed here from the entries, while the other totals come
 * ready-made with the earnings. Amounts stay in cents until Currency.format turns them into text.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { ChipTone, SellerStatusChip } from '@/core/widgets/seller_status_chip';

import {
  payBetween,
  startOfDay,
  startOfWeek,
  type RiderEarnings,
  type RiderPayEntry,
} from '../domain/rider_earnings';
import { riderEarningsProvider } from './rider_providers';
import { RiderHeading, RiderNotice, riderStyles } from './rider_widgets';

/**
 * Only exactly 1 takes the singular, so zero reads "0 deliveries".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** "Old cash to hand back: …", or null when the rider holds none. */
export function cashNotice(e: RiderEarnings): string | null {
  // The amounts decide, not the number of orders: with both at 0 the result is null even if
  // cashOrdersHeld is 2.
  if (e.cashExposureCents < 1 && e.cashToRemitCents < 1) return null;
  // The two amounts are alternatives and are never added. Exposure 4500 with 200 to remit gives
  // KES 45.00; exposure 0 with 200 to remit gives KES 2.00.
  const cents = e.cashExposureCents >= 1 ? e.cashExposureCents : e.cashToRemitCents;
  return (
    `Old cash to hand back: ${Currency.format(cents)} from ${e.cashOrdersHeld} past ` +
    `${plural(e.cashOrdersHeld, 'delivery', 'deliveries')}. Return it to the pharmacy or contact support.`
  );
}

/** The Money tab of /rider/earnings. */
export function RiderEarningsPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="rider-earnings-page">
      <RiderEarningsTab />
    </View>
  );
}

export function RiderEarningsTab(): React.JSX.Element {
  const earnings = useAtomValue(riderEarningsProvider);
  const refresh = useSetAtom(riderEarningsProvider);
  // The current time is taken anew whenever the body renders, so a refresh after midnight counts
  // against the new day.
  return (
    <AsyncBody value={earnings} onRetry={refresh} showErrorIcon={false}>
      {(e, { refreshing }) => (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        >
          <Money earnings={e} now={new Date()} />
        </ScrollView>
      )}
    </AsyncBody>
  );
}

/**
 * Takes `now` as a prop so that the day and the week are measured from the same instant within one
 * render.
 */
function Money({ earnings: e, now }: { earnings: RiderEarnings; now: Date }): React.JSX.Element {
  // Entries delivered today count in both figures, since the day lies inside the week. Entries
  // without a delivery date count in neither, though they still get a row below.
  const today = payBetween(e.entries, startOfDay(now));
  const week = payBetween(e.entries, startOfWeek(now));
  // A canonical amount of 0 means "use the other one", so `??` would not do here: it would keep
  // the 0. For example, canonical 0 with pending 500 shows KES 5.00, and canonical 700 with
  // pending 500 shows KES 7.00.
  const tonight = e.canonicalPendingCents >= 1 ? e.canonicalPendingCents : e.pendingCents;
  // Same rule as for tonight: a paid amount of at least one cent wins, otherwise settled is shown,
  // so paid 0 with settled 1200 gives KES 12.00.
  const paid = e.paidCents >= 1 ? e.paidCents : e.settledCents;
  const notice = cashNotice(e);
  // Trip rows are keyed by position because an entry may have no order id. TripRow holds no state,
  // so a changed order after a refresh loses nothing.
  return (
    <>
      <BuyerPageHeader title="Money" subtitle="Paid to your M-Pesa every day" />
      <View style={styles.hero}>
        <Text style={styles.caption}>Paid tonight</Text>
        <Text style={styles.big} testID="rider-tonight">
          {Currency.format(tonight)}
        </Text>
        <Text
          style={riderStyles.muted}
        >{`${today.count} ${plural(today.count, 'delivery', 'deliveries')} today`}</Text>
      </View>
      <Line
        label="This week"
        value={`${Currency.format(week.totalCents)} · ${week.count} ${plural(week.count, 'trip', 'trips')}`}
      />
      <Line label="Paid to date" value={Currency.format(paid)} />
      {notice ? <RiderNotice text={notice} testID="rider-cash-notice" /> : null}
      <RiderHeading title="Trips" />
      {e.entries.length === 0 ? (
        <Text style={[riderStyles.muted, styles.inset]}>Your pay for each delivery appears here.</Text>
      ) : (
        e.entries.map((entry, i) => <TripRow key={i} entry={entry} />)
      )}
    </>
  );
}

/**
 * The testID contains the label, so rewording a label also changes the id that tests look up, such
 * as "rider-line-This week".
 */
function Line({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line} testID={`rider-line-${label}`}>
      <Text style={[riderStyles.body, styles.lineLabel]}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

/** The title of a trip row: when it was delivered, else its order, else "Delivery". */
export function tripTitle(entry: RiderPayEntry): string {
  // A delivery on 5 March 2025 at 10:05 local time becomes "Wed 5 Mar, 10:05 AM".
  if (entry.deliveredAt) return formatDate(entry.deliveredAt, 'EEE d MMM, h:mm a');
  return entry.orderPublicId ?? 'Delivery';
}

function TripRow({ entry }: { entry: RiderPayEntry }): React.JSX.Element {
  // Missing parts are dropped before joining, so no stray separator appears: ORD-2 paid in cash
  // gives "ORD-2 · old cash delivery". With neither part the result is an empty string, which is
  // passed on as undefined. An undated entry shows its order id both here and in the title.
  const subtitle = [entry.orderPublicId, entry.method === 'cash' ? 'old cash delivery' : null]
    .filter((p): p is string => p !== null)
    .join(' · ');
  // Any status other than "settled", including none at all, is labelled "Tonight".
  const settled = entry.status === 'settled';
  return (
    <BuyerListRow
      testID="rider-trip"
      title={tripTitle(entry)}
      subtitle={subtitle || undefined}
      trailing={
        <View style={styles.tripTrailing}>
          <Text style={styles.tripAmount}>{Currency.format(entry.amountCents)}</Text>
          <SellerStatusChip
            label={settled ? 'Paid' : 'Tonight'}
            tone={settled ? ChipTone.calm : ChipTone.live}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  hero: { paddingHorizontal: 20, paddingVertical: 12, gap: 4 },
  caption: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.muted },
  big: {
    fontFamily: AppFonts.manrope800,
    fontWeight: '800',
    fontSize: 34,
    lineHeight: 42,
    color: AppColors.ink,
  },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    marginHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  lineLabel: { flexShrink: 1 },
  lineValue: {
    fontFamily: AppFonts.inter700,
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.ink,
  },
  inset: { paddingHorizontal: 20 },
  tripTrailing: { alignItems: 'flex-end', gap: 4 },
  tripAmount: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AppColors.ink },
});
