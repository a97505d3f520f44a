/*
 * Checks which orders and vaccine bookings count towards the badge, and the order in which the
 * items are listed. Each test builds a store on fake data sources, lets the loads settle, then
 * reads the derived providers. The cases cover signing out, lists that are still loading, failed
 * refreshes and a change of account.
 */
import { Failure } from '@/core/error/failure';
import { invalidate } from '@/core/providers/async_provider';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { utcDate } from '@/core/utils/iso_date';
import type { Order } from '@/features/orders/domain/order';
import { orderRepositoryProvider, ordersProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository, orderOf } from '@/features/orders/presentation/orders_test_support';
import type { VaccineRemoteDataSource } from '@/features/vaccines/data/vaccine_remote_data_source';
import type { VaccineBooking } from '@/features/vaccines/domain/vaccine_booking';
import { vaccineBookingsProvider, vaccineDataSourceProvider } from '@/features/vaccines/presentation/vaccine_providers';
import { FakeVaccineSource, testBooking } from '@/features/vaccines/presentation/vaccine_test_support';
import { testUser } from '@/test/fixtures';
import { createTestStore } from '@/test/test_store';

import { notificationCountProvider, notificationItemsProvider } from './notification_providers';

/**
 * Each zero-delay timer lets the pending promise callbacks run first; five in a row give loads
 * that wait on other loads time to settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The function form lets a test change the answer between loads, while 'never' leaves the list
 * loading for good.
 */
type OrdersAnswer = Order[] | Failure | (() => Order[] | Failure) | 'never';

/**
 * The fakes have to be in the store before the subscription at the end, because subscribing mounts
 * the count and starts the loads.
 */
function setUp({ signedIn = true, orders = [] as OrdersAnswer, bookings = [] as VaccineBooking[] } = {}) {
  const { store } = createTestStore(signedIn ? { token: 'tok' } : {});
  if (signedIn) store.set(currentUserProvider, testUser());
  const orderRepo = new FakeOrderRepository();
  // A promise that never settles holds the orders provider without a value and without an error.
  if (orders === 'never') orderRepo.getOrders = () => new Promise(() => undefined);
  else orderRepo.list = orders;
  store.set(orderRepositoryProvider, orderRepo);
  const vaccines = new FakeVaccineSource();
  vaccines.bookings = bookings;
  store.set(vaccineDataSourceProvider, vaccines as unknown as VaccineRemoteDataSource);
  // Watched, as the tab shell watches it.
  store.sub(notificationCountProvider, () => undefined);
  return { store, orderRepo, vaccines, count: () => store.get(notificationCountProvider) };
}

const order = (id: string, status: string, placed = '2026-12-20T09:00:00Z') => orderOf({ public_id: id, status, placed_at: placed });
const booking = (id: string, status: string, json: Record<string, unknown> = {}) => testBooking({ public_id: id, status, ...json });

// Both fakes hold items that would count, so the empty call lists show that the sign-in check
// comes before either list is watched.
test('signed out: nothing counts and neither list is asked for', async () => {
  const { count, orderRepo, vaccines } = setUp({ signedIn: false, orders: [order('o1', 'on_the_way')], bookings: [booking('b1', 'requested')] });
  await flush();
  expect(count()).toBe(0);
  expect(orderRepo.calls).toEqual([]);
  expect(vaccines.calls).toEqual([]);
});

// In the first row two orders on the way and one requested booking make 3. In the last, the
// unknown booking status counts as open, because only terminal bookings are left out.
test.each<[string, Order[], VaccineBooking[], number]>([
  [
    'two on the way, one delivered, a requested and a completed booking',
    [order('o1', 'on_the_way'), order('o2', 'on_the_way'), order('o3', 'delivered')],
    [booking('b1', 'requested'), booking('b2', 'completed')],
    3,
  ],
  ['a failed delivery counts, a refund does not', [order('o1', 'delivery_failed'), order('o2', 'refunded')], [], 1],
  ['every open order status', ['pending_payment', 'confirmed', 'preparing', 'ready'].map((s, i) => order(`o${i}`, s)), [], 4],
  ['cancelled on both sides, and a status the app does not know', [order('o1', 'cancelled')], [booking('b1', 'cancelled'), booking('b2', 'rescheduled')], 1],
])('%s', async (_name, orders, bookings, expected) => {
  const { count } = setUp({ orders, bookings });
  await flush();
  expect(count()).toBe(expected);
});

// A list without a value counts as empty instead of holding back the other: of the two bookings
// only the confirmed one is open, giving 1.
test('until the orders have loaded, the open bookings count alone', async () => {
  const { count } = setUp({ orders: 'never', bookings: [booking('b1', 'confirmed'), booking('b2', 'completed')] });
  await flush();
  expect(count()).toBe(1);
});

test('a failed refresh keeps the last lists; another account forgets them', async () => {
  let ordersAnswer: Order[] | Failure = [order('o1', 'preparing')];
  const { store, vaccines, count } = setUp({ orders: () => ordersAnswer, bookings: [booking('b1', 'requested')] });
  await flush();
  expect(count()).toBe(2);

  ordersAnswer = Failure.server(500, 'down');
  vaccines.bookings = new Error('down');
  await invalidate(store, ordersProvider);
  await invalidate(store, vaccineBookingsProvider);
  // Proves that the refresh really failed; without it, a count of 2 could simply mean that nothing
  // was reloaded.
  expect(store.get(ordersProvider).hasError).toBe(true);
  expect(count()).toBe(2);

  // Both sources still fail at this point, so the new account has no earlier value to fall back on
  // and the count drops to 0.
  store.set(currentUserProvider, testUser({ publicId: 'usr_2' }));
  await flush();
  expect(count()).toBe(0);
  store.set(authNotifierProvider, false);
  expect(count()).toBe(0);
});

test('items run newest first by placed or scheduled time, else creation time; none counts as the year 2000', async () => {
  const { store } = setUp({
    orders: [order('o1', 'confirmed', '2026-12-20T09:00:00Z')],
    bookings: [
      booking('b1', 'requested', { scheduled_for: '2027-01-05T08:00:00Z' }),
      booking('b2', 'requested', { created_at: '2026-12-01T08:00:00Z' }),
      booking('b3', 'requested'),
      booking('b4', 'requested', { created_at: '1999-06-01T08:00:00Z' }),
    ],
  });
  await flush();
  expect(store.get(notificationItemsProvider).map((i) => i.at)).toEqual([
    utcDate(2027, 1, 5, 8, 0),
    utcDate(2026, 12, 20, 9, 0),
    utcDate(2026, 12, 1, 8, 0),
    null,
    utcDate(1999, 6, 1, 8, 0),
  ]);
});
