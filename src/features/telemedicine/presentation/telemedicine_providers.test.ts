/*
 * Runs the providers in a test store while msw answers their HTTP calls, so both the requests sent
 * and the states shown can be checked. Each test subscribes first, because that starts the load,
 * then calls `settle` before reading the store. `counting` records the GETs of a path, which is
 * how the tests prove that a cached value, a shared key or a signed-out session caused no extra
 * request. Where a transition matters, the store is read straight after the change, before
 * `settle` lets the reply arrive.
 */
import { http, HttpResponse } from 'msw';

import { isFailure } from '@/core/error/failure';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { localDate } from '@/core/utils/iso_date';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  appointmentsProvider,
  availabilityProvider,
  bumpDoctorAppointmentsRevision,
  doctorAppointmentsProvider,
  doctorCalendarRangeProvider,
  doctorProfileProvider,
} from './telemedicine_providers';

/**
 * A zero timeout resolves in a later turn of the event loop, after the promise callbacks already
 * queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Five turns, since a reply passes through several asynchronous steps before it reaches the store.
 * It waits a fixed number of turns, not for a condition, so a reply delayed by a real timer could
 * arrive too late.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flush();
};

function signedIn(publicId = 'usr_a'): TestStore {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId }));
  return store;
}

/** Counts GETs of one path and answers each with `reply(n)`. */
function counting(path: string, reply: (n: number, url: URL) => unknown): { count: () => number; urls: URL[] } {
  const urls: URL[] = [];
  server.use(
    http.get(api(path), ({ request }) => {
      // Recorded before `reply` runs, so the first request is number 1 and its list holds `apt_1`.
      urls.push(new URL(request.url));
      return HttpResponse.json(reply(urls.length, new URL(request.url)) as Record<string, unknown>);
    }),
  );
  // `count` is a function because the number grows after this returns; a plain number would stay
  // at 0.
  return { count: () => urls.length, urls };
}

const appointment = (id: string) => ({ public_id: id, scheduled_at: '2026-03-10T06:00:00Z' });

test('two calendar ranges on one day, at 08:00 and 17:00, are one key and one request', async () => {
  const calendar = counting('/doctor/calendar', () => ({ data: { from: '2026-03-02', to: '2026-03-02' } }));
  const store = signedIn();
  const morning = doctorCalendarRangeProvider({ days: 1, start: localDate(2026, 3, 2, 8) });
  const evening = doctorCalendarRangeProvider({ days: 1, start: localDate(2026, 3, 2, 17) });
  // Both ranges reduce to the key `1|2026-03-02`, and `toBe` compares identity, so the family must
  // return the very same provider for equal keys. Seven days from the same date give
  // `7|2026-03-02`, another provider.
  expect(evening).toBe(morning);
  expect(doctorCalendarRangeProvider({ days: 7, start: localDate(2026, 3, 2, 8) })).not.toBe(morning);
  const unsub = [store.sub(morning, () => undefined), store.sub(evening, () => undefined)];
  await settle();
  expect(calendar.count()).toBe(1);
  expect(calendar.urls[0].search).toBe('?days=1&from=2026-03-02');
  unsub.forEach((u) => u());
});

test('appointments stay cached when their page goes, and load again only when refreshed', async () => {
  const list = counting('/appointments', (n) => ({ data: [appointment(`apt_${n}`)] }));
  const store = signedIn();
  const upcoming = appointmentsProvider('upcoming');
  let unsub = store.sub(upcoming, () => undefined);
  await settle();
  // This drops the sole subscriber, and the wait after it gives the provider time to be released.
  // `keepAlive` must hold the value, or the second subscription would send request 2.
  unsub();
  await settle();
  unsub = store.sub(upcoming, () => undefined);
  await settle();
  expect(list.count()).toBe(1);
  expect(store.get(upcoming).value?.map((a) => a.publicId)).toEqual(['apt_1']);
  // Setting the provider without a value refreshes it, and the awaited promise ends once the new
  // list is in.
  await store.set(upcoming);
  expect(list.count()).toBe(2);
  expect(store.get(upcoming).value?.map((a) => a.publicId)).toEqual(['apt_2']);
  unsub();
});

test("a kept provider never shows one account's appointments to the next, and asks nothing signed out", async () => {
  const list = counting('/appointments', (n) => ({ data: [appointment(`apt_of_request_${n}`)] }));
  const store = signedIn('usr_a');
  const past = appointmentsProvider('past');
  const unsub = store.sub(past, () => undefined);
  await settle();
  expect(store.get(past).value?.map((a) => a.publicId)).toEqual(['apt_of_request_1']);

  // The provider watches the session's user key, so another public id makes it build again with no
  // explicit refresh.
  store.set(currentUserProvider, testUser({ publicId: 'usr_b' }));
  // The first account's list is gone at once, not shown while the second one loads.
  expect(store.get(past)).toMatchObject({ hasValue: false, loading: true });
  await settle();
  expect(store.get(past).value?.map((a) => a.publicId)).toEqual(['apt_of_request_2']);

  // With nobody signed in the build returns an empty list before reaching the repository, so the
  // count below stays at 2.
  store.set(currentUserProvider, null);
  store.set(authNotifierProvider, false);
  await settle();
  expect(store.get(past).value).toEqual([]);
  expect(list.count()).toBe(2);
  unsub();
});

