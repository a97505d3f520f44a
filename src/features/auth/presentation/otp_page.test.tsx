/*
 * Tests the code entry page together with the functions that word its failures and choose the next
 * route. The tables call those functions directly; the other tests render the page in a small
 * router whose neighbouring pages are plain texts, so reaching a page means seeing its text.
 * Typing goes through the digit boxes one at a time, and the sixth digit starts the request
 * without a press. Replies come from a mock server, and the cool-down is driven by moving Jest's
 * clock forward.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { AppConfig, Env } from '@/core/config/app_config';
import { Failure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { LoginIntent } from '@/core/router/login_intent';
import { nameRouteArgs, useRouteExtra } from '@/core/router/route_extras';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import { demoOtpCode, OtpPage, otpLanding, verifyFailureMessage } from './otp_page';

// Two rows compare with failureMessage itself, so the shared wording can change without breaking
// them. A server failure with code 422 keeps the server's own sentence, while a validation failure
// gets a fixed text whatever its field messages say.
test.each<[string, Failure, string]>([
  ['network', Failure.network(), 'No internet connection'],
  ['not found', Failure.notFound(), 'Session expired. Request a new OTP.'],
  ['server', Failure.server(422, 'That code is wrong.', 'code_invalid'), 'That code is wrong.'],
  ['server 500', Failure.server(500, 'x', null), failureMessage(Failure.server(500, 'x', null))],
  ['unauthorized', Failure.unauthorized(), 'Incorrect code. Try again.'],
  ['unknown', Failure.unknown('boom'), failureMessage(Failure.unknown('boom'))],
  ['validation', Failure.validation({ code: ['bad'] }), 'Invalid code'],
])('verification words for %s', (_name, f, text) => {
  expect(verifyFailureMessage(f)).toBe(text);
});

describe('otpLanding', () => {
  const buyer = testUser({ hasPassword: true });
  // This account's only workspace is the rider's, so its landing is /rider and not /home. The
  // return path applies to /home alone and is ignored here.
  const rider = testUser({ hasPassword: true, isRider: true, workspaceRoles: ['rider'] });
  test.each<[string, ReturnType<typeof testUser>, LoginIntent, string | null, string, object | undefined]>([
    ['a buyer with a return path', buyer, LoginIntent.buyer, '/cart', '/cart', undefined],
    ['a buyer without one', buyer, LoginIntent.buyer, null, '/home', undefined],
    ['a rider-only buyer, return path or not', rider, LoginIntent.buyer, '/cart', '/rider', undefined],
    ['a provider sign-in', buyer, LoginIntent.provider, '/cart', '/auth/provider/access', undefined],
    [
      'an account without a password, whatever the rule says',
      testUser({ hasPassword: false }),
      LoginIntent.seller,
      null,
      '/auth/name',
      { phone: '+254722000111', role: 'seller' },
    ],
    [
      'a new account keeps the return path for the name page',
      testUser({ name: null, hasPassword: true, isNewUser: true }),
      LoginIntent.buyer,
      '/cart',
      '/auth/name',
      { phone: '+254722000111', role: 'buyer', returnTo: '/cart' },
    ],
  ])('%s', (_name, user, intent, returnPath, location, extra) => {
    // Rows without an extra expect an object holding just the location. Where one is expected, the
    // role in it is the intent of the sign-in, and returnTo appears only when there was a return
    // path.
    expect(otpLanding(user, intent, '+254722000111', returnPath)).toEqual(extra ? { location, extra } : { location });
  });
});

/**
 * Stands in for the name page and prints the arguments as nameRouteArgs reads them from the route,
 * so the test covers the handover and not just the navigation.
 */
function NameProbe() {
  return <Text>{`name ${JSON.stringify(nameRouteArgs(useRouteExtra('/auth/name')))}`}</Text>;
}

/**
 * Renders the page with no history behind it and no return path. The store is returned so a test
 * can look at the session after the reply.
 */
