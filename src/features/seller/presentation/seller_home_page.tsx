/*
 * Draws a pharmacy's current day from the dashboard stats: new orders at the top, then the steps
 * under way, two figures and a list of things to look at. The page waits on the dashboard stats,
 * while the orders to accept and the setup status are read lower down and may be absent without
 * hiding the rest. One reload function writes to the three providers behind these values, and the
 * timer, the pull gesture and the retry go through it. Fresh data comes back through the store
 * subscriptions, not through the promise that function returns.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { useCallback, useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLifecyclePoller } from '@/core/lifecycle/app_lifecycle_poller';
import type { StoreRef } from '@/core/providers/store_ref';
import { sellerSetupProvider } from '@/core/providers/seller_setup_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { withQuery } from '@/core/router/path_segment';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow, BuyerSectionHeader } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTypography } from '@/core/widgets/buyer/buyer_experience_scope';
import { BuyerPageHeader } from '@/core/widgets/buyer/buyer_page_header';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { isSetupMissing } from '@/features/seller/data/seller_remote_data_source';
import type { DashboardStats } from '@/features/seller/domain/dashboard_stats';
import type { SellerOrder } from '@/features/seller/domain/seller_order';

import { AcceptCountdown } from './accept_countdown';
import { providerContextsProvider, selectedProviderContextProvider } from './provider_context_providers';
import { showProviderLocationSwitcher } from './provider_location_switcher_sheet';
import { useWorkspaceMounted } from './provider_workspace_gate';
import { sellerDashboardProvider, sellerStepOrdersProvider } from './seller_providers';

/**
 * In milliseconds, so the reloads are half a minute apart.
 */
const POLL_MS = 30_000;
const NAVY = AppColors.ink;
const PALE = AppColors.inputFill;

/**
 * The key does three jobs: it looks up the count in stats.stepCounts, becomes the step value in
 * the link to the orders page, and ends the row's testID. Changing one here changes all three.
 * Orders still to accept have no row because the card at the top stands for them.
 */
const STEP_ROWS: readonly { key: string; label: string; caption: string }[] = [
  { key: 'packing', label: 'Packing', caption: 'Accepted and being packed' },
  { key: 'ready', label: 'Ready for pickup', caption: 'Packed and sealed' },
  { key: 'out', label: 'Out for delivery', caption: 'With riders now' },
];

/** The caption under "Orders today". */
export function acceptanceNote(stats: DashboardStats): string {
  // An average time takes precedence; the acceptance rate is looked at when there is no average.
  const seconds = stats.averageAcceptSeconds;
  if (seconds === null) {
    // The test is for null and not for a falsy value, so a rate of 0 reads "0% accepted" and the
    // five-minute hint is kept for a store with no rate at all.
    const rate = stats.acceptanceRatePercent;
    return rate === null ? 'Accept new orders within 5 min' : `${rate}% accepted`;
  }
  // Rounding comes before the choice of wording. 150 seconds is 2.5 and reads 3 min, 30 seconds is
  // 0.5 and reads 1 min, and 29 seconds rounds to 0 and falls to "under a minute".
  const minutes = roundHalfAwayFromZero(seconds / 60);
  return minutes >= 1 ? `Accepted in ${minutes} min on average` : 'Accepted in under a minute on average';
}

/** Reloads what the page shows and returns at once: the poll, the pull and the retry. */
function refreshToday(store: StoreRef): Promise<void> {
  // The three writes start side by side and none is awaited, so a slow one does not hold up the
  // others. Their outcome reaches the screen through the components that read these providers.
  void store.set(sellerDashboardProvider);
  void store.set(sellerStepOrdersProvider('to_accept'));
  void store.set(sellerSetupProvider);
  // Already resolved, which satisfies callers that expect a promise without making them wait for
  // the network.
  return Promise.resolve();
}

/** /seller for a pharmacy: what waits, what is under way, and what needs a look. */
export function SellerHomePage(): React.JSX.Element {
  const store = useStore();
  const navigation = useAppNavigation();
  const dashboard = useAtomValue(sellerDashboardProvider);
  // Keeps the same function between renders while the store is the same. The retry and the pull
  // gesture share it.
  const refresh = useCallback(() => refreshToday(store), [store]);

  const poller = useLifecyclePoller();
  // The dependencies keep an ordinary render from starting the poll again; it is begun anew if the
  // poller or the store is a different object.
  useEffect(() => {
    poller.beginLifecyclePolling(POLL_MS, () => refreshToday(store));
  }, [poller, store]);

  // A missing setup is told apart from other errors because trying again would not cure it: that
  // case offers the way to onboarding instead of a retry. Header and body are built inside the
  // function that receives the stats, so both can take them as present. The pull indicator is
  // given a constant false, since the reload reports no end that could switch it off.
  return (
    <View style={styles.page} testID="seller-home-page">
      <AsyncBody
        value={dashboard}
        onRetry={refresh}
        renderError={(error, retry) =>
          isSetupMissing(error) ? (
            <EmptyView
              showIcon={false}
              title="Finish setting up your pharmacy"
              message="Link or register your pharmacy before you receive orders."
              actionLabel="Complete setup"
              onAction={() => navigation.go('/seller/onboarding')}
            />
          ) : (
            <ErrorView.fromError error={error} onRetry={retry} showIcon={false} />
          )
        }
      >
        {(stats) => (
          <ScrollView
            contentContainerStyle={styles.content}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          >
            <TodayHeader stats={stats} />
            <TodayBody stats={stats} />
          </ScrollView>
        )}
      </AsyncBody>
    </View>
  );
}

