/*
 * Covers the parsing of the seller setup reply and the provider that loads it. The parsing tests
 * call fromJson directly, while the provider tests answer the HTTP request through the mock server
 * and subscribe to a test store, polling until loading ends.
 */
import { http, HttpResponse } from 'msw';

import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import { sellerSetupProvider, SellerSetupState } from './seller_setup_provider';

describe('SellerSetupState.fromJson', () => {
  // Only text with something other than spaces counts as hours. An approved status and a count of
  // 3 do not make up for null hours.
  test.each<[string, unknown, boolean]>([
    ['hours given', { opening_hours: 'Mon–Sat 08:00–20:00' }, true],
    ['hours of spaces only', { opening_hours: '   ' }, false],
    ['hours null', { opening_hours: null, kyc_status: 'approved', inventory_count: 3 }, false],
    ['hours absent', {}, false],
  ])('%s', (_name, json, expected) => {
    expect(SellerSetupState.fromJson(json).hasOpeningHours).toBe(expected);
  });

  // Missing fields are accepted, but a present one of the wrong type throws: the count '3' is
  // refused, not converted.
  test.each<[string, unknown]>([
    ['not an object', 'open'],
    ['hours not text', { opening_hours: 9 }],
    ['kyc status not text', { kyc_status: true }],
    ['inventory count not a number', { inventory_count: '3' }],
  ])('fails when %s', (_name, json) => {
    expect(() => SellerSetupState.fromJson(json)).toThrow();
  });
});

async function settle(store: ReturnType<typeof createTestStore>['store']) {
  // Gives up after 100 waits of 5 ms, about half a second, and returns whatever state is there, so
  // a stuck load fails the caller's assertions instead of hanging.
  for (let i = 0; i < 100 && store.get(sellerSetupProvider).loading; i++)
    await new Promise((r) => setTimeout(r, 5));
  return store.get(sellerSetupProvider);
}

describe('sellerSetupProvider', () => {
  test('loads on each visit and reads the data object', async () => {
    let calls = 0;
    server.use(
      http.get(api('/seller/pharmacy'), () => {
        calls += 1;
        // The answer differs by call, so hours can only appear if the second visit really asked
        // again.
        return HttpResponse.json({ data: { opening_hours: calls === 1 ? null : 'Daily 8–8' } });
      }),
    );
    const { store } = createTestStore({ token: 'tok' });
    let unsub = store.sub(sellerSetupProvider, () => {});
    expect((await settle(store)).value?.hasOpeningHours).toBe(false);
    unsub();
    // The next visit comes after the page has gone, not in the same commit.
    await new Promise((r) => setTimeout(r, 0));
    unsub = store.sub(sellerSetupProvider, () => {});
    expect((await settle(store)).value?.hasOpeningHours).toBe(true);
    unsub();
    expect(calls).toBe(2);
  });

  // The first reply holds valid hours at the top level, yet it must fail because they are not
  // wrapped in data.
  test.each<[string, () => Response]>([
    ['a reply without a data object', () => HttpResponse.json({ opening_hours: 'Daily' })],
    ['a failing request', () => HttpResponse.json({ message: 'no' }, { status: 403 })],
  ])('%s is an error state', async (_name, answer) => {
    server.use(http.get(api('/seller/pharmacy'), answer));
    const { store } = createTestStore({ token: 'tok' });
    const unsub = store.sub(sellerSetupProvider, () => {});
    const state = await settle(store);
    unsub();
    expect(state.hasError).toBe(true);
    expect(state.hasValue).toBe(false);
  });
});
