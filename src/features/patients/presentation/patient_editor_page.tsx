/*
 * Shows a full-page form that either adds a dependant or edits an existing patient, depending on
 * whether it is given a patient or null. The fields live in local state, and a save checks them,
 * turns them into request details and passes these to the controller behind patientsProvider.
 * While a save runs the fields are disabled; success closes the page, and failure puts a message
 * in the form and leaves the typed values for another attempt. Birth dates are kept as plain year,
 * month and day, and become Date objects only for the picker.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import * as Crypto from 'expo-crypto';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, Menu, TextInput } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppMenu } from '@/core/widgets/app_menu';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showAppPage } from '@/core/widgets/dialog_host';

import {
  capitalised,
  formatCalendarDate,
  newPatientIdempotencyKey,
  PATIENT_RELATIONSHIPS,
  type CalendarDate,
  type Patient,
  type PatientDetails,
  type PatientRelationship,
} from '../domain/patient';
import { patientsProvider } from './patients_providers';

// Runs once on import, so the picker's texts are registered before a DatePickerModal with locale
// "en" can render.
registerTranslation('en', en);

/**
 * Both limits count UTF-16 units, as slice and length do, so an emoji outside the basic plane uses
 * up two of the 120.
 */
const NAME_MAX = 120;
const GENDER_MAX = 40;
/**
 * Months count from zero here, so this is 1 January 1800 in local time, the earliest day the
 * picker accepts.
 */
const FIRST_DAY = new Date(1800, 0, 1);

/** Opens the editor above everything (it may be opened from a sheet); resolves when it closes. */
export function openPatientEditor(patient: Patient | null): Promise<void> {
  // close gets no value, so the caller learns that the editor has closed but not whether anything
  // was saved.
  return showAppPage<void>((close) => <PatientEditor patient={patient} onClose={() => close()} />, undefined);
}

/**
 * CalendarDate months run from 1 and Date months from 0: 9 March 2018 is month 3 here and becomes
 * new Date(2018, 2, 9), local midnight.
 */
function toLocalDate(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

/**
 * The inverse of toLocalDate. It must read the local parts: in a zone three hours ahead of UTC,
 * local midnight on 9 March is still 8 March in UTC, so the UTC parts would move the birthday back
 * a day.
 */
function fromLocalDate(d: Date): CalendarDate {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/**
 * What a save sends besides the new patient's own keys: the trimmed name, the date or null, the
 * trimmed gender or null when blank.
 */
export function patientDetails(name: string, birthDate: CalendarDate | null, gender: string): PatientDetails {
  // All three keys are in the result even when nothing changed, which lets an edit clear a stored
  // date or gender by sending null.
  const g = gender.trim();
  return {
    name: name.trim(),
    date_of_birth: birthDate === null ? null : formatCalendarDate(birthDate),
    gender: g === '' ? null : g,
  };
}

export interface PatientEditorProps {
  /** Null to add a dependant. */
  patient: Patient | null;
  /**
   * Called by the back arrow as well as after a successful save, so it does not mean that
   * something was saved.
   */
  onClose: () => void;
}

/** Adds a dependant or edits a patient; closes itself after a successful save. */
export function PatientEditor({ patient, onClose }: PatientEditorProps): React.JSX.Element {
  const adding = patient === null;
  const controller = useNotifierActions(patientsProvider);
  // Guards the steps after the await in save, since the page can be closed while the request is
  // under way.
  const isMounted = useMounted();
  // The patient only seeds the state on the first render; a later change of the prop does not
  // overwrite what has been typed.
  const [name, setName] = useState(patient?.name ?? '');
  const [gender, setGender] = useState(patient?.gender ?? '');
  const [birthDate, setBirthDate] = useState<CalendarDate | null>(patient?.dateOfBirth ?? null);
  // Shown and sent only when adding; an edit ignores it.
  const [relationship, setRelationship] = useState<PatientRelationship>('child');
  const [authorised, setAuthorised] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // One key per editor: a retried save of the same patient is the same request.
  const [idempotencyKey] = useState(() => newPatientIdempotencyKey((b) => Crypto.getRandomValues(b)));

  // Checks run before any state says "saving", so a refused form stays editable. The name is
  // checked first: with a blank name and no declaration, only the name error is set.
  const save = async () => {
    if (saving) return;
    // A name of spaces counts as empty, because it would be sent trimmed: '   ' becomes ''.
    if (name.trim() === '') {
      setNameError('Enter a name');
      return;
    }
    setNameError(null);
    // The request below sends authority_acknowledged as a constant true, so this check is what
    // ties that value to the ticked box.
    if (adding && !authorised) {
      setError('Confirm that you are authorised to represent this person.');
      return;
    }
    setSaving(true);
    setError(null);
    const details = patientDetails(name, birthDate, gender);
    try {
      if (patient === null) {
        await controller.create({
          ...details,
          relationship,
          authority_acknowledged: true,
          idempotency_key: idempotencyKey,
        });
      } else {
        // An edit carries the details alone; relationship, declaration and idempotency key belong
        // to creation.
        await controller.updatePatient(patient, details);
      }
      // The back arrow still works during a save, so the page may already be gone when the reply
      // arrives; the check keeps onClose from being called a second time.
      if (isMounted()) onClose();
    } catch (e) {
      // The fields are not reset, so the user can correct them or press save again with the same
      // idempotency key.
      if (isMounted()) setError(failureMessage(e));
    } finally {
      // Reached after success and failure alike, so a failed save gives back the button and the
      // fields.
      if (isMounted()) setSaving(false);
    }
  };

  // Taken afresh on each render, and used both as the last valid day and as the picker's starting
  // point.
  const now = new Date();
  // The picker opens on the recorded date, or on today when there is none. A recorded date in the
  // future is replaced by now where it is passed on, so the picker opens inside its valid range.
  const start = birthDate === null ? now : toLocalDate(birthDate);

  return (
    <View style={styles.page} testID="patient-editor">
      <BuyerTopBar title={adding ? 'Add dependant' : 'Edit patient'} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <TextInput
            mode="outlined"
            label="Patient name"
            value={name}
            onChangeText={(t) => {
              // Cuts the text even if more than maxLength arrives: 130 characters become the first
              // 120, so an edit cannot leave the state over the limit.
              setName(t.slice(0, NAME_MAX));
              // The error goes at the first keystroke instead of staying until the next save.
              setNameError(null);
            }}
            maxLength={NAME_MAX}
            disabled={saving}
            error={nameError !== null}
            autoCapitalize="words"
            accessibilityLabel="Patient name"
          />
          <View style={styles.helperRow}>
            <HelperText type="error" visible={nameError !== null} style={styles.helperText}>
              {nameError ?? ''}
            </HelperText>
            <Text style={styles.counter}>{`${name.length}/${NAME_MAX}`}</Text>
          </View>
        </View>

        {adding ? (
          <RelationshipField value={relationship} onChange={setRelationship} disabled={saving} />
        ) : null}

        <View style={styles.dateRow}>
          <Pressable
            onPress={saving ? undefined : () => setPicking(true)}
            disabled={saving}
            style={styles.datePress}
            accessibilityRole="button"
            accessibilityLabel={`Date of birth (optional), ${
              birthDate === null ? 'Not recorded' : formatCalendarDate(birthDate)
            }`}
            accessibilityState={{ disabled: saving }}
          >
            <View style={styles.dateText}>
              <Text style={styles.label}>Date of birth (optional)</Text>
              <Text style={styles.value}>{birthDate === null ? 'Not recorded' : formatCalendarDate(birthDate)}</Text>
            </View>
            {birthDate === null ? <Text style={styles.choose}>Choose</Text> : null}
          </Pressable>
          {birthDate !== null ? (
            <Button
              mode="text"
              textColor={AppColors.link}
              disabled={saving}
              onPress={() => setBirthDate(null)}
              accessibilityLabel="Clear date of birth"
            >
              Clear
            </Button>
          ) : null}
        </View>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={picking}
          date={start.getTime() > now.getTime() ? now : start}
          validRange={{ startDate: FIRST_DAY, endDate: now }}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date }) => {
            setPicking(false);
            // The picker can confirm without a date; the earlier birth date is then kept. Removing
            // it is left to the Clear button.
            if (date) setBirthDate(fromLocalDate(date));
          }}
        />

        <View>
          <TextInput
            mode="outlined"
            label="Gender (optional)"
            value={gender}
            onChangeText={(t) => setGender(t.slice(0, GENDER_MAX))}
            maxLength={GENDER_MAX}
            disabled={saving}
            accessibilityLabel="Gender (optional)"
          />
          <View style={styles.helperRow}>
            <View style={styles.helperText} />
            <Text style={styles.counter}>{`${gender.length}/${GENDER_MAX}`}</Text>
          </View>
        </View>

        {adding ? (
          <AppCheckbox
            value={authorised}
            onChanged={setAuthorised}
            enabled={!saving}
            label="I am authorised to arrange care for this person."
            description="This records your declaration. A service may require further consent or guardian review."
            labelStyle={styles.value}
          />
        ) : null}

        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}

        <AppButton label={saving ? 'Saving…' : 'Save patient'} onPressed={saving ? undefined : () => void save()} />
      </ScrollView>
    </View>
  );
}

