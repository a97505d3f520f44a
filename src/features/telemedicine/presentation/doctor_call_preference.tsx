/*
 * Lets a doctor switch video consultations on or off, but renders nothing unless an active online
 * offering exists. The outer component makes that decision from the offerings, so the profile is
 * read by this switch only once it is shown. A flip goes to updateProfile, and the outcome is
 * reported in a snack.
 */
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useNotifierActions } from '@/core/providers/async_notifier';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showSnack } from '@/core/widgets/snack_host';
import type { ProfessionalOffering } from '@/features/care/domain/professional_offering';
import { professionalOfferingsProvider } from '@/features/care/presentation/professional_offering_providers';

import { doctorProfileProvider } from './telemedicine_providers';

/** Video matters only once an online consultation is on offer. */
export function hasActiveOnlineOffering(offerings: readonly ProfessionalOffering[] | undefined): boolean {
  // Both conditions must hold for the same offering: an inactive online one beside an active one
  // of another mode gives false. Undefined counts as an empty list.
  return (offerings ?? []).some((o) => o.mode === 'online' && o.isActive);
}

/** The video switch, shown beside an active online offering only. */
export function DoctorCallPreference(): React.JSX.Element | null {
  const offerings = useAtomValue(professionalOfferingsProvider);
  // Hidden on error even if an earlier value is still held, and hidden while no value has arrived.
  if (offerings.hasError || !hasActiveOnlineOffering(offerings.value)) return null;
  return <VideoSwitch />;
}

function VideoSwitch(): React.JSX.Element {
  const isMounted = useMounted();
  const profile = useAtomValue(doctorProfileProvider);
  const { updateProfile } = useNotifierActions(doctorProfileProvider);
  const [saving, setSaving] = useState(false);
  // Stays undefined until the profile has a value; the switch then shows off and is disabled, so a
  // default cannot be saved by mistake.
  const loaded = profile.hasValue ? profile.value : undefined;

  // The chosen value is not kept here. The switch goes on reading the profile, so a failure needs
  // no local rollback.
  const setVideo = async (value: boolean) => {
    // Disables the switch until the save settles, so a second flip cannot overlap the first.
    setSaving(true);
    try {
      await updateProfile({ supports_video: value });
      if (isMounted()) showSnack('Call preference saved');
    } catch (error) {
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <View style={styles.row} testID="doctor-call-preference">
      <View style={styles.text}>
        <Text style={styles.title}>Offer video consultations</Text>
        <Text style={styles.subtitle}>Audio is always available. Patients may choose video when you enable it.</Text>
      </View>
      <Switch
        value={loaded?.supportsVideo ?? false}
        onValueChange={(v) => void setVideo(v)}
        disabled={loaded === undefined || saving}
        accessibilityLabel="Offer video consultations"
        accessibilityRole="switch"
        testID="doctor-video-switch"
        trackColor={{ true: AppColors.secondary }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  text: { flex: 1, minWidth: 0 },
  title: { ...AppTypography.bodyLarge, color: AppColors.ink },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 2 },
});
