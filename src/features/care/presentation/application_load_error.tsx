import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { AppColors, AppTypography } from '@/core/theme/app_theme';

// Its own module: the practice gate draws it without loading the application form.
/**
 * A failed read of the application: the reason and "Try again", in the panel's place or, with
 * `fill`, on the page of its own.
 */
export function ApplicationLoadError({
  error,
  onRetry,
  fill = false,
}: {
  error: unknown;
  onRetry: () => void;
  fill?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.centred, fill && styles.fill]}>
      <Text style={fill ? styles.pageMessage : styles.body}>{failureMessage(error)}</Text>
      <Button mode="text" textColor={AppColors.link} onPress={onRetry} contentStyle={styles.tall}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', padding: 24, gap: 8 },
  fill: { flex: 1, justifyContent: 'center' },
  pageMessage: { ...AppTypography.bodyMedium, color: AppColors.ink, textAlign: 'center' },
  body: { ...AppTypography.bodySmall, color: AppColors.ink, marginTop: 4 },
  tall: { minHeight: 48 },
});
