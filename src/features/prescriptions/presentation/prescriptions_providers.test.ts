/*
 * Runs the prescriptions provider and its upload command in a real jotai store against an
 * in-memory repository. setUp puts the fake in place, signs in usr_a and subscribes, which starts
 * the first read, so a test awaits flush before it looks at the list. The fake picks its answer by
 * the session's user at the moment of the call, so changing currentUserProvider changes whose list
 * comes back. Its counter tells a new fetch from a list that was edited in place.
 */
import { createStore } from 'jotai';

import { Failure, Result } from '@/core/error/failure';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { PickedFile } from '@/core/services/file_picker_base';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { PrescriptionRepository } from '@/features/prescriptions/domain/prescription_repository';
import { testUser } from '@/test/fixtures';

import { prescriptionRepositoryProvider, prescriptionsNotifier, prescriptionsProvider } from './prescriptions_providers';

/**
 * Built through the real JSON reader, so the fixtures have the same shape as prescriptions read
 * from a reply.
 */
const rx = (publicId: string, status = 'pending'): Prescription =>
  prescriptionFromJson({ public_id: publicId, status, uploaded_at: '2026-03-11T09:30:00Z' });

class FakeRepository implements PrescriptionRepository {
  lists = new Map<string, Prescription[]>();
  /**
   * Replaced in setUp, because the real lookup needs the store.
   */
  whose: () => string = () => '';
  uploadAnswer: Prescription | Failure = rx('rx_new');
  gets = 0;
  uploads: { name: string; drugId: number | null; patientId: string }[] = [];

  async getPrescriptions(): Promise<Result<Prescription[]>> {
    // Counted before the answer is chosen, so refused reads count too.
    this.gets += 1;
    const list = this.lists.get(this.whose());
    return list ? Result.ok(list) : Result.fail(Failure.unauthorized());
  }

  async upload(file: PickedFile, drugId: number | null, patientId: string): Promise<Result<Prescription>> {
    this.uploads.push({ name: file.name, drugId, patientId });
    const a = this.uploadAnswer;
    // Only a Prescription has publicId, so this key tells a success from a Failure.
    return 'publicId' in a ? Result.ok(a) : Result.fail(a);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the fake's read has
 * reached the store by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const file: PickedFile = { uri: 'file:///rx.jpg', name: 'rx.jpg', mimeType: 'image/jpeg', size: 3 };

function setUp() {
  const fake = new FakeRepository();
  const store = createStore();
  store.set(prescriptionRepositoryProvider, fake);
  store.set(authNotifierProvider, true);
  store.set(currentUserProvider, testUser({ publicId: 'usr_a' }));
  // The server answers for the account whose token the request carries.
  fake.whose = () => store.get(sessionUserKeyProvider) ?? 'nobody';
  fake.lists.set('usr_a', [rx('rx_a1', 'verified'), rx('rx_a2')]);
  fake.lists.set('usr_b', [rx('rx_b1')]);
  store.sub(prescriptionsProvider, () => undefined);
  return { fake, store };
}

const ids = (store: ReturnType<typeof createStore>) => store.get(prescriptionsProvider).value?.map((p) => p.publicId);

describe('prescriptionsProvider', () => {
  test('an upload goes first, the others keep their order, and the list is not fetched again', async () => {
    const { fake, store } = setUp();
    await flush();
    const created = await prescriptionsNotifier(store).upload(file, 'pat_1', { drugId: 42 });
    expect(created.publicId).toBe('rx_new');
    expect(ids(store)).toEqual(['rx_new', 'rx_a1', 'rx_a2']);
    expect(fake.uploads).toEqual([{ name: 'rx.jpg', drugId: 42, patientId: 'pat_1' }]);
    // The one read is the subscription's in setUp; the upload adds none.
    expect(fake.gets).toBe(1);
  });

  test('a failed upload is raised and leaves the list as it was', async () => {
    const { fake, store } = setUp();
    await flush();
    const refusal = Failure.validation({ file: ['Choose a photo.'] });
    fake.uploadAnswer = refusal;
    // toBe compares identity: the very Failure object the repository returned must be raised, not
    // a copy or a wrapper.
    await expect(prescriptionsNotifier(store).upload(file, 'pat_1')).rejects.toBe(refusal);
    expect(ids(store)).toEqual(['rx_a1', 'rx_a2']);
    expect(fake.uploads[0].drugId).toBeNull();
  });

  test("another account's list is fetched for it; signed out the server's refusal is the error", async () => {
    const { fake, store } = setUp();
    await flush();
    store.set(currentUserProvider, testUser({ publicId: 'usr_b' }));
    // Checked before flush on purpose: usr_a's list must be gone at once, not shown while usr_b's
    // is loading.
    expect(store.get(prescriptionsProvider).hasValue).toBe(false);
    await flush();
    expect(ids(store)).toEqual(['rx_b1']);

    store.set(authNotifierProvider, false);
    store.set(currentUserProvider, null);
    await flush();
    expect(store.get(prescriptionsProvider).error).toEqual(Failure.unauthorized());
    // One read each for usr_a, for usr_b and for the signed-out state, whose refusal is counted as
    // well.
    expect(fake.gets).toBe(3);
  });
});
