import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { choiceButtonA11y } from '@/core/widgets/accessibility';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showAppSheet } from '@/core/widgets/dialog_host';

const STARS = [1, 2, 3, 4, 5] as const;

export function starsLabel(stars: number): string {
  return `${stars} star${stars === 1 ? '' : 's'}`;
}

function RatingSheet({ onSubmit }: { onSubmit: (stars: number) => void }): React.JSX.Element {
  // Each opening starts at the top mark.
  const [stars, setStars] = useState(5);
  return (
    <View style={styles.sheet} testID="order-rating-sheet">
      <View style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        How was your order?
      </Text>
      <View style={styles.chips}>
        {STARS.map((n) => {
          const selected = n === stars;
          return (
            <Pressable
              key={n}
              {...choiceButtonA11y(starsLabel(n), selected)}
              onPress={() => setStars(n)}
              style={[styles.chip, selected ? styles.chipSelected : null]}
            >
              <Text style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>{starsLabel(n)}</Text>
            </Pressable>
          );
        })}
      </View>
      <BuyerPrimaryButton label="Submit rating" onPressed={() => onSubmit(stars)} />
    </View>
  );
}

/** Asks for 1 to 5 stars; the chosen number, or null when the sheet is closed without submitting. */
export function showOrderRatingSheet(): Promise<number | null> {
  return showAppSheet<number | null>((close) => <RatingSheet onSubmit={close} />, null);
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8, gap: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#C9D2E0' },
  title: { fontFamily: AppFonts.manrope700, fontSize: 20, fontWeight: '700', color: AppColors.ink, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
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
