import { storedTextList } from './key_value_store';
import type { SecureStorage } from './secure_storage';

export const RECENT_SEARCHES_KEY = 'medicine_recent_searches_v1';
export const RECENT_SEARCHES_MAX = 5;

/**
 * The buyer's last medicine searches on the device: newest first, at most 5, no two equal
 * ignoring case. They survive sign-out.
 */
export class RecentSearchesStore {
  constructor(private readonly storage: SecureStorage) {}

  /** Never fails on what is stored: unreadable or malformed values read as no searches. */
  async read(): Promise<string[]> {
    let raw: string | null;
    try {
      raw = await this.storage.read(RECENT_SEARCHES_KEY);
    } catch {
      return [];
    }
    return storedTextList(raw)
      .map((e) => e.trim())
      .filter((e) => e !== '')
      .slice(0, RECENT_SEARCHES_MAX);
  }

  /** Puts the trimmed query first (with its own capitalisation); a write failure reaches the caller. */
  async add(query: string): Promise<string[]> {
    const q = query.trim();
    if (q === '') return this.read();
    const lower = q.toLowerCase();
    const list = [q, ...(await this.read()).filter((e) => e.toLowerCase() !== lower)].slice(
      0,
      RECENT_SEARCHES_MAX,
    );
    await this.storage.write(RECENT_SEARCHES_KEY, JSON.stringify(list));
    return list;
  }

  clear(): Promise<void> {
    return this.storage.delete(RECENT_SEARCHES_KEY);
  }
}
