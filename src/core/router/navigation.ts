import { router, useNavigationContainerRef } from 'expo-router';
import { useStore } from 'jotai';
import { useMemo } from 'react';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';

import { formatLocation, parseLocation, resolveRedirect, type RouterSession } from './app_router';
import { focusedLocation, type RouteLike, type StateLike } from './current_location';
import { arrivalOf, expectArrival, type Arrival } from './route_extras';
import { BUYER_BRANCHES, BUYER_TABS, matchRoute, type BuyerTab } from './route_table';

// Two ways to move: "go" replaces the location (tab switches, landings, redirects); "open"
// stacks the page so that back returns. Both run the router's redirect first, so a page that
// the session may not open is never drawn, and an extra is left for the page they end on.

type Store = ReturnType<typeof useStore>;

export function readRouterSession(store: Pick<Store, 'get'>): RouterSession {
  return {
    signedIn: store.get(authNotifierProvider),
    restored: store.get(authHydratedProvider),
    user: store.get(currentUserProvider),
  };
}

/** The root route a location lives in: a shell group, or the full-screen route itself. */
export function rootRouteOf(file: string): string {
  const first = file.split('/')[0];
  return ['(buyer)', '(doctor)', '(nurse)', '(rider)', '(seller)'].includes(first) ? first : file;
}

type KeyedState = StateLike & { key?: string; type?: string };

/** A buyer tab's stack as the navigation state holds it. */
export interface BranchStack {
  readonly tab: BuyerTab;
  readonly state: KeyedState;
}

export type GoPlan =
  /**
   * The location is in another buyer tab: switch to it and move that tab's stack there. The
   * location left is replaced, not kept underneath: the tab it was in returns to its root page
   * (`left`), so a sent form is never found there again.
   */
  | {
      readonly kind: 'branch';
      readonly tabsKey: string;
      readonly group: string;
      readonly screen: string;
      readonly params: Readonly<Record<string, string>>;
      readonly left: BranchStack | null;
    }
  /** Go back to the route the location is in (or replace the top one with it). */
  | { readonly kind: 'dismissTo' }
  /** Replace the top page of the root stack. */
  | { readonly kind: 'replace' };

function rootLayoutState(root: StateLike | undefined): StateLike | undefined {
  const slot = root?.routes[root.index ?? 0];
  return slot?.state;
}

function topOf(state: StateLike): RouteLike | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** A move from the buyer tab shown to a location in another buyer tab. */
interface CrossTab {
  readonly tabsKey: string;
  readonly group: string;
  readonly screen: string;
  readonly params: Readonly<Record<string, string>>;
  /** The tab shown now, and the tab moved to when it has been drawn. */
  readonly from: BranchStack | null;
  readonly to: KeyedState | undefined;
}

/** The buyer shell on top of the root stack, and `location` in one of its tabs other than the one shown. */
function crossTab(top: RouteLike | undefined, match: NonNullable<ReturnType<typeof matchRoute>>, query: string): CrossTab | null {
  const place = match.entry.place;
  if (place.shell !== 'buyer' || !top?.state) return null;
  const tabs = top.state as KeyedState;
  const group = BUYER_BRANCHES[place.branch].group;
  const current = topOf(tabs);
  if (!current || current.name === group || typeof tabs.key !== 'string') return null;
  const params: Record<string, string> = { ...match.params };
  for (const [k, v] of new URLSearchParams(query)) params[k] = v;
  const fromTab = buyerTabOfGroup(current.name);
  return {
    tabsKey: tabs.key,
    group,
    screen: match.entry.file.slice(`(buyer)/${group}/`.length),
    params,
    from: fromTab !== null && current.state ? { tab: fromTab, state: current.state as KeyedState } : null,
    to: tabs.routes.find((r) => r.name === group)?.state as KeyedState | undefined,
  };
}

/** How "go" reaches `location` from the navigation state `root`. */
export function planGo(root: StateLike | undefined, location: string): GoPlan {
  const { path, query } = parseLocation(location);
  const match = matchRoute(path);
  const stack = rootLayoutState(root);
  if (!match || !stack) return { kind: 'replace' };
  const wanted = rootRouteOf(match.entry.file);
  const top = topOf(stack);
  if (top?.name === wanted) {
    const move = crossTab(top, match, query);
    if (move) {
      const { tabsKey, group, screen, params, from } = move;
      return { kind: 'branch', tabsKey, group, screen, params, left: from };
    }
    return { kind: 'dismissTo' };
  }
  if (stack.routes.some((r) => r.name === wanted)) return { kind: 'dismissTo' };
  return { kind: 'replace' };
}

