import { createWebKeyValueStore } from './key_value_store';
import type { SecureStorage } from './secure_storage_base';

export { InMemorySecureStorage } from './secure_storage_base';
export type { SecureStorage } from './secure_storage_base';

/** Web (a development and test target only): localStorage, or memory where there is none. */
export function createSecureStorage(): SecureStorage {
  return createWebKeyValueStore();
}
