/*
 * Drives the provider sign-in and registration pages through a small Expo Router tree, while msw
 * handlers stand in for the auth endpoints. A page test registers the replies it needs, calls
 * `open` to render a start URL against a fresh store, and then types and presses as a user would.
 * Arrival is proved by text: the destination routes are stubs, and two of them print the arguments
 * handed over, so navigation and its payload are checked together. The table tests at the top call
 * the two message functions directly, without rendering.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { otpRouteArgs, nameRouteArgs, useRouteExtra } from '@/core/router/route_extras';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  loginFailureMessage,
  otpFailureMessage,
  ProviderRegistrationPage,
  ProviderSignInPage,
} from './provider_auth_pages';

/**
 * The first item of each pair is both the test title and the key into the `expected` tables below.
 * A renamed label finds no entry in the sign-in table, so that test fails, while the code-request
 * table would quietly fall back to its general sentence.
 */
const ALL_FAILURES: [string, Failure][] = [
  ['network', Failure.network()],
  ['not found', Failure.notFound()],
  ['server 409', Failure.server(409, 'Conflict here', null)],
  ['server 429', Failure.server(429, 'Slow down', null)],
  ['server 503', Failure.server(503, 'Down', null)],
  ['server 400 with its own words', Failure.server(400, 'Phone is blocked.', null)],
  ['unauthorized', Failure.unauthorized()],
  ['unknown', Failure.unknown('boom')],
  ['validation', Failure.validation({ phone: ['bad'] })],
];

test.each(ALL_FAILURES)('the sign-in words for %s', (name, f) => {
  // The 429 and 503 rows compute their value with `failureMessage`, so they pin the delegation and
  // not the wording. The 400 row spells its text out, proving that the server's own words reach
  // the screen.
  const expected: Record<string, string> = {
    network: 'No internet connection. Check your connection and try again.',
    'not found': 'Phone number or password was not recognised.',
    'server 409': 'This account needs a password. Use the older-account setup link below.',
    'server 429': failureMessage(f),
    'server 503': failureMessage(f),
    'server 400 with its own words': 'Phone is blocked.',
    unauthorized: 'Phone number or password was not recognised.',
    unknown: 'Sign in is temporarily unavailable. Try again.',
    validation: 'Check your phone number and password, then try again.',
  };
  expect(loginFailureMessage(f)).toBe(expected[name]);
});

test.each(ALL_FAILURES)('the code-request words for %s', (name, f) => {
  const notSent = 'We could not send a code. Try again later or use your password.';
  // Lists just the failures with wording of their own. The other labels resolve through `??` to
  // `notSent`; 'server 409', for example, has no key here and so must give the general sentence.
  const expected: Record<string, string> = {
    network: 'We could not send a code. Check your connection and try again.',
    'server 429': 'Too many code requests. Wait a little before trying again.',
    validation: 'Check the phone number and try again.',
  };
  expect(otpFailureMessage(f)).toBe(expected[name] ?? notSent);
});

/**
 * Shows what a destination page would receive: it reads the route extra, parses it with the
 * matching args function and prints the result as JSON, which tests compare as one exact string.
 */
function Extra({ name }: { name: string }) {
  const path = `/${name}`;
  // The extra is looked up by full route path, so the short name is mapped first: 'otp' becomes
  // '/otp' and reads '/auth/otp', and 'name' reads '/auth/name'.
  const extra = useRouteExtra(path === '/otp' ? '/auth/otp' : '/auth/name');
  const args = name === 'otp' ? otpRouteArgs(extra) : nameRouteArgs(extra);
  return <Text>{`${name} ${JSON.stringify(args)}`}</Text>;
}

function Here() {
  const params = useLocalSearchParams();
  return <Text>{`here ${JSON.stringify(params)}`}</Text>;
}

/**
 * The two pages under test are real, and the rest are markers. A destination that a test expects
 * to reach needs an entry here, since its text is the evidence of landing.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'auth/provider/sign-in': ProviderSignInPage,
  'auth/provider/register': ProviderRegistrationPage,
  'auth/otp': () => <Extra name="otp" />,
  'auth/name': () => <Extra name="name" />,
  'auth/provider/access': () => <Text>access page</Text>,
  'nurse-apply': () => <Text>nurse application</Text>,
  'seller/onboarding': Here,
  doctor: () => <Text>doctor workspace</Text>,
};

/**
 * Starts a test at `url` and returns the store, so that a test can inspect or change session state
 * afterwards. With `signedIn` the store is created with a token, otherwise without one.
 */
