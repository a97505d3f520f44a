/*
 * Drives the patient list, its next-page cursor and the chosen patient together in a jotai store
 * whose remote is a fake. A test starts a request by reading the list or calling an operation,
 * then answers that request by hand and reads the providers again. The cursor and the owning
 * account sit beside the list as shared state, so many cases check both after a reply. The order
 * of request, account change and reply is what the later cases vary.
 */
import { notifierActions } from '@/core/providers/async_notifier';

import type { Patient } from '../domain/patient';
import {
  patientChoiceProvider,
  patientsNextCursorProvider,
  type PatientsController,
  patientsProvider,
  selectedPatientProvider,
  selectPatient,
} from './patients_providers';
import { flush, page, patientsTestStore, signInAs, testPatient } from './patients_test_support';

/**
 * A list with no value yet gives [], the same as a loaded empty one.
 */
const names = (list: readonly Patient[] | undefined) => (list ?? []).map((p) => p.name);

const self = testPatient({ public_id: 'p_self', name: 'Self', is_self: true, relationship: 'self' });
const kid = testPatient({ public_id: 'p_kid', name: 'Kid' });
const gran = testPatient({ public_id: 'p_gran', name: 'Gran', relationship: 'parent' });
/**
 * Builds a new record and leaves `p` untouched. The relationship is not carried over, so even
 * `archived(self)` gets the fixture's default 'child'; the self flag is what selection reads.
 */
const archived = (p: Patient) => testPatient({ public_id: p.publicId, name: p.name, is_self: p.isSelf, status: 'archived' });

describe('selectPatient', () => {
  // Each row is title, patients, choice and expected name, where a null name means nobody is
  // selected. With `p_kid` chosen but archived, the active list is [self]; the lookup by id finds
  // nothing and returns null before the self rule is reached.
  test.each<[string, Patient[], string | null, string | null]>([
    ['nobody', [], null, null],
    ['no choice: the self patient', [kid, self], null, 'Self'],
    ['no choice, one active who is not self: that one', [kid], null, 'Kid'],
    ['no choice, two active, neither self: none', [kid, gran], null, null],
    ['an archived self and one active dependant: the dependant', [archived(self), kid], null, 'Kid'],
    ['a choice wins over self', [self, kid], 'p_kid', 'Kid'],
    ['a chosen patient archived afterwards: none, not self', [self, archived(kid)], 'p_kid', null],
    ['a choice not in the list: none', [self, kid], 'p_gone', null],
  ])('%s', (_name, patients, choice, expected) => {
    // A null patient makes `?.name` undefined, and `toBe` tells undefined from null, hence the `??
    // null`.
    expect(selectPatient(patients, choice)?.name ?? null).toBe(expected);
  });
});

describe('patientsProvider', () => {
  test('signed out: an empty list and no request', () => {
    const { store, remote } = patientsTestStore(null);
    // No flush is needed here: with no account the build returns its empty array directly instead
    // of a promise.
    expect(store.get(patientsProvider).value).toEqual([]);
    expect(store.get(selectedPatientProvider)).toBeNull();
    expect(remote.calls).toEqual([]);
  });

  test('another account loads its own list, and the choice reads as none', async () => {
    const { store, remote } = patientsTestStore('usr_a');
    // This read starts the first request; without it there would be no list call to answer below.
    store.get(patientsProvider);
    remote.last('list').reply.resolve(page([self, kid], 'c25'));
    await flush();
    store.set(patientChoiceProvider, 'p_kid');
    expect(store.get(selectedPatientProvider)?.name).toBe('Kid');

    signInAs(store, 'usr_b');
    // The read rebuilds the list for `usr_b`. The build sees a different owner in the cursor box
    // and clears 'c25' before it asks for the first page, so the cursor is already null while
    // loading.
    expect(store.get(patientsProvider).loading).toBe(true);
    expect(store.get(patientChoiceProvider)).toBeNull();
    expect(store.get(patientsNextCursorProvider)).toBeNull();
    expect(remote.lists()).toHaveLength(2);
    remote.last('list').reply.resolve(page([testPatient({ public_id: 'p_kid', name: 'Other kid' })]));
    await flush();
    expect(names(store.get(patientsProvider).value)).toEqual(['Other kid']);
    // usr_a's choice names an id usr_b has too; it is not carried over.
    expect(store.get(patientChoiceProvider)).toBeNull();
  });
});

/**
 * Returns a store whose first page has landed, with the controller bound to that same store. The
 * subscription comes first because it mounts the provider and so sends the request that is
 * answered next. It also stays in place, so a later account change reloads the list without
 * another read.
 */
async function loaded(patients: Patient[], cursor: string | null) {
  const t = patientsTestStore();
  t.store.sub(patientsProvider, () => undefined);
  t.remote.last('list').reply.resolve(page(patients, cursor));
  await flush();
  return { ...t, controller: notifierActions(patientsProvider, t.store) };
}

