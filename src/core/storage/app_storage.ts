import { InMemoryAppStorage, WebAppStorage, type AppStorage } from './app_storage_base';

export { InMemoryAppStorage } from './app_storage_base';
export type { AppStorage } from './app_storage_base';

/** Web (a development and test target only): localStorage, or memory where there is none. */
export function createAppStorage(): AppStorage {
  const ls =
    typeof globalThis !== 'undefined' ? (globalThis as { localStorage?: Storage }).localStorage : undefined;
  return ls ? new WebAppStorage(ls) : new InMemoryAppStorage();
}
