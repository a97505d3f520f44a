import type { User } from '@/features/auth/domain/user';
import type { SessionStore } from '@/features/auth/presentation/auth_providers';

/**
 * Moves the guest basket into the signed-in buyer's server basket; the buyer session start
 * awaits it. Until the basket lands there is no guest basket, so there is nothing to move.
 */
export async function mergeGuestCartAfterSignIn(_store: SessionStore, _user: User): Promise<void> {}
