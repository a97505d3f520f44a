/*
 * Checks the rating sheet and the dispute dialog through the rendered UI, with the server replaced
 * by msw handlers. A test opens the dialog without awaiting its promise, drives it by presses and
 * text, and then looks at three things: the recorded request bodies, the current snack and whether
 * the promise has settled. An unsettled promise stands for a dialog that is still open. Tests
 * about reloading first read the past list once, so that a later reload shows up as a second GET.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { renderWithApp } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { showDisputeDialog } from './dispute_dialog';
import { showRateDoctorSheet } from './rate_doctor_sheet';
import { appointmentsProvider } from './telemedicine_providers';

/**
 * A minimal appointment, enough for the repository to read the reply of an accepted command.
 */
const appointment = { public_id: 'apt_1', scheduled_at: '2026-03-10T06:00:00Z', status: 'completed' };

/** Answers POST /appointments/apt_1/{command}, recording the bodies; `status` above 299 refuses. */
function command(name: 'rate' | 'dispute', status = 200) {
  // The array is returned at once and filled as requests arrive, so a test must wait for the
  // request before relying on its contents.
  const bodies: unknown[] = [];
  server.use(
    http.post(api(`/appointments/apt_1/${name}`), async ({ request }) => {
      // Recorded before the status is looked at, so refused attempts count too.
      bodies.push(await request.json());
      if (status >= 300) return HttpResponse.json({ message: 'This consultation was already rated.', error_code: 'already_rated' }, { status });
      return HttpResponse.json({ data: appointment });
    }),
  );
  return bodies;
}

/** Counts the reloads of the Past list, which has been read once. */
async function pastList(store: ReturnType<typeof createTestStore>['store']) {
  // Lives in the closure; the returned function reads the present count, where a returned number
  // would stay frozen at its first value.
  let gets = 0;
  server.use(
    http.get(api('/appointments'), () => {
      gets += 1;
      return HttpResponse.json({ data: [] });
    }),
  );
  // Awaiting the first load brings the count to 1 before the test acts. Without it, a reload could
  // not be told from a first load.
  await store.get(appointmentsProvider('past').future);
  return () => gets;
}

/**
 * Renders an empty fragment: the dialogs are opened by function calls, so the app wrapper around
 * it is all they need. The store is returned for tests that pass it on or read from it.
 */
function setup() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser());
  renderWithApp(<></>, { store });
  return store;
}

/**
 * Starts the dialog inside act, because showing it updates React state, and returns an object that
 * is filled in later. Awaiting the promise here would hang, as it settles only after the test has
 * pressed something.
 */
function open<T>(show: () => Promise<T>) {
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((v) => {
      outcome.settled = true;
      outcome.value = v;
    });
  });
  return outcome;
}

/**
 * Lets pending promise callbacks and the state updates they cause finish. It is used where nothing
 * is expected to happen, so there is no change to wait for.
 */
const settle = () => act(async () => {});

// The snack is read without a store or a component, so it would carry over into the next test if
// it were not hidden.
afterEach(() => act(() => hideSnack()));

