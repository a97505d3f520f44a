/*
 * Shows a provider one care visit: its details, a directions button when the location is precise,
 * and the workflow card while the status is not final. The page reads the booking by id through an
 * async provider and hands the loaded value down to its parts as props. Pull to refresh
 * invalidates that provider, while the retry after a failed read goes through its setter. The
 * detail lines and the back target come from plain functions that need no rendering.
 */
import { usePathname } from 'expo-router';
import { useSetAtom, useStore } from 'jotai';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { invalidate, useFreshOnOpen } from '@/core/providers/async_provider';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { formatDate } from '@/core/utils/date_format';
import { ChipTone, SellerStatusChip } from '@/core/widgets/seller_status_chip';

import type { CareBooking } from '../domain/care_service';
import { providerCareBookingProvider } from './care_providers';
import { ProviderCareCard, useOpenDirections } from './provider_care_card';

/** One line of the visit's details, as "Label: value". */
export interface VisitDetailLine {
  /**
   * Also used as the React key of the rendered line, so labels must stay unique within one visit.
   */
  readonly label: string;
  readonly value: string;
}

/**
 * Text made of spaces counts as blank, just like null.
 */
const blank = (text: string | null): boolean => text === null || text.trim() === '';

/** The label-and-value lines of a visit, in order; a line without a value is left out. */
export function visitDetailLines(booking: CareBooking): VisitDetailLine[] {
  // A missing patient name falls back to the word "Patient", so this line is present for every
  // booking.
  const lines: VisitDetailLine[] = [{ label: 'Patient', value: booking.patientName ?? 'Patient' }];
  if (booking.scheduledAt) {
    lines.push({ label: 'Date and time', value: formatDate(booking.scheduledAt, 'EEEE, d MMMM yyyy · h:mm a') });
  }
  // Any location type other than 'clinic' is worded as a home visit.
  lines.push({ label: 'Location', value: booking.locationType === 'clinic' ? 'Clinic' : 'Home visit' });
  // The blank check does not narrow the type, so the non-null assertion relies on the condition in
  // front of it; keep the two together.
  if (!blank(booking.locationName)) lines.push({ label: 'Clinic', value: booking.locationName! });
  // A booking without an assignment and an assignment without a name both come out as null here,
  // and the line is dropped.
  const professional = booking.assignment?.professionalName ?? null;
  if (!blank(professional)) lines.push({ label: 'Assigned to', value: professional! });
  return lines;
}

/**
 * Statuses for which the workflow card is hidden. A status missing from this set is treated as
 * open, so a newly added end status has to be listed here as well.
 */
const FINAL = new Set(['completed', 'cancelled', 'failed', 'no_show']);

/**
 * Where back leads from a visit opened in place of the page before it (a calendar row): the
 * visits of the same workspace, not the buyer's home.
 */
export function visitsListOf(path: string): string {
  // The first path segment decides: /seller/care/visits/cb_1 gives /seller/care, and
  // /nurse/visits/cb_1 gives /nurse/visits. Other paths fall through to the doctor's list.
  if (path.startsWith('/seller')) return '/seller/care';
  if (path.startsWith('/nurse')) return '/nurse/visits';
  return '/doctor/visits';
}

/** A doctor's or nurse's view of one care visit, with its directions and its next step. */
export function ProviderCareBookingDetailPage({ bookingId }: { bookingId: string }): React.JSX.Element {
  const provider = providerCareBookingProvider(bookingId);
  const booking = useFreshOnOpen(provider);
  const retry = useSetAtom(provider);
  const store = useStore();
  // usePathname is a hook called inside the markup, so it must stay in this unconditional part and
  // not move into the async body's callback. The refresh control keeps refreshing at false, so its
  // spinner is not tied to the progress of the new read.
  return (
    <View style={styles.page} testID="provider-care-booking-detail-page">
      <BuyerTopBar title="Visit details" fallbackLocation={visitsListOf(usePathname())} />
      <View style={styles.body}>
        <AsyncBody value={booking} onRetry={() => void retry()}>
          {(b) => (
            <ScrollView
              contentContainerStyle={styles.content}
              alwaysBounceVertical
              focusable
              accessibilityLabel="Visit details"
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void invalidate(store, provider)} />}
            >
              <VisitDetails booking={b} />
              {b.visitLocation?.isPrecise ? <DirectionsButton booking={b} /> : null}
              {FINAL.has(b.status) ? null : <ProviderCareCard booking={b} compact />}
            </ScrollView>
          )}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * A component of its own because useOpenDirections is a hook: the page shows this button
 * conditionally, and calling the hook under that condition would break React's fixed hook order.
 */
function DirectionsButton({ booking }: { booking: CareBooking }): React.JSX.Element {
  const openDirections = useOpenDirections();
  return (
    <Button
      mode="outlined"
      icon="directions"
      textColor={AppColors.ink}
      onPress={() => void openDirections(booking)}
      style={styles.outlined}
      contentStyle={styles.tall}
    >
      Open directions
    </Button>
  );
}

function VisitDetails({ booking }: { booking: CareBooking }): React.JSX.Element {
  const location = booking.visitLocation;
  // The heading over the location follows the same isPrecise flag as the directions button, so
  // "Visit address" and the button appear together. Without a location the whole section is left
  // out.
  return (
    <AppCard testID="provider-visit-details">
      <View style={styles.heading}>
        <Text style={styles.service} accessibilityRole="header">
          {booking.serviceName ?? 'Care visit'}
        </Text>
        <SellerStatusChip label={booking.statusLabel} tone={ChipTone.calm} />
      </View>
      {visitDetailLines(booking).map((line) => (
        <Text key={line.label} style={styles.line}>
          <Text style={styles.label}>{`${line.label}: `}</Text>
          {line.value}
        </Text>
      ))}
      <Text style={styles.sectionTitle}>Reason for visit</Text>
      <Text style={styles.text}>{blank(booking.notes) ? 'No reason was added to this booking.' : booking.notes}</Text>
      <Text style={styles.sectionTitle}>Visit outcome</Text>
      <Text style={styles.text}>{blank(booking.outcomeSummary) ? 'No outcome recorded yet.' : booking.outcomeSummary}</Text>
      {location !== null ? (
        <>
          <Text style={styles.sectionTitle}>{location.isPrecise ? 'Visit address' : 'Visit area'}</Text>
          <Text style={styles.text}>{location.displayText}</Text>
        </>
      ) : null}
    </AppCard>
  );
}

/**
 * flexGrow lets the content fill the screen when a visit is short, and flex on the service name
 * makes a long name wrap beside the status chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { padding: 20, gap: 16, flexGrow: 1 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8, marginBottom: 12 },
  service: { ...AppTypography.titleLarge, color: AppColors.ink, flex: 1 },
  line: { ...AppTypography.bodySmall, color: AppColors.ink, marginBottom: 4 },
  label: { fontFamily: AppTypography.titleSmall.fontFamily, fontWeight: '600' },
  sectionTitle: { ...AppTypography.titleSmall, color: AppColors.ink, marginTop: 12 },
  text: { ...AppTypography.bodySmall, color: AppColors.ink },
  outlined: { borderRadius: 999, borderColor: AppColors.outline },
  tall: { minHeight: 48 },
});
