/*
 * Lists the prescriptions awaiting review and opens a sheet to decide on one. The chosen chip is a
 * boolean that selects which provider the page reads and refreshes, so both the shown list and a
 * reload follow the chip. Loading, failure, emptiness and data are told apart by AsyncBody, while
 * the page decides whether a failure may sit above items already shown. Once the sheet reports a
 * decision, the list is fetched again instead of being edited in place.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { isSegmentId } from '@/core/router/path_segment';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';

import { PrescriptionLoadError } from './prescription_load_error';
import { prescriptionReviewsProvider, type PrescriptionReviewItem } from './prescription_review_providers';
import { showPrescriptionReviewSheet } from './prescription_review_sheet';

/**
 * The first value of each pair is the queue flag passed to the provider; false is also the
 * starting state, so "My pharmacy" opens first.
 */
const FILTERS = [
  [false, 'My pharmacy'],
  [true, 'Unassigned'],
] as const;

/** A card's lines: the patient, and the medicines named on it. */
export function reviewCardLines(item: PrescriptionReviewItem): { title: string; subtitle: string } {
  // Trimming only tests for blankness; the names themselves are joined as received. Names " " and
  // "Zinc" give "Zinc", and when none is left the subtitle is "Prescription".
  const names = item.drugNames.filter((n) => n.trim() !== '');
  return { title: item.patient ?? 'Patient', subtitle: names.length > 0 ? names.join(', ') : 'Prescription' };
}

/** "Prescription uploads": the pharmacy's prescriptions to approve or reject. */
export function PrescriptionReviewPage(): React.JSX.Element {
  const [queue, setQueue] = useState(false);
  const isMounted = useMounted();
  const provider = prescriptionReviewsProvider(queue);
  const items = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const reload = () => void refresh();

  // The sheet may be open for a long time, so the page checks that it is still mounted before
  // reloading. Closing the sheet without a decision gives a falsy result and leaves the list
  // alone.
  const open = async (publicId: string) => {
    const reviewed = await showPrescriptionReviewSheet(publicId);
    if (reviewed && isMounted()) reload();
  };

  // A loaded but empty list counts as nothing shown, so a failed refresh then takes the whole page
  // instead of sitting above the empty text.
  const hasItems = items.hasValue && (items.value?.length ?? 0) > 0;
  // Card keys join the id with the position, so two items without an id become "item-0" and
  // "item-1" and do not clash.
  return (
    <View style={styles.page} testID="prescription-review-page">
      <BuyerTopBar title="Prescription uploads" fallbackLocation="/seller/pharmacy" />
      <BuyerFilterChips options={FILTERS} selected={queue} onSelected={setQueue} />
      <View style={styles.body}>
        <AsyncBody
          value={items}
          onRetry={reload}
          // What is on screen stays under the error; with nothing shown the error takes the page.
          keepValueOnError={hasItems}
          renderError={(error, retry) => <PrescriptionLoadError error={error} onRetry={retry} />}
          loading={
            <View style={styles.centred}>
              <ActivityIndicator accessibilityLabel="Loading prescriptions" />
            </View>
          }
          isEmpty={(list) => list.length === 0}
          empty={
            <View style={styles.centred}>
              <Text style={styles.muted}>No prescriptions to review</Text>
            </View>
          }
        >
          {(list, { error }) => (
            <FlatList
              data={list}
              keyExtractor={(item, i) => `${item.publicId ?? 'item'}-${i}`}
              contentContainerStyle={styles.list}
              refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
              ListHeaderComponent={error !== null ? <PrescriptionLoadError error={error} compact onRetry={reload} /> : null}
              renderItem={({ item }) => <ReviewCard item={item} onOpen={open} />}
            />
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

function ReviewCard({ item, onOpen }: { item: PrescriptionReviewItem; onOpen: (publicId: string) => void }) {
  const { title, subtitle } = reviewCardLines(item);
  // Held in a const so that the check stored in openable also narrows it to a string inside the
  // tap handler.
  const id = item.publicId;
  // An item without a usable id cannot be opened: its paths could not be built.
  const openable = id !== null && isSegmentId(id);
  return (
    <AppCard onTap={openable ? () => onOpen(id) : undefined} padding={14} testID={`review-${id ?? 'unknown'}`}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  list: { padding: 16, gap: 8 },
  cardTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  cardSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 2 },
});
