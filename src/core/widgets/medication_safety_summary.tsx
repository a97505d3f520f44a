/*
 * Turns a medicine's safety record into short titled notices. Which notices appear depends on the
 * record's boolean flags, not on whether its texts are empty. With neither the pregnancy nor the
 * contraindication flag set, one fallback notice is drawn; otherwise a heading comes first,
 * followed by the notices whose flags are set.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MedicationSafety } from '@/core/domain/medication_safety';
import { AppColors, AppFonts } from '@/core/theme/app_theme';

export interface MedicationSafetySummaryProps {
  safety: MedicationSafety;
  testID?: string;
}

function Notice({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle}>{title}</Text>
      <Text style={styles.noticeBody}>{body}</Text>
    </View>
  );
}

/**
 * What a medicine's safety facts say, in plain sentences, before it goes into the basket.
 * Side effects are not shown here.
 */
export function MedicationSafetySummary({ safety, testID }: MedicationSafetySummaryProps): React.JSX.Element {
  if (!safety.hasPregnancyWarning && !safety.hasContraindications) {
    return (
      <View testID={testID}>
        <Notice
          title="No specific safety warning is listed"
          body="Check the label and ask a pharmacist if you are unsure."
        />
      </View>
    );
  }
  // At least one flag is true here, so the heading never stands alone. The two notices are
  // independent and pregnancy comes first when both apply. A null pregnancy text becomes an empty
  // body rather than an error, and contraindications such as ["Asthma", "Ulcer"] read "Asthma •
  // Ulcer".
  return (
    <View testID={testID} style={styles.column}>
      <Text style={styles.heading} accessibilityRole="header">
        Safety information
      </Text>
      {safety.hasPregnancyWarning ? (
        <Notice title="Pregnancy & breastfeeding" body={(safety.pregnancyWarning ?? '').trim()} />
      ) : null}
      {safety.hasContraindications ? (
        <Notice
          title={safety.hasAllergyWarning ? 'Allergy and contraindication warning' : 'Do not use if'}
          body={safety.contraindications.join(' • ')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '600', fontSize: 16, color: AppColors.ink },
  notice: { gap: 4 },
  noticeTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  noticeBody: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 16,
    lineHeight: Math.round(16 * 1.45),
    color: AppColors.ink,
  },
});
