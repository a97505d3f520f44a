/*
 * Drives the activity page through a real router against a mocked `/v1/activity` endpoint, and
 * checks `isSessionEnded` on its own. Tests that mount the page first register their reply with
 * `server.use`, then call `open`, since the page asks for its records as soon as it is shown
 * signed in. They then wait for text on screen, which stands for the whole path from reply to
 * rows. Stub order and sign-in routes print their parameters, so a tap can be checked by where it
 * leads.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { formatDate } from '@/core/utils/date_format';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ActivityPage, isSessionEnded } from './activity_page';

function OrderRoute() {
  const { orderId } = useLocalSearchParams<{ orderId: string }>();
  return <Text>{`order ${orderId}`}</Text>;
}

function SignInRoute() {
  const { returnTo } = useLocalSearchParams<{ returnTo?: string }>();
  return <Text>{`sign-in returning to ${returnTo}`}</Text>;
}

/**
 * The keys are route file paths, so '[orderId]' is what fills `orderId` in the stub page. The
 * stack hides its headers so that no header title can match the texts the tests look for.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  activity: ActivityPage,
  'orders/[orderId]': OrderRoute,
  'auth/patient/sign-in': SignInRoute,
};

/**
 * Hydration is marked done by hand and the user is set before rendering, so the page starts in a
 * settled session. Signed out means neither a token nor a user in the store.
 */
function open(signedIn = true) {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  store.set(authHydratedProvider, true);
  if (signedIn) store.set(currentUserProvider, testUser());
  renderRouter(routes, { initialUrl: '/activity', wrapper: appProviders(store) });
  return store;
}

const iso = (d: Date) => d.toISOString();

