import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { safePatientReturnLocation } from '@/core/router/auth_routing';
import { otpRouteArgs, useRouteExtra } from '@/core/router/route_extras';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  createAccountProblem,
  displayPhone,
  pendingSignupPhoneProvider,
  PatientCreateAccountPage,
  PatientResetPasswordPage,
  PatientSignInPage,
  PatientVerifyPage,
  withReturn,
  type CreateAccountFields,
} from './patient_auth_pages';

// ---------------------------------------------------------------------------------------------
// Pure helpers

test.each<[string, string | null | undefined, string]>([
  ['/auth/patient/register', '/checkout', '/auth/patient/register?returnTo=%2Fcheckout'],
  ['/auth/patient/sign-in', '/drugs/12?offer=3', '/auth/patient/sign-in?returnTo=%2Fdrugs%2F12%3Foffer%3D3'],
  ['/auth/patient/register', null, '/auth/patient/register'],
  ['/auth/patient/register', '', '/auth/patient/register'],
])('withReturn(%s, %j)', (path, returnTo, result) => {
  expect(withReturn(path, returnTo)).toBe(result);
});

test.each<[string, string]>([
  ['+254712345678', '+254 712 345 678'],
  ['+254110123456', '+254 110 123 456'],
  ['+2547123', '+254 712 3'],
])('displayPhone(%s)', (phone, shown) => {
  expect(displayPhone(phone)).toBe(shown);
});

describe('create-account checks, first hit wins', () => {
  const good: CreateAccountFields = {
    phone: '712 345 678',
    firstName: 'Achieng',
    lastName: 'Odhiambo',
    email: 'achieng@example.co.ke',
    password: 'mango tree lamp',
    adult: true,
    terms: true,
  };
  test.each<[string, Partial<CreateAccountFields>, string | null]>([
    ['all good', {}, null],
    [
      'bad phone before bad e-mail',
      { phone: '612 345 678', email: 'nope' },
      'Enter your Kenyan mobile number.',
    ],
    ['empty phone', { phone: '' }, 'Enter your Kenyan mobile number.'],
    [
      '254 typed in front (the field keeps 254 and six digits)',
      { phone: '254 712 345' },
      'Enter your Kenyan mobile number.',
    ],
    ['a first name of spaces', { firstName: '   ' }, 'Enter your first and last name.'],
    ['no last name', { lastName: '' }, 'Enter your first and last name.'],
    ['names before e-mail', { lastName: ' ', email: 'x' }, 'Enter your first and last name.'],
    ['e-mail without a dot', { email: 'achieng@example' }, 'Enter a valid email address.'],
    ['e-mail with a space', { email: 'ach ieng@example.com' }, 'Enter a valid email address.'],
    ['e-mail surrounded by spaces is fine', { email: '  achieng@example.co.ke ' }, null],
    ['empty e-mail', { email: '' }, 'Enter a valid email address.'],
    ['e-mail before password', { email: 'x', password: 'short' }, 'Enter a valid email address.'],
    ['short password', { password: 'short1' }, 'Use at least 8 characters'],
    [
      'password holding the phone digits, grouped',
      { password: 'my 712-345-678 pin' },
      'Do not use your phone number',
    ],
    ['password holding a name, any case', { password: 'ODHIAMBO rocks' }, 'Do not use your name'],
    ['a two-letter name never blocks', { firstName: 'Al', password: 'al is my pal' }, null],
    ['password before the age box', { password: 'short', adult: false }, 'Use at least 8 characters'],
    ['age box before terms', { adult: false, terms: false }, 'Confirm you are 18 or older.'],
    ['terms come last', { terms: false }, 'Agree to the Terms and Privacy Policy.'],
  ])('%s', (_name, change, problem) => {
    expect(createAccountProblem({ ...good, ...change })).toBe(problem);
  });
});

// ---------------------------------------------------------------------------------------------
// Pages, through the router

function Placeholder({ name }: { name: string }) {
  return <Text>{`page:${name}`}</Text>;
}

function SignInRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <PatientSignInPage returnPath={safePatientReturnLocation(returnTo)} />;
}
function RegisterRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <PatientCreateAccountPage returnPath={safePatientReturnLocation(returnTo)} />;
}
function VerifyRoute() {
  const { challenge, returnTo } = useLocalSearchParams<{ challenge?: string; returnTo?: string }>();
  return <PatientVerifyPage challengeId={challenge ?? ''} returnPath={safePatientReturnLocation(returnTo)} />;
}

