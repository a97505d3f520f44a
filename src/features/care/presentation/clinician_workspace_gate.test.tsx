/*
 * Tests the gate inside a small in-memory router, with a fake remote whose replies each test gives
 * by hand. A test first opens the gate, which leaves the status load pending, then answers or
 * fails that load and checks whether the page or the application workspace is on screen. The fake
 * also records its calls, which lets the tests count status reads.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { authHydratedProvider } from '@/core/providers/session_providers';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { clinicianApplicationRemoteProvider } from './clinician_application_providers';
import { FakeClinicianApplicationRemote, testApplication } from './clinician_application_test_support';
import { ClinicianApplicationPanel } from './clinician_application_panel';
import { ClinicianWorkspaceGate } from './clinician_workspace_gate';

/**
 * The session and the fake remote are put in the store before rendering, because the gate starts
 * its load as soon as it mounts. The fake is returned so the test can decide when and how that
 * load ends.
 */
function open(profession: 'doctor' | 'nurse' = 'nurse'): FakeClinicianApplicationRemote {
  const remote = new FakeClinicianApplicationRemote();
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(clinicianApplicationRemoteProvider, remote.asRemote());
  // The two setup routes hold only a line of text, enough to tell where the navigation ended up.
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => (
        <ClinicianWorkspaceGate profession={profession} applicationPanel={ClinicianApplicationPanel}>
          <Text>workspace page</Text>
        </ClinicianWorkspaceGate>
      ),
      'nurse-apply': () => <Text>nurse application page</Text>,
      'doctor/onboarding': () => <Text>doctor onboarding page</Text>,
    },
    { initialUrl: '/', wrapper: appProviders(store) },
  );
  return remote;
}

/**
 * Runs five rounds of due timers and pending promises, since one round may queue work for the
 * next. It relies on Jest's fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(0));
};

test('while the status loads: a spinner, neither the page nor the workspace', async () => {
  const remote = open();
  expect(remote.of('load')).toEqual([{ kind: 'load', profession: 'nurse' }]);
  expect(screen.queryByText('workspace page')).toBeNull();
  expect(screen.queryByText('Application workspace')).toBeNull();
});

// Only the boolean true opens the page. The string "true", the number 1 and a missing field all
// keep it closed, so a loosely typed reply can't unlock the workspace.
test.each<[string, boolean, unknown]>([
  ['can_practise true', true, testApplication({ can_practise: true })],
  ['can_practise "true"', false, testApplication({ can_practise: 'true' })],
  ['can_practise 1', false, testApplication({ can_practise: 1 })],
  ['can_practise false', false, testApplication({ can_practise: false })],
  ['an empty object', false, {}],
])('%s opens the page: %s', async (_what, opens, answer) => {
  const remote = open();
  await act(async () => remote.answer(answer));
  await settle();
  // Both texts are checked, so exactly one of the two views must be showing.
  expect(screen.queryByText('workspace page') !== null).toBe(opens);
  expect(screen.queryByText('Application workspace') !== null).toBe(!opens);
});

test('a reply without an object keeps the workspace closed, with an empty application', async () => {
  const remote = open();
  await act(async () => remote.answer(null));
  await settle();
  expect(screen.getByText('Application workspace')).toBeTruthy();
  expect(screen.queryByText('workspace page')).toBeNull();
  expect(screen.getByText('0 of 0 required documents received')).toBeTruthy();
});

test('a failed read never opens the page; "Try again" asks again', async () => {
  const remote = open();
  await act(async () => remote.fail(Failure.network()));
  await waitFor(() => expect(screen.getByText('No internet connection. Check your network and try again.')).toBeTruthy());
  expect(screen.queryByText('workspace page')).toBeNull();
  fireEvent.press(screen.getByText('Try again'));
  // The first load failed and the press starts the second, hence two calls in total.
  expect(remote.of('load')).toHaveLength(2);
  await act(async () => remote.answer(testApplication({ can_practise: true })));
  await waitFor(() => expect(screen.getByText('workspace page')).toBeTruthy());
});

test('"Check review status" that brings back an approval opens the page without another status read', async () => {
  const remote = open();
  await act(async () => remote.answer(testApplication({ status: 'submitted' })));
  await waitFor(() => expect(screen.getByText('Check review status')).toBeTruthy());
  fireEvent.press(screen.getByText('Check review status'));
  await settle();
  // The panel's own load, answered with the approval.
  expect(remote.of('load')).toHaveLength(2);
  // This answers the panel's request, not one made by the gate. The count is still 2 after
  // settling, which shows that the gate took over the panel's result without a third load.
  await act(async () => remote.answer(testApplication({ status: 'approved', can_practise: true })));
  await waitFor(() => expect(screen.getByText('workspace page')).toBeTruthy());
  await settle();
  expect(remote.of('load')).toHaveLength(2);
});

// Covers both sides of the gate's route choice; the default test application is not yet allowed to
// practise, so the setup button is shown.
test.each<['doctor' | 'nurse', string]>([
  ['doctor', 'doctor onboarding page'],
  ['nurse', 'nurse application page'],
])('"Continue setup" for a %s opens %s', async (profession, page) => {
  const remote = open(profession);
  await act(async () => remote.answer(testApplication()));
  await waitFor(() => expect(screen.getByText('Continue setup')).toBeTruthy());
  fireEvent.press(screen.getByText('Continue setup'));
  await waitFor(() => expect(screen.getByText(page)).toBeTruthy());
});
