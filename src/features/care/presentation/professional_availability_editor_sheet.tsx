/*
 * Edits a professional's weekly visit hours in one sheet with two views, the list of windows and a
 * form for adding, switched by `adding`. A save sends one create call per chosen day and stops at
 * the first failure; stored days leave the selection, so a retry covers only the rest. A removal
 * first parks the window in `pending` until it is confirmed. Both actions share the `saving` flag,
 * which locks the controls while calls run, and both call `onSaved` once something has changed on
 * the server, even if the sheet stays open. `openAvailabilityEditor` reduces those calls to one
 * boolean.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { ChoiceChip } from '@/core/widgets/choice_chip';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { timeOfDayText, uses24HourClock } from '@/core/utils/date_format';

import type { ProfessionalAvailability } from '../domain/professional_availability';
import {
  DISPLAY_DAYS,
  dayName,
  hhmm,
  modeLabel,
  overlapText,
  overlappingDays,
  partialFailureText,
  saveButtonLabel,
  sortedWindows,
  windowTime,
} from './availability_editor_rules';
import { professionalAvailabilityRemoteProvider } from './professional_availability_providers';

interface EditorProps {
  profession: 'nurse' | 'doctor';
  windows: readonly ProfessionalAvailability[];
  /**
   * Means that server data has changed, not that the sheet is done: it also runs after a partly
   * failed save, when `close` does not.
   */
  onSaved: () => void;
  close: () => void;
}

