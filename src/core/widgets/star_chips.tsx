import { StyleSheet, View } from 'react-native';

import { ChoiceChip } from './choice_chip';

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
      {STARS.map((n) => (
        <ChoiceChip
          key={n}
          label={starsLabel(n)}
          accessibilityLabel={readerLabel(n)}
          selected={n === value}
          onPress={() => onChange(n)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
