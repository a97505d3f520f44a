/*
 * Renders one care booking card at a time and checks its step buttons, the choice of a
 * professional, completion and the visit location box. `show` fills a fresh store with a viewer,
 * mocked remote calls and an in-memory URL launcher, then returns them. A test can therefore still
 * change an answer between rendering and pressing. Results are read from three places: the remote
 * calls made, the snack shown and the revision counter, which goes up only when a step succeeds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryUrlLauncher, urlLauncherProvider } from '@/core/services/url_launcher';
import { dismissAllDialogs } from '@/core/widgets/dialog_host';
import { currentSnack } from '@/core/widgets/snack_host';
import { Failure } from '@/core/error/failure';
import { testUser } from '@/test/fixtures';
import { renderWithApp } from '@/test/render';

import type { CareRemoteDataSource } from '../data/care_remote_data_source';
import type { CareBooking } from '../domain/care_service';
import { careRemoteProvider, providerCareBookingsRevisionProvider } from './care_providers';
import { ProviderCareCard } from './provider_care_card';
import { AREA_ONLY, PRECISE_PIN, assignment, providerBooking } from './provider_care_test_support';

/**
 * Takes its keys from the real data source, so a test naming a method that does not exist there
 * fails to compile.
 */
type Remote = { [K in keyof CareRemoteDataSource]: jest.Mock };

/**
 * Builds new mocks for each card, so call counts never mix. The methods resolve by default, and a
 * test replaces the one it wants to fail or hold back. Only the methods listed exist, and the cast
 * hides that from the compiler.
 */
function fakeRemote(): Remote {
  const done = (): jest.Mock => jest.fn().mockResolvedValue(undefined);
  return {
    confirm: done(),
    assign: done(),
    professionals: jest.fn().mockResolvedValue([]),
    acceptAssignment: done(),
    progress: done(),
    complete: done(),
  } as unknown as Remote;
}

/**
 * The default viewer is the professional named by `assignment()`, so the steps of an assigned
 * visit are offered unless a test passes another one. With `canOpen` false the launcher refuses to
 * open links.
 */
function show(booking: CareBooking, { viewer = 'usr_nurse', compact = false, canOpen = true } = {}) {
  const store = createStore();
  const remote = fakeRemote();
  const launcher = new InMemoryUrlLauncher(() => canOpen);
  store.set(currentUserProvider, testUser({ publicId: viewer }));
  store.set(careRemoteProvider, remote as unknown as CareRemoteDataSource);
  store.set(urlLauncherProvider, launcher);
  renderWithApp(<ProviderCareCard booking={booking} compact={compact} />, { store });
  // `revision` is a function so that it reads the count when called; a value taken here would stay
  // at 0.
  return { store, remote, launcher, revision: () => store.get(providerCareBookingsRevisionProvider) };
}

const REFUSED = 'Only members of this provider can manage this booking.';
const refused = Failure.server(403, REFUSED, 'forbidden');

describe('a step', () => {
  // Each row gives the button, the booking behind it, the remote method, its arguments and the
  // success text. In the last row an accepted visit at a clinic goes straight to "arrived";
  // elsewhere in these tests the same status at the patient's place offers "Start travel" first.
  test.each([
    ['Confirm availability', { status: 'awaiting_provider' }, 'confirm', ['cb_1'], 'Care visit confirmed'],
    ['Accept visit', { status: 'clinician_assigned', assignment: assignment('assigned') }, 'acceptAssignment', ['asg_1'], 'Assignment accepted'],
    ['Confirm arrival', { status: 'en_route', assignment: assignment('accepted') }, 'progress', ['cb_1', 'arrived'], 'Confirm arrival'],
    ['Start visit', { status: 'arrived', assignment: assignment('accepted') }, 'progress', ['cb_1', 'in_service'], 'Start visit'],
    ['Check in patient', { status: 'clinician_assigned', assignment: assignment('accepted'), location_type: 'clinic' }, 'progress', ['cb_1', 'arrived'], 'Check in patient'],
  ] as const)('"%s" calls %s, bumps the revision once and says so', async (label, over, method, args, message) => {
    const { remote, revision } = show(providerBooking(over));
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message, isSuccess: true }));
    expect(remote[method]).toHaveBeenCalledTimes(1);
    expect(remote[method]).toHaveBeenCalledWith(...args);
    expect(revision()).toBe(1);
  });

  it('that fails shows only the error snack and gives the button back', async () => {
    const { remote, revision } = show(providerBooking({ status: 'awaiting_provider' }));
    // Works after rendering because the store holds this same mock, and the card calls it only on
    // the press.
    remote.confirm.mockRejectedValue(refused);
    fireEvent.press(screen.getByText('Confirm availability'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: REFUSED, isError: true }));
    // Nothing changed on the server, so the lists that watch the revision are not made to reload.
    expect(revision()).toBe(0);
    expect(screen.getByText('Confirm availability')).toBeTruthy();
  });

  it('shows the progress bar instead of the button while it runs', async () => {
    const { remote } = show(providerBooking({ status: 'awaiting_provider' }));
    let finish!: () => void;
    // The promise stays open until `finish` is called, which keeps the card in its running state
    // long enough to look at it.
    remote.confirm.mockReturnValue(new Promise<void>((r) => (finish = r)));
    fireEvent.press(screen.getByText('Confirm availability'));
    expect(screen.queryByText('Confirm availability')).toBeNull();
    expect(screen.getByLabelText('Working')).toBeTruthy();
    // Finished inside `act`, so the state changes that follow the answer land before the test
    // ends.
    await act(async () => finish());
  });
});