describe('the rating sheet', () => {
  test('names the doctor, or asks plainly; chips read "n stars" and are announced "n out of 5" with their state', async () => {
    setup();
    open(() => showRateDoctorSheet('apt_1', 'Dr. Peter Mwangi'));
    expect(await screen.findByText('How was your consult with Dr. Peter Mwangi?')).toBeTruthy();
    expect(screen.getByText('1 star')).toBeTruthy();
    expect(screen.getByText('5 stars')).toBeTruthy();
    // Found by its spoken name, which differs from the visible text "4 stars".
    const four = screen.getByRole('button', { name: '4 out of 5' });
    expect(four.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(four);
    expect(screen.getByRole('button', { name: '4 out of 5' }).props.accessibilityState).toMatchObject({ selected: true });
    // Pressing the chosen star again must keep it: the chips select and do not toggle.
    fireEvent.press(screen.getByRole('button', { name: '4 out of 5' }));
    expect(screen.getByRole('button', { name: '4 out of 5' }).props.accessibilityState).toMatchObject({ selected: true });
    // The first sheet is closed before the second opens, so the queries below cannot match the old
    // one.
    fireEvent.press(screen.getByText('Not now'));
    await settle();

    open(() => showRateDoctorSheet('apt_1', null));
    expect(await screen.findByText('How was your consultation?')).toBeTruthy();
  });

  test('no star chosen: "Select a rating" and nothing sent', async () => {
    setup();
    const bodies = command('rate');
    const outcome = open(() => showRateDoctorSheet('apt_1', 'Dr. Peter Mwangi'));
    fireEvent.press(await screen.findByText('Submit rating'));
    await settle();
    // An empty body list together with an unsettled outcome shows that the check ran in the sheet,
    // before any request, and left it open.
    expect(currentSnack()).toMatchObject({ message: 'Select a rating', isError: true });
    expect(bodies).toEqual([]);
    expect(outcome.settled).toBe(false);
  });

  // The two rows differ in the body: three spaces trim to nothing and the comment field is absent,
  // while the padded text arrives without its outer spaces.
  test.each<[string, string, Record<string, unknown>]>([
    ['a blank comment sends stars only', '   ', { stars: 3 }],
    ['a comment is sent trimmed', '  Very kind and clear  ', { stars: 3, comment: 'Very kind and clear' }],
  ])('%s; the past list and the appointment reload, and the sheet answers true', async (_, comment, body) => {
    const store = setup();
    const gets = await pastList(store);
    const bodies = command('rate');
    const outcome = open(() => showRateDoctorSheet('apt_1', 'Dr. Peter Mwangi'));
    fireEvent.press(await screen.findByText('3 stars'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), comment);
    fireEvent.press(screen.getByText('Submit rating'));
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBe(true);
    expect(bodies).toEqual([body]);
    expect(currentSnack()).toMatchObject({ message: 'Thanks for your feedback' });
    expect(currentSnack()?.isError).toBeFalsy();
    // Two is the read made by pastList plus one reload after the accepted rating.
    await waitFor(() => expect(gets()).toBe(2));
  });

  test('a refused rating says why and keeps the choice and the comment for another try', async () => {
    setup();
    const bodies = command('rate', 409);
    const outcome = open(() => showRateDoctorSheet('apt_1', 'Dr. Peter Mwangi'));
    fireEvent.press(await screen.findByText('5 stars'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'Great');
    fireEvent.press(screen.getByText('Submit rating'));
    // The text comes from the mocked 409 reply, so this also shows that the server's own message
    // reaches the user.
    await waitFor(() => expect(currentSnack()).toMatchObject({ message: 'This consultation was already rated.', isError: true }));
    expect(outcome.settled).toBe(false);
    expect(screen.getByRole('button', { name: '5 out of 5' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('rating-comment').props.value).toBe('Great');
    fireEvent.press(screen.getByText('Submit rating'));
    // A second body proves that the button works again after a refusal, since the handler records
    // before it refuses.
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  test('the comment stops at 1000 characters', async () => {
    setup();
    open(() => showRateDoctorSheet('apt_1', null));
    const field = await screen.findByTestId('rating-comment');
    // Enters 1200 characters in one change, as a paste would, and expects 200 of them to be
    // dropped.
    fireEvent.changeText(field, 'x'.repeat(1200));
    expect(screen.getByTestId('rating-comment').props.value).toHaveLength(1000);
  });

  test('"Not now" answers false and sends nothing', async () => {
    setup();
    const bodies = command('rate');
    const outcome = open(() => showRateDoctorSheet('apt_1', null));
    // A star is chosen first, so the empty body list is due to "Not now" and not to the
    // missing-rating check.
    fireEvent.press(await screen.findByText('4 stars'));
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(outcome).toEqual({ settled: true, value: false });
    expect(bodies).toEqual([]);
  });
});

describe('the dispute dialog', () => {
  // Both rows fall short in different ways: "ab" has two characters, and three spaces have three
  // before trimming but none after. The second row shows that the length is measured on the
  // trimmed text.
  test.each<[string, string]>([
    ['two letters', 'ab'],
    ['three spaces', '   '],
  ])('%s are refused locally', async (_, reason) => {
    const store = setup();
    const bodies = command('dispute');
    const outcome = open(() => showDisputeDialog(store, 'apt_1'));
    expect(await screen.findByText('Report a payment problem')).toBeTruthy();
    expect(screen.getByText("Tell us what went wrong. We'll hold the payment and review it.")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dispute-reason'), reason);
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(currentSnack()).toMatchObject({ message: 'Please describe the problem', isError: true });
    expect(bodies).toEqual([]);
    expect(outcome.settled).toBe(false);
  });

  test('three letters are sent trimmed; the lists reload and the dialog answers true', async () => {
    const store = setup();
    const gets = await pastList(store);
    const bodies = command('dispute');
    const outcome = open(() => showDisputeDialog(store, 'apt_1'));
    // Five characters with the spaces, exactly three without: the shortest reason that is
    // accepted.
    fireEvent.changeText(await screen.findByTestId('dispute-reason'), ' abc ');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBe(true);
    expect(bodies).toEqual([{ reason: 'abc' }]);
    expect(currentSnack()).toMatchObject({ message: 'Dispute submitted — our team will review it' });
    await waitFor(() => expect(gets()).toBe(2));
  });

  test('a refused dispute says why and keeps the text; "Cancel" then answers false', async () => {
    const store = setup();
    command('dispute', 409);
    const outcome = open(() => showDisputeDialog(store, 'apt_1'));
    fireEvent.changeText(await screen.findByTestId('dispute-reason'), 'The doctor never joined');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(currentSnack()?.isError).toBe(true));
    expect(screen.getByTestId('dispute-reason').props.value).toBe('The doctor never joined');
    // After a refusal the dialog is still open, so cancelling must settle the same promise with
    // false.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(outcome).toEqual({ settled: true, value: false });
  });
});
