/*
 * Asks where a picture should come from and resolves to the chosen source. Each entry of a fixed
 * table becomes one pressable row, and pressing it closes the sheet with that row's source.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ImageSource } from '@/core/services/image_picker_base';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppSheet } from '@/core/widgets/dialog_host';

/**
 * The order here is the order on screen. `source` also serves as the React key, so it must stay
 * unique, and `label` doubles as the accessible name by which tests find the row.
 */
const ROWS: readonly { source: ImageSource; label: string; icon: 'camera-outline' | 'image-outline' }[] = [
  { source: 'camera', label: 'Take a photo', icon: 'camera-outline' },
  { source: 'gallery', label: 'Choose from gallery', icon: 'image-outline' },
];

/** Camera or gallery; null when the sheet is dismissed. */
export function chooseImageSource(): Promise<ImageSource | null> {
  // The `null` after the builder is the result for a dismissed sheet, which callers must treat as
  // no choice.
  return showAppSheet<ImageSource | null>(
    (close) => (
      <View style={styles.sheet}>
        {ROWS.map((row) => (
          <TouchableRipple
            key={row.source}
            onPress={() => close(row.source)}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            style={styles.row}
          >
            <View style={styles.rowInner}>
              <MaterialCommunityIcons name={row.icon} size={22} color={AppColors.ink} aria-hidden />
              <Text style={styles.label}>{row.label}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    ),
    null,
  );
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 20 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  label: { ...AppTypography.bodyLarge, color: AppColors.ink },
});