/**
 * A controlled field: the parent owns the chosen relationship, and only whether the menu is open
 * is kept here. The pressable row is the menu's anchor, and its accessibility label includes the
 * current value, such as "Relationship to you, Child".
 */
function RelationshipField({
  value,
  onChange,
  disabled,
}: {
  value: PatientRelationship;
  onChange: (v: PatientRelationship) => void;
  /**
   * Set while the parent saves; it stops the row from opening the menu.
   */
  disabled: boolean;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      label="Relationship to you"
      anchor={
        <Pressable
          onPress={disabled ? undefined : () => setOpen(true)}
          disabled={disabled}
          style={styles.select}
          accessibilityRole="button"
          accessibilityLabel={`Relationship to you, ${capitalised(value)}`}
          accessibilityState={{ disabled, expanded: open }}
        >
          <View style={styles.dateText}>
            <Text style={styles.label}>Relationship to you</Text>
            <Text style={styles.value}>{capitalised(value)}</Text>
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={AppColors.muted} />
        </Pressable>
      }
    >
      {PATIENT_RELATIONSHIPS.map((r) => (
        <Menu.Item
          key={r}
          title={capitalised(r)}
          onPress={() => {
            // Both updates belong to one press, so React renders the new value and the closed menu
            // together.
            onChange(r);
            setOpen(false);
          }}
        />
      ))}
    </AppMenu>
  );
}

/**
 * helperText takes the free width and so pushes the counter to the right edge; the gender field
 * has no error text and uses an empty View with that style for the same effect.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  form: { padding: 16, gap: 12 },
  helperRow: { flexDirection: 'row', alignItems: 'center' },
  helperText: { flex: 1 },
  counter: { ...AppTypography.bodySmall, color: AppColors.muted, paddingHorizontal: 8 },
  select: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  dateRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  datePress: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  dateText: { flex: 1 },
  label: { ...AppTypography.bodySmall, color: AppColors.muted },
  value: { ...AppTypography.bodyMedium, color: AppColors.ink },
  choose: { ...AppTypography.labelLarge, color: AppColors.link },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
});
