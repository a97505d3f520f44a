/*
 * Renders the staff page through the router and checks the list, its paging and the member menu
 * against a mocked server. `open` serves the contexts, signs a user in and starts at the staff
 * route, while `serveMembers` answers the member requests and records what was asked and written.
 * Handlers must be in place before `open`, because the page loads as soon as it renders. The
 * action tests open a member's menu, answer the dialog and compare the recorded writes with the
 * expected bodies. Reloads show up as further null cursors in `asked`.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { ALL_PERMISSIONS, serveContexts, type ContextFixture, type ContextsServer } from './provider_context_test_support';
import { ProviderStaffPage } from './provider_staff_page';

const ORG = 'org_1';

/**
 * A live record shared by the handlers and the test: `asked` grows with each list request,
 * `writes` with each change. `failWrites` is read on each PATCH, so a test can set it after the
 * handlers are registered; transfers ignore it.
 */
interface Members {
  asked: (string | null)[];
  writes: { method: string; path: string; body: unknown }[];
  failWrites: boolean;
}

/**
 * `next` decides how paging goes: null means a single page, a list is served as the second and
 * last page, and `fail` offers a second page that then answers 409.
 */
function serveMembers(first: Record<string, unknown>[], next: Record<string, unknown>[] | 'fail' | null = null): Members {
  const state: Members = { asked: [], writes: [], failWrites: false };
  server.use(
    http.get(api(`/v1/provider-organisations/${ORG}/members`), ({ request }) => {
      const cursor = new URL(request.url).searchParams.get('cursor');
      state.asked.push(cursor);
      // The first page announces `c1` for `fail` too, since the page offers "Load more" only when
      // there is a cursor to follow.
      if (cursor === null) return HttpResponse.json({ data: first, meta: { next_cursor: next === null ? null : 'c1' } });
      if (next === 'fail') return HttpResponse.json({ message: 'Page unavailable.' }, { status: 409 });
      return HttpResponse.json({ data: next, meta: { next_cursor: null } });
    }),
    http.patch(api(`/v1/provider-organisations/${ORG}/members/:id`), async ({ request, params }) => {
      // Logged before the status is chosen, so a refused write is recorded as well.
      state.writes.push({ method: 'PATCH', path: String(params.id), body: await request.json() });
      return state.failWrites
        ? HttpResponse.json({ message: 'At least one active owner must remain.' }, { status: 422 })
        : HttpResponse.json({ data: {} });
    }),
    http.post(api(`/v1/provider-organisations/${ORG}/ownership-transfer`), async ({ request }) => {
      state.writes.push({ method: 'POST', path: 'transfer', body: await request.json() });
      return HttpResponse.json({ data: {} });
    }),
  );
  return state;
}

/**
 * The defaults give an active pharmacist, so a test spells out just what it cares about.
 */
const person = (id: string, name: string, role = 'pharmacist', status = 'active') => ({
  public_id: id,
  user_name: name,
  role,
  status,
});

/**
 * Null stands for a user with no provider membership: no contexts are served, none is selected and
 * the user record says so too. Otherwise the given context is the single one and also the selected
 * one.
 */
function open(fixture: ContextFixture | null): ContextsServer {
  const contexts = serveContexts(fixture ? [fixture] : [], fixture ? fixture.location : null);
  const { store } = createTestStore({ token: 'tok' });
  // Marks the stored session as restored, so the page starts with a signed-in user and not in a
  // start-up state.
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ hasProviderMembership: fixture !== null }));
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'seller/pharmacy/staff': ProviderStaffPage,
    },
    { initialUrl: '/seller/pharmacy/staff', wrapper: appProviders(store) },
  );
  return contexts;
}

/**
 * `mem_me` ties the signed-in user to a row in the list; a person with that id is treated as the
 * user's own membership.
 */
const owner: ContextFixture = { location: 'l1', organisation: ORG, role: 'owner', membership: 'mem_me' };

test('no selected location', async () => {
  open(null);
  await waitFor(() => expect(screen.getByText('Select a provider location first.')).toBeTruthy());
});

test('a membership without "manage-members"', async () => {
  // Every other permission is kept, so the message can be due to the one taken away.
  open({ ...owner, role: 'pharmacist', permissions: ALL_PERMISSIONS.filter((p) => p !== 'manage-members') });
  await waitFor(() => expect(screen.getByText('Staff management requires permission.')).toBeTruthy());
});

test('the list: intro, count, cards, and "Load more" appending the next page', async () => {
  // The third member has neither id nor name. It still counts and is shown as "Staff member", but
  // without an id there is nothing a change could be addressed to.
  const members = serveMembers(
    [person('mem_me', 'Grace Achieng', 'owner'), person('m2', 'Lucy Wanjiru', 'manager'), { role: 'operations' }],
    [person('m4', 'Peter Otieno', 'pharmacist', 'revoked')],
  );
  open(owner);
  await waitFor(() => expect(screen.getByText('Control who can manage this pharmacy and its orders.')).toBeTruthy());
  // The count covers the members loaded so far, not a total from the server: 3 after the first
  // page, 4 once the next one is appended.
  expect(screen.getByTestId('member-count').props.children).toBe('3');
  expect(screen.getByText('Owner · Active')).toBeTruthy();
  expect(screen.getByText('Staff member')).toBeTruthy();
  // The member without an id has no menu; the others have theirs.
  expect(screen.getAllByLabelText('Membership actions')).toHaveLength(2);
  fireEvent.press(screen.getByText('Load more'));
  // Gone at once while the page is on its way, so it cannot be asked twice.
  expect(screen.queryByText('Load more')).toBeNull();
  // Status `revoked` reads "Access removed", so a former member stays visible in the list.
  await waitFor(() => expect(screen.getByText('Pharmacist · Access removed')).toBeTruthy());
  expect(screen.getByTestId('member-count').props.children).toBe('4');
  expect(screen.queryByText('Load more')).toBeNull();
  expect(members.asked).toEqual([null, 'c1']);
});

