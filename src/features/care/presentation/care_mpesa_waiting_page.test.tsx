/*
 * Tests the M-Pesa waiting page by mounting it in a small router with a scripted booking source
 * and a fake app lifecycle. Each test lists the answers the source gives, moves the timers on in
 * 3-second steps, and checks both the screen and the number of reads. The counts pin down the
 * polling budget: 29 polls read the booking, and the 30th ends the wait without a read.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';
import { FakeLifecycle } from '@/features/vaccines/presentation/vaccine_test_support';

import type { CareRemoteDataSource } from '../data/care_remote_data_source';
import type { CareBooking } from '../domain/care_service';
import { CareMpesaWaitingPage } from './care_mpesa_waiting_page';
import { careRemoteProvider } from './care_providers';
import { providerBooking } from './provider_care_test_support';

function WaitRoute() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string }>();
  return <CareMpesaWaitingPage bookingId={bookingId} />;
}

/**
 * The booking route is a bare text, so finding "booking page" proves that navigation took place
 * without rendering the real page.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'care/bookings/[bookingId]/index': () => <Text>booking page</Text>,
  'care/bookings/[bookingId]/pay': WaitRoute,
};

/**
 * Only the payment varies between tests; null stands for a booking that has no payment yet.
 */
const withPayment = (state: string | null) =>
  providerBooking({
    public_id: 'cb_7',
    status: 'awaiting_payment',
    payment: state === null ? null : { method: 'mpesa_now', state, amount_cents: 150000 },
  });
const down = new Error('down');

/**
 * The function form is evaluated at each read, so a test can change the answer after the page is
 * already open.
 */
type Answer = CareBooking | Error | (() => CareBooking | Error);

/** The booking's reads answer in turn; the last answer repeats. */
function open(answers: Answer[]) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const queue = [...answers];
  const reads: string[] = [];
  const source = {
    booking: async (id: string) => {
      reads.push(id);
      // Shifts only while more than one answer is left, so the queue never runs dry.
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const a = typeof next === 'function' ? next() : next;
      // Thrown inside an async function, so the page sees a rejected read.
      if (a instanceof Error) throw a;
      return a;
    },
  };
  // The session, this source and the lifecycle must all be in the store before renderRouter mounts
  // the page. The cast is needed because only the booking read is implemented.
  store.set(careRemoteProvider, source as unknown as CareRemoteDataSource);
  const lifecycle = new FakeLifecycle();
  store.set(appLifecycleSourceProvider, lifecycle);
  renderRouter(routes, { initialUrl: '/care/bookings/cb_7/pay', wrapper: appProviders(store) });
  return { reads, lifecycle, queue };
}

/**
 * Each 3-second step has its own async act, so a read and its state update settle before the next
 * one is due. One large jump would not give them that chance.
 */
async function polls(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
  }
}

const endState = () => {
  expect(screen.getByText('Payment not confirmed')).toBeTruthy();
  expect(screen.getByText('Payment status')).toBeTruthy();
  expect(screen.getByText('Open the booking to see whether retry is available.')).toBeTruthy();
};

describe('CareMpesaWaitingPage', () => {
  test('a booking already paid is recognised at the first poll, 3 s in, and the booking page replaces the wait', async () => {
    const { reads } = open([withPayment('paid')]);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    expect(reads).toHaveLength(0);
    await polls(1);
    expect(reads).toEqual(['cb_7']);
    expect(screen.getByText('booking page')).toBeTruthy();
  });

  // The first answer keeps the wait going and the second ends it, so three further intervals must
  // leave the count at 2.
  test.each(['expired', 'failed', 'cancelled'])('a payment %s ends the wait at once, with the way to the booking', async (state) => {
    const { reads } = open([withPayment('awaiting_customer'), withPayment(state)]);
    await polls(2);
    endState();
    await polls(3);
    expect(reads).toHaveLength(2);
    fireEvent.press(screen.getByText('View booking'));
    expect(await screen.findByText('booking page')).toBeTruthy();
  });

  test('errors never end the wait: the 30th poll does, after 29 reads', async () => {
    const { reads } = open([down]);
    await polls(29);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await polls(1);
    endState();
    expect(reads).toHaveLength(29);
  });

  test('no payment yet keeps waiting until the budget is spent', async () => {
    const { reads } = open([withPayment(null)]);
    await polls(30);
    endState();
    expect(reads).toHaveLength(29);
  });

  // The 200 intervals make 600 seconds, all while paused, and add no read. After that 1 + 1 + 26
  // gives 28 reads; of the last two polls one reads, making 29, and the other ends the wait.
  test('ten minutes away counts 3 s: the return polls at once and the budget still has 26 polls', async () => {
    const { reads, lifecycle } = open([withPayment(null)]);
    await polls(1);
    act(() => lifecycle.emit('pause'));
    await polls(200);
    expect(reads).toHaveLength(1);
    await act(async () => lifecycle.emit('resume'));
    expect(reads).toHaveLength(2);
    await polls(26);
    expect(reads).toHaveLength(28);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    await polls(2);
    endState();
    expect(reads).toHaveLength(29);
  });

  test('after a failed payment, a return to the app polls again and a payment made since leads to the booking', async () => {
    // Reassigned between pause and resume; the closure passed to open picks up the new value at
    // the next read.
    let answer: CareBooking = withPayment('failed');
    const { reads, lifecycle } = open([() => answer]);
    await polls(4);
    endState();
    expect(reads).toHaveLength(1);
    act(() => lifecycle.emit('pause'));
    answer = withPayment('paid');
    await act(async () => lifecycle.emit('resume'));
    expect(reads).toHaveLength(2);
    expect(screen.getByText('booking page')).toBeTruthy();
  });

  // The count stays at 29 through the return and three more intervals, so coming back does not
  // renew the budget.
  test('with the budget spent, a return polls once and stops again without a read', async () => {
    const { reads, lifecycle } = open([withPayment(null)]);
    await polls(30);
    act(() => lifecycle.emit('pause'));
    await act(async () => lifecycle.emit('resume'));
    await polls(3);
    expect(reads).toHaveLength(29);
    endState();
  });
});
