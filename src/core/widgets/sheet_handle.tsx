import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

/**
 * The grip at the top of a sheet. Only drawn: a reader passes over it. `overImage` lightens it
 * for a sheet that opens on a picture; `style` places it (its margins).
 */
export function SheetHandle({
  overImage = false,
  style,
}: {
  overImage?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View style={[styles.handle, overImage ? styles.overImage : null, style]} aria-hidden />;
}

const styles = StyleSheet.create({
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.outline },
  overImage: { backgroundColor: 'rgba(255,255,255,0.8)' },
});