function OtpRoute() {
  const args = otpRouteArgs(useRouteExtra('/auth/otp'));
  return <Text>{`page:otp ${JSON.stringify(args)}`}</Text>;
}

const routes = {
  'auth/otp': OtpRoute,
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Placeholder name="start" />,
  home: () => <Placeholder name="home" />,
  rider: () => <Placeholder name="rider" />,
  checkout: () => <Placeholder name="checkout" />,
  'auth/patient/sign-in': SignInRoute,
  'auth/patient/register': RegisterRoute,
  'auth/patient/verify': VerifyRoute,
  'auth/patient/recover': PatientResetPasswordPage,
  'auth/provider/sign-in': () => <Placeholder name="provider sign-in" />,
};

function open(url: string, store: TestStore = createTestStore().store) {
  const AppProviders = appProviders(store);
  app = renderRouter(routes, { initialUrl: url, wrapper: AppProviders });
  return { store };
}

let app: ReturnType<typeof renderRouter>;
const pathname = () => app.getPathname();
/** Path and query; "initial" is the navigator's own bookkeeping, not the page's. */
const pathWithParams = () => {
  const [path, query = ''] = app.getPathnameWithParams().split('?');
  const params = new URLSearchParams(query);
  params.delete('initial');
  const rest = params.toString();
  return rest ? `${path}?${rest}` : path;
};

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const errorLine = () => screen.queryByRole('alert')?.props.children ?? null;

function account(overrides: Record<string, unknown> = {}) {
  return {
    public_id: 'usr_1',
    phone_e164: '+254712345678',
    full_name: 'Wanjiku Kamau',
    first_name: 'Wanjiku',
    last_name: 'Kamau',
    has_password: true,
    role: 'buyer',
    is_rider: false,
    has_provider_membership: false,
    workspace_roles: [],
    terms_accepted: true,
    ...overrides,
  };
}

const signedIn = (user = account()) => HttpResponse.json({ access_token: 'tok_new', user });
const failing = (status: number, errorCode?: string) =>
  HttpResponse.json(errorCode ? { error_code: errorCode, message: 'x' } : { message: '' }, { status });

/** Records every body sent to a path. */
function recorder() {
  const bodies: Record<string, unknown[]> = {};
  return {
    bodies,
    take: async (path: string, request: Request) => {
      (bodies[path] ??= []).push(await request.clone().json());
    },
  };
}

