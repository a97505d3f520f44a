/*
 * Exercises the provider contexts, the permission check derived from them, and the controller that
 * switches location. The central rule is that the location header on the HTTP client agrees with
 * the selection shown, through loading, account changes, rebuilt clients and failed switches. A
 * served fixture keeps the server's selection and logs the method, header and body of requests, so
 * tests compare what was sent with what the store shows. A switch posts, sets the header,
 * refetches and then raises a revision counter. Tests load the contexts first unless the first
 * load itself is the subject.
 */
import { http, HttpResponse } from 'msw';

import { dioProvider, secureStorageProvider } from '@/core/providers/core_providers';
import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  PROVIDER_LOCATION_HEADER,
  ProviderContextController,
  providerContextsProvider,
  providerPermissionProvider,
  selectedProviderContextProvider,
} from './provider_context_providers';
import { memberStore, serveContexts, type ContextFixture } from './provider_context_test_support';

/**
 * Only loc_b lists view-financials and neither lists manage-members, which is what lets the
 * permission cases tell the locations apart.
 */
const TWO: ContextFixture[] = [
  { location: 'loc_a', permissions: ['view-orders'] },
  { location: 'loc_b', permissions: ['view-orders', 'view-financials'] },
];

/**
 * Read from the store's current client each time, so after a rebuild it reports on the new client.
 * An absent header becomes null.
 */
const header = (store: TestStore) =>
  (store.get(dioProvider).defaults.headers.common[PROVIDER_LOCATION_HEADER] as string | undefined) ?? null;

/**
 * Polls up to 200 times at 5 ms, about a second. If loading never ends it returns the loading
 * value, and the caller's expectation fails instead of the test hanging.
 */
async function loaded(store: TestStore) {
  // Left subscribed on purpose of the later steps: a mounted atom is recomputed when the user or
  // client changes.
  store.sub(providerContextsProvider, () => undefined);
  for (let i = 0; i < 200 && store.get(providerContextsProvider).loading; i++) await new Promise((r) => setTimeout(r, 5));
  return store.get(providerContextsProvider);
}

const selectedId = (store: TestStore) => store.get(selectedProviderContextProvider)?.locationPublicId ?? null;
const revision = (store: TestStore) => store.get(providerContextRevisionProvider);

describe('loading', () => {
  test('signed out: empty at once, no request, no header, every check passes', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const { store } = createTestStore();
    // Read without a wait: signed out, the empty value is there at once and never passes through
    // loading.
    const value = store.get(providerContextsProvider);
    expect(value.loading).toBe(false);
    expect(value.value?.contexts).toEqual([]);
    // Leaves time for a stray request to reach the log before it is checked for being empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(contexts.log).toEqual([]);
    expect(header(store)).toBeNull();
    expect(store.get(providerPermissionProvider('manage-members'))).toBe(true);
  });

  test('a selected location becomes the header of every later request', async () => {
    const contexts = serveContexts(TWO, 'loc_b');
    const store = memberStore();
    const value = await loaded(store);
    expect(value.value?.contexts).toHaveLength(2);
    expect(selectedId(store)).toBe('loc_b');
    expect(header(store)).toBe('loc_b');
    // The first request went out without it.
    expect(contexts.log[0].location).toBeNull();
  });

  // Contexts without a selection are a normal loaded state, not an error.
  test('without a selection there is no header and no selected context', async () => {
    serveContexts(TWO, null);
    const store = memberStore();
    await loaded(store);
    expect(selectedId(store)).toBeNull();
    expect(header(store)).toBeNull();
  });

  test('another account reloads and drops the header first; an edit of the same account does not', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    // The object changes but the public id does not, and the log must still show a single load.
    store.set(currentUserProvider, store.get(currentUserProvider)!.copyWith({ name: 'Renamed' }));
    await loaded(store);
    expect(contexts.log).toHaveLength(1);

    // The next reply carries no selection, so a header found later could only be left over from
    // the first account.
    contexts.selected = null;
    store.set(currentUserProvider, testUser({ publicId: 'usr_other', hasProviderMembership: true }));
    // Checked straight after the user changes, before the new load is awaited. Otherwise the new
    // account's first request would carry the old account's location.
    expect(header(store)).toBeNull();
    await loaded(store);
    expect(contexts.log).toHaveLength(2);
    expect(contexts.log[1].location).toBeNull();
    expect(header(store)).toBeNull();
  });

  test('signing out empties the contexts and removes the header', async () => {
    serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    expect(header(store)).toBe('loc_a');
    store.set(currentUserProvider, null);
    // Signing out takes effect at once, so no wait is needed before these checks.
    expect(store.get(providerContextsProvider).value?.contexts).toEqual([]);
    expect(header(store)).toBeNull();
  });

  test('a rebuilt client gets the header again', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    const first = store.get(dioProvider);
    store.set(secureStorageProvider, new InMemorySecureStorage({ lv_access_token: 'tok_member' }));
    // Guards the premise: with the same client the old header would still be there and the test
    // would prove nothing.
    expect(store.get(dioProvider)).not.toBe(first);
    await loaded(store);
    expect(contexts.log).toHaveLength(2);
    expect(header(store)).toBe('loc_a');
  });

  test('a failed load is an error, without a header; writing the provider loads again', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    contexts.failContexts = true;
    const store = memberStore();
    expect((await loaded(store)).hasError).toBe(true);
    expect(header(store)).toBeNull();
    contexts.failContexts = false;
    // Writing without an argument starts a reload, and the promise gives the finished state.
    const again = await store.set(providerContextsProvider);
    expect(again.value?.selected?.locationPublicId).toBe('loc_a');
    expect(header(store)).toBe('loc_a');
  });

  test('writing the provider again keeps the shown selection while the new load is out', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    // Only the server's selection changes here; the store learns of it through the reload.
    contexts.selected = 'loc_b';
    const again = store.set(providerContextsProvider);
    // Read before the reload is awaited, so it shows the state in between: loading, yet still
    // holding loc_a.
    const during = store.get(providerContextsProvider);
    expect(during).toMatchObject({ loading: true, isRefreshing: true });
    expect(selectedId(store)).toBe('loc_a');
    expect((await again).value?.selected?.locationPublicId).toBe('loc_b');
    await loaded(store);
    expect(selectedId(store)).toBe('loc_b');
    expect(contexts.log).toHaveLength(2);
  });

  test('a malformed reply fails like a transport error', async () => {
    // The status is 200, so the failure has to come from reading the body and not from the
    // transport.
    server.use(http.get(api('/v1/provider-contexts'), () => HttpResponse.json({ data: [] })));
    const store = memberStore();
    const value = await loaded(store);
    expect(value.hasError).toBe(true);
    expect(value.hasValue).toBe(false);
  });
});

