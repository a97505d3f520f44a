/*
 * Runs the invite dialog inside a rendered app and checks what reaches a mocked invitations
 * endpoint. `serveInvites` scripts the replies and records the request bodies, while `open` puts a
 * counting random source into the store, renders a page and shows the dialog over it. The counting
 * source makes the idempotency keys predictable, so a test can tell a repeated key from a new one.
 * Between submits the tests wait for the idle label to return, because the dialog ignores input
 * while a request runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Text } from 'react-native';

import { currentSnack } from '@/core/widgets/snack_host';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';

import { memberStore, providerContext } from './provider_context_test_support';
import { INVITATION_CREATED, invitationRandomProvider, showProviderInviteDialog } from './provider_invite_dialog';

/**
 * Replies follow request order: `answers[0]` is the status of the first post, and posts past the
 * end of the list get 201. The returned array is live, so its length also tells a test how many
 * posts have arrived.
 */
function serveInvites(answers: number[]) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(api('/v1/provider-organisations/org_1/invitations'), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      const status = answers[bodies.length - 1] ?? 201;
      return status === 201
        ? HttpResponse.json({ data: {} }, { status })
        : HttpResponse.json({ message: 'Invitations are paused.' }, { status });
    }),
  );
  return bodies;
}

function open(role = 'owner') {
  const store = memberStore();
  let n = 0;
  // Writes 1, 2, 3 and so on into the first word, one number per call. The expected keys show four
  // draws per key, written in hexadecimal: the third key takes draws 9 to 12 and reads `9-a-b-c`.
  store.set(invitationRandomProvider, (words: Uint32Array) => {
    words[0] = ++n;
  });
  renderWithApp(<Text>staff page</Text>, { store });
  act(() => void showProviderInviteDialog(providerContext({ location: 'loc_1', organisation: 'org_1', role })));
  return store;
}

const submit = () => fireEvent.press(screen.getByTestId('invite-submit'));

test('a retry sends the same key; the corrected recipient or role gets a new one', async () => {
  const bodies = serveInvites([409, 409, 409, 201]);
  open();
  fireEvent.changeText(screen.getByTestId('invite-recipient'), ' nadia@example.com ');
  submit();
  await waitFor(() => expect(screen.getByText('Invitations are paused.')).toBeTruthy());
  submit();
  await waitFor(() => expect(bodies).toHaveLength(2));
  // The body is recorded before the reply is back. Until the label is `Invite` again the recipient
  // field has no change handler, so a change made earlier would be lost.
  await waitFor(() => expect(screen.getByLabelText('Invite')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('invite-recipient'), 'nadia.k@example.com');
  submit();
  await waitFor(() => expect(bodies).toHaveLength(3));
  await waitFor(() => expect(screen.getByLabelText('Invite')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Membership role, operations'));
  fireEvent.press(await screen.findByLabelText('pharmacist'));
  submit();
  await waitFor(() => expect(currentSnack()?.message).toBe(INVITATION_CREATED));
  // The recipient arrives trimmed. Attempts one and two share a key because nothing differed; the
  // new recipient and then the new role each bring another key.
  expect(bodies.map((b) => [b.recipient, b.role, b.idempotency_key])).toEqual([
    ['nadia@example.com', 'operations', '1-2-3-4'],
    ['nadia@example.com', 'operations', '1-2-3-4'],
    ['nadia.k@example.com', 'operations', '5-6-7-8'],
    ['nadia.k@example.com', 'pharmacist', '9-a-b-c'],
  ]);
  expect(bodies[0]).toMatchObject({ channel: 'email', location_public_id: 'loc_1' });
  expect(screen.queryByText('Invite staff')).toBeNull();
});

test('while it is sent the button reads "Creating invitation…" and a second tap sends nothing', async () => {
  // The handler waits on `held`, so the request stays in flight until the test calls `release`.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let posts = 0;
  server.use(
    http.post(api('/v1/provider-organisations/org_1/invitations'), async () => {
      posts += 1;
      await held;
      return HttpResponse.json({ data: {} }, { status: 201 });
    }),
  );
  open();
  fireEvent.changeText(screen.getByTestId('invite-recipient'), '0722000111');
  submit();
  await waitFor(() => expect(screen.getByLabelText('Creating invitation…')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Creating invitation…'));
  await waitFor(() => expect(posts).toBe(1));
  release();
  await waitFor(() => expect(currentSnack()?.message).toBe(INVITATION_CREATED));
  expect(screen.queryByText('Invite staff')).toBeNull();
  expect(posts).toBe(1);
});

test.each<[string, boolean]>([
  ['owner', true],
  ['manager', false],
])('the role list of a %s offers "owner": %s', async (role, offered) => {
  open(role);
  fireEvent.press(screen.getByLabelText('Membership role, operations'));
  // Waiting for a role offered in both cases proves the list is open; otherwise a missing `owner`
  // could just mean it had not rendered yet.
  await screen.findByLabelText('manager');
  expect(screen.queryByLabelText('owner') !== null).toBe(offered);
});
