/*
 * Shows who may work for a provider organisation and lets a permitted viewer refresh, page through
 * and act on that list. The selected provider context decides the body: a notice when there is
 * none or it lacks the manage-members permission, otherwise the staff list. The list reads its
 * data from an atom looked up by organisation id, and setting that same atom is what retry and
 * pull-to-refresh do. An action picked in a card's menu travels up through a callback to the list,
 * which passes it to ProviderMemberActions together with the store, the mounted check and the
 * context.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { LongList } from '@/core/widgets/long_list';
import { ProviderPermission, type ProviderContext } from '@/features/provider_workspace/domain/provider_context';
import {
  MEMBER_ACTION_LABELS,
  memberInitials,
  memberMenu,
  memberSubtitle,
  providerMemberOf,
  type ProviderMember,
} from '@/features/provider_workspace/domain/provider_members';

import { InlineMenu } from './inline_menu';
import { selectedProviderContextProvider } from './provider_context_providers';
import { showProviderInviteDialog } from './provider_invite_dialog';
import { ProviderMemberActions, providerMembersProvider, useProviderMembersController } from './provider_members_providers';

// A member card: avatar, name, role line and the actions menu.
const MEMBER_ROW_HEIGHT = 96;

/** "Team and access": who may work for the organisation, invitations and member actions. */
export function ProviderStaffPage(): React.JSX.Element {
  const context = useAtomValue(selectedProviderContextProvider);
  let body: React.ReactNode;
  // The null test has to come first, since the next branch calls a method on the context.
  if (context === null) body = <Notice icon="domain" text="Select a provider location first." />;
  else if (!context.allows(ProviderPermission.manageMembers)) {
    // StaffList is not mounted in this case, so this page does not subscribe to the members atom
    // for a viewer who may not manage them.
    body = <Notice icon="lock-outline" text="Staff management requires permission." />;
  } else body = <StaffList context={context} />;
  return (
    <View style={styles.page}>
      <BuyerTopBar title="Team and access" fallbackLocation="/seller/pharmacy" />
      {body}
    </View>
  );
}

function Notice({ icon, text }: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; text: string }) {
  return (
    <View style={styles.notice}>
      <MaterialCommunityIcons name={icon} size={40} color={AppColors.muted} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Lives below the permission check, so its hooks can rely on a non-null context. Hooks could not
 * be placed after the branches in the page itself without breaking React's rule of a fixed hook
 * order.
 */
function StaffList({ context }: { context: ProviderContext }): React.JSX.Element {
  // The member actions are plain functions called from event handlers, where hooks cannot run, so
  // the store is taken here and handed to them.
  const store = useStore();
  const isMounted = useMounted();
  // The key is the organisation, not the location: two locations of one organisation look up the
  // same list. The lookup runs on every render, so it has to give back the same atom for the same
  // id, or the subscription would start over each time.
  const provider = providerMembersProvider(context.organisationPublicId);
  const members = useAtomValue(provider);
  const refresh = useSetAtom(provider);
  const controller = useProviderMembersController(context.organisationPublicId);
  // Tracks only the pull gesture. The retry button calls refresh directly and leaves this flag
  // alone, so the list's pull indicator does not react to it.
  const [pulling, setPulling] = useState(false);
  // Switches the indicator on before the request and off in the finally block, so a refresh that
  // rejects ends the indicator just as a successful one does.
  const onPull = async () => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      // The refresh can settle after the user has left the page, so the state is touched only
      // while the component is still mounted.
      if (isMounted()) setPulling(false);
    }
  };

  // The list is built from a loaded page handed to the child function. Rows are keyed by public
  // id; an item without one falls back to its position, so the third item would get "member-2".
  // The heading, count and empty card sit in the list header and scroll with the rows, and the
  // count covers the items loaded so far, which is less than the total while a next cursor
  // remains.
  return (
    <AsyncBody value={members} onRetry={refresh}>
      {(page) => (
        <LongList
          items={page.items}
          keyOf={(json, i) => providerMemberOf(json).publicId ?? `member-${i}`}
          rowHeight={MEMBER_ROW_HEIGHT}
          extraData={[context, store]}
          contentContainerStyle={styles.list}
          refreshing={pulling}
          onRefresh={() => void onPull()}
          header={
            <View style={styles.listHead}>
              <IntroCard context={context} />
              <View style={styles.headingRow}>
                <Text style={styles.heading} accessibilityRole="header">
                  People with access
                </Text>
                <Text style={styles.count} testID="member-count">
                  {String(page.items.length)}
                </Text>
              </View>
              {page.items.length === 0 ? (
                <View style={styles.card}>
                  <MaterialCommunityIcons name="account-group-outline" size={24} color={AppColors.muted} />
                  <Text style={styles.cardText}>No memberships to display.</Text>
                </View>
              ) : null}
            </View>
          }
          renderRow={(json) => {
            // Items stay raw in the atom's page and are converted per row, here and in keyOf, so
            // both must go through the same function to agree on the id.
            const member = providerMemberOf(json);
            return (
              <MemberCard
                member={member}
                context={context}
                onAction={(action) => void ProviderMemberActions.change(store, isMounted, context, member, action)}
              />
            );
          }}
          footer={
            page.nextCursor !== null ? (
              <Button
                mode="text"
                textColor={AppColors.link}
                style={styles.more}
                onPress={() => void ProviderMemberActions.run(store, isMounted, context, () => controller.loadMore(), false)}
              >
                Load more
              </Button>
            ) : null
          }
        />
      )}
    </AsyncBody>
  );
}

