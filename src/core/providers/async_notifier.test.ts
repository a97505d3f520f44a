/*
 * Exercises async notifiers against real jotai stores: how an action's result reaches the shown
 * state, and when it is refused. Loads and replies are mostly promises the test settles by hand,
 * so each case fixes the order of action start, account change, load answer and reply. An action
 * takes a ticket and the account as it begins; the returned boolean says whether its later write
 * was applied, and the counted builds show whether a request was made.
 */
import { act, renderHook } from '@testing-library/react-native';
import { atom, createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';

import { User } from '@/core/domain/user';

import { AsyncValue } from './async_provider';

import {
  asyncNotifier,
  asyncNotifierFamily,
  notifierActions,
  useNotifierActions,
  type ActionFn,
  type NotifierContext,
} from './async_notifier';
import { authNotifierProvider, currentUserProvider } from './session_providers';

/**
 * A promise settled from outside, so a test decides when a load or reply lands. The executor runs
 * synchronously, so both functions are assigned before they are returned.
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
 * A timer callback runs after the pending microtasks, so chains of already settled promises have
 * reached the store by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const user = (publicId: string) =>
  new User({
    publicId,
    phoneE164: '+254700000001',
    name: null,
    firstName: null,
    lastName: null,
    email: null,
    contactEmail: null,
    buyerOnboardingStatus: null,
    hasPassword: true,
    isNewUser: false,
    role: 'buyer',
    isRider: false,
    hasProviderMembership: false,
    workspaceRoles: [],
    activePharmacy: null,
    termsAccepted: true,
  });

/** In the order sign-in sets them: the account, then the flag. */
function signIn(store: ReturnType<typeof createStore>, id: string) {
  store.set(currentUserProvider, user(id));
  store.set(authNotifierProvider, true);
}

/** A list of notes per account; `rename` answers after the test lets it. */
function notesFixture() {
  // One entry per run of `build`, holding the account it ran for: the length counts loads and the
  // values tell whose they were.
  const builds: (string | null)[] = [];
  const replies: ReturnType<typeof deferred<string>>[] = [];
  const notes = asyncNotifier({
    build: async (_get, { userKey }) => {
      builds.push(userKey);
      return [`note of ${userKey}`];
    },
    signedOut: () => [] as string[],
    actions: {
      // The context is taken when the action starts, while `setData` is called after the reply;
      // the gap between them is where the tests switch accounts.
      rename: async ({ setData }, text: string) => {
        const reply = deferred<string>();
        replies.push(reply);
        const saved = await reply.promise;
        return setData([saved, text]);
      },
      append: async ({ setData }, text: string) => setData((list) => [...list, text]),
    },
  });
  return { notes, builds, replies };
}

test('setData applies a reply without a reload', async () => {
  const { notes, builds } = notesFixture();
  const store = createStore();
  signIn(store, 'u1');
  const unsub = store.sub(notes, () => undefined);
  await flush();
  await expect(store.set(notes.actions.append, 'second')).resolves.toBe(true);
  expect(store.get(notes)).toMatchObject({ loading: false, value: ['note of u1', 'second'] });
  expect(builds).toEqual(['u1']);
  unsub();
});

test('a reply that arrives after another account signed in is not applied', async () => {
  const { notes, builds, replies } = notesFixture();
  const store = createStore();
  signIn(store, 'u1');
  const unsub = store.sub(notes, () => undefined);
  await flush();
  // The action runs up to its first await inside this call, so its ticket belongs to u1 and
  // `replies[0]` exists before the account changes.
  const renaming = store.set(notes.actions.rename, 'renamed');
  signIn(store, 'u2');
  await flush();
  replies[0].resolve('saved by u1');
  // The ticket taken under u1 no longer matches, so the write is refused with false; the action
  // itself still resolves and does not throw.
  await expect(renaming).resolves.toBe(false);
  expect(store.get(notes).value).toEqual(['note of u2']);
  expect(builds).toEqual(['u1', 'u2']);
  unsub();
});

test('signed out: the signed-out value without a request; signing in loads, signing out empties', async () => {
  const { notes, builds } = notesFixture();
  const store = createStore();
  const unsub = store.sub(notes, () => undefined);
  expect(store.get(notes)).toMatchObject({ loading: false, value: [] });
  signIn(store, 'u1');
  // Read without a flush, so this sees the state between signing in and the answer. The signed-out
  // list is not carried over as a value of the new account.
  expect(store.get(notes)).toMatchObject({ loading: true, hasValue: false, isReloading: true });
  await flush();
  expect(store.get(notes).value).toEqual(['note of u1']);
  store.set(authNotifierProvider, false);
  store.set(currentUserProvider, null);
  expect(store.get(notes)).toMatchObject({ loading: false, value: [] });
  // Only u1 was loaded: neither signed-out spell reached `build`, since `signedOut` supplied the
  // value.
  expect(builds).toEqual(['u1']);
  unsub();
});

// The notifier gets its own `userKey` atom here, so no session is needed, and `revision` is a
// dependency that can force a reload on demand.
test('setData overtakes a load still on its way: the load is aborted and its answer dropped', async () => {
  const answer = deferred<string[]>();
  let signal: AbortSignal | null = null;
  const revision = atom(0);
  const list = asyncNotifier({
    build: (get, ctx) => {
      get(revision);
      signal = ctx.signal;
      return answer.promise;
    },
    userKey: atom<string | null>('u1'),
    actions: {},
  });
  const store = createStore();
  const unsub = store.sub(list, () => undefined);
  // A plain value needs no earlier one, so it can be applied while the first load is still
  // pending.
  expect(store.set(list.setData, ['from the reply'])).toBe(true);
  expect(signal!.aborted).toBe(true);
  // The build ignores its signal and answers all the same, so this shows that the late answer is
  // dropped as well as the request aborted.
  answer.resolve(['stale']);
  await flush();
  expect(store.get(list)).toMatchObject({ loading: false, value: ['from the reply'] });
  // A function needs a value to update: none after a reload has started.
  store.set(revision, 1);
  expect(store.set(list.setData, (l: string[]) => [...l, 'x'])).toBe(false);
  unsub();
});

test('nothing is patched into a notifier nobody watches: its next visit loads afresh', async () => {
  const { notes, builds } = notesFixture();
  const store = createStore();
  signIn(store, 'u1');
  // Subscribes and leaves at once, which starts a load nobody waits for. The notifier is not kept
  // alive, so the second visit has to build again, hence two entries for u1.
  store.sub(notes, () => undefined)();
  await expect(store.set(notes.actions.append, 'lost')).resolves.toBe(false);
  const unsub = store.sub(notes, () => undefined);
  await flush();
  expect(store.get(notes).value).toEqual(['note of u1']);
  expect(builds).toEqual(['u1', 'u1']);
  unsub();
});

test('a page calls the actions bound to its store', async () => {
  const { notes } = notesFixture();
  const store = createStore();
  signIn(store, 'u1');
  const unsub = store.sub(notes, () => undefined);
  await act(flush);
  const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children);
  const { result } = renderHook(() => useNotifierActions(notes), { wrapper });
  await act(async () => {
    await expect(result.current.append('from the page')).resolves.toBe(true);
  });
  expect(store.get(notes).value).toEqual(['note of u1', 'from the page']);
  unsub();
});