describe('sign-in page', () => {
  test.each<[string, string, string, string]>([
    ['an empty phone', '', 'secret pass', 'Enter your Kenyan mobile number.'],
    ['a local part not starting 7 or 1', '612 345 678', 'secret pass', 'Enter your Kenyan mobile number.'],
    ['254 typed in front', '254712345678', 'secret pass', 'Enter your Kenyan mobile number.'],
    ['an empty password', '0712345678', '', 'Enter your password.'],
  ])('%s is refused before anything is sent', async (_name, phone, password, message) => {
    let sent = 0;
    server.use(http.post(api('/auth/login'), () => (sent++, signedIn())));
    open('/auth/patient/sign-in');
    type('Phone number', phone);
    type('Password', password);
    press('Sign in');
    expect(errorLine()).toBe(message);
    await act(async () => undefined);
    expect(sent).toBe(0);
  });

  test.each([
    ['sign-in', '/auth/patient/sign-in', 'Enter your password.'],
    ['create account', '/auth/patient/register', 'Enter your first and last name.'],
  ])('on the %s page Enter in the password field runs the primary action', async (_page, url, message) => {
    open(url);
    type('Phone number', '0712345678');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(errorLine()).toBe(message);
  });

  test.each<[string, number, string | undefined, string]>([
    ['invalid_credentials', 401, 'invalid_credentials', 'That phone number and password don’t match.'],
    ['account_suspended', 403, 'account_suspended', 'This account is suspended. Contact support for help.'],
    ['code_invalid', 422, 'code_invalid', 'That code is wrong or has expired.'],
    ['challenge_expired', 422, 'challenge_expired', 'This code has expired. Start again.'],
    ['an unknown code', 400, 'weird', 'x'],
    [
      'no code, a 429',
      429,
      undefined,
      'You’re going a little fast — please wait a moment and retry.'.replace('’', "'"),
    ],
  ])('%s is worded in the error line; nothing typed is lost', async (_name, status, code, message) => {
    server.use(http.post(api('/auth/login'), () => failing(status, code)));
    open('/auth/patient/sign-in');
    type('Phone number', '0712345678');
    type('Password', 'wrong password');
    press('Sign in');
    await waitFor(() => expect(errorLine()).toBe(message));
    expect(valueOf('Phone number')).toBe('712 345 678');
    expect(valueOf('Password')).toBe('wrong password');
    expect(screen.getByLabelText('Sign in').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
    expect(screen.queryByLabelText('Six-digit code')).toBeNull();
  });

  test('success sends the +254 number, starts the session and lands on /home with no way back', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/login'), async ({ request }) => {
        await rec.take('/auth/login', request);
        return signedIn();
      }),
    );
    const { store } = open('/home');
    act(() => router.push('/auth/patient/sign-in'));
    type('Phone number', '0712345678');
    type('Password', 'mango tree lamp');
    press('Sign in');
    expect(await screen.findByText('page:home')).toBeTruthy();
    expect(rec.bodies['/auth/login']).toEqual([{ phone: '+254712345678', password: 'mango tree lamp' }]);
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(store.get(currentUserProvider)?.publicId).toBe('usr_1');
    expect(pathname()).toBe('/home');
    expect(router.canGoBack()).toBe(false);
  });

  test.each<[string, Record<string, unknown>, string, string]>([
    [
      'a rider-only account lands on /rider',
      { is_rider: true, workspace_roles: ['rider'] },
      '/auth/patient/sign-in',
      '/rider',
    ],
    [
      'a rider-only account with a return path lands there',
      { is_rider: true, workspace_roles: ['rider'] },
      '/auth/patient/sign-in?returnTo=%2Fcheckout',
      '/checkout',
    ],
    [
      'a rider who is also a seller lands on /home',
      { is_rider: true, workspace_roles: ['rider', 'seller'] },
      '/auth/patient/sign-in',
      '/home',
    ],
    [
      'a refused return path falls back',
      {},
      '/auth/patient/sign-in?returnTo=https%3A%2F%2Fevil.example',
      '/home',
    ],
  ])('%s', async (_name, user, url, landing) => {
    server.use(http.post(api('/auth/login'), () => signedIn(account(user))));
    open(url);
    type('Phone number', '722000111');
    type('Password', 'rider pass 2026');
    press('Sign in');
    await waitFor(() => expect(pathname()).toBe(landing));
  });

  test('a login-code account gets the code box; five digits are refused; the sixth digit signs in', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/login'), async ({ request }) => {
        await rec.take('/auth/login', request);
        return rec.bodies['/auth/login'].length === 1 ? failing(403, 'login_code_required') : signedIn();
      }),
      http.post(api('/auth/login/challenge'), async ({ request }) => {
        await rec.take('/auth/login/challenge', request);
        return HttpResponse.json({ challenge_id: 'ch_login' });
      }),
    );
    open('/auth/patient/sign-in');
    type('Phone number', '788 000 777');
    type('Password', 'amina pass 2026');
    press('Sign in');
    expect(await screen.findByText('For your security, enter the code we sent by SMS.')).toBeTruthy();
    expect(errorLine()).toBe('Enter the code we sent you by SMS.');
    expect(rec.bodies['/auth/login/challenge']).toEqual([{ phone: '+254788000777' }]);

    type('Six-digit code', '12345');
    press('Sign in');
    expect(errorLine()).toBe('Enter the 6-digit code we sent you.');
    expect(rec.bodies['/auth/login']).toHaveLength(1);

    type('Six-digit code', '123456');
    expect(await screen.findByText('page:home')).toBeTruthy();
    expect(rec.bodies['/auth/login'][1]).toEqual({
      phone: '+254788000777',
      password: 'amina pass 2026',
      challenge_id: 'ch_login',
      code: '123456',
    });
  });

  test('a wrong login code keeps the code box and the same challenge', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/login'), async ({ request }) => {
        await rec.take('/auth/login', request);
        return failing(
          rec.bodies['/auth/login'].length === 1 ? 403 : 422,
          rec.bodies['/auth/login'].length === 1 ? 'login_code_required' : 'code_invalid',
        );
      }),
      http.post(api('/auth/login/challenge'), () => HttpResponse.json({ challenge_id: 'ch_login' })),
    );
    open('/auth/patient/sign-in');
    type('Phone number', '788000777');
    type('Password', 'amina pass 2026');
    press('Sign in');
    await screen.findByLabelText('Six-digit code');
    type('Six-digit code', '999999');
    await waitFor(() => expect(errorLine()).toBe('That code is wrong or has expired.'));
    expect(screen.getByLabelText('Six-digit code')).toBeTruthy();
    expect(rec.bodies['/auth/login'][1]).toMatchObject({ challenge_id: 'ch_login', code: '999999' });
  });

  test('when the code request fails its failure shows, no code box appears, and the next try asks again', async () => {
    let challenges = 0;
    server.use(
      http.post(api('/auth/login'), () => failing(403, 'login_code_required')),
      http.post(api('/auth/login/challenge'), () => {
        challenges += 1;
        return HttpResponse.json({ message: 'Too many codes requested. Wait a minute.' }, { status: 429 });
      }),
    );
    open('/auth/patient/sign-in');
    type('Phone number', '788000777');
    type('Password', 'amina pass 2026');
    press('Sign in');
    await waitFor(() => expect(errorLine()).toBe('Too many codes requested. Wait a minute.'));
    expect(screen.queryByLabelText('Six-digit code')).toBeNull();
    press('Sign in');
    await waitFor(() => expect(challenges).toBe(2));
  });

  test('an older account asks for a one-time code and opens the code page with the number in the extra', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/otp/request'), async ({ request }) => {
        await rec.take('otp', request);
        return rec.bodies.otp.length === 1 ? failing(429) : HttpResponse.json({ message: 'Code sent.' });
      }),
    );
    open('/auth/patient/sign-in?returnTo=%2Fcheckout');
    press('Older account without a password? Set one');
    expect(errorLine()).toBe('Enter your Kenyan mobile number.');
    type('Phone number', '0777000666');
    press('Older account without a password? Set one');
    await waitFor(() =>
      expect(errorLine()).toBe("You're going a little fast — please wait a moment and retry."),
    );
    press('Older account without a password? Set one');
    expect(
      await screen.findByText('page:otp {"phone":"+254777000666","intent":"buyer","returnPath":"/checkout"}'),
    ).toBeTruthy();
    expect(pathWithParams()).toBe('/auth/otp');
    expect(rec.bodies.otp).toEqual([{ phone: '+254777000666' }, { phone: '+254777000666' }]);
  });

  test('links: create an account keeps the return path and its "Sign in" returns; forgot password opens recovery', async () => {
    open('/auth/patient/sign-in?returnTo=%2Fcheckout');
    press('Create an account');
    await waitFor(() => expect(pathWithParams()).toBe('/auth/patient/register?returnTo=%2Fcheckout'));
    press('Sign in');
    await waitFor(() => expect(pathWithParams()).toBe('/auth/patient/sign-in?returnTo=%2Fcheckout'));
    expect(router.canGoBack()).toBe(false);
    press('Forgot password?');
    await waitFor(() => expect(pathWithParams()).toBe('/auth/patient/recover'));
  });
});

