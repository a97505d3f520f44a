/*
 * Checks both launchers: the platform one through spies on React Native's Linking and a replaced
 * window.open, the in-memory one by what it records. Outcomes are read as resolved booleans, since
 * openUrl turns a rejected open into false. Spies and replaced properties are undone after each
 * test, so the web platform set in one does not reach the next.
 */
import { Linking, Platform } from 'react-native';

import { expoUrlLauncher, InMemoryUrlLauncher } from './url_launcher';

describe('expoUrlLauncher.openUrl', () => {
  // React Native's Linking is already a jest.fn under the preset: clear its earlier calls too.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test('opens a link without asking first (Android 11+ would say no to undeclared schemes)', async () => {
    const check = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(expoUrlLauncher.openUrl('tel:+254712345678')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+254712345678');
    expect(check).not.toHaveBeenCalled();
  });

  test('reports false when no app takes the link', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await expect(expoUrlLauncher.openUrl('tel:1')).resolves.toBe(false);
  });

  test('on the web a page opens beside the app, which stays', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const win = jest.fn();
    // The launcher takes its web path only where a window exists; one that is already there is
    // kept.
    (globalThis as { window?: unknown }).window ??= globalThis;
    const saved = window.open;
    window.open = win as unknown as typeof window.open;
    const linking = jest.spyOn(Linking, 'openURL');
    try {
      await expect(expoUrlLauncher.openUrl('https://example.com/maps?x=1')).resolves.toBe(true);
      expect(win).toHaveBeenCalledWith('https://example.com/maps?x=1', '_blank', 'noopener');
      expect(linking).not.toHaveBeenCalled();
    } finally {
      // Assigned by hand rather than spied on, so restoreAllMocks would not put it back.
      window.open = saved;
    }
  });

  test('an empty link is refused, not thrown', async () => {
    // Needs no spy: the blank check returns before Linking is reached.
    await expect(expoUrlLauncher.openUrl('')).resolves.toBe(false);
  });
});

test('InMemoryUrlLauncher records what it opens', async () => {
  // Accepts only tel: links, so the mailto: one resolves to false and stays out of the record.
  const launcher = new InMemoryUrlLauncher((url) => url.startsWith('tel:'));
  await expect(launcher.openUrl('tel:1')).resolves.toBe(true);
  await expect(launcher.openUrl('mailto:a@b.c')).resolves.toBe(false);
  expect(launcher.opened).toEqual(['tel:1']);
});
