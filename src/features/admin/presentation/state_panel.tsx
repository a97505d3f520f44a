/*
 * Shows a placeholder for a view that has no content to display, choosing icon, title and detail
 * from a single `kind`. The wording comes from the `TEXTS` table, and for some kinds the caller's
 * message replaces the detail. The panel keeps no state and starts no loading itself; Retry simply
 * calls back to the owner.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminButton } from './admin_button';
import { AdminTones } from './admin_palette';

export type StateKind = 'loading' | 'empty' | 'forbidden' | 'failed' | 'unconfigured';

/**
 * Typed as a `Record` over `StateKind`, so adding a kind without its texts fails to compile.
 */
const TEXTS: Record<StateKind, { title: string; detail: string }> = {
  loading: { title: 'Loading current state…', detail: 'The console is reading the authoritative server response.' },
  empty: { title: 'Nothing is waiting here', detail: 'Try another filter or return when new work arrives.' },
  forbidden: { title: 'This destination is restricted', detail: 'Your server-authorized role cannot open this destination.' },
  failed: { title: 'Could not load the current state', detail: 'Retry after checking the service connection.' },
  unconfigured: {
    title: 'This service is not configured',
    detail: 'No success action is shown until the backend capability is available.',
  },
};

// Only these two kinds word their detail from the message they are given.
const TAKES_MESSAGE: ReadonlySet<StateKind> = new Set(['failed', 'unconfigured']);

export interface StatePanelProps {
  kind: StateKind;
  message?: string | null;
  /**
   * Its presence alone shows the button, whatever the `kind`, so the caller decides which states
   * can be retried.
   */
  onRetry?: () => void;
  /** Narrow margins, for use inside a panel or dialog. */
  compact?: boolean;
}

/** Loading, empty, restricted, failed or unconfigured, with an optional Retry. */
export function StatePanel({ kind, message, onRetry, compact = false }: StatePanelProps): React.JSX.Element {
  const texts = TEXTS[kind];
  // A null, undefined or empty message falls back to the fixed detail. With the message "Timed
  // out", 'failed' shows that text under its usual title, while 'forbidden' ignores it and keeps
  // its own detail.
  const detail = TAKES_MESSAGE.has(kind) && message ? message : texts.detail;
  // The spinner carries a label because it has no text of its own, while the icon is marked
  // unimportant for accessibility since the title beside it says the same. 'failed' has its own
  // icon; the other kinds that are not loading share one.
  return (
    <View style={[styles.panel, compact ? styles.compact : styles.wide]} testID={`state-panel-${kind}`}>
      {kind === 'loading' ? (
        <ActivityIndicator color={AdminTones.greyText} accessibilityLabel="Loading" />
      ) : (
        <MaterialCommunityIcons
          name={kind === 'failed' ? 'alert-circle-outline' : 'information-outline'}
          size={32}
          color={AdminTones.greyText}
          importantForAccessibility="no"
        />
      )}
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.detail}>{detail}</Text>
      {onRetry ? (
        <View style={styles.retry}>
          <AdminButton label="Retry" onPress={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', alignSelf: 'stretch' },
  wide: { margin: 48 },
  compact: { margin: 16 },
  title: { marginTop: 12, fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, color: AdminTones.darkText, textAlign: 'center' },
  detail: { marginTop: 4, fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText, textAlign: 'center' },
  retry: { marginTop: 16 },
});
