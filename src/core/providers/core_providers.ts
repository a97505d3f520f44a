import { atom } from 'jotai';

import { AnalyticsInterceptor } from '@/core/analytics/analytics_interceptor';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { SESSION_EXPIRED_MESSAGE } from '@/core/error/failure_message';
import { createDio } from '@/core/network/dio_client';
import { createSecureStorage, type SecureStorage } from '@/core/storage/secure_storage';
import { SecureTokenStorage, type TokenStorage } from '@/core/storage/token_storage';
import { showSnack } from '@/core/widgets/snack_host';

import { authNotifierProvider, currentUserProvider } from './session_providers';
import type { StoreRef } from './store_ref';

/** The one handle to secure storage. Tests set their own in a fresh store. */
export const secureStorageProvider = atom<SecureStorage>(createSecureStorage());

export const tokenStorageProvider = atom<TokenStorage>((get) => new SecureTokenStorage(get(secureStorageProvider)));

/**
 * Lives as long as the store. Events queue from the first read; the upload timer is started by
 * the app once the first screen is drawn (`start()`).
 */
export const analyticsServiceProvider = atom<AnalyticsService>((get) => new AnalyticsService(get(tokenStorageProvider)));

/**
 * What the 401 rule calls when it has ended the session. `installSessionExpiry` binds it to a
 * store at start-up (and in tests): signed out locally, and told so on whatever page is open
 * (a page guests may see, such as the basket, stays and would otherwise just look empty); the
 * router reacts to the changed flags.
 */
export const sessionExpiredHandlerProvider = atom<{ run: () => void }>({ run: () => undefined });

export function installSessionExpiry(store: StoreRef): void {
  store.set(sessionExpiredHandlerProvider, {
    run: () => {
      const ended = store.get(authNotifierProvider);
      if (ended) store.set(authNotifierProvider, false);
      store.set(currentUserProvider, null);
      // Said once, however many requests the server refused at the same moment.
      if (ended) showSnack(SESSION_EXPIRED_MESSAGE, { isError: true });
    },
  });
}

/** The shared HTTP client (one per store). */
export const dioProvider = atom((get) => {
  const handler = get(sessionExpiredHandlerProvider);
  return createDio({
    tokenStorage: get(tokenStorageProvider),
    analytics: new AnalyticsInterceptor(get(analyticsServiceProvider)),
    onSessionExpired: () => handler.run(),
  });
});
