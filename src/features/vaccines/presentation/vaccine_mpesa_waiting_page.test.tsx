/*
 * Drives the payment waiting page through its endings inside a small router, with a fake data
 * source and a fake lifecycle. `open` seeds the store and mounts the page, `polls` moves Jest's
 * clock one interval at a time, and `reads` counts what reached the source. The answers given to
 * `open` are used one per read, so the array is the script of the polls. Screen text is checked
 * together with the read count, because a stopped poll shows as a count that no longer grows.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appLifecycleSourceProvider } from '@/core/lifecycle/app_lifecycle_poller';
import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import { VaccineMpesaWaitingPage } from './vaccine_mpesa_waiting_page';
import { vaccineDataSourceProvider } from './vaccine_providers';
import { FakeLifecycle, FakeVaccineSource, testBooking } from './vaccine_test_support';

function WaitRoute() {
  const { bookingId } = useLocalSearchParams<{ bookingId: string }>();
  return <VaccineMpesaWaitingPage bookingId={bookingId} />;
}

/**
 * The page goes to `/vaccines/bookings` once paid or when its button is pressed; the stub text
 * there is how a test sees that navigation.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'vaccines/bookings/index': () => <Text>bookings list</Text>,
  'vaccines/bookings/[bookingId]/pay': WaitRoute,
};

const unpaid = testBooking({ public_id: 'vb_7' });
const down = new Error('down');

/**
 * The store is filled before `renderRouter`, since the page starts polling when it mounts. The
 * last answer repeats, so `[unpaid]` stays unpaid however long a test polls.
 */
function open(answers: (ReturnType<typeof testBooking> | Error)[]) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  const source = new FakeVaccineSource();
  source.booking = answers;
  store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
  const lifecycle = new FakeLifecycle();
  store.set(appLifecycleSourceProvider, lifecycle);
  renderRouter(routes, { initialUrl: '/vaccines/bookings/vb_7/pay', wrapper: appProviders(store) });
  return { source, lifecycle };
}

/** Lets `n` polls run, each with its read answered. */
async function polls(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Each interval has its own awaited `act`: advancing timers is synchronous, so one jump over
    // several intervals would give a read's promise no chance to settle between ticks.
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
  }
}

const reads = (source: FakeVaccineSource) => source.calls.filter((c) => c === 'booking vb_7').length;

describe('VaccineMpesaWaitingPage', () => {
  test('nothing is read before the first interval; an unpaid booking counts down by polls', async () => {
    const { source } = open([unpaid]);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    expect(screen.getByText('Expires in 90s')).toBeTruthy();
    expect(reads(source)).toBe(0);
    await polls(2);
    expect(reads(source)).toBe(2);
    expect(screen.getByText('Expires in 84s')).toBeTruthy();
  });

  test('a free booking is paid at the first poll: the success snack and the bookings list', async () => {
    // The status still says unpaid; the price of 0 is what makes this booking count as paid.
    open([testBooking({ public_id: 'vb_7', price_cents: 0, payment_status: 'unpaid' })]);
    await polls(1);
    expect(screen.getByText('bookings list')).toBeTruthy();
    expect(currentSnack()?.message).toBe('Payment received — your nurse visit is booked');
    expect(currentSnack()?.isError).toBeFalsy();
  });

  test('a failed payment ends the wait at once', async () => {
    const { source } = open([unpaid, testBooking({ public_id: 'vb_7', payment_status: 'failed' })]);
    await polls(2);
    expect(screen.getByText('Payment failed')).toBeTruthy();
    expect(screen.getByText('Payment status')).toBeTruthy();
    await polls(3);
    expect(reads(source)).toBe(2);
  });

  test('two failed reads, a good one, two failed again: still waiting; a third in a row fails it', async () => {
    // The good third read sets the run of errors back to 0, so after five polls it stands at 2 and
    // the countdown at 90 - 5 × 3 = 75. The sixth read brings the run to 3.
    const { source } = open([down, down, unpaid, down, down, down]);
    await polls(5);
    expect(screen.getByText('Check your phone')).toBeTruthy();
    expect(screen.getByText('Expires in 75s')).toBeTruthy();
    await polls(1);
    expect(screen.getByText('Payment failed')).toBeTruthy();
    expect(screen.getByText('The payment was not confirmed. Open the saved visit request to see its latest status.')).toBeTruthy();
    await polls(2);
    expect(reads(source)).toBe(6);
    fireEvent.press(screen.getByText('View my bookings'));
    expect(await screen.findByText('bookings list')).toBeTruthy();
  });

  test('90 counted seconds without payment: timed out after 29 reads, with the way to the list', async () => {
    const { source } = open([unpaid]);
    await polls(30);
    expect(screen.getByText('Payment timed out')).toBeTruthy();
    expect(screen.getByText('We did not receive payment confirmation.')).toBeTruthy();
    // Polls 1 to 29 count 3 to 87 seconds and read; the 30th reaches 90 and gives up before
    // reading.
    expect(reads(source)).toBe(29);
  });

  test('time in the background does not count; coming back polls at once and counts 3 once', async () => {
    const { source, lifecycle } = open([unpaid]);
    await polls(1);
    act(() => lifecycle.emit('pause'));
    // Sixty seconds pass while paused, and neither the count nor the reads move.
    await polls(20);
    expect(reads(source)).toBe(1);
    expect(screen.getByText('Expires in 87s')).toBeTruthy();
    // Resuming adds 3 for its one immediate poll, not 60 for the gap, so 87 becomes 84. The async
    // `act` lets that read settle before the checks.
    await act(async () => lifecycle.emit('resume'));
    expect(reads(source)).toBe(2);
    expect(screen.getByText('Expires in 84s')).toBeTruthy();
    await polls(1);
    expect(screen.getByText('Expires in 81s')).toBeTruthy();
  });
});