describe('create-account page', () => {
  function fill() {
    type('Phone number', '0712000999');
    type('First name', ' Achieng ');
    type('Last name', 'Odhiambo');
    type('Email', 'achieng@example.co.ke ');
    type('Password', 'mango tree lamp');
    fireEvent.press(screen.getByTestId('adult-checkbox'));
    fireEvent.press(screen.getByTestId('terms-checkbox'));
  }

  test('the first problem shows in the error line and nothing is sent', async () => {
    let sent = 0;
    server.use(
      http.post(api('/auth/buyer/registration'), () => (sent++, HttpResponse.json({ challenge_id: 'c' }))),
    );
    open('/auth/patient/register');
    fill();
    fireEvent.press(screen.getByTestId('terms-checkbox'));
    press('Continue');
    expect(errorLine()).toBe('Agree to the Terms and Privacy Policy.');
    await act(async () => undefined);
    expect(sent).toBe(0);
  });

  test('the password line follows the same rule as the check, names and phone included', () => {
    open('/auth/patient/register');
    type('Phone number', '712345678');
    type('Last name', 'Odhiambo');
    type('Password', 'odhiambo tree');
    expect(screen.getByText('Do not use your name')).toBeTruthy();
    type('Password', 'pin 712345678');
    expect(screen.getByText('Do not use your phone number')).toBeTruthy();
  });

  test('success sends the registration, keeps the number and opens verify with the challenge and return path', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/buyer/registration'), async ({ request }) => {
        await rec.take('reg', request);
        return HttpResponse.json({ challenge_id: 'ch_reg' });
      }),
    );
    const { store } = open('/auth/patient/register?returnTo=%2Fcheckout');
    fill();
    press('Continue');
    await waitFor(() =>
      expect(pathWithParams()).toBe('/auth/patient/verify?challenge=ch_reg&returnTo=%2Fcheckout'),
    );
    expect(rec.bodies.reg).toEqual([
      {
        first_name: 'Achieng',
        last_name: 'Odhiambo',
        phone: '+254712000999',
        contact_email: 'achieng@example.co.ke',
        password: 'mango tree lamp',
        adult_confirmed: true,
        accepted_terms: true,
      },
    ]);
    expect(store.get(pendingSignupPhoneProvider)).toBe('+254712000999');
    expect(screen.getByText('Sent by SMS to +254 712 000 999.')).toBeTruthy();

    press('Change number');
    await waitFor(() => expect(pathname()).toBe('/auth/patient/register'));
    expect(valueOf('First name')).toBe(' Achieng ');
    expect(valueOf('Phone number')).toBe('712 000 999');
  });

  test('an existing number is worded, and the form is kept', async () => {
    server.use(http.post(api('/auth/buyer/registration'), () => failing(409, 'account_exists')));
    open('/auth/patient/register');
    fill();
    press('Continue');
    await waitFor(() => expect(errorLine()).toBe('This number already has an account. Sign in instead.'));
    expect(valueOf('Email')).toBe('achieng@example.co.ke ');
    expect(screen.getByLabelText('Continue').props.accessibilityState).toMatchObject({ busy: false });
  });

  test('the Terms link opens the terms read-only', async () => {
    server.use(http.get(api('/terms'), () => HttpResponse.json({ data: { title: 'Our terms', body: '' } })));
    open('/auth/patient/register');
    press('Terms');
    expect(await screen.findByText('Our terms')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('I agree')).toBeNull();
  });
});

