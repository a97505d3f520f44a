/*
 * Proves that the account's e-mail address belongs to the user, in two steps inside one dialog.
 * The first press asks the server for a code and keeps the returned challenge id in component
 * state; the second sends that id with the typed code. Whether the challenge is null decides the
 * text, the code field, the button label and the request made, so no separate step variable
 * exists. A confirmed code reloads the invitations and closes the dialog, while a failure shows
 * its sentence and leaves the step as it was.
 */
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { providerInvitationsProvider, providerRemoteProvider } from './provider_context_providers';

/** Asks for a code to the account's e-mail address; gives the challenge to confirm. */
export function requestEmailVerification(store: StoreRef): Promise<string> {
  return store.get(providerRemoteProvider).requestEmailVerification();
}

export function confirmEmailVerification(store: StoreRef, challengeId: string, code: string): Promise<void> {
  return store.get(providerRemoteProvider).confirmEmailVerification(challengeId, code);
}

/** "Verify account email": a code by e-mail, then the code. Closing drops the challenge. */
export async function showProviderEmailVerificationDialog(): Promise<void> {
  await showAppDialog<void>((close) => <ProviderEmailVerificationDialog close={() => close()} />, undefined);
}

function ProviderEmailVerificationDialog({ close }: { close: () => void }): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  // Null until a code has been requested. It lives only in this component, so a newly opened
  // dialog begins again at "Send code".
  const [challenge, setChallenge] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // `submit` sees `busy` as it was at the last render, so two quick presses could both find it
  // false. The ref changes at once and stops the second.
  const busyRef = useRef(false);

  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    setError(null);
    try {
      if (challenge === null) {
        const id = await requestEmailVerification(store);
        // The answer may arrive after the dialog has closed; the id is then dropped.
        if (isMounted()) setChallenge(id);
      } else {
        await confirmEmailVerification(store, challenge, code.trim());
        if (isMounted()) {
          // Invitations sent to the now verified address can appear.
          void store.set(providerInvitationsProvider);
          close();
        }
      }
    } catch (e) {
      // The challenge is left alone, so after a wrong code the next press confirms against the
      // same id.
      if (isMounted()) setError(failureMessage(e));
    } finally {
      // The ref is released on success and failure alike; only the state update depends on the
      // dialog still being there.
      busyRef.current = false;
      if (isMounted()) setBusyState(false);
    }
  };

  // Busy is tested first, so both steps show the same waiting label.
  const primary = busy ? 'Please wait…' : challenge === null ? 'Send code' : 'Verify';
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Verify account email</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {challenge === null ? (
          <Text style={styles.text}>We will email a code to the address saved in your Account.</Text>
        ) : (
          <>
            <Text style={styles.text}>Enter the six-digit email code. Delivery may take a moment.</Text>
            <AppTextField
              label="Verification code"
              value={code}
              onChanged={setCode}
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              testID="email-code"
            />
          </>
        )}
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
        <View style={styles.primary}>
          <AppButton label={primary} onPressed={busy ? undefined : () => void submit()} height={48} testID="email-verify-primary" />
        </View>
      </Dialog.Actions>
    </>
  );
}

/**
 * `primary` keeps the main button's box at least 140 wide while its label changes, as from
 * "Verify" to "Please wait…".
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  text: { ...AppTypography.bodyMedium, color: AppColors.ink },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  actions: { gap: 8 },
  primary: { minWidth: 140 },
});
