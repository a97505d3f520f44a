import type { KeyValueStore } from './key_value_store';

/**
 * Ordinary key-value storage for values that are not secrets (the guest basket and its merge
 * plan). Unlike secure storage it has no small per-value limit on Android, so a long basket
 * fits. On Android it is AsyncStorage (app_storage.native.ts); on web, a development and test
 * target only, localStorage.
 */
export type AppStorage = KeyValueStore;

export { InMemoryKeyValueStore as InMemoryAppStorage } from './key_value_store';
