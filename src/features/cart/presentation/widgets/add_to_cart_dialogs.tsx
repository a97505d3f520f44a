/*
 * Holds the two questions that can come before an item is added: a safety sheet for the medicine
 * and a dialog for changing pharmacy. Both follow one pattern: the host function receives a
 * builder, the builder's buttons call `close` with the answer, and the caller awaits the boolean.
 * Neither changes the basket, so the caller must act on the result. The two share one style sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { showAppDialog, showAppSheet } from '@/core/widgets/dialog_host';
import { MedicationSafetySummary } from '@/core/widgets/medication_safety_summary';
import type { MedicationSafety } from '@/features/catalog/domain/medication_safety';

/** The safety sheet before a risky medicine is added; true only when the buyer confirms. */
export function confirmMedicationSafety(drugName: string, safety: MedicationSafety): Promise<boolean> {
  // `close(true)` is reached only from the button that states the safety information was read.
  // Cancel gives false, and the last argument is false as well, so consent has to come from that
  // button.
  return showAppSheet<boolean>(
    (close) => (
      <View style={styles.sheet} testID="medication-safety-sheet">
        <View style={styles.handle} />
        <Text style={styles.title} accessibilityRole="header">
          Check before adding
        </Text>
        <Text style={styles.drugName}>{drugName}</Text>
        <MedicationSafetySummary safety={safety} />
        <Text style={styles.advice}>
          If any warning applies to you, speak to a pharmacist or doctor before using this medication.
        </Text>
        <View style={styles.actions}>
          <AppButton label="I have read the safety information" height={52} onPressed={() => close(true)} />
          <AppButton
            label="Cancel"
            variant={AppButtonVariant.quiet}
            height={48}
            onPressed={() => close(false)}
          />
        </View>
      </View>
    ),
    false,
  );
}

/** The sentence of the replace dialog; blank names read as "another pharmacy" and "this pharmacy". */
export function replaceCartMessage(currentPharmacyName: string, newPharmacyName: string): string {
  // The two fallbacks differ because the sentence names two pharmacies: with both names blank it
  // reads "items from another pharmacy. Replace them with items from this pharmacy?".
  const current = currentPharmacyName === '' ? 'another pharmacy' : currentPharmacyName;
  const next = newPharmacyName === '' ? 'this pharmacy' : newPharmacyName;
  return `Your Basket contains items from ${current}. Replace them with items from ${next}?`;
}

/** Asks before another pharmacy's item replaces the basket; true only on "Replace Basket". */
export function confirmReplaceCart(currentPharmacyName: string, newPharmacyName: string): Promise<boolean> {
  // The quiet button keeps the basket and answers false; the other answers true. Swapping the
  // values would replace a basket the buyer chose to keep.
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
 * `handle` draws the small bar at the top of the sheet; its radius of 2 is half the height of 4,
 * which rounds the ends fully. The `dialog` entries serve the replace dialog, the others the
 * safety sheet.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#C9D2E0' },
  title: { fontFamily: AppFonts.manrope700, fontSize: 20, fontWeight: '700', color: AppColors.ink },
  drugName: { fontFamily: AppFonts.inter600, fontSize: 16, fontWeight: '600', color: AppColors.ink },
  advice: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.muted },
  actions: { gap: 8, paddingTop: 4 },
  dialogText: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.ink },
  dialogActions: { gap: 8, flexWrap: 'wrap', justifyContent: 'flex-end' },
});