test('one row per order, grouped Today and Earlier, filtered by chip, a tap opens the order', async () => {
  const now = new Date();
  // Three days back can't fall on today's local date, whatever time of day the test runs.
  const earlier = new Date(now.getTime() - 3 * 24 * 3600_000);
  server.use(
    http.get(api('/v1/activity'), () =>
      HttpResponse.json({
        data: [
          { public_id: 'a1', title: 'Order placed', deep_link: '/orders/ord_A', state: 'placed', occurred_at: iso(earlier) },
          { public_id: 'a2', title: 'Order packed', body: 'Goodlife Westlands', deep_link: '/orders/ord_A', state: 'out_for_delivery', occurred_at: iso(now) },
          { public_id: 'a3', title: 'Order paid', deep_link: '/orders/ord_A', occurred_at: iso(earlier) },
          { public_id: 'c1', type: 'care', title: 'Visit confirmed', deep_link: '/care/bookings/cb_1', state: 'completed', terminal: true, occurred_at: iso(earlier) },
          { public_id: 'n1', title: 'Welcome', state: '' },
        ],
      }),
    ),
  );
  // The three records for '/orders/ord_A' share one route. Sorted newest first, 'Order packed'
  // (now) comes ahead of the other two (three days ago), so it takes the route and they are
  // dropped. The 'Welcome' record has no link, time or status text, yet it still gets a row.
  open();
  await waitFor(() => expect(screen.getByText('Order packed')).toBeTruthy());
  expect(screen.queryByText('Order placed')).toBeNull();
  expect(screen.queryByText('Order paid')).toBeNull();
  expect(screen.getByText('Today')).toBeTruthy();
  expect(screen.getByText('Earlier')).toBeTruthy();
  // The body and the local time are joined into one subtitle, so both are matched as a single
  // text.
  expect(screen.getByText(`Goodlife Westlands · ${formatDate(now, 'd MMM, h:mm a')}`)).toBeTruthy();
  expect(screen.getByText('Out for delivery')).toBeTruthy();
  expect(screen.getByText('Completed')).toBeTruthy();
  expect(screen.getByText('Welcome')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Care'));
  await waitFor(() => expect(screen.queryByText('Order packed')).toBeNull());
  expect(screen.getByText('Visit confirmed')).toBeTruthy();
  // The one care row is three days old, so under this filter the "Today" group is empty and its
  // heading goes too.
  expect(screen.queryByText('Today')).toBeNull();

  fireEvent.press(screen.getByLabelText('Orders'));
  await waitFor(() => expect(screen.getByText('Order packed')).toBeTruthy());
  fireEvent.press(screen.getByText('Order packed'));
  await waitFor(() => expect(screen.getByText('order ord_A')).toBeTruthy());
});

test('"Care" with order records only: the chips and the empty-feed text', async () => {
  server.use(http.get(api('/v1/activity'), () => HttpResponse.json({ data: [{ public_id: 'a', title: 'Order paid' }] })));
  open();
  await waitFor(() => expect(screen.getByText('Order paid')).toBeTruthy());
  // A record sent without a type counts as an order, so the care filter leaves nothing to show.
  fireEvent.press(screen.getByLabelText('Care'));
  await waitFor(() =>
    expect(screen.getByText('Orders, appointments and care updates will appear here as they happen.')).toBeTruthy(),
  );
  // The chips have to stay when the filtered list is empty, or the user couldn't get back to the
  // other rows.
  expect(screen.getByLabelText('All')).toBeTruthy();
});

test('a 401 with another error code keeps the session and says it has ended', async () => {
  server.use(
    http.get(api('/v1/activity'), () => HttpResponse.json({ error_code: 'token_stale', message: 'No.' }, { status: 401 })),
  );
  open();
  // The page is still in its signed-in branch here: the feed itself failed, and the error view
  // tells a refused session from other failures.
  await waitFor(() => expect(screen.getByText('Your session has ended')).toBeTruthy());
  expect(screen.getByText('Sign in again to view private activity.')).toBeTruthy();
  expect(screen.getByText('Sign in')).toBeTruthy();
});

test('a 401 that ends the session signs out first: the signed-out block', async () => {
  server.use(
    http.get(api('/v1/activity'), () =>
      HttpResponse.json({ error_code: 'unauthenticated', message: 'Unauthenticated.' }, { status: 401 }),
    ),
  );
  open();
  // This error code clears the signed-in state, so the whole feed is replaced by the signed-out
  // block and the "session has ended" text isn't what the user sees.
  await waitFor(() => expect(screen.getByText('Sign in to view your activity')).toBeTruthy());
  fireEvent.press(screen.getByText('Sign in'));
  await waitFor(() => expect(screen.getByText('sign-in returning to /activity')).toBeTruthy());
});

test('any other failure offers "Try again", which loads again', async () => {
  let calls = 0;
  server.use(
    http.get(api('/v1/activity'), () => {
      calls += 1;
      // The first reply has status 200 but its record lacks `public_id`, which fails the load. The
      // second is well formed, so only a real second request can bring up 'Order paid'.
      return calls === 1
        ? HttpResponse.json({ data: [{ title: 'no id' }] })
        : HttpResponse.json({ data: [{ public_id: 'a', title: 'Order paid' }] });
    }),
  );
  open();
  await waitFor(() => expect(screen.getByText('Activity could not be loaded')).toBeTruthy());
  expect(screen.getByText('Your activity has not been changed. Check your connection and try again.')).toBeTruthy();
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByText('Order paid')).toBeTruthy());
});

test('signed out: the sign-in block, and nothing is asked', async () => {
  let calls = 0;
  server.use(
    http.get(api('/v1/activity'), () => {
      calls += 1;
      return HttpResponse.json({ data: [] });
    }),
  );
  open(false);
  // Advancing Jest's timers inside `act` gives a stray request the chance to go out before the
  // count is checked.
  await act(async () => jest.advanceTimersByTime(10));
  expect(screen.getByText('Sign in to view your activity')).toBeTruthy();
  expect(screen.getByText('Orders, appointments, and care updates are private to your account.')).toBeTruthy();
  expect(calls).toBe(0);
});

/**
 * A null status builds an error without a response, as when a request times out; otherwise the
 * response carries just the status and empty data.
 */
const axiosError = (status: number | null, code?: string) => {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null ? undefined : { status, data: {}, statusText: '', headers: {}, config };
  return new AxiosError('failed', code, config as never, null, response as never);
};

// A `Failure` is judged by its kind and not its status, which is why the server failure with
// status 401 counts as false while a plain transport 401 counts as true.
test.each<[string, unknown, boolean]>([
  ['the unauthorized failure', Failure.unauthorized(), true],
  ['a transport 401', axiosError(401), true],
  ['a transport 403', axiosError(403), false],
  ['a time-out', axiosError(null, AxiosError.ECONNABORTED), false],
  ['a server failure with status 401', Failure.server(401, 'x', null), false],
  ['anything else', new Error('x'), false],
])('the session has ended for %s: %s', (_name, error, ended) => {
  expect(isSessionEnded(error)).toBe(ended);
});
