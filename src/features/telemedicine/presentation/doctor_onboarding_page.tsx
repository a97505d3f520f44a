/*
 * Turns a signed-in user into a doctor without leaving the page. The page picks its content from
 * the current user's isDoctor: the introduction until that is true, then the setup wizard.
 * Pressing the button on the introduction sends the registration, and a successful answer is
 * written to two shared providers, the doctor profile first and the current user second. The page
 * is subscribed to the user, so that second write is what swaps the introduction for the wizard;
 * no navigation is involved.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { User, type UserFields } from '@/core/domain/user';
import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useSingleFlight } from '@/core/extensions/use_single_flight';
import { notifierActions } from '@/core/providers/async_notifier';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import type { DoctorSelf } from '@/features/telemedicine/domain/doctor_self';

import { DoctorSetupWizard } from './doctor_setup_wizard';
import { doctorProfileProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

/**
 * The signed-in user as a doctor, in memory only. An account with workspace roles is judged by
 * those alone, so "doctor" joins them too; the next session start reads the server's account.
 */
export function asRegisteredDoctor(user: User): User {
  const doctor = user.copyWith({ role: 'doctor' });
  // Changing the role is enough for an account judged by its role. Otherwise the list has to grow
  // too: with workspaceRoles ['nurse'] the copy still does not count as a doctor, so the result
  // carries ['nurse', 'doctor'].
  if (doctor.isDoctor) return doctor;
  return new User({ ...(doctor as UserFields), workspaceRoles: [...doctor.workspaceRoles, 'doctor'] });
}

/** After a registration: the wizard shows the returned profile, and the user counts as a doctor. */
export function applyDoctorRegistration(store: StoreRef, profile: DoctorSelf): void {
  // Set before the user, because the user change mounts the wizard, whose form fills its fields
  // from the first profile it finds.
  notifierActions(doctorProfileProvider, store).setProfile(profile);
  const user = store.get(currentUserProvider);
  // With no current user there is nobody to promote, and the profile alone is stored.
  if (user) store.set(currentUserProvider, asRegisteredDoctor(user));
}

/** The way into the doctor workspace: an introduction with registration, then the setup wizard. */
export function DoctorOnboardingPage(): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  // A missing user counts as not a doctor and gets the introduction.
  const isDoctor = user?.isDoctor ?? false;
  const registration = useSingleFlight(async () => {
    try {
      const result = await store.get(telemedicineRepositoryProvider).registerDoctor();
      // The page may have closed during the request; the answer is then dropped, with no message
      // and no change to the stores.
      if (!isMounted()) return;
      // A refused registration comes back as a result rather than an exception, so it needs its
      // own branch beside the catch below.
      if (!result.ok) {
        showSnack(failureMessage(result.failure), { isError: true });
        return;
      }
      applyDoctorRegistration(store, result.value);
    } catch (error) {
      // A reply that did not read: worded like any other failure.
      if (isMounted()) showSnack(failureMessage(error), { isError: true });
    }
  });

  // Title, fallback location and body hang on the same flag, so they change together in one render
  // once registration succeeds.
  return (
    <View style={styles.page} testID="doctor-onboarding-page">
      <BuyerTopBar title={isDoctor ? 'Practice profile' : 'Doctor onboarding'} fallbackLocation={isDoctor ? '/doctor' : '/home'} />
      {isDoctor ? <DoctorSetupWizard /> : <Intro loading={registration.busy} onStart={() => void registration.run()} />}
    </View>
  );
}

/**
 * Keeps no state of its own: the parent owns the request, and its busy flag comes back as the
 * button's loading state.
 */
function Intro({ loading, onStart }: { loading: boolean; onStart: () => void }): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.intro}>
      <MaterialCommunityIcons name="medical-bag" size={64} color={AppColors.link} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        Offer consultations on Lumora Vexa
      </Text>
      <Text style={styles.lead}>
        Set your availability, take voice or video calls, and issue signed digital prescriptions. You’ll need a valid
        practice licence and ID for verification.
      </Text>
      <AppButton label="Get started" loading={loading} onPressed={onStart} height={52} testID="doctor-get-started" />
    </ScrollView>
  );
}

/**
 * In intro, flexGrow lets short content fill the screen and sit in the centre, while longer
 * content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  intro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontFamily: AppFonts.manrope700, fontSize: 24, fontWeight: '700', color: AppColors.ink, textAlign: 'center' },
  lead: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center' },
});
