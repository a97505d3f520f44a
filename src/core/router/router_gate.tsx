import { useGlobalSearchParams, useNavigationContainerRef, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { resolveRedirect } from './app_router';
import { currentLocation, goTo, settledOrPendingLocation } from './navigation';
import { useRouterSession } from './router_session';

/**
 * The one place that moves the app when the router's redirect says so: after every change of
 * the location, the signed-in flag, the current user or the restored flag it judges the
 * location now shown and replaces it when the redirect gives another one. Pages never draw in
 * the meantime: each route file checks the same redirect for itself (see `routePage`).
 *
 * Render it after the root navigator, so that the navigator is mounted when it first runs.
 */
export function RouterGate(): null {
  const navigationRef = useNavigationContainerRef();
  const session = useRouterSession();
  // Subscriptions only: the location itself is rebuilt from the navigation state.
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const [retry, setRetry] = useState(0);
  const last = useRef<{ from: string; to: string; session: object } | null>(null);

  useEffect(() => {
    const from = settledOrPendingLocation(currentLocation(navigationRef));
    if (from === null) {
      // The navigator is not ready yet: look again on the next tick.
      const id = setTimeout(() => setRetry((n) => n + 1), 16);
      return () => clearTimeout(id);
    }
    const outcome = resolveRedirect(from, session);
    if (outcome.kind !== 'go') {
      last.current = null;
      return;
    }
    const previous = last.current;
    // The same move asked again before the location changed: it is already under way.
    if (previous && previous.from === from && previous.to === outcome.location && previous.session === session) return;
    last.current = { from, to: outcome.location, session };
    goTo(navigationRef, outcome.location);
  }, [navigationRef, session, pathname, params, retry]);

  return null;
}
