/*
 * Mounts the bookings page in a test router and checks its cards, the cancel dialog, the snack and
 * the order of requests; the two text builders are checked as plain functions. Each page test
 * fills a fake source and passes it to `open`, which places it behind the page's own providers, so
 * a cancel is followed through to the reload after it. Fill the source before `open`, as mounting
 * requests the list; a later change to it shows up when the page reloads.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { currentSnack } from '@/core/widgets/snack_host';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import { bookingDetailLine, bookingMoneyLine, MyVaccineBookingsPage } from './my_vaccine_bookings_page';
import { vaccineDataSourceProvider } from './vaccine_providers';
import { FakeVaccineSource, testBooking } from './vaccine_test_support';

/**
 * The catalogue is reduced to one word, so arriving at `/vaccines` can be seen by its text alone.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'vaccines/bookings/index': MyVaccineBookingsPage,
  'vaccines/index': () => <Text>catalogue</Text>,
};

/**
 * Signs a test user in on a fresh store before rendering, so nothing set in one test's store
 * reaches the next.
 */
function open(source: FakeVaccineSource) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  store.set(vaccineDataSourceProvider, source as unknown as VaccineRemoteDataSource);
  renderRouter(routes, { initialUrl: '/vaccines/bookings', wrapper: appProviders(store) });
}

/**
 * Moves the fake clock 1 ms inside an async `act`, which lets due timers, settled promises and the
 * renders they cause run before the next check.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(1);
  });

const open1 = testBooking({ public_id: 'vb_open', vaccine: { name: 'Yellow fever' } });
const done = testBooking({ public_id: 'vb_done', status: 'completed', vaccine: { name: 'Typhoid' } });

describe('MyVaccineBookingsPage', () => {
  test('only an open booking can be cancelled; its chip is highlighted, a finished one is plain', async () => {
    const source = new FakeVaccineSource();
    source.bookings = [open1, done, testBooking({ public_id: 'vb_odd', status: 'rescheduled' })];
    open(source);
    const openCard = within(await screen.findByTestId('vaccine-booking-vb_open'));
    const doneCard = within(screen.getByTestId('vaccine-booking-vb_done'));
    expect(openCard.getByText('Requested')).toBeTruthy();
    expect(openCard.getByText('Cancel booking')).toBeTruthy();
    expect(doneCard.getByText('Completed')).toBeTruthy();
    expect(doneCard.queryByText('Cancel booking')).toBeNull();
    // A status the app does not know reads "Requested" and is still open.
    const odd = within(screen.getByTestId('vaccine-booking-vb_odd'));
    expect(odd.getByText('Requested')).toBeTruthy();
    // With no vaccine name given, the title falls back to a general word.
    expect(odd.getByText('Vaccine')).toBeTruthy();
    expect(odd.getByText('Cancel booking')).toBeTruthy();
  });

  test('cancelling asks first: "Keep" does nothing; "Cancel booking" cancels, reloads and says so', async () => {
    const source = new FakeVaccineSource();
    source.bookings = [open1];
    open(source);
    fireEvent.press(await screen.findByText('Cancel booking'));
    expect(await screen.findByText('Cancel booking?')).toBeTruthy();
    expect(screen.getByText('This will cancel your nurse visit.')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep'));
    await settle();
    // One entry means the list was read at mount and "Keep" sent neither a cancel nor a reload.
    expect(source.calls).toEqual(['bookings']);

    fireEvent.press(screen.getByText('Cancel booking'));
    await screen.findByText('Cancel booking?');
    // Set before the confirming press, because the reload that follows a cancel reads whatever the
    // fake holds by then.
    source.bookings = [testBooking({ public_id: 'vb_open', status: 'cancelled', vaccine: { name: 'Yellow fever' } })];
    // The card behind the dialog has a button with the same words, so the search is limited to the
    // dialog; an unscoped `getByText` would fail on two matches.
    fireEvent.press(within(screen.getByTestId('app-dialog')).getByText('Cancel booking'));
    await settle();
    await settle();
    expect(source.calls).toEqual(['bookings', 'cancel vb_open', 'bookings']);
    expect(currentSnack()?.message).toBe('Booking cancelled');
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.queryByText('Cancel booking')).toBeNull();
  });

  test('a failed cancel says why and leaves the booking as it was', async () => {
    const source = new FakeVaccineSource();
    source.bookings = [open1];
    source.cancelled = new Error('refused');
    open(source);
    fireEvent.press(await screen.findByText('Cancel booking'));
    fireEvent.press(within(await screen.findByTestId('app-dialog')).getByText('Cancel booking'));
    await settle();
    expect(currentSnack()?.isError).toBe(true);
    // No second `bookings`: a refused cancel does not reload, so the card keeps the data it had.
    expect(source.calls).toEqual(['bookings', 'cancel vb_open']);
    expect(screen.getByText('Requested')).toBeTruthy();
  });

  test('no bookings: the way to the catalogue', async () => {
    open(new FakeVaccineSource());
    expect(await screen.findByText('No vaccine bookings yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse vaccines'));
    expect(await screen.findByText('catalogue')).toBeTruthy();
  });
});

// Prices not given come from the fixture: 250000 cents print as KES 2,500.00. In the first row
// "Home · Home" is the place followed by the address label, not a repeat. The last row has neither
// a patient nor a clinic name: 15:05 becomes 3:05 PM, followed by the word "Clinic".
test.each<[string, Record<string, unknown>, string, string]>([
  [
    'a home visit with its address label',
    { patient_name: 'Amani', scheduled_for: '2026-12-28T10:00:00', address: { label: 'Home' }, price_cents: 250000, payment_status: 'paid' },
    'Amani · Mon 28 Dec · 10:00 AM · Home · Home',
    'KES 2,500.00 · Paid',
  ],
  ['a home visit without a label, unpaid', { patient_name: 'Amani' }, 'Amani · Home', 'KES 2,500.00 · Not paid'],
  ['a clinic visit with its clinic', { location_type: 'clinic', pharmacy: { brand_name: 'Ngara Family Clinic' }, price_cents: 0 }, 'Ngara Family Clinic', 'Free'],
  ['a clinic visit without one', { location_type: 'clinic', scheduled_for: '2026-12-28T15:05:00' }, 'Mon 28 Dec · 3:05 PM · Clinic', 'KES 2,500.00 · Not paid'],
])('the card of %s', (_name, json, detail, money) => {
  const b = testBooking(json);
  expect(bookingDetailLine(b)).toBe(detail);
  expect(bookingMoneyLine(b)).toBe(money);
});
