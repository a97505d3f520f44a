/*
 * Tests the appointments page through a real router, with fake repositories underneath and plain
 * text pages as the destinations. `open` prepares the fakes, signs in a buyer or a doctor and
 * renders `/appointments`; the tests then press what is on screen and check the text, the page
 * reached, the current snack and the calls the fake recorded. Those call counts are how a reload
 * is proved: one for the first read, two after a reload or retry. The last test calls the review
 * key function directly, without rendering.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import type { DirectClinicianRemoteDataSource, PatientReview } from '@/features/care/data/direct_clinician_remote_data_source';
import { directClinicianRemoteProvider } from '@/features/care/presentation/direct_clinician_providers';
import { FakeLifecycle } from '@/features/vaccines/presentation/vaccine_test_support';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { appointmentReviewKey, MyAppointmentsPage } from './my_appointments_page';
import { appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';
import { FakeTelemedicineRepository, testAppointment, testRequest } from './telemedicine_test_support';

/**
 * Prints the route's name and the appointment id it received, so one text match proves both the
 * destination and the parameter, as in "detail apt_unpaid".
 */
function Landing({ name }: { name: string }) {
  // Optional because the doctor directory and prescriptions routes carry no id; the trim below
  // then leaves just the name.
  const { appointmentId } = useLocalSearchParams<{ appointmentId?: string }>();
  return <Text>{`${name} ${appointmentId ?? ''}`.trim()}</Text>;
}

/**
 * The keys are route paths as the router's file layout would give them. `MyAppointmentsPage` is
 * the page under test; the others exist so that navigation has somewhere recognisable to land.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'appointments/index': MyAppointmentsPage,
  'appointments/[appointmentId]/index': () => <Landing name="detail" />,
  'appointments/[appointmentId]/pay': () => <Landing name="payment wait" />,
  'call/[appointmentId]': () => <Landing name="call" />,
  'doctor/appointments/[appointmentId]': () => <Landing name="doctor detail" />,
  'care/clinicians/doctor': () => <Landing name="doctor directory" />,
  'profile/prescriptions': () => <Landing name="prescriptions" />,
};

// The card's display parts are hidden from readers (the card's own name says them).
const hidden = { includeHiddenElements: true } as const;
const DAY = 24 * 3600_000;
/**
 * Takes fractions and negatives: `ahead(-2)` is two days ago, and `ahead(0.001)` is 86.4 seconds
 * from now.
 */
const ahead = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/**
 * The slot is two days off and its hold runs out in one, so the hold is still open while the tests
 * run and payment can be offered.
 */
const unpaid = testAppointment({ public_id: 'apt_unpaid', scheduled_at: ahead(2), hold_expires_at: ahead(1) });
/**
 * Starts in under a minute and a half, but the join button is expected because `is_joinable` comes
 * with the data, together with a confirmed and paid status.
 */
const joinable = testAppointment({
  public_id: 'apt_join',
  scheduled_at: ahead(0.001),
  status: 'confirmed',
  is_paid: true,
  payment_status: 'paid',
  is_joinable: true,
});
/**
 * Carries both a review still awaited from the patient and a verified prescription, so a single
 * card can be checked for the review and prescription actions in Past.
 */
const done = testAppointment({
  public_id: 'apt_done',
  scheduled_at: ahead(-2),
  status: 'completed',
  is_paid: true,
  payment_status: 'paid',
  patient_review: { status: 'awaiting_patient_review' },
  prescription: { status: 'verified' },
});

/**
 * Takes the place of the clinician data source for reviews: it keeps what was submitted and fails
 * on demand.
 */
class FakeReviews {
  readonly sent: { id: string; review: PatientReview }[] = [];
  /**
   * Null lets the review succeed; any other value is thrown as it is.
   */
  fail: unknown = null;
  async reviewAppointment(id: string, review: PatientReview): Promise<void> {
    // Recorded before the throw, so a refused submission is still found in `sent`.
    this.sent.push({ id, review });
    if (this.fail !== null) throw this.fail;
  }
}

/**
 * Without the doctor option the user is a buyer. The returned fakes stay connected to the rendered
 * page, so a test can change an answer later and count the calls.
 */
