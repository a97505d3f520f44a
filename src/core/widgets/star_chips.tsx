import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { choiceButtonA11y } from './accessibility';

const STARS = [1, 2, 3, 4, 5] as const;

export function starsLabel(n: number): string {
  return `${n} star${n === 1 ? '' : 's'}`;
}

/** One to five stars as a centred row of chips; 0 chooses none. */
export function StarChips({
  value,
  onChange,
  readerLabel = starsLabel,
}: {
  value: number;
  onChange: (stars: number) => void;
  /** What a screen reader names each chip; the chip shows `starsLabel`. */
  readerLabel?: (n: number) => string;
}): React.JSX.Element {
  return (
    <View style={styles.chips}>
      {STARS.map((n) => {
        const selected = n === value;
        return (
          <Pressable
            key={n}
            {...choiceButtonA11y(readerLabel(n), selected)}
            onPress={() => onChange(n)}
            style={[styles.chip, selected ? styles.chipSelected : null]}
          >
            <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{starsLabel(n)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  chipSelected: { backgroundColor: AppColors.ink, borderColor: AppColors.ink },
  chipLabel: { fontFamily: AppFonts.inter600, fontSize: 14, fontWeight: '600', color: AppColors.ink },
  chipLabelSelected: { color: AppColors.white },
});
