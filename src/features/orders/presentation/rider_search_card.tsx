/*
 * Shows how far the search for a rider has got and turns the choices offered with it into buttons.
 * The stage picks the title, the text and whether a spinner turns; the buttons follow the list of
 * choices, not the stage. A tap records the choice as being sent, waits for the caller's promise
 * and then clears it, whether that promise succeeded or failed.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { RiderSearchChoice, type RiderSearch, type RiderSearchStage } from '@/features/orders/domain/rider_search';

/**
 * Keyed by the stage type, so a stage added there fails to compile until it has its texts here.
 */
const STAGE_TEXTS: Readonly<Record<RiderSearchStage, { title: string; text: string }>> = {
  searching: {
    title: 'Finding a rider…',
    text: 'The pharmacy packs your order as soon as a rider accepts it.',
  },
  widened: {
    title: 'Still finding a rider',
    text: "We've widened the search to more riders near the pharmacy.",
  },
  choice: {
    title: "We haven't found a rider yet",
    text:
      'You can keep waiting, pick it up yourself (we refund the delivery fee), or cancel for a full refund. ' +
      'If no rider accepts soon, we cancel and refund you automatically.',
  },
};

/**
 * Looks only. The order of entries here has no effect on screen, since the buttons follow the
 * order of riderSearch.choices.
 */
const CHOICE_BUTTONS = new Map<RiderSearchChoice, { label: string; variant: AppButtonVariant }>([
  [RiderSearchChoice.keepWaiting, { label: 'Keep waiting', variant: AppButtonVariant.primary }],
  [RiderSearchChoice.pickup, { label: 'Pick it up myself', variant: AppButtonVariant.secondary }],
  [RiderSearchChoice.cancel, { label: 'Cancel for a full refund', variant: AppButtonVariant.secondary }],
]);

export interface RiderSearchCardProps {
  riderSearch: RiderSearch;
  /** Sends the buyer's answer; the page words its outcome, failures included. */
  onChoose: (choice: RiderSearchChoice) => Promise<unknown>;
}

/**
 * How the search for a rider goes, and the answers the backend offers meanwhile. One tap sends
 * an answer, with no confirmation; every button waits while one is on its way.
 */
export function RiderSearchCard({ riderSearch, onChoose }: RiderSearchCardProps): React.JSX.Element {
  // Both the lock and the spinner's place: while it is not null no button has a handler, and the
  // button whose choice it holds shows as loading.
  const [sending, setSending] = useState<RiderSearchChoice | null>(null);
  const isMounted = useMounted();
  const { title, text } = STAGE_TEXTS[riderSearch.stage];

  // Never rejects because of onChoose, since the catch swallows its failure; that is why the
  // button can call it with void.
  const choose = async (choice: RiderSearchChoice) => {
    setSending(choice);
    try {
      await onChoose(choice);
    } catch {
      // The page has said what went wrong; the card only lets the buyer try again.
    } finally {
      // Runs after success and failure alike, or a failed answer would leave the buttons dead. The
      // answer may remove the card from the page, so the state is cleared just while it is still
      // mounted.
      if (isMounted()) setSending(null);
    }
  };

  return (
    <AppCard testID="rider-search-card">
      <View style={styles.titleRow}>
        {riderSearch.stage === 'choice' ? null : (
          <ActivityIndicator size={16} color={AppColors.secondary} testID="rider-search-spinner" />
        )}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <Text style={styles.text}>{text}</Text>
      {riderSearch.choices.length > 0 ? (
        <View style={styles.buttons}>
          {riderSearch.choices.map((choice) => {
            const look = CHOICE_BUTTONS.get(choice);
            // A choice with no entry in the map is left out, and the others still show.
            if (!look) return null;
            return (
              <AppButton
                key={choice.wire}
                label={look.label}
                variant={look.variant}
                loading={sending === choice}
                onPressed={sending === null ? () => void choose(choice) : undefined}
                testID={`rider-search-${choice.wire}`}
              />
            );
          })}
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The title may shrink, so a long one wraps beside the spinner instead of running off the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, flexShrink: 1 },
  text: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 6 },
  buttons: { gap: 8, marginTop: 12 },
});
