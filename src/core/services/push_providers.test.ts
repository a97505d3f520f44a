/*
 * Runs the push providers in a test store against an in-memory push service and a mocked
 * registration endpoint. `setup` wires these together and mounts the token and message providers,
 * since their listeners exist only while something subscribes. Tests then flip the signed-in flag
 * or push events through the fake, and look at the recorded requests and the provider values. The
 * new-order group adds its own subscription and runs on fake timers.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { authNotifierProvider } from '@/core/providers/session_providers';
import { StorageKeys } from '@/core/storage/token_storage';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { InMemoryFcmService, type InMemoryFcmOptions } from './fcm_service';
import {
  fcmNotificationProvider,
  fcmServiceProvider,
  fcmTokenProvider,
  newOrderNotificationProvider,
} from './push_providers';

interface Registration {
  body: unknown;
  authorization: string | null;
}

/**
 * Without a `token` option the store starts signed out. Options in `fcm` are spread last, so `{
 * token: null }` overrides the default "device-1".
 */
function setup(opts: { token?: string; fcm?: InMemoryFcmOptions; status?: number } = {}) {
  const registrations: Registration[] = [];
  server.use(
    http.post(api('/fcm/register-token'), async ({ request }) => {
      registrations.push({ body: await request.json(), authorization: request.headers.get('authorization') });
      return HttpResponse.json({}, { status: opts.status ?? 200 });
    }),
  );
  const { store, storage } = createTestStore({ token: opts.token });
  const fcm = new InMemoryFcmService({ token: 'device-1', ...opts.fcm });
  // Must come before the subscriptions below, so that mounting them reaches the fake and not the
  // app's own service.
  store.set(fcmServiceProvider, fcm);
  // What the root view does: keep both providers alive.
  const stops = [
    store.sub(fcmTokenProvider, () => undefined),
    store.sub(fcmNotificationProvider, () => undefined),
  ];
  // The access token is stored before the flag flips, because the flip mounts a new session whose
  // registration has to carry that token.
  const signIn = (token: string) => {
    storage.values.set(StorageKeys.accessToken, token);
    store.set(authNotifierProvider, true);
  };
  const signOut = () => {
    storage.values.delete(StorageKeys.accessToken);
    store.set(authNotifierProvider, false);
  };
  return { store, fcm, registrations, signIn, signOut, stop: () => stops.forEach((s) => s()) };
}

