import { atom, createStore } from 'jotai';

import { asyncFamily, asyncProvider } from './async_provider';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

test('loading, then data; a refresh keeps the last data on screen until the new answer', async () => {
  const answers = [deferred<number>(), deferred<number>()];
  let calls = 0;
  const p = asyncProvider(() => answers[calls++].promise);
  const store = createStore();
  const unsub = store.sub(p, () => undefined);
  expect(store.get(p)).toMatchObject({ loading: true, hasValue: false });
  answers[0].resolve(1);
  await flush();
  expect(store.get(p)).toMatchObject({ loading: false, hasValue: true, value: 1 });
  store.set(p);
  expect(store.get(p)).toMatchObject({ loading: true, hasValue: true, value: 1 });
  answers[1].reject(new Error('down'));
  await flush();
  expect(store.get(p)).toMatchObject({ loading: false, hasError: true, hasValue: false });
  expect((store.get(p).error as Error).message).toBe('down');
  unsub();
});

test('an auto-disposed provider loads afresh on the next visit; a kept-alive one does not', async () => {
  let calls = 0;
  const disposed = asyncProvider(async () => ++calls);
  let keptCalls = 0;
  const kept = asyncProvider(async () => ++keptCalls, { keepAlive: true });
  const store = createStore();
  for (let visit = 0; visit < 2; visit++) {
    const a = store.sub(disposed, () => undefined);
    const b = store.sub(kept, () => undefined);
    await flush();
    expect(store.get(disposed)).toMatchObject({ loading: false, value: visit + 1 });
    a();
    b();
  }
  expect(calls).toBe(2);
  expect(keptCalls).toBe(1);
});

test('a change of a dependency reloads; the same family key shares one request', async () => {
  const userId = atom('u1');
  const fetches: string[] = [];
  const byKey = asyncFamily((key: string) => async (get) => {
    const u = get(userId);
    fetches.push(`${u}:${key}`);
    return `${u}:${key}`;
  });
  const store = createStore();
  const a = store.sub(byKey('k'), () => undefined);
  const b = store.sub(byKey('k'), () => undefined);
  await flush();
  expect(fetches).toEqual(['u1:k']);
  store.set(userId, 'u2');
  await flush();
  expect(store.get(byKey('k')).value).toBe('u2:k');
  expect(fetches).toEqual(['u1:k', 'u2:k']);
  a();
  b();
});
