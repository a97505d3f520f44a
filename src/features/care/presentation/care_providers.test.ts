/*
 * Tests the care providers and booking commands against a mocked HTTP server, mostly by counting
 * or recording the requests each step causes. A test installs its handlers, builds a store,
 * subscribes to the providers it watches and lets the first loads finish; only then does it act,
 * so that later requests can be put down to the action. The groups cover what a command reloads,
 * the signed-out list, shared pages, the cursor walk through today's bookings and the catalogue's
 * reload after a change of context.
 */
import { http, HttpResponse } from 'msw';

import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { TestStore } from '@/test/test_store';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { createTestStore } from '@/test/test_store';

import {
  CareActions,
  careBookingProvider,
  careBookingsProvider,
  providerCareBookingProvider,
  providerCareBookingsPageProvider,
  providerCareBookingsProvider,
  providerCareBookingsRevisionProvider,
  providerCareCatalogueProvider,
  providerCareTodayBookingsProvider,
} from './care_providers';

/**
 * Ten zero-delay timer turns give chained promises, mocked answers and the reloads they set off
 * time to settle.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Supplies a token and a user, because the booking providers return an empty list or throw
 * unauthorized while the session's user key is null.
 */
function signedIn(): TestStore {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_buyer' }));
  return store;
}

/** Counts the GETs of each path and answers them as the booking lists and details would. */
function bookingServer(): Record<string, number> {
  // The handlers go on changing this object after it is returned, so a test can compare it at
  // several points. A path that was not asked has no entry, which makes an exact comparison catch
  // unexpected GETs as well.
  const gets: Record<string, number> = {};
  const count = (path: string) => {
    gets[path] = (gets[path] ?? 0) + 1;
  };
  const booking = (id: string) => ({ public_id: id, status: 'awaiting_payment' });
  server.use(
    http.get(api('/v1/care-bookings'), () => {
      count('buyer list');
      return HttpResponse.json({ data: [booking('cb_1')] });
    }),
    http.get(api('/v1/care-bookings/:id'), ({ params }) => {
      count(`buyer ${String(params.id)}`);
      return HttpResponse.json({ data: booking(String(params.id)) });
    }),
    http.get(api('/v1/provider/care-bookings'), () => {
      count('provider list');
      return HttpResponse.json({ data: [booking('cb_1')] });
    }),
    http.get(api('/v1/provider/care-bookings/:id'), ({ params }) => {
      count(`provider ${String(params.id)}`);
      return HttpResponse.json({ data: booking(String(params.id)) });
    }),
  );
  return gets;
}

/**
 * Subscribes to the views, waits for their first loads and returns one function that releases them
 * all. The booking cb_2 is the control: an action on cb_1 must leave it alone.
 */
async function watchAll(store: TestStore): Promise<() => void> {
  // Family members are looked up afresh: a released one is not the member an action reaches.
  const watched = [
    careBookingsProvider,
    careBookingProvider('cb_1'),
    careBookingProvider('cb_2'),
    providerCareBookingsProvider,
    providerCareBookingProvider('cb_1'),
  ];
  const unsubs = watched.map((p) => store.sub(p, () => undefined));
  await flush();
  return () => unsubs.forEach((u) => u());
}

/**
 * The baseline of one GET per watched view; after a failed command the counts must still equal it.
 */
const firstLoad = { 'buyer list': 1, 'buyer cb_1': 1, 'buyer cb_2': 1, 'provider list': 1, 'provider cb_1': 1 };

