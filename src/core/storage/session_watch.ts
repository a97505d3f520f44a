import { watchStoredTokenOn, type StorageEventSource } from './session_watch_base';

/** Web: the stored token as other tabs change it (see `watchStoredTokenOn`). */
export function watchStoredToken(onChange: (token: string | null) => void): () => void {
  const source = (globalThis as { window?: StorageEventSource }).window;
  if (!source || typeof source.addEventListener !== 'function') return () => undefined;
  return watchStoredTokenOn(source, onChange);
}