describe('assigning', () => {
  // Its service asks for a doctor, and that is the profession the card must pass on when it looks
  // up professionals.
  const paid = () => providerBooking({ status: 'paid', service: { name: 'Doctor home visit', required_profession: 'doctor' } });
  const doctor = { user_public_id: 'usr_doctor', name: 'Dr. Peter Mwangi', profession: 'doctor' };

  it('asks for the booking\'s profession and assigns the one chosen with a new key per attempt', async () => {
    const { remote, revision } = show(paid());
    remote.professionals.mockResolvedValue([doctor, { user_public_id: 'usr_other' }]);
    // Rejects only the first call; the second falls back to the default success, so the loop runs
    // one failed attempt and one good one.
    remote.assign.mockRejectedValueOnce(Failure.network());
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.press(screen.getByText('Assign professional'));
      fireEvent.press(await screen.findByText('Dr. Peter Mwangi'));
      await waitFor(() => expect(remote.assign).toHaveBeenCalledTimes(attempt + 1));
      // The button is missing while the step runs, so the next round may start only once it is
      // back.
      await waitFor(() => expect(screen.getByText('Assign professional')).toBeTruthy());
    }
    expect(remote.professionals).toHaveBeenCalledWith('doctor');
    // The third argument of `assign` is the key of the attempt; the first two are the booking and
    // the chosen user.
    const keys = remote.assign.mock.calls.map((c) => c[2] as string);
    expect(remote.assign.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['cb_1', 'usr_doctor'],
      ['cb_1', 'usr_doctor'],
    ]);
    // After the booking id come at least 16 digits. The two keys must also differ, although
    // booking and professional are the same both times.
    keys.forEach((k) => expect(k).toMatch(/^care-assign-cb_1-\d{16,}$/));
    expect(keys[0]).not.toBe(keys[1]);
    expect(currentSnack()).toMatchObject({ message: 'Professional assigned', isSuccess: true });
    // Two attempts but one success, so the counter stands at 1.
    expect(revision()).toBe(1);
  });

  it('lists a professional without a name as "Professional" and asks for nurses when the service names none', async () => {
    // Without a service there is no required profession to pass on, and the lookup falls back to
    // "nurse".
    const { remote } = show(providerBooking({ status: 'paid', service: null }));
    remote.professionals.mockResolvedValue([{ user_public_id: 'usr_x' }]);
    fireEvent.press(screen.getByText('Assign professional'));
    expect(await screen.findByText('Assign a verified professional')).toBeTruthy();
    expect(screen.getByText('Professional')).toBeTruthy();
    expect(remote.professionals).toHaveBeenCalledWith('nurse');
  });

  // A null choice stands for closing the sheet. The other case picks an entry that has a name but
  // no `user_public_id`.
  test.each([
    ['the sheet is dismissed', null],
    ['the one chosen has no user id', { name: 'No Id', profession: 'nurse' }],
  ])('sends nothing when %s', async (_, chosen) => {
    const { remote, revision } = show(paid());
    remote.professionals.mockResolvedValue(chosen === null ? [doctor] : [chosen]);
    fireEvent.press(screen.getByText('Assign professional'));
    await screen.findByText('Assign a verified professional');
    if (chosen === null) {
      act(() => dismissAllDialogs());
      await waitFor(() => expect(screen.getByText('Assign professional')).toBeTruthy());
      // Closing the sheet is a choice and not a failure, so no snack appears, while an entry
      // without a user id does give an error.
      expect(currentSnack()).toBeNull();
    } else {
      fireEvent.press(screen.getByText('No Id'));
      await waitFor(() => expect(currentSnack()).toMatchObject({ isError: true }));
      expect(screen.getByText('Assign professional')).toBeTruthy();
    }
    expect(remote.assign).not.toHaveBeenCalled();
    expect(revision()).toBe(0);
  });
});

