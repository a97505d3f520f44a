import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AppSpinnerProps } from './app_spinner';

// The theme's indicator, its layers and turns as it draws them, run by CSS animations: the
// theme's own is stepped from JS on every frame on the web, a cost that falls on whatever the
// page draws meanwhile (a further page of a list).
const SIZE = 24;
const DURATION = '2400ms';
const FRAMES = 144;
const ease = Easing.bezier(0.4, 0, 0.7, 1);

function sweep(index: 0 | 1): Record<string, ViewStyle> {
  const frames: Record<string, ViewStyle> = {};
  for (let i = 0; i < FRAMES; i++) {
    let progress = (2 * i) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const angle = (index ? -1 : 1) * 150 * ease(progress) + (index ? 345 : -165);
    // Keyframes take the CSS text of a transform, not the list form.
    frames[`${(100 * i) / (FRAMES - 1)}%`] = {
      transform: `translateY(${index ? -SIZE / 2 : 0}px) rotate(${angle}deg)`,
    } as ViewStyle;
  }
  return frames;
}

const looping = { animationDuration: DURATION, animationTimingFunction: 'linear', animationIterationCount: 'infinite' };

const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center' },
  fade: {
    width: SIZE,
    height: SIZE,
    animationDuration: '200ms',
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  } as ViewStyle,
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: {
    width: SIZE,
    height: SIZE,
    ...looping,
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
  } as ViewStyle,
  half: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  sweep0: { width: SIZE, height: SIZE, ...looping, animationKeyframes: [sweep(0)] } as ViewStyle,
  sweep1: { width: SIZE, height: SIZE, ...looping, animationKeyframes: [sweep(1)] } as ViewStyle,
  line: { width: SIZE, height: SIZE, borderWidth: SIZE / 10, borderRadius: SIZE / 2 },
});

export function AppSpinner({ color, accessibilityLabel }: AppSpinnerProps): React.JSX.Element {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.fade}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View style={styles.turn}>
              <View style={[styles.half, index ? styles.lowerHalf : null]}>
                <View style={index ? styles.sweep1 : styles.sweep0}>
                  <View style={styles.half}>
                    <View style={[styles.line, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}
