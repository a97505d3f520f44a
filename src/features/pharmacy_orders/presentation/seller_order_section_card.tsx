import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

// One section of the order page; the rider sections draw it too, so it sits apart from the page.
export function SellerOrderSectionCard({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={sectionCardStyles.card}>
      <Text style={sectionCardStyles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export const sectionCardStyles = StyleSheet.create({
  card: { gap: 8, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.outline },
  cardTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
});
