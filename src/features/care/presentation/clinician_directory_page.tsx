/*
 * Shows the clinicians of one profession as a searchable list in which each row opens that
 * clinician's booking page. The list comes from a provider chosen by profession, and AsyncBody
 * passes the loaded value to the render function. From there everything is derived on each render:
 * the search text and visit type held in the page's state go through filterClinicians, and the
 * result feeds both the summary line and the rows. Changing a filter therefore sends no request;
 * retrying writes to the provider.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips, BuyerTag } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';

import type { ClinicianProfile } from '../domain/clinician_profile';
import { clinicianModeLabel, clinicianModesOf, lowestFeeCents } from './clinician_labels';
import { clinicianDirectoryProvider } from './direct_clinician_providers';

/**
 * Those who pass both filters, in the given order: an offering of exactly `mode` (when one is
 * given), and `query` inside their name, specialty and service names (case aside).
 */
export function filterClinicians(
  clinicians: readonly ClinicianProfile[],
  mode: string | null,
  query: string,
): ClinicianProfile[] {
  // The query is lower-cased but not trimmed, so callers trim it first; three spaces would be
  // searched for literally.
  const needle = query.toLowerCase();
  return clinicians.filter((c) => {
    // The comparison is exact and case-sensitive. A clinician without offerings fails any visit
    // type, since some() on an empty list is false.
    if (mode !== null && !c.offerings.some((o) => o.mode === mode)) return false;
    if (needle === '') return true;
    // The fields are joined with single spaces and searched as one text, so a query can span
    // neighbouring fields but its words must be adjacent. For "Dr. Ann", Cardiology, "Heart check"
    // the text is "dr. ann cardiology heart check": "ann cardio" matches, "ann heart" does not. A
    // missing specialty counts as empty text.
    const haystack = [c.name, c.specialty ?? '', ...c.offerings.map((o) => o.serviceName)].join(' ').toLowerCase();
    return haystack.includes(needle);
  });
}

/** The line above the rows: what a visit type means, or how many are listed. */
export function directorySummary(mode: string | null, count: number, nurses: boolean): string {
  // A known visit type wins over the count, so `count` and `nurses` matter just in the default
  // branch. That branch takes null and also any mode outside these three.
  switch (mode) {
    case 'online':
      return 'Video or voice from wherever you are';
    case 'home':
      return 'Clinicians who travel to your area';
    case 'clinic':
      return 'See the doctor at their clinic';
    default: {
      const noun = nurses ? 'nurse' : 'doctor';
      // Gives "0 verified doctors", "1 verified doctor", "2 verified doctors".
      return `${count} verified ${noun}${count === 1 ? '' : 's'}`;
    }
  }
}

/**
 * Pairs of filter value and chip text. The null of "All" is the same null that filterClinicians
 * reads as no visit type, and the other values must equal the offerings' `mode` strings exactly or
 * the chip would match nobody.
 */
const MODE_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'All'],
  ...(['online', 'home', 'clinic'] as const).map((m) => [m, clinicianModeLabel(m)] as const),
];

export interface ClinicianDirectoryPageProps {
  /**
   * Goes unchanged into the provider and the booking path. For the wording and the chips, exactly
   * 'nurse' selects the nurse variant; any other value gets the doctor one.
   */
  profession: string;
}