function open(intent: LoginIntent = LoginIntent.provider): TestStore {
  const { store } = createTestStore();
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'auth/otp': () => <OtpPage phone="+254722000111" intent={intent} returnPath={null} />,
      'auth/name': NameProbe,
      'auth/provider/sign-in': () => <Text>provider sign-in</Text>,
      'auth/patient/sign-in': () => <Text>patient sign-in</Text>,
      'auth/provider/access': () => <Text>access page</Text>,
    },
    { initialUrl: '/auth/otp', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * Boxes are numbered from 0, so the last of the six is box 5.
 */
const box = (i: number) => screen.getByTestId(`otp-digit-${i}`);
/**
 * Enters one digit per box, as a person would. A full code therefore submits itself, and five
 * digits leave box 5 empty.
 */
const type = (code: string) => code.split('').forEach((d, i) => fireEvent.changeText(box(i), d));

test('six digits verify on their own; a new account goes on to the name page', async () => {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/auth/otp/verify'), async ({ request }) => {
      bodies.push(await request.json());
      // An account with neither a name nor a password, which has to be completed before it can go
      // on to the provider's pages.
      return HttpResponse.json({
        access_token: 'tok_new',
        user: { public_id: 'usr_n', phone_e164: '+254722000111', full_name: null, has_password: false, role: 'buyer' },
      });
    }),
  );
  const store = open();
  // Nothing presses the verify button here; filling the last box is enough.
  type('123456');
  // The printed role is provider although the account's own role is buyer, because the name page
  // follows the way the person signed in. The missing returnTo is read as null.
  await waitFor(() =>
    expect(screen.getByText('name {"phone":"+254722000111","role":"provider","returnPath":null}')).toBeTruthy(),
  );
  // One entry in the list shows that the automatic submit sent the code once.
  expect(bodies).toEqual([{ phone: '+254722000111', code: '123456' }]);
  // The session has begun even though the account still has to be completed on the next page.
  expect(store.get(authNotifierProvider)).toBe(true);
  expect(store.get(currentUserProvider)?.publicId).toBe('usr_n');
});

test('five digits and "Verify": "Enter all 6 digits"; a wrong code: "Incorrect code. Try again."', async () => {
  server.use(http.post(api('/auth/otp/verify'), () => HttpResponse.json({ message: 'No.' }, { status: 401 })));
  open();
  // Five digits do not submit on their own, so the press below is what brings up the message.
  type('12345');
  fireEvent.press(screen.getByTestId('verify'));
  expect(screen.getByText('Enter all 6 digits')).toBeTruthy();
  // Completes the code as 123459, and that alone sends it. The 401 is shown in the page's own
  // words and not with the message in the reply.
  fireEvent.changeText(box(5), '9');
  await waitFor(() => expect(screen.getByText('Incorrect code. Try again.')).toBeTruthy());
  // The digits stay for a correction.
  expect(box(5).props.value).toBe('9');
});

// A reply that does not read signs no one in and is worded like any other failure.
test.each<[string, () => Response, string]>([
  ['a malformed account', () => HttpResponse.json({ access_token: 'tok_new', user: { public_id: 'usr_n', role: 7 } }), 'Something went wrong. Please try again.'],
  ['a success without "access_token"', () => HttpResponse.json({ user: { public_id: 'usr_n', phone_e164: '+254722000111', role: 'buyer' } }), 'Something went wrong. Please try again.'],
  ['a 422 with a message', () => HttpResponse.json({ message: 'Code already used' }, { status: 422 }), 'Code already used'],
])('a verification answered with %s says so and keeps the code for another try', async (_name, reply, message) => {
  // Counts requests across both attempts.
  let calls = 0;
  server.use(
    http.post(api('/auth/otp/verify'), () => {
      calls += 1;
      return reply();
    }),
  );
  const store = open();
  type('123456');
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  // For the malformed replies this matters most: the status is a success, yet no session may start
  // from an account or a token that cannot be read.
  expect(store.get(authNotifierProvider)).toBe(false);
  // A second request from the button alone proves two things: the six digits are still in the
  // boxes, and the page is no longer busy.
  fireEvent.press(screen.getByTestId('verify'));
  await waitFor(() => expect(calls).toBe(2));
});

test('a second verification while one runs is not sent', async () => {
  let calls = 0;
  server.use(
    http.post(api('/auth/otp/verify'), async () => {
      calls += 1;
      return HttpResponse.json({ message: 'gone' }, { status: 404 });
    }),
  );
  open();
  // The last digit starts the first request, so the press on the next line comes while it is still
  // running.
  type('123456');
  fireEvent.press(screen.getByTestId('verify'));
  // Waits for the outcome of the first request before counting, so the number is taken after the
  // page has settled.
  await waitFor(() => expect(screen.getByText('Session expired. Request a new OTP.')).toBeTruthy());
  expect(calls).toBe(1);
});

