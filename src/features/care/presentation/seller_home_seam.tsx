import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

/**
 * Stands in for the pharmacy's home page until it is built; `ProviderHomePage` shows it for
 * pharmacies and when no location is selected.
 */
export function SellerHomePage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="placeholder-SellerHomePage">
      <Text style={styles.title} accessibilityRole="header">
        SellerHomePage
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, padding: 24 },
  title: { ...AppTypography.headlineMedium, color: AppColors.ink },
});