/** /care/clinicians/:profession: the bookable doctors or nurses, narrowed on the device. */
export function ClinicianDirectoryPage({ profession }: ClinicianDirectoryPageProps): React.JSX.Element {
  const app = useAppNavigation();
  const nurses = profession === 'nurse';
  const provider = clinicianDirectoryProvider(profession);
  // Reading and writing use the same provider: the read gives the loading, failed or loaded list
  // to AsyncBody, and the write is what its retry calls.
  const list = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const [query, setQuery] = useState('');
  // The field shows what was typed; the filter uses it trimmed.
  const [typed, setTyped] = useState('');
  // Null means no visit type is chosen, matching the "All" chip.
  const [modeFilter, setModeFilter] = useState<string | null>(null);

  return (
    <View style={styles.page} testID="clinician-directory-page">
      <BuyerTopBar title={nurses ? 'Home nursing' : 'See a doctor'} />
      <View style={styles.body}>
        <AsyncBody value={list} onRetry={refresh}>
          {(clinicians) => {
            // Nurses get no chips, so their visit type is passed as null here and to
            // directorySummary; a filter left in the state could not be seen or cleared by the
            // user. `shown` keeps the provider's order. Row keys add the index to the id, which
            // keeps them distinct even if an id occurs twice.
            const shown = filterClinicians(clinicians, nurses ? null : modeFilter, query);
            return (
              <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
                <View style={styles.inset}>
                  <AppTextField
                    testID="clinician-search"
                    value={typed}
                    label="Search"
                    hint={nurses ? 'Search nurses or services' : 'Search doctors, specialties or services'}
                    prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} />}
                    onChanged={(text) => {
                      // The raw text goes back into the field. Feeding back the trimmed text would
                      // swallow the space after "ann" before "cardio" could be typed.
                      setTyped(text);
                      setQuery(text.trim());
                    }}
                  />
                </View>
                {nurses ? null : (
                  <BuyerFilterChips
                    testID="clinician-mode-chips"
                    options={MODE_CHIPS}
                    selected={modeFilter}
                    onSelected={setModeFilter}
                  />
                )}
                <Text style={[styles.summary, styles.inset]} testID="clinician-summary">
                  {directorySummary(nurses ? null : modeFilter, shown.length, nurses)}
                </Text>
                {shown.length === 0 ? (
                  <Text style={styles.none}>No one matches yet. Try another visit type or search.</Text>
                ) : (
                  shown.map((c, i) => (
                    <ClinicianRow
                      key={`${c.publicId}-${i}`}
                      clinician={c}
                      onTap={() => app.open(Routes.clinicianBookingPath(profession, c.publicId))}
                    />
                  ))
                )}
              </ScrollView>
            );
          }}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * One row acting as a single button. Its spoken label joins what the row shows, for example "Dr.
 * Ann, Cardiology · verified, Clinic, from KES 1,050.00", and filter(Boolean) drops the price when
 * there is none. The avatar is hidden from screen readers because the label already starts with
 * the name.
 */
function ClinicianRow({ clinician, onTap }: { clinician: ClinicianProfile; onTap: () => void }): React.JSX.Element {
  // Contains just the modes online, home and clinic, in that order. A clinician whose offerings
  // all have another mode therefore shows a price but no tags.
  const modes = clinicianModesOf(clinician);
  const lowest = lowestFeeCents(clinician);
  const specialty = `${clinician.specialty ?? 'General practice'} · verified`;
  // Compared with null rather than tested for truth, because 0 is a valid lowest price and must
  // still be formatted; null means there are no offerings.
  const price = lowest === null ? null : Currency.format(lowest);
  return (
    <TouchableRipple
      testID="clinician-row"
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={[clinician.name, specialty, ...modes.map(clinicianModeLabel), price && `from ${price}`]
        .filter(Boolean)
        .join(', ')}
      style={styles.row}
    >
      <View style={styles.rowInner}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <AppAvatar name={clinician.name} photoUrl={clinician.profilePhotoUrl} size={52} />
        </View>
        <View style={styles.rowText}>
          <Text style={styles.name}>{clinician.name}</Text>
          <Text style={styles.specialty}>{specialty}</Text>
          {modes.length > 0 ? (
            <View style={styles.tags}>
              {modes.map((m) => (
                <BuyerTag key={m} label={clinicianModeLabel(m)} />
              ))}
            </View>
          ) : null}
        </View>
        {price === null ? null : (
          <View style={styles.price}>
            <Text style={styles.from}>from</Text>
            <Text style={styles.amount}>{price}</Text>
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * rowText takes the width left between avatar and price, and its minWidth of 0 lets long names
 * wrap instead of pushing the price out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 32 },
  inset: { paddingHorizontal: 20 },
  summary: { marginTop: 12, marginBottom: 4, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.muted },
  none: { marginTop: 32, paddingHorizontal: 20, textAlign: 'center', fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14, minHeight: 48 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 16, color: AppColors.ink },
  specialty: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  price: { alignItems: 'flex-end' },
  from: { fontFamily: AppFonts.inter400, fontSize: 12, color: AppColors.muted },
  amount: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
});