function open(url: string, signedIn = false): TestStore {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  // Set before rendering so that the first render already sees a hydrated session.
  store.set(authHydratedProvider, true);
  renderRouter(routes, { initialUrl: url, wrapper: appProviders(store) });
  return store;
}

/**
 * Builds a successful login body for a buyer with a password and no workspace roles. `user` is
 * spread last, so its fields win: passing `role: 'doctor'` replaces 'buyer' and leaves the phone
 * number as it is.
 */
const loginReply = (user: Record<string, unknown>) => ({
  access_token: 'tok_new',
  user: { public_id: 'usr_p', phone_e164: '+254722000111', role: 'buyer', has_password: true, workspace_roles: [], ...user },
});

describe('AuthCredentialsForm', () => {
  // Three spellings of one number, with a leading zero, with the country code and with neither,
  // must all be sent as +254722000111.
  test.each(['0722 000 111', '+254 722 000 111', '722000111'])('accepts %p and signs in, landing by the rule', async (typed) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/auth/login'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(loginReply({ full_name: 'Dr Amani', role: 'doctor', workspace_roles: ['doctor'] }));
      }),
    );
    const store = open('/auth/provider/sign-in');
    fireEvent.changeText(screen.getByTestId('phone-field'), typed);
    fireEvent.changeText(screen.getByTestId('password-field'), 'correct horse battery');
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByText('doctor workspace')).toBeTruthy());
    // Comparing the whole array checks the normalised number and also that one press made exactly
    // one request.
    expect(bodies).toEqual([{ phone: '+254722000111', password: 'correct horse battery' }]);
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(store.get(currentUserProvider)?.publicId).toBe('usr_p');
    expect(store.get(authHydratedProvider)).toBe(true);
  });

  test('a bad phone is refused in its field and clears the other lines; an empty password too', async () => {
    open('/auth/provider/sign-in');
    // Both fields are still empty here. The phone is checked first, so its error is the one to
    // appear.
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByText('Enter a valid Kenyan phone number')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('phone-field'), '0722 000 111');
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByText('Enter your password.')).toBeTruthy());
    expect(screen.queryByText('Enter a valid Kenyan phone number')).toBeNull();
    // The password is still empty, but the number now fails again. The phone error must replace
    // the password error, because an attempt shows the first problem alone.
    fireEvent.changeText(screen.getByTestId('phone-field'), '0622 000 111');
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() => expect(screen.getByText('Enter a valid Kenyan phone number')).toBeTruthy());
    expect(screen.queryByText('Enter your password.')).toBeNull();
  });

  test('a new account lands on the name page with role "provider"', async () => {
    // The null name is the difference from the doctor case above, and it sends the account to the
    // name page instead of a workspace.
    server.use(http.post(api('/auth/login'), () => HttpResponse.json(loginReply({ full_name: null }))));
    open('/auth/provider/sign-in');
    fireEvent.changeText(screen.getByTestId('phone-field'), '0722000111');
    fireEvent.changeText(screen.getByTestId('password-field'), 'correct horse battery');
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() =>
      expect(screen.getByText('name {"phone":"+254722000111","role":"provider","returnPath":null}')).toBeTruthy(),
    );
  });

  test('a 409 explains; the phone-code link then opens the code page with intent provider', async () => {
    server.use(
      http.post(api('/auth/login'), () => HttpResponse.json({ message: 'x' }, { status: 409 })),
      http.post(api('/auth/otp/request'), () => HttpResponse.json({ message: 'Code sent.' })),
    );
    open('/auth/provider/sign-in');
    fireEvent.changeText(screen.getByTestId('phone-field'), '0722000111');
    fireEvent.changeText(screen.getByTestId('password-field'), 'whatever');
    fireEvent.press(screen.getByTestId('sign-in'));
    await waitFor(() =>
      expect(screen.getByText('This account needs a password. Use the older-account setup link below.')).toBeTruthy(),
    );
    // The link works again only because the failed sign-in has cleared its busy flag. The number
    // typed for that attempt is reused for the code request.
    fireEvent.press(screen.getByText('Set a password with a phone code'));
    await waitFor(() =>
      expect(screen.getByText('otp {"phone":"+254722000111","intent":"provider","returnPath":null}')).toBeTruthy(),
    );
  });

  test('while a sign-in runs the code link does nothing, and the reverse', async () => {
    let release: () => void = () => undefined;
    // Both handlers wait on this one promise, which keeps a request in flight for as long as the
    // test needs. The executor runs at once, so `release` already holds the real resolver when it
    // is called later.
    const held = new Promise<void>((r) => (release = r));
    let logins = 0;
    let codes = 0;
    server.use(
      http.post(api('/auth/login'), async () => {
        logins += 1;
        await held;
        return HttpResponse.json({ message: 'no' }, { status: 401 });
      }),
      http.post(api('/auth/otp/request'), async () => {
        codes += 1;
        await held;
        return HttpResponse.json({ message: 'x' }, { status: 429 });
      }),
    );
    open('/auth/provider/sign-in');
    fireEvent.changeText(screen.getByTestId('phone-field'), '0722000111');
    fireEvent.changeText(screen.getByTestId('password-field'), 'whatever');
    fireEvent.press(screen.getByTestId('sign-in'));
    fireEvent.press(screen.getByText('Set a password with a phone code'));
    // The keyboard's submit reaches `signIn` even while the button is loading, so the handler's
    // own busy check has to stop a second login.
    fireEvent(screen.getByTestId('password-field'), 'submitEditing');
    await waitFor(() => expect(logins).toBe(1));
    release();
    await waitFor(() => expect(screen.getByText('Phone number or password was not recognised.')).toBeTruthy());
    // Checked after the login has finished and its message is visible, so a code request started
    // by the earlier press would have had time to be counted.
    expect(codes).toBe(0);
  });
});

