import { atom } from 'jotai';

import { authNotifierProvider, currentUserProvider } from './session_providers';

/**
 * Whose data may show: the signed-in account's public id, "" while signed in with the account not
 * (yet) known, null when signed out. Only a change of account changes it, not an edit of the
 * same account, so providers keyed by it reload exactly when another account could see them.
 */
export const sessionUserKeyProvider = atom((get): string | null => {
  if (!get(authNotifierProvider)) return null;
  return get(currentUserProvider)?.publicId ?? '';
});

/**
 * `sessionUserKeyProvider` once the account is known: null also while a signed-in session still
 * waits for its account (the start-up restore). For data that waits for the account instead of
 * loading under "" and again under the id, because a page guests may open reads it meanwhile.
 */
export const knownSessionUserKeyProvider = atom((get): string | null =>
  get(currentUserProvider) === null ? null : get(sessionUserKeyProvider),
);
