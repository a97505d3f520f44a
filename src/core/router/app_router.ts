import type { User } from '@/core/domain/user';

import { isGuestBrowsable, redirectFor, safePatientReturnLocation } from './auth_routing';
import { withQuery } from './path_segment';
import { matchRoute } from './route_table';

/** What the router reads of the session at the moment of each evaluation. */
export interface RouterSession {
  readonly signedIn: boolean;
  readonly restored: boolean;
  readonly user: User | null;
}

/** Redirects allowed in a row; one more ends on the not-found page. */
export const REDIRECT_LIMIT = 5;

export type RedirectOutcome =
  /** The location may be shown as it is. */
  | { readonly kind: 'stay' }
  /** Replace the location with this one (path and query). */
  | { readonly kind: 'go'; readonly location: string }
  /** The redirect chain ran past the limit. */
  | { readonly kind: 'notFound' };

export interface Location {
  /** The path, each segment as written (percent-encoded). */
  readonly path: string;
  /** The query without "?", as written; empty when there is none. */
  readonly query: string;
}

/** Splits "path?query#fragment" (the fragment is dropped). */
export function parseLocation(uri: string): Location {
  const hash = uri.indexOf('#');
  const clean = hash < 0 ? uri : uri.slice(0, hash);
  const mark = clean.indexOf('?');
  return mark < 0 ? { path: clean, query: '' } : { path: clean.slice(0, mark), query: clean.slice(mark + 1) };
}

export function formatLocation({ path, query }: Location): string {
  return query ? `${path}?${query}` : path;
}

function queryParam(query: string, name: string): string | null {
  try {
    return new URLSearchParams(query).get(name);
  } catch {
    return null;
  }
}

function guardInputs(location: Location, session: RouterSession) {
  const { user } = session;
  return {
    location: location.path,
    query: location.query,
    signedIn: session.signedIn,
    restored: session.restored,
    returnPath: queryParam(location.query, 'returnTo'),
    role: user?.role ?? 'buyer',
    seller: user?.isSeller ?? false,
    doctor: user?.isDoctor ?? false,
    nurse: user?.isNurse ?? false,
    admin: user?.isAdmin ?? false,
    rider: user?.isRider ?? false,
    providerMember: user?.hasProviderMembership ?? false,
  };
}

/**
 * The top-level redirect: the guard, then the second stage that turns the guard's "/" for a
 * signed-out user into the sign-in page of the workspace the path belongs to.
 */
export function topLevelRedirect(location: Location, session: RouterSession): string | null {
  const wanted = redirectFor(guardInputs(location, session));
  if (wanted !== '/') return wanted;
  if (session.signedIn) return '/';
  const path = location.path;
  if (isGuestBrowsable(path)) return '/';
  if (
    path.startsWith('/seller') ||
    path.startsWith('/nurse') ||
    path.startsWith('/rider') ||
    path.startsWith('/doctor/') ||
    path === '/doctor' ||
    path === '/auth/provider/access'
  ) {
    return '/auth/provider/sign-in';
  }
  const back = safePatientReturnLocation(formatLocation(location));
  return back === null ? '/auth/patient/sign-in' : withQuery('/auth/patient/sign-in', { returnTo: back });
}

/** The redirect-only routes: each gives its target for every location it matches. */
export function routeLevelRedirect(location: Location): string | null {
  const match = matchRoute(location.path);
  switch (match?.entry.pattern) {
    case '/buyer/onboarding':
      return safePatientReturnLocation(queryParam(location.query, 'returnTo')) ?? '/home';
    case '/doctors':
    case '/doctors/:doctorId/book':
      return '/care/clinicians/doctor';
    case '/seller/catalog':
      return '/seller/inventory';
    default:
      return null;
  }
}

/**
 * Where a navigation to `uri` ends: the top-level redirect, then the route's own redirect, each
 * result evaluated again, at most `REDIRECT_LIMIT` in a row. A location that matches no route is
 * not redirected: it shows the not-found page, whose button leads home.
 */
export function resolveRedirect(uri: string, session: RouterSession): RedirectOutcome {
  const start = formatLocation(parseLocation(uri));
  let current = parseLocation(uri);
  let redirects = 0;
  for (;;) {
    if (matchRoute(current.path) === null) break;
    let next = topLevelRedirect(current, session);
    if (next === null || next === formatLocation(current)) next = routeLevelRedirect(current);
    if (next === null || next === formatLocation(current)) break;
    if (redirects === REDIRECT_LIMIT) return { kind: 'notFound' };
    redirects++;
    current = parseLocation(next);
  }
  const end = formatLocation(current);
  return redirects === 0 || end === start ? { kind: 'stay' } : { kind: 'go', location: end };
}
