import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { AppStorage } from './app_storage_base';

export { InMemoryAppStorage } from './app_storage_base';
export type { AppStorage } from './app_storage_base';

// Loaded on first use: the module throws at import when its native part is missing, which is
// the case under Jest, where tests hand the app an in-memory storage instead.
let asyncStorage: AsyncStorageStatic | null = null;
function native(): AsyncStorageStatic {
  if (!asyncStorage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    asyncStorage = (require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic })
      .default;
  }
  return asyncStorage;
}

class NativeAppStorage implements AppStorage {
  read(key: string): Promise<string | null> {
    return native().getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return native().setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return native().removeItem(key);
  }
}

export function createAppStorage(): AppStorage {
  return new NativeAppStorage();
}
