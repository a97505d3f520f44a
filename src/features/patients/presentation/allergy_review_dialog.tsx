/*
 * Shows a patient's stored allergy answer and resolves to true once the buyer has confirmed or
 * changed it. On mount `fetchAnswer` loads the answer with its version, and from there confirming
 * takes one of two paths. An unedited answer is read again and accepted if the version is the
 * same; an edited one is sent by PUT with the loaded version, which the server may refuse with
 * 409. Failures stay in the dialog as a message with a "Reload" button. The refs `open`, `abort`
 * and `loads` keep late replies from touching a closed dialog or a newer load.
 */
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { isStaleAllergyVersion, type PatientAllergyRemoteDataSource } from '../data/patient_allergy_remote_data_source';
import type { Patient } from '../domain/patient';
import { patientAllergyRemoteProvider } from './patients_providers';

/**
 * Keys are the wire values of the status. 'not_recorded' is absent on purpose of the lookup below,
 * which gives it the fallback label.
 */
export const ALLERGY_STATUS_LABELS: Readonly<Record<string, string>> = {
  reported: 'Known allergies',
  none_known: 'None known',
  unsure: 'Not sure',
};

/**
 * Null and any status without a label, such as 'not_recorded', read as 'Not recorded'.
 */
export function allergyStatusLabel(status: string | null): string {
  return (status !== null && ALLERGY_STATUS_LABELS[status]) || 'Not recorded';
}

/**
 * The order of the buttons. 'not_recorded' cannot be picked, so it can be loaded but not chosen.
 */
const CHOICES = ['reported', 'none_known', 'unsure'] as const;

const LOAD_FAILED = 'Could not load the allergy answer. Try again.';
const CHANGED = 'This answer changed. Reload it before continuing.';
const SAVE_FAILED = 'Could not save the answer. Try again.';


/**
 * Asks the buyer to confirm (or change) the patient's allergy answer before an order or a
 * booking. True only after a successful confirmation; "Back" or the system back gives false.
 * A tap outside does not close it.
 */
export function confirmPatientAllergies(patient: Patient): Promise<boolean> {
  return showAppDialog<boolean>((close) => <AllergyReviewDialog patient={patient} onClose={close} />, false, {
    dismissable: false,
    backDismisses: true,
  });
}

/**
 * One editable allergy row. `key` is local to the dialog and is not sent; it keeps a row's inputs
 * tied to it when another row is removed, which an index would not.
 */
interface Entry {
  readonly key: number;
  readonly substance: string;
  readonly reaction: string;
}

