/*
 * Collects one set of weekly hours in a sheet and hands it back through a promise. The form keeps
 * the draft in local state, and on each render checkNewWindow judges that whole draft against the
 * windows already published. Its result drives the message, the button's label and whether the
 * button can be pressed. Pressing it passes the draft to onAdd, which is the sheet's own close
 * function, so the caller's promise receives the window. One time picker serves both the start and
 * the end field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { ChoiceChip } from '@/core/widgets/choice_chip';
import { ChoiceMenu } from '@/core/widgets/choice_menu';
import { showAppSheet } from '@/core/widgets/dialog_host';
import {
  checkNewWindow,
  DAY_NAMES,
  formatTimeOfDay,
  SLOT_LENGTHS,
  toggleDay,
  type TimeOfDay,
} from '@/features/telemedicine/domain/availability_rules';
import type { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';

/** The hours the doctor entered, for each selected day in the order they were picked. */
export interface NewWindow {
  /**
   * Positions in DAY_NAMES, so their meaning depends on the order of that array.
   */
  readonly days: readonly number[];
  /** "HH:MM". */
  readonly start: string;
  /**
   * Also "HH:MM", made by the same formatter as start.
   */
  readonly end: string;
  /**
   * Held as a number, although the menu that sets it works with strings.
   */
  readonly slotMinutes: number;
}

/** Opens the sheet over the whole height; undefined when it is dismissed. */
export function showAddWindowSheet(existing: readonly AvailabilityWindow[]): Promise<NewWindow | undefined> {
  // Passing close as onAdd means a single call both delivers the window and ends the sheet.
  return showAppSheet<NewWindow | undefined>(
    (close) => <AddWindowSheet existing={existing} onAdd={close} />,
    undefined,
    {
      maxHeightFraction: 1,
    },
  );
}

/**
 * Pairs of value and label, built once when the module loads. The value is a string because the
 * menu reports strings: a length of 30 becomes "30" with the label "30 min".
 */
const SLOT_CHOICES = SLOT_LENGTHS.map((n) => [String(n), `${n} min`] as const);

export interface AddWindowSheetProps {
  /** The windows already published; only read, for the overlap check. */
  existing: readonly AvailabilityWindow[];
  /**
   * Called only from the button, which stays disabled until the check allows adding.
   */
  onAdd: (window: NewWindow) => void;
}

/** One set of hours for one or more days, checked against the hours already published. */
export function AddWindowSheet({ existing, onAdd }: AddWindowSheetProps): React.JSX.Element {
  // The form opens with a filled draft: the day at position 1, 09:00 to 17:00.
  const [days, setDays] = useState<readonly number[]>([1]);
  const [start, setStart] = useState<TimeOfDay>({ hour: 9, minute: 0 });
  const [end, setEnd] = useState<TimeOfDay>({ hour: 17, minute: 0 });
  // The menu's handler also falls back to 30 when its string gives 0 or is not a number, so NaN
  // never reaches the check.
  const [slotMinutes, setSlotMinutes] = useState(30);
  // Says which field the picker edits; null means it is closed. A single value keeps both fields
  // from being edited at once.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Worked out on each render rather than stored, so the message and the button cannot lag behind
  // the fields.
  const check = checkNewWindow(days, start, end, slotMinutes, existing);
  // The modal needs hours and minutes even while hidden, so the start time stands in when picking
  // is null.
  const picked = picking === 'end' ? end : start;

  return (
    <View style={styles.sheet} testID="add-window-sheet">
      <Text style={styles.heading} accessibilityRole="header">
        Add availability
      </Text>
      <Text style={styles.muted}>Pick one or more days for the same hours.</Text>
      <View style={styles.chips}>
        {DAY_NAMES.map((name, day) => (
          <ChoiceChip key={name} label={name} selected={days.includes(day)} onPress={() => setDays((list) => toggleDay(list, day))} />
        ))}
      </View>
      <View style={styles.times}>
        <TimeField label="Start" value={formatTimeOfDay(start)} onTap={() => setPicking('start')} />
        <TimeField label="End" value={formatTimeOfDay(end)} onTap={() => setPicking('end')} />
      </View>
      <TimePickerModal
        visible={picking !== null}
        hours={picked.hour}
        minutes={picked.minute}
        use24HourClock
        onDismiss={() => setPicking(null)}
        onConfirm={({ hours, minutes }) => {
          // The picker speaks of hours and minutes, the state of hour and minute. Start and end
          // are not compared here; the next render checks the new pair.
          if (picking === 'start') setStart({ hour: hours, minute: minutes });
          if (picking === 'end') setEnd({ hour: hours, minute: minutes });
          setPicking(null);
        }}
      />
      <View style={styles.slotRow}>
        <Text style={styles.body}>Slot length</Text>
        <ChoiceMenu
          label="Slot length"
          choices={SLOT_CHOICES}
          value={String(slotMinutes)}
          onChange={(v) => setSlotMinutes(Number(v) || 30)}
          testID="slot-length"
        />
      </View>
      {check.message ? (
        <Text style={check.message.isError ? styles.error : styles.muted} testID="add-window-message">
          {check.message.text}
        </Text>
      ) : null}
      <Button
        mode="contained"
        buttonColor={AppColors.ink}
        disabled={!check.canAdd}
        onPress={() => onAdd({ days, start: formatTimeOfDay(start), end: formatTimeOfDay(end), slotMinutes })}
        contentStyle={styles.tall}
        testID="add-window-button"
      >
        {check.buttonLabel}
      </Button>
    </View>
  );
}

export interface TimeFieldProps {
  label: string;
  /**
   * Already formatted text; the field neither parses nor changes it.
   */
  value: string;
  onTap: () => void;
}

/** A read-only outlined field: touching it opens the picker, nothing can be typed. */
export function TimeField({ label, value, onTap }: TimeFieldProps): React.JSX.Element {
  // The value is part of the spoken label, so a screen reader says "Start, 09:00" and not just the
  // field's name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      onPress={onTap}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <Text style={styles.fieldLabel}>{label}</Text>
      <Text style={styles.fieldValue}>{value}</Text>
    </Pressable>
  );
}

/**
 * In field, flex 1 with minWidth 0 gives the two time fields equal halves of the row, even on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  times: { flexDirection: 'row', gap: 12 },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 56,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppColors.inputFill },
  fieldLabel: { ...AppTypography.labelSmall, color: AppColors.muted },
  fieldValue: { ...AppTypography.bodyMedium, color: AppColors.ink },
  tall: { minHeight: 48 },
  slotRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
