/*
 * Leads a doctor through practice set-up, one visible step at a time. The wizard holds just the
 * current step and the set of steps visited so far; the progress bar and the footer buttons both
 * move through the same function, which keeps the two in agreement. The steps get no data from the
 * wizard and hand none back.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { ClinicianSetupProgress } from '@/features/care/presentation/clinician_setup_progress';
import { ProfessionalAvailabilityPanel } from '@/features/care/presentation/professional_availability_panel';
import { ProfessionalOfferingsPanel } from '@/features/care/presentation/professional_offerings_panel';
import { ProfessionalServicesPanel } from '@/features/care/presentation/professional_services_panel';

import { DoctorCallPreference } from './doctor_call_preference';
import { DoctorProfileForm } from './doctor_profile_form';
import { DoctorSetupPreview } from './doctor_setup_preview';

/**
 * Positions matter: the index selects the component in the render below and the label in
 * NEXT_LABELS, so a change of order or length has to be made in all three places.
 */
export const DOCTOR_SETUP_STEPS = ['Profile and review', 'Services and prices', 'Hours and preview'] as const;
/**
 * Each label names the step the button leads to, not the one on screen; the last leads back to
 * step 0.
 */
const NEXT_LABELS = ['Next: services', 'Next: hours', 'Review profile'] as const;

/**
 * A doctor's practice set-up in three steps, taken in any order. A visited step stays built
 * (hidden), so its fields and loaded panels survive a change of step; an unvisited one loads nothing.
 */
export function DoctorSetupWizard(): React.JSX.Element {
  const [step, setStep] = useState(0);
  // Starts with step 0 because that is the step shown first; a current step outside the set would
  // render nothing.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Both updates belong together, so steps are changed through here and not with setStep alone.
  const showStep = (index: number) => {
    setStep(index);
    // Returns the same set for a known step, and otherwise a new one, since React notices a change
    // by identity. Jumping from step 0 straight to 2 gives {0, 2}, and step 1 stays unbuilt.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  // Hidden steps remain mounted beside the current one. Back is absent on step 0, so the index
  // cannot fall below it, and Next wraps from 2 to 0, so it cannot run past the end.
  return (
    <View style={styles.frame} testID="doctor-setup-wizard">
      <View style={styles.progress}>
        <ClinicianSetupProgress currentStep={step} steps={DOCTOR_SETUP_STEPS} onStepSelected={showStep} />
      </View>
      {DOCTOR_SETUP_STEPS.map((_, i) =>
        visited.has(i) ? (
          <View key={i} style={[styles.grow, i !== step && styles.hidden]} testID={`doctor-step-${i}`}>
            {i === 0 ? <DoctorProfileForm /> : i === 1 ? <ServicesStep /> : <HoursStep />}
          </View>
        ) : null,
      )}
      <View style={styles.footer}>
        {step > 0 ? (
          <Button mode="text" onPress={() => showStep(step - 1)} contentStyle={styles.tall}>
            Back
          </Button>
        ) : null}
        <Button mode="contained" style={styles.grow} contentStyle={styles.tall} onPress={() => showStep(step === 2 ? 0 : step + 1)}>
          {NEXT_LABELS[step]}
        </Button>
      </View>
    </View>
  );
}

/**
 * Has its own ScrollView, so its scroll position is separate from that of the other steps.
 */
function ServicesStep(): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ProfessionalServicesPanel profession="doctor" />
      <ProfessionalOfferingsPanel profession="doctor" />
      <DoctorCallPreference />
    </ScrollView>
  );
}

/**
 * The preview comes last and reads shared providers, so nothing has to be handed over from the
 * earlier steps. The online hours are set on the calendar page, which the button opens.
 */
function HoursStep(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View>
        <Text style={styles.heading} accessibilityRole="header">
          Online consultations
        </Text>
        <Text style={styles.body}>Set your audio and video hours in your doctor calendar.</Text>
        <Button mode="text" icon="calendar" onPress={() => navigation.open('/doctor/calendar')} style={styles.start} contentStyle={styles.tall}>
          Manage online hours
        </Button>
      </View>
      <ProfessionalAvailabilityPanel profession="doctor" showCalendar />
      <DoctorSetupPreview />
    </ScrollView>
  );
}

/**
 * In hidden, display none takes a step out of the layout as well as out of sight; otherwise the
 * mounted steps, each with flex 1, would share the height.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  progress: { paddingHorizontal: 16, paddingTop: 8 },
  grow: { flex: 1 },
  hidden: { display: 'none' },
  list: { padding: 16, gap: 16 },
  heading: { ...AppTypography.titleLarge, color: AppColors.ink },
  body: { ...AppTypography.bodyMedium, color: AppColors.muted, marginTop: 4 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  tall: { minHeight: 48 },
  footer: { flexDirection: 'row', gap: 8, padding: 16, borderTopWidth: 1, borderTopColor: AppColors.outline },
});
