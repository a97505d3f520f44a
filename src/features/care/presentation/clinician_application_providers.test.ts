/*
 * Checks how the status provider switches between the panel's snapshot and the server, using a
 * fake remote that answers loads at once. The number of recorded loads shows which source was
 * used.
 */
import { createTestStore } from '@/test/test_store';

import {
  clinicianApplicationRemoteProvider,
  clinicianApplicationSnapshotProvider,
  clinicianApplicationStatusProvider,
} from './clinician_application_providers';
import { FakeClinicianApplicationRemote, testApplication } from './clinician_application_test_support';

/**
 * Five turns of the timer queue let chained promises and delayed clean-up settle before the next
 * check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

test('the status answers a snapshot at once, without a request, and is emptied when nothing watches it', async () => {
  const remote = new FakeClinicianApplicationRemote();
  remote.auto.load = () => testApplication({ version: 1 });
  const { store } = createTestStore({ token: 'tok' });
  store.set(clinicianApplicationRemoteProvider, remote.asRemote());
  const status = clinicianApplicationStatusProvider('doctor');

  let unsub = store.sub(status, () => undefined);
  await flush();
  expect(store.get(status).value).toMatchObject({ version: 1 });
  store.set(clinicianApplicationSnapshotProvider('doctor'), testApplication({ version: 2, can_practise: true }));
  // Read without a flush: the snapshot must show in the same turn, with no loading state between.
  expect(store.get(status)).toMatchObject({ loading: false, value: { version: 2, can_practise: true } });
  // Another profession's snapshot is its own.
  expect(store.get(clinicianApplicationSnapshotProvider('nurse'))).toBeNull();
  expect(remote.of('load')).toHaveLength(1);

  unsub();
  await flush();
  // Dropping the last watcher of the status also unmounts the snapshot it reads, which resets it
  // to null.
  expect(store.get(clinicianApplicationSnapshotProvider('doctor'))).toBeNull();
  unsub = store.sub(status, () => undefined);
  await flush();
  // With the snapshot gone, a new watcher costs a second load and sees version 1 again.
  expect(remote.of('load')).toHaveLength(2);
  expect(store.get(status).value).toMatchObject({ version: 1 });
  unsub();
});
