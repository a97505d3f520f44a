/*
 * Lists the care services held by careServicesProvider and makes each one a row that opens its
 * booking screen. The page reads that provider for its value and writes to the same provider to
 * load again; AsyncBody receives both and chooses between the loading, empty and list views. A
 * row's subtitle and price come from two pure functions that look at nothing but the service's
 * offerings.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { PageActionRow } from '@/core/widgets/page_action_row';

import type { CareService } from '../domain/care_service';
import { careServicesProvider } from './care_providers';

/** "1 verified option", "3 verified options"; without offerings, that none can be booked now. */
export function serviceOptionsText(service: CareService): string {
  const n = service.offerings.length;
  if (n === 0) return 'No currently bookable options';
  return `${n} verified option${n === 1 ? '' : 's'}`;
}

/** The cheapest offering's price, or null without offerings. */
export function lowestTotalCents(service: CareService): number | null {
  // Must come before the spread below: Math.min without arguments gives Infinity, which would end
  // up as a price in the row.
  if (service.offerings.length === 0) return null;
  // Totals of 250000, 180000 and 200000 give 180000, still in cents; the row does the formatting.
  return Math.min(...service.offerings.map((o) => o.totalCents));
}

/** /care/services: the bookable care services, each leading to its booking screen. */
export function CareServicesPage(): React.JSX.Element {
  const app = useAppNavigation();
  const services = useAtomValue(careServicesProvider);
  // One setter serves both the retry after a failed load and the pull to refresh.
  const refresh = useSetAtom(careServicesProvider);
  // List keys join publicId and position, so two entries with the same publicId still get
  // different keys.
  return (
    <View style={styles.page} testID="care-services-page">
      <BuyerTopBar title="Care services" />
      <PageActionRow label="My bookings" onPressed={() => app.open('/care/bookings')} />
      <View style={styles.body}>
        <AsyncBody
          value={services}
          onRetry={refresh}
          showErrorIcon={false}
          loading={<AppLoading message="Finding available care…" />}
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyView
              title="No care visits are available yet"
              message="Only approved providers with complete safety and pricing policies appear here."
              showIcon={false}
            />
          }
        >
          {(list, { refreshing }) => (
            <FlatList
              data={list}
              keyExtractor={(s, i) => `${s.publicId}-${i}`}
              refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
              renderItem={({ item }) => (
                <ServiceRow service={item} onTap={() => app.open(Routes.careBookingPath(item.publicId))} />
              )}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * A service without offerings keeps its row and its tap; it loses only the price, and the subtitle
 * says why.
 */
function ServiceRow({ service, onTap }: { service: CareService; onTap: () => void }): React.JSX.Element {
  // Compared with null further down, not tested for truth, so a lowest total of 0 still shows a
  // price.
  const lowest = lowestTotalCents(service);
  return (
    <BuyerListRow
      testID="care-service-row"
      title={service.name}
      subtitle={serviceOptionsText(service)}
      trailing={lowest === null ? undefined : <Text style={styles.price}>{`from ${Currency.format(lowest)}`}</Text>}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  price: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
});
