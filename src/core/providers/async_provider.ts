/**
 * Async providers: a request and its answer, as a page reads them.
 *
 *   export const ordersProvider = asyncProvider((get, signal) => get(ordersRepositoryProvider).list({ signal }));
 *
 *   const orders = useAtomValue(ordersProvider);   // AsyncValue: loading / value / error, never suspends
 *   const refresh = useSetAtom(ordersProvider);    // await refresh() → the new answer; last one stays meanwhile
 *   <AsyncBody value={orders} onRetry={refresh}>{(list) => ...}</AsyncBody>
 *   invalidate(store, ordersProvider);             // after a change: refreshed only where shown
 *
 *   export const drugOffersProvider = asyncFamily((k: { drugId: string; lat: number; lng: number }) =>
 *     (get, signal) => get(catalogRepositoryProvider).getDrugOffers(k.drugId, k.lat, k.lng, { signal }));
 *   useAtomValue(drugOffersProvider({ drugId, lat, lng }));   // equal records share one member
 *
 * Rules:
 * - `fetch` reads its dependencies with `get` before its first await. A change of one (the user,
 *   a revision counter, the HTTP client) reloads: the value is dropped and the page shows loading
 *   (`isReloading`). An explicit refresh keeps the last value or error beside `isRefreshing`; a
 *   failed refresh keeps the last value beside the error.
 * - Hand `signal` to the request: a request that is replaced or whose page has gone is aborted,
 *   and its answer, if one still comes, is dropped.
 * - Auto-disposed providers (the default) forget their answer when the last subscriber leaves;
 *   the next visit loads afresh. Leaving never sends the request again. Family members are then
 *   released too. `keepAlive` providers keep their answer as long as the store lives.
 * - Showing the last value while a new answer comes is fine; paying for it or changing it is
 *   not: what a button acts on is `currentValue(v)`, none while it loads again or failed.
 * - A page that opens one record reads it with `useFreshOnOpen(provider)`: when an earlier page
 *   (one left in another tab's stack, say) still holds an answer, the record is asked again.
 */
import { atom, useAtomValue, useStore, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { useEffect, useState } from 'react';

import type { StoreRef } from './store_ref';

export interface AsyncValue<T> {
  readonly loading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** Loading again because something it watches changed: nothing of the last answer is kept. */
  readonly isReloading: boolean;
  /** Loading again after an explicit refresh: the last value or error stays beside this flag. */
  readonly isRefreshing: boolean;
}

const settledFlags = { loading: false, isReloading: false, isRefreshing: false } as const;

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => ({
    loading: true,
    hasValue: false,
    value: undefined,
    hasError: false,
    error: undefined,
    isReloading: false,
    isRefreshing: false,
  }),
  data: <T>(value: T): AsyncValue<T> => ({ ...settledFlags, hasValue: true, value, hasError: false, error: undefined }),
  error: <T>(error: unknown): AsyncValue<T> => ({ ...settledFlags, hasValue: false, value: undefined, hasError: true, error }),
};

/**
 * The value only while it is the current answer: none while a new one is on its way (a refresh
 * shows the last value beside `loading`) and none beside an error (a failed refresh keeps the
 * last value). What the user pays for or changes is this, never the last value shown.
 */
export function currentValue<T>(value: AsyncValue<T>): T | undefined {
  return value.hasValue && !value.loading && !value.hasError ? value.value : undefined;
}

/** Read it for an `AsyncValue`; write it (no argument) to refresh it and get the new answer. */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [action?: 'refresh'], Promise<AsyncValue<T>>> & {
  /** The current request itself, for code that must await the answer (it rejects on failure). */
  readonly future: Atom<Promise<T>>;
  /**
   * Replaces the shown value without a request (a mutation's reply). A function gets the current
   * value and is skipped when there is none. An answer still on its way is aborted and dropped.
   * Gives whether it applied (never to a provider nobody watches: that one loads afresh).
   */
  readonly setData: WritableAtom<null, [update: DataUpdate<T>], boolean>;
};

export type DataUpdate<T> = T | ((current: T) => T);

export type Fetch<T> = (get: Getter, signal: AbortSignal) => Promise<T> | T;

export interface AsyncProviderOptions {
  /**
   * Kept-alive providers hold their answer as long as the store lives. Others (the default)
   * drop it when the last subscriber leaves, so the next visit loads afresh.
   */
  keepAlive?: boolean;
  /** Runs in a store when an auto-disposed provider is dropped there (for pieces built on it). */
  onDispose?: (get: Getter, set: Setter) => void;
  /** Runs when an auto-disposed provider has no subscriber left in any store (family release). */
  onRelease?: () => void;
}

