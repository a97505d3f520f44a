import { useEffect, useState } from 'react';

import { safePatientReturnLocation } from './auth_routing';
import { LoginIntent, parseLoginIntent } from './login_intent';
import { decodeSegment, pathSegment } from './path_segment';

// Route extras: objects handed to the page a navigation opens, never written into the URL. The
// navigation helpers leave the extra under the path it opens; the page of that path takes it
// when it is first drawn. A page opened by URL (a deep link, a reload) has no extra and falls
// back to what the URL says.

const pending = new Map<string, unknown>();

/** A path with every segment encoded the one way `Routes` and the router write it. */
export function canonicalPath(path: string): string {
  if (path === '/' || !path.startsWith('/')) return path;
  return `/${path
    .slice(1)
    .split('/')
    .map((s) => pathSegment(decodeSegment(s)))
    .join('/')}`;
}

/** Leaves `extra` for the next page drawn at `path` (path only, no query). */
export function putRouteExtra(path: string, extra: unknown): void {
  if (extra === undefined) pending.delete(canonicalPath(path));
  else pending.set(canonicalPath(path), extra);
}

export function peekRouteExtra(path: string): unknown {
  return pending.get(canonicalPath(path));
}

export function dropRouteExtra(path: string): void {
  pending.delete(canonicalPath(path));
}

/** Drops every extra not taken yet: a fresh start (the tests' reset between tests). */
export function clearRouteExtras(): void {
  pending.clear();
}

/** The extra handed to the page at `path`, read once when the page is first drawn and kept. */
export function useRouteExtra(path: string): unknown {
  const [extra] = useState(() => peekRouteExtra(path));
  useEffect(() => {
    if (extra !== undefined && peekRouteExtra(path) === extra) dropRouteExtra(path);
  }, [extra, path]);
  return extra;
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
