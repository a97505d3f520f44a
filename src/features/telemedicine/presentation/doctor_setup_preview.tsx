/*
 * Shows a doctor how their practice would read to a patient, drawn from three shared providers:
 * profile, specialty and offerings. It takes no props and changes nothing, so it follows whatever
 * those providers hold. Anything not yet there is replaced by a prompt, and loading or failure is
 * not reported here.
 */
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import type { ProfessionalOffering } from '@/features/care/domain/professional_offering';
import { doctorSpecialtyProvider, professionalOfferingsProvider } from '@/features/care/presentation/professional_offering_providers';

import { doctorProfileProvider } from './telemedicine_providers';

/** One offering as a patient would read it: whole shillings, no separators. */
export function doctorPreviewLine(o: ProfessionalOffering): string {
  // Cents are cut off, not rounded: 150050 gives 1500 and 150099 gives 1500 as well.
  const fee = Math.trunc(o.feeCents / 100);
  // An inactive offering is still listed, with a suffix: a fee of 150050 ends in "KES 1500 ·
  // Pending verification".
  return `${o.serviceName} · ${o.mode} · KES ${fee}${o.isActive ? '' : ' · Pending verification'}`;
}

/** What patients will see: the name, the specialty and each offering. */
export function DoctorSetupPreview(): React.JSX.Element {
  const profile = useAtomValue(doctorProfileProvider).value;
  const specialty = useAtomValue(doctorSpecialtyProvider).value;
  const offerings = useAtomValue(professionalOfferingsProvider);
  // Lines only from a list that loaded; none while loading or after a failure.
  const lines = offerings.hasValue && !offerings.hasError ? (offerings.value ?? []) : [];
  // The chosen specialty's name comes first, then the profile's text, then the prompt. A blank
  // profile text is turned into null because ?? would otherwise let "  " through.
  const specialtyText = specialty?.name ?? (profile?.specialty?.trim() ? profile.specialty : null) ?? 'Choose a specialty';
  // The index is part of each line's key, so two offerings with the same publicId still get
  // distinct keys.
  return (
    <AppCard testID="doctor-setup-preview">
      <Text style={styles.heading} accessibilityRole="header">
        Patient preview
      </Text>
      <Text style={styles.name}>{profile?.displayName?.trim() ? profile.displayName : 'Your name'}</Text>
      <Text style={styles.body}>{specialtyText}</Text>
      {lines.length === 0 ? (
        <Text style={styles.body}>Add an offering to see it here.</Text>
      ) : (
        lines.map((o, i) => (
          <Text key={`${o.publicId}-${i}`} style={styles.body} testID="doctor-preview-line">
            {doctorPreviewLine(o)}
          </Text>
        ))
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  heading: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700' },
  name: { ...AppTypography.bodyLarge, color: AppColors.ink, marginTop: 8 },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink, marginTop: 4 },
});
