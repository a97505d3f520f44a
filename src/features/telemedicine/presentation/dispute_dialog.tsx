/*
 * Shows the form for reporting a payment problem and sends the report. The text is trimmed and
 * checked for length first, then sent through the telemedicine repository. A failure leaves the
 * dialog open with the text kept for another try; a success refreshes the affected appointment
 * data, closes the dialog with true and confirms with a snack.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';

import { FEEDBACK_MAX_LENGTH } from './rate_doctor_sheet';
import { appointmentProvider, appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

/**
 * Counted after trimming, so spaces do not help: ' ok ' has 2 characters and is refused.
 */
const MIN_REASON_LENGTH = 3;

/**
 * Reports a payment problem with an appointment, which holds the payment for review. Resolves
 * true once the report was accepted, false on "Cancel", undefined when tapped away.
 */
export function showDisputeDialog(store: StoreRef, appointmentId: string): Promise<boolean | undefined> {
  return showAppDialog<boolean | undefined>(
    (close) => <DisputeDialog store={store} appointmentId={appointmentId} onClose={close} />,
    undefined,
  );
}

function DisputeDialog({
  store,
  appointmentId,
  onClose,
}: {
  store: StoreRef;
  appointmentId: string;
  onClose: (disputed: boolean) => void;
}): React.JSX.Element {
  // The dialog can be gone by the time the reply arrives, so the state must be checked after the
  // await.
  const isMounted = useMounted();
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const submit = async () => {
    const trimmed = reason.trim();
    if (trimmed.length < MIN_REASON_LENGTH) {
      showSnack('Please describe the problem', { isError: true });
      return;
    }
    setSubmitting(true);
    // Collects both kinds of failure, the returned one and the thrown one, so that a single branch
    // below handles them. Null means the report was accepted.
    let message: string | null = null;
    try {
      const r = await store.get(telemedicineRepositoryProvider).disputeAppointment(appointmentId, trimmed);
      if (!r.ok) message = failureMessage(r.failure);
    } catch (e) {
      message = failureMessage(e);
    }
    if (!isMounted()) return;
    if (message !== null) {
      // Enables the buttons again for a retry. The success path leaves them disabled, because the
      // dialog closes.
      setSubmitting(false);
      showSnack(message, { isError: true });
      return;
    }
    // The dispute changes the appointment, so both places that show it are loaded again: the list
    // of past appointments and its own detail.
    invalidate(store, appointmentsProvider('past'));
    invalidate(store, appointmentProvider(appointmentId));
    onClose(true);
    showSnack('Dispute submitted — our team will review it');
  };

  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Report a payment problem</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text style={AppTypography.bodyMedium}>Tell us what went wrong. We&apos;ll hold the payment and review it.</Text>
        <AppTextField
          label="What happened?"
          hint="e.g. The doctor never joined the call"
          value={reason}
          onChanged={setReason}
          maxLength={FEEDBACK_MAX_LENGTH}
          maxLines={4}
          capitalization="sentences"
          testID="dispute-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} disabled={submitting} textColor={AppColors.link}>
          Cancel
        </Button>
        <Button onPress={() => void submit()} disabled={submitting} loading={submitting} textColor={AppColors.ink}>
          Submit
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
