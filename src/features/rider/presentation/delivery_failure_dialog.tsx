/*
 * Asks the rider in a dialog why a delivery failed and gives the answer back as a promise. The
 * typed text lives in the dialog body's own state, and both buttons finish through the `close`
 * callback handed in by the dialog host. A string means a reason to record, and null means the
 * rider backed out.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

/**
 * Keeps a recorded reason from being empty: an input of three spaces trims to '', which is falsy,
 * so `||` puts this text in its place.
 */
const FALLBACK_REASON = 'Delivery could not be completed';

function DeliveryFailureDialog({ close }: { close: (reason: string | null) => void }): React.JSX.Element {
  const [reason, setReason] = useState('');
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Couldn&apos;t deliver?</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder="What happened? (e.g. customer unreachable)"
          placeholderTextColor={AppColors.muted}
          multiline
          numberOfLines={2}
          autoFocus
          accessibilityLabel="What happened?"
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)} textColor={AppColors.link}>
          Back
        </Button>
        <Button onPress={() => close(reason.trim() || FALLBACK_REASON)} textColor={AppColors.error}>
          Record it
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** What happened (a blank answer gives the standard reason), or null when the rider went back. */
export function askFailureReason(): Promise<string | null> {
  // The second argument is the same null that "Back" passes to `close`, so both mean that nothing
  // was recorded.
  return showAppDialog<string | null>((close) => <DeliveryFailureDialog close={close} />, null);
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    maxHeight: 72,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
    fontFamily: AppFonts.inter400,
    fontSize: 16,
    color: AppColors.ink,
    textAlignVertical: 'top',
  },
});
