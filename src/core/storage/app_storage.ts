import type { AppStorage } from './app_storage_base';
import { createWebKeyValueStore } from './key_value_store';

export { InMemoryAppStorage } from './app_storage_base';
export type { AppStorage } from './app_storage_base';

/** Web (a development and test target only): localStorage, or memory where there is none. */
export function createAppStorage(): AppStorage {
  return createWebKeyValueStore();
}
