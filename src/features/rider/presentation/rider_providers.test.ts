/*
 * Checks that rider data follows the signed-in account: switching users drops the loaded profile
 * and requests it again, and a signed-out store answers with an empty list without any request.
 */
import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { riderDeliveriesProvider, riderProfileProvider } from './rider_providers';

/**
 * Uses zero-delay timers rather than microtasks, since mocked HTTP responses need full turns of
 * the event loop to arrive.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('rider providers and the signed-in account', () => {
  test('another account loads afresh and never sees the first one', async () => {
    // The token is the same for both users, so the count in the name is what proves that a second
    // request was made.
    let calls = 0;
    server.use(
      http.get(api('/v1/rider/profile'), ({ request }) => {
        calls += 1;
        return HttpResponse.json({
          data: { profile: { name: `rider ${request.headers.get('Authorization')} ${calls}` } },
        });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    store.set(currentUserProvider, testUser({ publicId: 'usr_a' }));
    const unsub = store.sub(riderProfileProvider, () => undefined);
    await flush();
    expect(store.get(riderProfileProvider).value?.name).toBe('rider Bearer tok 1');

    store.set(currentUserProvider, testUser({ publicId: 'usr_b' }));
    // Read straight after the switch, before any response: the first account's profile must
    // already be gone, not shown while the new one loads.
    expect(store.get(riderProfileProvider)).toMatchObject({ loading: true, hasValue: false });
    await flush();
    expect(store.get(riderProfileProvider).value?.name).toBe('rider Bearer tok 2');
    unsub();
  });

  test('signed out, nothing is asked of the server', async () => {
    // No handler: a request would fail the test.
    const { store } = createTestStore();
    const unsub = store.sub(riderDeliveriesProvider('active'), () => undefined);
    await flush();
    expect(store.get(riderDeliveriesProvider('active')).value?.deliveries).toEqual([]);
    unsub();
  });
});
