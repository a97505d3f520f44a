/*
 * Runs the accept-by countdown against a fake clock fixed at 08:00:00Z, so each expected text
 * follows from the deadline alone. Advancing the timers moves the clock and fires the one-second
 * tick together, while setting the system time moves the clock without a tick. The `words`
 * formatter makes the null case visible as "Accept now".
 */
import { act, render, screen } from '@testing-library/react-native';

import { sellerOrder } from '@/features/provider_workspace/presentation/seller_test_support';

import { AcceptCountdown } from './accept_countdown';

const words = (c: string | null) => (c === null ? 'Accept now' : `Accept · ${c}`);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-26T08:00:00Z'));
});
afterEach(() => jest.useRealTimers());

test('ticks each second from the clock, then reads "Accept now" at the deadline', () => {
  const order = sellerOrder('ord_1', { step: 'to_accept', accept_by: '2026-12-26T08:00:02.500Z' });
  const format = jest.fn(words);
  render(<AcceptCountdown order={order} format={format} />);
  // Whole seconds are cut, not rounded: 2.5 s left reads 0:02, 1.5 s reads 0:01, and 0.5 s already
  // gives null.
  expect(screen.getByText('Accept · 0:02')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Accept · 0:01')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Accept now')).toBeTruthy();
  expect(format).toHaveBeenLastCalledWith(null);
  // No reload of the order and nothing else to do: it simply stays.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText('Accept now')).toBeTruthy();
});

test('a late tick does not drift: it reads the clock, not a count of ticks', () => {
  const order = sellerOrder('ord_1', { step: 'to_accept', accept_by: '2026-12-26T08:05:00Z' });
  render(<AcceptCountdown order={order} format={words} />);
  // The clock jumps 70 s while only one tick fires (the app was busy).
  act(() => {
    jest.setSystemTime(new Date('2026-12-26T08:01:10Z'));
    jest.advanceTimersByTime(1000);
  });
  // The tick lands at 08:01:11, and 08:05:00 less that is 3:49; counting ticks would give 4:59.
  expect(screen.getByText('Accept · 3:49')).toBeTruthy();
});

test('its timer stops when it goes', () => {
  const order = sellerOrder('ord_1', { step: 'to_accept', accept_by: '2026-12-26T08:05:00Z' });
  const view = render(<AcceptCountdown order={order} format={words} />);
  expect(jest.getTimerCount()).toBe(1);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