type Kind = 'initial' | 'reload' | 'refresh';

interface Outcome<T> {
  readonly id: number;
  readonly epoch: number;
  readonly value: AsyncValue<T>;
}

interface Request<T> {
  readonly id: number;
  /** Rises with every change of dependencies or visit; a refresh keeps it. */
  readonly epoch: number;
  readonly controller: AbortController;
  readonly promise: Promise<T>;
  readonly outcome: Promise<Outcome<T>>;
  /** What the page sees while it runs. */
  readonly pending: AsyncValue<T>;
  /** The answer a refresh replaces: shown while it runs, kept when it fails. */
  readonly base: Outcome<T> | null;
}

/** Per-store bookkeeping of one provider. */
interface Box<T> {
  current: Request<T> | null;
  /** The answer of the current request once it is in (or what `setData` put there). */
  last: Outcome<T> | null;
  epoch: number;
  life: number;
  refreshes: number;
  mounted: number;
}

/** What the kit's own pieces (notifier, paged list) need to see of a provider. */
export interface AsyncInternals<T> {
  /** Id of the request whose answer is on screen (also while a refresh runs), or null. */
  readonly shownId: Atom<number | null>;
  /** Names the answer now shown, so a later patch applies only to it (-1: none to patch). */
  readonly ticket: WritableAtom<null, [], number>;
  /** `setData`, applied only when the ticket still names the current answer. */
  readonly setDataFor: WritableAtom<null, [update: DataUpdate<T>, ticket: number], boolean>;
  /** Shows `value` (loading, an error) in place of what is shown, under the same ticket rule. */
  readonly setStateFor: WritableAtom<null, [value: AsyncValue<T>, ticket: number], boolean>;
  /**
   * Whether a read now would show an answer that came in before it (for an earlier reader),
   * rather than start a request or wait for one on its way.
   */
  readonly holdsAnswer: WritableAtom<null, [], boolean>;
}

const internals = new WeakMap<object, AsyncInternals<unknown>>();

export function asyncInternals<T>(provider: AsyncProvider<T>): AsyncInternals<T> {
  const found = internals.get(provider);
  if (!found) throw new Error('not an async provider');
  return found as AsyncInternals<T>;
}

let nextRequestId = 1;

type Mutable<O> = { -readonly [K in keyof O]: O[K] };

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

function pendingValue<T>(kind: Kind, base: Outcome<T> | null): AsyncValue<T> {
  if (kind === 'refresh') return { ...(base ? base.value : AsyncValue.loading<T>()), loading: true, isRefreshing: true };
  return { ...AsyncValue.loading<T>(), isReloading: kind === 'reload' };
}

function failedValue<T>(base: Outcome<T> | null, error: unknown): AsyncValue<T> {
  if (base?.value.hasValue) return { ...settledFlags, hasValue: true, value: base.value.value, hasError: true, error };
  return AsyncValue.error(error);
}