test('a clinic words the intro for its bookings', async () => {
  serveMembers([]);
  open({ ...owner, facilityType: 'clinic' });
  await waitFor(() => expect(screen.getByText('Control who can manage this clinic and its bookings.')).toBeTruthy());
  // An empty reply gets its own text, distinct from a list that is still loading.
  expect(screen.getByText('No memberships to display.')).toBeTruthy();
});

test('a failed next page: a snack, the members stay and "Load more" is offered again', async () => {
  serveMembers([person('m1', 'Lucy Wanjiru')], 'fail');
  open(owner);
  await waitFor(() => expect(screen.getByText('Lucy Wanjiru')).toBeTruthy());
  fireEvent.press(screen.getByText('Load more'));
  await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Page unavailable.', isError: true }));
  // The button vanished when it was pressed; seeing it again shows that the cursor was put back
  // after the failure.
  expect(screen.getByText('Load more')).toBeTruthy();
  expect(screen.getByText('Lucy Wanjiru')).toBeTruthy();
});

/**
 * Finds a member's menu button by position, since the buttons share one label. The names on screen
 * are collected in order and the index of the wanted one is used for the buttons: Lucy listed
 * second gives index 1. This holds as long as the members above have an id, and so a button, and
 * their names are in the pattern; a new name must be added there.
 */
async function openMenuOf(name: string) {
  await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
  const index = screen.getAllByText(/^(Grace Achieng|Lucy Wanjiru|Peter Otieno)$/).findIndex((t) => t.props.children === name);
  fireEvent.press(screen.getAllByLabelText('Membership actions')[index]);
}

test('"Change role": the chosen role with status active, then the members and the contexts again', async () => {
  const members = serveMembers([person('mem_me', 'Grace Achieng', 'owner'), person('m2', 'Lucy Wanjiru', 'manager')]);
  const contexts = open(owner);
  await openMenuOf('Lucy Wanjiru');
  fireEvent.press(await screen.findByText('Change role'));
  const dialog = await screen.findByText('Choose staff role');
  expect(dialog).toBeTruthy();
  // Looked up while the dialog is open, so this is about the assignable roles: ownership cannot be
  // given away through "Change role".
  expect(screen.queryByLabelText('owner')).toBeNull();
  fireEvent.press(screen.getByLabelText('pharmacist'));
  // The first null is the load on opening, the second the reload after the change. The write came
  // before that reload, so it can be checked right after this wait.
  await waitFor(() => expect(members.asked).toEqual([null, null]));
  expect(members.writes).toEqual([{ method: 'PATCH', path: 'm2', body: { role: 'pharmacist', status: 'active' } }]);
  // Likewise one GET from opening and one from the reload, which picks up a change to the user's
  // own membership.
  await waitFor(() => expect(contexts.log.filter((r) => r.method === 'GET')).toHaveLength(2));
});

test('"Revoke access" sends the current role with status revoked; a refusal is a snack and nothing reloads', async () => {
  const members = serveMembers([person('mem_me', 'Grace Achieng', 'owner'), person('m2', 'Lucy Wanjiru', 'manager')]);
  // Set after the handlers but before the press; the PATCH handler reads the flag when the request
  // arrives.
  members.failWrites = true;
  open(owner);
  await openMenuOf('Lucy Wanjiru');
  fireEvent.press(await screen.findByText('Revoke access'));
  await screen.findByText('Revoke this membership?');
  // A string label has to match in full, so this finds the dialog's button and not the "Revoke
  // access" entry.
  fireEvent.press(screen.getByLabelText('Revoke'));
  await waitFor(() => expect(currentSnack()?.message).toBe('At least one active owner must remain.'));
  // Revoking uses the same request as a role change. The member's present role goes along
  // unchanged, and only the status differs.
  expect(members.writes).toEqual([{ method: 'PATCH', path: 'm2', body: { role: 'manager', status: 'revoked' } }]);
  expect(members.asked).toEqual([null]);
});

// Both answers send a transfer; the flag says whether the present owner keeps ownership. Backing
// out would send nothing and is not among these cases.
test.each<[string, boolean]>([
  ['Remain an owner', true],
  ['Transfer & step down', false],
])('"Transfer ownership", %s', async (choice, retain) => {
  const members = serveMembers([person('mem_me', 'Grace Achieng', 'owner'), person('m2', 'Lucy Wanjiru', 'manager')]);
  open(owner);
  await openMenuOf('Lucy Wanjiru');
  fireEvent.press(await screen.findByText('Transfer ownership'));
  await screen.findByText('Transfer organisation ownership?');
  fireEvent.press(screen.getByText(choice));
  await waitFor(() => expect(members.writes).toHaveLength(1));
  // The body names the membership that receives ownership, `m2`, not the one giving it up.
  expect(members.writes[0].body).toEqual({ membership_public_id: 'm2', retain_ownership: retain });
});

test('the own membership offers no transfer', async () => {
  serveMembers([person('mem_me', 'Grace Achieng', 'owner'), person('m2', 'Lucy Wanjiru', 'manager')]);
  open(owner);
  await openMenuOf('Grace Achieng');
  // This entry shows that the menu is open, so the absence checked next is a real one and not a
  // menu still to be drawn.
  await screen.findByText('Change role');
  expect(screen.queryByText('Transfer ownership')).toBeNull();
});
