/*
 * Draws the two-word product name as one header, with a colour for each word.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

/** The product name in brand colours. */
export function Wordmark(): React.JSX.Element {
  return (
    <Text style={styles.mark} accessibilityRole="header" accessibilityLabel="Lumora Vexa">
      <Text style={styles.first}>Lumora </Text>
      <Text style={styles.second}>Vexa</Text>
    </Text>
  );
}

/**
 * The nested texts set only a colour and inherit font, size and spacing from `mark`.
 */
const styles = StyleSheet.create({
  mark: {
    fontFamily: AppFonts.manrope800,
    fontWeight: '800',
    fontSize: 24,
    letterSpacing: -0.5,
    lineHeight: 24,
  },
  first: { color: AppColors.ink },
  second: { color: AppColors.link },
});
