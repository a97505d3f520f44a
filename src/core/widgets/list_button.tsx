import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

const PRESSED_ON_FILL = 'rgba(255,255,255,0.2)';
const PRESSED_ON_WHITE = 'rgba(10,27,67,0.08)';

export interface ListButtonProps {
  label: string;
  onPress?: () => void;
  /** Navy fill (the default) or a hairline outline. */
  outlined?: boolean;
  /** At least 48 high rather than the text's own 41. */
  tall?: boolean;
}

/**
 * The look of the theme's contained or outlined button, from plain views, for the buttons of
 * long lists (one per row, "Load more"): the theme's button (elevation animation, ripple,
 * theme merging) costs several times as much to draw on the web.
 */
export function ListButton({ label, onPress, outlined = false, tall = false }: ListButtonProps): React.JSX.Element {
  return (
    <View style={[styles.frame, outlined ? styles.outlined : styles.filled]}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.touch,
          tall && styles.tall,
          pressed && { backgroundColor: outlined ? PRESSED_ON_WHITE : PRESSED_ON_FILL },
        ]}
      >
        <Text numberOfLines={1} style={[styles.label, { color: outlined ? AppColors.ink : AppColors.white }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderRadius: 50, borderStyle: 'solid' },
  filled: { backgroundColor: AppColors.ink, borderWidth: 0 },
  outlined: { borderWidth: 1, borderColor: AppColors.outline },
  touch: { borderRadius: 50, overflow: 'hidden', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tall: { minHeight: 48 },
  label: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 14,
    lineHeight: 21,
    letterSpacing: 0,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
