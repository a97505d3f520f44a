/*
 * Checks the bookings page inside a small expo-router tree, and its subtitle and chip helpers
 * directly. The page tests go through open, which seeds a store with a signed-in user and a fixed
 * list of bookings before rendering. They wait with findBy because the list arrives through a
 * promise.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import type { CareRemoteDataSource } from '../data/care_remote_data_source';
import type { CareBooking } from '../domain/care_service';
import { careChipHighlighted, careBookingSubtitle, MyCareBookingsPage } from './my_care_bookings_page';
import { careRemoteProvider } from './care_providers';
import { providerBooking } from './provider_care_test_support';

/**
 * The destinations are plain texts, so finding one proves that a press landed on that route.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'care/bookings/index': () => <MyCareBookingsPage />,
  'care/bookings/[bookingId]': () => <Text>booking page</Text>,
  'care/services': () => <Text>services</Text>,
};

function open(list: CareBooking[]) {
  const { store } = createTestStore({ token: 'tok' });
  store.set(authHydratedProvider, true);
  store.set(currentUserProvider, testUser());
  // Only bookings exists on this object; the double cast makes it pass as the full data source,
  // and calling another method would throw.
  store.set(careRemoteProvider, { bookings: async () => list } as unknown as CareRemoteDataSource);
  renderRouter(routes, { initialUrl: '/care/bookings', wrapper: appProviders(store) });
}

describe('MyCareBookingsPage', () => {
  test('no bookings: the empty view leads to the care services', async () => {
    open([]);
    expect(await screen.findByText('Approved home and clinic visits will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Browse care services'));
    expect(await screen.findByText('services')).toBeTruthy();
  });

  test('a row without a provider is a "Care visit" and opens its booking', async () => {
    open([providerBooking({ public_id: 'cb_9', provider: null, scheduled_at: null, total_cents: 2500, status: 'awaiting_payment' })]);
    expect(await screen.findByText('Care visit')).toBeTruthy();
    expect(screen.getByText('KES 25.00')).toBeTruthy();
    expect(screen.getByText('Awaiting Payment')).toBeTruthy();
    fireEvent.press(screen.getByText('Care visit'));
    expect(await screen.findByText('booking page')).toBeTruthy();
  });

  // A paid booking still counts as open; the four ended statuses give a plain chip.
  test.each([
    ['awaiting_payment', true],
    ['paid', true],
    ['completed', false],
    ['cancelled', false],
    ['failed', false],
    ['no_show', false],
  ])('a %s chip is highlighted: %s', (status, highlighted) => {
    expect(careChipHighlighted(providerBooking({ status }))).toBe(highlighted);
  });

  test('the subtitle: the time when known, then the total', () => {
    expect(careBookingSubtitle(providerBooking({ scheduled_at: null, total_cents: 150000 }))).toBe('KES 1,500.00');
    // A pattern instead of a fixed text, because the time is written in the zone of the device
    // running the test.
    expect(careBookingSubtitle(providerBooking({ total_cents: 150000 }))).toMatch(/^\w{3} \d{1,2} \w{3} · \d{1,2}:\d{2} [AP]M · KES 1,500\.00$/);
  });
});
