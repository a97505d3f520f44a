/*
 * Takes a patient from "how did it go" to one submitted answer. `showPatientCareReview` drives the
 * flow: it awaits a sheet with two choices and, for a complaint, a dialog that collects a reason
 * and a description. The two components do not submit anything; they pass their result to the
 * close callback, and the flow hands it on to the caller's `onSubmit`. The text being typed is
 * local to the dialog, so the flow sees it only once it is sent.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { showAppDialog, showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';

import type { PatientReviewDecision } from '../data/direct_clinician_remote_data_source';

export type CareReviewReason = 'service_not_received' | 'care_quality' | 'billing' | 'other';

/**
 * Each pair is the code that is submitted and the label shown for it.
 */
export const CARE_REVIEW_REASONS: readonly (readonly [CareReviewReason, string])[] = [
  ['service_not_received', 'Care was not provided'],
  ['care_quality', 'Concern about care'],
  ['billing', 'Price or payment'],
  ['other', 'Other'],
];

/**
 * Applies to the text as typed; the trimmed notes that are sent can only be as long or shorter.
 */
export const COMPLAINT_MAX_LENGTH = 1000;

export type CareReviewSubmit = (
  decision: PatientReviewDecision,
  reasonCode: CareReviewReason | null,
  notes: string | null,
) => Promise<unknown>;

/**
 * Asks whether the care happened as expected; a problem is described in a dialog. Ends when
 * `onSubmit` has finished, or at once when the buyer backs out; `onSubmit` runs at most once
 * and reports its own errors. `isOpen` says whether the calling screen is still there.
 */
export async function showPatientCareReview(
  clinicianName: string,
  onSubmit: CareReviewSubmit,
  isOpen: () => boolean = () => true,
): Promise<void> {
  const decision = await showAppSheet<PatientReviewDecision | null>(
    (close) => <ReviewSheet clinicianName={clinicianName} onClose={close} />,
    null,
  );
  // The calling screen may have gone while the sheet was open, so `isOpen` is asked after the wait
  // and not before it. If it is gone, the decision is dropped and nothing is submitted.
  if (decision === null || !isOpen()) return;
  if (decision === 'approved') {
    // An approval carries neither reason nor notes. Awaiting it keeps this function pending until
    // the submission has finished.
    await onSubmit('approved', null, null);
    return;
  }
  const complaint = await showAppDialog<{ reason: CareReviewReason; notes: string } | null>(
    (close) => <ComplaintDialog onClose={close} />,
    null,
  );
  // Asked again because the dialog was a second wait; the answer from before it may be out of
  // date.
  if (complaint === null || !isOpen()) return;
  await onSubmit('complaint', complaint.reason, complaint.notes);
}

function ReviewSheet({
  clinicianName,
  onClose,
}: {
  clinicianName: string;
  /**
   * Takes no null, unlike the dialog's callback: both buttons here give a decision, so backing out
   * cannot come from them.
   */
  onClose: (decision: PatientReviewDecision) => void;
}): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="patient-care-review">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        How did your care go?
      </Text>
      <Text style={styles.body}>
        {`Confirming that care was provided releases ${clinicianName}’s payment. If something went wrong, tell us and staff will review it.`}
      </Text>
      <AppButton label="Confirm care received" onPressed={() => onClose('approved')} />
      <AppButton label="Report a problem" variant={AppButtonVariant.secondary} onPressed={() => onClose('complaint')} />
    </View>
  );
}

function ComplaintDialog({
  onClose,
}: {
  onClose: (result: { reason: CareReviewReason; notes: string } | null) => void;
}): React.JSX.Element {
  // A reason is set from the start, so only the description decides whether the complaint can be
  // sent.
  const [reason, setReason] = useState<CareReviewReason>('care_quality');
  const [text, setText] = useState('');
  // Used for the blank test and as the notes, while the counter shows the raw length: two spaces,
  // "pain" and one more space count as 7, but 4 characters are sent.
  const trimmed = text.trim();
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>Tell us what happened</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <ChoiceMenu label="Problem type" choices={CARE_REVIEW_REASONS} value={reason} onChange={setReason} testID="complaint-reason" />
        <AppTextField
          label="Describe the problem with your care"
          hint="Describe the problem with your care"
          value={text}
          onChanged={setText}
          maxLines={4}
          maxLength={COMPLAINT_MAX_LENGTH}
          autofocus
          capitalization="sentences"
          testID="complaint-text"
        />
        <Text style={styles.counter}>{`${text.length}/${COMPLAINT_MAX_LENGTH}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)} textColor={AppColors.link}>
          Back
        </Button>
        <Button
          onPress={() => {
            // Same condition as `disabled`, repeated so that blank text is not submitted even if a
            // press gets through.
            if (trimmed !== '') onClose({ reason, notes: trimmed });
          }}
          disabled={trimmed === ''}
          textColor={AppColors.ink}
        >
          Send for review
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink },
  content: { gap: 8 },
  counter: { alignSelf: 'flex-end', fontFamily: AppFonts.inter400, fontSize: 12, color: AppColors.muted },
});
