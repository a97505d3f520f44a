import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithApp } from '@/test/render';

import { showAppSheet, showConfirmDialog } from './dialog_host';

test.each([
  ['Replace', true],
  ['Keep', false],
])('a confirm dialog answers %s → %s', async (label, expected) => {
  renderWithApp(<></>);
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showConfirmDialog({ title: 'Start a new basket?', confirmLabel: 'Replace', cancelLabel: 'Keep' });
  });
  fireEvent.press(await screen.findByText(label));
  await expect(answer).resolves.toBe(expected);
  await waitFor(() => expect(screen.queryByText('Start a new basket?')).toBeNull());
});

test('a sheet closed without its positive action gives the fallback', async () => {
  renderWithApp(<></>);
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = showAppSheet<boolean>(
      (close) => (
        <>
          <Text>Check before adding</Text>
          <Button onPress={() => close(true)}>Add anyway</Button>
        </>
      ),
      false,
    );
  });
  expect(await screen.findByText('Check before adding')).toBeTruthy();
  // Back / tapping outside dismisses the modal.
  const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onDismiss === 'function').pop();
  act(() => modal?.props.onDismiss());
  await expect(answer).resolves.toBe(false);
});

test('without a mounted host a dialog resolves its fallback at once', async () => {
  await expect(showConfirmDialog({ title: 'x', confirmLabel: 'OK' })).resolves.toBe(false);
});
