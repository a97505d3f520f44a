/*
 * Loads a facility and its catalogue side by side and chooses what to show. The facility decides
 * first: its error or loading state fills the page, and its type then picks the profile or the
 * storefront. Only the storefront looks at the catalogue's state, and its refresh and paging go
 * back through the controller.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { AppLoading } from '@/core/widgets/app_loading';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ErrorView } from '@/core/widgets/error_view';

import type { Pharmacy } from '../domain/pharmacy';
import { PharmacyCatalogView } from './pharmacy_catalog_view';
import { PharmacyFacilityOverview } from './pharmacy_facility_overview';
import { pharmacyCatalogProvider, pharmacyDetailProvider, usePharmacyCatalogController } from './pharmacy_providers';
import { StoreColors } from './pharmacy_store_header';

/** A pharmacy's storefront, or the profile of a clinic or hospital. */
export function PharmacyStorePage({ pharmacyId }: { pharmacyId: string }): React.JSX.Element {
  // All hooks run before the early returns below, so their order stays the same from one render to
  // the next.
  const facility = useAtomValue(pharmacyDetailProvider(pharmacyId));
  const reload = useSetAtom(pharmacyDetailProvider(pharmacyId));
  // Watched from the start: the first page comes with the facility, whatever its type.
  const catalog = useAtomValue(pharmacyCatalogProvider(pharmacyId));
  const controller = usePharmacyCatalogController(pharmacyId);

  if (facility.hasError) {
    return (
      <View style={styles.page} testID="pharmacy-store-page">
        <BuyerTopBar title="Store" />
        <ErrorView message={failureMessage(facility.error)} onRetry={() => void reload()} showIcon={false} />
      </View>
    );
  }
  if (!facility.hasValue || facility.value === undefined) return <AppLoading />;
  const pharmacy: Pharmacy = facility.value;

  let body: React.ReactNode;
  // Only the exact type "pharmacy" gets a storefront; a "dispensary" gets the profile even though
  // its chip reads "Pharmacy".
  if (pharmacy.facilityType !== 'pharmacy') body = <PharmacyFacilityOverview pharmacy={pharmacy} />;
  else if (!catalog.hasValue || catalog.value === undefined) {
    // Reached only without a catalogue. A retry keeps the error flag while it loads, so the error
    // view stays until page 1 arrives.
    body = catalog.hasError ? (
      <ErrorView message={failureMessage(catalog.error)} onRetry={() => void controller.refresh()} showIcon={false} />
    ) : (
      <AppLoading />
    );
  } else {
    // A value wins over an error: when a refresh or next page fails, the list stays and the
    // failure is passed on as a flag. `loading` covers both kinds of read.
    body = (
      <PharmacyCatalogView
        catalog={catalog.value}
        pharmacy={pharmacy}
        loading={catalog.loading}
        error={catalog.hasError}
        onRefresh={() => controller.refresh()}
        onLoadMore={() => void controller.loadMore()}
      />
    );
  }
  return (
    <View style={styles.page} testID="pharmacy-store-page">
      <BuyerTopBar title={pharmacy.name} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: StoreColors.pale },
  body: { flex: 1 },
});
