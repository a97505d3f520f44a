import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog, showConfirmDialog } from '@/core/widgets/dialog_host';

/**
 * After a failed end-of-call request: true to send it again, false to leave the call. Only its
 * buttons close it.
 */
export function askToFinishCallAgain(failureText: string): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>Could not finish consultation</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>
            {`${failureText}\n\nRetry to mark it complete. You can also leave now and finish it later from the consultation details.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={AppColors.link}>
            Leave call
          </Button>
          <Button
            mode="contained"
            onPress={() => close(true)}
            buttonColor={AppColors.ink}
            textColor={AppColors.white}
          >
            Retry
          </Button>
        </Dialog.Actions>
      </>
    ),
    false,
    { dismissable: false },
  );
}

/** The doctor's offer to write the e-prescription now; a tap outside answers as "Not needed". */
export function askToIssuePrescription(): Promise<boolean> {
  return showConfirmDialog({
    title: 'Issue a prescription?',
    message:
      'Write the e-prescription now while the consultation is fresh. The patient is notified the moment you sign it.',
    cancelLabel: 'Not needed',
    confirmLabel: 'Write prescription',
  });
}
