/*
 * Checks what start-up leaves in the store for different contents of the token storage: the
 * signed-in flag follows the token, while the user and the restored flag wait for a later step.
 */
import { AppConfig, Env } from '@/core/config/app_config';
import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemorySecureStorage, type SecureStorage } from '@/core/storage/secure_storage';
import { StorageKeys } from '@/core/storage/token_storage';

import { bootstrap } from './main';

// Bootstrap switches the shared configuration to prod, which would otherwise carry over into the
// next test.
afterEach(() => AppConfig.initialize(Env.dev));

describe('bootstrap', () => {
  test.each<[string, boolean, Record<string, string>]>([
    ['a stored token', true, { [StorageKeys.accessToken]: 'tok' }],
    ['an empty stored token', false, { [StorageKeys.accessToken]: '' }],
    ['no stored token', false, {}],
  ])('%s: signed in is %s, and the session is not yet restored', async (_name, signedIn, values) => {
    const store = await bootstrap(new InMemorySecureStorage(values));
    expect(AppConfig.instance.env).toBe(Env.prod);
    expect(store.get(authNotifierProvider)).toBe(signedIn);
    expect(store.get(authHydratedProvider)).toBe(false);
    expect(store.get(currentUserProvider)).toBeNull();
  });

  test('storage that cannot be read starts the app signed out', async () => {
    const broken: SecureStorage = {
      // Only the read fails, and bootstrap must still resolve with a store.
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const store = await bootstrap(broken);
    expect(store.get(authNotifierProvider)).toBe(false);
  });
});
