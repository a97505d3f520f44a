/*
 * Shows a searchable, filterable vaccine list and opens a booking route for the row that is
 * tapped. The chosen category and the applied search text together pick the Jotai atom that the
 * list is read from, so changing either one switches the page to another result. Typing reaches
 * that atom only after a debounce, while a category change reaches it on the next render. The two
 * text helpers turn a vaccine's price and dosing data into the strings its row displays.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useDebounced } from '@/core/extensions/use_debounced';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips, BuyerListRow } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { PageActionRow } from '@/core/widgets/page_action_row';

import type { Vaccine } from '../domain/vaccine';
import { vaccinesProvider } from './vaccine_providers';

export const VACCINE_CATEGORIES: readonly (readonly [string, string])[] = [
  ['', 'All'],
  ['routine', 'Routine'],
  ['travel', 'Travel'],
  ['seasonal', 'Seasonal'],
];

/**
 * Milliseconds handed to the debounce between typing and applying the search; raising it means
 * fewer searches but later results.
 */
const SEARCH_WAIT_MS = 350;

/** "Free", or the price. */
export function vaccinePriceText(priceCents: number): string {
  // Zero and negative amounts both read "Free". The amount goes to the formatter still in cents.
  return priceCents > 0 ? Currency.format(priceCents) : 'Free';
}

/** The age group and, above one dose, the dose count, joined by " · "; "" when neither applies. */
export function vaccineSubtitle(v: Vaccine): string {
  const parts: string[] = [];
  if (v.ageGroup !== null) parts.push(v.ageGroup);
  // A single dose is left out, so the plural wording is right for whole counts: "Adults" with 2
  // doses gives "Adults · 2 doses", with 1 dose just "Adults".
  if (v.doses > 1) parts.push(`${v.doses} doses`);
  return parts.join(' · ');
}

/** The buyer's vaccine catalogue: filter by category, search by name, open one to book it. */
export function VaccinesPage(): React.JSX.Element {
  const navigation = useAppNavigation();
  const [category, setCategory] = useState('');
  // The text exactly as typed, kept apart from the trimmed search below, which is what selects the
  // results.
  const [field, setField] = useState('');
  const [search, setSearch] = useState('');
  // Compared with the search applied when it runs, not when the typing started.
  const applySearch = useDebounced((trimmed: string) => {
    // Adding a trailing space to "flu" still trims to "flu", so the applied search stays as it is.
    if (trimmed !== search) setSearch(trimmed);
  }, SEARCH_WAIT_MS);

  const onChanged = (text: string) => {
    // The input is controlled, so its text must update at once; waiting for the debounce would
    // hold back what the user types.
    setField(text);
    applySearch.call(text.trim());
  };

  // Jotai needs the same atom back for the same category and query, although this argument object
  // is new on every render. A fresh atom each time would keep resubscribing and could render
  // without end.
  const entry = vaccinesProvider({ category, query: search });
  const vaccines = useAtomValue(entry);
  // Taken from the same atom as the value, so a retry concerns the category and search currently
  // on screen.
  const retry = useSetAtom(entry);

  // Handled taps persist, so a chip or row responds on the first tap even while the keyboard is
  // open. A tapped row passes the loaded vaccine along with the path.
  return (
    <View style={styles.page} testID="vaccines-page">
      <BuyerTopBar title="Vaccines" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageActionRow label="My vaccine bookings" onPressed={() => navigation.open('/vaccines/bookings')} />
        <View style={styles.search}>
          <MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} aria-hidden />
          <TextInput
            style={styles.input}
            value={field}
            onChangeText={onChanged}
            placeholder="Search vaccines"
            placeholderTextColor={AppColors.muted}
            accessibilityLabel="Search vaccines"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            testID="vaccine-search"
          />
        </View>
        <BuyerFilterChips options={VACCINE_CATEGORIES} selected={category} onSelected={setCategory} testID="vaccine-categories" />
        <AsyncBody
          value={vaccines}
          onRetry={() => void retry()}
          loading={
            <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="Loading">
              <ActivityIndicator color={AppColors.link} />
            </View>
          }
          isEmpty={(list) => list.length === 0}
          empty={<Text style={styles.empty}>No vaccines match. Try another category or search.</Text>}
        >
          {(list) => (
            <View>
              {list.map((v) => (
                <VaccineTile key={v.publicId} vaccine={v} onTap={() => navigation.open(Routes.vaccineBookingPath(v.publicId), v)} />
              ))}
            </View>
          )}
        </AsyncBody>
      </ScrollView>
    </View>
  );
}

function VaccineTile({ vaccine, onTap }: { vaccine: Vaccine; onTap: () => void }): React.JSX.Element {
  // An empty subtitle is passed on as undefined, so the row is told there is none instead of being
  // given blank text.
  const subtitle = vaccineSubtitle(vaccine);
  return (
    <BuyerListRow
      title={vaccine.name}
      subtitle={subtitle === '' ? undefined : subtitle}
      trailing={<Text style={styles.price}>{vaccinePriceText(vaccine.priceCents)}</Text>}
      onTap={onTap}
      testID={`vaccine-${vaccine.publicId}`}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.inputFill,
    borderRadius: 999,
    paddingLeft: 14,
    minHeight: 48,
  },
  input: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 16, color: AppColors.ink, paddingHorizontal: 8, paddingVertical: 10 },
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  empty: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center', paddingVertical: 32 },
  price: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
});