describe('CareActions', () => {
  // Both commands finish in the same private invalidation helper, so one table with one set of
  // expected counts serves them.
  test.each<[string, (a: CareActions) => Promise<unknown>]>([
    ['pay', (a) => a.pay('cb_1', 'care-pay-cb_1-1')],
    ['cancel', (a) => a.cancel('cb_1')],
  ])('%s reloads the buyer list, that booking and every provider view, and bumps once', async (_name, run) => {
    const gets = bookingServer();
    server.use(
      http.post(api('/v1/care-bookings/:id/pay'), () => HttpResponse.json({ data: { booking: { public_id: 'cb_1' } } })),
      http.post(api('/v1/care-bookings/:id/cancel'), () => new HttpResponse(null, { status: 204 })),
    );
    const store = signedIn();
    const stop = await watchAll(store);
    expect(gets).toEqual(firstLoad);

    const actions = new CareActions(store);
    const done = run(actions);
    // The states below are read before any flush, because the reloads can be seen under way only
    // until their answers arrive.
    await done;
    // The buyer's views keep what they showed; the provider's reload from scratch.
    expect(store.get(careBookingsProvider)).toMatchObject({ isRefreshing: true, hasValue: true });
    // The provider list reads the revision counter, and a changed dependency drops the old value;
    // the buyer list is invalidated directly and keeps its value.
    expect(store.get(providerCareBookingsProvider)).toMatchObject({ isReloading: true, hasValue: false });
    await flush();
    // Each view goes from 1 to 2 except cb_2, so on the buyer's side only the booking acted on is
    // asked for again. A provider list at 3 would mean it was refreshed on top of the counter's
    // reload.
    expect(gets).toEqual({ 'buyer list': 2, 'buyer cb_1': 2, 'buyer cb_2': 1, 'provider list': 2, 'provider cb_1': 2 });
    expect(store.get(providerCareBookingsRevisionProvider)).toBe(1);
    stop();
  });

  test('create reloads only the buyer list and leaves the counter', async () => {
    const gets = bookingServer();
    // Filled by the handler from the request header; it stays null if the header is absent.
    let key: string | null = null;
    server.use(
      http.post(api('/v1/care-bookings'), ({ request }) => {
        key = request.headers.get('idempotency-key');
        return HttpResponse.json({ data: { booking: { public_id: 'cb_9' }, payment: { stk_sent: false } } });
      }),
    );
    const store = signedIn();
    const stop = await watchAll(store);
    const result = await new CareActions(store).create({ offering_public_id: 'off_1' }, 'care-123');
    await flush();
    expect(result.booking.publicId).toBe('cb_9');
    expect(key).toBe('care-123');
    expect(gets).toEqual({ ...firstLoad, 'buyer list': 2 });
    // With the counter still at 0 the provider views have no reason to reload, which matches their
    // unchanged counts above.
    expect(store.get(providerCareBookingsRevisionProvider)).toBe(0);
    stop();
  });

  test.each<[string, (a: CareActions) => Promise<unknown>]>([
    ['pay', (a) => a.pay('cb_1', 'k')],
    ['cancel', (a) => a.cancel('cb_1')],
    ['create', (a) => a.create({}, 'k')],
  ])('a failed %s reloads nothing and reaches the caller', async (_name, run) => {
    const gets = bookingServer();
    // The trailing wildcard covers the list path and the pay and cancel paths below it, so one
    // handler fails all three commands.
    server.use(http.post(api('/v1/care-bookings*'), () => HttpResponse.json({ message: 'Locked' }, { status: 409 })));
    const store = signedIn();
    const stop = await watchAll(store);
    // The rejection must still carry the 409 response, since the caller is the one who handles it.
    await expect(run(new CareActions(store))).rejects.toMatchObject({ response: { status: 409 } });
    await flush();
    // Each command invalidates after its awaited request, so a rejection skips that step.
    expect(gets).toEqual(firstLoad);
    expect(store.get(providerCareBookingsRevisionProvider)).toBe(0);
    stop();
  });
});

describe('signed out', () => {
  test('the buyer list is empty and nothing is asked', async () => {
    // No handler: a request would fail the test.
    const { store } = createTestStore();
    const stop = store.sub(careBookingsProvider, () => undefined);
    await flush();
    // The provider returns this list itself: with no user key it stops before it touches the
    // remote client.
    expect(store.get(careBookingsProvider).value).toEqual([]);
    stop();
  });
});

describe('provider booking pages', () => {
  function pagesServer(): string[] {
    const asked: string[] = [];
    server.use(
      http.get(api('/v1/provider/care-bookings'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ data: [], meta: { has_more: false } });
      }),
    );
    return asked;
  }

  test('equal queries share one page; an absent cursor is the same as none; a new cursor asks again', async () => {
    const asked = pagesServer();
    const store = signedIn();
    const subs = [
      providerCareBookingsPageProvider({ scope: 'upcoming', search: '', perPage: 20 }),
      providerCareBookingsPageProvider({ scope: 'upcoming', search: '', perPage: 20, cursor: null }),
      providerCareBookingsPageProvider({ perPage: 20, cursor: undefined, search: '', scope: 'upcoming' }),
      providerCareBookingsPageProvider({ scope: 'upcoming', search: '', perPage: 20, cursor: 'c20' }),
    ].map((p) => store.sub(p, () => undefined));
    await flush();
    // Four subscriptions make two requests. The first three come down to the same key with a null
    // cursor, although one lists its fields in another order. The strings also show that an empty
    // search and a null cursor are left out of the query.
    expect(asked).toEqual(['?scope=upcoming&per_page=20', '?scope=upcoming&per_page=20&cursor=c20']);
    subs.forEach((u) => u());
  });

  test('a bump of the counter reloads a shown page, showing loading meanwhile', async () => {
    const asked = pagesServer();
    const store = signedIn();
    const page = providerCareBookingsPageProvider({ scope: 'history', search: 'Amina', perPage: 20 });
    const stop = store.sub(page, () => undefined);
    await flush();
    store.set(providerCareBookingsRevisionProvider, (n) => n + 1);
    // Read before the flush, while the second request is still pending: the old page must not stay
    // visible as if it were current.
    expect(store.get(page)).toMatchObject({ loading: true, isReloading: true, hasValue: false });
    await flush();
    expect(asked).toHaveLength(2);
    expect(store.get(page).hasValue).toBe(true);
    stop();
  });
});

