import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

// The pages that no feature has built yet. A route file imports its page from its feature, or
// from here while the page is unbuilt. A page lands by deleting its line here and pointing its
// route files at the feature's page, which takes the props written here.

let opened = 0;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'function') return 'function';
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The one stand-in page: the page's name and what the route handed it. */
export function PlaceholderPage({ name, params }: { name: string; params: object }): React.JSX.Element {
  // Which drawing of the page this is: a page kept by its stack keeps its number.
  const [serial] = useState(() => ++opened);
  const entries = Object.entries(params);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={`placeholder-${name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      <View style={styles.params}>
        {entries.length === 0 ? <Text style={styles.param}>No parameters</Text> : null}
        {entries.map(([key, value]) => (
          <Text key={key} style={styles.param}>{`${key}: ${describe(value)}`}</Text>
        ))}
      </View>
      <Text style={styles.note}>{`Opened #${serial}`}</Text>
    </ScrollView>
  );
}

function placeholder<P extends object = Record<string, never>>(name: string): React.ComponentType<P> {
  function Placeholder(props: P): React.JSX.Element {
    return <PlaceholderPage name={name} params={props} />;
  }
  Placeholder.displayName = name;
  return Placeholder;
}

// Buyer shell.
export const CareBookingPage = placeholder<{ serviceId: string }>('CareBookingPage');
export const MyAppointmentsPage = placeholder('MyAppointmentsPage');
export const MyCareBookingsPage = placeholder('MyCareBookingsPage');
export const CareBookingDetailPage = placeholder<{ bookingId: string }>('CareBookingDetailPage');

// Buyer pages above the shell.
export const MpesaWaitingPage = placeholder<{ orderId: string }>('MpesaWaitingPage');
export const CareMpesaWaitingPage = placeholder<{ bookingId: string }>('CareMpesaWaitingPage');
export const AppointmentPaymentPage = placeholder<{ appointmentId: string }>('AppointmentPaymentPage');
export const CallPage = placeholder<{ appointmentId: string }>('CallPage');

// Doctor.
export const DoctorOnboardingPage = placeholder('DoctorOnboardingPage');
export const DoctorDashboardPage = placeholder('DoctorDashboardPage');
export const DoctorCalendarPage = placeholder('DoctorCalendarPage');
export const DoctorConsultationsPage = placeholder('DoctorConsultationsPage');
export const DoctorAppointmentDetailPage = placeholder<{ appointmentId: string }>('DoctorAppointmentDetailPage');
export const DoctorEarningsPage = placeholder('DoctorEarningsPage');
export const IssuePrescriptionPage = placeholder<{ appointmentId: string }>('IssuePrescriptionPage');

// Nurse.
export const NurseServicesPage = placeholder('NurseServicesPage');

// Seller and provider workspace.
export const SellerFinancialPage = placeholder('SellerFinancialPage');
export const ProviderCareServicesRoutePage = placeholder('ProviderCareServicesRoutePage');
export const SellerOrderDetailPage = placeholder<{ orderId: string }>('SellerOrderDetailPage');
export const SellerAddInventoryPage = placeholder('SellerAddInventoryPage');
export const SellerImportInventoryPage = placeholder('SellerImportInventoryPage');
export const SellerEditInventoryRoutePage = placeholder<{ itemId: string }>('SellerEditInventoryRoutePage');
export const SellerRidersPage = placeholder('SellerRidersPage');
export const SellerAddRiderPage = placeholder('SellerAddRiderPage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 24, gap: 12 },
  title: { ...AppTypography.headlineMedium, color: AppColors.ink },
  params: { gap: 4 },
  param: { ...AppTypography.bodySmall, color: AppColors.muted },
  note: { ...AppTypography.labelSmall, color: AppColors.muted },
});
