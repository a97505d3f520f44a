/*
 * Drives the invitations page and its e-mail verification dialog through a rendered router against
 * MSW handlers, checking both the screen and what the server received. `serve` answers the
 * invitation endpoints and returns a live record of the calls, while `open` renders the page for a
 * signed-in account. `serve` also adds a step to the shared session refresh registry, which has to
 * be taken out after each test. One test skips the page and calls `acceptInvitation` directly, so
 * that it can choose the moment the page counts as gone.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { sessionRefreshSteps } from '@/core/providers/session_steps';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { serveContexts } from './provider_context_test_support';
import { acceptInvitation, MEMBERSHIP_ACTIVATED, ProviderInvitationsPage } from './provider_invitations_page';

/**
 * Updated by the handlers while a test runs, so assertions read the current counts. `accepts`
 * holds the ids in order of arrival, and `release` lets held acceptances answer.
 */
interface Served {
  invitationReads: number;
  refreshes: number;
  accepts: string[];
  release: () => void;
}

/**
 * With `hold`, an acceptance is recorded on arrival but answered only after `release()`, which
 * gives a test time to inspect the page in between. After any acceptance the list reads as empty:
 * with inv_1 and inv_2 served, accepting inv_1 makes the next read return [].
 */
function serve(list: Record<string, unknown>[], { hold = false } = {}): Served {
  let release: () => void = () => undefined;
  const held = hold ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  // The promise executor has already run, so `release` is the resolver here when holding and a
  // no-op otherwise.
  const state: Served = { invitationReads: 0, refreshes: 0, accepts: [], release: () => release() };
  server.use(
    http.get(api('/v1/provider-invitations'), () => {
      state.invitationReads += 1;
      return HttpResponse.json({ data: state.accepts.length > 0 ? [] : list });
    }),
    http.post(api('/v1/provider-invitations/:id/accept'), async ({ params }) => {
      // Recorded before the wait, so a test can tell that the request has arrived while its answer
      // is still held.
      state.accepts.push(String(params.id));
      await held;
      return HttpResponse.json({ data: {} });
    }),
  );
  // The session refresh is the app shell's (it reads the account again); here the server's
  // account, now a member, is put in its place.
  removeRefresh = sessionRefreshSteps.add('test refresh', async (s) => {
    state.refreshes += 1;
    s.set(currentUserProvider, testUser({ hasProviderMembership: true }));
  });
  return state;
}

/**
 * Starts as a no-op so that the hook below can call it even if `serve` never ran.
 */
let removeRefresh: () => void = () => undefined;
afterEach(() => removeRefresh());

/**
 * The hydrated flag and the account are set before rendering, so the first render already sees a
 * signed-in user.
 */
function open() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'profile/provider-invitations': ProviderInvitationsPage,
    },
    { initialUrl: '/profile/provider-invitations', wrapper: appProviders(store) },
  );
  return { store, view };
}

/**
 * The second role is a number on purpose: its card must read "Invited as 7" instead of failing.
 */
const invitations = [
  { public_id: 'inv_1', organisation_name: 'Tiba Pharmacy', role: 'pharmacist' },
  { public_id: 'inv_2', organisation_name: 'Afya Clinic', role: 7 },
];

test('the cards; while one acceptance runs every button waits; then the account is read again', async () => {
  const served = serve(invitations, { hold: true });
  // A successful acceptance also reloads the provider contexts, so that endpoint needs an answer
  // here.
  serveContexts([{ location: 'l1' }], 'l1');
  const { store } = open();
  await waitFor(() => expect(screen.getByText('Tiba Pharmacy')).toBeTruthy());
  expect(screen.getByText('Invited as pharmacist')).toBeTruthy();
  expect(screen.getByText('Invited as 7')).toBeTruthy();
  const buttons = screen.getAllByLabelText('Accept invitation');
  fireEvent.press(buttons[0]);
  // Pressed while the first acceptance is held; it must not reach the server.
  fireEvent.press(buttons[1]);
  await waitFor(() => expect(served.accepts).toEqual(['inv_1']));
  expect(screen.getAllByLabelText('Accept invitation')[1].props.accessibilityState).toMatchObject({ disabled: true });
  served.release();
  await waitFor(() => expect(currentSnack()?.message).toBe(MEMBERSHIP_ACTIVATED));
  // The snack comes after the refresh steps have finished, so this count is settled by now.
  expect(served.refreshes).toBe(1);
  expect(store.get(currentUserProvider)?.hasProviderMembership).toBe(true);
  await waitFor(() =>
    expect(
      screen.getByText(
        'No pending invitations for your verified contact details. Ask the organisation owner which phone or email they invited.',
      ),
    ).toBeTruthy(),
  );
  // Checked again once everything has loaded, to catch a second acceptance that arrived late.
  expect(served.accepts).toEqual(['inv_1']);
});

