import { atom } from 'jotai';

import { unwrapResult } from '@/core/error/failure';
import { asyncNotifier, type BoundActions, type NotifierContext } from '@/core/providers/async_notifier';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { knownSessionUserKeyProvider } from '@/core/providers/session_key_provider';

import { ProfileRemoteDataSource } from '../data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../data/profile_repository_impl';
import type { Address } from '../domain/address';
import type { NewAddress, ProfileRepository } from '../domain/profile_repository';

/** The saved-address repository over the shared client. Tests may set a fake. */
export const profileRepositoryProvider = dependencyProvider<ProfileRepository>(
  (get) => new ProfileRepositoryImpl(new ProfileRemoteDataSource(get(dioProvider))),
);

type Ctx = NotifierContext<readonly Address[]>;

/** The current list with `change` applied; a list of the change alone when none is loaded. */
function applyToList(ctx: Ctx, change: (list: readonly Address[]) => readonly Address[]): void {
  // A first load still on its way brings the server's list itself.
  if (!ctx.setData(change)) ctx.setDataUnlessLoading(change([]));
}

const addressesActions = {
  /** Saves a new address; it goes at the end of the list until the list is fetched again. */
  async add(ctx: Ctx, address: Omit<NewAddress, 'country'>): Promise<Address> {
    const created = unwrapResult(await ctx.get(profileRepositoryProvider).addAddress({ ...address, country: 'KE' }));
    applyToList(ctx, (list) => [...list, created]);
    return created;
  },

  async delete(ctx: Ctx, id: string): Promise<void> {
    unwrapResult(await ctx.get(profileRepositoryProvider).deleteAddress(id));
    applyToList(ctx, (list) => list.filter((a) => a.id !== id));
  },

  /** Makes it the default, then fetches the list again: the server says which one is default. */
  async setDefault(ctx: Ctx, id: string): Promise<void> {
    unwrapResult(await ctx.get(profileRepositoryProvider).setDefaultAddress(id));
    // Another account's list is not this one's to fetch again.
    if (ctx.get(knownSessionUserKeyProvider) === ctx.userKey) await ctx.refresh();
  },
};

/**
 * The signed-in buyer's saved addresses, kept for the run. Empty without a request when nobody
 * is signed in; another account loads its own. Its add, delete and set-default operations
 * (`AddressesNotifier`) raise failures as `Failure`s.
 */
export const addressesProvider = asyncNotifier<readonly Address[], typeof addressesActions>({
  keepAlive: true,
  // Waits for the account at start-up rather than loading under "" and again under the id.
  userKey: knownSessionUserKeyProvider,
  signedOut: () => [],
  build: (get, { signal }) => get(profileRepositoryProvider).getAddresses({ signal }).then(unwrapResult),
  actions: addressesActions,
});

/** The address operations bound to one store. */
export type AddressesNotifier = BoundActions<typeof addressesActions>;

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
