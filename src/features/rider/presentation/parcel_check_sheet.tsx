/*
 * Makes the rider confirm the number of sealed parcels before a pickup goes ahead. A sheet names
 * the count, and its confirm button gets a press handler once the box is ticked; pressing it
 * closes the sheet with true, which settles the promise the caller awaits. Calling the pharmacy is
 * left to a callback from the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { SheetHandle } from '@/core/widgets/sheet_handle';

import { sealedParcels } from './rider_view';
import { RiderTextButton } from './rider_widgets';

function ParcelCheckSheet({
  count,
  onCallPharmacy,
  close,
}: {
  count: number;
  /**
   * Runs without calling `close`, so a call to the pharmacy neither confirms nor refuses the
   * pickup by itself.
   */
  onCallPharmacy: () => void;
  close: (ok: boolean) => void;
}): React.JSX.Element {
  // Starts false each time the sheet is mounted, so an earlier tick does not carry over to another
  // order.
  const [ticked, setTicked] = useState(false);
  // Built once and used in both the sentence and the checkbox label, so the rider ticks the same
  // count that the sheet states.
  const sealed = sealedParcels(count);
  return (
    <View style={styles.sheet} testID="parcel-check-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        Check the parcels
      </Text>
      <Text style={styles.body}>{`The pharmacy sealed ${sealed} for this order.`}</Text>
      <AppCheckbox value={ticked} onChanged={setTicked} label={`I have ${sealed}`} labelStyle={styles.body} />
      <BuyerPrimaryButton label="Confirm pickup" onPressed={ticked ? () => close(true) : undefined} />
      <View style={styles.call}>
        <RiderTextButton label="Different number? Call the pharmacy" onPress={onCallPharmacy} />
      </View>
    </View>
  );
}

/** True only when the rider ticked the count and confirmed it. */
export function checkParcels(count: number, onCallPharmacy: () => void): Promise<boolean> {
  // The false after the builder is the opposite of what "Confirm pickup" passes to `close`.
  return showAppSheet<boolean>(
    (close) => <ParcelCheckSheet count={count} onCallPharmacy={onCallPharmacy} close={close} />,
    false,
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  body: {
    flexShrink: 1,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.ink,
  },
  call: { alignItems: 'center' },
});
