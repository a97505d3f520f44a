import { createStore } from 'jotai';

import { installSessionExpiry, secureStorageProvider } from '@/core/providers/core_providers';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { StorageKeys } from '@/core/storage/token_storage';

export type TestStore = ReturnType<typeof createStore>;

/**
 * A fresh store over in-memory secure storage, as start-up would build it: signed in when a
 * token is given. Requests go through the real shared client (answer them with MSW).
 */
export function createTestStore(opts: { token?: string; values?: Record<string, string> } = {}) {
  const storage = new InMemorySecureStorage(opts.values);
  if (opts.token) storage.values.set(StorageKeys.accessToken, opts.token);
  const store = createStore();
  installSessionExpiry(store);
  store.set(secureStorageProvider, storage);
  store.set(authNotifierProvider, Boolean(opts.token));
  return { store, storage };
}
