import type { AxiosInstance } from 'axios';
import { atom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo } from 'react';

import { setDefaultHeader } from '@/core/network/dio_client';
import { asyncProvider, AsyncValue } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import { sessionUserKeyProvider } from '@/core/providers/session_key_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import type { JsonObject } from '@/core/utils/json_read';
import { ProviderRemoteDataSource } from '@/features/seller/data/provider_remote_data_source';
import { ProviderContexts, type ProviderContext } from '@/features/seller/domain/provider_context';

/** The default header of the shared client that names the active location. */
export const PROVIDER_LOCATION_HEADER = 'X-Provider-Location';

/** The provider-membership endpoints over the shared client. Tests may set a fake. */
export const providerRemoteProvider = dependencyProvider((get) => new ProviderRemoteDataSource(get(dioProvider)));

// Only another account reloads the contexts, not an edit of the same one. The stand-in user of
// the cached roles has no id: nobody to ask for.
const _userIdProvider = atom((get) => get(sessionUserKeyProvider) || null);

const _rebuildProvider = atom(0);

/** One build of the controller: whose contexts, over which client. */
interface Session {
  readonly userId: string | null;
  readonly dio: AxiosInstance;
  readonly remote: ProviderRemoteDataSource;
}

interface Load {
  readonly session: Session;
  readonly promise: Promise<ProviderContexts>;
  /** Known without a request (nobody signed in). */
  readonly immediate: boolean;
}

// Per store: the live session, the switches begun under it, and the queue that runs them one by one.
const _boxProvider = atom(() => ({
  session: null as Session | null,
  switches: 0,
  queue: Promise.resolve() as Promise<unknown>,
  abort: null as AbortController | null,
}));

// Every rebuild (sign-in, sign-out, another account, a new client, a retry) starts without the header.
const _sessionProvider = atom((get): Session => {
  get(_rebuildProvider);
  const session: Session = { userId: get(_userIdProvider), dio: get(dioProvider), remote: get(providerRemoteProvider) };
  const box = get(_boxProvider);
  box.abort?.abort();
  box.abort = null;
  box.session = session;
  setDefaultHeader(session.dio, PROVIDER_LOCATION_HEADER, null);
  return session;
});

const _loadProvider = atom((get): Load => {
  const session = get(_sessionProvider);
  if (session.userId === null) {
    return { session, promise: Promise.resolve(ProviderContexts.empty), immediate: true };
  }
  const box = get(_boxProvider);
  const switchesAtStart = box.switches;
  const abort = new AbortController();
  box.abort = abort;
  const promise = session.remote.contexts({ signal: abort.signal }).then((contexts) => {
    // A later build, or a switch begun meanwhile, owns the header now.
    const current = box.session === session && box.switches === switchesAtStart;
    if (current && contexts.selectedLocationPublicId !== null) {
      setDefaultHeader(session.dio, PROVIDER_LOCATION_HEADER, contexts.selectedLocationPublicId);
    }
    return contexts;
  });
  promise.catch(() => undefined);
  return { session, promise, immediate: false };
});

interface Settled {
  readonly load: Load;
  readonly value: AsyncValue<ProviderContexts>;
}

const _settledProvider = atom((get) => {
  const load = get(_loadProvider);
  return load.promise.then(
    (v): Settled => ({ load, value: AsyncValue.data(v) }),
    (e: unknown): Settled => ({ load, value: AsyncValue.error<ProviderContexts>(e) }),
  );
});
const _settledNowProvider = unwrap(_settledProvider, (prev?: Settled) => prev ?? null);

// What a switch shows for the build it ran under; a later build ignores it.
const _switchStateProvider = atom<Settled | null>(null);

/**
 * The signed-in user's memberships, kept as long as the store lives. Empty without a request
 * while signed out. During a location switch it is loading with the previous value readable.
 * Writing it (no argument) loads it afresh, as "Try again" does, and gives the new value.
 */