test('the doctor profile and hours ask nothing while signed out', async () => {
  const { store } = createTestStore();
  const unsub = [store.sub(doctorProfileProvider, () => undefined), store.sub(availabilityProvider, () => undefined)];
  await settle();
  // The two signed-out results differ: the profile has no empty form and rejects with a failure,
  // while the hours fall back to an empty list.
  expect(isFailure(store.get(doctorProfileProvider).error)).toBe(true);
  expect(store.get(availabilityProvider).value).toEqual([]);
  unsub.forEach((u) => u());
});

describe('updateProfile', () => {
  test('a 422 goes to the caller and the old profile stays, never loading in between', async () => {
    server.use(
      http.get(api('/doctor/profile'), () => HttpResponse.json({ data: { public_id: 'doc_1', bio: 'Old bio' } })),
      http.patch(api('/doctor/profile'), () =>
        HttpResponse.json({ message: 'Too long.', errors: { bio: ['Too long.'] } }, { status: 422 }),
      ),
    );
    const store = signedIn();
    const states: boolean[] = [];
    const unsub = store.sub(doctorProfileProvider, () => states.push(store.get(doctorProfileProvider).loading));
    await settle();
    // Emptied in place because the listener holds this same array. The first load rightly reports
    // loading; what counts is what comes after it.
    states.length = 0;
    // The catch turns the rejection into a value to inspect. The handler answers 422 whatever the
    // body is, so the length of the bio does not decide the outcome.
    const outcome = await store.set(doctorProfileProvider.actions.updateProfile, { bio: 'x'.repeat(5000) }).catch((e: unknown) => e);
    expect(isFailure(outcome) && outcome.kind).toBe('validation');
    expect(store.get(doctorProfileProvider)).toMatchObject({ loading: false, hasError: false });
    expect(store.get(doctorProfileProvider).value?.bio).toBe('Old bio');
    expect(states).not.toContain(true);
    unsub();
  });

  test('a success shows the returned profile without another load', async () => {
    // The GET keeps answering `is_accepting: true`, so a reload after the save would bring back
    // the old value as well as raise the count. The PATCH has its own handler and is not counted.
    const profile = counting('/doctor/profile', () => ({ data: { public_id: 'doc_1', is_accepting: true } }));
    server.use(
      http.patch(api('/doctor/profile'), () => HttpResponse.json({ data: { public_id: 'doc_1', is_accepting: false } })),
    );
    const store = signedIn();
    const unsub = store.sub(doctorProfileProvider, () => undefined);
    await settle();
    const saved = await store.set(doctorProfileProvider.actions.updateProfile, { is_accepting: false });
    expect(saved.isAccepting).toBe(false);
    expect(store.get(doctorProfileProvider).value?.isAccepting).toBe(false);
    expect(profile.count()).toBe(1);
    unsub();
  });
});

test('consultations: the next page follows the one the server says it sent; a revision bump starts again at page one, showing loading', async () => {
  const pages = counting('/appointments', (_n, url) => {
    const asked = Number(url.searchParams.get('page'));
    // Page 1 answers as page 3.
    const sent = asked === 1 ? 3 : asked;
    // Page 1 is answered as page 3, and 3 < 4 promises more, so the next request must ask for 3 +
    // 1 = 4. Page 4 then reports no more. Counting up from the page asked for would have requested
    // 2.
    return { data: [appointment(`page_${sent}`)], meta: { current_page: sent, has_more: sent < 4 } };
  });
  const store = signedIn();
  const list = doctorAppointmentsProvider({ scope: 'upcoming', search: '' });
  const unsub = store.sub(list, () => undefined);
  await settle();
  await store.set(list.loadMore);
  expect(pages.urls.map((u) => u.searchParams.get('page'))).toEqual(['1', '4']);
  expect(store.get(list).value).toMatchObject({ hasMore: false });
  expect(store.get(list).value?.items.map((a) => a.publicId)).toEqual(['page_3', 'page_4']);
  bumpDoctorAppointmentsRevision(store);
  // Read before any wait: the bump alone must have dropped the old items and begun a reload.
  expect(store.get(list)).toMatchObject({ loading: true, isReloading: true, hasValue: false });
  await settle();
  // Page 4 is not fetched again, as the list shrinks back to its first page.
  expect(pages.urls.map((u) => u.searchParams.get('page'))).toEqual(['1', '4', '1']);
  expect(store.get(list).value?.items.map((a) => a.publicId)).toEqual(['page_3']);
  unsub();
});