// The action begins with no ticket to hold, so `setData` compares accounts instead: a load started
// since is overtaken for u1 but left alone for u2.
test.each<[string, string, unknown[]]>([
  ['the same account: the reply replaces the older load', 'u1', ['saved']],
  ['another account: the reply is not applied', 'u2', ['loaded for u2']],
])('an action begun before anything was loaded, then a load: %s', async (_name, reader, shown) => {
  const loads: ReturnType<typeof deferred<string[]>>[] = [];
  const reply = deferred<string>();
  const list = asyncNotifier({
    keepAlive: true,
    build: () => {
      const load = deferred<string[]>();
      loads.push(load);
      return load.promise;
    },
    actions: {
      save: async ({ setData }) => setData([await reply.promise]),
    },
  });
  const store = createStore();
  signIn(store, 'u1');
  // Nothing has subscribed to or read the list yet, so this runs the action without a load having
  // started.
  const saving = store.set(list.actions.save);
  if (reader !== 'u1') signIn(store, reader);
  // A page reads it while the save is on its way: its load began before the save landed.
  const unsub = store.sub(list, () => undefined);
  reply.resolve('saved');
  await saving;
  // The load answers after the save. For u1 it must not overwrite "saved"; for u2 it is the only
  // value that may show.
  loads[0].resolve([`loaded for ${reader}`]);
  await flush();
  expect(store.get(list).value).toEqual(shown);
  unsub();
});

