/*
 * Shows a dialog that collects a recipient and a role and posts them as an invitation for the
 * given provider context. The form lives in component state, while two refs hold what must be
 * current between renders: whether a request is running, and the key and values of the last
 * attempt. `submit` settles the key first, then sends, and either closes the dialog with a snack
 * or leaves it open with the failure text for another try. The random source comes from the store,
 * so it can be replaced there.
 */
import * as Crypto from 'expo-crypto';
import { useAtomValue, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import type { ProviderContext } from '@/features/provider_workspace/domain/provider_context';
import { invitationKey, invitableRoles } from '@/features/provider_workspace/domain/provider_members';

import { InlineMenu } from './inline_menu';
import { providerRemoteProvider } from './provider_context_providers';

/** The secure random source of invitation keys; tests set their own. */
export const invitationRandomProvider = dependencyProvider<(words: Uint32Array) => void>(() => (words) => {
  // Fills the caller's array in place; nothing is returned.
  Crypto.getRandomValues(words);
});

export const INVITATION_CREATED = 'Invitation created. The recipient can accept it in Account.';

/**
 * The invite dialog for the selected membership. Its key is made when it opens and sent again
 * with a retry; once the recipient or the role differs from the last attempt, a new one is made,
 * so a corrected invitation is never taken for the earlier one.
 */
export async function showProviderInviteDialog(context: ProviderContext): Promise<void> {
  // Resolves once the dialog is gone, whether by a sent invitation, Cancel or dismissal, and does
  // not tell the caller which. The inner arrow drops the press event that the Cancel button would
  // otherwise hand to `close` as a result.
  await showAppDialog<void>((close) => <ProviderInviteDialog context={context} close={() => close()} />, undefined, {
    dismissable: true,
  });
}

function ProviderInviteDialog({ context, close }: { context: ProviderContext; close: () => void }): React.JSX.Element {
  const store = useStore();
  const random = useAtomValue(invitationRandomProvider);
  const isMounted = useMounted();
  const [recipient, setRecipient] = useState('');
  const [role, setRole] = useState('operations');
  const [menuOpen, setMenuOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // State read inside `submit` belongs to the render that created it, so two taps before the next
  // render would both see `busy` as false. The ref changes at once and stops the second; the state
  // drives what is drawn.
  const busyRef = useRef(false);
  // Made once, when the dialog opens.
  const [firstKey] = useState(() => invitationKey(random));
  // A null recipient means that nothing has been sent yet. The object is changed in place, since
  // no part of the screen depends on it.
  const attempt = useRef<{ key: string; recipient: string | null; role: string | null }>({
    key: firstKey,
    recipient: null,
    role: null,
  });
  // The choices depend on the inviter's own role: an owner is offered `owner`, a manager is not.
  const roles = invitableRoles(context.role);

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    setError(null);
    // The trimmed text is both compared and sent, so adding or removing outer spaces between two
    // tries does not count as a different recipient.
    const text = recipient.trim();
    const last = attempt.current;
    if (last.recipient !== null && (last.recipient !== text || last.role !== role)) last.key = invitationKey(random);
    // Recorded before the request, so a failed attempt also counts as the last one and its retry
    // is recognised. Recording only successes would leave the recipient null and carry the first
    // key over to a corrected invitation.
    last.recipient = text;
    last.role = role;
    try {
      await store.get(providerRemoteProvider).invite(context, text, role, last.key);
      // The dialog can be dismissed while the request runs. The invitation still goes through, but
      // then there is nothing to close and no snack appears.
      if (isMounted()) {
        close();
        showSnack(INVITATION_CREATED, { durationMs: 4000 });
      }
    } catch (e) {
      if (isMounted()) setError(failureMessage(e));
    } finally {
      // The ref is released after success and failure alike, otherwise one refused invitation
      // would block every retry. The state is touched only while the dialog is mounted.
      busyRef.current = false;
      if (isMounted()) setBusyState(false);
    }
  };

  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Invite staff</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={styles.notice}>
          The recipient accepts from Account after verifying this phone or email. No ownership changes until acceptance.
        </Text>
        <AppTextField
          label="Phone or email"
          value={recipient}
          onChanged={busy ? undefined : setRecipient}
          keyboardType="email-address"
          testID="invite-recipient"
        />
        <Text style={styles.caption} importantForAccessibility="no">
          MEMBERSHIP ROLE
        </Text>
        <Button
          mode="outlined"
          icon={menuOpen ? 'chevron-up' : 'chevron-down'}
          contentStyle={styles.dropdownContent}
          onPress={() => setMenuOpen((o) => !o)}
          disabled={busy}
          accessibilityLabel={`Membership role, ${role}`}
          accessibilityState={{ expanded: menuOpen, disabled: busy }}
          textColor={AppColors.ink}
        >
          {role}
        </Button>
        {menuOpen && !busy ? (
          <InlineMenu
            label="Membership role"
            items={roles.map((r) => ({
              label: r,
              selected: r === role,
              // Picking a role does not touch the key; the next `submit` compares the role with
              // the last attempt. Going to another role and back before submitting therefore keeps
              // the key.
              onPress: () => {
                setRole(r);
                setMenuOpen(false);
              },
            }))}
          />
        ) : null}
        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={close} disabled={busy} textColor={AppColors.link}>
          Cancel
        </Button>
        <View style={styles.invite}>
          <AppButton
            label={busy ? 'Creating invitation…' : 'Invite'}
            onPressed={busy ? undefined : () => void submit()}
            height={48}
            testID="invite-submit"
          />
        </View>
      </Dialog.Actions>
    </>
  );
}

/**
 * `row-reverse` moves the chevron behind the role text, and `space-between` pushes the two to
 * opposite ends of the button.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  notice: { ...AppTypography.bodySmall, color: AppColors.muted },
  caption: { fontFamily: AppFonts.manrope700, fontSize: 11, letterSpacing: 1.2, color: AppColors.muted },
  dropdownContent: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 48 },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  actions: { gap: 8 },
  invite: { minWidth: 180 },
});
