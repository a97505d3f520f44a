import { atom, type Getter, type Setter } from 'jotai';

import { asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { currentUserProvider } from '@/core/providers/session_providers';
import { TermsRemoteDataSource } from '@/features/legal/data/terms_remote_data_source';

export const termsRemoteProvider = atom((get) => new TermsRemoteDataSource(get(dioProvider)));

export const termsContentProvider = asyncProvider((get) => get(termsRemoteProvider).fetchTerms());
export const privacyContentProvider = asyncProvider((get) => get(termsRemoteProvider).fetchPrivacy());
export const supportContentProvider = asyncProvider((get) => get(termsRemoteProvider).fetchSupport());

/**
 * Records the acceptance, then marks the signed-in user (if any) as having accepted, so
 * checkout does not ask again. A failed request leaves the user as it was.
 */
export async function acceptTerms(get: Getter, set: Setter): Promise<void> {
  await get(termsRemoteProvider).accept();
  const user = get(currentUserProvider);
  if (user) set(currentUserProvider, user.copyWith({ termsAccepted: true }));
}

/** `useSetAtom(acceptTermsProvider)` is the action: it completes once `acceptTerms` has. */
export const acceptTermsProvider = atom(null, (get, set) => acceptTerms(get, set));
