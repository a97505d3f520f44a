/*
 * Checks that a bar given `onBack` calls it once per press and renders with no navigation
 * container around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BuyerTopBar } from './buyer_top_bar';

test('with its own back action the bar closes its page without a navigator', () => {
  const onBack = jest.fn();
  render(<BuyerTopBar title="Set your location" onBack={onBack} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('header', { name: 'Set your location' })).toBeTruthy();
});
