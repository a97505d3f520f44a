/*
 * Checks when the activity atom sends a request, when it aborts one and when it asks again. The
 * tests run on a bare store without any page: a subscription stands for an open page, and session
 * changes are made by setting the session atoms. The mocked endpoint holds each request open until
 * it is aborted, so what happened to it can be read from the recorded calls.
 */
import { http, HttpResponse } from 'msw';

import { currentUserProvider, authNotifierProvider } from '@/core/providers/session_providers';
import { fallbackUser } from '@/features/auth/presentation/hydrate_session';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { serverActivityProvider } from './activity_providers';

/**
 * Real time has to pass before the request reaches the mock handler or its abort is noticed there.
 */
const tick = (ms = 10) => new Promise((r) => setTimeout(r, ms));

function serveHeld() {
  const calls: { aborted: boolean }[] = [];
  server.use(
    http.get(api('/v1/activity'), async ({ request }) => {
      const call = { aborted: false };
      calls.push(call);
      // Resolves only on abort. Without this hold the request would finish at once and there would
      // be nothing in flight to abort.
      await new Promise<void>((resolve) => {
        request.signal.addEventListener('abort', () => {
          call.aborted = true;
          resolve();
        });
      });
      return HttpResponse.json({ data: [] });
    }),
  );
  return calls;
}

test.each<[string, boolean, ReturnType<typeof testUser> | null]>([
  ['signed out', false, null],
  ['signed in, the account not known yet', true, null],
  ['signed in as the cached-role stand-in (no id)', true, fallbackUser('buyer', [])],
])('%s: empty, nothing sent', async (_name, signedIn, user) => {
  const calls = serveHeld();
  const { store } = createTestStore({ token: signedIn ? 'tok' : undefined });
  store.set(currentUserProvider, user);
  // The subscription keeps the atom mounted, as an open page would.
  store.sub(serverActivityProvider, () => undefined);
  await tick();
  expect(store.get(serverActivityProvider).value).toEqual([]);
  expect(calls).toHaveLength(0);
});

test('leaving the page aborts the request in flight', async () => {
  const calls = serveHeld();
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser());
  const leave = store.sub(serverActivityProvider, () => undefined);
  await tick();
  expect(calls).toHaveLength(1);
  leave();
  await tick();
  expect(calls[0].aborted).toBe(true);
});

test('another account aborts and asks again; an edit of the same account does not', async () => {
  const calls = serveHeld();
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser());
  store.sub(serverActivityProvider, () => undefined);
  await tick();
  // The name changes but the id doesn't, so the account key stays equal and the request goes on.
  store.set(currentUserProvider, testUser({ name: 'Renamed' }));
  await tick();
  expect(calls).toHaveLength(1);
  expect(calls[0].aborted).toBe(false);

  store.set(currentUserProvider, testUser({ publicId: 'usr_2' }));
  await tick();
  expect(calls[0].aborted).toBe(true);
  expect(calls).toHaveLength(2);

  store.set(authNotifierProvider, false);
  await tick();
  // Signing out aborts the second account's request and empties the list without a third one.
  expect(calls[1].aborted).toBe(true);
  expect(store.get(serverActivityProvider).value).toEqual([]);
});
