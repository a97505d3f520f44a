/*
 * Drives async providers through a jotai store and checks what is shown, what is fetched and what
 * is aborted. A subscription with an empty callback plays a page on screen, and calling its
 * unsubscribe plays the page leaving. Most tests use a scripted fetch that parks each request in
 * `calls`, in the order sent, until the test answers it by index. Subscribing and writing start
 * requests synchronously, so call counts can be checked at once. Answers and disposal arrive in
 * microtasks, so `flush` must be awaited before their effects are checked.
 */
import { atom, createStore } from 'jotai';

import { asyncFamily, asyncProvider, canonicalKey, currentValue, invalidate, isWatched, type AsyncValue } from './async_provider';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout is a macrotask: microtasks already queued, and those they queue in turn, run
 * before it. That covers both the `queueMicrotask` disposal and the promise chain that stores an
 * answer. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A fetch whose answers the test gives one by one; it records each call and its signal. */
function scripted<T>() {
  const calls: { signal: AbortSignal; answer: ReturnType<typeof deferred<T>>; args: unknown[] }[] = [];
  const fetch = (...args: unknown[]) => {
    const answer = deferred<T>();
    // The signal is taken from the last argument, so a provider must pass it last, as in
    // `s.fetch(q, signal)`. The other arguments stay in `args`, where tests read the key as
    // `args[0]`.
    calls.push({ signal: args[args.length - 1] as AbortSignal, answer, args });
    return answer.promise;
  };
  return { calls, fetch };
}

/**
 * Picks five fields so that `toEqual` can check them exactly; `hasValue` and `error` are left out
 * and need their own assertion.
 */
const shape = (v: AsyncValue<unknown>) => ({
  loading: v.loading,
  value: v.value,
  hasError: v.hasError,
  isReloading: v.isReloading,
  isRefreshing: v.isRefreshing,
});

describe('leaving a provider', () => {
  test('while it loads: the request is aborted and never sent again; the next visit loads afresh', async () => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    expect(s.calls).toHaveLength(1);
    unsub();
    await flush();
    // Disposal raises the provider's life counter, which the request depends on. With no
    // subscriber left nothing recomputes it, so the count stays at 1.
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].signal.aborted).toBe(true);
    // A read after leaving (a render that still holds the provider) does not fetch either.
    s.calls[0].answer.resolve(1);
    await flush();
    expect(s.calls).toHaveLength(1);

    // The old request is still the box's current one, but its life number no longer matches. The
    // read therefore counts as `initial`: the late answer 1 is cleared and plain loading is shown,
    // not a reload.
    const again = store.sub(p, () => undefined);
    expect(store.get(p)).toMatchObject({ loading: true, hasValue: false });
    expect(s.calls).toHaveLength(2);
    s.calls[1].answer.resolve(2);
    await flush();
    expect(store.get(p).value).toBe(2);
    again();
  });

  test('a provider that awaits another one keeps it alive, and leaving both sends nothing again', async () => {
    const inner = scripted<number>();
    const a = asyncProvider((_get, signal) => inner.fetch(signal));
    let outerCalls = 0;
    const b = asyncProvider(async (get) => {
      outerCalls++;
      // Reading `a.future` before the first await makes `a` a dependency of `b`, so `a` stays
      // mounted for as long as `b` is.
      return (await get(a.future)) * 10;
    });
    const store = createStore();
    const unsubB = store.sub(b, () => undefined);
    // The page of `a` comes and goes while `b` still waits on it.
    store.sub(a, () => undefined)();
    // The request of `a` is still mounted through `b`, so its unmount callback did not run and no
    // disposal was queued.
    expect(inner.calls[0].signal.aborted).toBe(false);
    inner.calls[0].answer.resolve(4);
    await flush();
    expect(store.get(b).value).toBe(40);
    unsubB();
    await flush();
    expect(inner.calls).toHaveLength(1);
    expect(outerCalls).toBe(1);
  });

  test('a page that takes the provider over in the same commit keeps its request', async () => {
    const s = scripted<number>();
    const fam = asyncFamily((q: string) => (_get, signal) => s.fetch(q, signal));
    const store = createStore();
    const leaving = store.sub(fam('ibuprofen'), () => undefined);
    leaving();
    // Leaving took the mounted count from 1 to 0 and queued the disposal. This subscription brings
    // it back to 1 in the same synchronous turn, so the queued disposal finds a watcher and does
    // nothing. An await between the two would abort the request.
    const arriving = store.sub(fam('ibuprofen'), () => undefined);
    await flush();
    expect(s.calls).toHaveLength(1);
    expect(s.calls[0].signal.aborted).toBe(false);
    expect(fam('ibuprofen')).toBe(fam('ibuprofen'));
    s.calls[0].answer.resolve(1);
    await flush();
    // Gives 1 only if the family still holds the subscribed member; a rebuilt one would start its
    // own request and show no value yet.
    expect(store.get(fam('ibuprofen')).value).toBe(1);
    arriving();
  });

  test('a kept-alive provider keeps its answer between visits', async () => {
    let calls = 0;
    // The counter is the answer, so a second fetch would show 2 on the second visit.
    const kept = asyncProvider(async () => ++calls, { keepAlive: true });
    const store = createStore();
    for (let visit = 0; visit < 2; visit++) {
      const unsub = store.sub(kept, () => undefined);
      await flush();
      expect(store.get(kept).value).toBe(1);
      unsub();
    }
    expect(calls).toBe(1);
  });
});

