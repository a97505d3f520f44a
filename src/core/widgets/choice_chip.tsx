import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

import { choiceButtonA11y } from './accessibility';
import { MIN_TOUCH_TARGET } from './app_icon_button';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The reader's name; the label unless given. */
  accessibilityLabel?: string;
  /** Shown dimmed; taps do nothing. */
  disabled?: boolean;
  testID?: string;
}

/**
 * A pill that is chosen or not (a day, a visit type, a rating): filled when chosen, and read as
 * a button that says whether it is (`choiceButtonA11y`).
 */
export function ChoiceChip({ label, selected, onPress, accessibilityLabel, disabled = false, testID }: ChoiceChipProps): React.JSX.Element {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      {...choiceButtonA11y(accessibilityLabel ?? label, selected, { disabled })}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && styles.pressed,
        disabled && styles.dimmed,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 56,
    paddingHorizontal: 14,
    borderRadius: 999,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  chipSelected: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  pressed: { backgroundColor: AppColors.inputFill },
  dimmed: { opacity: 0.5 },
  label: { ...AppTypography.labelMedium, color: AppColors.ink },
  labelSelected: { color: AppColors.white },
});
