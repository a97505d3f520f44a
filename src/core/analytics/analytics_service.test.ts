/*
 * Drives AnalyticsService against a mock upload endpoint that notes what it receives and can fail
 * or stall on demand. Most tests fill the queue with numbered routes, /r1, /r2 and so on, so that
 * order and loss can be read from what is left in pending and from the recorded bodies. They cover
 * when an upload starts, what survives a failure or an overflow, the headers, the referrers, the
 * shape of an event and the session id. Some fake the clock, and a hook brings the real one back
 * after each test.
 */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { SecureTokenStorage, StorageKeys } from '@/core/storage/token_storage';
import { api, server } from '@/test/msw';

import { AnalyticsService, newSessionId, type AnalyticsEvent } from './analytics_service';

interface Upload {
  sessionHeader: string | null;
  authorization: string | null;
  body: { session_id: string; events: AnalyticsEvent[] };
}

/** Records every upload; `offline` answers with a network error, `hold` keeps the reply back. */
function backend() {
  const uploads: Upload[] = [];
  const state = { offline: false, hold: null as Promise<void> | null };
  server.use(
    http.post(api('/events/track'), async ({ request }) => {
      // Noted before the hold and before the answer is chosen, so uploads counts attempts, failed
      // and unfinished ones included.
      uploads.push({
        sessionHeader: request.headers.get('x-session-id'),
        authorization: request.headers.get('authorization'),
        body: (await request.json()) as Upload['body'],
      });
      if (state.hold) await state.hold;
      return state.offline ? HttpResponse.error() : HttpResponse.json({ ok: true });
    }),
  );
  return { uploads, state };
}

function service(token?: string) {
  const storage = new InMemorySecureStorage(token ? { [StorageKeys.accessToken]: token } : {});
  return new AnalyticsService(new SecureTokenStorage(storage));
}

const routes = (events: readonly AnalyticsEvent[]) => events.map((e) => e.route);
const track = (s: AnalyticsService, from: number, to: number) => {
  // Both bounds are included: from 1 to 14 records 14 events.
  for (let i = from; i <= to; i++) s.track('api_request', 'api', `/r${i}`);
};

afterEach(() => jest.useRealTimers());

test('the 15th event uploads at once; events 1 to 14 wait for the 20-second tick', async () => {
  // These three stay real so that the asynchronous work of an upload can finish without the fake
  // clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { uploads } = backend();
  const s = service();
  s.start();
  track(s, 1, 14);
  await jest.advanceTimersByTimeAsync(19_000);
  expect(uploads).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1_000);
  await waitFor(() => expect(uploads).toHaveLength(1));
  expect(routes(uploads[0].body.events)).toEqual(Array.from({ length: 14 }, (_, i) => `/r${i + 1}`));
  // Sent events leave the queue only after the answer. Without this wait the next events could be
  // added to the 14 still there, reach 15 at once and spoil the count below.
  await waitFor(() => expect(s.pending).toHaveLength(0));

  track(s, 15, 28);
  // This brings the clock to about 21 seconds, well before the second tick at 40, so an upload
  // here could only come from the event count.
  await jest.advanceTimersByTimeAsync(1_000);
  expect(uploads).toHaveLength(1);
  // Event 29 is the fifteenth since the queue was emptied.
  track(s, 29, 29);
  await waitFor(() => expect(uploads).toHaveLength(2));
  expect(uploads[1].body.events).toHaveLength(15);
  s.dispose();
});

test('120 events offline keep the newest 100; back online they go out 50 and 50', async () => {
  const { uploads, state } = backend();
  state.offline = true;
  const s = service();
  // The loop never yields, so the upload begun at event 15 cannot finish before event 120 is
  // queued. The cap of 100 then drops the oldest 20, leaving /r21 to /r120.
  track(s, 1, 120);
  await waitFor(() => expect(uploads.length).toBeGreaterThan(0));
  await s.flush(); // waits nothing if one is running; a failed one leaves everything queued
  await waitFor(() => expect(s.pending).toHaveLength(100));
  expect(s.pending[0].route).toBe('/r21');
  expect(s.pending[99].route).toBe('/r120');

  state.offline = false;
  // Forgets the failed attempts, so that the sizes checked below belong to the uploads made
  // online.
  uploads.length = 0;
  await waitFor(async () => {
    await s.flush();
    expect(s.pending).toHaveLength(0);
  });
  const ok = uploads.filter((u) => u.body.events.length > 0);
  expect(ok.map((u) => u.body.events.length)).toEqual([50, 50]);
  expect(ok[0].body.events[0].route).toBe('/r21');
  expect(ok[1].body.events[49].route).toBe('/r120');
});

test('a failed upload keeps the queue unchanged, and the next flush sends the same batch', async () => {
  const { uploads, state } = backend();
  state.offline = true;
  const s = service();
  track(s, 1, 3);
  await s.flush();
  expect(routes(s.pending)).toEqual(['/r1', '/r2', '/r3']);
  state.offline = false;
  await s.flush();
  expect(uploads.map((u) => routes(u.body.events))).toEqual([
    ['/r1', '/r2', '/r3'],
    ['/r1', '/r2', '/r3'],
  ]);
  expect(s.pending).toHaveLength(0);
});

