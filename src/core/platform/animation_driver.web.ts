import { Animated } from 'react-native';

type Config = { useNativeDriver?: boolean } | undefined;
type Animator = (target: unknown, config: Config) => unknown;

let done = false;

/**
 * The web has no native animation driver. Library widgets (spinners, menus, dialogs) still ask
 * for it, and each first ask prints a warning before falling back; they get the JS driver here
 * instead, which is what they end up with anyway.
 */
export function installAnimationDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Animator>;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const original = animated[name];
    animated[name] = (target, config) => original(target, config && { ...config, useNativeDriver: false });
  }
}
