/*
 * Runs the provider bookings page inside a real router, with its HTTP endpoint answered by MSW,
 * and checks paging, search, navigation and the empty texts. `serveBookings` registers the reply
 * and hands back a log of queries, `open` then mounts the page for a chosen context and viewer,
 * and `rows` reads the patients shown, in order. The reply has to be registered before `open`,
 * since mounting already asks for the first page. A test that presses "Load more visits" calls
 * `adopted` first, because the page ignores that press until its paging has started. Time is
 * faked, so timers fire only when a test or a waiting helper moves the clock.
 */
import { Stack, usePathname } from 'expo-router';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';
import { serveContexts, type ContextFixture } from '@/features/provider_workspace/presentation/provider_context_test_support';

import { providerCareBookingsRevisionProvider } from './care_providers';
import { ProviderCareBookingsPage, careBookingRowKeys, careBookingsEmptyText } from './provider_care_bookings_page';
import { assignment, pageReply, providerBookingJson } from './provider_care_test_support';

interface Asked {
  scope: string | null;
  search: string | null;
  cursor: string | null;
}

/**
 * The provider list over MSW: `answer` gives the reply of one request (a promise holds it back).
 * Every request is logged with its query.
 */
function serveBookings(answer: (q: Asked) => unknown | Promise<unknown>): Asked[] {
  // The array is returned at once and grows as requests come in, so a test reads it after the
  // action it wants to check.
  const asked: Asked[] = [];
  server.use(
    http.get(api('/v1/provider/care-bookings'), async ({ request }) => {
      const p = new URL(request.url).searchParams;
      // A parameter missing from the URL reads as null, so null in the log means "not sent" and
      // differs from an empty string.
      const q = { scope: p.get('scope'), search: p.get('search'), cursor: p.get('cursor') };
      // Logged before the answer is awaited, so a request whose reply is held back can already be
      // seen in the log.
      asked.push(q);
      return HttpResponse.json((await answer(q)) as Record<string, unknown>);
    }),
  );
  return asked;
}

const clinic: ContextFixture = { location: 'loc_karen', facilityType: 'clinic', role: 'manager' };
const nurse: ContextFixture = { location: 'loc_karen', role: 'nurse' };

/**
 * Mounts the page at `/seller/care` and returns its store for later changes. The session is
 * written before rendering, so the first render already finds a hydrated, signed-in user. The
 * default viewer is the professional that `assignment()` names; with another id no row would count
 * as the viewer's own.
 */
