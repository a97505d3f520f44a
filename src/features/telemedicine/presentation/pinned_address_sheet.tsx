/*
 * Opens a sheet listing addresses that have a saved pin and answers with the one the user taps.
 * The sheet's close function is handed down as the pick handler, so a single tap both supplies the
 * answer and closes the sheet. The caller decides which addresses qualify: nothing here filters
 * them or checks for a pin.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { showAppSheet } from '@/core/widgets/dialog_host';
import type { Address } from '@/features/profile/domain/address';

import { presentParts } from './clinician_booking_form';

/** The visit address of a home visit, among the pinned ones; null when dismissed. */
export function choosePinnedAddress(pinned: readonly Address[]): Promise<Address | null> {
  // The null after the builder is the answer for a sheet closed without a pick. The height limit
  // keeps a long list within 70 percent, and the rest scrolls.
  return showAppSheet<Address | null>((close) => <PinnedAddressList addresses={pinned} onPick={close} />, null, {
    maxHeightFraction: 0.7,
  });
}

function PinnedAddressList({
  addresses,
  onPick,
}: {
  addresses: readonly Address[];
  onPick: (address: Address) => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="pinned-address-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Choose a pinned address
      </Text>
      <ScrollView>
        {addresses.map((a, i) => {
          // Built once so that the visible line and the accessibility label cannot drift apart.
          const line = presentParts(a.line1, a.line2, a.city, a.country).join(', ');
          // The index is part of the key, so two entries with the same id still get distinct keys.
          // The divider is skipped for the first row, which leaves lines between rows only.
          return (
            <View key={`${a.id}-${i}`}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <TouchableRipple
                onPress={() => onPick(a)}
                accessibilityRole="button"
                accessibilityLabel={`${a.label}, ${line}, Map pin saved`}
                style={styles.row}
                testID="pinned-address-row"
              >
                <View>
                  <Text style={styles.label}>{a.label}</Text>
                  <Text style={styles.line}>{line}</Text>
                  <Text style={styles.pin}>Map pin saved</Text>
                </View>
              </TouchableRipple>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink lets the sheet give way to its height limit, so the ScrollView scrolls while the
 * title stays put.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, flexShrink: 1 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink, padding: 20, paddingBottom: 8 },
  row: { paddingHorizontal: 20, paddingVertical: 12, minHeight: 48 },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  line: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  pin: { fontFamily: AppFonts.inter500, fontSize: 12, color: AppColors.secondary, marginTop: 2 },
  divider: { height: 1, backgroundColor: AppColors.outline, marginHorizontal: 20 },
});
