/*
 * Checks that unsubscribing from an async provider cancels the HTTP request it started. The mocked
 * endpoint counts its hits and never answers, so the request can end only through the abort signal
 * handed from the provider to the data source to axios.
 */
import { isCancel } from 'axios';
import { delay, http, HttpResponse } from 'msw';

import { asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import type { RequestOptions } from './request_options';

test("leaving a provider aborts its HTTP request through the signal it handed down, and nothing retries it", async () => {
  let received = 0;
  server.use(
    http.get(api('/orders'), async () => {
      received++;
      await delay('infinite');
      return HttpResponse.json({ data: [] });
    }),
  );
  const { store } = createTestStore({ token: 't' });
  // A data source method as they are written: the options are handed to axios.
  const list = (options: RequestOptions = {}) => store.get(dioProvider).get('/orders', { signal: options.signal });
  const orders = asyncProvider((_get, signal) => list({ signal }));
  const unsub = store.sub(orders, () => undefined);
  const request = store.get(orders.future);
  await new Promise((r) => setTimeout(r, 20));
  unsub();
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(isCancel(error)).toBe(true);
  // The retry interceptor's first wait defaults to 100 ms, so 150 ms is long enough for a first
  // retry to show up in the count.
  await new Promise((r) => setTimeout(r, 150));
  expect(received).toBe(1);
});
