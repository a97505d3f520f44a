import { StorageKeys } from './token_storage';

/** What the watch needs of a browser window: its "storage" events. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (e: { key: string | null; newValue: string | null }) => void): void;
  removeEventListener(type: 'storage', listener: (e: { key: string | null; newValue: string | null }) => void): void;
}

/**
 * Calls `onChange` with the stored token (null when it was removed) each time another tab of
 * the same origin changes it: a sign-out, a session the server ended, a sign-in. The tab that
 * writes gets no event. Gives the function that stops watching.
 */
export function watchStoredTokenOn(source: StorageEventSource, onChange: (token: string | null) => void): () => void {
  const listener = (e: { key: string | null; newValue: string | null }) => {
    // A null key is the whole storage cleared.
    if (e.key === null) onChange(null);
    else if (e.key === StorageKeys.accessToken) onChange(e.newValue === '' ? null : e.newValue);
  };
  source.addEventListener('storage', listener);
  return () => source.removeEventListener('storage', listener);
}
