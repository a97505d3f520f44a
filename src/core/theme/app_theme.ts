// The kit's default theme is its light theme, taken by a name its per-component imports know.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

/**
 * The app's one palette. Pages read colours from here, never literals. Every colour that text
 * is drawn in reads at 4.5:1 or better on white, on the input fill and on its own pale tint, and
 * white text reads as well on it (`app_theme.test.ts` holds the pairs): the greens, the red and
 * the amber are darker shades of the design's hues for that reason.
 */
export const AppColors = {
  ink: '#0A1B43',
  white: '#FFFFFF',
  secondary: '#087A70',
  error: '#C22E2E',
  link: '#1857E6',
  outline: '#E3EBF5',
  inputFill: '#F4F8FC',
  muted: '#4A5775',
  /** Success texts, and the fill of success snack bars and buttons under white text. */
  success: '#0F7262',
  /** Warning texts (stock expiring soon, side effects): the amber hue, dark enough to read. */
  warning: '#8A5A00',
  /** The brand teal, for marks and accents that carry no text (too light for text: 2.6:1). */
  teal: '#18B39A',
} as const;

/**
 * The status tones of the workspaces' chips and notices: a pale fill with a dark text of the
 * same hue. The tone, not the words, marks the state.
 */
export const AppTones = {
  /** Needs attention: dark amber on pale amber. */
  warn: { background: '#FDF1D6', text: '#7A4E00' },
  /** Under way, someone should act now: dark green on pale green. */
  live: { background: '#DDF5EE', text: '#075F51' },
  /** Neutral or finished: navy on pale blue. */
  calm: { background: '#E8EFFB', text: AppColors.ink },
} as const;

/**
 * Font faces are loaded one file per weight (see `app_fonts.ts`), so a family name alone
 * cannot pick a weight on Android: each style names the face of its weight.
 */
export const AppFonts = {
  manrope700: 'Manrope_700Bold',
  manrope800: 'Manrope_800ExtraBold',
  inter400: 'Inter_400Regular',
  inter500: 'Inter_500Medium',
  inter600: 'Inter_600SemiBold',
  inter700: 'Inter_700Bold',
} as const;

type Face = { fontFamily: string; fontSize: number; fontWeight: TextStyle['fontWeight']; lineHeight: number; letterSpacing: number };

function face(fontFamily: string, fontSize: number, weight: TextStyle['fontWeight'], height: number, letterSpacing = 0): Face {
  return { fontFamily, fontSize, fontWeight: weight, lineHeight: Math.round(fontSize * height), letterSpacing };
}

/** Typography of the app, by Material 3 style name. */
export const AppTypography = {
  displayLarge: face(AppFonts.manrope800, 32, '800', 1.15),
  displayMedium: face(AppFonts.manrope800, 28, '800', 1.2),
  displaySmall: face(AppFonts.manrope800, 28, '800', 1.2),
  headlineLarge: face(AppFonts.manrope700, 24, '700', 1.25),
  headlineMedium: face(AppFonts.manrope700, 20, '700', 1.3),
  headlineSmall: face(AppFonts.manrope700, 16, '700', 1.35),
  titleLarge: face(AppFonts.manrope700, 20, '700', 1.3),
  titleMedium: face(AppFonts.manrope700, 16, '700', 1.35),
  titleSmall: face(AppFonts.inter600, 14, '600', 1.3),
  bodyLarge: face(AppFonts.inter400, 16, '400', 1.5),
  bodyMedium: face(AppFonts.inter400, 16, '400', 1.5),
  bodySmall: face(AppFonts.inter400, 14, '400', 1.5),
  labelLarge: face(AppFonts.inter600, 15, '600', 1.3),
  labelMedium: face(AppFonts.inter600, 14, '600', 1.3),
  labelSmall: face(AppFonts.inter500, 13, '500', 1.3, 0.5),
} as const;

export type AppTextStyle = keyof typeof AppTypography;

/** Component defaults shared by the UI kit (buttons, fields, dividers, app bar). */
export const AppComponentDefaults = {
  elevatedButton: { minHeight: 52, fullWidth: true, radius: 999 },
  filledButton: { minWidth: 64, minHeight: 48, radius: 999 },
  outlinedButton: { minWidth: 64, minHeight: 48, radius: 999, borderWidth: 1, borderColor: AppColors.outline },
  textField: {
    fill: AppColors.inputFill,
    paddingHorizontal: 16,
    paddingVertical: 14,
    radius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    focusedBorderColor: AppColors.link,
    hintColor: AppColors.muted,
  },
  divider: { color: AppColors.outline, thickness: 1 },
  appBar: { background: AppColors.white, foreground: AppColors.ink, elevation: 0, centerTitle: true },
  themeAnimationMs: 200,
} as const;

export type AppThemeType = MD3Theme;

export const AppTheme = {
  /** Built afresh on every read, like the rest of the app expects of a theme getter. */
  get light(): MD3Theme {
    return {
      ...MD3LightTheme,
      dark: false,
      roundness: 10,
      fonts: configureFonts({ config: AppTypography as never, isV3: true }),
      colors: {
        ...MD3LightTheme.colors,
        primary: AppColors.ink,
        onPrimary: AppColors.white,
        primaryContainer: AppColors.inputFill,
        onPrimaryContainer: AppColors.ink,
        secondary: AppColors.secondary,
        onSecondary: AppColors.white,
        error: AppColors.error,
        onError: AppColors.white,
        background: AppColors.white,
        onBackground: AppColors.ink,
        surface: AppColors.white,
        onSurface: AppColors.ink,
        onSurfaceVariant: AppColors.muted,
        surfaceVariant: AppColors.inputFill,
        outline: AppColors.outline,
        outlineVariant: AppColors.outline,
        // Raised surfaces (menus, sheets) stay white: the default tints them lilac.
        elevation: {
          level0: 'transparent',
          level1: AppColors.white,
          level2: AppColors.white,
          level3: AppColors.white,
          level4: AppColors.white,
          level5: AppColors.white,
        },
      },
    };
  },
};
