/*
 * Draws a row of tabs from a list and reports presses to the parent. It holds no state of its own:
 * the highlight moves only when the parent passes a new `value`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

import { tabA11y } from './accessibility';

/** A row of pill tabs sharing the width: one chosen, each read as a tab. */
export function SegmentedTabs<T extends string>({
  options,
  value,
  onChange,
}: {
  /**
   * Pairs of value and visible label, drawn in this order. The value is also the React key, so it
   * must be unique within the list.
   */
  options: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
}): React.JSX.Element {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {options.map(([option, label]) => {
        // If `value` matches no option, no tab is highlighted. Pressing the tab already chosen
        // still calls `onChange`.
        const selected = option === value;
        return (
          <Pressable
            key={option}
            {...tabA11y(label, selected)}
            onPress={() => onChange(option)}
            style={[styles.segment, selected ? styles.segmentOn : null]}
          >
            <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` gives the tabs equal widths whatever their labels. The "On" styles hold only colours
 * and are applied last, overriding the base ones.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', gap: 8 },
  segment: {
    flex: 1,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  segmentOn: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  segmentText: { ...AppTypography.labelLarge, color: AppColors.ink },
  segmentTextOn: { color: AppColors.white },
});
