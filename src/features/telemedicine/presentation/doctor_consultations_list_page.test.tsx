/*
 * Drives the doctor's consultations page through a real router and a mocked HTTP endpoint,
 * checking what is shown and which requests were sent. A test first calls serve to decide the
 * answers, then open to sign in a doctor and render the page, and afterwards presses, types or
 * refreshes. The handler records the query of each request in the shared asked list, which is
 * emptied before each test. Time moves through Jest's fake timers, so the search delay and
 * deferred work run when a test advances them.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { RefreshControl, Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore, type TestStore } from '@/test/test_store';

import {
  consultationsEmptyText,
  DoctorConsultationsPage,
  type ConsultationsScope,
} from './doctor_consultations_list_page';
import { bumpDoctorAppointmentsRevision } from './telemedicine_providers';

/**
 * Stands in for a destination page by printing its name and the id from the route, such as "detail
 * apt_1". Without an id, trim removes the trailing space.
 */
function Landing({ name }: { name: string }) {
  const { appointmentId } = useLocalSearchParams<{ appointmentId?: string }>();
  return <Text>{`${name} ${appointmentId ?? ''}`.trim()}</Text>;
}

/**
 * The bracketed segment must be called appointmentId, since Landing reads the parameter under that
 * name.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'doctor/consultations': DoctorConsultationsPage,
  'doctor/appointments/[appointmentId]/index': () => <Landing name="detail" />,
  'call/[appointmentId]': () => <Landing name="call" />,
};

/**
 * One recorded request. A parameter missing from the URL is null, except page, where Number(null)
 * turns it into 0.
 */
interface Asked {
  readonly scope: string | null;
  readonly page: number;
  readonly perPage: string | null;
  readonly search: string | null;
}

/**
 * A paid, confirmed video booking as the server would send it. The extra fields are spread last
 * and so win over the defaults; is_joinable is absent by default, which leaves a row without its
 * join button.
 */
function apt(id: string, extra: Record<string, unknown> = {}) {
  return {
    public_id: id,
    scheduled_at: '2026-03-11T06:00:00Z',
    time_zone: 'Africa/Nairobi',
    duration_minutes: 30,
    modality: 'video',
    status: 'confirmed',
    fee_cents: 150000,
    is_paid: true,
    payment_status: 'paid',
    counterparty: { name: `Patient ${id}` },
    ...extra,
  };
}

/**
 * With the default empty meta the page counts as the last one, so tests that need "Load more" must
 * pass has_more.
 */
function pageOf(ids: string[], meta: Record<string, unknown> = {}) {
  return HttpResponse.json({ data: ids.map((id) => apt(id)), meta });
}

/** A promise the test settles when it wants the server to answer. */
function deferred<T>() {
  // The assertion is sound because a promise runs its executor at once, so resolve is set before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let asked: Asked[];

/**
 * Must run before open, because the page sends its first request as soon as it renders.
 */
function serve(answer: (q: Asked) => Response | Promise<Response>): void {
  server.use(
    http.get(api('/appointments'), async ({ request }) => {
      const u = new URL(request.url);
      const q: Asked = {
        scope: u.searchParams.get('scope'),
        page: Number(u.searchParams.get('page')),
        perPage: u.searchParams.get('per_page'),
        search: u.searchParams.get('search'),
      };
      // Recorded before answering, so asked.length inside an answer function already counts the
      // current request.
      asked.push(q);
      return answer(q);
    }),
  );
}

/**
 * The session is filled in before rendering, so the page starts with a signed-in doctor. The store
 * is returned for tests that change data from outside the page.
 */
function open(): TestStore {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ role: 'doctor', workspaceRoles: ['doctor'] }));
  renderRouter(routes, { initialUrl: '/doctor/consultations', wrapper: appProviders(store) });
  return store;
}

// A card's texts are read out as its name, so they sit hidden from the reader.
const row = (id: string) => screen.getByText(`Patient ${id}`, { includeHiddenElements: true });
/**
 * Returns null when the row is absent, where row would throw, so this is the one to use for
 * checking that something is gone.
 */
const queryRow = (id: string) => screen.queryByText(`Patient ${id}`, { includeHiddenElements: true });
const searchField = () => screen.getByLabelText('Search your patients');
const loadMore = () => screen.getByText('Load more consultations');

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(searchField(), text);
  });
}

/**
 * The async act also lets pending promise work settle, so wait(0) is useful by itself: it runs
 * what is already due without moving the clock.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Calls the handler directly in place of a gesture. The lookup throws unless exactly one
 * RefreshControl is mounted.
 */
function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

beforeEach(() => {
  asked = [];
});

