/*
 * Checks which tab a location selects and how the frame around the pages behaves. The first group
 * calls the selection function directly with the app's real tab lists. The second mounts the shell
 * in an in-memory router with a signed-in rider and drives it by changing the window size and
 * pressing tabs. Window dimensions are global to the test run, so they are put back after each
 * test of that group.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { createStore, Provider as JotaiProvider } from 'jotai';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authHydratedProvider, authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { doctorDestinations, riderDestinations } from '@/core/router/workspace_tabs';
import { testUser } from '@/test/fixtures';

import { selectedWorkspaceIndex, WorkspaceShell } from './workspace_shell';

/**
 * Turns the index back into a label, so that the expectations do not depend on a tab's position.
 * The cast is needed because the parameter type names only the one field read here.
 */
const label = (tabs: readonly { label: string }[], location: string) =>
  tabs[selectedWorkspaceIndex(location, tabs as never)].label;

describe('the selected workspace tab', () => {
  test.each([
    [doctorDestinations, '/doctor', 'Today'],
    // The extra prefix "/doctor/appointments" is longer than "/doctor".
    [doctorDestinations, '/doctor/appointments/a-1', 'Consults'],
    [doctorDestinations, '/doctor/appointments/a-1/prescribe', 'Consults'],
    [doctorDestinations, '/doctor/visits/b-2', 'Visits'],
    // Only whole segments count: "/doctor/calendarx" is under "/doctor", not "/doctor/calendar".
    [doctorDestinations, '/doctor/calendarx', 'Today'],
    [riderDestinations, '/rider/deliveries/d-8', 'Jobs'],
    [riderDestinations, '/rider/earnings', 'Money'],
    // Under none at all: the first tab.
    [riderDestinations, '/elsewhere', 'Jobs'],
  ])('%#: %s selects %s', (tabs, location, expected) => {
    expect(label(tabs, location)).toBe(expected);
  });
});

describe('the workspace frame', () => {
  // Taken before any test changes the size, so that `afterEach` restores the real starting values.
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(initial)));

  // Setting the dimensions notifies the mounted components, so this also works as a resize after
  // rendering; `act` makes sure that the re-render is finished on return.
  function setWidth(width: number) {
    const d = { width, height: 800, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: d, screen: d }));
  }

  // Call `setWidth` first if the first render should already have a certain width. The 390 in the
  // safe-area metrics does not choose the layout, as the shell reads the window's width and not
  // this frame.
  function renderRider(url: string) {
    // A new store for each render keeps session state from leaking between tests.
    const store = createStore();
    store.set(authNotifierProvider, true);
    store.set(authHydratedProvider, true);
    store.set(currentUserProvider, testUser({ isRider: true, workspaceRoles: ['rider'] }));
    const Root = () => (
      <JotaiProvider store={store}>
        <SafeAreaProvider
          initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
        >
          <Stack screenOptions={{ headerShown: false }} />
        </SafeAreaProvider>
      </JotaiProvider>
    );
    // The keys are route files. A name in brackets such as `(rider)` is a group that wraps its
    // pages in a layout without adding a segment, so the index page is reached at `/rider`.
    return renderRouter(
      {
        _layout: Root,
        '(rider)/_layout': () => (
          <WorkspaceShell destinations={riderDestinations}>
            <Stack screenOptions={{ headerShown: false }} />
          </WorkspaceShell>
        ),
        '(rider)/rider/index': () => <Text>jobs page</Text>,
        '(rider)/rider/earnings': () => <Text>money page</Text>,
        '(rider)/rider/deliveries/[deliveryId]': () => <Text>delivery page</Text>,
      },
      { initialUrl: url },
    );
  }

  // Runs just the timers that are waiting at this moment. One that schedules itself again, as an
  // animation may, therefore cannot keep the test in a loop.
  async function settle() {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }

  // Tests both sides of the threshold, and does so by resizing one mounted shell, so it also shows
  // that the layout follows the window live.
  test('shows a rail at 600 logical pixels and a bottom bar at 599', async () => {
    setWidth(600);
    renderRider('/rider');
    await settle();
    expect(screen.getByTestId('workspace-rail')).toBeTruthy();
    expect(screen.queryByTestId('workspace-bottom-bar')).toBeNull();
    setWidth(599);
    await settle();
    expect(screen.getByTestId('workspace-bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('workspace-rail')).toBeNull();
  });

  // Starts on a delivery's page to show that a location below a tab's own keeps that tab marked.
  test('marks the current tab and replaces the location when another is chosen', async () => {
    setWidth(390);
    const r = renderRider('/rider/deliveries/d-8');
    await settle();
    expect(screen.getByRole('tab', { name: 'Jobs', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Money' }));
    await settle();
    expect(r.getPathname()).toBe('/rider/earnings');
    expect(screen.getByText('money page')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Money', selected: true })).toBeTruthy();
    // Replaced, not stacked: there is no page to go back to.
    expect(r.getRouterState()?.routes[0].state?.routes).toHaveLength(1);
  });

  // Runs the same checks on both layouts, as each draws its tabs with its own code.
  test.each([
    ['bottom bar', 390, 'workspace-bottom-bar'],
    ['rail', 600, 'workspace-rail'],
  ])('the %s is a tab list of tabs, only the current one selected', async (_name, width, testID) => {
    setWidth(width);
    renderRider('/rider/earnings');
    await settle();
    // A list is a container, not a reader stop of its own, so it is found by its id.
    const list = screen.getByTestId(testID);
    expect(list.props.accessibilityRole).toBe('tablist');
    const names = (tabs: { props: { accessibilityLabel?: string } }[]) => tabs.map((t) => t.props.accessibilityLabel);
    // Compares the order too, so the tabs must appear as the destinations list them.
    expect(names(within(list).getAllByRole('tab'))).toEqual(riderDestinations.map((d) => d.label));
    expect(names(within(list).getAllByRole('tab', { selected: true }))).toEqual(['Money']);
    // Nothing else in the list speaks for itself: the icons are decoration.
    expect(within(list).queryAllByRole('button')).toHaveLength(0);
  });
});
