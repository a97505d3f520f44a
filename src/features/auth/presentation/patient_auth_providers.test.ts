/*
 * Checks how patient auth words its errors, what it sends and stores, and in which order a sign-in
 * happens. HTTP replies come from handlers that each test registers, and each PatientAuth gets a
 * fresh test store, whose storage can be inspected. Most sign-in tests pass their own merge
 * function to the constructor, to hold it open, make it fail or prove it was not called. The test
 * without one goes through the registered buyer sign-in steps instead.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { http, HttpResponse } from 'msw';

import type { User } from '@/core/domain/user';
import { Failure } from '@/core/error/failure';
import { tokenStorageProvider } from '@/core/providers/core_providers';
import { buyerSignInSteps } from '@/core/providers/session_steps';
import {
  authHydratedProvider,
  authNotifierProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { StorageKeys } from '@/core/storage/token_storage';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { isLoginCodeRequired, PatientAuth, patientAuthMessage, patientAuthProvider } from './patient_auth_providers';

/**
 * Builds the error axios would throw for a refused reply, without any request. The URL is always
 * the login one, so the message cases depend on status and body, not on the endpoint.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders(), url: '/auth/login', method: 'post' };
  const response = { status, data, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config as never, {}, response);
}

describe('patientAuthMessage', () => {
  // Each row gives a name, an error and the expected text. A known error_code decides the text
  // whatever the status: account_exists reads the same at 401, 422 and 409. An unknown code at 400
  // shows the server's message, but at 503 the message "x" is replaced by fixed wording. The
  // numeric code 7 is ignored, leaving the wording for a 409.
  test.each<[string, unknown, string]>([
    [
      'invalid credentials',
      badResponse(401, { error_code: 'invalid_credentials' }),
      'That phone number and password don’t match.',
    ],
    [
      'account exists (401)',
      badResponse(401, { error_code: 'account_exists' }),
      'This number already has an account. Sign in instead.',
    ],
    [
      'account exists (422)',
      badResponse(422, { error_code: 'account_exists' }),
      'This number already has an account. Sign in instead.',
    ],
    [
      'account exists as a server failure',
      Failure.server(409, 'x', 'account_exists'),
      'This number already has an account. Sign in instead.',
    ],
    ['code invalid', badResponse(422, { error_code: 'code_invalid' }), 'That code is wrong or has expired.'],
    [
      'challenge expired',
      badResponse(422, { error_code: 'challenge_expired' }),
      'This code has expired. Start again.',
    ],
    [
      'login code required',
      badResponse(403, { error_code: 'login_code_required' }),
      'Enter the code we sent you by SMS.',
    ],
    [
      'account suspended',
      badResponse(403, { error_code: 'account_suspended' }),
      'This account is suspended. Contact support for help.',
    ],
    [
      'an unknown code falls back to the server message',
      badResponse(400, { error_code: 'nope', message: 'Phone is invalid' }),
      'Phone is invalid',
    ],
    [
      'no code, server down',
      badResponse(503, { message: 'x' }),
      'Something went wrong on our end. Please try again shortly.',
    ],
    [
      'a code that is not text',
      badResponse(409, { error_code: 7 }),
      'That conflicts with something that already exists.',
    ],
    ['a network failure', Failure.network(), 'No internet connection. Check your network and try again.'],
    ['any other error', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%s', (_name, error, expected) => {
    expect(patientAuthMessage(error)).toBe(expected);
  });

  test('isLoginCodeRequired reads the error code', () => {
    expect(isLoginCodeRequired(badResponse(403, { error_code: 'login_code_required' }))).toBe(true);
    // The code must be found in a converted Failure as well as in a raw axios error, since either
    // may reach the pages.
    expect(isLoginCodeRequired(Failure.server(403, null, 'login_code_required'))).toBe(true);
    expect(isLoginCodeRequired(badResponse(401, { error_code: 'invalid_credentials' }))).toBe(false);
  });
});

/**
 * "rider" is listed twice on purpose for the storage check: the cached list is expected to hold it
 * once.
 */
const reply = {
  access_token: 'tok_new',
  user: {
    public_id: 'usr_1',
    phone_e164: '+254712345678',
    full_name: 'Wanjiku Kamau',
    role: 'buyer',
    workspace_roles: ['rider', 'rider'],
  },
};

