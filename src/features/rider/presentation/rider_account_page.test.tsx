/*
 * Tests the rider's account page through a real router and store, with the HTTP layer answered by
 * msw handlers. The shared setup serves a list of profile answers in order, signs a rider in and
 * opens the page, so a test can show one profile before an action and another after it. Counting
 * the profile requests tells whether an action caused a reload. The failing-profile test builds
 * its own setup, because the shared one would answer the request with success.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { RiderAccountPage } from './rider_account_page';

/**
 * Builds the wire form of a profile answer, in snake_case. The overrides are spread last and
 * shallowly: passing `profile: {}` replaces the whole nested object, so the name and the vehicle
 * disappear together.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  profile: {
    name: 'Brian Otieno',
    vehicle_type: 'Motorbike',
    vehicle_plate: 'KMDD 123A',
    is_available: false,
  },
  memberships: [
    {
      public_id: 'm-1',
      status: 'active',
      organisation: { name: 'Uhuru Chemists' },
      location: { name: 'Uhuru Chemists' },
    },
    {
      public_id: 'm-2',
      status: 'suspended',
      organisation: { name: 'Kenyatta Avenue Pharmacy' },
      location: { name: 'CBD branch' },
    },
  ],
  invitations: [
    {
      public_id: 'inv/9',
      status: 'invited',
      organisation: { name: 'Goodlife' },
      location: { name: 'Westlands' },
    },
  ],
  ...over,
});

/**
 * Takes the answers in the order they should be served and repeats the last one when requests
 * outnumber them. With two profiles, requests one, two and three get indexes 0, 1 and 1.
 */
function open(profiles: JsonBodyType[]) {
  // Counts requests, not list positions, so it keeps growing past the end of the list while the
  // index stays clamped.
  let served = 0;
  server.use(
    http.get(api('/v1/rider/profile'), () =>
      HttpResponse.json({ data: profiles[Math.min(served++, profiles.length - 1)] }),
    ),
  );
  // The token, the hydrated flag and the rider user are all put in the store before rendering, so
  // the first render already sees a signed-in rider.
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser({ isRider: true, workspaceRoles: ['rider'] }));
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'rider/account': RiderAccountPage,
      // A stub target for "Shop as a patient"; its text shows that the navigation arrived.
      home: () => <Text>buyer home</Text>,
    },
    { initialUrl: '/rider/account', wrapper: appProviders(store) },
  );
  // Returned as a function because a plain number would be fixed at its value when `open`
  // returned, before the later requests.
  return { served: () => served };
}

