import { atom, useStore } from 'jotai';
import { useMemo } from 'react';

import { unwrapResult } from '@/core/error/failure';
import { asyncInternals, asyncProvider } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { knownSessionUserKeyProvider } from '@/core/providers/session_key_provider';
import type { StoreRef } from '@/core/providers/store_ref';

import { ProfileRemoteDataSource } from '../data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../data/profile_repository_impl';
import type { Address } from '../domain/address';
import type { NewAddress, ProfileRepository } from '../domain/profile_repository';

/** The saved-address repository over the shared client. Tests may set a fake. */
export const profileRepositoryProvider = dependencyProvider<ProfileRepository>(
  (get) => new ProfileRepositoryImpl(new ProfileRemoteDataSource(get(dioProvider))),
);

/**
 * The signed-in buyer's saved addresses, kept for the run. Empty without a request when nobody
 * is signed in; another account loads its own.
 */
export const addressesProvider = asyncProvider<readonly Address[]>(
  (get, signal) => {
    if (get(knownSessionUserKeyProvider) === null) return [];
    return get(profileRepositoryProvider)
      .getAddresses({ signal })
      .then((r) => unwrapResult(r));
  },
  { keepAlive: true },
);

const { ticket: _ticket, setDataFor: _setDataFor } = asyncInternals(addressesProvider);

/** The add, delete and set-default operations; failures are raised as `Failure`s. */
export class AddressesNotifier {
  constructor(private readonly store: StoreRef) {}

  private get _repo(): ProfileRepository {
    return this.store.get(profileRepositoryProvider);
  }

  /** The current list with `change` applied; a list of the change alone when none is loaded. */
  private _apply(held: number, change: (list: readonly Address[]) => readonly Address[]): void {
    if (this.store.set(_setDataFor, change, held)) return;
    // A first load still on its way brings the server's list itself.
    if (this.store.set(_ticket) !== held || this.store.get(addressesProvider).loading) return;
    this.store.set(_setDataFor, change([]), held);
  }

  /** Saves a new address; it goes at the end of the list until the list is fetched again. */
  async add(address: Omit<NewAddress, 'country'>): Promise<Address> {
    const held = this.store.set(_ticket);
    const created = unwrapResult(await this._repo.addAddress({ ...address, country: 'KE' }));
    this._apply(held, (list) => [...list, created]);
    return created;
  }

  async delete(id: string): Promise<void> {
    const held = this.store.set(_ticket);
    unwrapResult(await this._repo.deleteAddress(id));
    this._apply(held, (list) => list.filter((a) => a.id !== id));
  }

  /** Makes it the default, then fetches the list again: the server says which one is default. */
  async setDefault(id: string): Promise<void> {
    const held = this.store.set(_ticket);
    unwrapResult(await this._repo.setDefaultAddress(id));
    if (this.store.set(_ticket) === held) await this.store.set(addressesProvider);
  }
}

export function useAddressesNotifier(): AddressesNotifier {
  const store = useStore();
  return useMemo(() => new AddressesNotifier(store), [store]);
}

// The choice is kept with the account it was made under and the list it was made from.
interface Selection {
  readonly owner: string | null;
  readonly address: Address;
  readonly from: readonly Address[] | undefined;
}
const _selected = atom<Selection | null>(null);

/**
 * The address chosen for the current order. None once the account changes, and once a list
 * other than the one it was chosen from (a fresh fetch, a deletion) no longer holds it; taken
 * from that list when it does, so it is never a stale copy.
 */
export const selectedAddressProvider = atom(
  (get): Address | null => {
    const chosen = get(_selected);
    if (chosen === null || chosen.owner !== get(knownSessionUserKeyProvider)) return null;
    const list = get(addressesProvider);
    if (!list.hasValue || list.value === chosen.from) return chosen.address;
    return (list.value ?? []).find((a) => a.id === chosen.address.id) ?? null;
  },
  (get, set, address: Address | null) =>
    set(
      _selected,
      address === null ? null : { owner: get(knownSessionUserKeyProvider), address, from: get(addressesProvider).value },
    ),
);