describe('verify page', () => {
  test('without a pending number and a challenge it says so and sends an empty challenge id', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/buyer/registration/complete'), async ({ request }) => {
        await rec.take('complete', request);
        return failing(422, 'challenge_expired');
      }),
    );
    open('/auth/patient/verify');
    expect(screen.getByText('We sent it by SMS to the number you entered.')).toBeTruthy();
    press('Verify and continue');
    expect(errorLine()).toBe('Enter the 6-digit code.');
    type('Six-digit code', '123456');
    await waitFor(() => expect(errorLine()).toBe('This code has expired. Start again.'));
    expect(rec.bodies.complete).toEqual([{ challenge_id: '', code: '123456' }]);
  });

  test('resend replaces the challenge, empties the box and says so; verifying then lands with no way back', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/buyer/registration/resend'), async ({ request }) => {
        await rec.take('resend', request);
        return HttpResponse.json({ challenge_id: 'ch_2' });
      }),
      http.post(api('/auth/buyer/registration/complete'), async ({ request }) => {
        await rec.take('complete', request);
        return signedIn(account({ phone_e164: '+254712000999' }));
      }),
    );
    const { store } = createTestStore();
    store.set(pendingSignupPhoneProvider, '+254712000999');
    open('/auth/patient/register?returnTo=%2Fcheckout', store);
    act(() => router.push('/auth/patient/verify?challenge=ch_1&returnTo=%2Fcheckout'));
    expect(await screen.findByText('Sent by SMS to +254 712 000 999.')).toBeTruthy();
    type('Six-digit code', '12');
    press('Resend code');
    expect(await screen.findByText('We sent a new code.')).toBeTruthy();
    expect(valueOf('Six-digit code')).toBe('');
    expect(rec.bodies.resend).toEqual([{ challenge_id: 'ch_1' }]);
    // The address follows, so a reload verifies against the new challenge.
    expect(pathWithParams()).toBe('/auth/patient/verify?challenge=ch_2&returnTo=%2Fcheckout');

    type('Six-digit code', '123456');
    expect(await screen.findByText('page:checkout')).toBeTruthy();
    expect(rec.bodies.complete).toEqual([{ challenge_id: 'ch_2', code: '123456' }]);
    expect(store.get(authNotifierProvider)).toBe(true);
    expect(router.canGoBack()).toBe(false);
  });

  test.each<[string, string, string, string, () => Response]>([
    [
      '"Set one" on sign-in',
      '/auth/patient/sign-in',
      'Older account without a password? Set one',
      '/auth/otp/request',
      () => HttpResponse.json({ message: 'Code sent.' }),
    ],
    [
      '"Resend code" on verify',
      '/auth/patient/verify?challenge=ch_1',
      'Resend code',
      '/auth/buyer/registration/resend',
      () => HttpResponse.json({ challenge_id: 'ch_2' }),
    ],
  ])('%s tapped twice before its answer sends one request', async (_name, url, label, path, answer) => {
    let requests = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api(path), async () => {
        requests++;
        await held;
        return answer();
      }),
    );
    open(url);
    if (label.startsWith('Older')) type('Phone number', '0777000666');
    press(label);
    press(label);
    await waitFor(() => expect(requests).toBe(1));
    release();
    await act(async () => jest.advanceTimersByTime(10));
    expect(requests).toBe(1);
  });

  test('a failed resend keeps the notice and shows the error', async () => {
    let resends = 0;
    server.use(
      http.post(api('/auth/buyer/registration/resend'), () =>
        ++resends === 1 ? HttpResponse.json({ challenge_id: 'ch_2' }) : failing(422, 'challenge_expired'),
      ),
    );
    open('/auth/patient/verify?challenge=ch_1');
    press('Resend code');
    expect(await screen.findByText('We sent a new code.')).toBeTruthy();
    press('Resend code');
    await waitFor(() => expect(errorLine()).toBe('This code has expired. Start again.'));
    expect(screen.getByText('We sent a new code.')).toBeTruthy();
  });
});

