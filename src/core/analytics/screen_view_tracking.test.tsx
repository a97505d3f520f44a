import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import React from 'react';
import { Text } from 'react-native';

import { analyticsServiceProvider } from '@/core/providers/core_providers';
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
  act(() => router.push('/drugs/13'));
  act(() => router.back());
  act(() => router.back());
  const views = store.get(analyticsServiceProvider).pending.map((e) => [e.route, e.referrer ?? null]);
  expect(views).toEqual([
    ['/', null],
    ['/drugs/:drugId', '/'],
    ['/', '/drugs/:drugId'],
  ]);
});