test('a queue trimmed during an upload loses only sent events: every unsent one stays', async () => {
  const { uploads, state } = backend();
  let release!: () => void;
  state.hold = new Promise<void>((r) => (release = r));
  const s = service();
  track(s, 1, 15); // the 15th event starts an upload of /r1../r15
  await waitFor(() => expect(uploads).toHaveLength(1));
  expect(routes(uploads[0].body.events)).toEqual(Array.from({ length: 15 }, (_, i) => `/r${i + 1}`));
  track(s, 16, 140); // the queue overflows and drops its oldest, the whole batch among them
  // 140 events less the cap of 100 means 40 dropped, so the queue now starts at /r41 and holds
  // nothing of the batch on its way.
  expect(routes(s.pending)[0]).toBe('/r41');
  release();
  // Removing "the first 15" here would drop /r41../r55, which never left.
  await waitFor(async () => {
    await s.flush();
    expect(uploads).toHaveLength(2);
  });
  expect(routes(uploads[1].body.events)[0]).toBe('/r41');
  // The second upload takes 50 events, /r41 to /r90, and the other 50 wait for a later flush.
  await waitFor(() => expect(s.pending).toHaveLength(50));
  expect(routes(s.pending)[0]).toBe('/r91');
});

test('events recorded during an upload wait behind it and go with the next flush', async () => {
  const { uploads, state } = backend();
  let release!: () => void;
  state.hold = new Promise<void>((r) => (release = r));
  const s = service();
  track(s, 1, 2);
  // Not awaited, because the reply is held back and the promise could not settle before release is
  // called.
  const first = s.flush();
  await waitFor(() => expect(uploads).toHaveLength(1));
  track(s, 3, 3);
  await s.flush(); // returns at once: one upload at a time
  expect(uploads).toHaveLength(1);
  release();
  await first;
  state.hold = null;
  expect(routes(s.pending)).toEqual(['/r3']);
  await s.flush();
  expect(routes(uploads[1].body.events)).toEqual(['/r3']);
});

test.each([
  ['signed out', undefined, null],
  ['signed in', 'tok-9', 'Bearer tok-9'],
])(
  '%s, an upload carries the session id and the right authorisation',
  async (_name, token, authorization) => {
    const { uploads } = backend();
    const s = service(token);
    s.trackScreenView('/home');
    await s.flush();
    expect(uploads[0].sessionHeader).toBe(s.sessionId);
    expect(uploads[0].body.session_id).toBe(s.sessionId);
    // A missing header reads as null, so the signed-out case proves that no Authorization header
    // is sent at all.
    expect(uploads[0].authorization).toBe(authorization);
  },
);

test('screen views: a repeat is ignored; A, B, A gives referrers none, A, B', () => {
  const s = service();
  // The second /a equals the last screen and is dropped; the final /a counts because /b came
  // between.
  for (const r of ['/a', '/a', '/b', '/a']) s.trackScreenView(r);
  expect(s.pending.map((e) => [e.route, e.referrer])).toEqual([
    ['/a', undefined],
    ['/b', '/a'],
    ['/a', '/b'],
  ]);
  expect(
    s.pending.every((e) => e.type === 'screen_view' && e.category === 'navigation' && e.is_page_view),
  ).toBe(true);
});

test('an event record has its keys in wire order, optional ones only when given', () => {
  const s = service();
  s.track('screen_view', 'navigation', '/b', { isPageView: true, referrer: '/a', properties: { x: 1 } });
  // An empty properties object is treated like none, so the record has no such key.
  s.track('api_request', 'api', '/c', { properties: {} });
  const [full, bare] = s.pending;
  expect(Object.keys(full)).toEqual([
    'type',
    'category',
    'route',
    'referrer',
    'properties',
    'is_page_view',
    'occurred_at',
  ]);
  expect(Object.keys(bare)).toEqual(['type', 'category', 'route', 'is_page_view', 'occurred_at']);
  expect(bare.is_page_view).toBe(false);
  // The round trip gives the same text only if the time is already in the UTC form with
  // milliseconds that toISOString writes.
  expect(new Date(full.occurred_at).toISOString()).toBe(full.occurred_at);
});

test('dispose stops the tick and makes one last upload', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { uploads } = backend();
  const s = service();
  s.start();
  track(s, 1, 1);
  s.dispose();
  await waitFor(() => expect(uploads).toHaveLength(1));
  track(s, 2, 2);
  await jest.advanceTimersByTimeAsync(60_000);
  // A minute would have held three ticks. The event recorded after dispose stays queued, since one
  // event is also far below the 15 that start an upload.
  expect(uploads).toHaveLength(1);
});

describe('session id', () => {
  test('is "s_", the time and a random integer in base 36, with exactly two underscores', () => {
    // Half of 2147483647 is 1073741823.5, which is rounded down.
    expect(newSessionId(1_700_000_000_000, () => 0.5)).toBe(
      `s_${(1_700_000_000_000).toString(36)}_${(1073741823).toString(36)}`,
    );
    const id = service().sessionId;
    expect(id).toMatch(/^s_[0-9a-z]+_[0-9a-z]+$/);
    expect(id.split('_')).toHaveLength(3);
  });

  test('the random part stays below 2147483647 and the id within 64 characters', () => {
    // The product is about 2147483646.79, so even a value this close to 1 rounds down to
    // 2147483646.
    expect(newSessionId(0, () => 0.9999999999)).toBe(`s_0_${(2147483646).toString(36)}`);
    // The largest safe integer takes 11 digits in base 36, so this id has 15 characters and is not
    // cut.
    expect(newSessionId(Number.MAX_SAFE_INTEGER, () => 0).length).toBeLessThanOrEqual(64);
  });
});