describe('reset page', () => {
  test('sends a code, then sets the password for that challenge and goes to sign-in', async () => {
    const rec = recorder();
    server.use(
      http.post(api('/auth/buyer/recovery'), async ({ request }) => {
        await rec.take('start', request);
        return HttpResponse.json({ challenge_id: 'ch_rec' });
      }),
      http.post(api('/auth/buyer/recovery/complete'), async ({ request }) => {
        await rec.take('complete', request);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    open('/auth/patient/sign-in?returnTo=%2Fcheckout');
    press('Forgot password?');
    expect(await screen.findByText("Enter your phone number and we'll text you a code.")).toBeTruthy();
    press('Send code');
    expect(errorLine()).toBe('Enter your Kenyan mobile number.');
    type('Phone number', '0712345678');
    press('Send code');
    expect(await screen.findByText('If this number has an account, we sent a code by SMS.')).toBeTruthy();
    expect(rec.bodies.start).toEqual([{ phone: '+254712345678' }]);

    type('Six-digit code', '123456');
    expect(screen.getByText('Reset your password')).toBeTruthy();
    press('Set new password');
    expect(errorLine()).toBe('Use at least 8 characters');
    type('New password', 'pin 712 345 678');
    press('Set new password');
    expect(errorLine()).toBe('Do not use your phone number');

    type('Phone number', '0799000888');
    type('New password', 'new mango lamp');
    press('Set new password');
    await waitFor(() => expect(pathWithParams()).toBe('/auth/patient/sign-in'));
    expect(rec.bodies.complete).toEqual([
      { challenge_id: 'ch_rec', code: '123456', password: 'new mango lamp' },
    ]);
    expect(rec.bodies.start).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });

  test('a wrong code is worded and the form is kept', async () => {
    server.use(
      http.post(api('/auth/buyer/recovery'), () => HttpResponse.json({ challenge_id: 'ch_rec' })),
      http.post(api('/auth/buyer/recovery/complete'), () => failing(422, 'code_invalid')),
    );
    open('/auth/patient/recover');
    type('Phone number', '712345678');
    press('Send code');
    await screen.findByLabelText('Six-digit code');
    type('Six-digit code', '000000');
    press('Set new password');
    expect(errorLine()).toBe('Use at least 8 characters');
    type('New password', 'new mango lamp');
    press('Set new password');
    await waitFor(() => expect(errorLine()).toBe('That code is wrong or has expired.'));
    expect(valueOf('Six-digit code')).toBe('000000');
    expect(valueOf('New password')).toBe('new mango lamp');
  });
});