describe('travelling and completing', () => {
  // An accepted visit with a precise pin, ready for travel. `over` is spread last, so a test can
  // move it on to "en_route" or "in_service".
  const accepted = (over: Record<string, unknown> = {}) =>
    providerBooking({ status: 'clinician_assigned', assignment: assignment('accepted'), visit_location: PRECISE_PIN, ...over });

  it('"Start travel" opens directions to the pin once the server has the new status', async () => {
    const { remote, launcher } = show(accepted());
    fireEvent.press(screen.getByText('Start travel'));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(remote.progress).toHaveBeenCalledWith('cb_1', 'en_route');
    // Read through `URL`, so the check holds however the comma is encoded in the link.
    expect(new URL(launcher.opened[0]).searchParams.get('destination')).toBe('-1.3005,36.7829');
    expect(currentSnack()).toMatchObject({ message: 'Travel started' });
  });

  it('a failed "Start travel" opens nothing', async () => {
    const { remote, launcher } = show(accepted());
    remote.progress.mockRejectedValue(Failure.network());
    fireEvent.press(screen.getByText('Start travel'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ isError: true }));
    // Maps open only after the server has taken the new status, so a failed request must leave the
    // launcher unused.
    expect(launcher.opened).toEqual([]);
  });

  it('a launcher that cannot open maps says so', async () => {
    // A visit already under way offers directions on their own, so the launcher's refusal is
    // tested without any status request.
    show(accepted({ status: 'en_route' }), { canOpen: false });
    fireEvent.press(screen.getByText('Open directions'));
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Could not open maps', isError: true }));
  });

  // The last value is the summary expected at the server, and null means that no request is
  // expected at all.
  test.each([
    ['spaces only', '   ', null],
    ['a summary', '  Dressed the wound.  ', 'Dressed the wound.'],
  ])('"Complete" with %s', async (_, typed, sent) => {
    const { remote, revision } = show(accepted({ status: 'in_service' }));
    fireEvent.press(screen.getByText('Complete visit'));
    fireEvent.changeText(await screen.findByTestId('outcome-summary'), typed);
    fireEvent.press(screen.getByText('Complete'));
    if (sent === null) {
      // Spaces trim down to nothing: the dialog closes, the visit stays open and the revision does
      // not move. Waiting for the dialog to go gives a wrong request the time to show up.
      await waitFor(() => expect(screen.queryByText('Outcome summary')).toBeNull());
      expect(remote.complete).not.toHaveBeenCalled();
      expect(revision()).toBe(0);
    } else {
      await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'Care visit completed' }));
      expect(remote.complete).toHaveBeenCalledWith('cb_1', sent);
    }
  });
});

describe('the visit location box', () => {
  it('shows the area only, without directions, to the assigned professional', () => {
    // The location holds an area but no exact point, so the box changes its heading to "Visit
    // area" and has nothing to give directions to.
    show(providerBooking({ status: 'en_route', assignment: assignment('accepted'), visit_location: AREA_ONLY }));
    expect(screen.getByText('Visit area')).toBeTruthy();
    expect(screen.getByText('Karen')).toBeTruthy();
    expect(screen.queryByText('Open directions')).toBeNull();
  });

  it('is not shown to anyone else, who gets no step either', () => {
    // Even with a precise pin in the booking, another viewer gets neither the box nor the step;
    // the viewer's id is what decides.
    show(providerBooking({ status: 'en_route', assignment: assignment('accepted'), visit_location: PRECISE_PIN }), {
      viewer: 'usr_clinic_staff',
    });
    expect(screen.queryByText('Visit location')).toBeNull();
    expect(screen.queryByText('Confirm arrival')).toBeNull();
    // Shows that the card did render, so the two missing texts above are not just the result of an
    // empty screen.
    expect(screen.getByText('Mary Njeri')).toBeTruthy();
  });
});
