/*
 * Asks for a rejection reason in a dialog and hands the answer back through a promise. The dialog
 * host's close callback is passed into the form, and Cancel, Reject and the keyboard's submit key
 * each end the dialog by calling it with their answer.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { TEXT_FIELD_HINT_COLOR, textFieldStyles } from '@/core/widgets/text_field_styles';

/**
 * The text stays as typed in state and is trimmed only on the way out, so "  blurred " is returned
 * as "blurred". Nothing requires a reason: Reject on a blank field closes with "".
 */
function RejectForm({ close }: { close: (reason: string | null) => void }): React.JSX.Element {
  const [reason, setReason] = useState('');
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Reject prescription</Dialog.Title>
      <Dialog.Content>
        <View style={textFieldStyles.filledBox}>
          <TextInput
            style={textFieldStyles.input}
            value={reason}
            onChangeText={setReason}
            placeholder="Reason for rejection"
            placeholderTextColor={TEXT_FIELD_HINT_COLOR}
            accessibilityLabel="Reason for rejection"
            autoFocus
            onSubmitEditing={() => close(reason.trim())}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => close(null)} textColor={AppColors.link} contentStyle={styles.tall}>
          Cancel
        </Button>
        <View>
          <AppButton label="Reject" onPressed={() => close(reason.trim())} width="auto" height={48} />
        </View>
      </Dialog.Actions>
    </>
  );
}

/** "Reject prescription": the trimmed reason ("" for none), or null when cancelled. */
export function askRejectionReason(): Promise<string | null> {
  // Callers must compare with null rather than test for truthiness, since "" is a confirmed
  // rejection without a reason.
  return showAppDialog<string | null>((close) => <RejectForm close={close} />, null);
}

/**
 * The 48 minimum height keeps Cancel level with the Reject button, which is given a height of 48.
 */
const styles = StyleSheet.create({
  actions: { gap: 8, flexWrap: 'wrap' },
  tall: { minHeight: 48 },
});
