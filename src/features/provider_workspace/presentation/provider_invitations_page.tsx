/*
 * Lists the invitations waiting for the account and accepts them one at a time. A press goes
 * through the page's `accept`, which blocks further presses and reports failures, to
 * `acceptInvitation`, which calls the server, refreshes the session and reloads the shared atoms.
 * The list is read from one of those atoms, so it updates without being handed a result. The
 * e-mail verification dialog writes to the same atom after a confirmed code, which is how newly
 * visible invitations reach this page.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { sessionRefreshSteps } from '@/core/providers/session_steps';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { valueText, type JsonObject } from '@/core/utils/json_read';
import { AppButton } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';

import { providerContextsProvider, providerInvitationsProvider, providerRemoteProvider } from './provider_context_providers';
import { showProviderEmailVerificationDialog } from './provider_email_verification_dialog';

/**
 * The page's test waits for this constant, so the wording can change here alone.
 */
export const MEMBERSHIP_ACTIVATED = 'Membership activated. Provider workspace is available in Account.';

/**
 * Accepts one invitation. Once the page has gone nothing more happens; otherwise the account is
 * read again (its membership flag and roles change) and both lists load afresh.
 */
export async function acceptInvitation(store: StoreRef, invitationPublicId: string, isMounted: () => boolean): Promise<void> {
  // A failure is thrown from here before anything is refreshed, and the caller turns it into a
  // message.
  await store.get(providerRemoteProvider).accept(invitationPublicId);
  if (!isMounted()) return;
  // Awaited so that both lists reload only after the refresh steps, and so the account, are up to
  // date. If a step throws, neither reload starts.
  await sessionRefreshSteps.run(store);
  // Neither reload is awaited, so the confirmation does not wait for the lists.
  void store.set(providerInvitationsProvider);
  void store.set(providerContextsProvider);
  // Asked again because the page may have gone during the refresh. The reloads above go ahead
  // regardless, since they change shared state and not the page.
  if (isMounted()) showSnack(MEMBERSHIP_ACTIVATED, { durationMs: 4000 });
}

/** The invitations sent to the account's verified phone or e-mail, to accept. */
export function ProviderInvitationsPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const invitations = useAtomValue(providerInvitationsProvider);
  // Writing to the atom loads the list again, so the same atom serves as both value and retry.
  const retry = useSetAtom(providerInvitationsProvider);
  // Holds the id being accepted, not a flag: while it is inv_1, each button is disabled but only
  // the inv_1 card shows the loading state.
  const [accepting, setAcceptingState] = useState<string | null>(null);
  // Mirrors `accepting` without waiting for a render, so a press on a second card in the same
  // moment is already refused.
  const acceptingRef = useRef<string | null>(null);

  const accept = async (invitation: JsonObject) => {
    if (acceptingRef.current !== null) return;
    const id = typeof invitation.public_id === 'string' ? invitation.public_id : '';
    acceptingRef.current = id;
    setAcceptingState(id);
    try {
      await acceptInvitation(store, id, isMounted);
    } catch (e) {
      // Nothing is shown if the page has gone, since the message would appear over another screen.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Cleared after success and failure alike, so a failed acceptance can be tried again.
      acceptingRef.current = null;
      if (isMounted()) setAcceptingState(null);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <View style={styles.flex}>
          <BuyerTopBar title="Provider invitations" />
        </View>
        <IconButton
          icon="email-check-outline"
          accessibilityLabel="Verify email"
          onPress={() => void showProviderEmailVerificationDialog()}
          style={styles.verify}
        />
      </View>
      <AsyncBody
        value={invitations}
        onRetry={retry}
        isEmpty={(list) => list.length === 0}
        empty={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>
              No pending invitations for your verified contact details. Ask the organisation owner which phone or email they
              invited.
            </Text>
          </View>
        }
      >
        {(list) => (
          <ScrollView contentContainerStyle={styles.list}>
            {list.map((invitation, i) => (
              <View key={typeof invitation.public_id === 'string' ? invitation.public_id : `inv-${i}`} style={styles.card}>
                <Text style={styles.title}>{valueText(invitation.organisation_name)}</Text>
                <Text style={styles.text}>{`Invited as ${valueText(invitation.role)}`}</Text>
                <AppButton
                  label="Accept invitation"
                  loading={accepting !== null && accepting === invitation.public_id}
                  onPressed={accepting !== null ? undefined : () => void accept(invitation)}
                />
              </View>
            ))}
          </ScrollView>
        )}
      </AsyncBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  verify: { marginTop: 4 },
  list: { padding: 16, gap: 12 },
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 16, padding: 16, gap: 8 },
  title: { fontFamily: AppFonts.inter600, fontSize: 16, color: AppColors.ink },
  text: { ...AppTypography.bodySmall, color: AppColors.muted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...AppTypography.bodyMedium, color: AppColors.ink, textAlign: 'center' },
});
