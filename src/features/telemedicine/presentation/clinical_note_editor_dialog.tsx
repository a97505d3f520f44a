/*
 * Shows a form for an appointment's clinical note, saves it through the repository held in the
 * app's store, and answers the opener with whether it was saved. The dialog host supplies `close`:
 * a successful save calls it with true, the leave buttons with false, and a failed save keeps the
 * form open with its text for a retry. Follow-up dates are judged against a day held in state
 * rather than the clock at each drawing. That day is renewed when Save finds the date passed and
 * when the picker opens, so the warning, the disabled Save and the picker's range agree.
 */
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { unwrapResult } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppDialog } from '@/core/widgets/dialog_host';
import type { AppointmentClinicalNote } from '@/features/telemedicine/domain/appointment';

import { telemedicineRepositoryProvider } from './telemedicine_providers';

// Runs on import, so the "en" texts that the picker below asks for are in place before it is first
// drawn.
registerTranslation('en', en);

export const NOTE_REQUIRED = 'Add a clinical note before saving.';
export const FOLLOW_UP_PASSED =
  'This follow-up date has passed. Choose a future date or clear it before saving.';

/**
 * Local midnight of the date's own day, built from calendar fields so the result does not depend
 * on the time of day.
 */
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The calendar day of `date` is earlier than today's; the time of day plays no part. */
export function isBeforeToday(date: Date, now: Date = new Date()): boolean {
  // Equal days are not "before": against 11 March 23:30, 10 March 23:59 gives true and 11 March
  // 00:00 gives false.
  return startOfDay(date).getTime() < startOfDay(now).getTime();
}

/** The picker's days: from today to the same day ten years on; it opens on the set date, else a week on. */
export function followUpDateWindow(
  current: Date | null,
  now: Date = new Date(),
): { initial: Date; first: Date; last: Date } {
  const today = startOfDay(now);
  // A day number past the month's end rolls over: 28 March + 7 is day 35, which becomes 4 April.
  // Counting in days rather than milliseconds also keeps the result at midnight across a clock
  // change.
  const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  // A passed date would lie before `first`, outside the range the picker allows, so it falls back
  // to the week-on day as if none were set.
  const initial = current !== null && !isBeforeToday(current, now) ? current : inAWeek;
  // From 29 February the year ten years on has no such day, so `last` becomes 1 March.
  return {
    initial,
    first: today,
    last: new Date(today.getFullYear() + 10, today.getMonth(), today.getDate()),
  };
}

export interface ClinicalNoteEditorOptions {
  /** The appointment's public id. */
  readonly appointmentId: string;
  /** The note to edit; null writes a new one. */
  readonly existingNote: AppointmentClinicalNote | null;
  /** Right after a call: "Skip for now" in place of "Cancel". */
  readonly afterCall: boolean;
}

interface ClinicalNoteEditorDialogProps extends ClinicalNoteEditorOptions {
  /**
   * Settles the promise the opener is waiting on; true must be passed after a successful save and
   * not before.
   */
  readonly close: (saved: boolean) => void;
}

