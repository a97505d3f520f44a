import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

/**
 * What a page sees of an async provider. It never suspends: while a request runs `loading` is
 * true, and after a refresh the last value or error stays until the new answer arrives.
 */
export interface AsyncValue<T> {
  readonly loading: boolean;
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

export const AsyncValue = {
  loading: <T>(): AsyncValue<T> => ({ loading: true, hasValue: false, value: undefined, hasError: false, error: undefined }),
  data: <T>(value: T): AsyncValue<T> => ({ loading: false, hasValue: true, value, hasError: false, error: undefined }),
  error: <T>(error: unknown): AsyncValue<T> => ({ loading: false, hasValue: false, value: undefined, hasError: true, error }),
};

type Action = 'refresh' | 'dispose';

/** An async provider: read it for an `AsyncValue`, write it (no argument) to refresh it. */
export type AsyncProvider<T> = WritableAtom<AsyncValue<T>, [action?: Action], void> & {
  /** The current request itself, for code that must await the answer. */
  readonly future: Atom<Promise<T>>;
};

export interface AsyncProviderOptions {
  /**
   * Kept-alive providers hold their answer as long as the store lives. Others (the default)
   * drop it when the last subscriber leaves, so the next visit loads afresh.
   */
  keepAlive?: boolean;
}

/**
 * Builds an async provider over `fetch`. `fetch` must read its dependencies with `get` before
 * its first await: a change of any of them (the signed-in user, the HTTP client) reloads it.
 *
 *   export const ordersProvider = asyncProvider((get) => get(ordersRepositoryProvider).list());
 *   const orders = useAtomValue(ordersProvider);   // { loading, value, error, ... }
 *   const refresh = useSetAtom(ordersProvider);     // refresh() keeps the last answer on screen
 */
export function asyncProvider<T>(
  fetch: (get: Getter, signal: AbortSignal) => Promise<T>,
  { keepAlive = false }: AsyncProviderOptions = {},
): AsyncProvider<T> {
  const refreshCount = atom(0);
  const disposeCount = atom(0);

  const future = atom((get, { signal }) => {
    get(refreshCount);
    get(disposeCount);
    return fetch(get, signal);
  });
  // Never rejects: an error is an answer like any other.
  const settled = atom((get) =>
    get(future).then(
      (value) => AsyncValue.data(value),
      (error: unknown) => AsyncValue.error<T>(error),
    ),
  );
  // While a request runs, the last answer stays on screen, marked loading. A fresh view (after
  // disposal) has no last answer. A new fallback function makes a new view: unwrap memoises by it.
  const makeView = () =>
    unwrap(settled, (prev?: AsyncValue<T>): AsyncValue<T> => (prev ? { ...prev, loading: true } : AsyncValue.loading()));
  const view = atom(makeView());

  const provider = atom(
    (get) => get(get(view)),
    (_get, set, action: Action = 'refresh') => {
      if (action === 'dispose') {
        set(view, makeView());
        set(disposeCount, (c) => c + 1);
      } else set(refreshCount, (c) => c + 1);
    },
  ) as AsyncProvider<T>;
  Object.defineProperty(provider, 'future', { value: future });
  if (!keepAlive) provider.onMount = (set) => () => set('dispose');
  return provider;
}

/**
 * A family of async providers keyed by value (a primitive or a canonical string): two pages
 * asking for the same key share one provider and so one request.
 */
export function asyncFamily<K extends string | number, T>(
  fetch: (key: K) => (get: Getter, signal: AbortSignal) => Promise<T>,
  options?: AsyncProviderOptions,
) {
  return atomFamily((key: K) => asyncProvider(fetch(key), options));
}
