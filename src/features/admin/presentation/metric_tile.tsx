/*
 * Renders one fixed-width card with a small grey label above a bold value. The value must already
 * be a string, so the caller formats amounts and counts before passing them, as OverviewPage does
 * with money and String(num(...)).
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

export function MetricTile({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 220, padding: 14, borderRadius: 10, backgroundColor: AdminTones.lightBlue },
  label: { fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  value: { marginTop: 6, fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
});