function open(setup: (repo: FakeTelemedicineRepository) => void, { doctor = false } = {}) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser(doctor ? { role: 'doctor', workspaceRoles: ['doctor'] } : {}));
  const repo = new FakeTelemedicineRepository();
  // Must run before rendering, because the page starts reading its lists as soon as it mounts.
  setup(repo);
  store.set(telemedicineRepositoryProvider, repo.asRepository());
  const reviews = new FakeReviews();
  // The cast is needed because the fake has just the one method; a test that made the page use
  // another would fail at run time, not in the type check.
  store.set(directClinicianRemoteProvider, reviews as unknown as DirectClinicianRemoteDataSource);
  store.set(appLifecycleSourceProvider, new FakeLifecycle());
  renderRouter(routes, { initialUrl: '/appointments', wrapper: appProviders(store) });
  return { repo, reviews, store };
}

/**
 * Limits a query to one card, so the same label on another card cannot match. It throws when the
 * card is missing, which keeps a "label is absent" check from passing merely because the card
 * never appeared.
 */
const card = (id: string) => within(screen.getByTestId(`appointment-card-${id}`));
/**
 * Lets settled promises and the state updates they cause run inside `act`. It suits steps after
 * which nothing new appears that a `findBy` query could wait for.
 */
const flush = () => act(async () => {});

// The snack is held outside the store that each test creates, so one left open would show up in
// the next test's `currentSnack()`.
afterEach(() => act(() => hideSnack()));

