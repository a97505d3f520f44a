/*
 * Checks how routes become screen views: first the name built from a route's segments, then the
 * tracking hook inside small routers made of in-memory pages. Each router test gives its store to
 * the rendered tree and reads the analytics service from that same store, so it sees what the hook
 * recorded. One test moves back and forth between pages, the other starts at a location that is
 * redirected before it is drawn.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { analyticsServiceProvider } from '@/core/providers/core_providers';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { routePage } from '@/core/router/route_page';
import { RouterGate } from '@/core/router/router_gate';
import { createTestStore } from '@/test/test_store';

import { routePatternOf, useScreenViewTracking } from './screen_view_tracking';

test.each([
  [[], '/'],
  [['index'], '/'],
  [['home'], '/home'],
  [['(buyer)', '(home,medicines)', 'drugs', '[drugId]'], '/drugs/:drugId'],
  [['(full)', 'care', 'bookings', '[bookingId]', 'pay'], '/care/bookings/:bookingId/pay'],
  [['orders', 'index'], '/orders'],
  [['docs', '[...rest]'], '/docs/*rest'],
])('segments %j are the screen %s', (segments, name) => {
  expect(routePatternOf(segments)).toBe(name);
});

test('route changes become screen views named by pattern, each distinct change once', () => {
  const { store } = createTestStore();
  const page = (label: string) =>
    function Page() {
      return <Text>{label}</Text>;
    };
  function Layout() {
    useScreenViewTracking();
    return <Stack screenOptions={{ headerShown: false }} />;
  }
  renderRouter(
    {
      _layout: Layout,
      index: page('start'),
      '(buyer)/drugs/[drugId]': page('drug'),
    },
    { initialUrl: '/', wrapper: ({ children }) => <Provider store={store}>{children}</Provider> },
  );
  act(() => router.push('/drugs/12'));
  // Both drug pages have the pattern /drugs/:drugId, so the service takes this move for a repeat.
  act(() => router.push('/drugs/13'));
  // Returns to /drugs/12, again the same pattern; only the next step back, to the start page, adds
  // a view.
  act(() => router.back());
  act(() => router.back());
  const views = store.get(analyticsServiceProvider).pending.map((e) => [e.route, e.referrer ?? null]);
  expect(views).toEqual([
    ['/', null],
    ['/drugs/:drugId', '/'],
    ['/', '/drugs/:drugId'],
  ]);
});

test('a location the router replaces before drawing it is no screen view', async () => {
  const { store } = createTestStore();
  store.set(authHydratedProvider, true);
  // Set before the first render so that no call is missed. trackScreenView goes through track on
  // this same object, and the spy still runs the real method.
  const track = jest.spyOn(store.get(analyticsServiceProvider), 'track');
  const page = (label: string) => routePage(() => <Text>{label}</Text>) as () => React.ReactElement | null;
  function Layout() {
    useScreenViewTracking();
    return (
      <>
        <Stack screenOptions={{ headerShown: false }} />
        <RouterGate />
      </>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      index: page('start'),
      'auth/patient/sign-in': page('sign in'),
      '(full)/checkout/index': page('checkout'),
    },
    { initialUrl: '/checkout', wrapper: ({ children }) => <Provider store={store}>{children}</Provider> },
  );
  // The redirect settles over several rounds of timers and promises; each pass runs the waiting
  // timers and lets the promises follow.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
  expect(screen.getByText('sign in')).toBeTruthy();
  // The arguments of track are type, category, route and options, so the route is at 2 and the
  // referrer in 3.
  const views = track.mock.calls
    .filter((c) => c[0] === 'screen_view')
    .map((c) => [c[2], c[3]?.referrer ?? null]);
  // The null referrer shows that /checkout was not remembered as the previous screen either.
  expect(views).toEqual([['/auth/patient/sign-in', null]]);
});
