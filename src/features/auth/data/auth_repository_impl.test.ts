/*
 * Tests the sign-in repository through its provider, with mocked HTTP replies and a store whose
 * storage can be read back. A success is checked in the returned result and in storage, while
 * refused and unreadable sign-ins must leave storage empty. Expected failures come back as results
 * that are not ok; a reply that cannot be read rejects instead.
 */
import { http, HttpResponse } from 'msw';

import { failureEquals, Failure } from '@/core/error/failure';
import { StorageKeys } from '@/core/storage/token_storage';
import { authRepositoryProvider } from '@/features/auth/presentation/auth_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

/**
 * 'seller' stands twice, so the stored list ["seller","nurse"] shows that repeats go and the
 * first-seen order stays.
 */
const account = {
  public_id: 'usr_seller',
  phone_e164: '+254733000222',
  role: 'seller',
  workspace_roles: ['seller', 'nurse', 'seller'],
};

/**
 * Each call builds a new store, so no test starts with values saved by another.
 */
function repo() {
  const { store, storage } = createTestStore();
  return { repo: store.get(authRepositoryProvider), storage };
}

describe('AuthRepositoryImpl sign-in', () => {
  test.each([
    [
      'login',
      '/auth/login',
      (r: ReturnType<typeof repo>['repo']) => r.login({ phone: '+254733000222', password: 'pw' }),
    ],
    [
      'verifyOtp',
      '/auth/otp/verify',
      (r: ReturnType<typeof repo>['repo']) => r.verifyOtp({ phone: '+254733000222', code: '123456' }),
    ],
  ])('%s stores the token and the roles without repeats', async (_name, path, call) => {
    server.use(http.post(api(path), () => HttpResponse.json({ access_token: 'tok_1', user: account })));
    const { repo: r, storage } = repo();
    const result = await call(r);
    // The ok check narrows the result's type, and a failed result gives false here, which does not
    // match the expected id.
    expect(result.ok && result.value.user.publicId).toBe('usr_seller');
    expect(result.ok && result.value.token.accessToken).toBe('tok_1');
    // The whole storage is compared, so an extra key would fail too. The role list is kept as JSON
    // text.
    expect(Object.fromEntries(storage.values)).toEqual({
      [StorageKeys.accessToken]: 'tok_1',
      [StorageKeys.cachedRole]: 'seller',
      [StorageKeys.cachedWorkspaceRoles]: '["seller","nurse"]',
    });
  });

  // The 401 maps to a plain unauthorized failure, a broken connection to a network one, and the
  // 422 takes its message and code from the entry in errors.
  test.each<[string, () => Response, Failure]>([
    [
      'wrong credentials',
      () => HttpResponse.json({ error_code: 'invalid_credentials' }, { status: 401 }),
      Failure.unauthorized(),
    ],
    ['offline', () => HttpResponse.error(), Failure.network()],
    [
      'a listed error',
      () => HttpResponse.json({ errors: [{ code: 'code_invalid', message: 'Wrong code' }] }, { status: 422 }),
      Failure.server(422, 'Wrong code', 'code_invalid'),
    ],
  ])('%s gives its failure and stores nothing', async (_name, answer, expected) => {
    server.use(http.post(api('/auth/login'), answer));
    const { repo: r, storage } = repo();
    const result = await r.login({ phone: '+254733000222', password: 'pw' });
    expect(!result.ok && failureEquals(result.failure, expected)).toBe(true);
    expect(storage.values.size).toBe(0);
  });

  test('an unreadable sign-in reply reaches the caller and stores nothing', async () => {
    // The token is present but the user has no id or phone. Nothing may be saved before the whole
    // reply has been read, or a token would remain without its account.
    server.use(
      http.post(api('/auth/login'), () =>
        HttpResponse.json({ access_token: 'tok_1', user: { role: 'seller' } }),
      ),
    );
    const { repo: r, storage } = repo();
    await expect(r.login({ phone: '+254733000222', password: 'pw' })).rejects.toThrow();
    expect(storage.values.size).toBe(0);
  });

  test('requestOtp gives a unit value or its failure', async () => {
    server.use(http.post(api('/auth/otp/request'), () => HttpResponse.json({ sent: true })));
    expect((await repo().repo.requestOtp({ phone: '+254733000222' })).ok).toBe(true);
    // A handler added later is tried first, so this 429 takes over from the success above.
    server.use(
      http.post(api('/auth/otp/request'), () => HttpResponse.json({ message: 'Too many' }, { status: 429 })),
    );
    const failed = await repo().repo.requestOtp({ phone: '+254733000222' });
    // The body names no error code, so the failure carries null in that place.
    expect(!failed.ok && failureEquals(failed.failure, Failure.server(429, 'Too many', null))).toBe(true);
  });
});
