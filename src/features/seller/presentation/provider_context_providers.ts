import { atom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useEffect, useMemo } from 'react';

import { asyncNotifier, notifierActions, type NotifierContext } from '@/core/providers/async_notifier';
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

export { PROVIDER_LOCATION_HEADER } from '@/features/seller/data/provider_remote_data_source';

/** The provider-membership endpoints over the shared client. Tests may set a fake. */
export const providerRemoteProvider = dependencyProvider((get) => new ProviderRemoteDataSource(get(dioProvider)));

// Only another account reloads the contexts, not an edit of the same one. The stand-in user of
// the cached roles has no id: nobody to ask for.
const _userIdProvider = atom((get) => get(sessionUserKeyProvider) || null);

/** Whose contexts, over which client (the data source is built afresh with every client). */
interface Session {
  readonly userId: string | null;
  readonly remote: ProviderRemoteDataSource;
}

// Per store: the live session, the switches begun under it, and the queue that runs them one by one.
const _boxProvider = atom(() => ({
  session: null as Session | null,
  switches: 0,
  queue: Promise.resolve() as Promise<unknown>,
}));

// Another account, sign-out or a new client starts without the header.
const _sessionProvider = atom((get): Session => {
  const session: Session = { userId: get(_userIdProvider), remote: get(providerRemoteProvider) };
  get(_boxProvider).session = session;
  session.remote.nameLocation(null);
  return session;
});

type Ctx = NotifierContext<ProviderContexts>;

const providerContextsActions = {
  /** One switch to `locationPublicId` (the controller runs them one after another); raises its error. */
  async switchTo(ctx: Ctx, locationPublicId: string): Promise<void> {
    const session = ctx.get(_sessionProvider);
    const box = ctx.get(_boxProvider);
    box.switches += 1;
    const kept = ctx.get(providerContextsProvider);
    const previous = kept.hasValue ? (kept.value as ProviderContexts) : null;
    // The switch is for the session it began under; another (account, client) owns the header.
    const live = () => ctx.get(_sessionProvider) === session;
    const restore = (error: unknown) =>
      ctx.showState(previous !== null ? AsyncValue.data(previous) : AsyncValue.error<ProviderContexts>(error));
    ctx.showState({ ...AsyncValue.loading<ProviderContexts>(), hasValue: previous !== null, value: previous ?? undefined });

    const { remote } = session;
    try {
      await remote.select(locationPublicId);
    } catch (e) {
      restore(e);
      throw e;
    }
    if (!live()) return;
    remote.nameLocation(locationPublicId);
    let next: ProviderContexts;
    try {
      next = await remote.contexts();
    } catch (e) {
      // The server has switched, but the shown workspace is the previous one: requests must name it too.
      if (live()) remote.nameLocation(previous?.selectedLocationPublicId ?? null);
      restore(e);
      throw e;
    }
    if (!live()) return;
    ctx.showState(AsyncValue.data(next));
    ctx.set(providerContextRevisionProvider, (n) => n + 1);
  },
};

/**
 * The signed-in user's memberships, kept as long as the store lives. Empty without a request
 * while signed out. Every load starts without the "X-Provider-Location" header and sets it to
 * the selected location, unless a switch began meanwhile. During a location switch it is
 * loading with the previous value readable. Writing it (no argument) loads it afresh, as "Try
 * again" does, the last value readable meanwhile.
 */
export const providerContextsProvider = asyncNotifier<ProviderContexts, typeof providerContextsActions>({
  keepAlive: true,
  userKey: _userIdProvider,
  build: (get, { signal }) => {
    const session = get(_sessionProvider);
    if (session.userId === null) return ProviderContexts.empty;
    session.remote.nameLocation(null);
    const box = get(_boxProvider);
    const switchesAtStart = box.switches;
    return session.remote.contexts({ signal }).then((contexts) => {
      // A later load or session, or a switch begun meanwhile, owns the header now.
      const current = !signal.aborted && box.session === session && box.switches === switchesAtStart;
      if (current && contexts.selectedLocationPublicId !== null) {
        session.remote.nameLocation(contexts.selectedLocationPublicId);
      }
      return contexts;
    });
  },
  actions: providerContextsActions,
});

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
    const run = box.queue.then(() => notifierActions(providerContextsProvider, this.store).switchTo(locationPublicId));
    box.queue = run.catch(() => undefined);
    return run;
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
export const selectedProviderContextProvider = atom((get): ProviderContext | null => {
  const contexts = get(providerContextsProvider);
  // A failed reload keeps the last value beside its error: that is the error state too.
  return contexts.hasError ? null : (contexts.value?.selected ?? null);
});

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
