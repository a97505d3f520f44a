/*
 * Checks that the installed override changes the driver setting of Animated calls and keeps their
 * other settings.
 */
import { Animated } from 'react-native';

import { installAnimationDriver } from './animation_driver.web';

test('on the web every animation, asked for the native driver or not, runs on the JS driver', () => {
  // The spies go in before the install: the wrappers then take them as the originals, and they
  // record each config after it was rewritten.
  const timing = jest.spyOn(Animated, 'timing');
  const event = jest.spyOn(Animated, 'event');
  installAnimationDriver();
  installAnimationDriver(); // a second install wraps nothing twice
  const value = new Animated.Value(0);
  Animated.timing(value, { toValue: 1, duration: 10, useNativeDriver: true });
  Animated.timing(value, { toValue: 1, duration: 10, useNativeDriver: false });
  Animated.event([], { useNativeDriver: true });
  expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([false, false]);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 10 });
  expect(event.mock.calls[0][1]).toEqual({ useNativeDriver: false });
});
