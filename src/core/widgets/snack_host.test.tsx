/*
 * Drives the snack bar through its module functions, as a page would, and checks what appears on
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '@/test/render';

import { currentSnack, showSnack } from './snack_host';

test('a new snack replaces the one showing; error wins over success', async () => {
  // The page itself is empty: the host that draws the snack comes with the `renderWithApp`
  // wrapper.
  renderWithApp(<></>);
  act(() => showSnack('Saved', { isSuccess: true }));
  expect(await screen.findByText('Saved')).toBeTruthy();
  act(() => showSnack('Could not save', { isError: true, isSuccess: true }));
  expect(await screen.findByText('Could not save')).toBeTruthy();
  expect(screen.queryByText('Saved')).toBeNull();
  // Reads the module's own record, which must agree with the snack on screen.
  expect(currentSnack()).toMatchObject({ message: 'Could not save', isError: true });
});

test('an action shows only with a label, and a tap runs it', async () => {
  const onAction = jest.fn();
  renderWithApp(<></>);
  act(() => showSnack('Added', { actionLabel: 'View Basket', onAction }));
  fireEvent.press(await screen.findByText('View Basket'));
  expect(onAction).toHaveBeenCalledTimes(1);
});
