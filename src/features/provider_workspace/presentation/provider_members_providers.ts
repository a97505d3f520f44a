import { useStore } from 'jotai';
import { useMemo } from 'react';

import { failureMessage } from '@/core/error/failure_message';
import { asyncFamily } from '@/core/providers/async_provider';
import { providerContextRevisionProvider } from '@/core/providers/provider_context_revision_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import type { JsonObject } from '@/core/utils/json_read';
import { showSnack } from '@/core/widgets/snack_host';
import type { ProviderContext } from '@/features/provider_workspace/domain/provider_context';
import type { MemberAction, ProviderMember } from '@/features/provider_workspace/domain/provider_members';

import { providerContextsProvider, providerRemoteProvider } from './provider_context_providers';
import { chooseStaffRole, confirmRevoke, confirmTransfer } from './provider_member_dialogs';

/** The members loaded so far, in reply order, and the cursor of the next page. */
export interface ProviderMembersPage {
  readonly items: readonly JsonObject[];
  readonly nextCursor: string | null;
}

/**
 * An organisation's memberships, first page; a location switch (the revision counter) loads it
 * again. Dropped when the staff page goes, so each visit starts at the first page.
 */
export const providerMembersProvider = asyncFamily(
  (organisationPublicId: string) =>
    async (get, signal): Promise<ProviderMembersPage> => {
      get(providerContextRevisionProvider);
      const remote = get(providerRemoteProvider);
      const page = await remote.members(organisationPublicId, { signal });
      return { items: page.items, nextCursor: page.nextCursor };
    },
);

/** Pages beyond the first, appended without a loading state. */
export class ProviderMembersController {
  constructor(
    private readonly store: StoreRef,
    private readonly organisationPublicId: string,
  ) {}

  /** Appends the next page; nothing without one, or while one is on its way. Raises a failed page. */
  async loadMore(): Promise<void> {
    const provider = providerMembersProvider(this.organisationPublicId);
    const shown = this.store.get(provider).value;
    if (!shown || shown.nextCursor === null) return;
    const { items, nextCursor: cursor } = shown;
    // No cursor while the page is on its way: a second call does nothing.
    this.store.set(provider.setData, { items, nextCursor: null });
    // Only onto the list it was asked for: a reload in the meantime brings its own first page.
    const stillShown = () => {
      const now = this.store.get(provider);
      return !now.isRefreshing && now.value?.items === items;
    };
    let page;
    try {
      page = await this.store.get(providerRemoteProvider).members(this.organisationPublicId, { cursor });
    } catch (e) {
      if (stillShown()) this.store.set(provider.setData, { items, nextCursor: cursor });
      throw e;
    }
    if (stillShown()) this.store.set(provider.setData, { items: [...items, ...page.items], nextCursor: page.nextCursor });
  }
}

export function useProviderMembersController(organisationPublicId: string): ProviderMembersController {
  const store = useStore();
  return useMemo(() => new ProviderMembersController(store, organisationPublicId), [store, organisationPublicId]);
}

/** The staff page's member actions, with its error handling and the reload afterwards. */
export const ProviderMemberActions = {
  /**
   * Runs `action`; after a success (and with `refresh`) the members and the user's own
   * memberships load again. A failure is shown while the page is, and reloads nothing.
   */
  async run(
    store: StoreRef,
    isMounted: () => boolean,
    context: ProviderContext,
    action: () => Promise<unknown>,
    refresh = true,
  ): Promise<void> {
    try {
      await action();
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
      return;
    }
    if (!refresh) return;
    void store.set(providerMembersProvider(context.organisationPublicId));
    void store.set(providerContextsProvider);
  },

  /** The dialog and the request of one menu action on a member with an id. */
  async change(
    store: StoreRef,
    isMounted: () => boolean,
    context: ProviderContext,
    member: ProviderMember,
    action: MemberAction,
  ): Promise<void> {
    const membership = member.publicId;
    if (membership === null) return;
    const org = context.organisationPublicId;
    const remote = () => store.get(providerRemoteProvider);
    if (action === 'role') {
      const role = await chooseStaffRole();
      if (role === null || !isMounted()) return;
      await ProviderMemberActions.run(store, isMounted, context, () => remote().change(org, membership, role, 'active'));
      return;
    }
    if (action === 'transfer') {
      const choice = await confirmTransfer();
      if (choice === 'cancel' || !isMounted()) return;
      await ProviderMemberActions.run(store, isMounted, context, () =>
        remote().transfer(org, membership, choice === 'retain'),
      );
      return;
    }
    if (!(await confirmRevoke()) || !isMounted()) return;
    await ProviderMemberActions.run(store, isMounted, context, () => remote().change(org, membership, member.role, 'revoked'));
  },
};
