/*
 * Runs the provider access page inside a real router, with its neighbours replaced by one-line
 * stub pages, so a navigation is proved by the text that appears. `open` seeds the session and
 * renders the page, while serveContexts or a local handler answers the requests and logs the
 * selections. The cases follow the number of memberships: one opens by itself, several wait for a
 * tap, and none leads to invitations or other workspaces. Failures of each request and their retry
 * buttons are covered too.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import type { User } from '@/core/domain/user';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { ProviderContextsModel } from '@/features/provider_workspace/data/provider_context_model';
import {
  contextsReply,
  serveContexts,
  type ContextFixture,
} from '@/features/provider_workspace/presentation/provider_context_test_support';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { authorisedWorkspace, ProviderAccessPage, workspaceToOpenDirectly } from './provider_access_page';

const member = testUser({ publicId: 'usr_m', hasProviderMembership: true });

/**
 * Replies must be set up before this is called, since the page may ask for them as soon as it
 * renders. Pass null for nobody signed in.
 */
function open(user: User | null = member) {
  const { store } = createTestStore({ token: 'tok' });
  // The session is marked as restored and the user set before rendering, so the page's first build
  // already sees both.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, user);
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'auth/provider/access': ProviderAccessPage,
      seller: () => <Text>seller workspace</Text>,
      doctor: () => <Text>doctor workspace</Text>,
      nurse: () => <Text>nurse workspace</Text>,
      home: () => <Text>patient home</Text>,
      'profile/provider-invitations': () => <Text>invitations page</Text>,
      'auth/provider/register': () => <Text>registration</Text>,
    },
    { initialUrl: '/auth/provider/access', wrapper: appProviders(store) },
  );
  return store;
}

