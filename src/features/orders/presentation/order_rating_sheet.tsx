/*
 * Asks the buyer for a star rating in a bottom sheet and hands the number back as a promise. The
 * stars chosen so far stay in the sheet's own state and leave it when the button is pressed, so
 * the caller does the sending.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { StarChips } from '@/core/widgets/star_chips';

function RatingSheet({ onSubmit }: { onSubmit: (stars: number) => void }): React.JSX.Element {
  // Each opening starts at the top mark.
  const [stars, setStars] = useState(5);
  return (
    <View style={styles.sheet} testID="order-rating-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        How was your order?
      </Text>
      <StarChips value={stars} onChange={setStars} />
      <BuyerPrimaryButton label="Submit rating" onPressed={() => onSubmit(stars)} />
    </View>
  );
}

/** Asks for 1 to 5 stars; the chosen number, or null when the sheet is closed without submitting. */
export function showOrderRatingSheet(): Promise<number | null> {
  // The sheet's close function is passed straight in as the submit handler, so pressing the button
  // closes the sheet and delivers the number in one step. The trailing null is the answer for a
  // sheet closed any other way, which lets callers tell a dismissal from a rating.
  return showAppSheet<number | null>((close) => <RatingSheet onSubmit={close} />, null);
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8, gap: 16 },
  title: { fontFamily: AppFonts.manrope700, fontSize: 20, fontWeight: '700', color: AppColors.ink, textAlign: 'center' },
});
