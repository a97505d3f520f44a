import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';

import type { RouterSession } from './app_router';

/** The session as the router reads it; a change of any of the three re-renders the caller. */
export function useRouterSession(): RouterSession {
  const signedIn = useAtomValue(authNotifierProvider);
  const restored = useAtomValue(authHydratedProvider);
  const user = useAtomValue(currentUserProvider);
  return useMemo(() => ({ signedIn, restored, user }), [signedIn, restored, user]);
}