test('focus moves forward box by box and back on a deletion', () => {
  open();
  // The boxes' own component instances, whose focus the page calls through its refs.
  const instances = screen.UNSAFE_getAllByType(TextInput).map((t) => t.instance as { focus: () => void });
  // Holds the index of each box that is asked to take the focus, in order.
  const focused: number[] = [];
  // One spy serves every box (focus lives on their shared prototype): `this` says which.
  const spy = jest.spyOn(instances[0], 'focus').mockImplementation(function (this: unknown) {
    focused.push(instances.indexOf(this as { focus: () => void }));
  });
  // A digit in box 0 moves to 1, a digit in box 1 moves to 2, and emptying box 1 goes back to 0,
  // which gives the list 1, 2, 0. The code is never complete, so no request is made.
  fireEvent.changeText(box(0), '4');
  fireEvent.changeText(box(1), '7');
  fireEvent.changeText(box(1), '');
  expect(focused).toEqual([1, 2, 0]);
  // Takes the recording version of focus away again, so it does not outlive this test.
  spy.mockRestore();
});

test('resend: "OTP sent", a 60-second cool-down, then "Resend code" again; a failure leaves it on', async () => {
  // The handler reads this flag at each request, so one handler serves the failing and the
  // successful attempt.
  let fail = true;
  server.use(
    http.post(api('/auth/otp/request'), () =>
      fail ? HttpResponse.json({ message: 'x' }, { status: 500 }) : HttpResponse.json({ message: 'Code sent.' }),
    ),
  );
  open();
  fireEvent.press(screen.getByText('Resend code'));
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Failed to resend OTP', isError: true }));
  // The cool-down starts only after a success, so a failed attempt can be repeated at once.
  expect(screen.getByText('Resend code')).toBeTruthy();

  fail = false;
  fireEvent.press(screen.getByText('Resend code'));
  // The full 60 is shown immediately, before the first tick of the timer.
  await waitFor(() => expect(screen.getByText('Resend in 60s')).toBeTruthy());
  expect(currentSnack()?.message).toBe('OTP sent');
  // Wrapped in act so that the state change made by the timer is rendered before the text is read.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Resend in 59s')).toBeTruthy();
  // 59 more seconds after the first make 60 ticks, which bring the count to 0 and the button back.
  await act(async () => jest.advanceTimersByTime(59_000));
  expect(screen.getByText('Resend code')).toBeTruthy();
});

// The provider intent alone returns to the provider's sign-in. A doctor goes to the patient page
// like a buyer.
test.each<[LoginIntent, string]>([
  [LoginIntent.provider, 'provider sign-in'],
  [LoginIntent.doctor, 'patient sign-in'],
  [LoginIntent.buyer, 'patient sign-in'],
])('back with nothing to go back to, intent %s: %s', async (intent, page) => {
  open(intent);
  fireEvent.press(screen.getByText('Back'));
  await waitFor(() => expect(screen.getByText(page)).toBeTruthy());
});

describe('the demo code', () => {
  // Kept so that the setting found at the start can be put back after each case.
  const saved = process.env.EXPO_PUBLIC_DEMO_OTP_CODE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_DEMO_OTP_CODE = saved;
    // The last row of the table switches to production, where the demo button is hidden. Without
    // this reset the button test below would not find it.
    AppConfig.initialize(Env.dev);
  });

  // The setting 12ab56 has the right length but is not all digits, and in production even a valid
  // code is not offered.
  test.each<[Env, string | undefined, string | null]>([
    [Env.dev, '246810', '246810'],
    [Env.dev, undefined, null],
    [Env.dev, '12ab56', null],
    [Env.prod, '246810', null],
  ])('%s with %p offers %p', (env, setting, code) => {
    AppConfig.initialize(env);
    // Deleted and not set to an empty text, so this case covers a setting that is absent.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_DEMO_OTP_CODE;
    else process.env.EXPO_PUBLIC_DEMO_OTP_CODE = setting;
    expect(demoOtpCode()).toBe(code);
  });

  test('the button fills the boxes and verifies', async () => {
    // Set before the page is opened, because the page reads the setting while it renders.
    process.env.EXPO_PUBLIC_DEMO_OTP_CODE = '246810';
    const codes: string[] = [];
    server.use(
      http.post(api('/auth/otp/verify'), async ({ request }) => {
        codes.push(((await request.json()) as { code: string }).code);
        // A refusal keeps the page where it is, so the test needs no landing page.
        return HttpResponse.json({ message: 'No.' }, { status: 401 });
      }),
    );
    open();
    fireEvent.press(screen.getByText('Fill demo code: 246810'));
    // The list has one entry: filling all boxes together submits once and not once per box.
    await waitFor(() => expect(codes).toEqual(['246810']));
  });
});
