/*
 * Checks the amount the basket bar works out for a cart, then the text, tap and empty state of the
 * bar itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { BasketBar, basketBarCents } from './basket_bar';

// In the second case the lines add up to only 100, so 99900 proves that the server's figure wins.
// The guest basket gives 15000 + 2 × 2550 = 20100.
test.each([
  ['no basket', null, 0],
  ['the server subtotal when there is one', { subtotalCents: 99900, items: [{ priceCents: 100, quantity: 1 }] }, 99900],
  [
    'the sum of its lines for a guest basket',
    { subtotalCents: null, items: [{ priceCents: 15000, quantity: 1 }, { priceCents: 2550, quantity: 2 }] },
    20100,
  ],
])('the basket bar amount of %s', (_label, cart, cents) => {
  expect(basketBarCents(cart)).toBe(cents);
});

// One and four items cover the singular and the plural label.
test.each([
  [1, 'View basket · 1 item'],
  [4, 'View basket · 4 items'],
])('a basket of %i reads "%s" and the amount, and is one tap target', async (count, text) => {
  const onPress = jest.fn();
  renderWithApp(<BasketBar itemCount={count} amountCents={20100} onPress={onPress} />);
  await act(async () => {});
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('KES 201.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('an empty basket takes no space', () => {
  renderWithApp(<BasketBar itemCount={0} amountCents={0} onPress={() => {}} />);
  // The test id sits on the pill, so its absence shows that the bar drew no button.
  expect(screen.queryByTestId('basket-bar')).toBeNull();
});