function open(fixture: ContextFixture, page: () => React.JSX.Element, viewer = 'usr_nurse') {
  serveContexts([fixture], fixture.location);
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ publicId: viewer, hasProviderMembership: true, workspaceRoles: ['nurse'] }));
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/care': page,
      'seller/care/visits/[bookingId]': Where,
    },
    { initialUrl: '/seller/care', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * Takes the place of the visit page and prints the current path, so a test can check navigation by
 * looking for text.
 */
function Where(): React.JSX.Element {
  return <Text>{`at ${usePathname()}`}</Text>;
}

const SellerCare = () => <ProviderCareBookingsPage detailPathBuilder={null} />;

/**
 * Matches only names such as "Patient u1" or "Patient h1"; a row called "Patient Mine" is not
 * counted. While no list is shown the result is an empty array, not an error.
 */
const rows = () => screen.queryAllByText(/^Patient (u|h)\d+$/).map((t) => t.props.children as string);

/** Lets the page take up the first page it shows (a step after the frame). */
async function adopted() {
  // The page starts its paging in a zero-delay timer, so one millisecond of fake time fires it,
  // and the async `act` lets the state change settle. Without this step `loadMore` finds no cursor
  // and returns without a request.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
}

/**
 * Calls the handler directly in place of a pull gesture. The lookup throws unless exactly one
 * `RefreshControl` is mounted.
 */
function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

test('a clinic sees "Bookings"; "Load more visits" sends the cursor and appends; a pull keeps only the first page', async () => {
  // The replies form a chain: no cursor gives u1, u2 and "c2"; "c2" gives u3 and "c3"; "c3" gives
  // u4 and no further cursor.
  const asked = serveBookings((q) =>
    q.cursor === null ? pageReply(['u1', 'u2'], 'c2') : q.cursor === 'c2' ? pageReply(['u3'], 'c3') : pageReply(['u4'], null),
  );
  open(clinic, SellerCare);
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2']));
  expect(screen.getByText('Bookings')).toBeTruthy();
  await adopted();
  fireEvent.press(screen.getByText('Load more visits'));
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2', 'Patient u3']));
  fireEvent.press(screen.getByText('Load more visits'));
  await waitFor(() => expect(rows()).toHaveLength(4));
  expect(screen.queryByText('Load more visits')).toBeNull();
  expect(asked.map((q) => q.cursor)).toEqual([null, 'c2', 'c3']);
  // An empty search is left out of the query altogether, hence null and not "".
  expect(asked.every((q) => q.scope === 'upcoming' && q.search === null)).toBe(true);

  pull();
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2']));
  // Dropping the appended pages is enough to bring the list back to two rows, so the log has to
  // show separately that the server was asked a fourth time.
  await waitFor(() => expect(asked).toHaveLength(4));
  expect(asked[3].cursor).toBeNull();
  // Loading more again asks the server again, never an old answer.
  await adopted();
  fireEvent.press(await screen.findByText('Load more visits'));
  await waitFor(() => expect(asked).toHaveLength(5));
  expect(asked[4].cursor).toBe('c2');
});

test('a search waits 300 ms; a switch of scope drops the old query\'s "Load more" answer', async () => {
  // The promise executor runs synchronously, so `releaseOld` is set before anything can call it.
  let releaseOld!: () => void;
  const held = new Promise<void>((r) => (releaseOld = r));
  const asked = serveBookings(async (q) => {
    if (q.scope === 'history') return pageReply(['h1'], null, { status: 'completed' });
    if (q.cursor === 'c2') {
      await held;
      return pageReply(['u9'], null);
    }
    return pageReply(['u1'], 'c2');
  });
  open(clinic, SellerCare);
  await waitFor(() => expect(rows()).toEqual(['Patient u1']));
  await adopted();
  fireEvent.press(screen.getByText('Load more visits'));
  // The old query's second page must be on its way before the scope changes; otherwise there would
  // be no late answer to drop.
  await waitFor(() => expect(asked.some((q) => q.cursor === 'c2')).toBe(true));

  fireEvent.changeText(screen.getByTestId('care-bookings-search'), ' Anna ');
  fireEvent.press(screen.getByRole('tab', { name: 'History' }));
  // Nothing may wait between the typing and this step: `waitFor` moves the fake clock itself and
  // would use up part of the 300 ms.
  await act(async () => {
    jest.advanceTimersByTime(299);
  });
  // At 299 ms the scope switch has sent its own request, still without the typed text. The next
  // millisecond completes the wait and sends "Anna", trimmed from " Anna ".
  expect(asked.filter((q) => q.scope === 'history').map((q) => q.search)).toEqual([null]);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await waitFor(() => expect(asked.at(-1)).toEqual({ scope: 'history', search: 'Anna', cursor: null }));
  // Only now does the held "c2" answer arrive, after two resets, so u9 must not appear among the
  // history rows.
  await act(async () => releaseOld());
  await waitFor(() => expect(rows()).toEqual(['Patient h1']));
  expect(screen.queryByText('Patient u9')).toBeNull();
  expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
});

test('a revision bump shows the loading view and reads the first page again', async () => {
  const asked = serveBookings(() => pageReply(['u1'], null));
  const store = open(clinic, SellerCare);
  await waitFor(() => expect(rows()).toEqual(['Patient u1']));
  act(() => store.set(providerCareBookingsRevisionProvider, (n) => n + 1));
  // Checked without waiting: the old rows give way to the loading view as soon as the revision
  // changes, before any answer.
  expect(rows()).toEqual([]);
  await waitFor(() => expect(rows()).toEqual(['Patient u1']));
  expect(asked).toHaveLength(2);
});

test('on the bookings tab a nurse opens her own visits in the workspace, at /seller/care/visits/<id>; other rows open nothing', async () => {
  // The first booking is assigned to the default viewer and accepted, the second has no
  // assignment, so only the first may become a button.
  serveBookings(() => ({
    data: [
      providerBookingJson({ public_id: 'cb_mine', patient: { name: 'Mine' }, status: 'en_route', assignment: assignment('accepted') }),
      providerBookingJson({ public_id: 'cb_other', patient: { name: 'Other' }, status: 'paid' }),
    ],
    meta: { has_more: false },
  }));
  open(nurse, SellerCare);
  expect(await screen.findByRole('button', { name: /Patient Mine/ })).toBeTruthy();
  expect(screen.getByText('Care visits')).toBeTruthy();
  expect(screen.getAllByTestId('provider-care-card')).toHaveLength(2);
  // Exactly one element carries the row's name as a button, so a screen reader does not meet the
  // same row twice.
  expect(screen.getAllByRole('button', { name: /Patient Mine/ })).toHaveLength(1);
  expect(screen.queryByRole('button', { name: /Patient Other/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /Patient Mine/ }));
  expect(await screen.findByText('at /seller/care/visits/cb_mine')).toBeTruthy();
});

test('a clinic context makes no row tappable, even one assigned to the viewer', async () => {
  serveBookings(() => ({
    data: [providerBookingJson({ status: 'en_route', assignment: assignment('accepted') })],
    meta: {},
  }));
  // The booking itself would qualify, but a clinic context gives the page no detail path, so the
  // assignment alone does not make the row open.
  open(clinic, SellerCare);
  await waitFor(() => expect(screen.getByText('Anna Wekesa')).toBeTruthy());
  expect(screen.queryByRole('button', { name: /Patient Anna Wekesa/ })).toBeNull();
  // Its own step stays offered.
  expect(screen.getByText('Confirm arrival')).toBeTruthy();
});

test('a failed next page offers to try again and keeps the rows', async () => {
  // Fails the "c2" request once: the first try gets a 409, and the second gets u2.
  let fail = true;
  server.use(
    http.get(api('/v1/provider/care-bookings'), ({ request }) => {
      const cursor = new URL(request.url).searchParams.get('cursor');
      if (cursor === 'c2' && fail) {
        fail = false;
        return HttpResponse.json({ message: 'Busy' }, { status: 409 });
      }
      return cursor === 'c2' ? HttpResponse.json(pageReply(['u2'], null)) : HttpResponse.json(pageReply(['u1'], 'c2'));
    }),
  );
  open(clinic, SellerCare);
  await waitFor(() => expect(rows()).toEqual(['Patient u1']));
  await adopted();
  fireEvent.press(screen.getByText('Load more visits'));
  const retry = await screen.findByText('Could not load more. Try again.');
  expect(rows()).toEqual(['Patient u1']);
  // The failed page was let go (in a microtask, which the fake clock holds until it runs).
  act(() => jest.runAllTicks());
  // The retry uses the same cursor, because a failed page leaves the paging state as it was.
  fireEvent.press(retry);
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2']));
});

test('a visit that comes again on a later page is shown twice, each row with its own key', async () => {
  // React reports duplicate keys through `console.error`, so spying on it catches a clash that the
  // rendered rows would not show.
  const errors = jest.spyOn(console, 'error');
  serveBookings((q) => (q.cursor === null ? pageReply(['u1', 'u2'], 'c2') : pageReply(['u2', 'u3'], null)));
  open(clinic, SellerCare);
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2']));
  await adopted();
  fireEvent.press(screen.getByText('Load more visits'));
  await waitFor(() => expect(rows()).toEqual(['Patient u1', 'Patient u2', 'Patient u2', 'Patient u3']));
  expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  errors.mockRestore();
  // Bare objects are enough here, since the function reads nothing but `publicId`. The keys come
  // out as u1, u2, "u2:2" and u3.
  const keys = careBookingRowKeys([
    ...(['u1', 'u2', 'u2', 'u3'] as const).map((id) => ({ publicId: id }) as Parameters<typeof careBookingRowKeys>[0][number]),
  ]);
  // Appending a page leaves the keys of the rows above it as they were.
  expect(keys.slice(0, 2)).toEqual(['u1', 'u2']);
  expect(new Set(keys).size).toBe(4);
});

describe('the empty list', () => {
  // The first case shows that a search decides the text before the scope does; the last two differ
  // only in the clinic flag, which changes just the title.
  test.each([
    ['upcoming', 'anna', true, 'No matching visits', 'Try another patient name or clear your search.'],
    ['history', '', true, 'No visit history', 'New requests appear here when a visit is confirmed or assigned.'],
    ['upcoming', '', true, 'No upcoming bookings', 'New requests appear here when a visit is confirmed or assigned.'],
    ['upcoming', '', false, 'No upcoming visits', 'New requests appear here when a visit is confirmed or assigned.'],
  ] as const)('%s, search %j, clinic %s → "%s"', (scope, search, isClinic, title, message) => {
    expect(careBookingsEmptyText(scope, search, isClinic)).toEqual({ title, message });
  });

  it('is shown with its title', async () => {
    serveBookings(() => ({ data: [], meta: { has_more: false } }));
    open(clinic, SellerCare);
    expect(await screen.findByText('No upcoming bookings')).toBeTruthy();
  });
});
