import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { StepActions } from './clinician_booking_blocks';
import { BookingStep } from './clinician_booking_form';
import type { ClinicianBookingContext } from './clinician_booking_page';

/**
 * Stand-in for the Time and Review steps of the clinician booking, which come with the slot
 * picker and the booking request. It only leads back to Details.
 */
export function ClinicianBookingLaterSteps({ context }: { context: ClinicianBookingContext }): React.JSX.Element {
  const { state, dispatch } = context;
  const title = state.step === BookingStep.time ? 'Time' : 'Review';
  return (
    <View style={styles.step} testID="later-steps-seam">
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.body}>Choosing a time is not available in this version yet.</Text>
      <StepActions
        forwardLabel="Review booking"
        backLabel="Back to details"
        onBack={() => dispatch({ type: 'set', fields: { step: BookingStep.details } })}
        submitting={state.submitting}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 12 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 18, color: AppColors.ink },
  body: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
});
