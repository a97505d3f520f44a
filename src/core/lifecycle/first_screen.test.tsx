/*
 * Takes a small component that uses the hook through its two waits, the animation frame and the
 * zero-delay timer, and checks that later work shows only after both. Timers are faked for each
 * test, and the first test also swaps requestAnimationFrame for a queue it empties by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useFirstScreenDrawn } from './first_screen';

function Probe({ onDrawn }: { onDrawn: () => void }) {
  const drawn = useFirstScreenDrawn();
  if (drawn) onDrawn();
  return <Text>{drawn ? 'later work' : 'first screen'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('work behind it waits for the first frame and the task after it, then stays', () => {
  const onDrawn = jest.fn();
  const frames: FrameRequestCallback[] = [];
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  try {
    render(<Probe onDrawn={onDrawn} />);
    // The hook sets its timer inside the frame callback, so running timers before that frame must
    // change nothing.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('first screen')).toBeOnTheScreen();

    act(() => frames.shift()?.(0));
    // The frame callback runs before that frame is painted: still nothing.
    expect(screen.getByText('first screen')).toBeOnTheScreen();

    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('later work')).toBeOnTheScreen();
    // Once drawn is true the effect returns early, so no second frame is asked for.
    expect(frames).toHaveLength(0);
    expect(onDrawn).toHaveBeenCalled();
  } finally {
    raf.mockRestore();
  }
});

test('leaving before the first frame starts nothing', () => {
  const onDrawn = jest.fn();
  const { unmount } = render(<Probe onDrawn={onDrawn} />);
  unmount();
  act(() => jest.runAllTimers());
  expect(onDrawn).not.toHaveBeenCalled();
});
