/*
 * Guides a nurse through services, prices and hours as three steps on one page, ending in a
 * preview of what patients will read. The current step and the set of visited steps are the page's
 * state, and showStep changes both together. A step mounts on its first visit and is only hidden
 * afterwards, so its panel keeps what was entered. The preview reads the offerings from a shared
 * provider and not from the other steps.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { router, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AppIconButton } from '@/core/widgets/app_icon_button';

import type { ProfessionalOffering } from '../domain/professional_offering';
import { ClinicianSetupProgress } from './clinician_setup_progress';
import { ProfessionalAvailabilityPanel } from './professional_availability_panel';
import { professionalOfferingsProvider } from './professional_offering_providers';
import { ProfessionalOfferingsPanel } from './professional_offerings_panel';
import { ProfessionalServicesPanel } from './professional_services_panel';

/**
 * The position in this list is the step number. NEXT and the content array must keep the same
 * length and order, since all three are read by that index.
 */
const STEPS = ['Choose services', 'Set prices and coverage', 'Set hours and review'] as const;
/**
 * Each label belongs to the step being shown and names where its button leads; the last one goes
 * with the wrap to the first step.
 */
const NEXT = ['Next: prices', 'Next: hours', 'Return to services'] as const;

/** One preview line: whole shillings, no separators. */
export function previewLine(o: ProfessionalOffering): string {
  // Cuts the cents off: 250099 gives 2500.99 and then 2500. Math.trunc never rounds a fee up.
  const fee = Math.trunc(o.feeCents / 100);
  return `${o.serviceName} · From KES ${fee} plus zone travel fee${o.isActive ? '' : ' · Pending verification'}`;
}

/** A home nurse's set-up: services, prices and coverage, hours with the patient preview. */
export function NurseServicesPage(): React.JSX.Element {
  const pathname = usePathname();
  const [step, setStep] = useState(0);
  // The first step counts as visited from the start, otherwise the page would open with no step
  // drawn.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The one way to change step, used by the progress bar and both footer buttons. Calling setStep
  // alone could select a step that is not in the visited set, and nothing would show for it.
  const showStep = (i: number) => {
    setStep(i);
    // Returns the same set when the step is already in it, so React sees no change. Otherwise it
    // builds a new set, because adding to the old one would keep its identity and go unnoticed.
    setVisited((v) => (v.has(i) ? v : new Set([...v, i])));
  };

  // Creating these elements does not mount them. A panel starts its work only when the list below
  // renders it, so an unvisited step loads nothing.
  const content = [
    <Fragment key="services">
      <View style={styles.credentials}>
        <MaterialCommunityIcons name="shield-account-outline" size={24} color={AppColors.secondary} />
        <View style={styles.grow}>
          <Text style={styles.strong}>Your nursing credentials</Text>
          <Text style={styles.body}>
            Patients can book your services after your credentials are verified. You do not need a clinic.
          </Text>
        </View>
      </View>
      <ProfessionalServicesPanel profession="nurse" />
    </Fragment>,
    <ProfessionalOfferingsPanel key="prices" profession="nurse" />,
    <Fragment key="hours">
      <ProfessionalAvailabilityPanel profession="nurse" showCalendar />
      <NurseSetupPreview />
    </Fragment>,
  ];

  // Visited steps other than the current one get display none and are not removed, which preserves
  // their panels' state. The footer wraps by remainder: from step 2, (2 + 1) % 3 is 0. The back
  // arrow appears only for paths under '/nurse-apply' and leaves the page, while the footer's Back
  // moves one step.
  return (
    <View style={styles.page} testID="nurse-services-page">
      <View style={styles.bar}>
        {pathname.startsWith('/nurse-apply') ? (
          <AppIconButton icon="arrow-left" label="Back" onPress={() => router.back()} />
        ) : null}
        <Text style={styles.barTitle} accessibilityRole="header">
          Set up home nursing
        </Text>
      </View>
      <View style={styles.progress}>
        <ClinicianSetupProgress currentStep={step} steps={STEPS} onStepSelected={showStep} />
      </View>
      {STEPS.map((_, i) =>
        visited.has(i) ? (
          <ScrollView
            key={i}
            style={[styles.grow, i !== step && styles.hidden]}
            contentContainerStyle={styles.stepBody}
            testID={`nurse-step-${i}`}
          >
            {content[i]}
          </ScrollView>
        ) : null,
      )}
      <View style={styles.footer}>
        {step > 0 ? (
          <Button mode="text" onPress={() => showStep(step - 1)} contentStyle={styles.tall}>
            Back
          </Button>
        ) : null}
        <Button mode="contained" style={styles.grow} contentStyle={styles.tall} onPress={() => showStep((step + 1) % STEPS.length)}>
          {NEXT[step]}
        </Button>
      </View>
    </View>
  );
}

function NurseSetupPreview(): React.JSX.Element {
  // A missing value is treated as an empty list, so the preview shows its hint and needs no
  // loading state of its own.
  const offerings = useAtomValue(professionalOfferingsProvider).value ?? [];
  // The row key joins the offering id with its position, so keys stay distinct even if an id
  // occurs twice.
  return (
    <AppCard testID="nurse-setup-preview">
      <Text style={styles.strong} accessibilityRole="header">
        Patient preview
      </Text>
      <Text style={styles.body}>Nurse · Home visits</Text>
      {offerings.length === 0 ? (
        <Text style={styles.body}>Add a service and price to see it here.</Text>
      ) : (
        offerings.map((o, i) => (
          <Text key={`${o.publicId}-${i}`} style={styles.body} testID="preview-line">
            {previewLine(o)}
          </Text>
        ))
      )}
      <Text style={styles.muted}>
        Your private starting point is used only to check travel distance. Patients never see it as a clinic.
      </Text>
    </AppCard>
  );
}

/**
 * The style grow makes the visible step fill the space between progress bar and footer; hidden
 * takes the others out of the layout entirely.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  barTitle: { ...AppTypography.titleLarge, color: AppColors.ink, fontWeight: '700', paddingHorizontal: 8 },
  progress: { paddingHorizontal: 16 },
  grow: { flex: 1 },
  hidden: { display: 'none' },
  stepBody: { padding: 16, gap: 16 },
  credentials: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  strong: { ...AppTypography.bodyLarge, color: AppColors.ink, fontWeight: '700' },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink, marginTop: 4 },
  muted: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 8 },
  tall: { minHeight: 48 },
  footer: { flexDirection: 'row', gap: 8, padding: 16, borderTopWidth: 1, borderTopColor: AppColors.outline },
});
