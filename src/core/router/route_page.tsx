import { useFocusEffect, useIsFocused, useNavigation, useRoute } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { NotFoundPage } from '@/core/widgets/feedback/not_found_page';

import { formatLocation, resolveRedirect } from './app_router';
import { locationOfRoute, routeQuery } from './current_location';
import { claimReturnTab, forgetReturnTab, goBackOrToTabRoot } from './navigation';
import { useRouteExtra } from './route_extras';
import { useRouterSession } from './router_session';

/** What a route file hands its page: path parameters, the query and the route extra. */
export interface RouteArgs<K extends string> {
  readonly ids: Readonly<Record<K, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

type Render<K extends string> = (args: RouteArgs<K>) => React.ReactElement | null;

/** A path parameter that may reach a request: present, and not empty, "." or "..". */
export function isValidPathId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

interface RouteParams {
  readonly names: readonly string[];
  readonly params: Readonly<Record<string, unknown>>;
}

/** A page opened from another buyer tab: the system back returns there too. */
function useReturnTab(path: string, routeKey: string): void {
  const navigation = useNavigation();
  const [returns] = useState(() => claimReturnTab(path, routeKey) !== null);
  useEffect(() => () => forgetReturnTab(routeKey), [routeKey]);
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
  routeKey,
  ids,
  render,
}: {
  route: RouteParams;
  routeKey: string;
  ids: readonly K[];
  render: Render<K>;
}) {
  const path = useMemo(() => locationOfRoute(route.names, route.params).path, [route]);
  useReturnTab(path, routeKey);
  const extra = useRouteExtra(path);
  const query = useMemo(() => routeQuery(route.names, route.params), [route]);
  const values = {} as Record<K, string>;
  for (const id of ids) values[id] = route.params[id] as string;
  return render({ ids: values, query, extra });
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
    const focused = useIsFocused();
    const session = useRouterSession();
    const routeParams = useMemo<RouteParams>(
      () => ({ names: [route.name], params: (route.params ?? {}) as Record<string, unknown> }),
      [route.name, route.params],
    );
    const outcome = useMemo(
      () => resolveRedirect(formatLocation(locationOfRoute(routeParams.names, routeParams.params)), session),
      [routeParams, session],
    );
    if (outcome.kind === 'notFound') return <NotFoundPage />;
    if (outcome.kind === 'go' && focused) return <View style={styles.blank} />;
    if (!ids.every((id) => isValidPathId(routeParams.params[id]))) return <NotFoundPage />;
    return <Page route={routeParams} routeKey={route.key} ids={ids} render={render} />;
  }
  return RoutePage;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
