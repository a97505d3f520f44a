import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { ChoiceMenu } from './choice_menu';

const CHOICES = [
  ['nearest', 'Nearest'],
  ['price', 'Lowest price'],
] as const;

test('a button names the current choice; it opens a menu of the choices and reports the one picked', async () => {
  const onChange = jest.fn();
  renderWithApp(<ChoiceMenu choices={CHOICES} value="nearest" onChange={onChange} label="Sort" />);
  await act(async () => {});
  const button = screen.getByRole('button', { name: 'Sort: Nearest' });
  expect(button).not.toBeExpanded();
  // Nothing of the menu exists before it is first opened.
  expect(screen.queryByText('Lowest price', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(button);
  await waitFor(() => expect(screen.getByRole('menuitem', { name: 'Lowest price' })).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Sort: Nearest' })).toBeExpanded();
  expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Lowest price' }));
  expect(onChange).toHaveBeenCalledWith('price');
  expect(screen.getByRole('button', { name: 'Sort: Nearest' })).not.toBeExpanded();
});
