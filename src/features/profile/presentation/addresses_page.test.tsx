/*
 * Drives the address page through a failed first load and a retry, with HTTP answered by msw.
 * `open` makes the first GET of the addresses return the row's bad answer and later ones a good
 * list, then mounts the page in a router. Each row checks the heading, the wording of the cause,
 * and that one press of the button brings the list.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { AddressesPage } from './addresses_page';

/**
 * Must match the `errorTitle` that `AddressesPage` passes to `AsyncBody`, letter for letter, since
 * the header is looked up by this name.
 */
const HEADING = 'Saved addresses could not be loaded.';
const HOME = { id: 'adr_1', label: 'Home', line1: 'Waiyaki Way', city: 'Nairobi', latitude: -1.2676, longitude: 36.8108, is_default: true };

/**
 * `first` is a function so that the response is built when the request arrives. The count lives in
 * this closure, so each row starts from zero, and it is returned as a getter because a plain
 * number would stay at its value on return.
 */
function open(first: () => Response) {
  let calls = 0;
  server.use(
    http.get(api('/addresses'), () => {
      calls += 1;
      return calls === 1 ? first() : HttpResponse.json({ data: [HOME] });
    }),
  );
  const { store } = createTestStore({ token: 'tok_buyer' });
  store.set(currentUserProvider, testUser());
  renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'profile/addresses': AddressesPage },
    { initialUrl: '/profile/addresses', wrapper: appProviders(store) },
  );
  return { calls: () => calls };
}

// The addresses repository keeps a refusal's status alone, so a 422 is worded by its status.
test.each<[string, () => Response, string]>([
  ['a malformed address', () => HttpResponse.json({ data: [{ ...HOME, latitude: 'north' }] }), 'Something went wrong. Please try again.'],
  ['a success without "data"', () => HttpResponse.json([HOME]), 'Something went wrong. Please try again.'],
  ['a 422 with a message', () => HttpResponse.json({ message: 'Account locked' }, { status: 422 }), 'Please check the details and try again.'],
])('a load answered with %s names what failed, words why, and "Try again" loads again', async (_name, first, message) => {
  const { calls } = open(first);
  expect(await screen.findByRole('header', { name: HEADING })).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Waiyaki Way, Nairobi')).toBeTruthy();
  expect(screen.queryByText(HEADING)).toBeNull();
  // Lets work still pending run inside `act` before the requests are counted: one failed load plus
  // one retry makes 2.
  await act(async () => undefined);
  await waitFor(() => expect(calls()).toBe(2));
});