/**
 * The clinic flag picks both the icon and the sentence, so the two branches should be kept in step
 * when a facility kind is added. The invitation dialog is opened from here with the context alone;
 * its result is not awaited.
 */
function IntroCard({ context }: { context: ProviderContext }): React.JSX.Element {
  return (
    <View style={styles.intro}>
      <View style={styles.introRow}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name={context.isClinic ? 'hospital-building' : 'storefront-outline'} size={24} color={AppColors.ink} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.introTitle}>{context.organisationName}</Text>
          <Text style={styles.cardText}>
            {context.isClinic
              ? 'Control who can manage this clinic and its bookings.'
              : 'Control who can manage this pharmacy and its orders.'}
          </Text>
        </View>
      </View>
      <Text style={styles.cardText}>
        Invited people accept from Account after verifying their phone or email. Removing access does not remove the
        organisation’s history.
      </Text>
      <AppButton label="Invite staff" icon="account-plus-outline" onPressed={() => void showProviderInviteDialog(context)} />
    </View>
  );
}

/**
 * Draws one member and keeps its own menu state, so opening one card's menu does not close
 * another's. It performs no action itself but reports the choice through onAction.
 */
function MemberCard({
  member,
  context,
  onAction,
}: {
  member: ProviderMember;
  context: ProviderContext;
  /**
   * The type is derived from memberMenu: null is stripped and the array's element type taken, so a
   * new action there is accepted here without a second list of names.
   */
  onAction: (action: NonNullable<ReturnType<typeof memberMenu>>[number]) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The menu depends on the viewer's role and own membership id as well as on the member shown.
  // Null means no menu, which removes the button too; an empty array would still show the button.
  const items = memberMenu(context.role, context.membershipPublicId, member);
  // The fallback serves the visible name and the menu's label. The initials are computed from the
  // raw userName instead, so memberInitials must cope with a missing name itself.
  const name = member.userName ?? 'Staff member';
  return (
    <View style={styles.member} testID={member.publicId ? `member-${member.publicId}` : undefined}>
      <View style={styles.memberRow}>
        <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.avatarText}>{memberInitials(member.userName)}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.memberName}>{name}</Text>
          <Text style={styles.cardText}>{memberSubtitle(member)}</Text>
        </View>
        {items !== null ? (
          <IconButton
            icon="dots-vertical"
            accessibilityLabel="Membership actions"
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((o) => !o)}
            size={24}
          />
        ) : null}
      </View>
      {items !== null && open ? (
        <InlineMenu
          label={`Membership actions for ${name}`}
          items={items.map((action) => ({
            label: MEMBER_ACTION_LABELS[action],
            onPress: () => {
              // Closing comes before the callback, so the menu is already dismissed while the
              // action runs, whatever its outcome.
              setOpen(false);
              onAction(action);
            },
          }))}
        />
      ) : null}
    </View>
  );
}

/**
 * The member card pads 16 on the left but 4 on the right, because the icon button brings its own
 * space around the dots. The avatar's radius of 20 is half its 40 side, which makes it a circle.
 * The header repeats the list's gap of 12, since its children are spaced by their own container
 * and not by the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  noticeText: { ...AppTypography.bodyMedium, color: AppColors.ink, textAlign: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  listHead: { gap: 12 },
  intro: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, padding: 16, gap: 12 },
  introRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: AppColors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  introTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  flex: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink },
  count: { fontFamily: AppFonts.inter600, fontSize: 14, color: AppColors.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 16,
    padding: 16,
  },
  cardText: { ...AppTypography.bodySmall, color: AppColors.muted },
  member: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 16,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 4,
  },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.link,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontFamily: AppFonts.inter700, fontSize: 14, color: AppColors.white },
  memberName: { fontFamily: AppFonts.inter600, fontSize: 15, color: AppColors.ink },
  more: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
