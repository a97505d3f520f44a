/**
 * An async notifier: a provider's state plus the actions that change it, for one account.
 *
 *   export const addressesNotifier = asyncNotifier({
 *     build: (get, { signal }) => get(addressesRepositoryProvider).list({ signal }),
 *     signedOut: () => [],                                   // no request without an account
 *     actions: {
 *       remove: async ({ get, setData }, id: string) => {
 *         await get(addressesRepositoryProvider).remove(id);
 *         setData((list) => list.filter((a) => a.id !== id));   // apply the reply, no reload
 *       },
 *       add: async ({ get, refresh }, draft: AddressDraft) => {
 *         await get(addressesRepositoryProvider).add(draft);
 *         await refresh();                                        // reload, last list stays meanwhile
 *       },
 *     },
 *   });
 *
 *   const addresses = useAtomValue(addressesNotifier);         // AsyncValue<Address[]>
 *   const { remove } = useNotifierActions(addressesNotifier);  // remove(id): Promise<void>
 *   await set(addressesNotifier.actions.remove, id);           // the same from another atom
 *   await notifierActions(addressesNotifier, ref).remove(id);  // the same from a flow holding a StoreRef
 *
 *   export const threadNotifier = asyncNotifierFamily((id: string) => ({
 *     build: (get, { signal }) => get(threadRepositoryProvider).get(id, { signal }),
 *     actions: { send: async ({ get, setData }, text: string) => { ... } },   // `id` is in scope
 *   }));
 *   useNotifierActions(threadNotifier(id)).send('hi');        // equal keys share one member
 *
 * The signed-in account is one of its dependencies: another account (or signing out) reloads it,
 * and a reply that arrives after the account (or anything else it watches) changed is not applied
 * by `setData`, so one account's data never shows under another.
 */
