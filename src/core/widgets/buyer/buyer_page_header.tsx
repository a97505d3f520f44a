/*
 * Draws a page's title and optional subtitle on white, taking its text styles straight from
 * BuyerTypography, so it looks the same outside BuyerExperienceScope. It has no state; a tap on
 * the subtitle goes straight to the owner's callback.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_theme';

import { BuyerTypography } from './buyer_experience_scope';

export interface BuyerPageHeaderProps {
  title: string;
  subtitle?: string;
  /** Makes the subtitle a tap target (two lines and an "expand" chevron). */
  onSubtitlePress?: () => void;
}

/** The large title at the top of a buyer page, clear of the status bar. */
export function BuyerPageHeader({ title, subtitle, onSubtitlePress }: BuyerPageHeaderProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The top padding adds 16 to the device's inset, so an inset of 47 gives 63. Only an undefined
  // subtitle is left out, and then `onSubtitlePress` has no effect; an empty string still takes up
  // its line.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle === undefined ? null : onSubtitlePress ? (
        <Pressable style={styles.subtitleTap} onPress={onSubtitlePress} accessibilityRole="button">
          <Text style={[styles.subtitle, styles.subtitleFlex]} numberOfLines={2}>
            {subtitle}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={20} color={AppColors.muted} />
        </Pressable>
      ) : (
        <Text style={styles.subtitle} numberOfLines={6}>
          {subtitle}
        </Text>
      )}
    </View>
  );
}

/**
 * `subtitleFlex` lets a long subtitle shrink and wrap within the row; without it the text could
 * push the chevron past the edge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 12, gap: 4, backgroundColor: AppColors.white },
  title: { ...BuyerTypography.headlineLarge, color: AppColors.ink },
  subtitle: { ...BuyerTypography.bodyMedium, color: AppColors.muted },
  subtitleFlex: { flexShrink: 1 },
  subtitleTap: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 4 },
});
