import { useRoute } from 'expo-router';
import { useEffect, useState } from 'react';

import { safePatientReturnLocation } from './auth_routing';
import { LoginIntent, parseLoginIntent } from './login_intent';
import { decodeSegment, encodeSegment } from './path_segment';
import type { BuyerTab } from './route_table';

// Route extras: objects handed to the page a navigation opens, never written into the URL. Each
// navigation leaves what it hands over (the extra, and the buyer tab that back returns to) for
// the page it opens: pages claim them on their first drawing in the order the navigations were
// made, so two navigations to one path each reach their own page. What no page claimed by the
// time the navigation has been drawn is withdrawn. A page opened by URL (a deep link, a reload)
// gets nothing and falls back to what the URL says.

/** What a navigation hands the page it opens. */
export interface Arrival {
  readonly extra: unknown;
  /** The buyer tab the page was opened from, when it lives in another one: back returns there. */
  readonly returnTab: BuyerTab | null;
}

interface Ticket {
  readonly arrival: Arrival;
}

const waiting = new Map<string, Ticket[]>();
const claimed = new Map<string, Arrival>();

/** A path with every segment encoded the one way `Routes` and the router write it. */
export function canonicalPath(path: string): string {
  if (path === '/' || !path.startsWith('/')) return path;
  return `/${path
    .slice(1)
    .split('/')
    .map((s) => encodeSegment(decodeSegment(s)))
    .join('/')}`;
}

/**
 * Leaves `arrival` for the next page drawn at `path` (path only, no query) that no earlier
 * navigation is waiting for. Gives the function that withdraws it if no page has claimed it.
 */
export function expectArrival(path: string, arrival: Arrival): () => void {
  const key = canonicalPath(path);
  const ticket: Ticket = { arrival };
  waiting.set(key, [...(waiting.get(key) ?? []), ticket]);
  return () => {
    const rest = (waiting.get(key) ?? []).filter((t) => t !== ticket);
    if (rest.length > 0) waiting.set(key, rest);
    else waiting.delete(key);
  };
}

/**
 * What the navigation that opened the page of route `routeKey` handed it: taken on the page's
 * first drawing, the same on every later one.
 */
export function claimArrival(path: string, routeKey: string): Arrival | null {
  const known = claimed.get(routeKey);
  if (known) return known;
  const key = canonicalPath(path);
  const [first, ...rest] = waiting.get(key) ?? [];
  if (!first) return null;
  if (rest.length > 0) waiting.set(key, rest);
  else waiting.delete(key);
  claimed.set(routeKey, first.arrival);
  return first.arrival;
}

/** The page of `routeKey` has gone. */
export function forgetArrival(routeKey: string): void {
  claimed.delete(routeKey);
}

/** What the page of `routeKey` was handed, or null. */
export function arrivalOf(routeKey: string): Arrival | null {
  return claimed.get(routeKey) ?? null;
}

/** Drops everything not yet claimed and every claim: a fresh start (the tests' reset between tests). */
export function clearArrivals(): void {
  waiting.clear();
  claimed.clear();
}

/** The extra handed to the page of the current route, read on its first drawing and kept. */
export function useRouteExtra(path: string): unknown {
  const route = useRoute();
  const [arrival] = useState(() => claimArrival(path, route.key));
  useEffect(() => () => forgetArrival(route.key), [route.key]);
  return arrival?.extra;
}

/** The three forms a route accepts an extra in. */
export type ExtraShape =
  | { readonly kind: 'map'; readonly map: Readonly<Record<string, unknown>> }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'absent' };

export function extraShape(extra: unknown): ExtraShape {
  if (typeof extra === 'string') return { kind: 'text', text: extra };
  if (extra instanceof Map) return { kind: 'map', map: Object.fromEntries(extra) };
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) {
    return { kind: 'map', map: extra as Record<string, unknown> };
  }
  return { kind: 'absent' };
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface OtpRouteArgs {
  phone: string;
  intent: LoginIntent;
  returnPath: string | null;
}

/** "/auth/otp": a map of phone, intent and return path, or the phone as text. */
export function otpRouteArgs(extra: unknown): OtpRouteArgs {
  const shape = extraShape(extra);
  if (shape.kind === 'map') {
    return {
      phone: text(shape.map.phone) ?? '',
      intent: parseLoginIntent(shape.map.intent),
      returnPath: safePatientReturnLocation(shape.map.returnTo),
    };
  }
  return { phone: shape.kind === 'text' ? shape.text : '', intent: LoginIntent.buyer, returnPath: null };
}

export interface NameRouteArgs {
  phone: string;
  role: string;
  returnPath: string | null;
}

/** "/auth/name": a map of phone, role and return path, or the phone as text. */
export function nameRouteArgs(extra: unknown): NameRouteArgs {
  const shape = extraShape(extra);
  if (shape.kind === 'map') {
    return {
      phone: text(shape.map.phone) ?? '',
      role: text(shape.map.role) ?? 'buyer',
      returnPath: safePatientReturnLocation(shape.map.returnTo),
    };
  }
  return { phone: shape.kind === 'text' ? shape.text : '', role: 'buyer', returnPath: null };
}

/** "/checkout/mpesa": the query's order id, else a text extra, else the empty text. */
export function mpesaOrderId(query: URLSearchParams, extra: unknown): string {
  const fromQuery = query.get('orderId');
  if (fromQuery !== null) return fromQuery;
  const shape = extraShape(extra);
  return shape.kind === 'text' ? shape.text : '';
}

/** "/consultations/new": the prefilled message when the extra is text. */
export function consultPrefill(extra: unknown): string | null {
  const shape = extraShape(extra);
  return shape.kind === 'text' ? shape.text : null;
}
