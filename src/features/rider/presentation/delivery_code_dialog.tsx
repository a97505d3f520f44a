/*
 * Asks the rider for the customer's delivery code in a dialog and hands the answer back as a
 * promise. The typed text lives in the dialog's own state until a button passes a result to
 * `close`; sending the code to the backend is left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

function DeliveryCodeDialog({ close }: { close: (code: string | null) => void }): React.JSX.Element {
  // Kept as a string, so a code such as "0123" does not lose its leading zero.
  const [code, setCode] = useState('');
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Customer&apos;s delivery code</Dialog.Title>
      <Dialog.Content>
        <Text style={AppTypography.bodyMedium}>
          Ask the customer for their 4-digit code — it confirms the handover.
        </Text>
        <TextInput
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={4}
          autoFocus
          accessibilityLabel="Delivery code"
          testID="delivery-code-field"
          style={styles.code}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(null)} textColor={AppColors.link}>
          Back
        </Button>
        <Button onPress={() => close(code.trim())} textColor={AppColors.ink}>
          Confirm delivered
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The customer's code, trimmed (maybe empty), or null when the rider went back. */
export function askDeliveryCode(): Promise<string | null> {
  // Null here is the same result that Back gives. Callers must tell it apart from an empty string,
  // which means that the rider confirmed without typing anything.
  return showAppDialog<string | null>((close) => <DeliveryCodeDialog close={close} />, null);
}

const styles = StyleSheet.create({
  code: {
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.inputFill,
    textAlign: 'center',
    fontFamily: AppFonts.inter700,
    fontWeight: '700',
    fontSize: 28,
    letterSpacing: 12,
    color: AppColors.ink,
  },
});
