import { atom } from 'jotai';

import { AnalyticsInterceptor } from '@/core/analytics/analytics_interceptor';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { createDio } from '@/core/network/dio_client';
import { createSecureStorage, type SecureStorage } from '@/core/storage/secure_storage';
import { SecureTokenStorage, type TokenStorage } from '@/core/storage/token_storage';

import { authNotifierProvider, currentUserProvider } from './session_providers';

/** The one handle to secure storage. Tests set their own in a fresh store. */
export const secureStorageProvider = atom<SecureStorage>(createSecureStorage());

export const tokenStorageProvider = atom<TokenStorage>((get) => new SecureTokenStorage(get(secureStorageProvider)));

/** Started when first read; lives as long as the store. */
export const analyticsServiceProvider = atom<AnalyticsService>((get) => {
  const service = new AnalyticsService(get(tokenStorageProvider));
  service.start();
  return service;
});

/**
 * The shared HTTP client. The 401 rule reports an ended session through `setSelf`, which
 * signs the app out locally; the router reacts to the changed flags.
 */
export const dioProvider = atom(
  (get, { setSelf }) =>
    createDio({
      tokenStorage: get(tokenStorageProvider),
      analytics: new AnalyticsInterceptor(get(analyticsServiceProvider)),
      onSessionExpired: () => setSelf(),
    }),
  (get, set) => {
    if (get(authNotifierProvider)) set(authNotifierProvider, false);
    set(currentUserProvider, null);
  },
);
