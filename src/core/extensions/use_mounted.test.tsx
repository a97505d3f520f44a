/*
 * Checks that one function, taken at the first render, follows the component's life through a
 * rerender and an unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useMounted } from './use_mounted';

test('true while on screen, false once gone; the same function throughout', () => {
  const { result, rerender, unmount } = renderHook(() => useMounted());
  const first = result.current;
  expect(first()).toBe(true);
  rerender({});
  expect(result.current).toBe(first);
  unmount();
  expect(first()).toBe(false);
});
