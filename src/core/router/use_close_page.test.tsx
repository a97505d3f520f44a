import { Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import { Pressable, Text } from 'react-native';

import { authHydratedProvider } from '@/core/providers/session_providers';
import { appProviders } from '@/test/render';

import { useAppNavigation } from './navigation';
import { useClosePage } from './use_close_page';

/**
 * Serves two routes, so it prints its pathname to tell them apart; pressing it opens the closable
 * page on top.
 */
function Under(): React.JSX.Element {
  const app = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => app.open('/medicines/cart')}>
      <Text>{`under at ${usePathname()}`}</Text>
    </Pressable>
  );
}

function Closable(): React.JSX.Element {
  const close = useClosePage('/home');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close}>
      <Text>closable</Text>
    </Pressable>
  );
}

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'home/index': Under,
  'medicines/index': Under,
  'medicines/cart': Closable,
};

/**
 * The restored flag is set before the first render, so the session already counts as restored when
 * the pages mount.
 */
function open(initialUrl: string): void {
  const guest = createStore();
  guest.set(authHydratedProvider, true);
  renderRouter(ROUTES, { initialUrl, wrapper: appProviders(guest) });
}

test('closing returns to the page underneath', () => {
  open('/medicines');
  act(() => fireEvent.press(screen.getByText('under at /medicines')));
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  expect(screen.getByText('under at /medicines')).toBeTruthy();
});

// The cart is the first page here, so there is nothing to go back to and `close` takes the "/home"
// branch.
test('a page opened on its own closes to its fallback', () => {
  open('/medicines/cart');
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  expect(screen.getByText('under at /home')).toBeTruthy();
});