// No page is rendered here, so a read of the invitations could come only from `acceptInvitation`
// itself. Zero reads therefore shows that it stopped right after the server's answer.
test('a page left while the acceptance runs: the account is not read again and nothing is shown', async () => {
  const served = serve(invitations, { hold: true });
  const { store } = createTestStore({ token: 'tok' });
  let mounted = true;
  const done = acceptInvitation(store, 'inv_1', () => mounted);
  // Waits for the request to arrive, so that the page is lost in the middle of the acceptance and
  // not before it.
  await waitFor(() => expect(served.accepts).toEqual(['inv_1']));
  mounted = false;
  served.release();
  await done;
  expect(served.refreshes).toBe(0);
  expect(served.invitationReads).toBe(0);
  expect(currentSnack()).toBeNull();
});

describe('the e-mail verification', () => {
  // Accepts the code 246810 and answers 422 to others. The returned array collects each confirm
  // body, refused ones included.
  function serveVerification() {
    const confirms: unknown[] = [];
    server.use(
      http.post(api('/v1/email-verification/request'), () => HttpResponse.json({ data: { challenge_id: 'evc_1' } })),
      http.post(api('/v1/email-verification/confirm'), async ({ request }) => {
        const body = (await request.json()) as { code: string };
        confirms.push(body);
        return body.code === '246810'
          ? HttpResponse.json({ data: { verified: true } })
          : HttpResponse.json({ message: 'That code is not right.' }, { status: 422 });
      }),
    );
    return confirms;
  }

  // The first two replies are successes with an unusable body and must give the general sentence;
  // the third is a refusal whose own message is shown.
  test.each<[string, () => Response, string]>([
    ['a challenge id that is not text', () => HttpResponse.json({ data: { challenge_id: 7 } }), 'Something went wrong. Please try again.'],
    ['a success without "data"', () => HttpResponse.json({ challenge_id: 'evc_1' }), 'Something went wrong. Please try again.'],
    ['a 422 with a message', () => HttpResponse.json({ message: 'Add an e-mail address first' }, { status: 422 }), 'Add an e-mail address first'],
  ])('a code request answered with %s stays on the first step with the sentence', async (_name, reply, message) => {
    serve([]);
    server.use(http.post(api('/v1/email-verification/request'), reply));
    open();
    await waitFor(() => expect(screen.getByText(/^No pending invitations/)).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Verify email'));
    await waitFor(() => expect(screen.getByText('We will email a code to the address saved in your Account.')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Send code'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // The code field appears only once a challenge is held, so its absence shows that none was
    // stored.
    expect(screen.queryByTestId('email-code')).toBeNull();
    expect(screen.getByLabelText('Send code')).toBeTruthy();
  });

  test('a wrong code keeps the code step with the server\'s words; the right one closes and reloads the list', async () => {
    const served = serve([]);
    const confirms = serveVerification();
    open();
    await waitFor(() => expect(screen.getByText(/^No pending invitations/)).toBeTruthy());
    // The baseline for the last check: the second read can then be put down to the confirmed code.
    expect(served.invitationReads).toBe(1);
    fireEvent.press(screen.getByLabelText('Verify email'));
    await waitFor(() => expect(screen.getByText('We will email a code to the address saved in your Account.')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Send code'));
    await waitFor(() => expect(screen.getByText('Enter the six-digit email code. Delivery may take a moment.')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('email-code'), '111111');
    fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(screen.getByText('That code is not right.')).toBeTruthy());
    expect(screen.getByTestId('email-code')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('email-code'), '246810');
    fireEvent.press(screen.getByLabelText('Verify'));
    await waitFor(() => expect(screen.queryByText('Verify account email')).toBeNull());
    // Both attempts carry evc_1, so the refused code did not cost the user the challenge.
    expect(confirms).toEqual([
      { challenge_id: 'evc_1', code: '111111' },
      { challenge_id: 'evc_1', code: '246810' },
    ]);
    await waitFor(() => expect(served.invitationReads).toBe(2));
  });

  test('closing drops the challenge: the next dialog starts with "Send code"', async () => {
    serve([]);
    serveVerification();
    open();
    fireEvent.press(screen.getByLabelText('Verify email'));
    fireEvent.press(await screen.findByLabelText('Send code'));
    await screen.findByTestId('email-code');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Verify account email')).toBeNull());
    fireEvent.press(screen.getByLabelText('Verify email'));
    expect(await screen.findByLabelText('Send code')).toBeTruthy();
    // Lets pending promise callbacks and their state updates settle inside `act` before the test
    // ends.
    await act(async () => undefined);
  });
});
