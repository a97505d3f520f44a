import type { User } from '@/features/auth/domain/user';
import type { SessionStore } from '@/features/auth/presentation/auth_providers';

import { CartNotifier } from './controllers/cart_controller';

/**
 * Moves the guest basket into the signed-in buyer's server basket; the buyer session start
 * awaits it. The merge handles its own failures and never raises.
 */
export async function mergeGuestCartAfterSignIn(store: SessionStore, user: User): Promise<void> {
  await new CartNotifier(store).mergeGuestCartIntoServer(user.publicId);
}
