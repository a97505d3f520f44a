import { useFocusEffect, useNavigation, useRoute } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';

import { formatLocation, resolveRedirect } from './app_router';
import { locationOfRoute, routeQuery } from './current_location';
import { goBackOrToTabRoot } from './navigation';
import { isSegmentId } from './path_segment';
import { claimArrival, forgetArrival, type Arrival } from './route_extras';
import { useRouterSession } from './router_session';

/** What a route file hands its page: path parameters, the query and the route extra. */
export interface RouteArgs<K extends string> {
  readonly ids: Readonly<Record<K, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

type Render<K extends string> = (args: RouteArgs<K>) => React.ReactElement | null;

/** A path parameter that may reach a request: present, and one segment (not empty, "." or ".."). */
export function isValidPathId(value: unknown): value is string {
  return typeof value === 'string' && isSegmentId(value);
}

interface RouteParams {
  readonly names: readonly string[];
  readonly params: Readonly<Record<string, unknown>>;
}

/** A page opened from another buyer tab: the system back returns there too. */
function useReturnTab(returns: boolean): void {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      if (!returns) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        goBackOrToTabRoot(navigation as never);
        return true;
      });
      return () => sub.remove();
    }, [returns, navigation]),
  );
}

function Page<K extends string>({
  route,
  arrival,
  ids,
  render,
}: {
  route: RouteParams;
  arrival: Arrival | null;
  ids: readonly K[];
  render: Render<K>;
}) {
  useReturnTab(arrival?.returnTab != null);
  const query = useMemo(() => routeQuery(route.names, route.params), [route]);
  const values = {} as Record<K, string>;
  for (const id of ids) values[id] = route.params[id] as string;
  return render({ ids: values, query, extra: arrival?.extra });
}

/**
 * Builds the default export of a route file. The page is drawn only when the router's redirect
 * lets its location stay: while a redirect is on its way the screen stays blank, so a page the
 * session may not open never shows, and a redirect chain past the limit shows "not found".
 * Path parameters named in `ids` must be valid ids, else the page is not found either.
 */
export function routePage(render: Render<never>): React.ComponentType;
export function routePage<K extends string>(ids: readonly K[], render: Render<K>): React.ComponentType;
export function routePage<K extends string>(a: readonly K[] | Render<K>, b?: Render<K>): React.ComponentType {
  const ids: readonly K[] = typeof a === 'function' ? [] : a;
  const render = (typeof a === 'function' ? a : b) as Render<K>;
  function RoutePage(): React.JSX.Element | null {
    const route = useRoute();
    const session = useRouterSession();
    const routeParams = useMemo<RouteParams>(
      () => ({ names: [route.name], params: (route.params ?? {}) as Record<string, unknown> }),
      [route.name, route.params],
    );
    const location = useMemo(() => locationOfRoute(routeParams.names, routeParams.params), [routeParams]);
    // Taken on the route's first drawing, also when it is drawn blank, and kept while it lives.
    const [arrival] = useState(() => claimArrival(location.path, route.key));
    useEffect(() => () => forgetArrival(route.key), [route.key]);
    const outcome = useMemo(() => resolveRedirect(formatLocation(location), session), [location, session]);
    if (outcome.kind === 'notFound') return <NotFoundPage />;
    // Also when it is not focused (another tab, a page below): nothing of it runs for a session
    // that may not see it.
    if (outcome.kind === 'go') return <View style={styles.blank} />;
    if (!ids.every((id) => isValidPathId(routeParams.params[id]))) return <NotFoundPage />;
    return <Page route={routeParams} arrival={arrival} ids={ids} render={render} />;
  }
  return RoutePage;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