describe('providerPermissionProvider', () => {
  // Columns: name, user, the server's selection, the permission asked for, the expected answer.
  // Checks bind only users with the membership flag; others pass even for manage-members, which no
  // context lists. For members the name must match exactly, including case.
  test.each<[string, ReturnType<typeof testUser> | null, string | null, string, boolean]>([
    ['signed out', null, 'loc_b', 'view-financials', true],
    ['no membership flag: whatever the contexts hold', testUser({ hasProviderMembership: false }), null, 'manage-members', true],
    ['a member without a selection', testUser({ hasProviderMembership: true }), null, 'view-orders', false],
    ['a member whose selection lists it', testUser({ hasProviderMembership: true }), 'loc_b', 'view-financials', true],
    ['a member whose selection does not', testUser({ hasProviderMembership: true }), 'loc_a', 'view-financials', false],
    ['letter case differs', testUser({ hasProviderMembership: true }), 'loc_b', 'View-Financials', false],
  ])('%s', async (_name, user, selected, permission, expected) => {
    serveContexts(TWO, selected);
    const { store } = createTestStore({ token: user ? 'tok' : undefined });
    store.set(currentUserProvider, user);
    await loaded(store);
    expect(store.get(providerPermissionProvider(permission))).toBe(expected);
  });
});

