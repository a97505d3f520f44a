/*
 * Draws two numbers with their labels in one bordered box, taking both from the caller and keeping
 * no state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

/**
 * A fixed pair, value first; the outer tuple type likewise makes the compiler reject one or three
 * figures.
 */
type Figure = readonly [value: number, label: string];

/** A home's two figures of the day side by side, a rule between them. */
export function DayFigures({ figures: [first, second] }: { figures: readonly [Figure, Figure] }): React.JSX.Element {
  return (
    <View style={styles.summary}>
      <DayFigure figure={first} />
      <View style={styles.divider} />
      <DayFigure figure={second} />
    </View>
  );
}

/**
 * The number is printed without grouping or rounding, so 0 shows as "0" and 1200 as "1200".
 */
function DayFigure({ figure: [value, label] }: { figure: Figure }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * Both figures have flex 1 and so get equal widths, whatever their label lengths. The divider sets
 * no height because a row stretches its children.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, padding: 16 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  value: { ...AppTypography.displayMedium, color: AppColors.ink },
  label: { ...AppTypography.labelSmall, color: AppColors.muted, textAlign: 'center' },
  divider: { width: 1, backgroundColor: AppColors.outline, marginHorizontal: 12 },
});
