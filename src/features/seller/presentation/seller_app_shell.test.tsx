/*
 * Checks the seller shell in two ways. A table test maps locations to the tab they select, and a
 * rendered test sends push messages through an in-memory service and watches the Orders badge
 * appear and expire. The rendered test prepares the store first, because the shell reads its
 * session and push service from there.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import {
  authHydratedProvider,
  authNotifierProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import { InMemoryFcmService } from '@/core/services/fcm_service';
import { fcmServiceProvider } from '@/core/services/push_providers';
import { selectedWorkspaceIndex } from '@/core/widgets/layout/workspace_shell';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';

import { pharmacyDestinations, SellerAppShell } from './seller_app_shell';

// The first three locations are listed as extra paths of a tab, not as its main path.
test.each([
  ['/seller/pharmacy/details', 'Store'],
  ['/seller/account', 'Store'],
  ['/seller/catalog', 'Stock'],
  // Under no destination but "/seller" itself: the home tab.
  ['/seller/care', 'Home'],
])('%s selects the %s tab', (location, expected) => {
  expect(pharmacyDestinations[selectedWorkspaceIndex(location, pharmacyDestinations as never)].label).toBe(expected);
});

test('the Orders tab carries a badge for 5 seconds after a "new_order" push', async () => {
  const narrow = { width: 390, height: 800, scale: 2, fontScale: 1 };
  // Sets a phone-sized window before rendering, so the layout does not depend on the default test
  // size.
  Dimensions.set({ window: narrow, screen: narrow });
  const store = createStore();
  store.set(authNotifierProvider, true);
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ role: 'seller' }));
  const fcm = new InMemoryFcmService({ token: 'device-1' });
  store.set(fcmServiceProvider, fcm);
  const AppProviders = appProviders(store, { hosts: false });
  renderRouter(
    {
      _layout: () => (
        <AppProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      ),
      '(seller)/_layout': () => (
        <SellerAppShell>
          <Stack screenOptions={{ headerShown: false }} />
        </SellerAppShell>
      ),
      '(seller)/seller/index': () => <Text>seller home</Text>,
    },
    { initialUrl: '/seller' },
  );
  // Lets pending effects and promises settle before the first checks and before a message is
  // delivered.
  await act(async () => {});
  expect(screen.getByText('seller home')).toBeTruthy();
  expect(screen.queryByTestId('Orders-badge')).toBeNull();

  // Another push type must leave the tab alone, which shows that the badge depends on the type and
  // not on the arrival of a push.
  await act(async () => fcm.deliver({ data: { type: 'order_update' } }));
  expect(screen.queryByTestId('Orders-badge')).toBeNull();

  await act(async () => fcm.deliver({ data: { type: 'new_order' } }));
  expect(screen.getByTestId('Orders-badge')).toBeTruthy();
  // Moves the fake clock by 5,000 ms inside act, so the state change of the timer is rendered
  // before the last check.
  await act(async () => {
    jest.advanceTimersByTime(5_000);
  });
  expect(screen.queryByTestId('Orders-badge')).toBeNull();
});
