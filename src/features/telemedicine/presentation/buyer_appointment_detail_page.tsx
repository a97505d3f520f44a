/*
 * Loads one appointment by its id and shows the buyer its details with at most one main button.
 * The page component reads the provider for that id, and AsyncBody passes the loaded appointment
 * to Details or offers a retry that writes to the same provider. Details gets its texts from small
 * pure functions over the appointment's fields, while primaryAction picks the next step as a label
 * with a path. Those functions hold no state, so what is shown follows from the loaded appointment
 * alone.
 */
import { useSetAtom } from 'jotai';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useFreshOnOpen } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { NAIROBI_ZONE } from '@/core/utils/schedule_time';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

import { appointmentProvider } from './telemedicine_providers';

/** A status as words: "in_progress" reads "In Progress"; stray underscores make no empty words. */
export function appointmentStatusLabel(status: string): string {
  // The filter has to come before the map: an empty piece has no first character, and toUpperCase
  // on undefined would throw. Only first letters change, the rest of each piece is kept, and an
  // empty status gives an empty text.
  return status
    .split('_')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece[0].toUpperCase() + piece.slice(1))
    .join(' ');
}

/** The words after the time on this page (the card says something else for no zone). */
export function detailZoneText(timeZone: string | null): string {
  // Only Nairobi gets a long form; another zone is shown by its identifier as it stands, and null
  // or empty text both reach the last return.
  if (timeZone === NAIROBI_ZONE) return 'Africa/Nairobi (East Africa Time, UTC+3)';
  if (timeZone !== null && timeZone !== '') return timeZone;
  return 'your local time';
}

// On the doctor's clock when the zone is known (a wall clock, UTC fields), else the device's.
function startText(a: Appointment, pattern: string): string {
  // The wall clock carries the doctor's local digits in its UTC fields, so it must be formatted
  // with utc: true. Without it a device at UTC+5:30 would turn 9:00 AM into 2:30 PM. The Date and
  // Time rows both come through here, so they stay on the same clock.
  return a.scheduledWallClock
    ? formatDate(a.scheduledWallClock, pattern, { utc: true })
    : formatDate(a.scheduledAt, pattern);
}

/**
 * An unknown modality gets the neutral word rather than the raw value.
 */
function formatText(modality: string): string {
  if (modality === 'video') return 'Video consultation';
  if (modality === 'voice') return 'Phone consultation';
  return 'Consultation';
}

/**
 * Details calls this only while a payment is needed, and the last return relies on that: any
 * status other than failed or refunded, even "paid", would read "Payment needed".
 */
function paymentText(paymentStatus: string): string {
  if (paymentStatus === 'failed') return 'Payment failed';
  if (paymentStatus === 'refunded') return 'Refunded';
  return 'Payment needed';
}

/**
 * Label and destination travel together, so the button's words and its target are chosen in one
 * place.
 */
interface PrimaryAction {
  readonly label: string;
  readonly location: string;
}

/**
 * The order of the checks is the rule: an appointment that is both unpaid and joinable offers
 * payment, and joining appears only once nothing is owed. When no check holds, null leaves the
 * button out.
 */
function primaryAction(a: Appointment): PrimaryAction | null {
  if (a.needsPayment) return { label: 'Pay consultation fee', location: Routes.appointmentPaymentPath(a.publicId) };
  if (a.isJoinable) return { label: 'Join consultation', location: Routes.callPath(a.publicId) };
  // Leads to the consultations list, without this appointment's id, the same path as the text link
  // below the button.
  if (a.needsCareApproval) return { label: 'Review care update', location: '/appointments' };
  return null;
}

export interface BuyerAppointmentDetailPageProps {
  appointmentId: string;
}

/** One online consultation for the buyer: with whom, when, how, the fee and the one next step. */
export function BuyerAppointmentDetailPage({ appointmentId }: BuyerAppointmentDetailPageProps): React.JSX.Element {
  const provider = appointmentProvider(appointmentId);
  const appointment = useFreshOnOpen(provider);
  // Writing to the provider is what loads it again. It is the same provider the page reads, so a
  // retry replaces the value or error on screen.
  const refresh = useSetAtom(provider);
  return (
    <View style={styles.page} testID="buyer-appointment-detail-page">
      <BuyerTopBar title="Consultation" />
      <View style={styles.body}>
        <AsyncBody value={appointment} onRetry={refresh} showErrorIcon={false}>
          {(a) => <Details appointment={a} />}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * The fee row is there in every case, with zero cents worded as "No fee", while the Payment row
 * appears only as long as a payment is needed. A paid booking therefore shows its fee and no
 * Payment row.
 */
function Details({ appointment: a }: { appointment: Appointment }): React.JSX.Element {
  const navigation = useAppNavigation();
  // Trim serves only as the test: missing, empty and blank specialties all become null and draw no
  // line, while a real one is shown untrimmed.
  const specialty = a.counterparty.specialty?.trim() ? a.counterparty.specialty : null;
  const action = primaryAction(a);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={styles.grey}>Consultation with</Text>
      <Text style={styles.name} accessibilityRole="header">
        {a.counterparty.name}
      </Text>
      {specialty !== null ? <Text style={styles.grey}>{specialty}</Text> : null}
      <View style={styles.statusChip}>
        <Text style={styles.statusLabel}>{appointmentStatusLabel(a.status)}</Text>
      </View>
      <View style={styles.rows}>
        <DetailRow label="Date" value={startText(a, 'EEEE, d MMMM y')} />
        <DetailRow label="Time" value={`${startText(a, 'h:mm a')} · ${detailZoneText(a.timeZone)}`} />
        <DetailRow label="Format" value={formatText(a.modality)} />
        <DetailRow label="Length" value={`${a.durationMinutes} minutes`} />
        <DetailRow label="Consultation fee" value={a.feeCents === 0 ? 'No fee' : Currency.format(a.feeCents)} />
        {a.needsPayment ? <DetailRow label="Payment" value={paymentText(a.paymentStatus)} /> : null}
      </View>
      {action !== null ? (
        <View style={styles.action}>
          <BuyerPrimaryButton label={action.label} onPressed={() => navigation.open(action.location)} />
        </View>
      ) : null}
      <Button
        mode="text"
        textColor={AppColors.link}
        style={styles.listLink}
        contentStyle={styles.listLinkContent}
        onPress={() => navigation.open('/appointments')}
      >
        View all consultations
      </Button>
    </ScrollView>
  );
}

/**
 * The testID is built from the label, so rewording a label also changes the id the tests look up.
 * They also expect the label as the first text and the value as the second.
 */
function DetailRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={`detail-row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The fixed width of rowLabel lines up the values, and rowValue takes the rest so that a long zone
 * text wraps inside its column. In statusChip, alignSelf keeps the chip as wide as its label
 * instead of stretching it, and the minimum height of 48 gives the text link a comfortable touch
 * area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted },
  name: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 20,
    lineHeight: 26,
    color: AppColors.ink,
    marginTop: 2,
    marginBottom: 4,
  },
  statusChip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: AppColors.inputFill,
  },
  statusLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13, color: AppColors.ink },
  rows: { marginTop: 16 },
  row: { flexDirection: 'row', paddingVertical: 8 },
  rowLabel: { width: 108, fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted },
  rowValue: { flex: 1, fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 20, color: AppColors.ink },
  action: { marginTop: 24 },
  listLink: { marginTop: 12, alignSelf: 'center' },
  listLinkContent: { minHeight: 48 },
});