describe('refresh', () => {
  test('keeps the last value on screen, marked refreshing, and can be awaited for the new one', async () => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve(1);
    await flush();

    // The write raises the refresh counter and reads the request at once, so the second call
    // exists before anything is awaited. The promise returned follows that second request.
    const refreshed = store.set(p);
    expect(s.calls).toHaveLength(2);
    expect(shape(store.get(p))).toEqual({ loading: true, value: 1, hasError: false, isReloading: false, isRefreshing: true });
    s.calls[1].answer.resolve(2);
    await expect(refreshed).resolves.toMatchObject({ loading: false, value: 2, isRefreshing: false });
    expect(store.get(p).value).toBe(2);
    expect(s.calls).toHaveLength(2);
    unsub();
  });

  // What a failed refresh leaves depends on the answer it replaced. With 1 as the base, the result
  // is 1 beside the error `down`; with only the error `first` as the base, `down` replaces it and
  // there is no value.
  test.each<[string, 'value' | 'error', Partial<AsyncValue<number>>]>([
    ['after a value keeps it beside the error', 'value', { hasValue: true, value: 1, hasError: true }],
    ['after an error gives the new error', 'error', { hasValue: false, value: undefined, hasError: true }],
  ])('a failed refresh %s', async (_name, first, expected) => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    if (first === 'value') s.calls[0].answer.resolve(1);
    else s.calls[0].answer.reject(new Error('first'));
    await flush();
    const refreshed = store.set(p);
    // The last value or error stays on screen while the refresh runs.
    expect(store.get(p)).toMatchObject({ hasValue: first === 'value', hasError: first === 'error', isRefreshing: true });
    s.calls[1].answer.reject(new Error('down'));
    await refreshed;
    expect(store.get(p)).toMatchObject({ ...expected, loading: false, isRefreshing: false });
    expect((store.get(p).error as Error).message).toBe('down');
    unsub();
  });

  test('an awaited refresh never rejects: it gives the failed value', async () => {
    const p = asyncProvider(async () => {
      throw new Error('down');
    });
    const store = createStore();
    // Nobody subscribes here, so the write itself reads the request, once before raising the
    // counter and once after. Fetch runs twice, and the second failure is turned into an
    // `AsyncValue` instead of a rejection.
    await expect(store.set(p)).resolves.toMatchObject({ hasError: true });
  });

  test('a refresh answered before the one it replaced: the older answer is dropped and aborted', async () => {
    const s = scripted<string>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve('first');
    await flush();
    void store.set(p);
    void store.set(p);
    expect(s.calls[1].signal.aborted).toBe(true);
    s.calls[2].answer.resolve('new');
    // Answered last on purpose: this request is no longer the current one, so its answer is not
    // stored and `new` stays.
    s.calls[1].answer.resolve('old');
    await flush();
    expect(store.get(p).value).toBe('new');
    unsub();
  });
});

