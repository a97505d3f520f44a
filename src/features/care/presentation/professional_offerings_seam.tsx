/*
 * Renders a fixed card in place of the pricing controls, with no state or data reads.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';

/** Stands where the priced offerings panel goes until it is built. */
export function ProfessionalOfferingsPanel({ profession: _profession }: { profession: 'nurse' | 'doctor' }): React.JSX.Element {
  // The test id differs from the "offerings-panel" of the component that shares this exported
  // name, so a test can tell which of the two is mounted.
  return (
    <AppCard testID="offerings-panel-seam">
      <Text style={styles.title} accessibilityRole="header">
        Prices and coverage
      </Text>
      <Text style={styles.body}>Setting prices and travel zones comes in a later update.</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  title: { ...AppTypography.titleMedium, color: AppColors.ink, fontWeight: '700', marginBottom: 8 },
  body: { ...AppTypography.bodyMedium, color: AppColors.muted },
});
