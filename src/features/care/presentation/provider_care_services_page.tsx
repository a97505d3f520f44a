/*
 * Shows a clinic the services it offers from the care catalogue, or hands a nurse over to a page
 * of her own. Two async providers feed the clinic page: the offerings fill the list, while the
 * catalogue only decides whether "Add service" appears and what the sheet can choose from. After a
 * successful submission the offerings are invalidated, so a new card comes from a reload and not
 * from local state. Each row is a read-only card whose labels, note and price come from shared
 * helpers.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AsyncBody } from '@/core/widgets/async_body';
import { LongList } from '@/core/widgets/long_list';
import { selectedProviderContextProvider } from '@/features/seller/presentation/provider_context_providers';

import type { CareService } from '../domain/care_service';
import type { ProviderCareOffering } from '../domain/provider_care_offering';
import { providerCareCatalogueProvider, providerCareOfferingsProvider } from './care_providers';
import { NurseServicesPage } from './nurse_services_page';
import { offeringPlaceLabel, offeringStatusLabel, offeringStatusNote } from './provider_care_offering_form';
import { showAddProviderOfferingSheet } from './provider_care_offering_sheet';

/** /seller/care/services: a nurse member's own set-up, everyone else's clinic services. */
export function ProviderCareServicesRoutePage(): React.JSX.Element {
  // With no context selected, `context?.isNurse` is undefined, so the clinic page is shown.
  const context = useAtomValue(selectedProviderContextProvider);
  return context?.isNurse ? <NurseServicesPage /> : <ProviderCareServicesPage />;
}

/** The clinic's offerings of the approved catalogue, with their review state. */
export function ProviderCareServicesPage(): React.JSX.Element {
  // `invalidate` needs the store itself, since the reloads run from callbacks and not during
  // render.
  const store = useStore();
  const isMounted = useMounted();
  const offerings = useAtomValue(providerCareOfferingsProvider);
  const catalogue = useAtomValue(providerCareCatalogueProvider);
  // Empty while the catalogue loads and after it fails, even if a value from an earlier load is
  // still held. The add button is hidden in both cases, so the sheet never opens with an empty
  // list from here.
  const services = catalogue.hasValue && !catalogue.hasError ? (catalogue.value ?? []) : [];

  // Waits for the sheet to close. A falsy result leaves the list as it is; the catalogue is not
  // reloaded in either case.
  const addOffering = async (list: readonly CareService[]) => {
    const submitted = await showAddProviderOfferingSheet(list);
    // The page may have been left while the sheet was open, so the mounted check has to come after
    // the await.
    if (submitted && isMounted()) void invalidate(store, providerCareOfferingsProvider);
  };
  // The list's own refresh reloads both sources, unlike the retry in `AsyncBody`, which reloads
  // the offerings alone. A catalogue error is not displayed on this page, so this is the way here
  // to load it again and bring the add button back.
  const refresh = () => {
    void invalidate(store, providerCareOfferingsProvider);
    void invalidate(store, providerCareCatalogueProvider);
  };

  // The bar sits outside `AsyncBody`, so the title and the add button do not depend on the state
  // of the offerings. Row keys join the id and the index: two entries with id "a" become "a-0" and
  // "a-1" and stay distinct, but a row that moves gets a new key and is mounted afresh. The tail
  // is blank space after the last card.
  return (
    <View style={styles.page} testID="provider-care-services-page">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          Services
        </Text>
        {services.length > 0 ? (
          <Button mode="text" onPress={() => void addOffering(services)} contentStyle={styles.tall}>
            Add service
          </Button>
        ) : null}
      </View>
      <AsyncBody value={offerings} onRetry={() => void invalidate(store, providerCareOfferingsProvider)}>
        {(list, { refreshing }) => (
          <LongList
            items={list}
            keyOf={(o, i) => `${o.publicId}-${i}`}
            rowHeight={OFFERING_ROW_HEIGHT}
            // The cards hold no control: the list itself takes the keyboard to scroll.
            focusable
            accessibilityLabel="Clinic services"
            refreshing={refreshing}
            onRefresh={refresh}
            header={<Text style={styles.lead}>Published services use the approved care catalogue.</Text>}
            empty={<Text style={styles.empty}>No services yet. Add your first service from the approved catalogue.</Text>}
            footer={<View style={styles.tail} />}
            renderRow={(item) => <ProviderOfferingCard offering={item} />}
          />
        )}
      </AsyncBody>
    </View>
  );
}

// A card of name, state, description and details.
const OFFERING_ROW_HEIGHT = 120;

/**
 * Colours the status only when the offering is approved; its wording comes from
 * `offeringStatusLabel`, so colour is not the only signal.
 */
function ProviderOfferingCard({ offering }: { offering: ProviderCareOffering }): React.JSX.Element {
  // Null means there is nothing to add about the state, and the line is left out. The description
  // is tested for truthiness instead, so an empty one leaves no blank line either.
  const note = offeringStatusNote(offering);
  return (
    <View style={styles.card} testID="provider-offering-card">
      <View style={styles.cardHead}>
        <Text style={styles.name}>{offering.displayName}</Text>
        <Text style={[styles.status, offering.isApproved ? styles.live : null]} testID="provider-offering-status">
          {offeringStatusLabel(offering.status)}
        </Text>
      </View>
      {offering.description ? <Text style={styles.body}>{offering.description}</Text> : null}
      <View style={styles.details}>
        <Detail icon="map-marker-outline" text={offeringPlaceLabel(offering.locationType)} />
        <Detail icon="clock-outline" text={`${offering.durationMinutes} min`} />
        <Detail icon="cash-multiple" text={Currency.format(offering.totalCents)} />
      </View>
      {note !== null ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * One icon with its text. The icon is hidden from screen readers, so `text` has to make sense
 * alone, as "30 min" does.
 */
function Detail({
  icon,
  text,
}: {
  /**
   * Taken from the icon component's own props, so a name it does not accept fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  text: string;
}): React.JSX.Element {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons name={icon} size={18} color={AppColors.muted} aria-hidden />
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * The name takes the free width and wraps, which keeps the status at the right edge. `live` sets
 * only a colour and must come after `status` in the style array, because the later entry wins.
 * Details wrap onto further lines on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { ...AppTypography.titleLarge, color: AppColors.ink, fontWeight: '700', flexShrink: 1 },
  tall: { minHeight: 48 },
  lead: { ...AppTypography.bodyMedium, color: AppColors.muted, paddingHorizontal: 16, paddingVertical: 8 },
  empty: { ...AppTypography.bodyMedium, color: AppColors.ink, paddingHorizontal: 16, paddingVertical: 16 },
  tail: { height: 88 },
  card: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.outline,
  },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700', flex: 1 },
  status: { ...AppTypography.bodyMedium, color: AppColors.muted, fontWeight: '600' },
  // The readable green: the bright one fails contrast on white.
  live: { color: AppColors.secondary },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { ...AppTypography.bodySmall, color: AppColors.muted },
});
