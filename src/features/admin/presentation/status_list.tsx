/*
 * Lists service states as label and value rows. `StatusList` picks the one variable value out of
 * the health response and hands plain strings to `StatusRow`, which does the layout only.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';
import { map, str } from './admin_values';

export function StatusRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** Ordering and payment updates are fixed texts; only the FCM status comes from the server. */
export function StatusList({ health }: { health: unknown }): React.JSX.Element {
  // Reads `integrations.fcm.status`. `health` is untyped, so `map` is applied at each level before
  // the next key is read, and 'Unconfigured' is the fallback given to `str`.
  const fcm = str(map(map(map(health).integrations).fcm).status, 'Unconfigured');
  return (
    <View>
      <StatusRow label="Ordering" value="Reported by health endpoint" />
      <StatusRow label="Payment updates" value="Reported by health endpoint" />
      <StatusRow label="FCM" value={fcm} />
    </View>
  );
}

/**
 * `flex: 1` on the label pushes the value to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  label: { flex: 1, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.greyText },
  value: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AdminTones.teal },
});