/** Adds the same hours to several days at once (one window per day) and removes windows. */
export function ProfessionalAvailabilityEditorSheet({ profession, windows: given, onSaved, close }: EditorProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const isNurse = profession === 'nurse';
  // A local copy taken at first render. Later changes of the prop are not picked up; the sheet
  // updates the list itself after a removal or a reload.
  const [windows, setWindows] = useState<readonly ProfessionalAvailability[]>([...given]);
  // Day numbers, Monday to Friday at first. Taps append to the list, so its order is not the order
  // of the week.
  const [days, setDays] = useState<readonly number[]>([1, 2, 3, 4, 5]);
  // Home is the start for both professions. A nurse gets no control to change it, so a nurse's
  // save sends `['home']`.
  const [modes, setModes] = useState<readonly string[]>(['home']);
  // Minutes since midnight, so 08:00 is 480 and 17:00 is 1020, and two times compare as plain
  // numbers.
  const [start, setStart] = useState(8 * 60);
  const [end, setEnd] = useState(17 * 60);
  // Hours stored from this sheet that `windows` does not show yet, as start and end minutes per
  // day. The overlap check reads them beside `windows`, so the same hours cannot be sent twice
  // while the list is out of date.
  const [saved, setSaved] = useState<ReadonlyMap<number, readonly (readonly [number, number])[]>>(new Map());
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<ProfessionalAvailability | null>(null);
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);

  // Worked out on each render, so the warning and the save button follow each tap on a day or
  // change of time.
  const overlaps = overlappingDays(windows, saved, days, start, end);
  // Equal times fail too, and a window cannot run past midnight because the end must be the larger
  // number.
  const timesOk = start < end;
  const canSave = !saving && days.length > 0 && timesOk && overlaps.length === 0 && modes.length > 0;
  // Looks the source up in the store at the moment of each call instead of holding one from an
  // earlier render.
  const remote = () => store.get(professionalAvailabilityRemoteProvider);

  const save = async () => {
    // The button is already disabled in these cases; this repeats the conditions where the sending
    // starts. An overlap gets its own message, which names the days.
    if (!timesOk || days.length === 0 || overlaps.length > 0 || modes.length === 0) {
      setError(overlaps.length > 0 ? overlapText(overlaps) : 'Choose at least one day and make sure the end time is later.');
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // Filtering the display list puts the days in week order whatever the tap order was: `[0,
      // 1]` is sent as Monday, then Sunday.
      const order = DISPLAY_DAYS.filter((d) => days.includes(d));
      const done: number[] = [];
      // `saved` keeps its value from this render for the whole run, so each step builds on this
      // local map. Building on `saved` instead would drop the days stored earlier in the loop.
      const memory = new Map(saved);
      let failure: unknown = null;
      // One call at a time, so that after a failure `done` lists exactly the days whose create
      // call succeeded.
      for (const day of order) {
        try {
          await remote().create(day, hhmm(start), hhmm(end), modes, profession);
        } catch (e) {
          // Kept instead of rethrown, because the days stored before it still have to be reported,
          // deselected and reloaded.
          failure = e;
          break;
        }
        done.push(day);
        // Appends, because a day may already hold hours from an earlier attempt: 08:00–12:00 and
        // then 13:00–17:00 give `[[480, 720], [780, 1020]]`.
        memory.set(day, [...(memory.get(day) ?? []), [start, end]]);
        // A fresh copy each time: React compares state by reference and would not see a change
        // inside the same map.
        setSaved(new Map(memory));
      }
      if (done.length > 0) {
        // Comes before the mounted check, so the caller hears of stored days even if the sheet has
        // gone in the meantime.
        onSaved();
        // Only stored days are dropped. With five chosen and the second failing, four stay
        // selected for the retry.
        setDays((d) => d.filter((x) => !done.includes(x)));
      }
      // What follows shows messages or closes the sheet, so it is skipped once the sheet is gone.
      // The `finally` block still runs after this return.
      if (!isMounted()) return;
      if (failure === null) {
        showSnack(done.length === 1 ? 'Visit hours saved' : `Visit hours saved for ${done.length} days`, { isSuccess: true });
        close();
        return;
      }
      let reloadFailed = false;
      // If the first day already failed, nothing was stored and the list needs no refresh.
      if (done.length > 0) {
        try {
          const fresh = await remote().availability(profession);
          // The record in `saved` is cleared only after the fresh list has arrived, since that
          // list now covers the same hours. If the fetch throws, both stay as they were and the
          // overlap check still knows the stored days.
          setWindows(fresh.filter((w) => w.isActive));
          setSaved(new Map());
        } catch {
          // The reload error itself is not shown. The flag adds a note to the message, which stays
          // about the day that failed.
          reloadFailed = true;
        }
      }
      if (isMounted()) setError(partialFailureText(done, failureMessage(failure), reloadFailed));
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  const remove = async () => {
    // Read once, so the server call and the list filter below work on the same window.
    const w = pending;
    if (w === null) return;
    setSaving(true);
    try {
      await remote().deactivate(w.publicId, profession);
      // As in `save`, the caller is told before the mounted check, because the window is already
      // deactivated.
      onSaved();
      if (isMounted()) {
        // Matches by identity, which works because `pending` holds the very object from this list
        // and not a copy.
        setWindows((list) => list.filter((x) => x !== w));
        // Reached only on success; after a failure the question stays open for another try.
        setPending(null);
        showSnack('Weekly visit hours removed', { isSuccess: true });
      }
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  // Returns a new list both ways, as React state needs, and adds at the end.
  const toggle = <T,>(list: readonly T[], item: T): T[] => (list.includes(item) ? list.filter((x) => x !== item) : [...list, item]);
  const twentyFour = uses24HourClock();

  return (
    <View style={styles.sheet} testID="availability-editor">
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.title} accessibilityRole="header">
            {adding ? 'Add visit hours' : 'Weekly visit hours'}
          </Text>
          <Text style={styles.muted}>
            {isNurse ? 'Patients can book home visits during these times.' : 'Patients can book in-person visits during these times.'}
          </Text>
        </View>
        <AppIconButton icon="close" label="Close" tooltip="Close" onPress={close} disabled={saving} />
      </View>
      {saving ? <ProgressBar indeterminate color={AppColors.link} style={styles.progress} /> : null}

      {!adding ? (
        <View style={styles.body}>
          {pending !== null ? (
            <View style={styles.question}>
              <Text style={styles.strong}>{`Remove ${dayName(pending.dayOfWeek)}, ${windowTime(pending)}?`}</Text>
              <Text style={styles.muted}>
                Patients can no longer book new visits at this time. Existing confirmed visits stay booked.
              </Text>
              <View style={styles.actions}>
                <Button onPress={() => setPending(null)} disabled={saving} textColor={AppColors.link} contentStyle={styles.tall}>
                  Keep hours
                </Button>
                <Button onPress={() => void remove()} disabled={saving} textColor={AppColors.error} contentStyle={styles.tall}>
                  Remove hours
                </Button>
              </View>
            </View>
          ) : null}
          {windows.length === 0 ? (
            <Text style={styles.empty}>No visit hours yet. Add the days and times when patients can book you.</Text>
          ) : (
            sortedWindows(windows).map((w) => (
              <View key={w.publicId} style={styles.windowRow}>
                <View style={styles.grow}>
                  <Text style={styles.strong}>{`${dayName(w.dayOfWeek)} · ${windowTime(w)}`}</Text>
                  <Text style={styles.muted}>{isNurse ? modeLabel('home') : w.modes.map(modeLabel).join(' · ')}</Text>
                </View>
                <AppIconButton
                  icon="delete-outline"
                  label={`Remove ${dayName(w.dayOfWeek)} visit hours`}
                  tooltip={`Remove ${dayName(w.dayOfWeek)} visit hours`}
                  onPress={() => setPending(w)}
                  disabled={saving}
                />
              </View>
            ))
          )}
          <Button
            mode="contained"
            buttonColor={AppColors.ink}
            onPress={() => {
              // Switches the view only; the message is cleared so that an old one does not greet
              // the user in the form.
              setAdding(true);
              setError(null);
            }}
            disabled={saving}
            contentStyle={styles.tall}
          >
            Add visit hours
          </Button>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.strong}>Which days?</Text>
          <Text style={styles.muted}>Choose every day that uses the same hours.</Text>
          <View style={styles.chips}>
            {DISPLAY_DAYS.map((d) => (
              <ChoiceChip
                key={d}
                label={dayName(d)}
                selected={days.includes(d)}
                disabled={saving}
                onPress={() => {
                  setDays((list) => toggle(list, d));
                  // The message described the earlier selection, so any change to the form takes
                  // it away.
                  setError(null);
                }}
              />
            ))}
          </View>
          <Text style={styles.strong}>What time?</Text>
          <View style={styles.times}>
            {(
              [
                ['start', 'Start time', start],
                ['end', 'End time', end],
              ] as const
            ).map(([which, label, value]) => {
              // Splits minutes since midnight for display: 510 becomes hour 8, minute 30.
              const text = timeOfDayText(Math.floor(value / 60), value % 60, twentyFour);
              return (
                <Pressable
                  key={which}
                  accessibilityRole="button"
                  accessibilityLabel={`${label}, ${text}`}
                  disabled={saving}
                  onPress={() => setPicking(which)}
                  style={[styles.timeField, saving && styles.dimmed]}
                >
                  <Text style={styles.muted}>{label}</Text>
                  <Text style={styles.strong}>{text}</Text>
                </Pressable>
              );
            })}
          </View>
          <TimePickerModal
            visible={picking !== null}
            hours={Math.floor((picking === 'end' ? end : start) / 60)}
            minutes={(picking === 'end' ? end : start) % 60}
            use24HourClock={twentyFour}
            onDismiss={() => setPicking(null)}
            onConfirm={({ hours, minutes }) => {
              // One picker serves both fields, and `picking` says which one opened it. A choice of
              // 13:30 is stored as 13 * 60 + 30 = 810. `picking` is reset only after the value is
              // written, which also hides the picker.
              if (picking === 'start') setStart(hours * 60 + minutes);
              if (picking === 'end') setEnd(hours * 60 + minutes);
              setPicking(null);
              setError(null);
            }}
          />
          {!timesOk ? <Text style={styles.error}>End time must be later than start time.</Text> : null}
          <Text style={styles.strong}>{isNurse ? 'Visit location' : 'Where can patients see you?'}</Text>
          {isNurse ? (
            <View style={styles.fixed}>
              <MaterialCommunityIcons name="check" size={20} color={AppColors.secondary} aria-hidden />
              <Text style={styles.body2}>At the patient’s home</Text>
            </View>
          ) : (
            (
              [
                ['home', 'At the patient’s home'],
                ['clinic', 'At my clinic'],
              ] as const
            ).map(([mode, label]) => (
              <AppCheckbox
                key={mode}
                label={label}
                value={modes.includes(mode)}
                onChanged={() => {
                  // The checkbox gets no `disabled` prop, so a tap during a save is ignored here;
                  // the day chips and time fields are disabled instead.
                  if (saving) return;
                  // Both places can be unticked; `canSave` then stays false until one is chosen
                  // again.
                  setModes((list) => toggle(list, mode));
                  setError(null);
                }}
              />
            ))
          )}
          {overlaps.length > 0 ? <Text style={styles.error}>{overlapText(overlaps)}</Text> : null}
          {error !== null ? <Text style={styles.error}>{error}</Text> : null}
          <Button mode="contained" buttonColor={AppColors.ink} onPress={() => void save()} disabled={!canSave} contentStyle={styles.tall}>
            {saveButtonLabel(saving, days.length)}
          </Button>
          <Button
            onPress={() => {
              // Goes back to the list without resetting the form: days, times and places are still
              // there if it is opened again in this sheet.
              setAdding(false);
              setError(null);
            }}
            disabled={saving}
            textColor={AppColors.link}
            contentStyle={styles.tall}
          >
            Cancel
          </Button>
        </View>
      )}
    </View>
  );
}

/** Opens the editor; true when it created or removed anything. */
export async function openAvailabilityEditor(
  profession: 'nurse' | 'doctor',
  windows: readonly ProfessionalAvailability[],
): Promise<boolean> {
  // Set by the callback and read after the sheet has closed. A partly failed save followed by a
  // plain close therefore still returns true, while opening and closing without a change returns
  // false.
  let changed = false;
  await showAppSheet<null>(
    (close) => (
      <ProfessionalAvailabilityEditorSheet
        profession={profession}
        windows={windows}
        onSaved={() => {
          changed = true;
        }}
        close={() => close(null)}
      />
    ),
    null,
    { maxHeightFraction: 0.9, maxHeight: 760, maxWidth: 640 },
  );
  return changed;
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 20, paddingTop: 16 },
  grow: { flex: 1 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  strong: { ...AppTypography.titleSmall, color: AppColors.ink },
  body: { paddingHorizontal: 20, paddingTop: 12, gap: 10 },
  body2: { ...AppTypography.bodySmall, color: AppColors.ink },
  progress: { height: 3, marginTop: 8 },
  empty: { ...AppTypography.bodySmall, color: AppColors.muted, textAlign: 'center', paddingVertical: 16 },
  windowRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: AppColors.outline, minHeight: 56 },
  question: { backgroundColor: AppColors.inputFill, borderRadius: 12, padding: 12, gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  times: { flexDirection: 'row', gap: 12 },
  timeField: { flex: 1, minHeight: 56, borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, padding: 10 },
  dimmed: { opacity: 0.5 },
  fixed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  tall: { minHeight: 48 },
});