/**
 * Moves the fake clock by 5 × 20 ms, 100 ms in all. Each step has its own async act, so promises
 * and renders settle in between. Used before checking that something did not happen, which waitFor
 * cannot wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(20));
};

// A direct opening needs exactly one context: with two, picking the first would be a guess on the
// user's behalf.
test.each<[string, ContextFixture[], boolean]>([
  ['one', [{ location: 'l1' }], true],
  ['none', [], false],
  ['two', [{ location: 'l1' }, { location: 'l2' }], false],
])('workspaceToOpenDirectly with %s', (_name, fixtures, opens) => {
  const contexts = ProviderContextsModel.fromJson(contextsReply(fixtures, null));
  expect(workspaceToOpenDirectly(contexts)?.locationPublicId ?? null).toBe(opens ? 'l1' : null);
});

// Users with several roles fix the order of precedence: doctor before nurse, nurse before rider.
test.each<[string, Partial<Parameters<typeof authorisedWorkspace>[0]>, string | null]>([
  ['a doctor', { isDoctor: true, isNurse: true, isRider: true }, '/doctor'],
  ['a nurse and rider', { isDoctor: false, isNurse: true, isRider: true }, '/nurse'],
  ['a rider', { isDoctor: false, isNurse: false, isRider: true }, '/rider'],
  ['nobody special', { isDoctor: false, isNurse: false, isRider: false }, null],
])('the authorised workspace of %s', (_name, user, workspace) => {
  expect(authorisedWorkspace(user as never)).toBe(workspace);
});

// The server already reports l1 as selected, so a POST would change nothing and must not be sent.
test('one membership already selected: no selection request, straight to /seller', async () => {
  const contexts = serveContexts([{ location: 'l1' }], 'l1');
  open();
  await waitFor(() => expect(screen.getByText('seller workspace')).toBeTruthy());
  expect(contexts.log.filter((r) => r.method === 'POST')).toHaveLength(0);
});

test('one membership on another location: one selection, then /seller', async () => {
  const contexts = serveContexts([{ location: 'l1' }], null);
  open();
  await waitFor(() => expect(screen.getByText('seller workspace')).toBeTruthy());
  // Gives a repeated selection time to show up; without it the check could pass before a second
  // POST went out.
  await flush();
  expect(contexts.log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ location_public_id: 'l1' }]);
});

test('two memberships: nothing opens without a tap; labels follow the selection; a second tap waits', async () => {
  const contexts = serveContexts(
    [
      { location: 'l1', locationName: 'CBD', organisationName: 'Uhuru Chemists', role: 'pharmacist' },
      { location: 'l2', locationName: 'Thika Road', organisationName: 'Tiba Pharmacy', role: 'manager' },
    ],
    'l1',
  );
  open();
  await waitFor(() => expect(screen.getByText('Choose a provider workspace')).toBeTruthy());
  // The choice is already on screen, so any automatic opening would happen within this wait.
  await flush();
  expect(contexts.log.filter((r) => r.method === 'POST')).toHaveLength(0);
  expect(screen.getByText('CBD · pharmacist')).toBeTruthy();
  expect(screen.getByLabelText('Continue to this workspace')).toBeTruthy();
  // The button reading "Open" belongs to l2, as l1 is the selected one and reads "Continue". The
  // second press comes before the first is answered, and the log must hold l2 alone.
  fireEvent.press(screen.getByLabelText('Open this workspace'));
  fireEvent.press(screen.getByLabelText('Continue to this workspace'));
  await waitFor(() => expect(screen.getByText('seller workspace')).toBeTruthy());
  expect(contexts.log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ location_public_id: 'l2' }]);
});

test('a failed selection shows its words and gives the buttons back', async () => {
  const contexts = serveContexts([{ location: 'l1' }, { location: 'l2' }], null);
  contexts.failSelect = true;
  open();
  await waitFor(() => expect(screen.getAllByLabelText('Open this workspace')).toHaveLength(2));
  // The second button is pressed but the first is checked below: a failure has to release the
  // whole list, not just the pressed row.
  fireEvent.press(screen.getAllByLabelText('Open this workspace')[1]);
  await waitFor(() => expect(screen.getByText('Location is closed.')).toBeTruthy());
  expect(screen.getAllByLabelText('Open this workspace')[0].props.accessibilityState).toMatchObject({ disabled: false });
});

// A lone membership opens without a tap, so the redraw after a failure could start the opening
// again and loop. The log must still hold one POST after the extra wait.
test('a single membership whose opening fails is not opened again without a tap', async () => {
  const contexts = serveContexts([{ location: 'l1' }], null);
  contexts.failSelect = true;
  open();
  await waitFor(() => expect(screen.getByText('Location is closed.')).toBeTruthy());
  await flush();
  expect(contexts.log.filter((r) => r.method === 'POST')).toHaveLength(1);
});

describe('no membership', () => {
  // Lets each test choose the invitations reply; contexts are served separately, as an empty list.
  const serveInvitations = (reply: () => Response) => server.use(http.get(api('/v1/provider-invitations'), reply));

  test('an invitation waiting: review it', async () => {
    serveContexts([], null);
    serveInvitations(() => HttpResponse.json({ data: [{ public_id: 'inv', organisation_name: 'Tiba', role: 'pharmacist' }] }));
    // A doctor has a workspace to go to, yet a waiting invitation comes first and hides that link.
    open(testUser({ role: 'doctor' }));
    await waitFor(() => expect(screen.getByText('An invitation may be waiting')).toBeTruthy());
    expect(screen.queryByText('Continue to your authorised workspace')).toBeNull();
    fireEvent.press(screen.getByText('Review invitations'));
    await waitFor(() => expect(screen.getByText('invitations page')).toBeTruthy());
  });

  // The last column is the stub page the link must reach, or null when no link may be shown.
  test.each<[string, User, string | null]>([
    ['a doctor', testUser({ role: 'doctor' }), 'doctor workspace'],
    ['a nurse and rider', testUser({ workspaceRoles: ['nurse', 'rider'], isRider: true }), 'nurse workspace'],
    ['no role: only the links', testUser(), null],
  ])('no invitation, %s', async (_name, user, page) => {
    serveContexts([], null);
    serveInvitations(() => HttpResponse.json({ data: [] }));
    open(user);
    await waitFor(() => expect(screen.getByText('No active provider membership found')).toBeTruthy());
    expect(screen.getByText('Start a provider application')).toBeTruthy();
    expect(screen.getByText('Return to patient Home')).toBeTruthy();
    // Without a role the absence of the link is the whole expectation, so there is nothing to
    // press.
    if (page === null) {
      expect(screen.queryByText('Continue to your authorised workspace')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('Continue to your authorised workspace'));
    await waitFor(() => expect(screen.getByText(page)).toBeTruthy());
  });

  test('invitations that cannot be read: "Check again" asks again', async () => {
    serveContexts([], null);
    let calls = 0;
    serveInvitations(() => {
      calls += 1;
      // Only the first read fails, so the empty result below can come only from a second request.
      return calls === 1 ? HttpResponse.json({ message: 'Busy.' }, { status: 409 }) : HttpResponse.json({ data: [] });
    });
    open(testUser());
    await waitFor(() => expect(screen.getByText('Provider access could not be verified')).toBeTruthy());
    expect(screen.getByText('Busy.')).toBeTruthy();
    fireEvent.press(screen.getByText('Check again'));
    await waitFor(() => expect(screen.getByText('No active provider membership found')).toBeTruthy());
  });
});

test('contexts that cannot be read: "Try again"', async () => {
  const contexts = serveContexts([{ location: 'l1' }, { location: 'l2' }], null);
  // The reply is swapped on the helper and put back before the press, so the retry meets a working
  // server.
  contexts.reply = () => HttpResponse.json({ message: 'Nope.' }, { status: 403 });
  open();
  await waitFor(() => expect(screen.getByText('Provider access could not be checked')).toBeTruthy());
  contexts.reply = () => HttpResponse.json(contextsReply(contexts.fixtures, null));
  fireEvent.press(screen.getByText('Try again'));
  await waitFor(() => expect(screen.getByText('Choose a provider workspace')).toBeTruthy());
});

// `open` still stores a token here, so it is the missing user that brings up this message. It is
// expected right after rendering, without a wait.
test('nobody signed in', () => {
  open(null);
  expect(screen.getByText('Sign in to check your provider access.')).toBeTruthy();
});
