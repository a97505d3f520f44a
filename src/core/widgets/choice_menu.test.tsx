/*
 * Tests ChoiceMenu through the roles and names a screen reader would meet, first as a compact
 * button, then as a form field with floating or inline choices. The value prop stays fixed within
 * each test, so a pick is seen through onChange while the button goes on naming the old choice.
 * Each test awaits an empty act after rendering so that pending updates settle before the first
 * query.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { ChoiceMenu } from './choice_menu';

/**
 * as const keeps the pairs as tuples of literal types, so value and onChange are typed as
 * 'nearest' or 'price', not as any string.
 */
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
  // The menu closes by itself, but the name still says "Nearest" because only the parent can
  // change value.
  expect(screen.getByRole('button', { name: 'Sort: Nearest' })).not.toBeExpanded();
});

describe('as a form field', () => {
  // The last column is the role each choice takes: menuitem in the floating menu, radio in the
  // inline list.
  test.each([
    ['a floating menu', false, 'menuitem'],
    ['choices opened under it', true, 'radio'],
  ] as const)('with %s: the label above, the hint until a choice, the choice picked', async (_name, inline, role) => {
    const onChange = jest.fn();
    renderWithApp(
      <ChoiceMenu look="field" inline={inline} label="Clinic" placeholder="Select clinic" choices={CHOICES} value={null} onChange={onChange} />,
    );
    await act(async () => {});
    // Only the caption is in capitals; the button's name keeps "Clinic" as given.
    expect(screen.getByText('CLINIC')).toBeTruthy();
    expect(screen.getByText('Select clinic')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clinic: not chosen' }));
    await waitFor(() => expect(screen.getByRole(role, { name: 'Lowest price' })).toBeTruthy());
    fireEvent.press(screen.getByRole(role, { name: 'Lowest price' }));
    expect(onChange).toHaveBeenCalledWith('price');
    expect(screen.getByRole('button', { name: 'Clinic: not chosen' })).not.toBeExpanded();
  });

  test('opened under it, the current choice is the checked radio; a second tap closes the list', async () => {
    renderWithApp(<ChoiceMenu look="field" inline label="Sort" choices={CHOICES} value="price" onChange={jest.fn()} />);
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Sort: Lowest price' });
    fireEvent.press(button);
    // No waitFor is needed: the inline list renders in the same update as the press.
    expect(screen.getByRole('radio', { name: 'Lowest price' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Nearest' })).not.toBeChecked();
    fireEvent.press(button);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('disabled: shown with its choice, never opened; an error is said under it', async () => {
    renderWithApp(
      <ChoiceMenu look="field" inline label="Service" choices={CHOICES} value="nearest" onChange={jest.fn()} disabled errorText="Choose a service" />,
    );
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Service: Nearest' });
    expect(button).toBeDisabled();
    // A press on the disabled field must leave the list closed.
    fireEvent.press(button);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Choose a service')).toBeTruthy();
  });
});
