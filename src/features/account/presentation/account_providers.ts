/*
 * Provides the account data source and a save that updates the server first, then the session's
 * user.
 */
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { AccountRemoteDataSource } from '@/features/account/data/account_remote_data_source';

export const accountRemoteProvider = dependencyProvider((get) => new AccountRemoteDataSource(get(dioProvider)));

/** Saves the buyer's contact e-mail; the signed-in user then carries it in both e-mail fields. */
export async function saveContactEmail(store: StoreRef, email: string, isOpen: () => boolean): Promise<void> {
  // A failed update throws from here, leaving the signed-in user unchanged.
  await store.get(accountRemoteProvider).updateContactEmail(email);
  // Asked after the wait, because the caller may have closed meanwhile; the server keeps the new
  // address even so.
  if (!isOpen()) return;
  const user = store.get(currentUserProvider);
  if (user) store.set(currentUserProvider, user.copyWith({ contactEmail: email, email }));
}
