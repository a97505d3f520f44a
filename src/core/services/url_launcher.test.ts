import { Linking } from 'react-native';

import { expoUrlLauncher, InMemoryUrlLauncher } from './url_launcher';

describe('expoUrlLauncher.openUrl', () => {
  // React Native's Linking is already a jest.fn under the preset: clear its earlier calls too.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test('opens a link the platform can open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(expoUrlLauncher.openUrl('tel:+254712345678')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+254712345678');
  });

  test('does not try a link the platform cannot open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(expoUrlLauncher.openUrl('tel:1')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    ['the check throws', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'))],
    [
      'opening throws',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('cancelled'));
      },
    ],
  ])('reports false when %s', async (_case, arrange) => {
    arrange();
    await expect(expoUrlLauncher.openUrl('tel:1')).resolves.toBe(false);
  });

  test('an empty link is refused, not thrown', async () => {
    await expect(expoUrlLauncher.openUrl('')).resolves.toBe(false);
  });
});

test('InMemoryUrlLauncher records what it opens', async () => {
  const launcher = new InMemoryUrlLauncher((url) => url.startsWith('tel:'));
  await expect(launcher.openUrl('tel:1')).resolves.toBe(true);
  await expect(launcher.openUrl('mailto:a@b.c')).resolves.toBe(false);
  expect(launcher.opened).toEqual(['tel:1']);
});
