import { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';
import { Manrope_700Bold, Manrope_800ExtraBold } from '@expo-google-fonts/manrope';

import { AppFonts } from './app_theme';

/** The font files the app ships, keyed by the face names the theme uses. */
export const appFontFiles = {
  [AppFonts.manrope700]: Manrope_700Bold,
  [AppFonts.manrope800]: Manrope_800ExtraBold,
  [AppFonts.inter400]: Inter_400Regular,
  [AppFonts.inter500]: Inter_500Medium,
  [AppFonts.inter600]: Inter_600SemiBold,
  [AppFonts.inter700]: Inter_700Bold,
};