/**
 * Runs five short rounds, each moving the timers by 1 ms inside an async `act`, so promise
 * callbacks and the state updates they cause can follow one another before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(1));
};

describe('RiderAccountPage', () => {
  test('the vehicle, the invitation and the pharmacies ridden for', async () => {
    open([profile()]);
    await waitFor(() => expect(screen.getByText('Motorbike · KMDD 123A')).toBeTruthy());
    expect(screen.getByText('Brian Otieno')).toBeTruthy();

    // Scoped to the invitation row, so a matching text elsewhere on the page could not satisfy
    // these checks.
    const invitation = within(screen.getByTestId('rider-invitation'));
    expect(invitation.getByText('Goodlife')).toBeTruthy();
    expect(invitation.getByText('Westlands')).toBeTruthy();

    // The rows come in the order of the memberships: index 0 is the active Uhuru Chemists, index 1
    // the suspended branch.
    const rows = screen.getAllByTestId('rider-membership').map((r) => within(r));
    // Its location shares the organisation's name: no subtitle.
    expect(rows[0].getAllByText(/Uhuru Chemists/)).toHaveLength(1);
    expect(rows[0].getByText('Active')).toBeTruthy();
    expect(rows[1].getByText('CBD branch')).toBeTruthy();
    // The status is expected in its raw lower-case form; "Active" is the one label the page words
    // itself.
    expect(rows[1].getByText('suspended')).toBeTruthy();
  });

  test('no pharmacy and no invitation: only the heading and the hint', async () => {
    // The empty nested profile also removes the vehicle, which is why the last check expects no
    // "Motorbike" line.
    open([profile({ memberships: [], invitations: [], profile: {} })]);
    await waitFor(() => expect(screen.getByText('You ride for')).toBeTruthy());
    expect(screen.getByText('No pharmacy yet. Ask the pharmacy to add this phone number.')).toBeTruthy();
    expect(screen.queryByText('Invitations')).toBeNull();
    expect(screen.queryByText(/Motorbike/)).toBeNull();
  });

  test('"Accept" sends the membership id, reloads the profile and says so', async () => {
    const accepted: string[] = [];
    server.use(
      http.post(api('/v1/rider/invitations/:id/accept'), ({ params }) => {
        // The id 'inv/9' contains a slash, so it fits the single `:id` segment only if the client
        // encodes it in the URL. The recorded value must come out decoded again.
        accepted.push(String(params.id));
        return HttpResponse.json({ data: {} });
      }),
    );
    // The state after acceptance: the invitation list is empty and the same id has become an
    // active membership. It has no location.
    const after = profile({
      invitations: [],
      memberships: [
        ...profile().memberships,
        { public_id: 'inv/9', status: 'active', organisation: { name: 'Goodlife' } },
      ],
    });
    // The first profile is for opening the page and `after` is for the reload that acceptance
    // should cause.
    const { served } = open([profile(), after]);
    await waitFor(() => expect(screen.getByText('Goodlife')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    await waitFor(() => expect(currentSnack()?.message).toBe('Invitation accepted'));
    expect(accepted).toEqual(['inv/9']);
    await waitFor(() => expect(screen.queryByText('Invitations')).toBeNull());
    // One request from opening the page and one from accepting; a higher number would mean a
    // needless extra reload.
    expect(served()).toBe(2);
    // The two original memberships plus the accepted one.
    expect(screen.getAllByTestId('rider-membership')).toHaveLength(3);
  });

  test('a refused acceptance keeps the invitation and says why', async () => {
    // The refusal carries its own message, and the test expects exactly that text in the snack
    // instead of a general one.
    server.use(
      http.post(api('/v1/rider/invitations/:id/accept'), () =>
        HttpResponse.json({ message: 'This invitation has expired.' }, { status: 410 }),
      ),
    );
    const { served } = open([profile()]);
    await waitFor(() => expect(screen.getByText('Goodlife')).toBeTruthy());
    // A tap on the row accepts as well.
    fireEvent.press(screen.getByTestId('rider-invitation'));
    await settle();
    await waitFor(() =>
      expect(currentSnack()).toMatchObject({ message: 'This invitation has expired.', isError: true }),
    );
    expect(screen.getByText('Goodlife')).toBeTruthy();
    // Still the first load alone: a refused acceptance must not ask for the profile again.
    expect(served()).toBe(1);
  });

  test('"Shop as a patient" goes to the buyer home, also while the profile is failing', async () => {
    // msw puts handlers added later first, so calling `open` after this line would hide the 403
    // behind its own successful answer.
    server.use(http.get(api('/v1/rider/profile'), () => HttpResponse.json({}, { status: 403 })));
    const { store } = createTestStore({ token: 'tok' });
    store.set(authHydratedProvider, true);
    store.set(currentUserProvider, testUser({ isRider: true, workspaceRoles: ['rider'] }));
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'rider/account': RiderAccountPage,
        home: () => <Text>buyer home</Text>,
      },
      { initialUrl: '/rider/account', wrapper: appProviders(store) },
    );
    // Waits for the error to be on screen first, so the checks below prove that both actions
    // remain available beside a failed profile and not merely while it loads.
    await waitFor(() => expect(screen.getByText("You don't have access to that.")).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    fireEvent.press(screen.getByText('Shop as a patient'));
    await waitFor(() => expect(screen.getByText('buyer home')).toBeTruthy());
  });
});