export type OpenPlan =
  /**
   * The location is in another buyer tab whose stack has been drawn: push the page there, then
   * switch to that tab. Pushed by its key, so a tab whose top is the same route gets a page of
   * its own instead of handing over the one it holds.
   */
  | {
      readonly kind: 'branch';
      readonly tabsKey: string;
      readonly group: string;
      readonly stackKey: string;
      readonly screen: string;
      readonly params: Readonly<Record<string, string>>;
    }
  /** Push the location with the router. */
  | { readonly kind: 'push' };

/** How "open" reaches `location` from the navigation state `root`. */
export function planOpen(root: StateLike | undefined, location: string): OpenPlan {
  const { path, query } = parseLocation(location);
  const match = matchRoute(path);
  const stack = rootLayoutState(root);
  if (!match || !stack) return { kind: 'push' };
  const top = topOf(stack);
  const move = top?.name === rootRouteOf(match.entry.file) ? crossTab(top, match, query) : null;
  if (!move || typeof move.to?.key !== 'string') return { kind: 'push' };
  const { tabsKey, group, screen, params } = move;
  return { kind: 'branch', tabsKey, group, stackKey: move.to.key, screen, params };
}

export interface AppNavigation {
  /** Replaces the location (after the router's redirect). */
  go(location: string, extra?: unknown): void;
  /** Opens the location above the current page, so that back returns. */
  open(location: string, extra?: unknown): void;
}

type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

/** Where a navigation to `location` ends for the session now in `store`. */
export function redirectedLocation(store: Pick<Store, 'get'>, location: string): string {
  const outcome = resolveRedirect(location, readRouterSession(store));
  // A chain past the limit stays on the wanted location, whose page shows "not found".
  return outcome.kind === 'go' ? outcome.location : location;
}

// A move asked of the navigator shows in its state only after the next render. Until then the
// gate judges where the app is going, not the page it is leaving: a page that signs out and
// goes to "/" must not be sent on by the gate judging the workspace page it left.
let pendingMove: { readonly from: string | null; readonly to: string; readonly at: number } | null = null;

// A workspace shell closing under a sign-out remounts its page stack, so the navigator may show
// a location on the way that is neither end of the move: only the target, or time, ends it.
const PENDING_MOVE_LIMIT_MS = 1000;

/**
 * The location the app is moving to, or `shown` when no move is under way. A move is over once
 * the navigator shows its target, or shows another location a while after it began.
 */
export function settledOrPendingLocation(shown: string | null, now: number = Date.now()): string | null {
  if (
    pendingMove !== null &&
    (shown === pendingMove.to || (shown !== pendingMove.from && now - pendingMove.at > PENDING_MOVE_LIMIT_MS))
  )
    pendingMove = null;
  return pendingMove?.to ?? shown;
}

/** Forgets a move under way: a fresh start (the tests' reset between tests). */
export function clearPendingMove(): void {
  pendingMove = null;
}

/** Moves to `location` as "go" does, without running the redirect again. */
export function goTo(navigationRef: NavigationRef, location: string): void {
  const root = navigationRef.isReady() ? (navigationRef.getRootState() as unknown as StateLike) : undefined;
  const from = currentLocation(navigationRef);
  pendingMove = from === null || from === location ? null : { from, to: location, at: Date.now() };
  const plan = planGo(root, location);
  switch (plan.kind) {
    case 'branch':
      navigationRef.dispatch({
        type: 'NAVIGATE',
        target: plan.tabsKey,
        payload: {
          name: plan.group,
          // `pop` goes back to the page when the tab's stack holds it; `initial: false` keeps the
          // tab's root page under it when the tab is drawn for the first time.
          params: { screen: plan.screen, params: plan.params, initial: false, pop: true },
        },
      } as never);
      if (plan.left) resetBranch((a) => navigationRef.dispatch(a), plan.left.tab, plan.left.state);
      return;
    case 'dismissTo':
      router.dismissTo(location as never);
      return;
    case 'replace':
      router.replace(location as never);
      return;
  }
}

/**
 * Leaves `arrival` for the page the navigation about to be made opens at `path`; withdrawn once
 * the navigation has been drawn, when no page took it (the navigation went back to a page that
 * was already there).
 */
function handOver(navigationRef: NavigationRef, path: string, arrival: Arrival): void {
  const withdraw = expectArrival(path, arrival);
  const stop = navigationRef.addListener('state', () => {
    stop();
    withdraw();
  });
}

