/*
 * Keeps a session's access token, role and workspace roles as text in secure storage, each under a
 * fixed key. Single values pass through unchanged, while workspace roles are stored as a JSON list
 * and read back leniently. Failures from the storage reach the caller, and clear holds them back
 * until each key has been tried.
 */
import { storedTextList } from './key_value_store';
import type { SecureStorage } from './secure_storage';

/**
 * The names under which values already sit on devices: after a rename, earlier values would no
 * longer be found or cleared. The web session watch also compares event keys with accessToken.
 */
export const StorageKeys = {
  accessToken: 'lv_access_token',
  cachedRole: 'lv_cached_role',
  cachedWorkspaceRoles: 'lv_cached_workspace_roles',
} as const;

/** The three values the device keeps about a session. */
export interface TokenStorage {
  /**
   * Gives the text as stored, so an empty token comes back as '' here but as null from readToken.
   */
  getAccessToken(): Promise<string | null>;
  saveAccessToken(token: string): Promise<void>;
  getRole(): Promise<string | null>;
  saveRole(role: string): Promise<void>;
  getWorkspaceRoles(): Promise<string[]>;
  saveWorkspaceRoles(roles: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  /** The stored token, with the empty text read as none. */
  readToken(): Promise<string | null>;
}

export class SecureTokenStorage implements TokenStorage {
  constructor(private readonly storage: SecureStorage) {}

  getAccessToken(): Promise<string | null> {
    return this.storage.read(StorageKeys.accessToken);
  }

  async readToken(): Promise<string | null> {
    const token = await this.getAccessToken();
    return token ? token : null;
  }

  saveAccessToken(token: string): Promise<void> {
    return this.storage.write(StorageKeys.accessToken, token);
  }

  getRole(): Promise<string | null> {
    return this.storage.read(StorageKeys.cachedRole);
  }

  saveRole(role: string): Promise<void> {
    return this.storage.write(StorageKeys.cachedRole, role);
  }

  async getWorkspaceRoles(): Promise<string[]> {
    // A missing or malformed value gives an empty list and non-text entries are dropped, but a
    // storage failure still rejects.
    return storedTextList(await this.storage.read(StorageKeys.cachedWorkspaceRoles));
  }

  saveWorkspaceRoles(roles: readonly string[]): Promise<void> {
    // A Set keeps first occurrences in order: ['seller', 'nurse', 'seller'] is stored as
    // ["seller","nurse"].
    const unique = [...new Set(roles)];
    return this.storage.write(StorageKeys.cachedWorkspaceRoles, JSON.stringify(unique));
  }

  /** Deletes the three keys one after the other, all of them even when one fails; then throws the first failure. */
  async clear(): Promise<void> {
    const failures: unknown[] = [];
    for (const key of [StorageKeys.accessToken, StorageKeys.cachedRole, StorageKeys.cachedWorkspaceRoles]) {
      try {
        // Awaited inside the loop, so the array's order decides which failure counts as first.
        await this.storage.delete(key);
      } catch (e) {
        failures.push(e);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
