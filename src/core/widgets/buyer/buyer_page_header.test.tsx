/*
 * Checks that passing `onSubtitlePress` decides between a two-line subtitle button and plain text
 * of up to six lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { BuyerPageHeader } from './buyer_page_header';

test('a tappable subtitle is two lines in a button; a plain one is up to six lines', async () => {
  const onPress = jest.fn();
  renderWithApp(<BuyerPageHeader title="Care" subtitle="Deliver to Kilimani" onSubtitlePress={onPress} />);
  // Lets pending async updates finish inside `act` before the tree is read.
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Care' })).toBeTruthy();
  expect(screen.getByText('Deliver to Kilimani').props.numberOfLines).toBe(2);
  fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);

  // Removes the first header, whose button would otherwise be open to the query at the end.
  screen.unmount();
  renderWithApp(<BuyerPageHeader title="Care" subtitle="Book visits at home" />);
  await act(async () => {});
  expect(screen.getByText('Book visits at home').props.numberOfLines).toBe(6);
  expect(screen.queryByRole('button')).toBeNull();
});
