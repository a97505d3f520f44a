/*
 * Draws one tappable row of a queue: a coloured count, a label, and the action's name followed by
 * an arrow. It keeps no state and never reads `destination`; what a tap does is left entirely to
 * the `onTap` it is given.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

/** One overview queue. */
export interface AttentionRow {
  readonly count: number;
  readonly label: string;
  readonly actionLabel: string;
  /** The section it opens. */
  readonly destination: string;
  /**
   * A colour value applied to the count alone; the action text and arrow stay blue whatever the
   * tone.
   */
  readonly tone: string;
}

/**
 * The ripple speaks the row as one sentence: count 3, label "open reports" and action "Review" are
 * announced as "3 open reports, Review".
 */
export function AttentionTile({ row, onTap }: { row: AttentionRow; onTap: () => void }): React.JSX.Element {
  return (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${row.count} ${row.label}, ${row.actionLabel}`}
      style={styles.touch}
    >
      <View style={styles.row}>
        <Text style={[styles.count, { color: row.tone }]}>{String(row.count)}</Text>
        <Text style={styles.label}>{row.label}</Text>
        <Text style={styles.action}>{row.actionLabel}</Text>
        <MaterialCommunityIcons name="arrow-right" size={18} color={AdminTones.blue} importantForAccessibility="no" />
      </View>
    </TouchableRipple>
  );
}

/**
 * The fixed count width makes stacked labels start at the same place for 3 and for 120.
 */
const styles = StyleSheet.create({
  touch: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: AdminTones.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { width: 48, fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 22 },
  label: { flex: 1, fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 14, color: AdminTones.darkText },
  action: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 13, color: AdminTones.blue },
});
