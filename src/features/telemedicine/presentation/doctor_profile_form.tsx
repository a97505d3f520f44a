/*
 * Edits the doctor's public profile and keeps what is typed apart from what is stored. The stored
 * profile lives in a shared provider; the first one to load fills a local copy of the five texts,
 * and typing changes that copy alone. Saving turns the copy into a request body for the provider,
 * while a new photo goes through the repository and the returned profile is put into the provider.
 * The avatar and the fallback specialty therefore follow the provider, and the text inputs follow
 * the local copy.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { useAppNavigation } from '@/core/router/navigation';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { showSnack } from '@/core/widgets/snack_host';
import type { UploadFile } from '@/core/network/multipart';
import type { JsonObject } from '@/core/utils/json_read';
import { ClinicianApplicationPanel } from '@/features/care/presentation/clinician_application_panel';
import { DoctorSpecialtyPicker } from '@/features/care/presentation/doctor_specialty_picker';
import type { DoctorSelf } from '@/features/telemedicine/domain/doctor_self';

import { doctorProfileProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

/** The five texts of the public profile as typed. */
export interface DoctorProfileFields {
  readonly displayName: string;
  readonly professionalTitle: string;
  readonly bio: string;
  /**
   * Kept as text so that half-typed input can stay in the field; it becomes a number when the
   * request body is built.
   */
  readonly yearsExperience: string;
  readonly languages: string;
}

/**
 * The starting state of the form, in place until a profile has loaded.
 */
export const EMPTY_PROFILE_FIELDS: DoctorProfileFields = {
  displayName: '',
  professionalTitle: '',
  bio: '',
  yearsExperience: '',
  languages: '',
};

/** The fields as a loaded profile fills them; an absent value leaves a field empty. */
export function profileFieldsOf(profile: DoctorSelf): DoctorProfileFields {
  // Years are compared with null rather than tested for truth, so 0 years fills the field with "0"
  // and does not leave it empty.
  return {
    displayName: profile.displayName ?? '',
    professionalTitle: profile.professionalTitle ?? '',
    bio: profile.bio ?? '',
    yearsExperience: profile.yearsExperience === null ? '' : String(profile.yearsExperience),
    languages: profile.languages ?? '',
  };
}

/** Years as typed: a whole decimal number with an optional sign, else null. */
export function yearsFromText(text: string): number | null {
  const t = text.trim();
  // Number() alone would accept more than whole decimals: "" would become 0 and "1e3" would become
  // 1000. Here both give null, as does "3.5", while " 12 " gives 12, "+7" gives 7 and "-2" gives
  // -2.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // A long run of digits passes the pattern but can exceed what a number holds exactly; such a
  // value gives null instead of a rounded one.
  return Number.isSafeInteger(n) ? n : null;
}

/** What "Save profile" sends: every field trimmed, nothing checked here. */
export function profileUpdateBody(fields: DoctorProfileFields): JsonObject {
  // A cleared text field is sent as an empty string, whereas years that are empty or not a whole
  // number are sent as null.
  return {
    display_name: fields.displayName.trim(),
    professional_title: fields.professionalTitle.trim(),
    bio: fields.bio.trim(),
    years_experience: yearsFromText(fields.yearsExperience),
    languages: fields.languages.trim(),
  };
}