describe('DoctorConsultationsPage', () => {
  test('page 1 of Upcoming: 20 a page, no search sent; a row opens the detail, a joinable one joins', async () => {
    // Just apt_2 is joinable, so "Join call" matches a single element and the press below cannot
    // be ambiguous.
    serve(() => HttpResponse.json({ data: [apt('apt_1'), apt('apt_2', { is_joinable: true, modality: 'voice' })], meta: {} }));
    open();
    await waitFor(() => expect(row('apt_1')).toBeTruthy());
    expect(screen.getByText('Consultations')).toBeTruthy();
    expect(screen.getByText('Search is limited to your consultation bookings.')).toBeTruthy();
    // A null search means that the parameter is left out of the URL, not sent as empty text.
    expect(asked).toEqual([{ scope: 'upcoming', page: 1, perPage: '20', search: null }]);
    // No meta: no further page.
    expect(screen.queryByText('Load more consultations')).toBeNull();
    fireEvent.press(screen.getByText('Join call'));
    await waitFor(() => expect(screen.getByText('call apt_2')).toBeTruthy());
    act(() => router.back());
    fireEvent.press(screen.getByRole('button', { name: /^Patient apt_1/ }));
    await waitFor(() => expect(screen.getByText('detail apt_1')).toBeTruthy());
  });

  test('four quick keystrokes send one request, 300 ms after the last; clearing brings back the whole list', async () => {
    serve((q) => pageOf(q.search ? ['apt_match'] : ['apt_1', 'apt_2']));
    open();
    await waitFor(() => expect(row('apt_1')).toBeTruthy());
    // Each keystroke comes 200 ms after the one before and restarts the 300 ms delay. After the
    // loop 800 ms have passed, but only 200 since the last key, so the sole request is still the
    // first load; the 100 ms below complete the delay.
    for (const text of ['w', 'wa', 'wan', 'wanj']) {
      await type(text);
      await wait(200);
    }
    expect(asked).toHaveLength(1);
    await wait(100);
    await waitFor(() => expect(row('apt_match')).toBeTruthy());
    expect(asked.slice(1)).toEqual([{ scope: 'upcoming', page: 1, perPage: '20', search: 'wanj' }]);

    fireEvent.press(screen.getByLabelText('Clear search'));
    // The field empties at once, while the list waits for the same 300 ms as typing.
    expect(searchField().props.value).toBe('');
    await wait(300);
    await waitFor(() => expect(row('apt_2')).toBeTruthy());
    expect(asked.at(-1)?.search).toBeNull();
  });

  test('"Load more" asks for the page after the one the server reports, appends it and stops at the last', async () => {
    serve((q) => {
      // The next page is the reported current_page plus one: 1 leads to 2, and the reported 4
      // leads to 5. Counting the pages loaded so far would have asked for 3.
      if (q.page === 1) return pageOf(['apt_1'], { current_page: 1, has_more: true });
      // The server says it sent page 4 for page 2.
      if (q.page === 2) return pageOf(['apt_2'], { current_page: 4, has_more: true });
      return pageOf(['apt_5'], { current_page: 5, has_more: false });
    });
    open();
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(row('apt_2')).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(row('apt_5')).toBeTruthy());
    expect(asked.map((q) => q.page)).toEqual([1, 2, 5]);
    expect(row('apt_1')).toBeTruthy();
    expect(screen.queryByText('Load more consultations')).toBeNull();
  });

  test('a "Load more" answer that arrives after the search changed is dropped, and the new footer is not stuck', async () => {
    // Holds the unsearched page 2 open, so the search can change while that request is still under
    // way.
    const late = deferred<Response>();
    serve((q) => {
      if (q.page === 2 && q.search === null) return late.promise;
      return pageOf(q.search ? ['apt_found'] : ['apt_1'], { current_page: q.page, has_more: true });
    });
    open();
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    // The button text gives way to the spinner, which proves that the request has started before
    // the search changes.
    await waitFor(() => expect(screen.queryByText('Load more consultations')).toBeNull());
    expect(screen.getByLabelText('Loading more consultations')).toBeTruthy();

    await type('kam');
    await wait(300);
    await waitFor(() => expect(row('apt_found')).toBeTruthy());
    // The new page 1 has started its paging by the time the old answer comes.
    await wait(0);
    // The late answer carries both a foreign row and has_more false. Merging it would show
    // apt_stale, or remove the footer of the new list, and the checks below look for both.
    await act(async () => {
      late.resolve(pageOf(['apt_stale'], { current_page: 2, has_more: false }) as unknown as Response);
    });
    await wait(0);
    expect(queryRow('apt_stale')).toBeNull();
    expect(loadMore()).toBeTruthy();
    fireEvent.press(loadMore());
    // Paging under the new search starts from its own page 1, so the next request is page 2 with
    // 'kam'.
    await waitFor(() => expect(asked.at(-1)).toEqual({ scope: 'upcoming', page: 2, perPage: '20', search: 'kam' }));
  });

  test('a failed "Load more" keeps the rows and offers a retry of the same page', async () => {
    // The decrement happens after the comparison: the first page 2 request sees 1 and fails, the
    // second sees 0 and succeeds.
    let failures = 1;
    serve((q) => {
      if (q.page === 1) return pageOf(['apt_1'], { current_page: 1, has_more: true });
      if (failures-- > 0) return HttpResponse.json({ message: 'Not allowed' }, { status: 403 });
      return pageOf(['apt_2'], { current_page: 2, has_more: false });
    });
    open();
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(screen.getByText('Could not load more. Try again.')).toBeTruthy());
    expect(row('apt_1')).toBeTruthy();
    // The failed page is let go once the moment is over (a microtask, faked here).
    await wait(0);
    fireEvent.press(screen.getByText('Could not load more. Try again.'));
    await waitFor(() => expect(row('apt_2')).toBeTruthy());
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(screen.queryByText('Could not load more. Try again.')).toBeNull();
  });

  test('pull-to-refresh drops the extra pages; "Load more" then starts at page 2 again', async () => {
    // Rows are named after their page and there is always a further one, so the rows on screen
    // tell which pages are held.
    serve((q) => pageOf([`apt_p${q.page}`], { current_page: q.page, has_more: true }));
    open();
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(row('apt_p2')).toBeTruthy());
    pullToRefresh();
    // Checked without waiting: the extra page goes when the refresh starts, not when its answer
    // arrives.
    expect(queryRow('apt_p2')).toBeNull();
    // The rows stay while page 1 comes again.
    expect(row('apt_p1')).toBeTruthy();
    await waitFor(() => expect(asked).toHaveLength(3));
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(row('apt_p2')).toBeTruthy());
    expect(asked.map((q) => q.page)).toEqual([1, 2, 1, 2]);
  });

  test('History starts at its own page 1; back on Upcoming the extra pages are gone', async () => {
    // The scope is part of the row name, so a row left over from the other tab would be noticed.
    serve((q) => pageOf([`apt_${q.scope}_${q.page}`], { current_page: q.page, has_more: true }));
    open();
    await waitFor(() => expect(loadMore()).toBeTruthy());
    fireEvent.press(loadMore());
    await waitFor(() => expect(row('apt_upcoming_2')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await waitFor(() => expect(row('apt_past_1')).toBeTruthy());
    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming' }));
    await waitFor(() => expect(row('apt_upcoming_1')).toBeTruthy());
    expect(queryRow('apt_upcoming_2')).toBeNull();
  });

  test('a change elsewhere shows loading while page 1 comes again; the error view\'s retry keeps it until the answer', async () => {
    let fail = false;
    // Holds the third request, leaving time to look at the screen between the retry and its
    // answer.
    const slow = deferred<void>();
    serve(async () => {
      if (fail) return HttpResponse.json({ message: 'Not allowed' }, { status: 403 });
      // Request 1 is the first load, request 2 the reload that fails with 403, and request 3 the
      // retry. An additional request in between would shift this count.
      if (asked.length === 3) await slow.promise;
      return pageOf(['apt_1']);
    });
    const store = open();
    await waitFor(() => expect(row('apt_1')).toBeTruthy());
    fail = true;
    act(() => bumpDoctorAppointmentsRevision(store));
    // Also checked without waiting, since loading must replace the rows as soon as the revision is
    // bumped.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await wait(0);
    // The retry is still held here, so the error view has to remain until slow resolves.
    expect(screen.getByText('Try again')).toBeTruthy();
    await act(async () => slow.resolve());
    await waitFor(() => expect(row('apt_1')).toBeTruthy());
  });

  test('an empty Upcoming list without a search', async () => {
    serve(() => pageOf([]));
    open();
    await waitFor(() => expect(screen.getByText('No upcoming consultations')).toBeTruthy());
    expect(screen.getByText('New bookings will appear here.')).toBeTruthy();
  });

  // A search decides the text before the scope does, which is why both 'kam' cases expect the same
  // title.
  test.each<[ConsultationsScope, string, string, string]>([
    ['upcoming', '', 'No upcoming consultations', 'New bookings will appear here.'],
    ['upcoming', 'kam', 'No matching consultations', 'Try another patient name or clear your search.'],
    ['past', '', 'No consultation history', 'Try another patient name or clear your search.'],
    ['past', 'kam', 'No matching consultations', 'Try another patient name or clear your search.'],
  ])('empty %s with search "%s"', (scope, search, title, message) => {
    expect(consultationsEmptyText(scope, search)).toEqual({ title, message });
  });
});
