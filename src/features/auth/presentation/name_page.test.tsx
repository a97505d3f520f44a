/*
 * Checks the account completion page at two levels: its pure helpers through tables of inputs, and
 * the page itself inside a small router. The page tests fill the form, press the submit button and
 * let a mock server answer the PATCH to the user endpoint. They then compare the body that was
 * sent, the token in storage, the user in the store and the screen that follows. Each page test
 * calls open, which builds its own store, and those expecting a request or counting them install
 * their handler before the press.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { currentUserProvider } from '@/core/providers/session_providers';
import { StorageKeys } from '@/core/storage/token_storage';
import { localDate } from '@/core/utils/iso_date';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { birthIso, completionError, GENERAL_ERROR, NamePage, nextAfterName } from './name_page';

describe('birthIso', () => {
  // Fixes today at 15 March 2026, which puts the latest accepted birth date at 15 March 2008. The
  // rows for the 14th, 15th and 16th sit around that limit and do not depend on the day the tests
  // run.
  const today = localDate(2026, 3, 15);
  test.each<[string, string | null]>([
    ['15/3/2008', '2008-03-15'],
    [' 15/03/2008 ', '2008-03-15'],
    ['16/3/2008', null],
    ['14/3/2008', '2008-03-14'],
    ['1/2/2000', '2000-02-01'],
    ['29/2/2000', '2000-02-29'],
    ['29/2/2001', null],
    ['31/2/2000', null],
    ['31/4/2000', null],
    ['0/1/2000', null],
    ['1/13/2000', null],
    ['1/1/1899', null],
    ['1/1/1900', '1900-01-01'],
    ['2000-01-01', null],
    ['1/2', null],
    ['1/2/2000/4', null],
    ['a/2/2000', null],
    ['', null],
  ])('%p → %p', (text, iso) => {
    expect(birthIso(text, today)).toBe(iso);
  });

  test('born on 29 February, when today is 28 February 18 years on: not yet 18', () => {
    // The limit here is 28 February 2008 and the 29th is later, so the result is null. One day on,
    // the limit is 1 March 2008 and February is the earlier month, so the date passes.
    expect(birthIso('29/2/2008', localDate(2026, 2, 28))).toBeNull();
    expect(birthIso('29/2/2008', localDate(2026, 3, 1))).toBe('2008-02-29');
  });
});

/**
 * Builds the error axios raises for a refused request. A null status leaves the response
 * undefined, which is how axios reports a request that got no answer.
 */
const axiosError = (status: number | null, data?: unknown) => {
  const config = { headers: new AxiosHeaders() };
  const response = status === null ? undefined : { status, data, statusText: '', headers: {}, config };
  return new AxiosError('failed', 'ERR', config as never, null, response as never);
};

// Email wins when the server refuses both fields, although password comes first in the body. A
// refusal of another field, a list in place of a map, or an error with no response ends in the
// general message.
test.each<[string, unknown, string, string]>([
  ['both fields refused', axiosError(422, { errors: { password: ['weak'], email: ['taken'] } }), 'email', 'That email is already registered'],
  ['the password refused', axiosError(422, { errors: { password: ['weak'] } }), 'password', 'Please choose a stronger password'],
  ['another field refused', axiosError(422, { errors: { full_name: ['x'] } }), 'general', GENERAL_ERROR],
  ['errors as a list', axiosError(422, { errors: [{ code: 'email' }] }), 'general', GENERAL_ERROR],
  ['no answer', axiosError(null), 'general', GENERAL_ERROR],
  ['not a transport error', new Error('x'), 'general', GENERAL_ERROR],
])('%s', (_name, error, field, text) => {
  expect(completionError(error)).toEqual({ field, text });
});

// The provider row carries a return path of /cart and still goes to registration, because just the
// buyer's rows make use of it.
test.each([
  ['seller', null, '/seller/onboarding'],
  ['doctor', null, '/doctor/onboarding'],
  ['nurse', null, '/nurse-apply'],
  ['provider', '/cart', '/auth/provider/register'],
  ['buyer', '/cart', '/cart'],
  ['buyer', null, '/home'],
])('after the %s name page (return %p): %s', (role, returnPath, next) => {
  expect(nextAfterName(role, returnPath)).toBe(next);
});

/**
 * Starts with a stored token and a user who has no name, e-mail or password. The token lets a test
 * tell a replaced one from a kept one, and the user must be in the store because the page updates
 * an existing user and creates none.
 */
function open(role: string) {
  const { store, storage } = createTestStore({ token: 'tok_old' });
  store.set(currentUserProvider, testUser({ name: null, email: null, hasPassword: false, isNewUser: true }));
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'auth/name': () => <NamePage phone="+254722000111" role={role} returnPath="/cart" />,
      'auth/provider/register': () => <Text>provider registration</Text>,
      cart: () => <Text>basket</Text>,
      'auth/patient/sign-in': () => <Text>patient sign-in</Text>,
    },
    { initialUrl: '/auth/name', wrapper: appProviders(store) },
  );
  return { store, storage };
}

