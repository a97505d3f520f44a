/*
 * Sends real requests through the shared client to a mock server and checks which api_request
 * events land in the analytics queue. Each test registers its handler, builds a fresh store with
 * setup, makes one request and then reads the queue. The cases run from a plain answer through an
 * HTTP error, a failure that outlasts its retries and a retry that succeeds, to the upload path,
 * which must leave no trace.
 */
import { isAxiosError } from 'axios';
import { http, HttpResponse } from 'msw';

import { analyticsServiceProvider, dioProvider } from '@/core/providers/core_providers';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

function setup() {
  const { store } = createTestStore({ token: 'tok-1' });
  const dio = store.get(dioProvider);
  const service = store.get(analyticsServiceProvider);
  // A function, not a list: pending hands out a copy, so a list taken before the request would
  // stay empty.
  const apiEvents = () => service.pending.filter((e) => e.type === 'api_request');
  return { dio, apiEvents, service };
}

afterEach(() => jest.useRealTimers());

test('an answered request records method, status, ok and duration under its path without the query', async () => {
  server.use(http.get(api('/drugs'), () => HttpResponse.json({ data: [] })));
  const { dio, apiEvents } = setup();
  await dio.get('/drugs?q=para');
  expect(apiEvents()).toHaveLength(1);
  const [e] = apiEvents();
  expect(e).toMatchObject({ type: 'api_request', category: 'api', route: '/drugs', is_page_view: false });
  // Compares the order of the keys too, which is the order in which _record adds them: status goes
  // in before ok.
  expect(Object.keys(e.properties ?? {})).toEqual(['method', 'status', 'ok', 'duration_ms']);
  expect(e.properties).toMatchObject({ method: 'GET', status: 200, ok: true });
  expect(e.properties?.duration_ms).toEqual(expect.any(Number));
});

test('a 404 records ok false with status 404, and the caller still gets the error', async () => {
  server.use(http.get(api('/drugs/9'), () => HttpResponse.json({ message: 'Not found' }, { status: 404 })));
  const { dio, apiEvents } = setup();
  const error = await dio.get('/drugs/9').catch((e: unknown) => e);
  expect(isAxiosError(error) && error.response?.status).toBe(404);
  expect(apiEvents().map((e) => e.properties)).toEqual([
    { method: 'GET', status: 404, ok: false, duration_ms: expect.any(Number) },
  ]);
});

test('a connection error records ok false without status, once after all retries fail', async () => {
  let attempts = 0;
  server.use(
    http.get(api('/user'), () => {
      attempts += 1;
      return HttpResponse.error();
    }),
  );
  const { dio, apiEvents } = setup();
  await expect(dio.get('/user')).rejects.toBeTruthy();
  // The first attempt and three retries make four, yet the queue gets one event for the whole
  // request.
  expect(attempts).toBe(4);
  expect(apiEvents()).toHaveLength(1);
  expect(apiEvents()[0].properties).toEqual({ method: 'GET', ok: false, duration_ms: expect.any(Number) });
});

test('a request rescued by a retry records nothing', async () => {
  let attempts = 0;
  server.use(
    http.get(api('/cart'), () => {
      attempts += 1;
      return attempts === 1 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json({ data: {} });
    }),
  );
  const { dio, apiEvents } = setup();
  const response = await dio.get('/cart');
  expect(response.status).toBe(200);
  expect(attempts).toBe(2);
  // Neither the 503 nor the 200 after it leaves an event, so rescued requests are missing from the
  // api_request figures.
  expect(apiEvents()).toEqual([]);
});

test('a request to the upload path itself is never recorded', async () => {
  const { dio, service } = setup();
  await dio.post('/events/track', { events: [] });
  // Looks at the whole queue instead of apiEvents, so an event of another type would fail the test
  // as well.
  expect(service.pending).toEqual([]);
});