describe('ProviderContextController.select', () => {
  test('posts, sets the header, refetches with it, then bumps the counter', async () => {
    const contexts = serveContexts(TWO, null);
    const store = memberStore();
    await loaded(store);
    // Collects the loading flag at each notification; the first must be true, so listeners see the
    // switch begin.
    const seen: boolean[] = [];
    store.sub(providerContextsProvider, () => seen.push(store.get(providerContextsProvider).loading));

    await new ProviderContextController(store).select('loc_b');

    // The POST still goes out without a header, because the location is adopted only once the
    // server accepts it. The refetch then carries loc_b.
    expect(contexts.log.map((r) => [r.method, r.location])).toEqual([
      ['GET', null],
      ['POST', null],
      ['GET', 'loc_b'],
    ]);
    expect(contexts.log[1].body).toEqual({ location_public_id: 'loc_b' });
    expect(seen[0]).toBe(true);
    expect(selectedId(store)).toBe('loc_b');
    expect(header(store)).toBe('loc_b');
    expect(revision(store)).toBe(1);
  });

  test('while it runs the provider is loading and the previous selection stays readable', async () => {
    serveContexts(TWO, 'loc_a');
    // Two promises steer the timing: `arrived` resolves when the POST reaches the handler, and
    // `held` keeps its answer back until `release` is called. The state can then be read in
    // mid-switch without relying on delays.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let posted: () => void = () => undefined;
    const arrived = new Promise<void>((r) => (posted = r));
    server.use(
      http.post(api('/v1/provider-context'), async () => {
        posted();
        await held;
        return HttpResponse.json({});
      }),
    );
    const store = memberStore();
    await loaded(store);
    const running = new ProviderContextController(store).select('loc_b');
    await arrived;
    const during = store.get(providerContextsProvider);
    expect(during.loading).toBe(true);
    expect(during.value?.selectedLocationPublicId).toBe('loc_a');
    expect(selectedId(store)).toBe('loc_a');
    release();
    await running;
    expect(store.get(providerContextsProvider).loading).toBe(false);
  });

  // The controller does not skip a location that is already selected: the counter rises here as
  // for a real change.
  test('reselecting the selected location still posts, refetches and bumps', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    await new ProviderContextController(store).select('loc_a');
    expect(contexts.log.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(revision(store)).toBe(1);
  });

  // The error goes to the caller through the rejected promise, not into the provider, which
  // returns to its loaded state with the old selection.
  test('a refused selection keeps value and header, raises, and leaves the counter', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    contexts.failSelect = true;
    await expect(new ProviderContextController(store).select('loc_b')).rejects.toMatchObject({ response: { status: 422 } });
    const value = store.get(providerContextsProvider);
    expect(value.loading).toBe(false);
    expect(value.hasError).toBe(false);
    expect(selectedId(store)).toBe('loc_a');
    expect(header(store)).toBe('loc_a');
    expect(revision(store)).toBe(0);
  });

  test('a failed refetch after the server switched puts the header back with the shown selection', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    // Set after the first load, so the POST succeeds and only the refetch fails, with 503.
    contexts.failContexts = true;
    await expect(new ProviderContextController(store).select('loc_b')).rejects.toMatchObject({ response: { status: 503 } });
    // Server and store disagree from here on: the server has loc_b, the store shows loc_a. The
    // header follows what is shown.
    expect(contexts.selected).toBe('loc_b');
    expect(selectedId(store)).toBe('loc_a');
    expect(header(store)).toBe('loc_a');
    expect(revision(store)).toBe(0);
  });

  // The header was set for the refetch, so going back to no selection means removing it, not
  // leaving loc_b behind. The two loaded contexts stay.
  test('a failed refetch from no selection removes the header again', async () => {
    const contexts = serveContexts(TWO, null);
    const store = memberStore();
    await loaded(store);
    contexts.failContexts = true;
    await expect(new ProviderContextController(store).select('loc_b')).rejects.toBeTruthy();
    expect(header(store)).toBeNull();
    expect(selectedId(store)).toBeNull();
    expect(store.get(providerContextsProvider).value?.contexts).toHaveLength(2);
  });

  // With no earlier value to return to, the provider has to go back to its error and must not stay
  // loading.
  test('a switch that fails with no previous value leaves the provider in the error state', async () => {
    const contexts = serveContexts(TWO, null);
    contexts.failContexts = true;
    const store = memberStore();
    expect((await loaded(store)).hasError).toBe(true);
    contexts.failContexts = false;
    contexts.failSelect = true;
    await expect(new ProviderContextController(store).select('loc_b')).rejects.toBeTruthy();
    const value = store.get(providerContextsProvider);
    expect(value.hasError).toBe(true);
    expect(value.hasValue).toBe(false);
    expect(value.loading).toBe(false);
  });

  test('overlapping switches end with header and selection on the last, counted after each success', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    const store = memberStore();
    await loaded(store);
    const controller = new ProviderContextController(store);
    const first = controller.select('loc_b');
    // A second controller on the same store: the switches must queue even across instances, so the
    // queue cannot rest on one controller object.
    const second = new ProviderContextController(store).select('loc_a');
    await Promise.all([first, second]);
    // The second POST comes after the first switch's refetch and already carries loc_b.
    // Interleaved switches would show two POSTs in a row. Both succeed, so the counter ends at 2.
    expect(contexts.log.map((r) => `${r.method}:${r.location}`)).toEqual([
      'GET:null',
      'POST:loc_a',
      'GET:loc_b',
      'POST:loc_b',
      'GET:loc_a',
    ]);
    expect(selectedId(store)).toBe('loc_a');
    expect(header(store)).toBe('loc_a');
    expect(revision(store)).toBe(2);
  });

  test('a switch begun during the first load is not overwritten by that load', async () => {
    const contexts = serveContexts(TWO, 'loc_a');
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Keeps the helper's own reply so it can be wrapped now and restored later.
    const first = contexts.reply as () => Response;
    contexts.reply = async () => {
      // Built before the gate, so the held reply to the first load still names loc_a, however late
      // it is delivered.
      const answer = first();
      await gate;
      return answer;
    };
    const store = memberStore();
    store.sub(providerContextsProvider, () => undefined);
    const running = new ProviderContextController(store).select('loc_b');
    await new Promise((r) => setTimeout(r, 20));
    // Requests arriving from here on are answered without the gate.
    contexts.reply = first;
    release();
    await running;
    // Gives the held loc_a reply time to land after the switch has finished; if it were still
    // applied, selection and header would fall back to loc_a.
    await new Promise((r) => setTimeout(r, 20));
    expect(selectedId(store)).toBe('loc_b');
    expect(header(store)).toBe('loc_b');
  });
});
