/*
 * Puts the consent question in a dialog and hands the answer back as a promise, which the caller
 * awaits before going on.
 */
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

/** Asks for consent before a National ID goes for review: true, false, or null when dismissed. */
export function confirmIdConsent(): Promise<boolean | null> {
  // `close` settles the promise with the pressed button's value, and the last argument is the
  // result of a dismissal. Cancel gives false, not null, so a caller must test for exactly true.
  return showAppDialog<boolean | null>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Consent to ID verification</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>
            Your National ID will be used solely to verify your identity for this pharmacy and stored securely. Do you
            consent?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={AppColors.link}>
            Cancel
          </Button>
          <Button onPress={() => close(true)} textColor={AppColors.ink}>
            I consent
          </Button>
        </Dialog.Actions>
      </>
    ),
    null,
  );
}