function AllergyReviewDialog({
  patient,
  onClose,
}: {
  patient: Patient;
  onClose: (ok: boolean) => void;
}): React.JSX.Element {
  const store = useStore();
  // `useRef` keeps the value of the first render, so `remote` stays the same object and does not
  // make `fetchAnswer` and its effect run again.
  const remote = useRef<PatientAllergyRemoteDataSource>(store.get(patientAllergyRemoteProvider)).current;
  // A ref, not state: code that resumes after an `await` needs the present value, not the one its
  // render captured.
  const open = useRef(true);
  // Requests of a closed dialog are abandoned.
  const abort = useRef(new AbortController());
  // Number of the latest load; a reply that belongs to a lower number is dropped.
  const loads = useRef(0);
  // Only ever counts up, also across reloads, so a removed row's key is not given to a new one.
  const nextKey = useRef(1);
  // `answer` follows the buyer's choice, while `loadedAnswer` stays as read, so the note about a
  // missing earlier answer remains after a choice is made.
  const [answer, setAnswer] = useState<string | null>(null);
  const [loadedAnswer, setLoadedAnswer] = useState<string | null>(null);
  // The version the answer was read at. It is compared on an unedited confirm and sent with an
  // edited one, so it must change together with the loaded answer.
  const [version, setVersion] = useState(0);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [entries, setEntries] = useState<readonly Entry[]>([]);

  const entry = (substance = '', reaction = ''): Entry => ({ key: nextKey.current++, substance, reaction });

  // The request and its outcome; `reload` first shows that it is loading again.
  const fetchAnswer = useCallback(async () => {
    // Taken before the request starts. If load 1 is still pending when load 2 begins, `loads` is 2
    // and the reply to load 1 fails the comparison below.
    const mine = ++loads.current;
    try {
      const read = await remote.get(patient.publicId, { signal: abort.current.signal });
      if (!open.current || mine !== loads.current) return;
      // A successful load replaces the rows, so edits that were not saved are lost on reload.
      setEntries(read.allergies.map((a) => ({ key: nextKey.current++, ...a })));
      setAnswer(read.status);
      setLoadedAnswer(read.status);
      setVersion(read.version);
      // With nothing recorded there is no answer to keep, so the choices are shown straight away.
      // For other statuses a reload returns to the read-only view.
      setEditing(read.status === 'not_recorded');
    } catch {
      // An unreadable reply is a failed load too: the buyer can only reload.
      if (!open.current || mine !== loads.current) return;
      // The answer, version and rows are left alone, so after a failed reload the earlier answer
      // is still there. After a failed first load `answer` is null and confirming stays off.
      setError(LOAD_FAILED);
    }
    // An outdated load must not end the loading state of the one that replaced it.
    if (open.current && mine === loads.current) setLoading(false);
  }, [remote, patient]);

  useEffect(() => {
    // Set again here because the cleanup below may have run before, as when React's strict mode
    // mounts an effect twice in development. An aborted controller cannot be reused, so a new one
    // is made as well.
    open.current = true;
    abort.current = new AbortController();
    void fetchAnswer();
    return () => {
      // Cleared before the abort, so the rejection that the abort causes is ignored instead of
      // being shown as a failed load.
      open.current = false;
      abort.current.abort();
    };
  }, [fetchAnswer]);

  // The first load needs none of these resets, since `loading` starts as true and `error` as null.
  const reload = () => {
    setLoading(true);
    setError(null);
    void fetchAnswer();
  };

  const close = (ok: boolean) => {
    // Marks the dialog closed before the caller hears of it, so a request still under way can
    // neither set state nor close it a second time.
    open.current = false;
    onClose(ok);
  };

  const choose = (status: string) => {
    setAnswer(status);
    setError(null);
    // Gives the buyer a blank row to type in. Existing rows are kept when the choice moves away
    // and back, because `confirm` decides whether they are sent.
    if (status === 'reported' && entries.length === 0) setEntries([entry()]);
  };

  // Takes the current list from the updater and replaces just the row with this key; an unknown
  // key changes nothing.
  const change = (key: number, patch: Partial<Pick<Entry, 'substance' | 'reaction'>>) =>
    setEntries((list) => list.map((e) => (e.key === key ? { ...e, ...patch } : e)));

  // Checks the input, then either verifies the version or saves. The input checks come before
  // `setSaving`, so a refused input sends no request and leaves the controls enabled.
  const confirm = async () => {
    if (saving) return;
    if (answer === null || answer === 'not_recorded') {
      setError('Choose an answer before continuing.');
      return;
    }
    // Lengths are counted after trimming: ' P ' is 1 and refused, ' Pe ' is 2 and accepted. One
    // short row blocks the whole list, and so does an empty list.
    if (answer === 'reported' && (entries.length === 0 || entries.some((e) => e.substance.trim().length < 2))) {
      setError('Name each reported allergy.');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      if (!editing) {
        // Kept unchanged: only whether the server still holds this version matters.
        // An answer that cannot be read is a failed save (below), not a changed one.
        const current = (await remote.get(patient.publicId, { signal: abort.current.signal })).version;
        // The dialog may have been closed during the request; a result given now would come after
        // its answer.
        if (!open.current) return;
        // Loaded at version 3 and now at 4 means the buyer confirmed something the server no
        // longer holds, even if the status reads the same.
        if (current !== version) setError(CHANGED);
        else close(true);
      } else {
        // Sends the version from the load, not a fresh one; that is how a change made in between
        // can come back as a 409. Rows left over from an earlier choice are dropped unless the
        // answer is 'reported'.
        await remote.save(patient.publicId, {
          status: answer,
          version,
          allergies:
            answer === 'reported'
              ? entries.map((e) => ({ substance: e.substance.trim(), reaction: e.reaction.trim() }))
              : [],
        });
        if (open.current) close(true);
      }
    } catch (e) {
      // Also reached when the second GET of an unedited confirm fails. The choice and rows are not
      // reset, so the buyer can try again; 409 asks for a reload instead.
      if (open.current) setError(isStaleAllergyVersion(e) ? CHANGED : SAVE_FAILED);
    } finally {
      // Runs after the early return and after `close` too, and in both cases `open` is already
      // false, so no state is set on a closed dialog.
      if (open.current) setSaving(false);
    }
  };

  // 'not_recorded' passes this test on purpose of the message in `confirm`: the press is accepted
  // and answered with a request to choose. Null, as after a failed first load, leaves the button
  // without a handler.
  const canConfirm = !loading && !saving && answer !== null;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="allergy-review">
      <Text style={styles.title} accessibilityRole="header">
        Review allergies
      </Text>
      <Text style={styles.strong}>{`For ${patient.name}`}</Text>
      <Text style={styles.body}>
        Please confirm this self-reported answer before care. A clinician or dispenser will still make their own
        checks.
      </Text>

      {loading ? (
        <Text style={styles.body}>Loading allergy answer…</Text>
      ) : answer !== null ? (
        <View style={styles.gap}>
          {editing ? (
            <>
              {CHOICES.map((c) => (
                <Button
                  key={c}
                  mode={answer === c ? 'contained' : 'outlined'}
                  onPress={() => choose(c)}
                  disabled={saving}
                  style={styles.choice}
                >
                  {answer === c ? `${ALLERGY_STATUS_LABELS[c]} · selected` : ALLERGY_STATUS_LABELS[c]}
                </Button>
              ))}
              {answer === 'reported' ? (
                <>
                  {entries.map((e, i) => (
                    <View key={e.key} style={styles.entry}>
                      <TextInput
                        mode="outlined"
                        label="Substance"
                        value={e.substance}
                        onChangeText={(t) => change(e.key, { substance: t })}
                        disabled={saving}
                        accessibilityLabel={`Substance ${i + 1}`}
                      />
                      <TextInput
                        mode="outlined"
                        label="Reported reaction (optional)"
                        value={e.reaction}
                        onChangeText={(t) => change(e.key, { reaction: t })}
                        disabled={saving}
                        accessibilityLabel={`Reported reaction (optional) ${i + 1}`}
                      />
                      <Button
                        mode="text"
                        textColor={AppColors.error}
                        disabled={saving}
                        onPress={() => setEntries((list) => list.filter((x) => x.key !== e.key))}
                        style={styles.left}
                      >
                        Remove this allergy
                      </Button>
                    </View>
                  ))}
                  <Button
                    mode="text"
                    textColor={AppColors.link}
                    disabled={saving}
                    onPress={() => setEntries((list) => [...list, entry()])}
                    style={styles.left}
                  >
                    Add another allergy
                  </Button>
                </>
              ) : null}
            </>
          ) : (
            <>
              <Text style={styles.strong}>{allergyStatusLabel(answer)}</Text>
              {entries.map((e) => (
                <Text key={e.key} style={styles.body}>
                  {e.reaction.trim() === '' ? e.substance : `${e.substance} — ${e.reaction}`}
                </Text>
              ))}
              <Button mode="text" textColor={AppColors.link} onPress={() => setEditing(true)} style={styles.left}>
                Update this answer
              </Button>
            </>
          )}
          {answer === 'unsure' ? <Text style={styles.body}>Not sure does not mean clinically cleared.</Text> : null}
        </View>
      ) : null}

      {error !== null ? (
        <View style={styles.gap}>
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
          <Button mode="text" textColor={AppColors.link} onPress={reload} style={styles.left}>
            Reload
          </Button>
        </View>
      ) : null}

      <AppButton
        label={saving ? 'Saving…' : 'Confirm and continue'}
        onPressed={canConfirm ? () => void confirm() : undefined}
        height={48}
      />
      <Button mode="text" textColor={AppColors.ink} disabled={saving} onPress={() => close(false)}>
        Back
      </Button>
      {loadedAnswer === 'not_recorded' ? (
        <Text style={styles.muted}>No allergy answer was previously recorded.</Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The height limit goes with the `ScrollView`: a long list of allergy rows scrolls inside the
 * dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 640, maxWidth: 480, width: '100%', alignSelf: 'center' },
  content: { padding: 24, gap: 12 },
  title: { ...AppTypography.headlineSmall, color: AppColors.ink },
  strong: { ...AppTypography.titleSmall, color: AppColors.ink },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  gap: { gap: 8 },
  choice: { minHeight: 48, justifyContent: 'center' },
  entry: { gap: 8, paddingVertical: 4 },
  left: { alignSelf: 'flex-start' },
});