/**
 * Names the location being worked in, and turns that name into the switcher's button when there is
 * more than one to choose from.
 */
function TodayHeader({ stats }: { stats: DashboardStats }): React.JSX.Element {
  const store = useStore();
  // The switch swaps this page for the gate's loading view: its failure is told while the
  // workspace is still shown, not only while this page is.
  const workspaceShown = useWorkspaceMounted();
  const selected = useAtomValue(selectedProviderContextProvider);
  const contexts = useAtomValue(providerContextsProvider);
  // A list still loading counts as none.
  const canSwitch = contexts.hasValue && !contexts.loading && (contexts.value?.contexts.length ?? 0) > 1;
  // The selected location's name wins, and the brand name stands in while nothing is selected.
  // With a switch available, a location named Westgate reads "Westgate · Switch"; otherwise the
  // name stands alone and has no press handler.
  const name = selected?.locationName ?? stats.brandName;
  return (
    <BuyerPageHeader
      title="Today"
      subtitle={canSwitch ? `${name} · Switch` : name}
      onSubtitlePress={canSwitch ? () => void showProviderLocationSwitcher(store, workspaceShown) : undefined}
    />
  );
}

/**
 * Combines the stats it is handed with two lists of its own reading. Neither of those can blank
 * the page: without them the greeting text is shown and the hours reminder is left out.
 */
function TodayBody({ stats }: { stats: DashboardStats }): React.JSX.Element {
  const navigation = useAppNavigation();
  const toAccept = useAtomValue(sellerStepOrdersProvider('to_accept'));
  const setup = useAtomValue(sellerSetupProvider);
  // A list that failed or is still loading reads as no order waiting.
  const waiting = toAccept.hasValue && !toAccept.hasError && toAccept.value ? toAccept.value.orders : [];
  // Undefined for an empty list, which is what picks the grey text over the card. The order of the
  // list is taken as the provider gives it, without sorting here.
  const first = waiting[0];

  const attention = stats.stockAttentionCount;
  // Compared with false itself, so an absent value is not mistaken for missing hours. The reminder
  // needs a setup that has loaded without error and says there are none.
  const needsHours = setup.hasValue && !setup.hasError && setup.value?.hasOpeningHours === false;
  // Filled in display order: stock, verification, hours. The id serves as React key and as the end
  // of the testID, so it has to stay unique within the list.
  const looks: { title: string; caption: string; to: string; id: string }[] = [];
  // Zero adds no row. One gives "1 medicine needs attention" and three gives "3 medicines need
  // attention".
  if (attention > 0) {
    looks.push({
      id: 'stock',
      title: `${attention} ${attention === 1 ? 'medicine needs' : 'medicines need'} attention`,
      caption: 'Low stock, expiry or missing details',
      to: '/seller/inventory',
    });
  }
  if (!stats.isVerified) {
    looks.push({
      id: 'verification',
      title: 'Verification in progress',
      caption: 'Patients see your store once it is verified',
      to: '/seller/pharmacy',
    });
  }
  if (needsHours) {
    looks.push({
      id: 'hours',
      title: 'Add your opening hours',
      caption: 'So patients know when you deliver',
      to: '/seller/pharmacy/details',
    });
  }

  // A step without an entry in stepCounts shows 0, so the three progress rows stay in place on a
  // quiet day. The reminders have their own empty text, which appears when none of the three
  // conditions above holds.
  return (
    <View>
      <View style={styles.block}>
        {first ? (
          <AcceptHero order={first} count={waiting.length} />
        ) : (
          <Text style={styles.grey}>No new orders right now. New orders arrive with a sound and a notification.</Text>
        )}
      </View>

      <BuyerSectionHeader title="Orders in progress" />
      {STEP_ROWS.map((row) => (
        <StepRow
          key={row.key}
          testID={`seller-home-step-${row.key}`}
          label={row.label}
          caption={row.caption}
          count={stats.stepCounts[row.key] ?? 0}
          onTap={() => navigation.go(withQuery('/seller/orders', { step: row.key }))}
        />
      ))}

      <View style={styles.figures}>
        <Figure label="Sales today" value={Currency.format(stats.today.revenueCents)} caption="Your share after fees" />
        <Figure label="Orders today" value={String(stats.today.ordersCount)} caption={acceptanceNote(stats)} />
      </View>

      <BuyerSectionHeader title="Needs a look" />
      {looks.length === 0 ? (
        <Text style={[styles.grey, styles.block]}>Nothing else needs you.</Text>
      ) : (
        looks.map((look) => (
          <BuyerListRow
            key={look.id}
            testID={`seller-home-look-${look.id}`}
            title={look.title}
            subtitle={look.caption}
            onTap={() => navigation.go(look.to)}
          />
        ))
      )}
    </View>
  );
}

