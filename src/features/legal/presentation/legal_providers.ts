import { atom } from 'jotai';

import { asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { TermsRemoteDataSource } from '@/features/legal/data/terms_remote_data_source';

export const termsRemoteProvider = dependencyProvider((get) => new TermsRemoteDataSource(get(dioProvider)));

export const termsContentProvider = asyncProvider((get, signal) => get(termsRemoteProvider).fetchTerms({ signal }));
export const privacyContentProvider = asyncProvider((get, signal) => get(termsRemoteProvider).fetchPrivacy({ signal }));
export const supportContentProvider = asyncProvider((get, signal) => get(termsRemoteProvider).fetchSupport({ signal }));

/**
 * Records the acceptance, then marks the signed-in user (if any) as having accepted, so
 * checkout does not ask again. A failed request leaves the user as it was.
 */
export async function acceptTerms(store: StoreRef): Promise<void> {
  await store.get(termsRemoteProvider).accept();
  const user = store.get(currentUserProvider);
  if (user) store.set(currentUserProvider, user.copyWith({ termsAccepted: true }));
}

/** `useSetAtom(acceptTermsProvider)` is the action: it completes once `acceptTerms` has. */
export const acceptTermsProvider = atom(null, (get, set) => acceptTerms({ get, set }));
