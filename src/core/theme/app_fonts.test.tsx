/*
 * Tests the two font hooks with expo-font mocked, so each test decides whether faces count as
 * loaded and how a load ends. One hook tells whether text may be drawn, the other starts the web's
 * load after mounting. The cases differ in platform and in whether the faces are built in, and
 * check both the readiness value and the number of loads.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { useAppFonts, useFacesAfterFirstScreen } from './app_fonts';

// Replaces the whole module, so FontDisplay must be supplied too: the web branch reads SWAP from
// it when it builds the file list.
jest.mock('expo-font', () => ({
  isLoaded: jest.fn(),
  loadAsync: jest.fn(),
  FontDisplay: { SWAP: 'swap' },
}));
const isLoaded = jest.mocked(Font.isLoaded);
const loadAsync = jest.mocked(Font.loadAsync);

beforeEach(() => {
  // A reset drops return values as well as recorded calls, so each test must set its own.
  isLoaded.mockReset();
  loadAsync.mockReset();
});

describe('font faces', () => {
  test('a build without the faces waits for them, and asks for them once', async () => {
    isLoaded.mockReturnValue(false);
    let done!: () => void;
    // Held open until done is called, which lets the test see the hook still waiting before the
    // load ends.
    const load = loadAsync.mockReturnValue(new Promise<void>((r) => (done = r)));
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    done();
    await waitFor(() => expect(result.current).toBe(true));
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a face that fails to load does not keep the app waiting', async () => {
    isLoaded.mockReturnValue(false);
    // The loader swallows this rejection, so the hook still turns ready and text falls back to the
    // system font.
    loadAsync.mockRejectedValue(new Error('font file unreadable'));
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
  });

  test('Android with the faces built in: no wait and no load, also after the first screen', () => {
    isLoaded.mockReturnValue(true);
    const load = loadAsync;
    // Neither hook loads here: one finds every face present, the other acts only on the web.
    const { result } = renderHook(() => {
      useFacesAfterFirstScreen();
      return useAppFonts();
    });
    expect(result.current).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  test('web: nothing waits and nothing loads until the first screen is drawn, then each face swaps in', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    isLoaded.mockReturnValue(false);
    const load = loadAsync.mockResolvedValue();
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
    expect(load).not.toHaveBeenCalled();

    // Mounted separately, as the load must come from this hook and not from useAppFonts.
    renderHook(() => useFacesAfterFirstScreen());
    expect(load).toHaveBeenCalledTimes(1);
    const files = load.mock.calls[0][0] as Record<string, { display: Font.FontDisplay }>;
    expect(Object.keys(files)).toHaveLength(6);
    // On the web each file is wrapped with its display setting; elsewhere the font files are
    // passed as they are.
    expect(Object.values(files).every((f) => f.display === Font.FontDisplay.SWAP)).toBe(true);
  });
});
