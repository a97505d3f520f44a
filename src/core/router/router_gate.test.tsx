/*
 * Checks that RouterGate moves a user off a workspace page once the session ends. The pages are
 * plain text labels in an in-memory route tree, with the gate mounted beside the stack, so the
 * visible label tells where the router went. The test changes the session through the store that
 * open returns, the same one the mounted tree reads.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { createTestStore } from '@/test/test_store';

import { RouterGate } from './router_gate';

function open(initialUrl: string) {
  const { store } = createTestStore({ token: 'tok' });
  // The session is filled in before rendering, so the gate's first decision already sees a
  // signed-in seller.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ role: 'seller', workspaceRoles: ['seller'] }));
  const page = (label: string) =>
    function Page() {
      return <Text>{label}</Text>;
    };
  function Layout() {
    return (
      <>
        <Stack screenOptions={{ headerShown: false }} />
        <RouterGate />
      </>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      index: page('start'),
      'auth/provider/sign-in': page('provider sign in'),
      '(seller)/seller/pharmacy/index': page('store'),
    },
    { initialUrl, wrapper: ({ children }) => <Provider store={store}>{children}</Provider> },
  );
  return store;
}

async function settle() {
  // Each pass runs only the timers already waiting; those scheduled meanwhile are left for the
  // next pass, hence the repeats.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

// A sign-out that moves on by itself goes through the pending move (pending_move.test.ts).
test('signed out on a workspace page without a move of its own, the page sends to sign-in', async () => {
  const store = open('/seller/pharmacy');
  await settle();
  await act(async () => {
    store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
  });
  await settle();
  expect(screen.getByText('provider sign in')).toBeTruthy();
});
