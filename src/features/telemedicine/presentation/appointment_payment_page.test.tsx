/*
 * Runs the payment page in a small router against a fake repository, a fake app lifecycle and
 * simulated time. Each test lines up the answers the appointment loads will get, opens the page,
 * moves time on in polling steps and then looks at the title, the snack and the number of loads.
 * The load count matters as much as the screen, since it shows when the page stops asking the
 * server.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Failure } from '@/core/error/failure';
import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack, hideSnack } from '@/core/widgets/snack_host';
import { FakeLifecycle } from '@/features/vaccines/presentation/vaccine_test_support';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { AppointmentPaymentPage } from './appointment_payment_page';
import { appointmentProvider, appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';
import { FakeTelemedicineRepository, testAppointment, type FakeAnswer } from './telemedicine_test_support';
import type { Appointment } from '../domain/appointment';

/**
 * Takes the id from the URL, so the page gets it through the router just as the initial address
 * states it.
 */
function PayRoute() {
  const { appointmentId } = useLocalSearchParams<{ appointmentId: string }>();
  return <AppointmentPaymentPage appointmentId={appointmentId} />;
}

/**
 * The list is a bare text: finding it on screen proves that the page navigated to /appointments.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'appointments/index': () => <Text>consultations list</Text>,
  'appointments/[appointmentId]/pay': PayRoute,
};

const waiting = testAppointment({ public_id: 'apt_7' });
/**
 * The two fields contradict each other on purpose: the page must look at isPaid before the payment
 * status, or this answer would end as a failure.
 */
const paidAnyway = testAppointment({ public_id: 'apt_7', is_paid: true, payment_status: 'failed' });
const failedPayment = testAppointment({ public_id: 'apt_7', payment_status: 'failed' });
const down = Failure.network();

/**
 * Puts the session, repository and lifecycle fakes into the store before rendering, because the
 * page starts polling as soon as it mounts. `before` runs ahead of the render but is not awaited
 * here; a test that needs it finished awaits `ready` inside act. Several tests load more often
 * than they list answers, so they count on the last answer being repeated.
 */
function open(answers: FakeAnswer<Appointment>[], before?: (store: ReturnType<typeof createTestStore>['store']) => Promise<void> | void) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const repo = new FakeTelemedicineRepository();
  // Copied, so the fake has an array of its own and the caller's stays as it was.
  repo.appointment = [...answers];
  store.set(telemedicineRepositoryProvider, repo.asRepository());
  const lifecycle = new FakeLifecycle();
  store.set(appLifecycleSourceProvider, lifecycle);
  const ready = before?.(store);
  renderRouter(routes, { initialUrl: '/appointments/apt_7/pay', wrapper: appProviders(store) });
  // `loads` counts at the moment it is called, so one test can read it before and after further
  // checks.
  return { repo, lifecycle, store, ready, loads: () => repo.count('appointment') };
}

/**
 * Advances one 3-second polling step per act, so the answer to one check settles before the next
 * tick. A single 90-second jump would fire the ticks without letting the answers in between.
 */
async function checks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
  }
}

const shows = (title: string) => expect(screen.getByRole('header', { name: title })).toBeTruthy();

// The snack is read without a store, so a message left showing could be mistaken for one raised by
// the next test.
afterEach(() => act(() => hideSnack()));