/**
 * Passed to the countdown as its formatter. A text such as 4:10 becomes "4:10 left", and null,
 * when there is no time to show, becomes "Answer now".
 */
const heroCountdown = (countdown: string | null): string => (countdown === null ? 'Answer now' : `${countdown} left`);

/** The first order waiting to be accepted; the whole card opens it. */
function AcceptHero({ order, count }: { order: SellerOrder; count: number }): React.JSX.Element {
  const navigation = useAppNavigation();
  // Builds the second line piece by piece so that an absent prescription leaves no stray
  // separator. Three items with a prescription join as "3 items · prescription · " and the amount.
  const parts = [`${order.itemsCount} ${order.itemsCount === 1 ? 'item' : 'items'}`];
  if (order.prescription !== null) parts.push('prescription');
  // The pharmacy's own subtotal is preferred and the order's subtotal fills in when it is null or
  // undefined. A subtotal of 0 is kept.
  parts.push(Currency.format(order.pharmacySubtotalCents ?? order.subtotalCents));
  // The link is built from publicId even when the card displays orderReference, so the text shown
  // can differ from the identifier in the route.
  return (
    <Pressable
      testID="seller-home-hero"
      accessibilityRole="button"
      style={styles.hero}
      onPress={() => navigation.open(Routes.sellerOrderDetailPath(order.publicId))}
    >
      <View style={styles.heroTop}>
        <Text style={styles.heroHeadline}>
          {count === 1 ? '1 new order to accept' : `${count} new orders to accept`}
        </Text>
        <AcceptCountdown order={order} format={heroCountdown} style={styles.heroCountdown} />
      </View>
      <Text style={styles.heroLine}>{`${order.orderReference ?? order.publicId} · ${order.customerName}`}</Text>
      <Text style={styles.heroLine}>{parts.join(' · ')}</Text>
      <View style={styles.heroPill}>
        <Text style={styles.heroPillText}>Review and accept</Text>
      </View>
    </Pressable>
  );
}

/**
 * The count is drawn beside the chevron even when it is 0, and the row can still be pressed then.
 */
function StepRow({
  label,
  caption,
  count,
  onTap,
  testID,
}: {
  label: string;
  caption: string;
  count: number;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <BuyerListRow
      testID={testID}
      title={label}
      subtitle={caption}
      onTap={onTap}
      trailing={
        <View style={styles.stepTrailing}>
          <Text style={styles.stepCount}>{count}</Text>
          <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} />
        </View>
      }
    />
  );
}

function Figure({ label, value, caption }: { label: string; value: string; caption: string }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/**
 * Shared by the components above. The headline may shrink so that long text wraps and leaves room
 * for the countdown, the two figures split their row evenly through flex, and the pill's radius
 * exceeds half its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingBottom: 32 },
  block: { paddingHorizontal: 20, paddingVertical: 8 },
  grey: { ...BuyerTypography.bodySmall, color: AppColors.muted },
  hero: { backgroundColor: NAVY, borderRadius: 16, padding: 16, gap: 6 },
  heroTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  heroHeadline: { ...BuyerTypography.titleMedium, color: AppColors.white, flexShrink: 1 },
  heroCountdown: { ...BuyerTypography.labelMedium, color: AppColors.white },
  heroLine: { ...BuyerTypography.bodySmall, color: AppColors.white },
  heroPill: {
    alignSelf: 'flex-start',
    backgroundColor: AppColors.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginTop: 6,
  },
  heroPillText: { ...BuyerTypography.labelMedium, color: NAVY },
  stepTrailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepCount: { ...BuyerTypography.labelLarge, color: AppColors.ink },
  figures: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  figure: { flex: 1, backgroundColor: PALE, borderRadius: 12, padding: 12, gap: 2 },
  figureLabel: { ...BuyerTypography.labelSmall, color: AppColors.muted },
  figureValue: { ...BuyerTypography.titleLarge, color: AppColors.ink },
  figureCaption: { ...BuyerTypography.labelSmall, color: AppColors.muted },
});
