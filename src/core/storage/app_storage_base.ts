/**
 * Ordinary key-value storage for values that are not secrets (the guest basket and its merge
 * plan). Unlike secure storage it has no small per-value limit on Android, so a long basket
 * fits. On Android it is AsyncStorage (app_storage.native.ts); on web, a development and test
 * target only, localStorage.
 */
export interface AppStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Kept in memory: for tests, and for a web page without localStorage. */
export class InMemoryAppStorage implements AppStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class WebAppStorage implements AppStorage {
  constructor(private readonly store: Storage) {}

  async read(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.store.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}
