/*
 * Lists facilities around the shopping location, with chips to narrow them by type. The chosen
 * filter and the coordinates together pick one provider entry; the page reads its list from that
 * entry and sends retries and pulls back to it. `AsyncBody` receives the entry's value, the empty
 * notice and the function that draws the loaded list. A tap on a card opens the facility's detail
 * page by its public id.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { PharmacyCard } from '@/core/widgets/cards';
import { LongList } from '@/core/widgets/long_list';
import { shoppingCoordsProvider, shoppingLocationProvider } from '@/features/profile/presentation/shopping_location_providers';

import { nearbyFacilitiesProvider } from './pharmacy_providers';

/**
 * Apart from "all", the values are the facility types themselves and are passed on to the provider
 * unchanged.
 */
export type FacilityFilter = 'all' | 'pharmacy' | 'clinic' | 'hospital';

// A pharmacy card: logo, name, rating and distance.
const FACILITY_ROW_HEIGHT = 104;

/**
 * Pairs of filter value and chip label, listed as `BuyerFilterChips` receives them. A new
 * `FacilityFilter` value needs a pair here to be offered, since the type doesn't force the list to
 * be complete.
 */
const FILTERS: readonly (readonly [FacilityFilter, string])[] = [
  ['all', 'All'],
  ['pharmacy', 'Pharmacies'],
  ['clinic', 'Clinics'],
  ['hospital', 'Hospitals'],
];

/** Verified facilities near the shopping location, by type. */
export function FacilitiesPage(): React.JSX.Element {
  const [filter, setFilter] = useState<FacilityFilter>('all');
  // The coordinates drive the request, while the location below supplies just the label in the
  // subtitle.
  const { lat, lng } = useAtomValue(shoppingCoordsProvider);
  const location = useAtomValue(shoppingLocationProvider);
  // "all" exists on this page alone and becomes null, the value that means no type restriction in
  // the repository. Choosing "clinic" or moving to other coordinates gives different arguments and
  // so asks for a different list.
  const entry = nearbyFacilitiesProvider({ facilityType: filter === 'all' ? null : filter, lat, lng });
  const facilities = useAtomValue(entry);
  // The setter belongs to the same entry that is read above, so a retry after changing the chip
  // asks for the type now selected and not the previous one.
  const refresh = useSetAtom(entry);
  const navigation = useAppNavigation();
  const [pulling, setPulling] = useState(false);

  return (
    <View style={styles.page} testID="facilities-page">
      <BuyerTopBar title="Clinics & hospitals" />
      <Text style={styles.subtitle}>{`Verified facilities near ${location.label}`}</Text>
      <BuyerFilterChips options={FILTERS} selected={filter} onSelected={setFilter} testID="facility-filters" />
      <View style={styles.body}>
        <AsyncBody
          value={facilities}
          onRetry={refresh}
          isEmpty={(list) => list.length === 0}
          empty={
            <View style={styles.empty}>
              <Text style={styles.emptyText}>No verified facilities found in this area yet.</Text>
            </View>
          }
        >
          {(list) => (
            <LongList
              items={list}
              keyOf={(p) => p.publicId}
              rowHeight={FACILITY_ROW_HEIGHT}
              contentContainerStyle={styles.list}
              refreshing={pulling}
              onRefresh={() => {
                // The indicator ends once the entry is asked again; the last list stays meanwhile.
                setPulling(true);
                void refresh();
                setPulling(false);
              }}
              renderRow={(item) => (
                <PharmacyCard
                  name={item.name}
                  distanceKm={item.distanceKm}
                  rating={item.rating}
                  ratingCount={item.ratingCount}
                  licenseVerified={item.verified}
                  isOpen={item.isOpen}
                  logoUrl={item.logoUrl}
                  onTap={() => navigation.open(Routes.pharmacyDetailPath(item.publicId))}
                  testID={`facility-${item.publicId}`}
                />
              )}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the bar, subtitle and chips, and `empty` fills its parent so
 * that the notice can sit in the centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted, paddingHorizontal: 16, paddingTop: 12 },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
});