describe("today's agenda", () => {
  /** Serves `pages` in turn and records each cursor asked; fails if a page is asked before the last answered. */
  function agendaServer(pages: { ids: string[]; has_more?: boolean; next_cursor?: string | null }[]) {
    const cursors: (string | null)[] = [];
    // The count rises on arrival and falls after a 5 ms wait, so a request sent in parallel would
    // raise it to 2 and set the overlap flag.
    let inFlight = 0;
    let overlapped = false;
    server.use(
      http.get(api('/v1/provider/care-bookings'), async ({ request }) => {
        const url = new URL(request.url);
        expect([url.searchParams.get('scope'), url.searchParams.get('per_page')]).toEqual(['today', '50']);
        inFlight += 1;
        if (inFlight > 1) overlapped = true;
        cursors.push(url.searchParams.get('cursor'));
        await new Promise((r) => setTimeout(r, 5));
        inFlight -= 1;
        // The cursor of this request is already recorded, hence the minus 1: the first request
        // takes index 0. Past the end the last page is served again, so a walk that does not stop
        // shows up as extra cursors.
        const page = pages[Math.min(cursors.length - 1, pages.length - 1)];
        return HttpResponse.json({
          data: page.ids.map((id) => ({ public_id: id })),
          meta: { has_more: page.has_more, next_cursor: page.next_cursor },
        });
      }),
    );
    return { cursors, overlapped: () => overlapped };
  }

  async function agenda(search = '') {
    const store = signedIn();
    const provider = providerCareTodayBookingsProvider(search);
    const stop = store.sub(provider, () => undefined);
    // Polls for a value or an error in up to ten rounds of 10 ms, since each page alone takes 5
    // ms. If neither comes, the loading state is returned and the test's assertions fail.
    for (let i = 0; i < 10 && !store.get(provider).hasValue && !store.get(provider).hasError; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    stop();
    return store.get(provider);
  }

  test('follows the cursors one page after another, to the last', async () => {
    const server = agendaServer([
      { ids: ['a', 'b'], has_more: true, next_cursor: 'c50' },
      { ids: ['c'], has_more: true, next_cursor: 'c100' },
      { ids: ['d'], has_more: false, next_cursor: null },
    ]);
    const value = await agenda();
    expect(value.value?.map((b) => b.publicId)).toEqual(['a', 'b', 'c', 'd']);
    // Each next_cursor comes back as the cursor of the following request, and the first request
    // carries none.
    expect(server.cursors).toEqual([null, 'c50', 'c100']);
    expect(server.overlapped()).toBe(false);
  });

  test('has_more without a cursor stops after that page', async () => {
    const server = agendaServer([{ ids: ['a'], has_more: true, next_cursor: null }]);
    expect((await agenda()).value?.map((b) => b.publicId)).toEqual(['a']);
    // The single page would be served again for a further request, so one recorded cursor proves
    // that the walk stopped.
    expect(server.cursors).toEqual([null]);
  });

  test('a cursor handed back again ends the gathering instead of looping', async () => {
    // Cursors c1 and c2 are remembered as the first two pages arrive. The third hands back c1,
    // which is already known, so its booking is kept and the list is returned without a fourth
    // request.
    const server = agendaServer([
      { ids: ['a'], has_more: true, next_cursor: 'c1' },
      { ids: ['b'], has_more: true, next_cursor: 'c2' },
      { ids: ['c'], has_more: true, next_cursor: 'c1' },
    ]);
    expect((await agenda()).value?.map((b) => b.publicId)).toEqual(['a', 'b', 'c']);
    expect(server.cursors).toEqual([null, 'c1', 'c2']);
  });

  test('a failing page fails the whole agenda', async () => {
    let n = 0;
    server.use(
      http.get(api('/v1/provider/care-bookings'), () => {
        n += 1;
        return n === 1
          ? HttpResponse.json({ data: [{ public_id: 'a' }], meta: { has_more: true, next_cursor: 'c1' } })
          : HttpResponse.json({ message: 'Search is not allowed' }, { status: 422 });
      }),
    );
    const value = await agenda();
    // The booking from the first page must not surface as a partial agenda: a short list would
    // look complete.
    expect([value.hasValue, value.hasError]).toEqual([false, true]);
  });
});

describe("the clinic's catalogue", () => {
  test('a switch of provider location fetches it again', async () => {
    let calls = 0;
    server.use(
      http.get(api('/v1/provider/care-catalogue'), () => {
        calls += 1;
        // The call number goes into the name, so the name shown tells which answer it came from.
        return HttpResponse.json({ data: [{ public_id: `svc_${calls}`, code: 'c', name: `Service ${calls}` }] });
      }),
    );
    const store = signedIn();
    const stop = store.sub(providerCareCatalogueProvider, () => undefined);
    await flush();
    store.set(providerContextRevisionProvider, (n) => n + 1);
    // Checked before the flush: the old catalogue has to disappear at once, not stay until the new
    // one arrives.
    expect(store.get(providerCareCatalogueProvider).hasValue).toBe(false);
    await flush();
    expect(store.get(providerCareCatalogueProvider).value?.map((s) => s.name)).toEqual(['Service 2']);
    stop();
  });
});
