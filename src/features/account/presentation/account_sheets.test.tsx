/*
 * Opens the account settings sheet over a plain page whose store already holds three recent
 * searches, then clears them, following the change from the count on screen down to the stored
 * value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RECENT_SEARCHES_KEY } from '@/core/storage/recent_searches_store';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { showAccountSettingsSheet } from './account_sheets';

test('the recent searches: how many, and "Clear" forgets them', async () => {
  const { store, storage } = createTestStore({
    values: { [RECENT_SEARCHES_KEY]: JSON.stringify(['panadol', 'amoxil', 'zinc']) },
  });
  renderWithApp(<Text>page</Text>, { store });
  act(() => void showAccountSettingsSheet());
  await waitFor(() => expect(screen.getByText('3 saved locally')).toBeTruthy());
  fireEvent.press(screen.getByText('Clear'));
  await waitFor(() => expect(screen.getByText('No saved searches')).toBeTruthy());
  expect(screen.queryByText('Clear')).toBeNull();
  // `Clear` may delete the key or leave null under it; `??` turns a missing entry into null, so
  // both pass.
  expect(storage.values.get(RECENT_SEARCHES_KEY) ?? null).toBeNull();
});
