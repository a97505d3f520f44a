// Each face by its own path: the family's index would ship every weight it has.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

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

const faces = Object.keys(appFontFiles);

/** Loads every face; a face that fails to load leaves its text in the system font. */
function loadFaces(): Promise<void> {
  const files =
    Platform.OS === 'web'
      ? Object.fromEntries(Object.entries(appFontFiles).map(([face, uri]) => [face, { uri, display: Font.FontDisplay.SWAP }]))
      : appFontFiles;
  return Font.loadAsync(files).catch(() => undefined);
}

/**
 * Whether text may be drawn yet. Android builds carry the faces in the app (the expo-font plugin
 * in app.json), so they are there before the first frame; only a build without them (a
 * development client) waits for the load. The web never waits: see `useFacesAfterFirstScreen`.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => Platform.OS === 'web' || faces.every((f) => Font.isLoaded(f)));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFaces().finally(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
    // The load starts once; `ready` only says whether it is still needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}

/**
 * The web's faces, asked for once the first screen has painted (mounted behind it): reading the
 * font files and their rules would hold up that paint. Text shows in the system font until each
 * face arrives and swaps in.
 */
export function useFacesAfterFirstScreen(): void {
  useEffect(() => {
    if (Platform.OS === 'web') void loadFaces();
  }, []);
}