describe('PatientAuth', () => {
  // Holds the merge open to prove two things: the session is complete before the merge starts, and
  // signIn does not resolve until the merge ends.
  test('a sign-in stores the session, sets the providers, then awaits the basket merge', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('/auth/login'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reply);
      }),
    );
    const { store, storage } = createTestStore();
    let seenAtMerge: unknown = null;
    // The "!" is needed because the assignment happens inside a promise callback, which TypeScript
    // cannot follow.
    let finishMerge!: () => void;
    const merge = jest.fn(async (s: StoreRef, user: User) => {
      // Captured as the merge starts, with the storage copied into a plain object, so anything
      // written later cannot make the assertion pass.
      seenAtMerge = {
        user: user.publicId,
        stored: Object.fromEntries(storage.values),
        signedIn: s.get(authNotifierProvider),
        hydrated: s.get(authHydratedProvider),
        current: s.get(currentUserProvider)?.publicId,
      };
      // Leaves the merge pending until the test calls finishMerge.
      await new Promise<void>((r) => (finishMerge = r));
    });

    let resolved = false;
    const signing = new PatientAuth(store, merge)
      .signIn({
        phone: '+254712345678',
        password: 'mango tree lamp',
        code: { challengeId: 'ch_1', code: '123456' },
      })
      .then((u) => {
        resolved = true;
        return u;
      });
    // Once the call is recorded, the merge body has run up to its await, so finishMerge is already
    // assigned.
    await waitUntil(() => merge.mock.calls.length === 1);
    // Gives signIn time to resolve early if it were not waiting; without this pause the check
    // below would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(resolved).toBe(false);
    finishMerge();
    const user = await signing;

    expect(user.publicId).toBe('usr_1');
    // Comparing the whole array also proves that exactly one request was sent. The nested code
    // object is flattened into challenge_id and code.
    expect(bodies).toEqual([
      { phone: '+254712345678', password: 'mango tree lamp', challenge_id: 'ch_1', code: '123456' },
    ]);
    expect(seenAtMerge).toEqual({
      user: 'usr_1',
      stored: {
        [StorageKeys.accessToken]: 'tok_new',
        [StorageKeys.cachedRole]: 'buyer',
        [StorageKeys.cachedWorkspaceRoles]: '["rider"]',
      },
      signedIn: true,
      hydrated: true,
      current: 'usr_1',
    });
  });

  test('a failing merge still returns the signed-in user', async () => {
    server.use(http.post(api('/auth/buyer/registration/complete'), () => HttpResponse.json(reply)));
    const { store } = createTestStore();
    // The merge runs after the session is in place, so its rejection must not turn a completed
    // sign-in into an error.
    const user = await new PatientAuth(store, () =>
      Promise.reject(new Error('cart down')),
    ).completeRegistration('ch', '123456');
    expect(user.publicId).toBe('usr_1');
    expect(store.get(authNotifierProvider)).toBe(true);
  });

  test('by default the signed-in buyer goes through the buyer sign-in steps (the guest basket merges there)', async () => {
    server.use(http.post(api('/auth/buyer/registration/complete'), () => HttpResponse.json(reply)));
    const { store } = createTestStore();
    const seen: (string | boolean)[] = [];
    // The step list is shared beyond this test's store, so the returned remover has to run even on
    // failure; otherwise the step would also run in later tests.
    const remove = buyerSignInSteps.add('test merge', async (s, user) => {
      seen.push(user.publicId, s.get(authNotifierProvider));
    });
    try {
      await new PatientAuth(store).completeRegistration('ch', '123456');
    } finally {
      remove();
    }
    // The true shows that the signed-in flag was already set when the step ran.
    expect(seen).toEqual(['usr_1', true]);
  });

  test('a refused sign-in throws the transport error and stores nothing', async () => {
    server.use(
      http.post(api('/auth/login'), () =>
        HttpResponse.json({ error_code: 'login_code_required', message: 'Code needed' }, { status: 403 }),
      ),
    );
    const { store, storage } = createTestStore();
    const merge = jest.fn(async () => {});
    // The catch turns the rejection into a value. Had the call succeeded, this would hold a user
    // and the error-code check would fail.
    const error = await new PatientAuth(store, merge)
      .signIn({ phone: '+254712345678', password: 'x' })
      .catch((e: unknown) => e);
    expect(isLoginCodeRequired(error)).toBe(true);
    expect(storage.values.size).toBe(0);
    expect(store.get(authNotifierProvider)).toBe(false);
    expect(merge).not.toHaveBeenCalled();
  });

  test('registration trims the names and e-mail, not the password, and confirms age and terms', async () => {
    let body: unknown;
    server.use(
      http.post(api('/auth/buyer/registration'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ challenge_id: 'ch_9' });
      }),
    );
    const { store } = createTestStore();
    // Setting the provider atom returns the PatientAuth instance, so this test covers that way of
    // getting one too.
    const id = await store.set(patientAuthProvider).startRegistration({
      firstName: ' Wanjiku ',
      lastName: 'Kamau  ',
      phone: '+254712345678',
      contactEmail: ' w@example.co.ke ',
      password: ' mango tree lamp ',
    });
    expect(id).toBe('ch_9');
    // Comparing JSON text pins the key order and the exact set of fields, and shows the password
    // keeping its outer spaces.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        first_name: 'Wanjiku',
        last_name: 'Kamau',
        phone: '+254712345678',
        contact_email: 'w@example.co.ke',
        password: ' mango tree lamp ',
        adult_confirmed: true,
        accepted_terms: true,
      }),
    );
  });

  test('a challenge reply without a text challenge_id fails, worded generically', async () => {
    // The reply is a success with a numeric id, so the failure has to come from checking the body,
    // not from the status.
    server.use(http.post(api('/auth/buyer/recovery'), () => HttpResponse.json({ challenge_id: 12 })));
    const { store } = createTestStore();
    const error = await new PatientAuth(store).startRecovery('+254712345678').catch((e: unknown) => e);
    expect(patientAuthMessage(error)).toBe('Something went wrong. Please try again.');
  });

  test('completing recovery does not sign in', async () => {
    let body: unknown;
    server.use(
      http.post(api('/auth/buyer/recovery/complete'), async ({ request }) => {
        body = await request.json();
        // An empty 204 is enough: completing recovery must not depend on a reply body.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { store } = createTestStore();
    await new PatientAuth(store).completeRecovery('ch_2', '123456', 'new long password');
    expect(body).toEqual({ challenge_id: 'ch_2', code: '123456', password: 'new long password' });
    expect(store.get(authNotifierProvider)).toBe(false);
    // Checks storage as well as the flag, since a saved token could otherwise go unnoticed.
    expect(await store.get(tokenStorageProvider).readToken()).toBeNull();
  });
});

/**
 * Polls up to 200 times with 5 ms between tries, so roughly a second, then asserts. A condition
 * that never comes true fails here instead of hanging the test.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
