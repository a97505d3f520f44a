/*
 * Builds the sheet that shows a medicine's safety summary and asks the buyer to confirm reading
 * it. The caller awaits a boolean and decides itself whether to add the item, as nothing here
 * touches the basket. The sheet's content gets a `close` callback, and each button settles the
 * answer through it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MedicationSafety } from '@/core/domain/medication_safety';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { MedicationSafetySummary } from '@/core/widgets/medication_safety_summary';
import { SheetHandle } from '@/core/widgets/sheet_handle';

/** The safety sheet before a risky medicine is added; true only when the buyer confirms. */
export function confirmMedicationSafety(drugName: string, safety: MedicationSafety): Promise<boolean> {
  // The confirm button closes with true and Cancel with false. The `false` after the builder is
  // likewise the answer that does not confirm, so keep it false.
  return showAppSheet<boolean>(
    (close) => (
      <View style={styles.sheet} testID="medication-safety-sheet">
        <SheetHandle />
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

/**
 * The font family and `fontWeight` name the same weight, as in manrope700 with '700', so change
 * them together.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8, gap: 12 },
  title: { fontFamily: AppFonts.manrope700, fontSize: 20, fontWeight: '700', color: AppColors.ink },
  drugName: { fontFamily: AppFonts.inter600, fontSize: 16, fontWeight: '600', color: AppColors.ink },
  advice: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.muted },
  actions: { gap: 8, paddingTop: 4 },
});
