import type { KeyValueStore } from './key_value_store';

/**
 * Key-value storage for secrets. On Android it is the platform's encrypted store
 * (secure_storage.native.ts); on web, a development and test target only, it is localStorage.
 */
export type SecureStorage = KeyValueStore;

export { InMemoryKeyValueStore as InMemorySecureStorage } from './key_value_store';