/** Builds an async provider over `fetch` (see the rules at the top of this file). */
export function asyncProvider<T>(
  fetch: Fetch<T>,
  { keepAlive = false, onDispose, onRelease }: AsyncProviderOptions = {},
): AsyncProvider<T> {
  const boxAtom = atom((): Box<T> => ({ current: null, last: null, epoch: 0, life: 0, refreshes: 0, mounted: 0 }));
  const lifeAtom = atom(0);
  const refreshAtom = atom(0);
  const patchAtom = atom(0);
  let liveStores = 0;

  const settle = (box: Box<T>, req: Request<T>, value: AsyncValue<T>): Outcome<T> => {
    const outcome: Outcome<T> = { id: req.id, epoch: req.epoch, value };
    // A replaced request's answer is dropped; one that `setData` overtook keeps the patch.
    if (box.current === req && box.last?.id !== req.id) box.last = outcome;
    return outcome;
  };

  const request = atom(
    (get): Request<T> => {
      const box = get(boxAtom);
      const life = get(lifeAtom);
      const refreshes = get(refreshAtom);
      const kind: Kind =
        box.current === null || life !== box.life ? 'initial' : refreshes !== box.refreshes ? 'refresh' : 'reload';
      box.life = life;
      box.refreshes = refreshes;
      if (kind !== 'refresh') box.epoch += 1;
      const base = kind === 'refresh' && box.last && box.last.epoch === box.epoch ? box.last : null;
      if (kind !== 'refresh') box.last = null;
      box.current?.controller.abort();

      const controller = new AbortController();
      let answer: Promise<T> | T;
      try {
        answer = fetch(get, controller.signal);
      } catch (e) {
        answer = Promise.reject(e);
      }
      const sync = !isThenable(answer);
      const promise = Promise.resolve(answer);
      const req: Mutable<Request<T>> = {
        id: nextRequestId++,
        epoch: box.epoch,
        controller,
        promise,
        base,
        pending: pendingValue<T>(kind, base),
        outcome: undefined as unknown as Promise<Outcome<T>>,
      };
      box.current = req;
      if (sync) {
        // Known at once (no request was needed): shown without a loading frame.
        req.outcome = Promise.resolve(settle(box, req, AsyncValue.data(answer as T)));
      } else {
        req.outcome = promise.then(
          (v) => settle(box, req, AsyncValue.data(v)),
          (e: unknown) => settle(box, req, failedValue(base, e)),
        );
      }
      return req;
    },
    (get, set, action: 'mount' | 'leave' | 'dispose') => {
      const box = get(boxAtom);
      if (action === 'mount') box.mounted += 1;
      else if (action === 'leave') box.mounted -= 1;
      else if (!keepAlive && box.mounted === 0) {
        // Only the next read starts a request: nothing here reads the request again.
        box.current?.controller.abort();
        box.last = null;
        set(lifeAtom, (n) => n + 1);
        onDispose?.(get, set);
      }
    },
  );
  request.onMount = (setAtom) => {
    liveStores += 1;
    setAtom('mount');
    return () => {
      liveStores -= 1;
      setAtom('leave');
      // Disposed once the current commit is over: a page that takes over the same provider in
      // it (a replaced route, a re-keyed list) keeps its request instead of sending it again.
      queueMicrotask(() => {
        setAtom('dispose');
        if (!keepAlive && liveStores === 0) onRelease?.();
      });
    };
  };

  const outcomeAtom = atom((get) => get(request).outcome);
  const settledTick = unwrap(outcomeAtom, () => null);

  const view = atom(
    (get): AsyncValue<T> => {
      get(patchAtom);
      get(settledTick);
      const req = get(request);
      const box = get(boxAtom);
      return box.last && box.last.id === req.id ? box.last.value : req.pending;
    },
    (get, set, _action?: 'refresh'): Promise<AsyncValue<T>> => {
      // Brought up to date first: a change it has not seen yet is a reload, never kept beside.
      get(request);
      set(refreshAtom, (n) => n + 1);
      const req = get(request);
      const box = get(boxAtom);
      return req.outcome.then((o) => (box.last && box.last.id === req.id ? box.last.value : o.value));
    },
  );

  const future = atom((get) => get(request).promise);

  // A patch is for the request it was asked under: `ticket` names it, -1 when there was none.
  // `next` gives what to show from what is shown, or null to leave it.
  const applyState = (
    get: Getter,
    set: Setter,
    next: (shown: AsyncValue<T>) => AsyncValue<T> | null,
    ticket?: number,
  ): boolean => {
    const box = get(boxAtom);
    // A disposed provider loads afresh on its next visit: nothing to patch.
    if (box.current === null || (!keepAlive && box.mounted === 0)) return false;
    const req = get(request);
    if (ticket !== undefined && req.epoch !== ticket) return false;
    const value = next(get(view));
    if (value === null) return false;
    req.controller.abort();
    box.last = { id: req.id, epoch: req.epoch, value };
    set(patchAtom, (n) => n + 1);
    return true;
  };
  const applyData = (get: Getter, set: Setter, update: DataUpdate<T>, ticket?: number): boolean =>
    applyState(
      get,
      set,
      (shown) => {
        if (typeof update !== 'function') return AsyncValue.data(update);
        return shown.hasValue ? AsyncValue.data((update as (current: T) => T)(shown.value as T)) : null;
      },
      ticket,
    );
  const setData = atom(null, (get, set, update: DataUpdate<T>) => applyData(get, set, update));
  const setDataFor = atom(null, (get, set, update: DataUpdate<T>, ticket: number) => applyData(get, set, update, ticket));
  const setStateFor = atom(null, (get, set, value: AsyncValue<T>, ticket: number) => applyState(get, set, () => value, ticket));
  const ticket = atom(null, (get): number => {
    const box = get(boxAtom);
    if (box.current === null || (!keepAlive && box.mounted === 0)) return -1;
    return get(request).epoch;
  });

  const holdsAnswer = atom(null, (get): boolean => {
    const box = get(boxAtom);
    // A disposed provider (another life) loads afresh on its next read.
    if (box.current === null || box.life !== get(lifeAtom)) return false;
    return box.last !== null && box.last.id === box.current.id;
  });

  const shownId = atom((get) => {
    get(view);
    const req = get(request);
    const box = get(boxAtom);
    if (box.last && box.last.id === req.id) return req.id;
    return req.base?.id ?? null;
  });

  const provider = view as unknown as AsyncProvider<T>;
  Object.defineProperty(provider, 'future', { value: future });
  Object.defineProperty(provider, 'setData', { value: setData });
  internals.set(provider, { shownId, ticket, setDataFor, setStateFor, holdsAnswer } as AsyncInternals<unknown>);
  return provider;
}