/** The first step: the credentials application, the public profile with its photo, the specialty. */
export function DoctorProfileForm(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  const profile = useAtomValue(doctorProfileProvider);
  const reload = useSetAtom(doctorProfileProvider);
  const { updateProfile, setProfile } = useNotifierActions(doctorProfileProvider);
  const [fields, setFields] = useState<DoctorProfileFields>(EMPTY_PROFILE_FIELDS);
  // Whether the fields have taken their first profile. It never goes back to false while the form
  // is mounted.
  const [seeded, setSeeded] = useState(false);
  // Goes up by one when the specialty picker reports a change; the application panel receives it
  // as its reload counter.
  const [applicationRevision, setApplicationRevision] = useState(0);
  // Separate from the photo's busy flag, so a running upload does not put the save button into its
  // loading state, and a save does not disable the photo button.
  const [saving, setSaving] = useState(false);
  const [busy, setBusy] = useState<'profile_photo' | null>(null);

  // Filled once from the first profile; later answers never overwrite what was typed.
  if (!seeded && profile.hasValue && profile.value !== undefined) {
    // Setting state while rendering is allowed here because the flag makes it happen once: React
    // renders again at once with seeded true and skips this block. Without the flag each render
    // would set state again and never settle.
    setSeeded(true);
    setFields(profileFieldsOf(profile.value));
  }

  // Merges into the latest fields rather than those of the render that made the handler, so two
  // changes in quick succession both survive.
  const change = (patch: Partial<DoctorProfileFields>) => setFields((f) => ({ ...f, ...patch }));

  const save = async () => {
    setSaving(true);
    try {
      // Sends the fields as they stood in the render whose button was pressed; text typed during
      // the request is not part of it. A failure has to arrive as an exception, since the success
      // message follows directly.
      await updateProfile(profileUpdateBody(fields));
      if (isMounted()) showSnack('Profile saved');
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      // Runs after success and failure alike, so the button leaves its loading state and a failed
      // save can be tried again with the text intact.
      if (isMounted()) setSaving(false);
    }
  };

  const uploadProfilePhoto = async () => {
    let file: UploadFile | null;
    try {
      file = await store.get(imagePickerProvider).pickImage('gallery');
    } catch {
      // The picker itself failed (no permission, say): nothing to tell.
      return;
    }
    // Without a file there is nothing to upload, and the page may have closed while the gallery
    // was open. The busy flag is set after this check, so giving up in the gallery never shows
    // "Uploading…".
    if (file === null || !isMounted()) return;
    setBusy('profile_photo');
    // A failed result and a thrown error both end up here, so one branch below reports them. What
    // decides is whether updated is still null.
    let failure: unknown = null;
    let updated: DoctorSelf | null = null;
    try {
      const result = await store.get(telemedicineRepositoryProvider).uploadProfilePhoto(file);
      if (result.ok) updated = result.value;
      else failure = result.failure;
    } catch (error) {
      failure = error;
    }
    // One check covers what follows: a closed page gets no state change, no message and no profile
    // update.
    if (!isMounted()) return;
    setBusy(null);
    if (updated === null) {
      showSnack(failureMessage(failure), { isError: true });
      return;
    }
    // Shows the new photo through the provider. The fields were already seeded, so unsaved text is
    // not replaced by the returned profile.
    setProfile(updated);
    showSnack('Profile photo updated', { isSuccess: true });
  };

  return (
    <AsyncBody value={profile} onRetry={() => void reload()} showErrorIcon>
      {(loaded) => (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="doctor-profile-form">
          <ClinicianApplicationPanel profession="doctor" reloadCounter={applicationRevision} />
          <Text style={styles.heading} accessibilityRole="header">
            Your public profile
          </Text>
          <View style={styles.photoRow}>
            <AppAvatar name={loaded.displayName} photoUrl={loaded.profilePhotoUrl} size={72} testID="doctor-avatar" />
            <View style={styles.grow}>
              <AppButton
                label={busy === 'profile_photo' ? 'Uploading…' : 'Choose profile photo'}
                variant={AppButtonVariant.secondary}
                icon="camera-plus-outline"
                onPressed={busy === null ? () => void uploadProfilePhoto() : undefined}
                height={48}
                testID="doctor-photo-button"
              />
            </View>
          </View>
          <AppTextField label="Display name" value={fields.displayName} onChanged={(displayName) => change({ displayName })} capitalization="words" />
          <AppTextField
            label="Professional title"
            hint="e.g. Consultant physician"
            value={fields.professionalTitle}
            onChanged={(professionalTitle) => change({ professionalTitle })}
            capitalization="sentences"
          />
          <DoctorSpecialtyPicker fallbackSpecialty={loaded.specialty} onChanged={() => setApplicationRevision((n) => n + 1)} />
          <AppTextField
            label="About you"
            value={fields.bio}
            onChanged={(bio) => change({ bio })}
            maxLength={2000}
            maxLines={5}
            capitalization="sentences"
          />
          <AppTextField
            label="Years of experience"
            value={fields.yearsExperience}
            onChanged={(yearsExperience) => change({ yearsExperience })}
            keyboardType="number-pad"
          />
          <AppTextField
            label="Languages"
            hint="e.g. English, Swahili"
            value={fields.languages}
            onChanged={(languages) => change({ languages })}
            capitalization="words"
          />
          <AppButton label="Save profile" loading={saving} onPressed={() => void save()} height={52} testID="doctor-save-profile" />
          <AppButton label="Go to workspace" onPressed={() => navigation.go('/doctor')} height={52} />
        </ScrollView>
      )}
    </AsyncBody>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1, minWidth: 0 },
});
