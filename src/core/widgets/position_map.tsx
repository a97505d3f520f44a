/*
 * Draws a tinted box with a pin icon, the marker's title and the coordinates in place of a map. It
 * takes the same props as the native version and re-exports the same base module, so callers can
 * import either one through the same path.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

import { coordinatesText, positionMapLabel, type PositionMapProps } from './position_map_base';

export * from './position_map_base';

/** The web stand-in: no tiles, the marker's title and where it is. */
export function PositionMap({ position, markerId, markerTitle, style, testID, accessibilityLabel }: PositionMapProps): React.JSX.Element {
  // The caller's `style` comes after the box's own and so wins over it. The title's test id is
  // built from both ids: "map" and "rider" give "map-marker-rider", and without a `testID` there
  // is none.
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? positionMapLabel({ position, markerTitle })}
    >
      <MaterialCommunityIcons name="map-marker" size={28} color={AppColors.link} aria-hidden />
      <Text style={styles.title} testID={testID ? `${testID}-marker-${markerId}` : undefined}>
        {markerTitle}
      </Text>
      <Text style={styles.coords}>{coordinatesText(position)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 12,
    backgroundColor: '#EAF0F6',
  },
  title: { ...AppTypography.labelLarge, color: AppColors.ink },
  coords: { ...AppTypography.bodySmall, color: AppColors.ink, fontVariant: ['tabular-nums'] },
});
