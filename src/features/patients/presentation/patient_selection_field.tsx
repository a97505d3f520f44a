/*
 * Shows who a form is for and lets the user change it in a bottom sheet. The field and the sheet
 * do not pass the choice between them: the sheet writes a patient id to patientChoiceProvider, and
 * both read the outcome from selectedPatientProvider. The sheet's own result only says whether the
 * user asked to manage patients, in which case the patients page opens after it has closed. Both
 * also draw on the same loaded list, so a page fetched in the sheet adds to what the field can
 * use.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { useAppNavigation, type AppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';

import {
  patientChoiceProvider,
  patientsNextCursorProvider,
  patientsProvider,
  selectedPatientProvider,
} from './patients_providers';

export interface PatientSelectionFieldProps {
  /** False while the form submits: the row ignores taps and greys its action. */
  enabled: boolean;
}

/** "For …": who the form's order or booking is for, and the way to change it. */
export function PatientSelectionField({ enabled }: PatientSelectionFieldProps): React.JSX.Element {
  const patients = useAtomValue(patientsProvider);
  // Writing to the same atom that holds the list loads it again; the retry button relies on this.
  const reload = useSetAtom(patientsProvider);
  const selected = useAtomValue(selectedPatientProvider);
  const navigation = useAppNavigation();

  // Tested before the value, so a state that has both an error and an older list shows the error
  // with its retry button.
  if (patients.hasError) {
    return (
      <View style={styles.block} testID="patient-field-error">
        <Text style={styles.strong}>Patient details could not be loaded.</Text>
        <Text style={styles.muted}>{failureMessage(patients.error)}</Text>
        <Button mode="text" textColor={AppColors.link} onPress={() => void reload()} style={styles.left}>
          Load patients again
        </Button>
      </View>
    );
  }
  if (!patients.hasValue) {
    return (
      <View style={styles.block} testID="patient-field-loading">
        <Text style={styles.strong}>Who is this care for?</Text>
        <ProgressBar indeterminate color={AppColors.link} style={styles.progress} accessibilityLabel="Loading" />
        <Text style={styles.muted}>Loading available patients…</Text>
      </View>
    );
  }

  // For a child named Amani the row reads "Amani (Child)", while the accessibility label below is
  // "For Amani, Child. Change".
  const who = selected === null ? 'Choose who this is for' : `${selected.name} (${selected.relationshipLabel})`;
  // This label stands in for the separate texts inside the row, so it has to name the action too.
  // Without a selection the sentence already is the action.
  const label =
    selected === null ? 'Choose who this is for' : `For ${selected.name}, ${selected.relationshipLabel}. Change`;
  return (
    <Pressable
      onPress={enabled ? () => void showPatientPicker(navigation) : undefined}
      disabled={!enabled}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID="patient-field"
    >
      <MaterialCommunityIcons name="account-outline" size={24} color={AppColors.muted} />
      <View style={styles.rowText}>
        <Text style={styles.caption}>For</Text>
        <Text style={styles.who}>{who}</Text>
      </View>
      <Text style={[styles.action, { color: enabled ? AppColors.link : AppColors.muted }]}>
        {selected === null ? 'Choose' : 'Change'}
      </Text>
    </Pressable>
  );
}

/**
 * The patient picker sheet. Completes when it closes; the pick, if any, is then in
 * `selectedPatientProvider`. "Manage patients and dependants" opens the patients page.
 */
export async function showPatientPicker(navigation: AppNavigation): Promise<void> {
  // Only the manage button closes the sheet with true; picking a patient closes it with false.
  const manage = await showAppSheet<boolean>((close) => <PatientPicker onClose={close} />, false, {
    maxHeightFraction: 0.65,
  });
  // Runs after the sheet has closed, so the page does not open beneath it. The navigation object
  // is a parameter because a plain async function cannot call the hook itself.
  if (manage) navigation.open('/profile/patients');
}

/**
 * Picks among active patients only. It keeps no selection of its own, so the marked row always
 * follows selectedPatientProvider.
 */
function PatientPicker({ onClose }: { onClose: (manage: boolean) => void }): React.JSX.Element {
  const patients = useAtomValue(patientsProvider);
  const selected = useAtomValue(selectedPatientProvider);
  // Not null while there are further pages. The load button then takes precedence over the empty
  // notice: a first page of archived patients only, with cursor 'c25', shows the button, since
  // active ones may follow.
  const cursor = useAtomValue(patientsNextCursorProvider);
  const choose = useSetAtom(patientChoiceProvider);
  const controller = useNotifierActions(patientsProvider);
  // A list that has no value yet counts as empty, so the sheet can render in any load state. With
  // self, an archived patient and a child loaded, two rows remain.
  const active = (patients.hasValue ? (patients.value ?? []) : []).filter((p) => p.isActive);

  // The button discards this promise, so a failure has to be caught here; it is reported in a
  // snack and the sheet stays open.
  const more = async () => {
    try {
      await controller.loadMore();
    } catch (e) {
      showSnack(failureMessage(e), { isError: true });
    }
  };

  return (
    <View testID="patient-picker">
      <SheetHandle style={styles.handle} />
      <Text style={styles.heading} accessibilityRole="header">
        Select patient
      </Text>
      {active.map((p) => {
        // With nobody selected the left side is undefined, which equals no id, so no row is
        // marked.
        const isSelected = selected?.publicId === p.publicId;
        return (
          <Pressable
            key={p.publicId}
            onPress={() => {
              // The choice is written before the sheet closes, so code waiting on
              // showPatientPicker finds it in place.
              choose(p.publicId);
              onClose(false);
            }}
            style={styles.pickRow}
            accessibilityRole="button"
            accessibilityLabel={`${p.name}, ${p.relationshipLabel}${isSelected ? ', Selected' : ''}`}
          >
            <View style={styles.rowText}>
              <Text style={styles.who}>{p.name}</Text>
              <Text style={styles.muted}>{p.relationshipLabel}</Text>
            </View>
            {isSelected ? <Text style={styles.selected}>Selected</Text> : null}
          </Pressable>
        );
      })}
      {cursor !== null ? (
        <Button mode="text" textColor={AppColors.link} onPress={() => void more()}>
          Load more patients
        </Button>
      ) : active.length === 0 ? (
        <Text style={[styles.muted, styles.none]}>No active patients available.</Text>
      ) : null}
      <Button mode="text" textColor={AppColors.link} onPress={() => onClose(true)}>
        Manage patients and dependants
      </Button>
    </View>
  );
}

/**
 * action has no colour because the row adds one depending on enabled. left keeps the retry button
 * at its own width in the column.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8, gap: 4 },
  strong: { ...AppTypography.titleSmall, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  left: { alignSelf: 'flex-start' },
  progress: { marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  rowText: { flex: 1 },
  caption: { ...AppTypography.labelSmall, color: AppColors.muted },
  who: { ...AppTypography.bodyMedium, color: AppColors.ink },
  action: { ...AppTypography.labelLarge },
  handle: { marginBottom: 12 },
  heading: { ...AppTypography.headlineSmall, color: AppColors.ink, marginBottom: 8 },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  selected: { ...AppTypography.labelLarge, color: AppColors.secondary },
  none: { paddingVertical: 12 },
});
