/*
 * Lists the buyer's patients and lets them be added, edited, archived and restored. The page reads
 * patientsProvider and renders the list once it has loaded; the rows, the list's end and the
 * editor act on that same provider, so a change made in one of them reaches the others through it.
 * A row first asks in a dialog what to do, then opens the editor or sends a status change. Failed
 * status changes and failed page loads appear as snacks, while a failed first load takes the place
 * of the list and offers a retry.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, FAB } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { LongList } from '@/core/widgets/long_list';
import { showSnack } from '@/core/widgets/snack_host';

import type { Patient } from '../domain/patient';
import { openPatientEditor } from './patient_editor_page';
import { patientsNextCursorProvider, patientsProvider } from './patients_providers';

/** The buyer's patients and dependants: add, edit, archive and restore. */
export function PatientsPage(): React.JSX.Element {
  const patients = useAtomValue(patientsProvider);
  // Writing to the provider loads the list again; both the retry button and the pull gesture use
  // this.
  const refresh = useSetAtom(patientsProvider);
  return (
    <View style={styles.page} testID="patients-page">
      <BuyerTopBar title="Patients & dependants" />
      <View style={styles.body}>
        <AsyncBody value={patients} onRetry={refresh} retryLabel="Retry">
          {(list) => <PatientList patients={list} onRefresh={refresh} />}
        </AsyncBody>
      </View>
      <FAB
        icon="plus"
        label="Add dependant"
        style={styles.fab}
        color={AppColors.white}
        onPress={() => void openPatientEditor(null)}
      />
    </View>
  );
}

/**
 * Holds only the state of the pull spinner; the patients themselves come from the page. The list's
 * footer is rendered for an empty list too, as that is where the empty notice lives.
 */
function PatientList({
  patients,
  onRefresh,
}: {
  patients: readonly Patient[];
  onRefresh: () => Promise<unknown>;
}): React.JSX.Element {
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();
  // The spinner is tied to the promise of the reload and is cleared in finally, so a failed reload
  // does not leave it turning. The mounted check covers a user who leaves the page meanwhile.
  const pull = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };
  return (
    <LongList
      items={patients}
      keyOf={patientKey}
      rowHeight={PATIENT_ROW_HEIGHT}
      renderRow={renderPatient}
      footer={<ListEnd empty={patients.length === 0} />}
      contentContainerStyle={styles.list}
      refreshing={refreshing}
      onRefresh={() => void pull()}
    />
  );
}

/**
 * This and renderPatient sit outside the component, so the list gets the same functions on each
 * render. They are read only when PatientList renders, so being declared below it does no harm.
 */
const patientKey = (p: Patient) => p.publicId;
// A name, a relationship line and the manage button.
const PATIENT_ROW_HEIGHT = 72;
const renderPatient = (p: Patient) => <PatientRow patient={p} />;

function PatientRow({ patient }: { patient: Patient }): React.JSX.Element {
  const controller = useNotifierActions(patientsProvider);
  const isMounted = useMounted();
  // Two wordings cover every status: a paused child reads "Child · Archived", just like an
  // archived one.
  const subtitle = patient.relationshipLabel + (patient.isActive ? '' : ' · Archived');
  // Waits for the dialog's answer and acts on it; a null answer falls through both branches and
  // changes nothing.
  const manage = async () => {
    const choice = await showManageDialog(patient);
    if (choice === 'edit') {
      // Needs no catch for failed saves, because the editor shows those in its own form.
      await openPatientEditor(patient);
    } else if (choice === 'toggle') {
      try {
        // The direction follows from isActive, so an active patient is archived and one of any
        // other status, such as 'paused', is set to 'active'.
        await controller.updatePatient(patient, { status: patient.isActive ? 'archived' : 'active' });
      } catch (e) {
        // Skipped if the row has gone by the time the refusal arrives.
        if (isMounted()) showSnack(failureMessage(e), { isError: true });
      }
    }
  };
  return (
    <View style={styles.row} testID={`patient-row-${patient.publicId}`}>
      <View style={styles.rowText}>
        <Text style={styles.name}>{patient.name}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {patient.canManage ? (
        <Button
          mode="text"
          textColor={AppColors.link}
          onPress={() => void manage()}
          accessibilityLabel={`Manage ${patient.name}`}
          style={styles.manage}
        >
          Manage
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The cursor is tested before emptiness: a first page with no patients but with a cursor offers
 * "Load more" and does not claim that there are none. With patients and no cursor the footer is
 * nothing at all.
 */
function ListEnd({ empty }: { empty: boolean }): React.JSX.Element | null {
  const cursor = useAtomValue(patientsNextCursorProvider);
  const controller = useNotifierActions(patientsProvider);
  const isMounted = useMounted();
  if (cursor !== null) {
    // Catches its own failure because the button discards the promise. The cursor is not touched
    // here, so this code leaves the button in place for another try.
    const more = async () => {
      try {
        await controller.loadMore();
      } catch (e) {
        if (isMounted()) showSnack(failureMessage(e), { isError: true });
      }
    };
    return (
      <View style={styles.end}>
        <Button mode="text" textColor={AppColors.link} onPress={() => void more()}>
          Load more
        </Button>
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.end}>
        <Text style={styles.subtitle}>No patient profiles available.</Text>
      </View>
    );
  }
  return null;
}

/**
 * 'toggle' does not say which way; the row works that out from the patient. null means that
 * nothing was chosen.
 */
type ManageChoice = 'edit' | 'toggle' | null;

/**
 * Only asks; the row carries out the answer. The status button is left out for the self patient,
 * so 'toggle' cannot come back for that one. For others it reads "Archive" in the error colour
 * when active and "Restore" otherwise.
 */
function showManageDialog(patient: Patient): Promise<ManageChoice> {
  return showAppDialog<ManageChoice>(
    (close) => (
      <>
        <Dialog.Title style={AppTypography.headlineSmall}>{`Manage ${patient.name}`}</Dialog.Title>
        <Dialog.Content>
          <Text style={AppTypography.bodyMedium}>
            Existing care and prescription history is retained. Archived profiles cannot start new bookings.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => close(null)} textColor={AppColors.link}>
            Cancel
          </Button>
          <Button onPress={() => close('edit')} textColor={AppColors.ink}>
            Edit
          </Button>
          {patient.isSelf ? null : (
            <Button onPress={() => close('toggle')} textColor={patient.isActive ? AppColors.error : AppColors.ink}>
              {patient.isActive ? 'Archive' : 'Restore'}
            </Button>
          )}
        </Dialog.Actions>
      </>
    ),
    null,
  );
}

/**
 * The add button floats over the list, so list has 96 of bottom padding to let the last row and
 * the footer scroll clear of it. The layout of row has to stay in step with PATIENT_ROW_HEIGHT,
 * which the list is given separately.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  rowText: { flex: 1 },
  name: { ...AppTypography.titleMedium, color: AppColors.ink },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  manage: { minHeight: 48, justifyContent: 'center' },
  end: { minHeight: 56, alignItems: 'center', justifyContent: 'center', padding: 16 },
  actions: { flexWrap: 'wrap' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: AppColors.ink },
});