export function useAppNavigation(): AppNavigation {
  const store = useStore();
  const navigationRef = useNavigationContainerRef();
  return useMemo(
    () => ({
      go(location: string, extra?: unknown) {
        const target = redirectedLocation(store, location);
        handOver(navigationRef, parseLocation(target).path, { extra, returnTab: null });
        goTo(navigationRef, target);
      },
      open(location: string, extra?: unknown) {
        const target = redirectedLocation(store, location);
        const path = parseLocation(target).path;
        handOver(navigationRef, path, { extra, returnTab: returnTabFor(currentLocation(navigationRef), path) });
        const root = navigationRef.isReady() ? (navigationRef.getRootState() as unknown as StateLike) : undefined;
        const plan = planOpen(root, target);
        if (plan.kind === 'push') {
          router.push(target as never);
          return;
        }
        navigationRef.dispatch({
          type: 'PUSH',
          target: plan.stackKey,
          payload: { name: plan.screen, params: plan.params },
        } as never);
        navigationRef.dispatch({ type: 'NAVIGATE', target: plan.tabsKey, payload: { name: plan.group } } as never);
      },
    }),
    [store, navigationRef],
  );
}

// Back handling.

// A page opened above another buyer tab's page lives in its own tab's stack; back from it
// returns to the tab it was opened from, as if it had been stacked there.

function branchOf(path: string): BuyerTab | null {
  const place = matchRoute(path)?.entry.place;
  return place?.shell === 'buyer' ? place.branch : null;
}

/** The buyer tab a page at `targetPath` opened from `from` returns to: the origin's, when it is another tab. */
export function returnTabFor(from: string | null, targetPath: string): BuyerTab | null {
  const origin = from === null ? null : branchOf(parseLocation(from).path);
  const target = branchOf(targetPath);
  return origin !== null && target !== null && origin !== target ? origin : null;
}

interface NavigationLike {
  canGoBack(): boolean;
  goBack(): void;
  getParent(): NavigationLike | undefined;
  getState(): unknown;
  dispatch(action: never): void;
}

/** The buyer tab whose stack a route group is. */
export function buyerTabOfGroup(group: string): BuyerTab | null {
  return BUYER_TABS.find((t) => BUYER_BRANCHES[t].group === group) ?? null;
}

/**
 * Returns a buyer tab's stack to its root page: pops to it when it is at the bottom of the
 * stack, else resets the stack to it.
 */
export function resetBranch(dispatch: (action: never) => void, tab: BuyerTab, branchState: KeyedState | undefined): void {
  if (!branchState || typeof branchState.key !== 'string') return;
  const { anchor } = BUYER_BRANCHES[tab];
  const routes = branchState.routes;
  if (routes.length === 1 && routes[0].name === anchor) return;
  if (routes[0]?.name === anchor) {
    dispatch({ type: 'POP_TO_TOP', target: branchState.key } as never);
  } else {
    dispatch({ type: 'RESET', target: branchState.key, payload: { index: 0, routes: [{ name: anchor }] } } as never);
  }
}

/**
 * The back action of the buyer's pages: pop when there is a page to pop; inside the buyer shell
 * return the current tab to its root page; anywhere else go home. A page opened from another
 * buyer tab returns to that tab as well. `fallback`, when given, replaces the last two steps for
 * a page with nothing to pop that no other tab opened: the origin always wins. `navigation` is
 * the page's own (`useNavigation()`).
 */
export function goBackOrToTabRoot(
  navigation: NavigationLike,
  goHome: () => void = () => router.replace('/home'),
  fallback?: () => void,
): void {
  const own = navigation.getState() as KeyedState | undefined;
  const key = (own?.routes[own.index ?? own.routes.length - 1] as { key?: string } | undefined)?.key;
  const origin = key === undefined ? null : (arrivalOf(key)?.returnTab ?? null);

  let tabs: NavigationLike | undefined;
  let branchStack: NavigationLike = navigation;
  for (let child = navigation, p = navigation.getParent(); p; child = p, p = p.getParent()) {
    if ((p.getState() as KeyedState | undefined)?.type === 'tab') {
      tabs = p;
      branchStack = child;
      break;
    }
  }
  const backToOrigin = () => {
    if (origin !== null) tabs?.dispatch({ type: 'NAVIGATE', payload: { name: BUYER_BRANCHES[origin].group } } as never);
  };

  if (navigation.canGoBack()) {
    navigation.goBack();
    backToOrigin();
    return;
  }
  if (origin === null && fallback) {
    fallback();
    return;
  }
  const tabsState = tabs?.getState() as KeyedState | undefined;
  const tab = tabsState ? buyerTabOfGroup(tabsState.routes[tabsState.index ?? 0]?.name ?? '') : null;
  if (tab) {
    resetBranch((a) => branchStack.dispatch(a), tab, branchStack.getState() as KeyedState);
    backToOrigin();
    return;
  }
  goHome();
}

/** The location the navigation state shows now, as the router judges it. */
export function currentLocation(navigationRef: NavigationRef): string | null {
  if (!navigationRef.isReady()) return null;
  const location = focusedLocation(navigationRef.getRootState() as unknown as StateLike);
  return location ? formatLocation(location) : null;
}
