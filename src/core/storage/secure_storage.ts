import { InMemorySecureStorage, WebSecureStorage, type SecureStorage } from './secure_storage_base';

export { InMemorySecureStorage } from './secure_storage_base';
export type { SecureStorage } from './secure_storage_base';

/** Web (a development and test target only): localStorage, or memory where there is none. */
export function createSecureStorage(): SecureStorage {
  const ls = typeof globalThis !== 'undefined' ? (globalThis as { localStorage?: Storage }).localStorage : undefined;
  return ls ? new WebSecureStorage(ls) : new InMemorySecureStorage();
}