// With no load to apply to, a kept-alive notifier stores the value with its account, and the first
// read takes it if the account matches. One that is not kept alive refuses it, so the write
// returns the same boolean as `keepAlive`.
test.each<[string, string, boolean, string[], number]>([
  ['the same account reads it: shown at once, nothing loaded', 'u1', true, ['handed over'], 0],
  ['another account reads it: its own load', 'u2', true, ['loaded for u2'], 1],
  ['not kept alive: the first read loads', 'u1', false, ['loaded for u1'], 1],
])('a value handed to a provider never read: %s', async (_name, reader, keepAlive, shown, loads) => {
  const builds: (string | null)[] = [];
  const profile = asyncNotifier({
    keepAlive,
    build: async (_get, { userKey }) => {
      builds.push(userKey);
      return [`loaded for ${userKey}`];
    },
    actions: { put: ({ setData }, value: string[]) => setData(value) },
  });
  const store = createStore();
  signIn(store, 'u1');
  expect(store.set(profile.actions.put, ['handed over'])).toBe(keepAlive);
  if (reader !== 'u1') signIn(store, reader);
  const unsub = store.sub(profile, () => undefined);
  await flush();
  expect(store.get(profile).value).toEqual(shown);
  expect(builds).toHaveLength(loads);
  // Handed over once: a reload asks the server.
  await store.set(profile);
  // The first read empties the stored value whether or not the account matched, so a reload runs
  // `build` in each case: 0 becomes 1, and 1 becomes 2.
  expect(builds).toHaveLength(loads + 1);
  unsub();
});

/** A kept-alive list whose loads answer when the test lets them, with the given actions. */
function heldList<A extends Record<string, ActionFn<string[]>>>(actions: A) {
  // Holds one deferred per run of `build`, oldest first, so `loads[0]` is the first load and the
  // last entry is the newest.
  const loads: ReturnType<typeof deferred<string[]>>[] = [];
  const list = asyncNotifier<string[], A>({
    keepAlive: true,
    build: () => {
      const load = deferred<string[]>();
      loads.push(load);
      return load.promise;
    },
    actions,
  });
  return { list, loads };
}

describe('setDataUnlessLoading', () => {
  function withPut() {
    const reply = deferred<string>();
    const held = heldList({
      // The reply is awaited before the call, so whether a load is on its way is judged when the
      // reply lands, not when the action began.
      put: async ({ setDataUnlessLoading }: NotifierContext<string[]>) => setDataUnlessLoading([await reply.promise]),
    });
    return { ...held, reply };
  }

  type Fixture = ReturnType<typeof withPut>;
  type Store = ReturnType<typeof createStore>;
  const failFirst = async (t: Fixture) => {
    t.loads[0].reject(new Error('offline'));
    await flush();
  };
  const nothing = async () => undefined;

  // Columns: the case, what happens before the action begins, what happens between its start and
  // its reply, whether the write is applied, and the value shown at the end.
  test.each<[string, (t: Fixture) => Promise<void>, (t: Fixture, store: Store) => Promise<void>, boolean, unknown]>([
    ['in place of a first load that failed', failFirst, nothing, true, ['put']],
    ['not while the first load is on its way: its answer shows', nothing, nothing, false, ['loaded']],
    [
      'not while a refresh is on its way',
      async (t) => {
        t.loads[0].resolve(['first']);
        await flush();
      },
      async (t, store) => void store.set(t.list),
      false,
      ['loaded'],
    ],
    [
      'not after another account signed in, though its list is in',
      failFirst,
      async (t, store) => {
        signIn(store, 'u2');
        await flush();
        // The load of u2 is finished here, so nothing is loading when the reply lands; the refusal
        // comes from the ticket taken under u1.
        t.loads[1].resolve(['of u2']);
        await flush();
      },
      false,
      ['of u2'],
    ],
  ])('%s', async (_name, before, meanwhile, applied, shown) => {
    const t = withPut();
    const store = createStore();
    signIn(store, 'u1');
    const unsub = store.sub(t.list, () => undefined);
    await before(t);
    const putting = store.set(t.list.actions.put);
    await meanwhile(t, store);
    t.reply.resolve('put');
    await expect(putting).resolves.toBe(applied);
    // Answers the newest load where it is still pending. Where that load has already failed or
    // answered this does nothing, since a promise settles once, so "loaded" shows only in the two
    // cases with a load on its way.
    t.loads[t.loads.length - 1].resolve(['loaded']);
    await flush();
    expect(store.get(t.list).value).toEqual(shown);
    unsub();
  });

  // Without a ticket from the start of the action there is no account-only fallback as in
  // `setData`: the write is refused even though the load has failed and nothing is on its way.
  test('nothing is put when nothing had been read as the action began', async () => {
    const t = withPut();
    const store = createStore();
    signIn(store, 'u1');
    const putting = store.set(t.list.actions.put);
    const unsub = store.sub(t.list, () => undefined);
    await failFirst(t);
    t.reply.resolve('put');
    await expect(putting).resolves.toBe(false);
    expect(store.get(t.list).hasError).toBe(true);
    unsub();
  });
});