describe('MyAppointmentsPage', () => {
  test('Upcoming: the pending requests first, then the appointments under their own heading', async () => {
    open((repo) => {
      repo.appointments.upcoming = [unpaid, joinable];
      // Three cases: a request with fee, reason and two modalities but no doctor set here, one
      // already scheduled, and one naming its patient and doctor.
      repo.requests = [
        testRequest({ public_id: 'ccr_open', preferred_modalities: ['video', 'voice'], management_fee_cents: 50000, reason: 'Skin check' }),
        testRequest({ public_id: 'ccr_done', status: 'scheduled', preferred_doctor: { name: 'Dr. Ochieng' } }),
        testRequest({ public_id: 'ccr_named', patient: { name: 'Baby Amani' }, preferred_doctor: { name: 'Dr. Peter Mwangi' } }),
      ];
    });
    expect(await screen.findByText('Waiting for Lumora Vexa')).toBeTruthy();
    const request = within(screen.getByTestId('consultation-request-ccr_open'));
    expect(request.getByText('Any available doctor')).toBeTruthy();
    expect(request.getByText('Finding a time')).toBeTruthy();
    expect(request.getByText('Patient · video or voice')).toBeTruthy();
    expect(request.getByText('Skin check')).toBeTruthy();
    // 50000 cents divided by 100, shown with two decimals.
    expect(request.getByText('Scheduling fee: KES 500.00')).toBeTruthy();
    expect(within(screen.getByTestId('consultation-request-ccr_named')).getByText('Baby Amani · ')).toBeTruthy();
    // A scheduled request is no longer pending, so it gets no card.
    expect(screen.queryByTestId('consultation-request-ccr_done')).toBeNull();
    expect(screen.getByText('Appointments')).toBeTruthy();
    expect(card('apt_unpaid').getByText('Pay KES 1,500.00')).toBeTruthy();
    expect(card('apt_unpaid').getByText('Reschedule')).toBeTruthy();
    expect(card('apt_join').getByText('Join video call')).toBeTruthy();
  });

  test('failing requests hide the loaded appointments until they load', async () => {
    const { repo } = open((r) => {
      r.appointments.upcoming = [unpaid];
      // A `Failure` in place of the list makes the fake refuse the read.
      r.requests = Failure.network();
    });
    expect(await screen.findByText('Try again')).toBeTruthy();
    expect(screen.queryByTestId('appointment-card-apt_unpaid')).toBeNull();
    // The answer is replaced before the press, so the retry is the first read to succeed.
    repo.requests = [];
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('appointment-card-apt_unpaid')).toBeTruthy();
    // The retry repeats only what failed: the appointments were read once and kept, while the
    // requests were read twice.
    expect(repo.count('appointments upcoming')).toBe(1);
    expect(repo.count('requests')).toBe(2);
  });

  test('failing appointments show the error and Try again asks for that scope once more', async () => {
    const { repo } = open((r) => {
      r.appointments.upcoming = Failure.server(503);
    });
    // The fake keeps failing, so the same error returns and nothing new can be awaited; the count
    // of two, first load plus retry, is the evidence.
    fireEvent.press(await screen.findByText('Try again'));
    await flush();
    expect(repo.count('appointments upcoming')).toBe(2);
  });

  // The columns are the case name, whether the user is a doctor, the scope, the requests, the
  // title, the message and the action. Null means that the message or action must not be there.
  // The requests come from functions, so they are built inside each test. The "buyer, Past" row
  // has a request on purpose: it must not keep the empty view from showing there.
  test.each<[string, boolean, 'upcoming' | 'past', () => ReturnType<typeof testRequest>[], string, string | null, string | null]>([
    ['a buyer, Upcoming', false, 'upcoming', () => [], 'No upcoming consultations', 'Book a doctor to get started.', 'See a doctor'],
    ['a buyer whose requests are all settled', false, 'upcoming', () => [testRequest({ status: 'cancelled' })], 'No upcoming consultations', 'Book a doctor to get started.', 'See a doctor'],
    ['a doctor, Upcoming', true, 'upcoming', () => [], 'No upcoming consultations', 'Set your availability so patients can book you.', null],
    ['a buyer, Past', false, 'past', () => [testRequest()], 'No past consultations', null, null],
    ['a doctor, Past', true, 'past', () => [], 'No past consultations', null, null],
  ])('the empty view of %s', async (_, doctor, scope, requests, title, message, action) => {
    open((r) => {
      r.requests = requests();
    }, { doctor });
    // The page opens on Upcoming, so just the Past rows need a press.
    if (scope === 'past') fireEvent.press(await screen.findByText('Past'));
    expect(await screen.findByText(title)).toBeTruthy();
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    // Comparing two booleans checks both directions: the doctor's hint must appear in the one row
    // that expects it and be absent in all the others. The next check does the same for the
    // action.
    expect(screen.queryByText('Set your availability so patients can book you.') !== null).toBe(message === 'Set your availability so patients can book you.');
    expect(screen.queryByText('See a doctor') !== null).toBe(action !== null);
    if (action !== null) {
      fireEvent.press(screen.getByText(action));
      expect(await screen.findByText('doctor directory')).toBeTruthy();
    }
  });

  test('pending requests without appointments: the requests and no "Appointments" heading', async () => {
    open((r) => {
      r.requests = [testRequest()];
    });
    expect(await screen.findByText('Waiting for Lumora Vexa')).toBeTruthy();
    expect(screen.queryByText('Appointments')).toBeNull();
  });

  test('Past loads no requests and offers neither Cancel nor Reschedule, even for an open appointment', async () => {
    // Confirmed, paid and still a day ahead, so its own state would not explain the missing Cancel
    // and Reschedule; the Past scope does.
    const stillOpen = testAppointment({ public_id: 'apt_open', scheduled_at: ahead(1), status: 'confirmed', is_paid: true });
    const { repo } = open((r) => {
      // Upcoming never answers, so it never gets as far as the requests.
      r.appointments.upcoming = () => new Promise(() => undefined);
      r.appointments.past = [stillOpen, done];
    });
    fireEvent.press(await screen.findByText('Past'));
    expect(await screen.findByTestId('appointment-card-apt_open')).toBeTruthy();
    expect(card('apt_open').queryByText('Cancel')).toBeNull();
    expect(card('apt_open').queryByText('Reschedule')).toBeNull();
    expect(card('apt_done').getByText('Rate your doctor')).toBeTruthy();
    expect(card('apt_done').getByText('View prescription')).toBeTruthy();
    expect(card('apt_done').getByText('Report a payment problem')).toBeTruthy();
    expect(card('apt_done').getByText('Confirm care or report a problem')).toBeTruthy();
    expect(repo.count('requests')).toBe(0);
  });

  // The last column says how to find the target: the card itself is pressed through its test id,
  // the buttons through their text.
  test.each<[string, string, string, string]>([
    ['the card', 'open-apt_unpaid', 'detail apt_unpaid', 'id'],
    ['Pay', 'Pay KES 1,500.00', 'payment wait apt_unpaid', 'text'],
    ['Join', 'Join video call', 'call apt_join', 'text'],
  ])('%s opens its page above the list', async (_, target, landing, by) => {
    open((r) => {
      r.appointments.upcoming = [unpaid, joinable];
    });
    // Waits for the list first, because the `getBy` queries on the next line look once and do not
    // retry.
    await screen.findByTestId('appointment-card-apt_unpaid');
    fireEvent.press(by === 'id' ? screen.getByTestId(target) : screen.getByText(target));
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  test('View prescription opens the prescriptions page', async () => {
    open((r) => {
      r.appointments.past = [done];
    });
    fireEvent.press(await screen.findByText('Past'));
    fireEvent.press(await screen.findByText('View prescription'));
    expect(await screen.findByText('prescriptions')).toBeTruthy();
  });

  // Uses the same appointments as the buyer tests, so each missing label comes from the role and
  // not from different data.
  test('a doctor gets the doctor presentation, no buyer actions, no requests, and the doctor page on tap', async () => {
    const { repo } = open(
      (r) => {
        r.appointments.upcoming = [unpaid, joinable];
        r.appointments.past = [done];
      },
      { doctor: true },
    );
    expect(await screen.findByTestId('appointment-card-apt_unpaid')).toBeTruthy();
    expect(screen.queryByText('Waiting for Lumora Vexa')).toBeNull();
    expect(repo.count('requests')).toBe(0);
    expect(card('apt_unpaid').queryByText('Pay KES 1,500.00')).toBeNull();
    expect(card('apt_unpaid').getByText('Reschedule')).toBeTruthy();
    expect(card('apt_unpaid').getByText('Cancel')).toBeTruthy();
    // Display parts are hidden from accessibility, and a normal query would skip them and return
    // null either way. Including hidden elements makes this absence mean something.
    expect(card('apt_unpaid').queryByText('Video consultation', hidden)).toBeNull();
    expect(card('apt_join').getByText('Join video call')).toBeTruthy();
    fireEvent.press(screen.getByText('Past'));
    await screen.findByTestId('appointment-card-apt_done');
    // The buyer's Past test finds all four of these labels on this same appointment.
    for (const label of ['Rate your doctor', 'View prescription', 'Report a payment problem', 'Confirm care or report a problem'])
      expect(card('apt_done').queryByText(label)).toBeNull();
    // The landing says "doctor detail", not "detail", which shows that the card leads to the
    // doctor's own route.
    fireEvent.press(screen.getByTestId('open-apt_done'));
    expect(await screen.findByText('doctor detail apt_done')).toBeTruthy();
  });

  describe('cancelling', () => {
    // Ends with the confirmation dialog open for `apt_unpaid`, so a test has only to press its
    // choice. The extra `setup` runs after the default list is assigned and may override it.
    async function openWithBothLists(setup: (r: FakeTelemedicineRepository) => void = () => undefined) {
      const opened = open((r) => {
        r.appointments.upcoming = [unpaid];
        setup(r);
      });
      // Both lists have been read, so both have something to reload.
      await act(async () => {
        // The page on Upcoming has not asked for the past list, so it is read here through the
        // provider. That is the first of the two past reads counted after a cancel.
        await opened.store.get(appointmentsProvider('past').future);
      });
      await screen.findByTestId('appointment-card-apt_unpaid');
      fireEvent.press(card('apt_unpaid').getByText('Cancel'));
      expect(await screen.findByText('Cancel appointment?')).toBeTruthy();
      expect(screen.getByText('This will free the slot for others.')).toBeTruthy();
      return opened;
    }

    test('"Keep" sends nothing', async () => {
      const { repo } = await openWithBothLists();
      fireEvent.press(screen.getByText('Keep'));
      // Gives a request sent by mistake the time to be recorded before the count is checked.
      await flush();
      expect(repo.count('cancel')).toBe(0);
    });

    test('"Cancel it" cancels and reloads both lists, with no message', async () => {
      const { repo } = await openWithBothLists();
      fireEvent.press(screen.getByText('Cancel it'));
      await flush();
      expect(repo.calls).toContain('cancel apt_unpaid');
      // The reload starts after the cancel has been answered, so it is waited for instead of being
      // read at once.
      await waitFor(() => expect(repo.count('appointments upcoming')).toBe(2));
      expect(repo.count('appointments past')).toBe(2);
      expect(currentSnack()).toBeNull();
    });

    test('a refused cancel says why and reloads nothing', async () => {
      const { repo } = await openWithBothLists((r) => {
        // The message passed here is the one the snack must show, so the text comes from the
        // failure and not from the page.
        r.cancelled = Failure.server(409, 'This consultation can no longer be cancelled.', 'not_cancellable');
      });
      fireEvent.press(screen.getByText('Cancel it'));
      await flush();
      expect(currentSnack()).toMatchObject({ message: 'This consultation can no longer be cancelled.', isError: true });
      expect(repo.count('appointments upcoming')).toBe(1);
      expect(screen.getByTestId('appointment-card-apt_unpaid')).toBeTruthy();
    });

    test('a scheduling request is cancelled with its reason, and the requests reload', async () => {
      const { repo } = open((r) => {
        r.requests = [testRequest({ public_id: 'ccr_9' })];
      });
      fireEvent.press(await screen.findByText('Cancel request'));
      expect(await screen.findByText('Cancel scheduling request?')).toBeTruthy();
      expect(screen.getByText('A coordinator will stop looking for a doctor slot. No payment will be taken.')).toBeTruthy();
      // Declines first, to show that closing the dialog sends nothing, then opens it again for the
      // real cancel.
      fireEvent.press(screen.getByText('Keep request'));
      await flush();
      expect(repo.count('cancel request')).toBe(0);
      fireEvent.press(screen.getByText('Cancel request'));
      // The card's button and the dialog's confirm button carry the same text. The dialog comes
      // later in the tree, so the last match is the one that confirms.
      const buttons = await screen.findAllByText('Cancel request');
      fireEvent.press(buttons[buttons.length - 1]);
      await flush();
      expect(repo.calls).toContain('cancel request ccr_9 "Cancelled by patient"');
      await waitFor(() => expect(repo.count('requests')).toBe(2));
    });
  });

  describe('the care review', () => {
    // Goes from the Past tab through the menu to a submitted confirmation, and returns once the
    // answer has been handled.
    async function confirmCare(setup: (reviews: FakeReviews) => void = () => undefined) {
      const opened = open((r) => {
        r.appointments.past = [done];
      });
      // Can run after rendering, unlike the repository setup, because the review fake is not
      // called until the confirmation is pressed.
      setup(opened.reviews);
      fireEvent.press(await screen.findByText('Past'));
      fireEvent.press(await screen.findByText('Confirm care or report a problem'));
      fireEvent.press(await screen.findByText('Confirm care received'));
      await flush();
      return opened;
    }

    test('a confirmation goes with a fresh key; the past list reloads and the buyer is thanked', async () => {
      const { repo, reviews } = await confirmCare();
      expect(reviews.sent).toHaveLength(1);
      const [{ id, review }] = reviews.sent;
      expect(id).toBe('apt_done');
      expect(review).toMatchObject({ decision: 'approved', reasonCode: null, notes: null });
      // At least 16 digits: the current time has 13 in milliseconds, and three more in
      // microseconds.
      expect(review.idempotencyKey).toMatch(/^appointment-review-apt_done-\d{16,}$/);
      await waitFor(() => expect(repo.count('appointments past')).toBe(2));
      expect(currentSnack()).toMatchObject({ message: 'Care confirmed. Thank you.', isSuccess: true });
    });

    test('a failed review says why and reloads nothing', async () => {
      const { repo } = await confirmCare((reviews) => {
        reviews.fail = Failure.server(409, 'This consultation is not waiting for your review.', 'review_closed');
      });
      expect(currentSnack()).toMatchObject({ message: 'This consultation is not waiting for your review.', isError: true });
      // Still the first read alone; the action also stays on the card, so the buyer can try again.
      expect(repo.count('appointments past')).toBe(1);
      expect(screen.getByText('Confirm care or report a problem')).toBeTruthy();
    });
  });
});

// Both calls get the same millisecond, so the clock alone could not make the keys differ.
test('the review key is the id and the microseconds, new for every submission', () => {
  const ms = Date.parse('2026-03-10T06:00:00Z');
  const first = appointmentReviewKey('apt_1', ms);
  const second = appointmentReviewKey('apt_1', ms);
  expect(first).toMatch(/^appointment-review-apt_1-\d+$/);
  // The part after the last hyphen is the number. The given time is 1773122400000 ms, so it must
  // be at least 1773122400000000, which is still below the largest integer a `Number` holds
  // exactly.
  expect(Number(first.split('-').pop())).toBeGreaterThanOrEqual(ms * 1000);
  expect(second).not.toBe(first);
});