export const providerContextsProvider = atom(
  (get): AsyncValue<ProviderContexts> => {
    const load = get(_loadProvider);
    const switched = get(_switchStateProvider);
    if (switched !== null && switched.load === load) return switched.value;
    if (load.immediate) return AsyncValue.data(ProviderContexts.empty);
    const settled = get(_settledNowProvider);
    if (settled !== null && settled.load === load) return settled.value;
    // A reload of the same account's contexts (after a member change, say) keeps what it showed:
    // without a selection for a moment, every provider page would fall back to its notice and
    // drop the lists it had loaded.
    if (settled !== null && settled.value.hasValue && settled.load.session.userId === load.session.userId) {
      return { ...settled.value, loading: true, isRefreshing: true };
    }
    return AsyncValue.loading();
  },
  (get, set): Promise<AsyncValue<ProviderContexts>> => {
    set(_rebuildProvider, (n) => n + 1);
    const load = get(_loadProvider);
    return load.promise.then(
      (v) => AsyncValue.data(v),
      (e: unknown) => AsyncValue.error<ProviderContexts>(e),
    );
  },
);

/**
 * Loads and switches the active location, and owns the "X-Provider-Location" header. Any
 * instance over the same store shares the same state; switches run one after another, so once
 * all have finished the header and the selection name one location.
 */
export class ProviderContextController {
  constructor(private readonly store: StoreRef) {}

  /** Switches to `locationPublicId`; raises the error of a failed switch. */
  select(locationPublicId: string): Promise<void> {
    const box = this.store.get(_boxProvider);
    const run = box.queue.then(() => this._select(locationPublicId));
    box.queue = run.catch(() => undefined);
    return run;
  }

  private async _select(locationPublicId: string): Promise<void> {
    const { store } = this;
    const load = store.get(_loadProvider);
    const box = store.get(_boxProvider);
    box.switches += 1;
    const kept = store.get(providerContextsProvider);
    const previous = kept.hasValue ? (kept.value as ProviderContexts) : null;
    const live = () => store.get(_loadProvider) === load;
    const show = (value: AsyncValue<ProviderContexts>) => {
      if (live()) store.set(_switchStateProvider, { load, value });
    };
    const restore = (error: unknown) =>
      show(previous !== null ? AsyncValue.data(previous) : AsyncValue.error<ProviderContexts>(error));
    show({ ...AsyncValue.loading<ProviderContexts>(), hasValue: previous !== null, value: previous ?? undefined });

    const { dio, remote } = load.session;
    try {
      await remote.select(locationPublicId);
    } catch (e) {
      restore(e);
      throw e;
    }
    if (!live()) return;
    setDefaultHeader(dio, PROVIDER_LOCATION_HEADER, locationPublicId);
    let next: ProviderContexts;
    try {
      next = await remote.contexts();
    } catch (e) {
      // The server has switched, but the shown workspace is the previous one: requests must name it too.
      if (live()) setDefaultHeader(dio, PROVIDER_LOCATION_HEADER, previous?.selectedLocationPublicId ?? null);
      restore(e);
      throw e;
    }
    if (!live()) return;
    show(AsyncValue.data(next));
    store.set(providerContextRevisionProvider, (n) => n + 1);
  }
}

export function useProviderContextController(): ProviderContextController {
  const store = useStore();
  return useMemo(() => new ProviderContextController(store), [store]);
}

const noop = () => undefined;

/**
 * Keeps the controller's session current for the run of the app (the root view calls it once
 * the first screen is drawn), so the header leaves the client at sign-out even when no provider
 * page is open. It asks nothing of the server.
 */
export function useProviderContextSession(): void {
  const store = useStore();
  useEffect(() => store.sub(_sessionProvider, noop), [store]);
}

/** The selected membership: none during the first load, in the error state and without a selection. */
export const selectedProviderContextProvider = atom(
  (get): ProviderContext | null => get(providerContextsProvider).value?.selected ?? null,
);

/**
 * The one permission test of the provider pages. An account without a provider membership
 * passes every check; a member needs a selected membership that lists the permission.
 */
export const providerPermissionProvider = atomFamily((permission: string) =>
  atom((get) => {
    const user = get(currentUserProvider);
    if (user === null || !user.hasProviderMembership) return true;
    const selected = get(selectedProviderContextProvider);
    return selected !== null && selected.allows(permission);
  }),
);

/**
 * The signed-in user's pending provider invitations (their objects as sent). Loaded when first
 * watched, dropped when nothing watches it; empty without a request when signed out.
 */
export const providerInvitationsProvider = asyncProvider((get, signal) => {
  const account = get(sessionUserKeyProvider);
  const remote = get(providerRemoteProvider);
  if (account === null) return [] as JsonObject[];
  return remote.invitations({ signal });
});
