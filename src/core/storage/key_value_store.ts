/** Asynchronous text values by key: what both the secure and the ordinary app storage offer. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Kept in memory: for tests, and for a web page without localStorage. */
export class InMemoryKeyValueStore implements KeyValueStore {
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

export class WebKeyValueStore implements KeyValueStore {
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

/** Web (a development and test target only): localStorage, or memory where there is none. */
export function createWebKeyValueStore(): KeyValueStore {
  const ls =
    typeof globalThis !== 'undefined' ? (globalThis as { localStorage?: Storage }).localStorage : undefined;
  return ls ? new WebKeyValueStore(ls) : new InMemoryKeyValueStore();
}

/** The text entries of a stored JSON list, order kept; none when nothing is stored or it is not one. */
export function storedTextList(raw: string | null): string[] {
  if (!raw) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.filter((e): e is string => typeof e === 'string') : [];
}
