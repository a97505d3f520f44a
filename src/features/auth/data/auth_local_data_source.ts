/*
 * Passes token, role and workspace role calls straight on to TokenStorage and keeps no state of
 * its own; the storage's promises are returned as they are, so a rejection there reaches the
 * caller.
 */
import type { TokenStorage } from '@/core/storage/token_storage';

/** The sign-in repository's view of the session storage. It offers no token read. */
export class AuthLocalDataSource {
  constructor(private readonly storage: TokenStorage) {}

  saveToken(token: string): Promise<void> {
    return this.storage.saveAccessToken(token);
  }

  saveRole(role: string): Promise<void> {
    return this.storage.saveRole(role);
  }

  saveWorkspaceRoles(roles: readonly string[]): Promise<void> {
    return this.storage.saveWorkspaceRoles(roles);
  }

  getRole(): Promise<string | null> {
    return this.storage.getRole();
  }

  getWorkspaceRoles(): Promise<string[]> {
    return this.storage.getWorkspaceRoles();
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }
}
