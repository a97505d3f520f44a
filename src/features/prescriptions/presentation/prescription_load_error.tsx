import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { AppColors, AppTypography } from '@/core/theme/app_theme';

const PHARMACIST_ONLY =
  'Only a registered pharmacist on your team can review prescriptions. Invite one under Store › Team and access.';

/** The review pages' wording: a refusal for want of credentials becomes the fixed pharmacist sentence. */
export function reviewErrorMessage(message: string): string {
  return message.includes('professional credentials') ? PHARMACIST_ONLY : message;
}

/**
 * A failed review load: `compact`, the amber line above what is still shown ("Could not
 * refresh: …" with "Retry"); otherwise the centred block with "Try again".
 */
export function PrescriptionLoadError({
  error,
  compact = false,
  onRetry,
}: {
  error: unknown;
  compact?: boolean;
  onRetry: () => void;
}): React.JSX.Element {
  const message = failureMessage(error);
  if (compact) {
    return (
      <View style={styles.line}>
        <Text style={styles.lineText}>{reviewErrorMessage(`Could not refresh: ${message}`)}</Text>
        <Button onPress={onRetry} textColor={AppColors.link} contentStyle={styles.tall}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.block}>
      <Text style={styles.blockText}>{reviewErrorMessage(message)}</Text>
      <Button onPress={onRetry} textColor={AppColors.link} contentStyle={styles.tall}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { ...AppTypography.bodySmall, color: '#8A5A00', flex: 1 },
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  blockText: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
  tall: { minHeight: 48 },
});
