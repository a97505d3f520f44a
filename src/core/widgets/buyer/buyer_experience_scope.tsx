/*
 * Holds the buyer's type scale and button looks and hands them down in two ways. Paper components
 * get the scale through a nested theme, while other components ask `useBuyerExperience`, whose
 * null tells them that they are outside the scope. The constants can also be imported directly,
 * without any scope.
 */
import React, { createContext, useContext, useMemo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

/**
 * All five fields are required, so spreading a face over another style leaves none of the old font
 * values behind.
 */
type Face = Required<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing'>>;

/**
 * `height` is a multiple of the font size, not pixels: 14 at 1.45 gives 20.3, rounded to a line
 * height of 20.
 */
function face(fontFamily: string, fontSize: number, fontWeight: TextStyle['fontWeight'], height: number): Face {
  return { fontFamily, fontSize, fontWeight: fontWeight!, lineHeight: Math.round(fontSize * height), letterSpacing: 0 };
}

/** The buyer's type scale: Inter for reading, Manrope for headings. */
export const BuyerTypography = {
  bodyLarge: face(AppFonts.inter400, 16, '400', 1.5),
  bodyMedium: face(AppFonts.inter400, 16, '400', 1.5),
  bodySmall: face(AppFonts.inter400, 14, '400', 1.45),
  headlineLarge: face(AppFonts.manrope700, 28, '700', 1.2),
  headlineMedium: face(AppFonts.manrope700, 24, '700', 1.25),
  headlineSmall: face(AppFonts.manrope700, 20, '700', 1.3),
  titleLarge: face(AppFonts.manrope700, 20, '700', 1.3),
  titleMedium: face(AppFonts.inter600, 16, '600', 1.3),
  labelLarge: face(AppFonts.inter600, 16, '600', 1.3),
  labelMedium: face(AppFonts.inter600, 14, '600', 1.35),
  labelSmall: face(AppFonts.inter500, 12, '500', 1.35),
} as const;

/** The buyer's button looks. */
export const BuyerButtonStyles = {
  filled: { minWidth: '100%', minHeight: 52, borderRadius: 12, label: BuyerTypography.labelLarge },
  text: { minWidth: 48, minHeight: 48, color: AppColors.link, label: BuyerTypography.labelLarge },
  outlined: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    color: AppColors.ink,
    label: BuyerTypography.labelLarge,
  },
} as const satisfies Record<string, Partial<ViewStyle> & { label: Face; color?: string }>;

export interface BuyerExperience {
  readonly typography: typeof BuyerTypography;
  readonly buttons: typeof BuyerButtonStyles;
}

const BuyerExperienceContext = createContext<BuyerExperience | null>(null);

/** The buyer styles when under `BuyerExperienceScope`, else null. */
export function useBuyerExperience(): BuyerExperience | null {
  return useContext(BuyerExperienceContext);
}

/** Everything under it draws with the buyer's type scale and button looks. */
export function BuyerExperienceScope({ children }: { children: React.ReactNode }): React.JSX.Element {
  const outer = useTheme<MD3Theme>();
  // The buyer's faces are spread last and win over the outer fonts; variants they don't name, such
  // as `displayLarge`, keep the outer face. Colours and the rest of the outer theme pass through.
  // The memo keeps one theme object until `outer` changes, so a plain re-render doesn't give
  // Paper's components a new theme.
  const theme = useMemo<MD3Theme>(
    () => ({ ...outer, fonts: configureFonts({ config: { ...outer.fonts, ...BuyerTypography } as never, isV3: true }) }),
    [outer],
  );
  return (
    <BuyerExperienceContext.Provider value={{ typography: BuyerTypography, buttons: BuyerButtonStyles }}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </BuyerExperienceContext.Provider>
  );
}
