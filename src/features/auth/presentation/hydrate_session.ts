import type { createStore } from 'jotai';

import { authHydratedProvider } from '@/core/providers/session_providers';

type Store = ReturnType<typeof createStore>;

/**
 * Restores the stored session after the first frame. Seam: until the session restore lands it
 * only marks the session restored.
 */
export async function hydrateSession(store: Store): Promise<void> {
  store.set(authHydratedProvider, true);
}
