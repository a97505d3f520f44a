/*
 * Shows a bottom sheet from which one approved prescription can be chosen, and reports the choice
 * through a promise. The sheet reads the shared prescriptions state and the selected patient,
 * narrows the list to that patient, and draws an error, a loading mark, an empty text or the
 * options. Pressing an approved option passes the prescription to the sheet's close function,
 * which settles the promise the caller is awaiting. Retrying after an error writes to the same
 * provider the list is read from.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppLoading } from '@/core/widgets/app_loading';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { ErrorView } from '@/core/widgets/error_view';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import type { Patient } from '@/features/patients/domain/patient';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import type { Prescription, PrescriptionStatus } from '@/features/prescriptions/domain/prescription';

import { prescriptionsProvider } from './prescriptions_providers';

/**
 * Typed as a full Record, so a status added to PrescriptionStatus will not compile until it has a
 * label here. The labels are also spoken as part of each option's accessibility label.
 */
export const PRESCRIPTION_STATUS_LABELS: Readonly<Record<PrescriptionStatus, string>> = {
  pending: 'Pending review',
  verified: 'Approved',
  rejected: 'Rejected',
  expired: 'Expired',
};

// Readable green on the pale blue of an approved option.
const APPROVED_GREEN = '#0B7A5E';
const APPROVED_FILL = '#EEF4FF';

/** The selected patient's prescriptions (all of them with nobody selected), in the list's order. */
export function prescriptionsFor(list: readonly Prescription[], patient: Pick<Patient, 'publicId'> | null): Prescription[] {
  // With nobody selected the list is copied, so the caller gets an array of its own. Otherwise a
  // prescription without a patient id is left out: for pat_self, patient ids pat_self, pat_child,
  // null, pat_self keep the first and the fourth.
  return patient === null ? [...list] : list.filter((p) => p.patientId !== null && p.patientId === patient.publicId);
}

/**
 * Lets the buyer pick one of their prescriptions; only approved ones can be picked. Undefined
 * when the sheet is closed without a choice: the caller keeps what it had.
 */
export function showPrescriptionPickerSheet(): Promise<Prescription | undefined> {
  // The close function serves directly as onPick, so the picked prescription itself becomes the
  // promise's value.
  return showAppSheet<Prescription | undefined>((close) => <PrescriptionPickerSheet onPick={close} />, undefined);
}

function PrescriptionPickerSheet({ onPick }: { onPick: (p: Prescription) => void }): React.JSX.Element {
  const prescriptions = useAtomValue(prescriptionsProvider);
  const reload = useSetAtom(prescriptionsProvider);
  const patient = useAtomValue(selectedPatientProvider);

  let body: React.ReactNode;
  // The error is tested before the value, so a failed refresh replaces even a list that was loaded
  // earlier. While a retry is running this branch is skipped, and the old list or the loading mark
  // shows instead.
  if (prescriptions.hasError && !prescriptions.isRefreshing) {
    body = <ErrorView message={failureMessage(prescriptions.error)} onRetry={() => void reload()} showIcon={false} />;
  } else if (!prescriptions.hasValue) {
    body = (
      <View style={styles.loading}>
        <AppLoading />
      </View>
    );
  } else {
    // The patient filter runs here and not in the request, so "none uploaded" can appear although
    // other patients have prescriptions.
    const shown = prescriptionsFor(prescriptions.value ?? [], patient);
    body =
      shown.length === 0 ? (
        <Text style={styles.none}>No prescriptions uploaded yet.</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {shown.map((p) => (
            <PrescriptionOption key={p.publicId} prescription={p} onPick={onPick} />
          ))}
        </ScrollView>
      );
  }

  // Title and note stand outside the body, so they stay in place while it changes between loading,
  // error and list.
  return (
    <View testID="prescription-picker">
      <SheetHandle style={styles.handle} />
      <Text style={styles.title} accessibilityRole="header">
        Choose a prescription
      </Text>
      <Text style={styles.note}>
        Only an approved, non-expired prescription can unlock the order. Coverage is verified by the server.
      </Text>
      {body}
    </View>
  );
}

function PrescriptionOption({ prescription, onPick }: { prescription: Prescription; onPick: (p: Prescription) => void }): React.JSX.Element {
  // Any status other than 'verified' leaves the option visible but disabled and without a press
  // handler, so onPick cannot be reached from it.
  const approved = prescription.status === 'verified';
  const label = PRESCRIPTION_STATUS_LABELS[prescription.status];
  const title = `Prescription #${prescription.publicId}`;
  return (
    <Pressable
      onPress={approved ? () => onPick(prescription) : undefined}
      disabled={!approved}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${label}`}
      accessibilityState={{ disabled: !approved }}
      style={[styles.option, approved ? styles.optionApproved : styles.optionOther]}
      testID={`prescription-option-${prescription.publicId}`}
    >
      <Text style={styles.optionTitle}>{title}</Text>
      <Text style={[styles.optionStatus, { color: approved ? APPROVED_GREEN : AppColors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list's height is capped at 360 and scrolls beyond that. An approved option's border has its
 * fill colour, so it keeps the same size as the outlined ones.
 */
const styles = StyleSheet.create({
  handle: { marginBottom: 12 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink },
  note: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 6, marginBottom: 12 },
  loading: { height: 100, justifyContent: 'center' },
  none: { ...AppTypography.bodyMedium, color: AppColors.muted, paddingVertical: 16 },
  list: { maxHeight: 360 },
  listContent: { gap: 8, paddingBottom: 8 },
  option: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, minHeight: 56 },
  optionApproved: { backgroundColor: APPROVED_FILL, borderColor: APPROVED_FILL },
  optionOther: { backgroundColor: AppColors.white, borderColor: AppColors.outline },
  optionTitle: { ...AppTypography.titleSmall, color: AppColors.ink },
  optionStatus: { ...AppTypography.bodySmall, marginTop: 2 },
});
