import { useNavigationContainerRef, usePathname, useSegments } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { analyticsServiceProvider } from '@/core/providers/core_providers';
import { resolveRedirect } from '@/core/router/app_router';
import { currentLocation } from '@/core/router/navigation';
import { useRouterSession } from '@/core/router/router_session';

/**
 * The name a screen view carries: the route's pattern, not the visited path, so every drug page
 * counts as one screen and no id reaches analytics. Groups such as "(buyer)" and trailing
 * "index" segments are not part of the URL and are dropped; "[drugId]" becomes ":drugId" and a
 * catch-all "[...rest]" becomes "*rest".
 */
export function routePatternOf(segments: readonly string[]): string {
  const parts = segments
    .filter((s) => s !== '' && s !== 'index' && !/^\(.*\)$/.test(s))
    .map((s) => {
      const catchAll = /^\[\.\.\.(.+)\]$/.exec(s);
      if (catchAll) return `*${catchAll[1]}`;
      const param = /^\[(.+)\]$/.exec(s);
      return param ? `:${param[1]}` : s;
    });
  return `/${parts.join('/')}`;
}

/**
 * Reports every change of the visible route to analytics as a screen view. A location that the
 * router's redirect replaces is never drawn (its page stays blank until the move), so it is no
 * screen view and no referrer of the next one.
 */
export function useScreenViewTracking(): void {
  const segments = useSegments();
  const pathname = usePathname();
  const navigationRef = useNavigationContainerRef();
  const session = useRouterSession();
  const service = useAtomValue(analyticsServiceProvider);
  const route = routePatternOf(segments);
  useEffect(() => {
    const location = currentLocation(navigationRef) ?? pathname;
    if (resolveRedirect(location, session).kind === 'go') return;
    service.trackScreenView(route);
  }, [service, route, pathname, navigationRef, session]);
}
