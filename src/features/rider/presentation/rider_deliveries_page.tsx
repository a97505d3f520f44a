/*
 * Forms the rider's working screen: a duty switch in the header, then open offers, the delivery
 * under way and today's pay. The sections read separate providers, so a failure in the offers or
 * the active work shows its own error and retry while the rest stays usable. Changing duty sends
 * the new value and reloads the profile, but the switch goes on showing the rider's choice.
 * Pulling down reloads offers and active work together, and the earnings follow if both succeed.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { showSnack } from '@/core/widgets/snack_host';

import type { RiderDeliveries } from '../domain/rider_delivery';
import { payBetween, startOfDay } from '../domain/rider_earnings';
import { RiderDeliveryCard } from './rider_delivery_card';
import { RiderJobOfferCard } from './rider_job_offer_card';
import {
  riderDatasourceProvider,
  riderDeliveriesProvider,
  riderEarningsProvider,
  riderJobsProvider,
  riderProfileProvider,
} from './rider_providers';
import { RiderTextButton, riderStyles } from './rider_widgets';

/** /rider: the rider's home, "Jobs". */
export function RiderDeliveriesPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="rider-jobs-page">
      <RiderJobsTab header={<JobsHeader />} />
    </View>
  );
}

function JobsHeader(): React.JSX.Element {
  const profile = useAtomValue(riderProfileProvider);
  const insets = useSafeAreaInsets();
  // The name is dropped on an error even if an older value is still held, so it disappears at the
  // moment the switch gives way to "Retry".
  const name = profile.hasValue && !profile.hasError ? (profile.value?.name ?? undefined) : undefined;
  return (
    <View style={styles.header}>
      <View style={styles.grow}>
        <BuyerPageHeader title="Jobs" subtitle={name} />
      </View>
      <View style={[styles.duty, { paddingTop: insets.top + 16 }]}>
        <DutySwitch />
      </View>
    </View>
  );
}

/**
 * On or off duty. The value chosen here stays for the page's life, whatever a reloaded
 * profile says; a refused change puts the other value back.
 */
function DutySwitch(): React.JSX.Element {
  const profile = useAtomValue(riderProfileProvider);
  const store = useStore();
  const isMounted = useMounted();
  // null means the rider has not chosen yet and the profile decides. Being local state, the choice
  // is gone when the switch unmounts.
  const [chosen, setChosen] = useState<boolean | null>(null);
  // Disables the switch while a request runs, so two changes cannot overlap and roll each other
  // back.
  const [busy, setBusy] = useState(false);

  // Comes before the chosen value is looked at, so a failed reload replaces the switch even after
  // a choice. It also has to stay below the hooks, which must run in the same order on every
  // render.
  if (profile.hasError) {
    return <RiderTextButton label="Retry" onPress={() => void invalidate(store, riderProfileProvider)} />;
  }
  // `??` falls through on null but not on false: a chosen false beats a profile that says true.
  // The result is null while neither source has a value, which gives "Checking" and a disabled
  // switch.
  const value = chosen ?? (profile.hasValue ? (profile.value?.isAvailable ?? null) : null);
  const label = value === null ? 'Checking' : value ? 'On duty' : 'Off duty';

  // Shows the new value before the request is answered. From off duty, a press sets `chosen` to
  // true at once; success leaves it there, and a failure sets it back to false.
  const toggle = async (next: boolean) => {
    setBusy(true);
    setChosen(next);
    try {
      await store.get(riderDatasourceProvider).setAvailability(next);
      // Not awaited, so the snack and the re-enabled switch do not wait for the profile to load
      // again.
      void invalidate(store, riderProfileProvider);
      if (isMounted()) showSnack(next ? 'On duty. Offers will come in.' : 'Off duty');
    } catch (e) {
      // The page keeps its own value: a failure puts the other one back.
      if (isMounted()) {
        // `!next` equals the value before the press, because the switch passes the opposite of
        // what it was showing.
        setChosen(!next);
        showSnack(failureMessage(e), { isError: true });
      }
    }
    // Reached after success and failure alike, since the catch does not rethrow; a rethrow would
    // leave the switch disabled.
    if (isMounted()) setBusy(false);
  };

  return (
    <View style={styles.switchRow}>
      <Text style={styles.dutyLabel}>{label}</Text>
      <Switch
        value={value === true}
        disabled={value === null || busy}
        onValueChange={(next) => void toggle(next)}
        color={AppColors.secondary}
        accessibilityLabel="On duty"
        testID="rider-duty-switch"
      />
    </View>
  );
}

/**
 * Reloads the offers and the active deliveries together; once both have answered, the
 * earnings too. Failures show in their sections.
 */
async function refreshJobs(store: StoreRef): Promise<void> {
  // Both reloads start before anything is awaited, so they run side by side and the wait lasts as
  // long as the slower one.
  void store.set(riderDeliveriesProvider('active'));
  void store.set(riderJobsProvider);
  try {
    await Promise.all([
      store.get(riderDeliveriesProvider('active').future),
      store.get(riderJobsProvider.future),
    ]);
  } catch {
    // Either failure ends the refresh here without throwing. The earnings are left as they were,
    // and the caller still gets to stop its spinner.
    return;
  }
  // Started but not awaited, so the pull indicator goes away without waiting for the earnings.
  void invalidate(store, riderEarningsProvider);
}

/**
 * Puts the sections in one scroll view under a header chosen by the caller. Offers show nothing
 * while they load; the spinner belongs to the active deliveries. In both sections an error is
 * checked before a value, so a failed reload shows the error even if older data is still held.
 */