describe('ProviderRegistrationPage', () => {
  test('the button waits for a path; "Selected" follows the choice', async () => {
    open('/auth/provider/register');
    const button = screen.getByTestId('registration-continue');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('Doctor'));
    expect(screen.getByLabelText('Doctor').props.accessibilityState).toMatchObject({ selected: true });
    // Choosing a second path must deselect the first, as the choices behave like radio buttons.
    fireEvent.press(screen.getByLabelText('Pharmacy or clinic'));
    expect(screen.getByLabelText('Doctor').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getAllByText('Selected')).toHaveLength(1);
    expect(screen.getByTestId('registration-continue').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('signed out: the code goes to the number, and the code page gets the chosen intent', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/auth/otp/request'), async ({ request }) => {
        bodies.push(await request.json());
        // The body is pushed before this test, so the length is 1 on the first request, which gets
        // a 503, and 2 on the second, which succeeds.
        return bodies.length === 1
          ? HttpResponse.json({ message: 'x' }, { status: 503 })
          : HttpResponse.json({ message: 'Code sent.' });
      }),
    );
    open('/auth/provider/register');
    expect(screen.getByText('Send verification code')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nurse'));
    fireEvent.changeText(screen.getByTestId('phone-field'), '0722 000 111');
    fireEvent.press(screen.getByTestId('registration-continue'));
    await waitFor(() =>
      expect(screen.getByText('We could not send a code. Try again later or use your password.')).toBeTruthy(),
    );
    // Choosing another path clears the message.
    fireEvent.press(screen.getByLabelText('Pharmacy or clinic'));
    expect(screen.queryByText('We could not send a code. Try again later or use your password.')).toBeNull();
    // The number is not typed again: it must survive the failure. The printed intent is 'seller',
    // the later choice, not the 'nurse' of the first attempt.
    fireEvent.press(screen.getByTestId('registration-continue'));
    await waitFor(() =>
      expect(screen.getByText('otp {"phone":"+254722000111","intent":"seller","returnPath":null}')).toBeTruthy(),
    );
    expect(bodies).toEqual([{ phone: '+254722000111' }, { phone: '+254722000111' }]);
  });

  test('signed in: no phone field; "Nurse" goes straight to the application without a request', async () => {
    let requests = 0;
    server.use(http.post(api('/auth/otp/request'), () => ((requests += 1), HttpResponse.json({}))));
    const store = open('/auth/provider/register', true);
    // The page decides by `authNotifierProvider` alone, so a session without a loaded user still
    // gets the signed-in form.
    store.set(currentUserProvider, null);
    expect(screen.queryByTestId('phone-field')).toBeNull();
    expect(screen.getByText('Continue to application')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nurse'));
    fireEvent.press(screen.getByTestId('registration-continue'));
    await waitFor(() => expect(screen.getByText('nurse application')).toBeTruthy());
    // Gives pending asynchronous work a turn, so that a late request would be counted before the
    // zero is asserted.
    await act(async () => undefined);
    expect(requests).toBe(0);
  });
});
