import { encodeSegment } from './path_segment';
import type { Location } from './app_router';

// expo-router keeps one params object per route that mixes path parameters and query
// parameters, and its global search params merge the params of every level of the state (so a
// parameter of an earlier page can leak into a later URL). The location the router judges is
// therefore rebuilt here from the focused route alone: its file segments give the path, its own
// params minus the path parameters give the query. Values in the state are already decoded.

export interface RouteLike {
  readonly name: string;
  readonly params?: object | undefined;
  readonly path?: string | undefined;
  readonly state?: StateLike | undefined;
}

export interface StateLike {
  readonly index?: number | undefined;
  readonly routes: readonly RouteLike[];
}

export interface FocusedRoute {
  /** The route names from the root layout down to the page, e.g. ["(buyer)", "(activity)", "orders/[orderId]/index"]. */
  readonly names: readonly string[];
  readonly params: Readonly<Record<string, unknown>>;
}

const ROOT_SLOT = '__root';
const NOT_FOUND = '+not-found';

function nestedScreen(params: object | undefined): { name: string; params: object | undefined } | null {
  const p = params as { screen?: unknown; params?: unknown } | undefined;
  if (!p || typeof p.screen !== 'string') return null;
  return { name: p.screen, params: typeof p.params === 'object' && p.params !== null ? p.params : undefined };
}

/**
 * The page the navigation state shows: follows the focused route of each navigator. A navigator
 * not drawn yet has no state but names its screen in its params; that is followed too.
 */
export function focusedRoute(root: StateLike | undefined): FocusedRoute | null {
  if (!root || root.routes.length === 0) return null;
  const names: string[] = [];
  let state: StateLike | undefined = root;
  let route: RouteLike | undefined;
  while (state && state.routes.length > 0) {
    route = state.routes[state.index ?? 0] ?? state.routes[state.routes.length - 1];
    if (route.name !== ROOT_SLOT) names.push(route.name);
    state = route.state;
  }
  if (!route) return null;
  let params: object | undefined = route.params;
  let nested = nestedScreen(params);
  while (nested) {
    names.push(nested.name);
    params = nested.params;
    nested = nestedScreen(params);
  }
  if (names.length === 0) return null;
  return { names, params: (params ?? {}) as Record<string, unknown> };
}

function fileSegments(names: readonly string[]): string[] {
  const parts = names.flatMap((n) => n.split('/')).filter((s) => s !== '' && !(s.startsWith('(') && s.endsWith(')')));
  if (parts[parts.length - 1] === 'index') parts.pop();
  return parts;
}

function paramName(segment: string): string | null {
  return segment.startsWith('[') && segment.endsWith(']') && !segment.startsWith('[...') ? segment.slice(1, -1) : null;
}

/** The names of the path parameters of a route (its "[name]" segments). */
export function pathParamNames(names: readonly string[]): string[] {
  return fileSegments(names)
    .map(paramName)
    .filter((n): n is string => n !== null);
}

/** Only texts (and lists of texts) are query parameters; navigation's own flags are not. */
function queryEntries(params: Readonly<Record<string, unknown>>, skip: ReadonlySet<string>): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (skip.has(key) || key === 'screen' || key === 'params' || key === '#') continue;
    if (typeof value === 'string') out.push([key, value]);
    else if (Array.isArray(value)) for (const v of value) if (typeof v === 'string') out.push([key, v]);
  }
  return out;
}

/** The query of a route, rebuilt from its own params. */
export function routeQuery(names: readonly string[], params: Readonly<Record<string, unknown>>): URLSearchParams {
  return new URLSearchParams(queryEntries(params, new Set(pathParamNames(names))));
}

/** The location (path as written, and query) of the route named by `names` with `params`. */
export function locationOfRoute(
  names: readonly string[],
  params: Readonly<Record<string, unknown>>,
  routePath?: string,
): Location {
  const segments = fileSegments(names);
  if (segments[segments.length - 1] === NOT_FOUND) {
    const rest = params['not-found'];
    const tail = Array.isArray(rest) ? rest.map((s) => encodeSegment(String(s))) : [];
    const prefix = segments.slice(0, -1);
    const path = tail.length > 0 || prefix.length > 0 ? `/${[...prefix, ...tail].join('/')}` : (routePath ?? '/');
    return { path, query: '' };
  }
  const path = segments.map((s) => {
    const name = paramName(s);
    if (name === null) return s;
    const value = params[name];
    // Rebuilt as it stands, also an id the page will refuse: the router judges the location itself.
    return encodeSegment(typeof value === 'string' ? value : '');
  });
  return { path: `/${path.join('/')}`, query: routeQuery(names, params).toString() };
}

/** The location the navigation state shows, or null before the first state exists. */
export function focusedLocation(root: StateLike | undefined): Location | null {
  const focused = focusedRoute(root);
  return focused ? locationOfRoute(focused.names, focused.params) : null;
}