/**
 * A short real-time wait for tests that expect nothing to happen, where `waitFor` would pass at
 * once without giving a stray request time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

const debugLog = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

// The new-order tests switch to fake timers; left on, they would stall the real timeout in
// `settle`.
afterEach(() => jest.useRealTimers());

test('signed out: no set-up, no permission prompt, no registration', async () => {
  const { store, fcm, registrations } = setup();
  await settle();
  expect(fcm.permissionRequests).toBe(0);
  expect(registrations).toEqual([]);
  expect(store.get(fcmTokenProvider)).toMatchObject({ hasValue: true, value: null });
});

test('signing in prompts once and registers once, with the new bearer token and null device fields', async () => {
  const { store, fcm, registrations, signIn } = setup();
  signIn('tok-a');
  await waitFor(() => expect(store.get(fcmTokenProvider).value).toBe('device-1'));
  expect(fcm.permissionRequests).toBe(1);
  // No wait is needed here: the provider publishes the token only after the registration call has
  // finished.
  expect(registrations).toEqual([
    { body: { token: 'device-1', device_id: null, device_name: null }, authorization: 'Bearer tok-a' },
  ]);
});

test('a later sign-in registers again but sets messaging up only once', async () => {
  const { fcm, registrations, signIn, signOut } = setup({ token: 'tok-a' });
  await waitFor(() => expect(registrations).toHaveLength(1));
  signOut();
  await settle();
  signIn('tok-b');
  await waitFor(() => expect(registrations).toHaveLength(2));
  expect(registrations[1].authorization).toBe('Bearer tok-b');
  // Both sessions share one fake, whose `initialize` keeps its first promise, so the second
  // sign-in asks for no permission.
  expect(fcm.permissionRequests).toBe(1);
});

test('a refreshed token registers while signed in and is ignored while signed out', async () => {
  const { fcm, registrations, signOut } = setup({ token: 'tok-a' });
  await waitFor(() => expect(registrations).toHaveLength(1));
  fcm.refreshToken('device-2');
  await waitFor(() => expect(registrations).toHaveLength(2));
  expect(registrations[1].body).toMatchObject({ token: 'device-2' });
  signOut();
  fcm.refreshToken('device-3');
  await settle();
  expect(registrations).toHaveLength(2);
});

test('when nothing watches the token provider any more, refreshes are not registered', async () => {
  const { fcm, registrations, stop } = setup({ token: 'tok-a' });
  await waitFor(() => expect(registrations).toHaveLength(1));
  // Dropping the last subscriptions unmounts the session atom, which ends its refresh listener
  // even though the user is still signed in.
  stop();
  fcm.refreshToken('device-2');
  await settle();
  expect(registrations).toHaveLength(1);
});

// With status 500 the failed request is swallowed, so the token is still published after one
// attempt. The other two rows yield no token, so no request is sent.
test.each([
  ['a failed registration', { status: 500 }, 'device-1', 1],
  ['no messaging on the device', { fcm: { available: false } }, null, 0],
  ['no device token', { fcm: { token: null } }, null, 0],
])('%s leaves the app working without push', async (_name, opts, token, sent) => {
  const { store, registrations } = setup({ token: 'tok-a', ...opts });
  await waitFor(() => expect(store.get(fcmTokenProvider).hasValue).toBe(true));
  expect(store.get(fcmTokenProvider).value).toBe(token);
  expect(registrations).toHaveLength(sent);
});

test('a failed set-up is logged once and not retried', async () => {
  // The spy is shared by the whole file, and an earlier case with messaging unavailable has
  // already logged through it.
  debugLog.mockClear();
  const { store, fcm } = setup({ token: 'tok-a', fcm: { available: false } });
  await waitFor(() => expect(store.get(fcmTokenProvider).hasValue).toBe(true));
  await fcm.initialize();
  expect(debugLog.mock.calls.map((c) => String(c[0]))).toEqual([
    expect.stringMatching(/^FCM initialization unavailable: /),
  ]);
});

test('messages reach the provider only while signed in; the launch notification arrives once', async () => {
  const launch = { data: { type: 'order_update', order_id: '7' } };
  // Both providers mount in the same turn, and the fake's set-up yields once before delivering, so
  // the message listener is in place when the launch message goes out.
  const { store, fcm, signOut } = setup({ token: 'tok-a', fcm: { initialMessage: launch } });
  await waitFor(() => expect(store.get(fcmNotificationProvider).value).toEqual(launch));
  const seen: unknown[] = [];
  store.sub(fcmNotificationProvider, () => seen.push(store.get(fcmNotificationProvider).value));
  fcm.deliver({ data: { type: 'chat' } });
  signOut();
  fcm.deliver({ data: { type: 'new_order' } });
  await settle();
  // The undefined entry is the sign-out itself: it swaps in a fresh loading atom with no value.
  // The "new_order" message sent afterwards adds nothing.
  expect(seen).toEqual([{ data: { type: 'chat' } }, undefined]);
  expect(store.get(fcmNotificationProvider).loading).toBe(true);
});

describe('new-order signal', () => {
  async function signal() {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const s = setup({ token: 'tok-a' });
    // `setup` mounts only the token and message providers; the signal's own listener starts with
    // this subscription.
    s.store.sub(newOrderNotificationProvider, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    return { ...s, on: () => s.store.get(newOrderNotificationProvider) };
  }

  test('a "new_order" message turns it on for 5 seconds', async () => {
    const { fcm, on } = await signal();
    fcm.deliver({ data: { type: 'new_order' } });
    expect(on()).toBe(true);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(on()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(on()).toBe(false);
  });

  test.each([[{ type: 'order_update' }], [{}], [{ kind: 'new_order' }]])(
    'a message with data %j changes nothing',
    async (data) => {
      const { fcm, on } = await signal();
      fcm.deliver({ data });
      expect(on()).toBe(false);
    },
  );

  // The first message at 0 s sets a reset for 5 s, the second at 3 s one for 8 s. The checks fall
  // at 5, 7 and 8 s.
  test('a second message within the 5 seconds does not extend it: off 5 s after the first', async () => {
    const { fcm, on } = await signal();
    fcm.deliver({ data: { type: 'new_order' } });
    await jest.advanceTimersByTimeAsync(3_000);
    fcm.deliver({ data: { type: 'new_order' } });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(on()).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(on()).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000); // the second reset fires and changes nothing
    expect(on()).toBe(false);
  });

  test('signed out, a "new_order" message is not heard', async () => {
    const { fcm, on, signOut } = await signal();
    signOut();
    fcm.deliver({ data: { type: 'new_order' } });
    expect(on()).toBe(false);
  });
});
