import { User } from '@/core/domain/user';
import { Failure, Result } from '@/core/error/failure';
import { tokenStorageProvider } from '@/core/providers/core_providers';
import {
  authHydratedProvider,
  authNotifierProvider,
  currentUserProvider,
} from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';

import { authRepositoryProvider } from './auth_providers';

/** The account the route guard works from when the server cannot be asked: the cached roles. */
export function fallbackUser(role: string, workspaceRoles: readonly string[]): User {
  return new User({
    publicId: '',
    phoneE164: '',
    name: null,
    firstName: null,
    lastName: null,
    email: null,
    contactEmail: null,
    buyerOnboardingStatus: null,
    hasPassword: false,
    isNewUser: false,
    role,
    isRider: workspaceRoles.includes('rider'),
    hasProviderMembership: false,
    workspaceRoles,
    activePharmacy: null,
    termsAccepted: false,
  });
}

/**
 * Restores the stored session: fetches the account, falls back to the cached roles when the
 * server cannot be reached, and always ends with the session marked restored.
 *
 * The answer is applied only while the token it was asked with is still the stored one, so a
 * sign-in or sign-out that finished meanwhile is never overwritten.
 */
export async function hydrateSession(store: StoreRef): Promise<void> {
  try {
    if (!store.get(authNotifierProvider)) return;
    const tokens = store.get(tokenStorageProvider);
    const repo = store.get(authRepositoryProvider);
    const checked = await tokens.readToken();
    let result: Result<User>;
    try {
      result = await repo.getCurrentUser();
    } catch (e) {
      // An account reply that cannot be read counts as an account that could not be had.
      result = Result.fail(Failure.unknown(e instanceof Error ? e.message : String(e)));
    }
    const stored = await tokens.readToken();
    if (result.ok) {
      if (stored === checked) store.set(currentUserProvider, result.value);
      return;
    }
    if (result.failure.kind === 'unauthorized') {
      // Storage is already cleared (by the repository or the 401 rule) unless a newer session holds it.
      if (stored === null || stored === checked) {
        store.set(authNotifierProvider, false);
        store.set(currentUserProvider, null);
      }
      return;
    }
    if (stored !== checked) return;
    const role = await repo.getCachedRole();
    const roles = await repo.getCachedWorkspaceRoles();
    if (role !== null && store.get(currentUserProvider) === null) {
      store.set(currentUserProvider, fallbackUser(role, roles));
    }
  } finally {
    store.set(authHydratedProvider, true);
  }
}

/**
 * The stored session as another tab of the web build changed it (`watchStoredToken`): a
 * sign-out there (or a session the server ended there) signs this tab out too; a sign-in there
 * is restored here, so this tab never shows one account while its requests go out as another.
 */
export async function followStoredSession(store: StoreRef, token: string | null): Promise<void> {
  if (token === null) {
    if (store.get(authNotifierProvider)) store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
    return;
  }
  store.set(currentUserProvider, null);
  store.set(authNotifierProvider, true);
  await hydrateSession(store);
}
