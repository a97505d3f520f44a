/*
 * Checks the address list and the selected address against a fake repository whose calls stay open
 * until a test answers them. That lets a test decide what happens between a request and its
 * answer, such as a change of account. `setup` signs in and subscribes, which starts the first
 * load, so `gets[0]` is waiting when it returns. Tests then resolve held calls by index, in the
 * order the provider made them, and read the store.
 */
import { createStore } from 'jotai';

import { Failure, Result } from '@/core/error/failure';
import { notifierActions } from '@/core/providers/async_notifier';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import { testAddress, testUser } from '@/test/fixtures';

import type { Address } from '../domain/address';
import type { NewAddress, ProfileRepository } from '../domain/profile_repository';
import {
  addressesProvider,
  type AddressesNotifier,
  profileRepositoryProvider,
  selectedAddressProvider,
} from './addresses_providers';

interface Held<T> {
  resolve(v: Result<T>): void;
}

/** Holds every call until the test answers it. */
class FakeProfileRepository implements ProfileRepository {
  readonly gets: Held<readonly Address[]>[] = [];
  readonly adds: (Held<Address> & { address: NewAddress })[] = [];
  readonly deletes: (Held<void> & { id: string })[] = [];
  readonly defaults: (Held<void> & { id: string })[] = [];

  /**
   * A promise executor runs at once, so the resolver is in the list as soon as the method has been
   * called. This is why tests can use `repo.adds[0]` on the line after `notifier.add`, without a
   * flush between.
   */
  private held<T, X extends object>(list: (Held<T> & X)[], extra: X): Promise<Result<T>> {
    return new Promise((resolve) => list.push({ resolve, ...extra }));
  }
  getAddresses() {
    // The cast changes only the type: entries are pushed to the same array that the tests read as
    // `gets`.
    return this.held(this.gets as (Held<readonly Address[]> & object)[], {});
  }
  addAddress(address: NewAddress) {
    return this.held(this.adds, { address });
  }
  deleteAddress(id: string) {
    return this.held(this.deletes, { id });
  }
  setDefaultAddress(id: string) {
    return this.held(this.defaults, { id });
  }
}

/**
 * Each await gives way to one round of microtasks. Twenty rounds are enough for the short promise
 * chains here; timers and real I/O would not be waited for.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Writes both the signed-in flag and the user, because the two atoms are set apart from each other
 * and must agree. A null id signs out: the flag becomes false and the user null.
 */
function signIn(store: ReturnType<typeof createStore>, id: string | null) {
  store.set(authNotifierProvider, id !== null);
  store.set(currentUserProvider, id === null ? null : testUser({ publicId: id }));
}

/**
 * The fake has to be set before `store.sub`, since the subscription mounts the list and sends its
 * first request. Null means signed out; it is not replaced by "usr_a", as a default parameter
 * stands in only for undefined.
 */
function setup(id: string | null = 'usr_a') {
  const store = createStore();
  const repo = new FakeProfileRepository();
  store.set(profileRepositoryProvider, repo);
  signIn(store, id);
  store.sub(addressesProvider, () => undefined);
  return { store, repo, notifier: notifierActions(addressesProvider, store) };
}

const home = testAddress({ id: 'a1', label: 'Home', isDefault: true });
const work = testAddress({ id: 'a2', label: 'Work', isDefault: false });
/**
 * A list that has no value yet reads as empty here, so tests that need to tell the two apart look
 * at the state itself.
 */
const labels = (store: ReturnType<typeof createStore>) => (store.get(addressesProvider).value ?? []).map((a) => a.label);
/**
 * Has no country: the `add` action fills in "KE" before it calls the repository.
 */
const draft = { label: 'Gym', line1: 'Ngong Rd', line2: null, city: 'Nairobi', deliveryNotes: null, latitude: -1.3, longitude: 36.78, isDefault: false };

test('signed out: no addresses and no request', () => {
  const { store, repo } = setup(null);
  expect(store.get(addressesProvider).value).toEqual([]);
  expect(repo.gets).toHaveLength(0);
});

