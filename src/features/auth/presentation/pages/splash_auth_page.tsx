import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

/** The start page at "/": shown while the session is restored, before the guard lands the user. */
export function SplashAuthPage(): React.JSX.Element {
  return (
    <View style={styles.page} accessibilityLabel="Lumora Vexa start page">
      <Text style={styles.title} accessibilityRole="header">
        Lumora Vexa
      </Text>
      <ActivityIndicator color={AppColors.ink} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white, gap: 24 },
  title: { ...AppTypography.displayMedium, color: AppColors.ink },
});
