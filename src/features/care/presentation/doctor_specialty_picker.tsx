/*
 * Shows the doctor's specialty in a pressable row and lets them replace it through a search sheet.
 * Two jotai providers feed the row: the specialty on record and the approved list. Pressing it
 * opens the sheet, whose promise yields the picked entry or null. A pick is sent to the server by
 * its code; then the cached specialty and the doctor's application state are refreshed, the caller
 * is told and a snack appears. The wording and the name filter are pure functions, so they work
 * without rendering.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';

import type { DoctorSpecialty } from '../domain/professional_offering';
import { clinicianApplicationSnapshotProvider, clinicianApplicationStatusProvider } from './clinician_application_providers';
import {
  doctorSpecialtiesProvider,
  doctorSpecialtyProvider,
  professionalOfferingRemoteProvider,
} from './professional_offering_providers';

/** The row's title: the specialty on record, else the profile's own text, else an invitation. */
export function specialtyTitle(current: DoctorSpecialty | null, fallbackSpecialty?: string | null): string {
  // The record wins even when the profile has its own text. Without a record, a fallback of only
  // spaces is trimmed away and gives the invitation, while " Cardiology " gives "Cardiology".
  if (current !== null) return current.name;
  const fallback = fallbackSpecialty?.trim() ?? '';
  return fallback !== '' ? fallback : 'Choose your specialty';
}

/** The row's subtitle: where the verification stands. */
export function specialtySubtitle(current: DoctorSpecialty | null): string {
  if (current === null) return 'Select a verified specialty to appear in search.';
  // A status without a case of its own lands in the default, so an unfamiliar value reads as still
  // under verification and never as verified.
  switch (current.status) {
    case 'verified':
    case 'approved':
      return 'Verified';
    case 'rejected':
      return current.reviewReason ?? 'Review needed';
    default:
      return 'Under verification';
  }
}

/** The approved specialties whose name holds the search, in the list's order. */
export function matchingSpecialties(list: readonly DoctorSpecialty[], search: string): DoctorSpecialty[] {
  // Both sides are lowercased, so " CARD " becomes "card" and finds "Cardiology". A blank search
  // matches every name and leaves the list whole.
  const q = search.trim().toLowerCase();
  return list.filter((s) => s.name.toLowerCase().includes(q));
}

export interface DoctorSpecialtyPickerProps {
  /** Shown while no specialty is on record: the specialty text of the doctor's profile. */
  fallbackSpecialty?: string | null;
  /** Called after a specialty was saved (the caller reloads what depends on it). */
  onChanged: () => void;
}

/**
 * The doctor's primary specialty with its verification state, and the way to choose another
 * from the approved list. A choice is sent for verification at once.
 */
