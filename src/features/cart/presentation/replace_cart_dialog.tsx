/*
 * Asks the buyer whether a basket from one pharmacy may give way to items from another. The
 * wording is built by a plain function apart from the dialog, so it can be checked without
 * rendering. The dialog only reports the choice as a boolean; replacing the basket is left to the
 * caller.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/dialog_host';

/** The sentence of the replace dialog; blank names read as "another pharmacy" and "this pharmacy". */
export function replaceCartMessage(currentPharmacyName: string, newPharmacyName: string): string {
  // Each name is replaced on its own: a blank current name with 'Goodlife' as the new one gives
  // "items from another pharmacy. Replace them with items from Goodlife?".
  const current = currentPharmacyName === '' ? 'another pharmacy' : currentPharmacyName;
  const next = newPharmacyName === '' ? 'this pharmacy' : newPharmacyName;
  return `Your Basket contains items from ${current}. Replace them with items from ${next}?`;
}

/** Asks before another pharmacy's item replaces the basket; true only on "Replace Basket". */
export function confirmReplaceCart(currentPharmacyName: string, newPharmacyName: string): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Start a new Basket?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{replaceCartMessage(currentPharmacyName, newPharmacyName)}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.dialogActions}>
          <AppButton
            label="Keep current Basket"
            variant={AppButtonVariant.quiet}
            width="auto"
            height={40}
            onPressed={() => close(false)}
          />
          <AppButton label="Replace Basket" width="auto" height={40} onPressed={() => close(true)} />
        </Dialog.Actions>
      </>
    ),
    false,
  );
}

/**
 * `flexWrap` lets the second button drop to a new row when both auto-width buttons do not fit side
 * by side.
 */
const styles = StyleSheet.create({
  dialogText: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.ink },
  dialogActions: { gap: 8, flexWrap: 'wrap', justifyContent: 'flex-end' },
});
