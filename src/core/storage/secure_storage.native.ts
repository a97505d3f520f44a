/*
 * Implements SecureStorage on expo-secure-store, each call passing its key straight through.
 * Nothing is caught here, so a rejected call reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './secure_storage_base';

export { InMemorySecureStorage } from './secure_storage_base';
export type { SecureStorage } from './secure_storage_base';

// Android keeps these values in its encrypted preferences (Keystore-backed).
const options: SecureStore.SecureStoreOptions = {};

/**
 * Read, write and delete share one options object: a keychainService given to only some of them
 * would leave them looking in different places.
 */
class NativeSecureStorage implements SecureStorage {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, options);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, options);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, options);
  }
}

export function createSecureStorage(): SecureStorage {
  return new NativeSecureStorage();
}