export function DoctorSpecialtyPicker({ fallbackSpecialty, onChanged }: DoctorSpecialtyPickerProps): React.JSX.Element {
  // The store lets choose read and write atoms at the moment it runs, instead of relying on values
  // captured by the render that created it.
  const store = useStore();
  // Checked after each await in choose, since the screen can be left while the sheet or the
  // request is still pending.
  const isMounted = useMounted();
  const specialty = useAtomValue(doctorSpecialtyProvider);
  const specialties = useAtomValue(doctorSpecialtiesProvider);
  const [saving, setSaving] = useState(false);

  // An error hides any value held with it, so the row falls back to the profile text and the
  // failure message is shown below.
  const current = specialty.hasValue && !specialty.hasError ? (specialty.value ?? null) : null;
  // Undefined both while the list is loading and after it failed; canChoose is false in either
  // case.
  const approved = specialties.hasValue && !specialties.hasError ? specialties.value : undefined;
  // An empty list leaves nothing to choose: the row stays inert.
  const canChoose = !saving && approved !== undefined && approved.length > 0;

  const choose = async () => {
    // Read again from the store at press time; this same list is handed to the sheet.
    const list = store.get(doctorSpecialtiesProvider).value;
    if (list === undefined || list.length === 0) return;
    const picked = await showAppSheet<DoctorSpecialty | null>(
      (close) => <SpecialtySheet specialties={list} close={close} />,
      null,
      { maxHeightFraction: 0.72 },
    );
    // Null means nothing was picked. A pick made after the screen went away is dropped too, as no
    // request has started yet.
    if (picked === null || !isMounted()) return;
    // Set only once there is a pick, so dismissing the sheet shows no spinner. While it is true,
    // canChoose is false and the row takes no second press.
    setSaving(true);
    try {
      // The steps below depend on this call succeeding: a rejection jumps to the catch, leaving
      // the cached values and the caller untouched.
      await store.get(professionalOfferingRemoteProvider).setSpecialty(picked.code);
      // Not awaited, so the success message does not wait for the reload. It also stands outside
      // the mounted check, because the store outlives this component.
      void invalidate(store, doctorSpecialtyProvider);
      // The application carries the specialty too: read it from the server again.
      const snapshot = clinicianApplicationSnapshotProvider('doctor');
      // Just one of the two happens. Writing null over null would be no change for a plain jotai
      // atom, so with no snapshot held the status is invalidated directly.
      if (store.get(snapshot) === null) void invalidate(store, clinicianApplicationStatusProvider('doctor'));
      else store.set(snapshot, null);
      // The save stands even if the screen is gone; only the callback and the message are skipped.
      if (isMounted()) {
        onChanged();
        showSnack('Specialty sent for verification', { isSuccess: true });
      }
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after success and failure alike, so the row can be pressed again for another try.
      if (isMounted()) setSaving(false);
    }
  };

  const title = specialtyTitle(current, fallbackSpecialty);
  const subtitle = specialtySubtitle(current);
  return (
    <View style={styles.block} testID="doctor-specialty-picker">
      <Text style={styles.heading} accessibilityRole="header">
        Primary specialty
      </Text>
      <Text style={styles.body}>Choose one specialty from the approved list. We verify it against your credentials.</Text>
      <TouchableRipple
        onPress={() => void choose()}
        disabled={!canChoose}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${subtitle}`}
        accessibilityState={{ disabled: !canChoose, busy: saving }}
        style={styles.row}
        testID="doctor-specialty-row"
      >
        <View style={styles.rowContent}>
          <View style={styles.grow}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          {saving ? (
            <ActivityIndicator size={18} color={AppColors.ink} testID="doctor-specialty-saving" />
          ) : (
            <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.muted} aria-hidden />
          )}
        </View>
      </TouchableRipple>
      {specialty.hasError ? <Text style={styles.error}>{failureMessage(specialty.error)}</Text> : null}
    </View>
  );
}

/**
 * Works on the list it was given when it opened, so a provider reload in the meantime does not
 * alter the options under the doctor's finger.
 */
function SpecialtySheet({
  specialties,
  close,
}: {
  specialties: readonly DoctorSpecialty[];
  close: (picked: DoctorSpecialty | null) => void;
}): React.JSX.Element {
  const [field, setField] = useState('');
  // Filtered from the full list on each render, so deleting letters brings entries back.
  const shown = matchingSpecialties(specialties, field);
  // Option keys join the code with the index, which keeps them distinct even if two entries share
  // a code. The divider is skipped for the first option shown, whichever entry that is after
  // filtering.
  return (
    <View style={styles.sheet} testID="specialty-sheet">
      <SheetHandle />
      <Text style={styles.heading} accessibilityRole="header">
        Choose your primary specialty
      </Text>
      <AppTextField
        value={field}
        label="Search specialties"
        hint="Search specialties"
        onChanged={setField}
        prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} />}
        autofocus
        testID="specialty-search"
      />
      <View>
        {shown.map((s, i) => (
          <TouchableRipple
            key={`${s.code}-${i}`}
            onPress={() => close(s)}
            accessibilityRole="button"
            accessibilityLabel={s.name}
            style={[styles.option, i > 0 ? styles.divided : null]}
            testID="specialty-option"
          >
            <Text style={styles.title}>{s.name}</Text>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, fontWeight: '700' },
  body: { ...AppTypography.bodyMedium, color: AppColors.muted },
  row: {
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  title: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '600' },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  error: { ...AppTypography.bodySmall, color: AppColors.error },
  sheet: { gap: 12 },
  option: { minHeight: 48, justifyContent: 'center', paddingVertical: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.outline },
});
