/*
 * Checks which sessions `WorkspaceGate` lets see a workspace's shell, using the real redirect
 * rules over a jotai store filled by hand. The table covers the first render for several kinds of
 * session; the last test changes the session after the shell is up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';

import { WorkspaceGate } from './workspace_gate';

type Kind = 'signedOut' | 'restoring' | 'buyer' | 'seller' | 'rider';

/**
 * Sets all session atoms before rendering, because the gate decides on its first render.
 */
function storeFor(kind: Kind) {
  const store = createStore();
  store.set(authNotifierProvider, kind !== 'signedOut');
  store.set(authHydratedProvider, kind !== 'restoring');
  if (kind === 'buyer') store.set(currentUserProvider, testUser());
  // This user has the seller role and is signed in, so only the missing restored flag keeps the
  // shell closed.
  if (kind === 'restoring') store.set(currentUserProvider, testUser({ role: 'seller' }));
  if (kind === 'seller') store.set(currentUserProvider, testUser({ role: 'seller' }));
  if (kind === 'rider') store.set(currentUserProvider, testUser({ isRider: true }));
  return store;
}

test.each<[string, Kind, boolean]>([
  ['/seller', 'seller', true],
  ['/seller', 'signedOut', false],
  ['/seller', 'restoring', false],
  ['/seller', 'buyer', false],
  ['/rider', 'rider', true],
  ['/rider', 'seller', false],
])('the %s shell is drawn for a %s session: %p', (area, kind, drawn) => {
  // Counts runs of the shell's body, which shows that a closed gate never runs it at all, not
  // merely that its text is absent.
  let drawings = 0;
  function Shell() {
    drawings++;
    return <Text>shell</Text>;
  }
  render(
    <Provider store={storeFor(kind)}>
      <WorkspaceGate area={area} closed={<Text>pages only</Text>}>
        <Shell />
      </WorkspaceGate>
    </Provider>,
  );
  expect(screen.queryByText('shell') !== null).toBe(drawn);
  expect(screen.queryByText('pages only') !== null).toBe(!drawn);
  expect(drawings > 0).toBe(drawn);
});

// A fresh signed-out session gets the closed content in the table above; here the same state keeps
// the shell, because the gate remembers having opened.
test('a shell once drawn stays while the session that ends inside it is moved out', () => {
  const store = storeFor('seller');
  render(
    <Provider store={store}>
      <WorkspaceGate area="/seller" closed={<Text>pages only</Text>}>
        <Text>shell</Text>
      </WorkspaceGate>
    </Provider>,
  );
  act(() => {
    store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
  });
  expect(screen.getByText('shell')).toBeTruthy();
});
