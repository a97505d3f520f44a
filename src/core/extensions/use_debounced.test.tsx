/*
 * Drives `useDebounced` with fake timers, so each wait is exact to the millisecond. The tests
 * cover when a run happens, what drops it, and which action it uses after a rerender.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SEARCH_DEBOUNCE_MS, useDebounced } from './use_debounced';

beforeEach(() => {
  jest.useFakeTimers();
});

function debounced() {
  const runs: string[] = [];
  const hook = renderHook(() => useDebounced((text: string) => runs.push(text)));
  return { runs, hook, call: (text: string) => act(() => hook.result.current.call(text)) };
}

const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

test('calls closer together than the wait run once, with the last arguments, the wait after the last', () => {
  const { runs, call } = debounced();
  // The calls come at 0, 299 and 598 ms, each restarting the 300 ms wait. The loop ends at 897 ms
  // with nothing run; one more millisecond reaches 898, which is 598 + 300.
  for (const text of ['a', 'am', 'amo']) {
    call(text);
    wait(SEARCH_DEBOUNCE_MS - 1);
  }
  expect(runs).toEqual([]);
  wait(1);
  expect(runs).toEqual(['amo']);
  // Three more waits pass to show that the run does not repeat.
  wait(SEARCH_DEBOUNCE_MS * 3);
  expect(runs).toEqual(['amo']);
});

test.each<[string, (d: ReturnType<typeof debounced>) => void]>([
  ['cancelled', (d) => act(() => d.hook.result.current.cancel())],
  ['left by its page', (d) => d.hook.unmount()],
])('a run still waiting is dropped when %s', (_, drop) => {
  const d = debounced();
  d.call('am');
  drop(d);
  wait(SEARCH_DEBOUNCE_MS);
  expect(d.runs).toEqual([]);
});

test('across renders call and cancel stay the same, and a waiting run uses the latest action', () => {
  const runs: string[] = [];
  const hook = renderHook(({ tag }: { tag: string }) => useDebounced((text: string) => runs.push(`${tag}:${text}`)), {
    initialProps: { tag: 'first' },
  });
  const before = hook.result.current;
  act(() => before.call('am'));
  // The rerender falls between the call and its timer, so the run must read the action when it
  // fires, not when it was called.
  hook.rerender({ tag: 'second' });
  expect(hook.result.current.call).toBe(before.call);
  expect(hook.result.current.cancel).toBe(before.cancel);
  wait(SEARCH_DEBOUNCE_MS);
  expect(runs).toEqual(['second:am']);
});

test('a longer wait is kept to', () => {
  const runs: string[] = [];
  const hook = renderHook(() => useDebounced((text: string) => runs.push(text), 400));
  // 400 ms replaces the default, so nothing may run at 399.
  act(() => hook.result.current.call('am'));
  wait(399);
  expect(runs).toEqual([]);
  wait(1);
  expect(runs).toEqual(['am']);
});