describe('AddressesNotifier', () => {
  // With no list loaded, `applyToList` cannot change one, so it applies the change to an empty
  // list. Appending to [] gives just "Gym", and the error from the failed load gives way to that
  // value.
  test('add before the first load has failed: a list of the new address alone', async () => {
    const { store, repo, notifier } = setup();
    repo.gets[0].resolve(Result.fail(Failure.network()));
    await flush();
    expect(store.get(addressesProvider).hasError).toBe(true);
    const added = notifier.add(draft);
    expect(repo.adds[0].address.country).toBe('KE');
    repo.adds[0].resolve(Result.ok(testAddress({ id: 'a9', label: 'Gym' })));
    await added;
    expect(labels(store)).toEqual(['Gym']);
  });

  // `add` only appends what the server returned and leaves the other flags alone, so Home and Gym
  // are both marked as default for a while. `setDefault` corrects this by fetching, not by editing
  // the list.
  test('a new default sits beside the old one until setDefault fetches the list again', async () => {
    const { store, repo, notifier } = setup();
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    const added = notifier.add({ ...draft, isDefault: true });
    repo.adds[0].resolve(Result.ok(testAddress({ id: 'a9', label: 'Gym', isDefault: true })));
    await added;
    expect((store.get(addressesProvider).value ?? []).filter((a) => a.isDefault).map((a) => a.label)).toEqual(['Home', 'Gym']);

    const made = notifier.setDefault('a2');
    repo.defaults[0].resolve(Result.ok(undefined));
    // The second fetch starts only after the answer to `setDefault` has been unwrapped, so
    // `gets[1]` does not exist until these microtasks have run.
    await flush();
    expect(repo.gets).toHaveLength(2);
    repo.gets[1].resolve(Result.ok([{ ...home, isDefault: false }, { ...work, isDefault: true }]));
    await made;
    expect((store.get(addressesProvider).value ?? []).filter((a) => a.isDefault).map((a) => a.label)).toEqual(['Work']);
  });

  // Each row pairs an action with a function that finds its held call. The lookup is a function
  // because the call exists only once the action has started. The `never` casts let one failed
  // result be passed to resolvers of different types.
  test.each<[string, (n: AddressesNotifier) => Promise<unknown>, (r: FakeProfileRepository) => { resolve(v: Result<never>): void }]>([
    ['add', (n) => n.add(draft), (r) => r.adds[0] as never],
    ['delete', (n) => n.delete('a1'), (r) => r.deletes[0] as never],
    ['setDefault', (n) => n.setDefault('a2'), (r) => r.defaults[0] as never],
  ])('a failed %s raises its Failure and keeps the list', async (_name, act, call) => {
    const { store, repo, notifier } = setup();
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    const before = store.get(addressesProvider).value;
    const pending = act(notifier);
    call(repo).resolve(Result.fail(Failure.server(500)));
    await expect(pending).rejects.toMatchObject({ kind: 'server', statusCode: 500 });
    // Compares identity, not content: unwrapping the failure throws before the list is touched, so
    // not even an equal copy may take its place. For `setDefault` it also throws before the
    // refresh, hence the single fetch.
    expect(store.get(addressesProvider).value).toBe(before);
    expect(repo.gets).toHaveLength(1);
  });

  test('deleting an id not in the list changes nothing', async () => {
    const { store, repo, notifier } = setup();
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    const done = notifier.delete('nope');
    repo.deletes[0].resolve(Result.ok(undefined));
    await done;
    expect(labels(store)).toEqual(['Home', 'Work']);
  });
});

describe('the selection and the list belong to the signed-in account', () => {
  // The add is sent as usr_a and answered after usr_b's list has arrived. Its promise still
  // completes, but "Gym" must not show up among usr_b's addresses.
  test('another account: its own list, no selection; a late add of the first is dropped', async () => {
    const { store, repo, notifier } = setup('usr_a');
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    store.set(selectedAddressProvider, work);
    expect(store.get(selectedAddressProvider)?.id).toBe('a2');
    const late = notifier.add(draft);

    signIn(store, 'usr_b');
    // Read before usr_b's list is answered, so it is the stored owner that rules the choice out,
    // not a search of the list. The last check needs this too: usr_b's list does hold "a2".
    expect(store.get(selectedAddressProvider)).toBeNull();
    repo.gets[1].resolve(Result.ok([work]));
    await flush();
    repo.adds[0].resolve(Result.ok(testAddress({ id: 'a9', label: 'Gym' })));
    await late;
    expect(labels(store)).toEqual(['Work']);
    // The same id under the other account is not the earlier choice.
    expect(store.get(selectedAddressProvider)).toBeNull();
  });

  // Nothing resets the stored choice. The deletion produces a new list, so the selection is looked
  // up there by id, and "a1" is no longer found.
  test('deleting the selected address clears the selection', async () => {
    const { store, repo, notifier } = setup();
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    store.set(selectedAddressProvider, home);
    const done = notifier.delete('a1');
    repo.deletes[0].resolve(Result.ok(undefined));
    await done;
    expect(store.get(selectedAddressProvider)).toBeNull();
  });

  test('a fresh list without it clears the selection; with it, the fresh copy is selected', async () => {
    const { store, repo } = setup();
    repo.gets[0].resolve(Result.ok([home, work]));
    await flush();
    store.set(selectedAddressProvider, work);
    // Setting the atom without a value loads again, and the promise it returns settles when that
    // load is done.
    const reloaded = store.set(addressesProvider);
    repo.gets[1].resolve(Result.ok([home, { ...work, line1: 'Moved' }]));
    await reloaded;
    // The list is no longer the one the choice was made from, so "a2" is looked up in the new one
    // and its copy, with the changed line1, is returned.
    expect(store.get(selectedAddressProvider)?.line1).toBe('Moved');
    const again = store.set(addressesProvider);
    repo.gets[2].resolve(Result.ok([home]));
    await again;
    expect(store.get(selectedAddressProvider)).toBeNull();
  });
});
