/*
 * Tests the paged member list and the member actions against a store, with no page rendered.
 * `serveMembers` answers by cursor and logs each cursor asked for, so the log shows which pages
 * were loaded and in what order. `loaded` subscribes to the provider and waits for a first result,
 * which the controller needs before it can append anything. Reloads run in the background, so
 * tests that expect one, or expect none, pause briefly before reading the log.
 */
import { http, HttpResponse } from 'msw';

import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';

import { memberStore, providerContext, serveContexts } from './provider_context_test_support';
import { ProviderMemberActions, ProviderMembersController, providerMembersProvider } from './provider_members_providers';

const ORG = 'org_1';
const tick = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * Pages are keyed by cursor, with `first` standing for a request without one. `fail` and an
 * unlisted cursor both answer 409. The returned log holds null for a first page, so `[null, 'c2']`
 * reads as first page, then `c2`.
 */
function serveMembers(pages: Record<string, { items: string[]; next: string | null } | 'fail'>) {
  const asked: (string | null)[] = [];
  server.use(
    http.get(api(`/v1/provider-organisations/${ORG}/members`), async ({ request }) => {
      const cursor = new URL(request.url).searchParams.get('cursor');
      asked.push(cursor);
      // The delay keeps a page in flight for a moment, as a real reply would be.
      await tick(5);
      const page = pages[cursor ?? 'first'];
      if (page === 'fail' || page === undefined) return HttpResponse.json({ message: 'Members are unavailable.' }, { status: 409 });
      return HttpResponse.json({
        data: page.items.map((id) => ({ public_id: id, user_name: id, role: 'pharmacist', status: 'active' })),
        meta: { next_cursor: page.next },
      });
    }),
  );
  return asked;
}

/**
 * Polls for a value or an error and gives up after 100 rounds of 5 ms, so a stuck load ends in a
 * failed expectation instead of an endless wait. It stops at the first value it sees, even one
 * from an earlier load.
 */
async function loaded(store: ReturnType<typeof memberStore>) {
  const provider = providerMembersProvider(ORG);
  store.sub(provider, () => undefined);
  for (let i = 0; i < 100 && !store.get(provider).hasValue && !store.get(provider).hasError; i++) await tick(5);
  return provider;
}

const ids = (store: ReturnType<typeof memberStore>) =>
  store.get(providerMembersProvider(ORG)).value?.items.map((m) => m.public_id);

test('two quick "Load more" calls load the next page once and append it without a loading state', async () => {
  const asked = serveMembers({ first: { items: ['m1', 'm2'], next: 'c2' }, c2: { items: ['m3'], next: null } });
  const store = memberStore();
  const provider = await loaded(store);
  const controller = new ProviderMembersController(store, ORG);
  const seen: boolean[] = [];
  // Records the loading flag at each change of the provider, so even a brief loading state during
  // the append would be caught.
  store.sub(provider, () => seen.push(store.get(provider).loading));
  // The first call clears the cursor before it awaits anything, so the second finds none and
  // returns. With both sent, `c2` would be logged twice.
  await Promise.all([controller.loadMore(), controller.loadMore()]);
  expect(asked).toEqual([null, 'c2']);
  expect(ids(store)).toEqual(['m1', 'm2', 'm3']);
  expect(store.get(provider).value?.nextCursor).toBeNull();
  expect(seen.every((l) => !l)).toBe(true);
  // No next page: nothing is asked.
  await controller.loadMore();
  expect(asked).toHaveLength(2);
});

test('a failed page keeps the list, puts the cursor back and raises', async () => {
  const asked = serveMembers({ first: { items: ['m1'], next: 'c1' }, c1: 'fail' });
  const store = memberStore();
  await loaded(store);
  await expect(new ProviderMembersController(store, ORG).loadMore()).rejects.toMatchObject({ response: { status: 409 } });
  expect(ids(store)).toEqual(['m1']);
  // With `c1` restored, another `loadMore` can ask for the same page again.
  expect(store.get(providerMembersProvider(ORG)).value?.nextCursor).toBe('c1');
  expect(asked).toEqual([null, 'c1']);
});

test('a location switch (the revision counter) starts again at the first page', async () => {
  const asked = serveMembers({ first: { items: ['m1'], next: 'c1' }, c1: { items: ['m2'], next: null } });
  const store = memberStore();
  await loaded(store);
  await new ProviderMembersController(store, ORG).loadMore();
  // Bumping the counter is what a location switch does, and the members provider reads it, so its
  // load runs again.
  store.set(providerContextRevisionProvider, (n) => n + 1);
  await loaded(store);
  // `loaded` may return at once with the old list, so this leaves time for the reload. The added
  // `m2` is then gone, because a reload brings just the first page.
  await tick(30);
  expect(asked).toEqual([null, 'c1', null]);
  expect(ids(store)).toEqual(['m1']);
});

describe('ProviderMemberActions.run', () => {
  test('after a success the members and the own memberships load again', async () => {
    const asked = serveMembers({ first: { items: ['m1'], next: null } });
    const contexts = serveContexts([{ location: 'l1' }], 'l1');
    const store = memberStore();
    await loaded(store);
    await ProviderMemberActions.run(store, () => true, providerContext({ location: 'l1', organisation: ORG }), async () => undefined);
    // `run` does not wait for the two reloads it starts, so the test has to.
    await tick(40);
    expect(asked).toEqual([null, null]);
    // The contexts were not loaded earlier in this test, so the one GET is the reload.
    expect(contexts.log.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  test('a failure is shown while the page is, and reloads nothing', async () => {
    const asked = serveMembers({ first: { items: ['m1'], next: null } });
    const store = memberStore();
    await loaded(store);
    const context = providerContext({ location: 'l1', organisation: ORG });
    const failing = async () => {
      throw new Error('x');
    };
    // With the page gone the failure is swallowed: no snack, and `run` still resolves.
    await ProviderMemberActions.run(store, () => false, context, failing);
    expect(currentSnack()).toBeNull();
    await ProviderMemberActions.run(store, () => true, context, failing);
    // A plain `Error` carries no server message, so the general text is shown instead of `x`.
    expect(currentSnack()).toMatchObject({ message: 'Something went wrong. Please try again.', isError: true });
    await tick(30);
    expect(asked).toEqual([null]);
  });

  test('without refresh nothing loads again', async () => {
    const asked = serveMembers({ first: { items: ['m1'], next: null } });
    const store = memberStore();
    await loaded(store);
    // The last argument is `refresh`; false skips both the members and the contexts after a
    // success.
    await ProviderMemberActions.run(store, () => true, providerContext({ location: 'l1', organisation: ORG }), async () => undefined, false);
    await tick(30);
    expect(asked).toEqual([null]);
  });
});