import { atom, useStore, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { useMemo } from 'react';

import { asyncInternals, asyncProvider, keyedFamily, type AsyncProvider, type AsyncValue, type DataUpdate } from './async_provider';
import { sessionUserKeyProvider } from './session_key_provider';
import type { StoreRef } from './store_ref';

export interface BuildContext {
  readonly signal: AbortSignal;
  /** Whose data this is: see `sessionUserKeyProvider` (null: signed out). */
  readonly userKey: string | null;
}

export interface NotifierContext<T> {
  readonly get: Getter;
  readonly set: Setter;
  /** The account the action began for. */
  readonly userKey: string | null;
  /**
   * Applies a reply to the shown value without a reload. Skipped (false) when the account or
   * anything else the notifier watches changed since the action began, or nobody watches it.
   * An action begun before anything was loaded applies to the load started since, for the same
   * account (a first load that began before the reply predates the change). A kept-alive
   * provider that was never read starts from a plain value given here, without a request, when
   * it is first read for the same account.
   */
  setData(update: DataUpdate<T>): boolean;
  /**
   * Puts `value` in place of what is shown (a first load that failed, say), unless a load is on
   * its way: its answer is the server's own and newer than the action. Skipped (false) as
   * `setData` is when the account or anything the notifier watches changed since the action
   * began, and when nothing had been read then.
   */
  setDataUnlessLoading(value: T): boolean;
  /**
   * Shows `value` in place of what is shown, without a request: for an operation of the
   * notifier's own that pages follow as they would a load (loading with the last value
   * readable, then the new value or an error). An answer on its way is aborted and dropped.
   * Skipped (false) under the rules of `setData`, and when nothing had been read as the action
   * began.
   */
  showState(value: AsyncValue<T>): boolean;
  /** Reloads, keeping the last value on screen, and gives the new value. */
  refresh(): Promise<AsyncValue<T>>;
}

// `any` only to accept every action's argument list; each action keeps its own types below.
export type ActionFn<T> = (ctx: NotifierContext<T>, ...args: any[]) => unknown;

type ActionArgs<F> = F extends (ctx: never, ...args: infer P) => unknown ? P : never;

export type NotifierActions<T, A extends Record<string, ActionFn<T>>> = {
  readonly [K in keyof A]: WritableAtom<null, ActionArgs<A[K]>, ReturnType<A[K]>>;
};

export type AsyncNotifier<T, A extends Record<string, ActionFn<T>>> = AsyncProvider<T> & {
  readonly actions: NotifierActions<T, A>;
};

export interface AsyncNotifierOptions<T, A extends Record<string, ActionFn<T>>> {
  /** Loads the state. Read dependencies with `get` before the first await. */
  build: (get: Getter, ctx: BuildContext) => Promise<T> | T;
  /** The value while nobody is signed in, without a request; absent: `build` runs then too. */
  signedOut?: () => T;
  actions: A;
  keepAlive?: boolean;
  /** Whose data it is; the signed-in account by default. */
  userKey?: Atom<string | null>;
}

export function asyncNotifier<T, A extends Record<string, ActionFn<T>>>(options: AsyncNotifierOptions<T, A>): AsyncNotifier<T, A> {
  return buildNotifier(options);
}

/**
 * Notifiers by key (a primitive or a record, as `asyncFamily`): two pages asking for equal keys
 * share one member, its state and its actions. A member is released when its last subscriber
 * leaves, unless kept alive.
 */
export function asyncNotifierFamily<K, T, A extends Record<string, ActionFn<T>>>(
  optionsFor: (key: K) => AsyncNotifierOptions<T, A>,
): ((key: K) => AsyncNotifier<T, A>) & { remove(key: K): void } {
  return keyedFamily((key: K, onRelease) => buildNotifier(optionsFor(key), onRelease));
}

function buildNotifier<T, A extends Record<string, ActionFn<T>>>(
  { build, signedOut, actions, keepAlive, userKey = sessionUserKeyProvider }: AsyncNotifierOptions<T, A>,
  onRelease?: () => void,
): AsyncNotifier<T, A> {
  // A value handed over before the first read (kept-alive only): that read shows it instead of
  // loading, for the account it was given for.
  const seedBox = atom(() => ({ current: null as { key: string | null; value: T } | null }));
  const provider = asyncProvider<T>(
    (get, signal) => {
      const key = get(userKey);
      const seeds = get(seedBox);
      const seeded = seeds.current;
      seeds.current = null;
      if (seeded !== null && seeded.key === key) return seeded.value;
      if (key === null && signedOut) return signedOut();
      return build(get, { signal, userKey: key });
    },
    { keepAlive, onRelease },
  );
  const { ticket, setDataFor, setStateFor } = asyncInternals(provider);

  const bound = {} as Record<string, WritableAtom<null, unknown[], unknown>>;
  for (const [name, action] of Object.entries(actions)) {
    bound[name] = atom(null, (get, set, ...args: unknown[]) => {
      const held = set(ticket);
      const startedFor = get(userKey);
      const ctx: NotifierContext<T> = {
        get,
        set,
        userKey: startedFor,
        setData: (update) => {
          if (held !== -1) return set(setDataFor, update, held);
          // Nothing was loaded when the action began: its reply is newer than any load started
          // since, so it applies to one for the same account.
          if (get(userKey) !== startedFor) return false;
          if (set(provider.setData, update)) return true;
          // Never read at all: a kept-alive provider starts from the given value.
          if (!keepAlive || typeof update === 'function') return false;
          get(seedBox).current = { key: startedFor, value: update as T };
          return true;
        },
        setDataUnlessLoading: (value) => {
          if (held === -1 || get(provider).loading) return false;
          return set(setDataFor, value, held);
        },
        showState: (value) => held !== -1 && set(setStateFor, value, held),
        refresh: () => set(provider),
      };
      return action(ctx, ...args);
    });
  }
  Object.defineProperty(provider, 'actions', { value: bound });
  return provider as AsyncNotifier<T, A>;
}

export type BoundActions<A> = {
  readonly [K in keyof A]: (...args: ActionArgs<A[K]>) => A[K] extends (...args: never[]) => infer R ? R : never;
};

/** The notifier's actions bound to a store, for code that holds a `StoreRef` (flows, other actions). */
export function notifierActions<T, A extends Record<string, ActionFn<T>>>(
  notifier: AsyncNotifier<T, A>,
  ref: StoreRef,
): BoundActions<A> {
  const out: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, a] of Object.entries(notifier.actions as Record<string, WritableAtom<null, unknown[], unknown>>)) {
    out[name] = (...args) => ref.set(a, ...args);
  }
  return out as BoundActions<A>;
}

/** The notifier's actions bound to the app's store, for pages and widgets. */
export function useNotifierActions<T, A extends Record<string, ActionFn<T>>>(notifier: AsyncNotifier<T, A>): BoundActions<A> {
  const store = useStore();
  return useMemo(() => notifierActions(notifier, store), [store, notifier]);
}