test('a provider: local checks mark every field at once and send nothing', async () => {
  // Counts requests in the handler, so a form that got past its local checks would show up as a
  // number above zero.
  let patches = 0;
  server.use(http.patch(api('/user'), () => ((patches += 1), HttpResponse.json({}))));
  open('provider');
  expect(screen.getByText('Complete your provider account')).toBeTruthy();
  // Each value breaks one rule: a name of one character, an address without a dot after the @, and
  // a password of 10 characters where this role needs 12.
  fireEvent.changeText(screen.getByTestId('full-name'), 'N');
  fireEvent.changeText(screen.getByTestId('email'), 'nadia@example');
  fireEvent.changeText(screen.getByTestId('password-field'), 'short pass');
  fireEvent.press(screen.getByTestId('name-submit'));
  await waitFor(() => expect(screen.getByText('Please enter your name')).toBeTruthy());
  expect(screen.getByText('Enter a valid email address')).toBeTruthy();
  expect(screen.getByText('Use at least 12 characters')).toBeTruthy();
  expect(patches).toBe(0);
});

test('a provider: the body, the new token stored, the user updated, then registration', async () => {
  // Collects parsed bodies in a list, so the comparison below also proves that exactly one request
  // was sent.
  const bodies: unknown[] = [];
  server.use(
    http.patch(api('/user'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ access_token: 'tok_fresh', public_id: 'usr_1' });
    }),
  );
  const { store, storage } = open('provider');
  // The spaces around the name and the address must be gone from both the body and the stored
  // user, while those inside the password must stay.
  fireEvent.changeText(screen.getByTestId('full-name'), '  Nadia Koros ');
  fireEvent.changeText(screen.getByTestId('email'), ' nadia@example.co.ke ');
  fireEvent.changeText(screen.getByTestId('password-field'), 'river stone candle');
  fireEvent.press(screen.getByTestId('name-submit'));
  await waitFor(() => expect(screen.getByText('provider registration')).toBeTruthy());
  expect(bodies).toEqual([{ full_name: 'Nadia Koros', email: 'nadia@example.co.ke', password: 'river stone candle' }]);
  expect(storage.values.get(StorageKeys.accessToken)).toBe('tok_fresh');
  // The first name is still the fixture's, since a provider's form has one full name and the
  // update leaves firstName alone.
  expect(store.get(currentUserProvider)).toMatchObject({
    name: 'Nadia Koros',
    email: 'nadia@example.co.ke',
    hasPassword: true,
    isNewUser: false,
    firstName: 'Wanjiku',
  });
});

test('a buyer: the buyer body; a reply without a token keeps the stored one; the return path', async () => {
  const bodies: unknown[] = [];
  server.use(
    http.patch(api('/user'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ public_id: 'usr_1' });
    }),
  );
  // The same start as for the provider, but this role shows separate name fields and a birth date.
  const { store, storage } = open('buyer');
  expect(screen.getByText('Create your patient account')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('first-name'), ' Amina ');
  fireEvent.changeText(screen.getByTestId('last-name'), 'Hassan');
  // Day comes first, so 4/7/1990 has to leave as 1990-07-04, the fourth of July.
  fireEvent.changeText(screen.getByTestId('birth-date'), '4/7/1990');
  fireEvent.changeText(screen.getByTestId('email'), 'amina@example.com');
  fireEvent.changeText(screen.getByTestId('password-field'), 'mango tree lamp');
  fireEvent.press(screen.getByTestId('name-submit'));
  await waitFor(() => expect(screen.getByText('basket')).toBeTruthy());
  expect(bodies).toEqual([
    { first_name: 'Amina', last_name: 'Hassan', date_of_birth: '1990-07-04', contact_email: 'amina@example.com', password: 'mango tree lamp' },
  ]);
  // The reply had no access_token, so nothing was saved over the token that open put in storage.
  expect(storage.values.get(StorageKeys.accessToken)).toBe('tok_old');
  // The full name is joined from the two trimmed parts, and the one address typed serves as the
  // contact address too.
  expect(store.get(currentUserProvider)).toMatchObject({ name: 'Amina Hassan', firstName: 'Amina', contactEmail: 'amina@example.com' });
});

test('a refused e-mail is shown in its field and the page stays', async () => {
  // Refuses both fields at once, so the page has to pick the one to blame.
  server.use(
    http.patch(api('/user'), () =>
      HttpResponse.json({ message: 'x', errors: { email: ['taken'], password: ['weak'] } }, { status: 422 }),
    ),
  );
  open('doctor');
  fireEvent.changeText(screen.getByTestId('full-name'), 'Peter Mwangi');
  fireEvent.changeText(screen.getByTestId('email'), 'peter@example.com');
  fireEvent.changeText(screen.getByTestId('password-field'), 'river stone candle');
  fireEvent.press(screen.getByTestId('name-submit'));
  await waitFor(() => expect(screen.getByText('That email is already registered')).toBeTruthy());
  // One refusal shows one message: the password's text stays away until the e-mail has been dealt
  // with.
  expect(screen.queryByText('Please choose a stronger password')).toBeNull();
});

test('back with nothing to go back to goes to patient sign-in, for a provider too', async () => {
  // The page is the router's first route, so there is no history and Back takes the fallback path.
  open('provider');
  fireEvent.press(screen.getByText('Back'));
  await waitFor(() => expect(screen.getByText('patient sign-in')).toBeTruthy());
});