describe('asyncNotifierFamily', () => {
  // The options are made per key, so both `build` and `post` close over `id`, and `builds` records
  // which member loaded.
  function threads() {
    const builds: string[] = [];
    const family = asyncNotifierFamily((id: string) => ({
      build: async () => {
        builds.push(id);
        return [`first of ${id}`];
      },
      actions: {
        post: ({ setData }, text: string) => setData((messages) => [...messages, `${text} in ${id}`]),
      },
    }));
    return { family, builds };
  }

  test('equal keys share one member and its state; each key has its own, its key in scope', async () => {
    const { family, builds } = threads();
    const store = createStore();
    signIn(store, 'u1');
    const a = store.sub(family('a'), () => undefined);
    const b = store.sub(family('b'), () => undefined);
    await flush();
    expect(family('a')).toBe(family('a'));
    // `post` is not async, so the bound action returns the boolean itself and not a promise.
    expect(notifierActions(family('a'), store).post('hi')).toBe(true);
    expect(store.get(family('a')).value).toEqual(['first of a', 'hi in a']);
    expect(store.get(family('b')).value).toEqual(['first of b']);
    expect(builds).toEqual(['a', 'b']);
    a();
    b();
  });

  test('a member left by its last watcher is released: the next visit loads afresh', async () => {
    const { family, builds } = threads();
    const store = createStore();
    signIn(store, 'u1');
    const first = family('a');
    store.sub(first, () => undefined)();
    await flush();
    // Releasing drops the member from the family, so an equal key now makes a new object. Code
    // that kept `first` would hold a different notifier from later callers.
    expect(family('a')).not.toBe(first);
    const again = store.sub(family('a'), () => undefined);
    await flush();
    expect(store.get(family('a')).value).toEqual(['first of a']);
    expect(builds).toEqual(['a', 'a']);
    again();
  });
});

describe('showState', () => {
  // `show` writes at once; `showLater` begins, then waits for the gate, which leaves time for the
  // account or the load to change in between.
  function operated() {
    const gate = deferred<void>();
    const held = heldList({
      show: ({ showState }: NotifierContext<string[]>, value: AsyncValue<string[]>) => showState(value),
      showLater: async ({ showState }: NotifierContext<string[]>, value: AsyncValue<string[]>) => {
        await gate.promise;
        return showState(value);
      },
    });
    return { ...held, gate };
  }

  test('an operation of its own is shown as a load would be; a load on its way is dropped', async () => {
    const { list, loads } = operated();
    const store = createStore();
    signIn(store, 'u1');
    const unsub = store.sub(list, () => undefined);
    loads[0].resolve(['a']);
    await flush();
    // A loading state that still carries a value, as pages see it while an operation runs: they
    // can keep the old list on screen.
    const busy = { ...AsyncValue.loading<string[]>(), hasValue: true, value: ['a'] };
    expect(store.set(list.actions.show, busy)).toBe(true);
    expect(store.get(list)).toMatchObject({ loading: true, value: ['a'] });
    expect(store.set(list.actions.show, AsyncValue.data(['b']))).toBe(true);
    expect(store.get(list)).toMatchObject({ loading: false, value: ['b'] });

    // A refresh keeps what the operation showed; an error shown meanwhile wins over its answer.
    void store.set(list);
    expect(store.get(list)).toMatchObject({ loading: true, isRefreshing: true, value: ['b'] });
    expect(store.set(list.actions.show, AsyncValue.error(new Error('refused')))).toBe(true);
    // `loads[1]` belongs to the refresh above. The error was shown while it was pending, so its
    // answer is dropped and the error state stays, without the earlier value.
    loads[1].resolve(['late']);
    await flush();
    expect(store.get(list)).toMatchObject({ loading: false, hasValue: false, hasError: true });
    unsub();
  });

  test.each<[string, boolean]>([
    ['not after another account signed in', true],
    ['not when nothing had been read as the action began', false],
  ])('%s', async (_name, readFirst) => {
    const { list, loads, gate } = operated();
    const store = createStore();
    signIn(store, 'u1');
    let unsub = readFirst ? store.sub(list, () => undefined) : null;
    // Where the list was read first, the action holds a ticket that the switch to u2 makes stale;
    // otherwise it has none, and the load begun afterwards does not give it one.
    const showing = store.set(list.actions.showLater, AsyncValue.data(['shown']));
    if (readFirst) signIn(store, 'u2');
    else unsub = store.sub(list, () => undefined);
    // The newest load is the second one after the account switch, and the only one when the list
    // is first read after the action began. It answers before the gate opens, so "loaded" is in
    // place when the write is refused.
    loads[loads.length - 1].resolve(['loaded']);
    await flush();
    gate.resolve();
    await expect(showing).resolves.toBe(false);
    expect(store.get(list).value).toEqual(['loaded']);
    unsub!();
  });
});
