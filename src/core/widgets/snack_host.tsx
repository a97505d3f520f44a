import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export interface SnackOptions {
  actionLabel?: string;
  onAction?: () => void;
  isError?: boolean;
  isSuccess?: boolean;
  /** Display time; the toolkit's default when absent. */
  durationMs?: number;
}

interface Snack extends SnackOptions {
  id: number;
  message: string;
}

type Listener = (snack: Snack | null) => void;

// The app has one snack host (mounted in the root view); pages reach it through `showSnack`.
let listener: Listener | null = null;
let current: Snack | null = null;
let nextId = 1;

export const DEFAULT_SNACK_MS = 4000;

/**
 * Shows a snack bar at once, replacing the one showing (snack bars never queue). Error wins
 * over success when both are set.
 */
export function showSnack(message: string, options: SnackOptions = {}): void {
  current = { id: nextId++, message, ...options };
  listener?.(current);
}

export function hideSnack(): void {
  current = null;
  listener?.(null);
}

/** What is showing now (tests and the web harness read it). */
export function currentSnack(): Readonly<Snack> | null {
  return current;
}

function styleOf(s: SnackOptions): { background: string; icon: 'alert-circle-outline' | 'check-circle-outline' | null } {
  if (s.isError) return { background: AppColors.error, icon: 'alert-circle-outline' };
  if (s.isSuccess) return { background: AppColors.success, icon: 'check-circle-outline' };
  return { background: AppColors.ink, icon: null };
}

export function SnackHost(): React.JSX.Element | null {
  const [snack, setSnack] = useState<Snack | null>(current);
  useEffect(() => {
    listener = setSnack;
    return () => {
      if (listener === setSnack) listener = null;
    };
  }, []);
  if (!snack) return null;
  const { background, icon } = styleOf(snack);
  return (
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => {
        if (current?.id === snack.id) hideSnack();
      }}
      duration={snack.durationMs ?? DEFAULT_SNACK_MS}
      style={[styles.bar, { backgroundColor: background }]}
      action={
        snack.actionLabel
          ? { label: snack.actionLabel, textColor: AppColors.white, onPress: () => snack.onAction?.() }
          : undefined
      }
    >
      <View style={styles.row} accessibilityLiveRegion="polite">
        {icon ? <MaterialCommunityIcons name={icon} size={20} color={AppColors.white} style={styles.icon} /> : null}
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The bar's own margin: the wrapper's padding would lose to the safe-area paddings it sets.
  bar: { borderRadius: 8, margin: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { flex: 1, color: AppColors.white, fontFamily: AppFonts.inter400, fontSize: 16, fontWeight: '400' },
});
