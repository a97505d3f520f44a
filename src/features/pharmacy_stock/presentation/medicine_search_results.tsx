/*
 * Renders a list of loosely typed catalogue maps as tappable rows and holds no state of its own.
 * The caller passes the maps in; each row reads its name and subtitle through the text helpers,
 * which turn missing or mistyped values into empty strings so that they drop out of the joined
 * line. A press hands the chosen map back to the caller, which decides what happens next.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/json_read';

/** A text value of a catalogue map, trimmed; anything else is empty. */
export function medicineText(medicine: JsonObject, key: string): string {
  // The map is untyped JSON, so null, a number or an absent key all reach the type check below and
  // come out as an empty string, which joinParts then leaves out.
  const v = medicine[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** The non-empty parts joined with " · ". */
export function joinParts(parts: readonly string[]): string {
  // Empty parts go before the join, so a gap leaves no doubled separator: "Amoxicillin", "" and
  // "21 capsules" give "Amoxicillin · 21 capsules". When no part is left the result is "", which
  // the row tests for.
  return parts.filter((p) => p !== '').join(' · ');
}

/** The row's second line: generic name, strength, pack size and "Prescription" when required. */
export function medicineResultSubtitle(medicine: JsonObject): string {
  // Strict comparison with true means that a value such as "yes" or 1 does not mark the medicine
  // as needing a prescription.
  return joinParts([
    medicineText(medicine, 'generic_name'),
    medicineText(medicine, 'strength'),
    medicineText(medicine, 'pack_size'),
    medicine.requires_prescription === true ? 'Prescription' : '',
  ]);
}

export interface MedicineSearchResultsProps {
  results: readonly JsonObject[];
  /**
   * Receives the very object from results, with its untrimmed and undisplayed fields, not the text
   * shown in the row.
   */
  onSelected: (medicine: JsonObject) => void;
}

/** The catalogue's answers, one tappable row each, in the server's order. */
export function MedicineSearchResults({ results, onSelected }: MedicineSearchResultsProps): React.JSX.Element {
  return (
    <View style={styles.box} testID="medicine-search-results">
      {results.map((medicine, i) => {
        const name = medicineText(medicine, 'name');
        // Used twice below: an empty subtitle drops both the second text line and the ", " in the
        // accessibility label.
        const subtitle = medicineResultSubtitle(medicine);
        // The key joins id and index, so two answers with the same or a missing id still get
        // distinct keys. The testID carries the id alone, so tests find a row by its medicine.
        return (
          <View key={`${String(medicine.id)}:${i}`}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <TouchableRipple
              onPress={() => onSelected(medicine)}
              accessibilityRole="button"
              accessibilityLabel={subtitle === '' ? name : `${name}, ${subtitle}`}
              style={styles.row}
              testID={`medicine-result-${String(medicine.id)}`}
            >
              <View style={styles.rowInner}>
                <MaterialCommunityIcons name="pill" size={22} color={AppColors.secondary} aria-hidden />
                <View style={styles.text}>
                  <Text style={styles.title}>{name}</Text>
                  {subtitle === '' ? null : <Text style={styles.subtitle}>{subtitle}</Text>}
                </View>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  title: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
});