describe('AppointmentPaymentPage', () => {
  test('no answer: the countdown steps down by checks, 29 loads, and the 30th tick times out without loading', async () => {
    const { loads } = open([waiting]);
    shows('Check your phone');
    expect(screen.getByText('M-Pesa request')).toBeTruthy();
    expect(screen.getByText('Expires in 90s')).toBeTruthy();
    expect(loads()).toBe(0);
    await checks(1);
    expect(screen.getByText('Expires in 87s')).toBeTruthy();
    // 29 checks make 87 seconds, which leaves 3. The next one reaches the budget of 90 and ends
    // the wait before it asks the server, so the loads stay at 29.
    await checks(28);
    expect(screen.getByText('Expires in 3s')).toBeTruthy();
    expect(loads()).toBe(29);
    await checks(1);
    shows('Payment timed out');
    expect(screen.getByText('Payment status')).toBeTruthy();
    expect(screen.getByText("We didn't get confirmation yet. Send the request again to retry.")).toBeTruthy();
    await checks(5);
    expect(loads()).toBe(29);
    // The note and the way out are there in every state.
    expect(screen.getByText('Your slot is held for 15 minutes. If payment isn\'t completed in time it opens up to other patients.')).toBeTruthy();
  });

  // Thrown errors and returned failures count alike, and a good check sets the count back to zero.
  // The second row counts 1, 2, 0, 1, 2 and goes on waiting; the third gets one more error,
  // reaches 3 and fails on check 6.
  test.each<[string, FakeAnswer<Appointment>[], number, string]>([
    ['three failed checks in a row', [down, new Error('unreadable'), down], 3, 'Payment failed'],
    ['two errors, a good check, then two more: still waiting', [down, down, waiting, down, down, waiting], 5, 'Check your phone'],
    ['two errors, a good check, then three more', [down, down, waiting, down, down, down], 6, 'Payment failed'],
    ['the backend says the payment failed', [waiting, failedPayment], 2, 'Payment failed'],
  ])('%s', async (_, answers, n, title) => {
    const { loads } = open(answers);
    await checks(n);
    shows(title);
    await checks(3);
    // Once ended, nothing is asked any more.
    expect(loads()).toBe(title === 'Payment failed' ? n : n + 3);
  });

  test('paid is paid whatever the payment status says: the list, the snack and a fresh upcoming list', async () => {
    const { store, repo } = open([waiting, paidAnyway]);
    // The list was read earlier, so it is asked again.
    await act(async () => {
      await store.get(appointmentsProvider('upcoming').future);
    });
    // Taken after the first read, so the one extra request at the end can only come from the
    // payment.
    const before = repo.count('appointments upcoming');
    await checks(2);
    expect(await screen.findByText('consultations list')).toBeTruthy();
    expect(currentSnack()?.message).toBe('Payment received — your consultation is confirmed');
    expect(currentSnack()?.isError).toBeFalsy();
    expect(repo.count('appointments upcoming')).toBe(before + 1);
  });

  // The early read uses up the `waiting` answer. If the check reused it, the loads would stay at 1
  // and the page would go on waiting instead of reaching the list.
  test('an appointment read on an earlier visit: the first check asks the server again, not that old read', async () => {
    const { ready, loads } = open([waiting, paidAnyway], async (store) => {
      await store.get(appointmentProvider('apt_7').future);
    });
    await act(async () => {
      await ready;
    });
    expect(loads()).toBe(1);
    await checks(1);
    expect(await screen.findByText('consultations list')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  test('an appointment a page below shows: the check refreshes that page\'s copy', async () => {
    const shown = appointmentProvider('apt_7');
    // The subscription plays the part of the page below: it keeps the provider in use, so the
    // check has to refresh it rather than drop it.
    const { store, loads } = open([waiting, paidAnyway], (s) => void s.sub(shown, () => undefined));
    await act(async () => {
      await store.get(shown.future);
    });
    await checks(1);
    expect(await screen.findByText('consultations list')).toBeTruthy();
    expect(loads()).toBe(2);
    // Read through the reference made before the check. Had the page replaced the provider with a
    // new one, this copy would still be unpaid.
    expect(store.get(shown).value?.isPaid).toBe(true);
  });

  test('a re-send starts the count again but keeps the error count: one more failed check ends it', async () => {
    const { repo, loads } = open([down, down, down]);
    await checks(3);
    shows('Payment failed');
    fireEvent.press(screen.getByText('Send payment request again'));
    // An empty act lets the re-send's reply and the state changes after it settle before anything
    // is asserted.
    await act(async () => {});
    expect(repo.calls.filter((c) => c.startsWith('pay '))).toEqual(['pay apt_7']);
    expect(currentSnack()?.message).toBe('Payment request sent — check your phone');
    shows('Check your phone');
    expect(screen.getByText('Expires in 90s')).toBeTruthy();
    // The error count is still 3 after the re-send, so this failure makes it 4 and ends the wait
    // at once, with only 3 seconds counted.
    await checks(1);
    shows('Payment failed');
    expect(loads()).toBe(4);
  });

  test('a refused re-send says why and leaves the timed-out page as it was', async () => {
    const { repo, loads } = open([waiting]);
    await checks(30);
    repo.paid = Failure.server(409, 'This consultation has nothing to pay.', 'not_payable');
    fireEvent.press(screen.getByText('Send payment request again'));
    await act(async () => {});
    expect(currentSnack()).toMatchObject({ message: 'This consultation has nothing to pay.', isError: true });
    shows('Payment timed out');
    // A refused re-send must not restart the polling, so three more intervals add no loads.
    await checks(3);
    expect(loads()).toBe(29);
    // A reply that does not read frees the button too.
    repo.paid = new Error('unreadable reply');
    fireEvent.press(screen.getByText('Send payment request again'));
    await act(async () => {});
    expect(currentSnack()).toMatchObject({ message: 'Something went wrong. Please try again.', isError: true });
    fireEvent.press(screen.getByText('Send payment request again'));
    await act(async () => {});
    // The third press gets through only if the unreadable reply cleared the resending flag;
    // otherwise the count would stop at 2.
    expect(repo.count('pay')).toBe(3);
  });

  test('time away does not count: the return checks at once and the count goes on', async () => {
    const { lifecycle, loads } = open([waiting]);
    await checks(2);
    act(() => lifecycle.emit('pause'));
    // A minute passes while paused. The count stays at 6 seconds, and the check on return makes it
    // 9, hence 81 left.
    await checks(20);
    expect(loads()).toBe(2);
    await act(async () => lifecycle.emit('resume'));
    expect(loads()).toBe(3);
    expect(screen.getByText('Expires in 81s')).toBeTruthy();
  });

  test('a check still on its way when a re-send starts is dropped', async () => {
    // Holds the resolver of the hanging load, so the test decides when that answer arrives.
    let release: (a: Appointment | Failure) => void = () => undefined;
    const { repo, lifecycle } = open([down, down, down]);
    await checks(3);
    shows('Payment failed');
    // Back in the foreground: a check starts at once and hangs.
    repo.appointment = [() => new Promise<Appointment | Failure>((r) => (release = r))];
    await act(async () => lifecycle.emit('resume'));
    // The re-send raises the page's generation number while the old check is still waiting. Three
    // errors are already counted, so if the late one were counted too, the page would fall back to
    // "Payment failed".
    fireEvent.press(screen.getByText('Send payment request again'));
    await act(async () => {});
    shows('Check your phone');
    // Its late error neither counts nor ends the new wait.
    await act(async () => release(down));
    shows('Check your phone');
  });

  test('"Pay later" goes to the list without asking anything', async () => {
    const { repo } = open([waiting]);
    fireEvent.press(screen.getByText('Pay later'));
    expect(await screen.findByText('consultations list')).toBeTruthy();
    // The first check comes one interval after opening, so leaving before that makes no repository
    // call at all.
    expect(repo.calls).toEqual([]);
  });
});
