/*
 * Checks when the vaccine providers send requests and when they reuse or reload what they have,
 * using a real store over a fake data source. The fake's `calls` log is the main evidence: its
 * entries and their order show which request was shared, repeated or never sent. Subscriptions
 * stand in for pages that show the data, and each test ends them itself.
 */
import { currentUserProvider } from '@/core/providers/session_providers';
import { testUser } from '@/test/fixtures';
import { createTestStore } from '@/test/test_store';

import type { VaccineRemoteDataSource } from '../data/vaccine_remote_data_source';
import { vaccineBookingActionsProvider, vaccineBookingsProvider, vaccineDataSourceProvider, vaccinesProvider } from './vaccine_providers';
import { FakeVaccineSource, testBooking } from './vaccine_test_support';

function setUp() {
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser());
  const fake = new FakeVaccineSource();
  store.set(vaccineDataSourceProvider, fake as unknown as VaccineRemoteDataSource);
  return { store, fake };
}

/**
 * The actions start their reload without awaiting it. A zero timeout fires after the pending
 * microtasks, so the reload has reached the fake by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test('the catalogue key: an empty category asks for every category; equal keys share one request', async () => {
  const { store, fake } = setUp();
  const stop = store.sub(vaccinesProvider({ category: '', query: 'yel' }), () => undefined);
  // The same two fields in another order: keys are compared by content, so this subscription adds
  // no request.
  const again = store.sub(vaccinesProvider({ query: 'yel', category: '' }), () => undefined);
  await store.get(vaccinesProvider({ category: 'travel', query: '' }).future);
  await flush();
  // The empty category reaches the source as null, logged as "-". The trailing space in the second
  // entry is the empty query.
  expect(fake.calls).toEqual(['vaccines - yel', 'vaccines travel ']);
  stop();
  again();
});

test('a create reloads the shown bookings; a failed create leaves them as they were', async () => {
  const { store, fake } = setUp();
  fake.bookings = [testBooking()];
  const stop = store.sub(vaccineBookingsProvider, () => undefined);
  await store.get(vaccineBookingsProvider.future);
  const actions = store.set(vaccineBookingActionsProvider);

  // The rejection leaves `create` before its reload line, so no second "bookings" is logged.
  fake.created = new Error('offline');
  await expect(actions.create({})).rejects.toThrow('offline');
  expect(fake.calls).toEqual(['bookings', 'create']);

  fake.created = { data: testBooking({ public_id: 'vb_2' }), stkSent: false };
  // The list now differs from the first load, so the ids checked below can come only from a
  // reload.
  fake.bookings = [testBooking(), testBooking({ public_id: 'vb_2' })];
  const result = await actions.create({ vaccine_public_id: 'vac_yf' });
  expect(result.data.publicId).toBe('vb_2');
  await flush();
  expect(fake.calls).toEqual(['bookings', 'create', 'create', 'bookings']);
  expect(store.get(vaccineBookingsProvider).value?.map((b) => b.publicId)).toEqual(['vb_1', 'vb_2']);
  stop();
});

test('a cancel reloads the bookings after it succeeds; its error reaches the caller', async () => {
  const { store, fake } = setUp();
  const stop = store.sub(vaccineBookingsProvider, () => undefined);
  await store.get(vaccineBookingsProvider.future);
  const actions = store.set(vaccineBookingActionsProvider);
  // The refused cancel logs its call but no reload; the one "bookings" at the end of the log
  // belongs to the second cancel.
  fake.cancelled = new Error('refused');
  await expect(actions.cancel('vb_1')).rejects.toThrow('refused');
  fake.cancelled = undefined;
  await actions.cancel('vb_1');
  await flush();
  expect(fake.calls).toEqual(['bookings', 'cancel vb_1', 'cancel vb_1', 'bookings']);
  stop();
});

test('another account loads its own bookings', async () => {
  const { store, fake } = setUp();
  const stop = store.sub(vaccineBookingsProvider, () => undefined);
  await store.get(vaccineBookingsProvider.future);
  // The bookings provider reads the session's user key, so a changed user makes it load again
  // although nothing invalidated it.
  store.set(currentUserProvider, testUser({ publicId: 'usr_2' }));
  await store.get(vaccineBookingsProvider.future);
  expect(fake.calls).toEqual(['bookings', 'bookings']);
  stop();
});
