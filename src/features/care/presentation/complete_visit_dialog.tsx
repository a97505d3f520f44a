/*
 * Asks for a visit's outcome in a dialog and returns the answer as a promise. The form keeps the
 * draft in its own state and passes the result to the close callback it was given.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppDialog } from '@/core/widgets/dialog_host';

/**
 * Shared by the field's limit and the counter below it, so the two can't drift apart.
 */
export const OUTCOME_MAX = 500;

function OutcomeForm({ close }: { close: (summary: string | null) => void }): React.JSX.Element {
  const [summary, setSummary] = useState('');
  // The counter measures the raw draft, but Complete trims it: "ok " shows 3/500 and is returned
  // as the two characters "ok".
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Complete visit</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          label="Outcome summary"
          value={summary}
          onChanged={setSummary}
          maxLines={3}
          maxLength={OUTCOME_MAX}
          capitalization="sentences"
          autofocus
          testID="outcome-summary"
        />
        <Text style={styles.counter}>{`${summary.length}/${OUTCOME_MAX}`}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => close(null)} textColor={AppColors.link} contentStyle={styles.tall}>
          Back
        </Button>
        <Button onPress={() => close(summary.trim())} textColor={AppColors.ink} contentStyle={styles.tall}>
          Complete
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The visit's outcome, trimmed ("" when only blanks were typed); null when the user backs out. */
export function askVisitOutcome(): Promise<string | null> {
  // Callers must test for null rather than for a falsy value, because an empty summary is still a
  // confirmed completion.
  return showAppDialog<string | null>((close) => <OutcomeForm close={close} />, null);
}

const styles = StyleSheet.create({
  counter: { ...AppTypography.labelSmall, color: AppColors.muted, alignSelf: 'flex-end', marginTop: 4 },
  actions: { flexWrap: 'wrap', gap: 8 },
  tall: { minHeight: 48 },
});
