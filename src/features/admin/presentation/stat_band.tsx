/*
 * Draws a figure with its label and caption as a bordered card, and a wrapping row to hold such
 * cards.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

export interface StatBandProps {
  /**
   * Also forms the `testID`, so changing the wording changes the id that tests look up.
   */
  label: string;
  /** A count or a text, shown in its text form. */
  value: number | string;
  caption: string;
}

export function StatBand({ label, value, caption }: StatBandProps): React.JSX.Element {
  // Each text is held to one line because the band has a fixed height of 132.
  return (
    <View style={styles.band} testID={`stat-${label}`}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {String(value)}
      </Text>
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {caption}
      </Text>
    </View>
  );
}

/** Bands of equal width in one row, wrapping on a narrow screen. */
export function StatRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Bands start at 160 and grow to share the row. In a row 500 wide, three would need 3 × 160 + 2 ×
 * 12 = 504, so two fit at 244 each and the third wraps and fills the next line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  band: {
    flexGrow: 1,
    flexBasis: 160,
    height: 132,
    padding: 16,
    justifyContent: 'space-between',
    backgroundColor: AdminTones.white,
    borderWidth: 1,
    borderColor: AdminTones.line,
    borderRadius: 12,
  },
  label: { fontFamily: AppFonts.inter500, fontSize: 14, color: AdminTones.darkText },
  value: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 30, color: AdminTones.navy },
  caption: { fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
});
