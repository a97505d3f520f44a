/*
 * Draws a static page for a location the app cannot show: a centred column with the wordmark, the
 * code 404, a heading, a sentence of explanation and one button. The page takes no props and keeps
 * no state, so the button is its only way on: it sends the app to `/home` through the navigation
 * object that the hook supplies during render.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';

/** Shown for a location that matches no route and for a redirect chain that does not end. */
export function NotFoundPage(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <Text style={styles.wordmark}>Lumora Vexa</Text>
        <Text style={styles.code}>404</Text>
        <Text style={styles.heading} accessibilityRole="header">
          This page took a sick day
        </Text>
        <Text style={styles.body}>
          We couldn&apos;t find what you were looking for. It may have moved, or the link might be unwell.
        </Text>
        <AppButton label="Back to home" width={220} height={52} onPressed={() => navigation.go('/home')} />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` on the scroll content makes it at least as tall as the window, which is what
 * centres the column. Content taller than the window, as with large system fonts, can still grow
 * past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.inputFill },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 420 },
  // The whole name in the brand blue here, unlike the two-tone mark of the sign-in pages.
  wordmark: {
    fontFamily: AppFonts.manrope800,
    fontWeight: '800',
    fontSize: 24,
    lineHeight: 24,
    letterSpacing: -0.5,
    color: AppColors.link,
  },
  code: {
    fontFamily: AppFonts.manrope800,
    fontWeight: '800',
    fontSize: 72,
    lineHeight: 80,
    letterSpacing: 6,
    color: AppColors.ink,
  },
  heading: { ...AppTypography.headlineLarge, color: AppColors.ink, textAlign: 'center' },
  body: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
});