/** The doctor's private note on an appointment, with optional follow-up advice and date. */
export function ClinicalNoteEditorDialog({
  appointmentId,
  existingNote,
  afterCall,
  close,
}: ClinicalNoteEditorDialogProps): React.JSX.Element {
  // The store itself is taken rather than a value from it, so the repository is looked up when
  // Save is pressed.
  const store = useStore();
  const isMounted = useMounted();
  // The existing note fills this state and the two below on the first drawing; a later change of
  // that prop does not overwrite what has been typed.
  const [note, setNote] = useState(existingNote?.note ?? '');
  const [followUp, setFollowUp] = useState(existingNote?.followUpText ?? '');
  const [followUpDate, setFollowUpDate] = useState<Date | null>(existingNote?.followUpDate ?? null);
  const [saving, setSaving] = useState(false);
  // Kept apart from the validation message because a non-null value here also changes the buttons:
  // leaving becomes "Leave without saving" and Save becomes "Retry saving".
  const [saveError, setSaveError] = useState<string | null>(null);
  const [validationMessage, setValidationMessage] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // The day dates are judged by. It can turn while the dialog is open: a date chosen as today
  // has passed by the time Save is tapped, with nothing drawn since to say so.
  const [today, setToday] = useState(() => new Date());

  const datePassed = followUpDate !== null && isBeforeToday(followUpDate, today);
  // Validation wins over an older save error. If the note is blanked after a failed save and
  // retried, the text asks for a note while the buttons keep their retry wording.
  const message = validationMessage ?? (saveError !== null ? `Could not save the note: ${saveError}` : null);
  // Uses the same `today` as the warning, so a date flagged as passed is also one the picker no
  // longer offers.
  const range = followUpDateWindow(followUpDate, today);

  // Both checks come before `saving` is set, so a refused press leaves the form enabled and sends
  // nothing.
  const save = async () => {
    // Trimmed for the test alone; the field keeps the text as typed, and that is what is passed to
    // the repository.
    if (note.trim() === '') {
      setValidationMessage(NOTE_REQUIRED);
      return;
    }
    // Read afresh instead of using `today`: a date of 11 March chosen at 23:58 still looks valid
    // on screen at 00:01 on the 12th, and this is where it is caught.
    const now = new Date();
    if (followUpDate !== null && isBeforeToday(followUpDate, now)) {
      // Drawn for the new day: the passed date is flagged and Save turns off.
      setToday(now);
      // The passed-date warning is drawn from `datePassed`, so any older message is removed rather
      // than shown beside it.
      setValidationMessage(null);
      return;
    }
    // Disables the fields and buttons while the request runs, so the text on screen stays the text
    // that was sent.
    setSaving(true);
    setValidationMessage(null);
    // Removes the old failure before a retry; until the answer comes, the buttons return to their
    // first wording.
    setSaveError(null);
    try {
      // A failure raised in unwrapping the result and a rejection of the call itself both land in
      // the catch below, so they are shown the same way.
      unwrapResult(
        await store
          .get(telemedicineRepositoryProvider)
          .saveClinicalNote(appointmentId, { note, followUpDate, followUpText: followUp }),
      );
      // The dialog can be removed from outside while the request runs; after that neither `close`
      // nor the state setters are called.
      if (isMounted()) close(true);
    } catch (error) {
      if (isMounted()) setSaveError(failureMessage(error));
    }
    // Reached after success and failure alike; on failure it makes the fields and the retry button
    // usable again.
    if (isMounted()) setSaving(false);
  };

  // One leave button shows at a time: "Skip for now" after a call, "Cancel" otherwise, and "Leave
  // without saving" in place of either once a save has failed. Save carries its own accessibility
  // label because a spinner replaces its text while saving.
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>
        {existingNote === null ? 'Write clinical note' : 'Edit clinical note'}
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppTextField
            value={note}
            onChanged={setNote}
            label="Private clinical note"
            hint="Assessment, advice and next steps"
            maxLines={5}
            maxLength={10000}
            enabled={!saving}
            capitalization="sentences"
          />
          <AppTextField
            value={followUp}
            onChanged={setFollowUp}
            label="Follow-up advice (optional)"
            maxLines={2}
            maxLength={2000}
            enabled={!saving}
            capitalization="sentences"
          />
          <View style={styles.dateRow}>
            <Button
              icon="calendar"
              onPress={() => {
                // Renewed in the same press that opens the picker, so a dialog left open past
                // midnight offers days from the new today.
                setToday(new Date());
                setPicking(true);
              }}
              disabled={saving}
              textColor={AppColors.link}
              contentStyle={styles.tall}
            >
              {followUpDate === null
                ? 'Add follow-up date'
                : `Follow up ${formatDate(followUpDate, 'd MMM yyyy')}`}
            </Button>
            {followUpDate !== null ? (
              <Button
                onPress={() => {
                  // With no date `datePassed` is false, which takes away the warning and enables
                  // Save again.
                  setFollowUpDate(null);
                  setValidationMessage(null);
                }}
                disabled={saving}
                textColor={AppColors.link}
                contentStyle={styles.tall}
              >
                Clear date
              </Button>
            ) : null}
          </View>
          {datePassed ? <Text style={styles.error}>{FOLLOW_UP_PASSED}</Text> : null}
          {message !== null ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {message}
            </Text>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions style={styles.actions}>
        {saveError !== null || !afterCall ? (
          <Button onPress={() => close(false)} disabled={saving} textColor={AppColors.link}>
            {saveError !== null ? 'Leave without saving' : 'Cancel'}
          </Button>
        ) : null}
        {afterCall && saveError === null ? (
          <Button onPress={() => close(false)} disabled={saving} textColor={AppColors.link}>
            Skip for now
          </Button>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void save()}
          disabled={saving || datePassed}
          buttonColor={AppColors.ink}
          textColor={AppColors.white}
          accessibilityLabel={saveError !== null ? 'Retry saving' : 'Save note'}
          accessibilityState={{ busy: saving, disabled: saving || datePassed }}
        >
          {saving ? (
            <ActivityIndicator size={16} color={AppColors.white} />
          ) : saveError !== null ? (
            'Retry saving'
          ) : (
            'Save note'
          )}
        </Button>
      </Dialog.Actions>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking}
        label="Follow-up date"
        date={range.initial}
        validRange={{ startDate: range.first, endDate: range.last }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // The picker may confirm without a date; the one set earlier is then kept.
          if (date) {
            // Any time of day is dropped, so the form holds local midnight of the chosen day.
            setFollowUpDate(startOfDay(date));
            setValidationMessage(null);
          }
        }}
      />
    </>
  );
}

/**
 * Opens the clinical note editor, which saves the note itself. Resolves true once the note was
 * saved, false when the doctor left without saving. A tap outside and the system back do not
 * close it.
 */
export function showClinicalNoteEditorDialog(options: ClinicalNoteEditorOptions): Promise<boolean> {
  // The host's `close` goes straight to the editor, so the value given to it is what the promise
  // resolves to.
  return showAppDialog<boolean>((close) => <ClinicalNoteEditorDialog {...options} close={close} />, false, {
    dismissable: false,
  });
}

/**
 * The rows of actions and date buttons wrap, so long labels move to a new line on a narrow screen;
 * `tall` gives the date buttons a height of at least 48.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0, borderColor: 'transparent' },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  tall: { minHeight: 48 },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  actions: { flexWrap: 'wrap' },
});