describe('loadMore', () => {
  test('without a cursor it sends nothing', async () => {
    const { remote, controller } = await loaded([self], null);
    await controller.loadMore();
    // The one list call is the first page from `loaded`.
    expect(remote.lists()).toHaveLength(1);
  });

  test('two quick calls send one request; the page is appended and its cursor kept', async () => {
    const { store, remote, controller } = await loaded([self], 'c25');
    const first = controller.loadMore();
    // The first call takes 'c25' out of the cursor box before it waits, so this one finds null and
    // returns. Awaiting it before any reply is part of the check: had it sent a request, it would
    // hang.
    const second = controller.loadMore();
    await second;
    expect(remote.lists().map((c) => c.cursor)).toEqual([null, 'c25']);
    remote.last('list').reply.resolve(page([kid], 'c50'));
    await first;
    expect(names(store.get(patientsProvider).value)).toEqual(['Self', 'Kid']);
    expect(store.get(patientsNextCursorProvider)).toBe('c50');
  });

  test('a failure puts the cursor back and leaves the list; the next try sends the same cursor', async () => {
    const { store, remote, controller } = await loaded([self], 'c25');
    const more = controller.loadMore();
    expect(store.get(patientsNextCursorProvider)).toBeNull();
    remote.last('list').reply.reject(new Error('offline'));
    // The cursor is put back before the error is rethrown, so once this rejection is seen the next
    // line can check it without a flush.
    await expect(more).rejects.toThrow('offline');
    expect(store.get(patientsNextCursorProvider)).toBe('c25');
    expect(names(store.get(patientsProvider).value)).toEqual(['Self']);
    // Left unanswered on purpose: the request is recorded before the operation first waits, so its
    // cursor can be read at once.
    void controller.loadMore();
    expect(remote.last('list').cursor).toBe('c25');
  });
});

describe('create and update', () => {
  test('a new patient goes at the end; an update replaces the patient in place', async () => {
    const { store, remote, controller } = await loaded([self, kid], null);
    const created = controller.create({
      name: 'Gran',
      date_of_birth: null,
      gender: null,
      relationship: 'parent',
      authority_acknowledged: true,
      idempotency_key: 'k',
    });
    remote.last('create').reply.resolve(gran);
    // `toBe` checks that the caller gets the very object the remote returned, not a copy.
    await expect(created).resolves.toBe(gran);
    expect(names(store.get(patientsProvider).value)).toEqual(['Self', 'Kid', 'Gran']);

    const update = controller.updatePatient(kid, { status: 'archived' });
    expect(remote.last('update')).toMatchObject({ id: 'p_kid', changes: { status: 'archived' } });
    // The list takes the record from this reply, not the requested changes. It is matched by
    // public id, so Kid stays at index 1 of three.
    remote.last('update').reply.resolve(archived(kid));
    await update;
    const list = store.get(patientsProvider).value ?? [];
    expect(names(list)).toEqual(['Self', 'Kid', 'Gran']);
    expect(list[1].isActive).toBe(false);
  });

  test('a failed update raises and leaves the list as it was', async () => {
    const { store, remote, controller } = await loaded([self, kid], null);
    const before = store.get(patientsProvider).value;
    const update = controller.updatePatient(kid, { status: 'archived' });
    remote.last('update').reply.reject(new Error('refused'));
    await expect(update).rejects.toThrow('refused');
    // Same array, not merely equal contents: nothing is written to the list until the remote has
    // accepted the update.
    expect(store.get(patientsProvider).value).toBe(before);
  });
});

describe('a reply that lands after the account changed is dropped', () => {
  // Each row gives a title, the operation to start and the kind of remote call it leaves waiting.
  test.each<[string, (c: PatientsController) => Promise<unknown>, 'list' | 'create' | 'update']>([
    ['next page', (c) => c.loadMore(), 'list'],
    [
      'create',
      (c) =>
        c.create({
          name: 'X',
          date_of_birth: null,
          gender: null,
          relationship: 'child',
          authority_acknowledged: true,
          idempotency_key: 'k',
        }),
      'create',
    ],
    ['update', (c) => c.updatePatient(kid, { name: 'Renamed', date_of_birth: null, gender: null }), 'update'],
  ])('%s', async (_name, act, kind) => {
    const { store, remote, controller } = await loaded([self, kid], 'c25');
    const pending = act(controller);
    // Must be taken before the account changes. Afterwards the latest list call is the new
    // account's first page, which is the one answered two lines below.
    const call = remote.last(kind);
    signInAs(store, 'usr_other');
    remote.last('list').reply.resolve(page([gran], null));
    await flush();
    // `kind` is a union here, so `resolve` would need a value that is both a page and a patient;
    // `as never` gets past that type.
    if (kind === 'list') call.reply.resolve(page([testPatient({ public_id: 'p_x', name: 'Stale' })], 'c50') as never);
    else call.reply.resolve(testPatient({ public_id: 'p_kid', name: 'Stale' }) as never);
    // The dropped reply must not turn into an error: a rejection would fail the test here.
    await pending;
    expect(names(store.get(patientsProvider).value)).toEqual(['Gran']);
    expect(store.get(patientsNextCursorProvider)).toBeNull();
  });

  test('a failed next page puts no old cursor into the new account', async () => {
    const { store, remote, controller } = await loaded([self], 'c25');
    const more = controller.loadMore();
    const call = remote.last('list');
    signInAs(store, 'usr_other');
    remote.last('list').reply.resolve(page([gran], null));
    await flush();
    // The new account's cursor is null as well, so the owner comparison alone keeps 'c25' from
    // being put back. The caller still receives the error.
    call.reply.reject(new Error('offline'));
    await expect(more).rejects.toThrow('offline');
    expect(store.get(patientsNextCursorProvider)).toBeNull();
  });
});