describe('a change of what it watches', () => {
  test('shows loading without the last value, aborts the running request and drops its answer', async () => {
    const userId = atom('u1');
    const s = scripted<string>();
    // `get(userId)` runs synchronously inside fetch, which registers the dependency; each change
    // of the atom then sends a new request while the provider is mounted.
    const p = asyncProvider((get, signal) => s.fetch(get(userId), signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve('orders of u1');
    await flush();

    store.set(userId, 'u2');
    // Life and refresh counters are unchanged, so the recompute counts as a reload, which clears
    // the stored answer before fetching.
    expect(shape(store.get(p))).toEqual({ loading: true, value: undefined, hasError: false, isReloading: true, isRefreshing: false });
    store.set(userId, 'u3');
    expect(s.calls.map((c) => c.args[0])).toEqual(['u1', 'u2', 'u3']);
    expect(s.calls[1].signal.aborted).toBe(true);
    s.calls[2].answer.resolve('orders of u3');
    s.calls[1].answer.resolve('orders of u2');
    await flush();
    expect(store.get(p).value).toBe('orders of u3');
    unsub();
  });

  test('a refresh after a change never brings back the answer of before the change', async () => {
    const userId = atom('u1');
    const s = scripted<string>();
    const p = asyncProvider((get, signal) => s.fetch(get(userId), signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve('orders of u1');
    await flush();
    store.set(userId, 'u2');
    // The first request has epoch 1 and the change raises it to 2; a refresh keeps 2. The answer
    // of u1 was cleared by the reload, so this refresh has no base to show or to fall back on when
    // `calls[2]` fails.
    void store.set(p);
    expect(store.get(p)).toMatchObject({ hasValue: false, loading: true });
    s.calls[2].answer.reject(new Error('down'));
    await flush();
    expect(store.get(p)).toMatchObject({ hasValue: false, hasError: true });
    unsub();
  });

  test('a value known without a request shows at once', () => {
    const signedIn = atom(false);
    const p = asyncProvider((get) => (get(signedIn) ? Promise.resolve(['x']) : []));
    const store = createStore();
    // The empty list is not a thenable, so it is settled during the read itself. No subscription
    // or flush is needed, and no loading state comes first.
    expect(store.get(p)).toMatchObject({ loading: false, hasValue: true, value: [] });
  });
});

describe('families', () => {
  test('equal record keys share one member and one request, whatever the order of their members', async () => {
    const s = scripted<string>();
    const fam = asyncFamily((k: { q: string; lat: number; sort?: string }) => (_get, signal) => s.fetch(k.q, signal));
    const store = createStore();
    const a = store.sub(fam({ q: 'para', lat: 1 }), () => undefined);
    // Members are sorted and undefined ones left out, so both keys become `{"lat":1,"q":"para"}`
    // and reach the same provider.
    const b = store.sub(fam({ lat: 1, q: 'para', sort: undefined }), () => undefined);
    expect(fam({ q: 'para', lat: 1 })).toBe(fam({ lat: 1, q: 'para' }));
    expect(s.calls).toHaveLength(1);
    a();
    b();
  });

  test('a member is released when its last subscriber leaves; a kept-alive one is not', async () => {
    const fam = asyncFamily((q: string) => async () => q);
    const kept = asyncFamily((q: string) => async () => q, { keepAlive: true });
    const store = createStore();
    const member = fam('para');
    const keptMember = kept('para');
    const first = store.sub(member, () => undefined);
    const second = store.sub(member, () => undefined);
    store.sub(keptMember, () => undefined)();
    // One subscriber remains, so the request stays mounted and the release callback is not
    // reached.
    first();
    await flush();
    expect(fam('para')).toBe(member);
    second();
    await flush();
    // With no subscriber left in any store, the member was removed from the family, so the same
    // key now builds a new provider.
    expect(fam('para')).not.toBe(member);
    expect(kept('para')).toBe(keptMember);
  });

  test('typing on: each key is asked once, and the key left behind is aborted', async () => {
    const s = scripted<string[]>();
    const fam = asyncFamily((q: string) => (_get, signal) => s.fetch(q, signal));
    const store = createStore();
    let unsub = store.sub(fam('para'), () => undefined);
    unsub();
    // A different key is a different provider, so this subscription does not rescue `para`: its
    // queued disposal still finds no watcher and aborts the request.
    unsub = store.sub(fam('paracetamol'), () => undefined);
    await flush();
    expect(s.calls.map((c) => c.args[0])).toEqual(['para', 'paracetamol']);
    expect(s.calls[0].signal.aborted).toBe(true);
    unsub();
  });
});

// Keys are compared as JSON text. The number 1 gives `1` while the text gives `"1"`, and `{ a:
// null }` keeps its member where an undefined one is dropped. Lists keep their order, since only
// record members are sorted.
test.each<[string, unknown, unknown, boolean]>([
  ['members in another order', { a: 1, b: [2, 3] }, { b: [2, 3], a: 1 }, true],
  ['an undefined member and a missing one', { a: 1, b: undefined }, { a: 1 }, true],
  ['nested records', { k: { y: 1, x: 2 } }, { k: { x: 2, y: 1 } }, true],
  ['lists in another order', [1, 2], [2, 1], false],
  ['a number and its text', 1, '1', false],
  ['null and a missing member', { a: null }, {}, false],
])('canonical keys: %s', (_name, a, b, equal) => {
  expect(canonicalKey(a) === canonicalKey(b)).toBe(equal);
});

test('a kept-alive provider refreshed after a change it has not seen yet does not keep the old value', async () => {
  const userId = atom('u1');
  const s = scripted<string>();
  const p = asyncProvider((get, signal) => s.fetch(get(userId), signal), { keepAlive: true });
  const store = createStore();
  store.sub(p, () => undefined)();
  s.calls[0].answer.resolve('orders of u1');
  await flush();
  // Nothing is subscribed, so this change does not recompute the request; the provider still holds
  // the answer of u1.
  store.set(userId, 'u2');
  // The write reads the request before raising the refresh counter, so the change is handled first
  // as a reload that drops the answer of u1. Without that read, the old orders would become the
  // base of the refresh. The price is two requests for u2.
  void store.set(p);
  expect(store.get(p)).toMatchObject({ hasValue: false, loading: true });
  expect(s.calls.map((c) => c.args[0])).toEqual(['u1', 'u2', 'u2']);
});

describe('invalidate', () => {
  test('refreshes a provider that is watched, keeping its value meanwhile', async () => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve(1);
    await flush();

    const answer = invalidate(store, p);
    expect(s.calls).toHaveLength(2);
    expect(shape(store.get(p))).toMatchObject({ value: 1, isRefreshing: true });
    s.calls[1].answer.resolve(2);
    // `invalidate` gives null for a provider nobody watches, hence the `?.`; a null here would
    // fail the assertion.
    expect((await answer)?.value).toBe(2);
    unsub();
  });

  test.each([
    ['never read', false],
    ['left by its last watcher', true],
  ])('sends nothing for a provider %s, and its next visit loads afresh', async (_name, visitFirst) => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    if (visitFirst) {
      const unsub = store.sub(p, () => undefined);
      s.calls[0].answer.resolve(1);
      await flush();
      unsub();
      await flush();
    }
    // The count is 0 for the provider never read and 1 for the one visited, so the later checks
    // are relative to it.
    const before = s.calls.length;
    expect(invalidate(store, p)).toBeNull();
    expect(s.calls).toHaveLength(before);

    const again = store.sub(p, () => undefined);
    expect(store.get(p)).toMatchObject({ loading: true, hasValue: false });
    expect(s.calls).toHaveLength(before + 1);
    again();
  });
});

// Columns are the name, `keepAlive`, how far the visit goes and the expected result. A kept-alive
// provider counts as watched once it has been read, because its mounted count is not consulted.
test.each<[string, boolean, 'never' | 'watched' | 'left', boolean]>([
  ['never read', false, 'never', false],
  ['watched', false, 'watched', true],
  ['left by its last watcher', false, 'left', false],
  ['kept alive, left by its last watcher', true, 'left', true],
])('isWatched: %s', async (_name, keepAlive, visit, watched) => {
  const s = scripted<number>();
  const p = asyncProvider((_get, signal) => s.fetch(signal), { keepAlive });
  const store = createStore();
  if (visit !== 'never') {
    const unsub = store.sub(p, () => undefined);
    s.calls[0].answer.resolve(1);
    await flush();
    if (visit === 'left') {
      unsub();
      await flush();
    }
  }
  const before = s.calls.length;
  // A provider never read has no current request, and the check returns before reading one, so
  // asking does not start a fetch.
  expect(isWatched(store, p)).toBe(watched);
  // Asking sends nothing.
  expect(s.calls).toHaveLength(before);
});

describe('currentValue', () => {
  test('is the answer only while it is current: not during a refresh, not beside a failed one', async () => {
    const s = scripted<number>();
    const p = asyncProvider((_get, signal) => s.fetch(signal));
    const store = createStore();
    const unsub = store.sub(p, () => undefined);
    expect(currentValue(store.get(p))).toBeUndefined();
    s.calls[0].answer.resolve(612);
    await flush();
    expect(currentValue(store.get(p))).toBe(612);

    void store.set(p);
    // The last value is still shown, but it is no longer the current one.
    expect(store.get(p).value).toBe(612);
    // `hasValue` is still true with 612, but `loading` is true as well, which is enough to
    // withhold it.
    expect(currentValue(store.get(p))).toBeUndefined();
    s.calls[1].answer.reject(new Error('503'));
    await flush();
    expect(store.get(p)).toMatchObject({ value: 612, hasError: true });
    expect(currentValue(store.get(p))).toBeUndefined();

    // The base is now the failed answer, 612 beside its error. A successful reply replaces both,
    // so 1962 comes back without the old error.
    void store.set(p);
    s.calls[2].answer.resolve(1962);
    await flush();
    expect(currentValue(store.get(p))).toBe(1962);
    unsub();
  });

  test('a value known without a request is current at once, null included', () => {
    const p = asyncProvider<number | null>(() => null);
    const store = createStore();
    // The check is on `hasValue`, not on the value, so a null answer comes out as null and stays
    // distinct from undefined, which means no current answer.
    expect(currentValue(store.get(p))).toBeNull();
  });
});