export function RiderJobsTab({ header }: { header: React.ReactNode }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const jobs = useAtomValue(riderJobsProvider);
  const active = useAtomValue(riderDeliveriesProvider('active'));
  // These two setters each reload a single section for its own "Retry", unlike the pull, which
  // reloads both.
  const refreshActive = useSetAtom(riderDeliveriesProvider('active'));
  const refreshOffers = useSetAtom(riderJobsProvider);
  const [refreshing, setRefreshing] = useState(false);

  // Relies on `refreshJobs` swallowing load failures: if it rejected, the line that clears
  // `refreshing` would be skipped and the indicator would keep turning.
  const onRefresh = async () => {
    setRefreshing(true);
    await refreshJobs(store);
    if (isMounted()) setRefreshing(false);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    >
      {header}
      {jobs.hasError ? (
        <SectionError error={jobs.error} onRetry={() => void refreshOffers()} />
      ) : jobs.hasValue ? (
        jobs.value?.map((offer) => <RiderJobOfferCard key={offer.offerId} offer={offer} />)
      ) : null}
      {active.hasError ? (
        <SectionError error={active.error} onRetry={() => void refreshActive()} />
      ) : active.hasValue && active.value ? (
        <ActiveRiderWork deliveries={active.value} offerOpen={(jobs.value?.length ?? 0) > 0} />
      ) : (
        <ActivityIndicator
          style={styles.spinner}
          color={AppColors.link}
          accessibilityLabel="Loading deliveries"
        />
      )}
      <DoneToday />
    </ScrollView>
  );
}

/** The delivery under way, worked right here; a hint when there is none. */
export function ActiveRiderWork({
  deliveries: { isRider, deliveries },
  offerOpen,
}: {
  /**
   * An `isRider` of false outranks the list: the message about joining is shown whatever the
   * deliveries or offers are.
   */
  deliveries: RiderDeliveries;
  /**
   * Matters only when there are no deliveries, where it decides between the hint and nothing.
   */
  offerOpen: boolean;
}): React.JSX.Element | null {
  const navigation = useAppNavigation();
  if (!isRider) {
    return (
      <View style={styles.block}>
        <Text style={styles.bold}>You are not on a rider list yet</Text>
        <Text style={riderStyles.muted}>
          Ask the pharmacy you ride for to add this phone number, then accept the invitation in Account.
        </Text>
        <View style={styles.left}>
          <RiderTextButton label="Open Account" onPress={() => navigation.go('/rider/account')} />
        </View>
      </View>
    );
  }
  if (deliveries.length === 0) {
    // The open offer is already shown above, and a hint that offers will appear here would
    // contradict it.
    if (offerOpen) return null;
    return (
      <Text style={[riderStyles.muted, styles.block]}>
        No delivery right now. Offers appear here with a sound while you are on duty.
      </Text>
    );
  }
  // The first entry in the order the list arrived; with three deliveries this card shows one and
  // the button below reads "See all 3 deliveries".
  const first = deliveries[0];
  // Held in a const so that the null check still applies inside the tap callback. Without an id
  // there is no detail path to build, and the card gets no tap handler.
  const id = first.deliveryId;
  return (
    <View>
      <RiderDeliveryCard
        delivery={first}
        scope="active"
        onTap={id === null ? undefined : () => navigation.open(Routes.riderDeliveryDetailPath(id))}
      />
      {deliveries.length > 1 ? (
        <View style={styles.left}>
          <RiderTextButton
            label={`See all ${deliveries.length} deliveries`}
            onPress={() => navigation.open('/rider/deliveries')}
          />
        </View>
      ) : null}
    </View>
  );
}

/** "Done today · KES …": shown only once the earnings are in and something was paid today. */
function DoneToday(): React.JSX.Element | null {
  const earnings = useAtomValue(riderEarningsProvider);
  const navigation = useAppNavigation();
  // Loading, failed and empty earnings all hide the row silently; no error or retry is shown for
  // it here.
  if (!earnings.hasValue || earnings.hasError || !earnings.value) return null;
  // Counts from the start of the current day on the device, worked out anew on each render. One
  // entry of 300 cents delivered now and one of 80 without a delivery time give a count of 1 and
  // "KES 3.00".
  const today = payBetween(earnings.value.entries, startOfDay(new Date()));
  // Tests the count and not the amount, so a delivery today that paid zero would still show the
  // row.
  if (today.count === 0) return null;
  return (
    <BuyerListRow
      testID="rider-done-today"
      title={`Done today · ${Currency.format(today.totalCents)}`}
      subtitle={`${today.count} ${today.count === 1 ? 'delivery' : 'deliveries'} · paid to M-Pesa tonight`}
      onTap={() => navigation.go('/rider/earnings')}
    />
  );
}

/**
 * Used for both the offers and the active work. The message takes the free width, and `onRetry`
 * decides which section is loaded again.
 */
function SectionError({ error, onRetry }: { error: unknown; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={[styles.block, styles.sectionError]}>
      <Text style={[riderStyles.muted, styles.grow]}>{failureMessage(error)}</Text>
      <RiderTextButton label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: AppColors.white },
  grow: { flex: 1 },
  duty: { paddingRight: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  dutyLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  spinner: { paddingVertical: 24 },
  block: { paddingHorizontal: 20, paddingVertical: 12, gap: 6 },
  bold: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AppColors.ink },
  left: { alignItems: 'flex-start', paddingHorizontal: 8 },
  sectionError: { flexDirection: 'row', alignItems: 'center' },
});