/**
 * Refreshes `provider` where something shows it (the last value stays meanwhile) and gives the
 * new answer; a provider that nobody watches is left alone, without a request: its next visit
 * loads afresh anyway. For actions that change data other pages may be showing.
 */
export function invalidate<T>(
  store: Pick<StoreRef, 'set'>,
  provider: AsyncProvider<T>,
): Promise<AsyncValue<T>> | null {
  if (!isWatched(store, provider)) return null;
  return store.set(provider);
}

/**
 * Whether `provider` lives in this store: read at least once and, unless kept alive, still
 * watched by a page. Reading one that does not starts a request; code that only acts on an
 * answer already shown asks this first.
 */
export function isWatched<T>(store: Pick<StoreRef, 'set'>, provider: AsyncProvider<T>): boolean {
  return store.set(asyncInternals(provider).ticket) !== -1;
}

/**
 * Reads a record for the page that opens it: the record is loaded on open. A family member that
 * an earlier page still holds (a page left in another tab's stack, or one read without being
 * shown) would otherwise answer with what it read then; it is refreshed once on open, its last
 * value shown until the new one replaces it. A request already on its way is not sent twice.
 */
export function useFreshOnOpen<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const store = useStore();
  // Decided before this page reads it: its own first read must not count as an earlier one.
  const [opened, setOpened] = useState(() => ({ provider, stale: store.set(asyncInternals(provider).holdsAnswer) }));
  if (opened.provider !== provider) setOpened({ provider, stale: store.set(asyncInternals(provider).holdsAnswer) });
  const value = useAtomValue(provider);
  const refresh = opened.provider === provider && opened.stale;
  useEffect(() => {
    if (refresh) void store.set(provider);
  }, [refresh, store, provider]);
  return value;
}

type KeyValue = string | number | boolean | null | undefined | readonly KeyValue[] | { readonly [k: string]: KeyValue };

function canonical(v: unknown): KeyValue {
  if (Array.isArray(v)) return v.map(canonical);
  if (typeof v === 'object' && v !== null && !(v instanceof Date)) {
    const out: Record<string, KeyValue> = {};
    for (const k of Object.keys(v).sort()) {
      const e = (v as Record<string, unknown>)[k];
      if (e !== undefined) out[k] = canonical(e);
    }
    return out;
  }
  return v as KeyValue;
}

/**
 * One text per key value: records compare by their members whatever their order (a member
 * that is undefined counts as absent), lists by their items in order.
 */
export function canonicalKey(key: unknown): string {
  return JSON.stringify(canonical(key)) ?? 'undefined';
}

/** A family of async providers keyed by a value: a primitive or a record of such values. */
export type AsyncFamily<K, T> = ((key: K) => AsyncProvider<T>) & {
  /** Drops a member now, even a kept-alive one (the next read builds it afresh). */
  remove(key: K): void;
};

/**
 * Async providers by key: two pages asking for equal keys share one provider and so one
 * request. A member is released when its last subscriber leaves, unless kept alive.
 */
export function asyncFamily<K, T>(fetch: (key: K) => Fetch<T>, options: AsyncProviderOptions = {}): AsyncFamily<K, T> {
  return keyedFamily((key, onRelease) => asyncProvider(fetch(key), { ...options, onRelease }));
}

/**
 * Members by canonical key, built by `create` with the callback that releases them (for kit
 * pieces that wrap a provider, such as paged lists).
 */
export function keyedFamily<K, P extends Atom<unknown>>(
  create: (key: K, onRelease: () => void) => P,
): ((key: K) => P) & { remove(key: K): void } {
  let creating: K;
  const members = atomFamily((canon: string) => create(creating, () => members.remove(canon)));
  const family = (key: K) => {
    creating = key;
    return members(canonicalKey(key));
  };
  family.remove = (key: K) => members.remove(canonicalKey(key));
  return family;
}
