/*
 * Checks that `useSingleFlight` lets one start through at a time and frees itself after success
 * and failure alike. The first test holds its action open by keeping the promise's resolver in
 * `finish`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './use_single_flight';

test('a second start while the first runs does nothing; after it, the action starts again', async () => {
  let finish!: () => void;
  let starts = 0;
  const action = () => {
    starts++;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  const { result } = renderHook(() => useSingleFlight(action));
  let first!: Promise<void>;
  act(() => {
    first = result.current.run();
    // The same frame: the page has not been drawn busy yet.
    void result.current.run();
  });
  expect(starts).toBe(1);
  expect(result.current.busy).toBe(true);
  // Awaiting `first` inside `act` lets the hook's `finally` block run and its state change render
  // before `busy` is read.
  await act(async () => {
    finish();
    await first;
  });
  expect(result.current.busy).toBe(false);
  act(() => void result.current.run());
  expect(starts).toBe(2);
});

test('a failed start frees the action and reaches the caller', async () => {
  const { result } = renderHook(() => useSingleFlight(() => Promise.reject(new Error('down'))));
  await act(async () => {
    await expect(result.current.run()).rejects.toThrow('down');
  });
  expect(result.current.busy).toBe(false);
});
