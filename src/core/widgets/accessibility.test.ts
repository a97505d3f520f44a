/*
 * Runs choiceButtonA11y under Android and web by overwriting Platform.OS, and compares the whole
 * returned props object for chosen, unchosen and disabled buttons.
 */
import { Platform } from 'react-native';

import { choiceButtonA11y } from './accessibility';

describe('choiceButtonA11y', () => {
  const os = Platform.OS;
  // Platform is one shared object, so the platform a case sets would leak into later tests unless
  // it is put back.
  afterEach(() => {
    Platform.OS = os;
  });

  test.each<[string, typeof Platform.OS, boolean, boolean, Record<string, unknown>]>([
    ['chosen, on Android', 'android', true, false, { accessibilityState: { selected: true } }],
    ['not chosen, on Android', 'android', false, false, { accessibilityState: { selected: false } }],
    ['chosen, on the web', 'web', true, false, { accessibilityState: { selected: true }, 'aria-pressed': true }],
    ['not chosen, on the web', 'web', false, false, { accessibilityState: { selected: false }, 'aria-pressed': false }],
    ['not to be chosen now', 'android', false, true, { accessibilityState: { selected: false, disabled: true }, 'aria-disabled': true }],
    [
      'not to be chosen now, on the web',
      'web',
      false,
      true,
      { accessibilityState: { selected: false, disabled: true }, 'aria-pressed': false, 'aria-disabled': true },
    ],
  ])('%s', (_name, platform, selected, disabled, expected) => {
    Platform.OS = platform;
    // toEqual fails on extra defined keys, so the Android rows also prove that aria-pressed is
    // left out there.
    expect(choiceButtonA11y('Monday', selected, { disabled })).toEqual({
      accessibilityRole: 'button',
      accessibilityLabel: 'Monday',
      ...expected,
    });
  });
});
