/*
 * Lists a rider's deliveries for one scope at a time, with two chips to switch between them. The
 * page owns the chosen scope and hands it to the list, which uses it to pick an atom, the wording
 * of the empty state and the form of each card. Loaded data passes through three checks in order:
 * no rider profile, no deliveries, then the scrolling list. Pull to refresh and retry after an
 * error both call the setter of the atom being shown.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { LongList } from '@/core/widgets/long_list';

import { RiderDeliveryCard } from './rider_delivery_card';
import { riderDeliveriesProvider } from './rider_providers';
import { RiderTextButton } from './rider_widgets';

// A delivery card: order, pharmacy, drop-off and fee.
const DELIVERY_ROW_HEIGHT = 140;

/**
 * In each pair the first item is the scope handed to the provider and the card, and the second is
 * the chip's label. A label can be reworded freely, while a changed scope has to match what the
 * provider and card expect.
 */
const SCOPES = [
  ['active', 'Now'],
  ['past', 'Done'],
] as const;

/** /rider/deliveries: the rider's deliveries under way ("Now") or finished ("Done"). */
export function RiderDeliveryListPage(): React.JSX.Element {
  // Not in the URL: every visit starts on "Now".
  const [scope, setScope] = useState<string>('active');
  // The key remounts the list when the scope changes, so local state such as a scroll position is
  // not carried from one scope to the other.
  return (
    <View style={styles.page} testID="rider-delivery-list-page">
      <BuyerTopBar title="Your deliveries" fallbackLocation="/rider" />
      <View style={styles.chips}>
        <BuyerFilterChips options={SCOPES} selected={scope} onSelected={setScope} />
      </View>
      <RiderDeliveriesList key={scope} scope={scope} />
    </View>
  );
}

export function RiderDeliveriesList({ scope }: { scope: string }): React.JSX.Element {
  const provider = riderDeliveriesProvider(scope);
  const value = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const navigation = useAppNavigation();
  return (
    <AsyncBody value={value} onRetry={refresh}>
      {(list, { refreshing }) => {
        // This check has to come before the empty check: someone without a rider profile can also
        // have zero deliveries, and would otherwise be told to wait for jobs instead of how to get
        // a profile.
        if (!list.isRider) {
          return (
            <View style={styles.fill}>
              <EmptyView
                icon="racing-helmet"
                title="No rider profile found"
                message="Ask your pharmacy to invite your rider account, then accept the invitation in Account."
              />
              <View style={styles.action}>
                <RiderTextButton
                  label="Open rider account"
                  icon="account-outline"
                  onPress={() => navigation.go('/rider/account')}
                />
              </View>
            </View>
          );
        }
        if (list.deliveries.length === 0) {
          return scope === 'active' ? (
            <EmptyView
              icon="inbox-outline"
              title="No deliveries right now"
              message="New jobs from your pharmacy will appear here."
            />
          ) : (
            <EmptyView icon="inbox-outline" title="No past deliveries yet" />
          );
        }
        // Rows are keyed by publicId because deliveryId can be null and so cannot identify each
        // row.
        return (
          <LongList
            items={list.deliveries}
            keyOf={(d) => d.publicId}
            rowHeight={DELIVERY_ROW_HEIGHT}
            extraData={scope}
            contentContainerStyle={styles.list}
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            renderRow={(item) => {
              // Without an id there is no detail path to build, so the card gets no onTap and the
              // row does not act as a button.
              const id = item.deliveryId;
              return (
                <RiderDeliveryCard
                  delivery={item}
                  scope={scope}
                  onTap={id === null ? undefined : () => navigation.open(Routes.riderDeliveryDetailPath(id))}
                />
              );
            }}
          />
        );
      }}
    </AsyncBody>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  chips: { alignItems: 'flex-start', paddingVertical: 8 },
  fill: { flex: 1 },
  action: { alignItems: 'center', paddingBottom: 32 },
  list: { paddingVertical: 8 },
});
