/*
 * Shows one care visit and offers at most one action on it: cancelling, paying, or confirming the
 * care. The page component reads the booking through a provider keyed by its id and passes the
 * loaded value down; headline, stages and action are then derived from that value on each render.
 * All three actions send their request through one shared runner, which holds the busy flag and
 * turns a thrown error into a snack. Retry and pull to refresh write to the same provider that is
 * read, so new data arrives through the same path as the first load.
 */
import { useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useFreshOnOpen } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { formatDate } from '@/core/utils/date_format';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { TrackingStageList } from '@/features/orders/presentation/tracking_stage_list';

import { careCommandKey } from '../domain/care_command_key';
import type { CareBooking } from '../domain/care_service';
import { careBookingProvider, useCareActions } from './care_providers';
import { careHeadline, careStages } from './care_tracking';
import { directClinicianRemoteProvider } from './direct_clinician_providers';
import { showPatientCareReview } from './patient_care_review';

/**
 * Review statuses that make the under-review note appear; null or another status leaves it hidden.
 */
const UNDER_REVIEW = new Set(['complaint_under_review', 'staff_review_due']);

/** The one action a booking offers its buyer now, if any. */
export type CareBookingAction = 'cancel' | 'pay' | 'review' | null;

/**
 * The first match wins, so the order settles overlaps: a booking with canBuyerCancel set and
 * status 'awaiting_payment' gives 'cancel', and the pay button is not drawn. Reordering the checks
 * changes the button such a booking gets.
 */
export function careBookingAction(b: CareBooking): CareBookingAction {
  if (b.canBuyerCancel) return 'cancel';
  if (b.status === 'awaiting_payment') return 'pay';
  if (b.needsCareApproval) return 'review';
  return null;
}

/**
 * Null is ruled out first because the set holds strings only; a booking without a review status
 * gives false.
 */
export const careReviewUnderWay = (b: CareBooking): boolean =>
  b.patientReviewStatus !== null && UNDER_REVIEW.has(b.patientReviewStatus);

/** "Wound dressing · Mon 3 Jun · 9:30 AM" in the device's time. */
export function careBookingLine(b: CareBooking): string {
  // The fallback covers null and undefined, not an empty name. Without a scheduled time the array
  // keeps one part, so the join adds no dangling dot.
  const parts = [b.serviceName ?? 'Care visit'];
  if (b.scheduledAt !== null) parts.push(formatDate(b.scheduledAt, 'EEE d MMM · h:mm a'));
  return parts.join(' · ');
}

/**
 * Goes from the assigned professional to broader names. An empty string stops the chain, since ??
 * passes over null and undefined only.
 */
export function careClinicianName(b: CareBooking): string {
  return b.assignment?.professionalName ?? b.clinicianName ?? b.providerName ?? 'Verified provider';
}

const errorSnack = (message: string) => showSnack(message, { isError: true });

/** /care/bookings/:bookingId: where a care visit stands, and what the buyer may do now. */
export function CareBookingDetailPage({ bookingId }: { bookingId: string }): React.JSX.Element {
  const provider = careBookingProvider(bookingId);
  const booking = useFreshOnOpen(provider);
  // Called without a value, the write serves as a reload trigger; callers discard its promise, as
  // the outcome shows up in the value read above.
  const refresh = useSetAtom(provider);
  return (
    <View style={styles.page} testID="care-booking-detail-page">
      <BuyerTopBar title="Care visit" />
      <View style={styles.fill}>
        <AsyncBody value={booking} onRetry={() => void refresh()} showErrorIcon={false}>
          {(b) => <BookingContent booking={b} onRefresh={() => void refresh()} />}
        </AsyncBody>
      </View>
    </View>
  );
}

/**
 * Receives a booking that has already loaded, so there is no loading or empty case here. The
 * action is not kept in state: once a reload delivers a changed booking, the button follows from
 * it.
 */
function BookingContent({ booking, onRefresh }: { booking: CareBooking; onRefresh: () => void }): React.JSX.Element {
  const store = useStore();
  const actions = useCareActions();
  const navigation = useAppNavigation();
  // Asked again after each wait below, because the buyer can leave while a request or dialog is
  // open.
  const isMounted = useMounted();
  // One flag is enough for three actions, since no two of their buttons are drawn together.
  const [busy, setBusy] = useState(false);
  const id = booking.publicId;
  const stages = careStages(booking);
  const action = careBookingAction(booking);

  // An error thrown by the work ends here, so the returned promise resolves either way and callers
  // can discard it. Code placed after an awaited run cannot tell success from failure; success
  // messages therefore belong inside the work.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (e) {
      if (isMounted()) errorSnack(failureMessage(e));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const pay = () =>
    run(async () => {
      // A new key for every tap: a refused prompt may be asked for again.
      const result = await actions.pay(id, careCommandKey(`care-pay-${id}`));
      // The payment request has already been answered by now; leaving the page skips only the
      // navigation and the message.
      if (!isMounted()) return;
      // A prompt that was not sent comes back as an ordinary result, not as an exception, so it
      // needs its own message here: the catch in run does not see it.
      if (result.stkSent) navigation.go(Routes.careWaitingPath(id));
      else errorSnack(result.message ?? 'M-Pesa could not be started');
    });

  // The question is asked outside run, so the button is not marked busy while the dialog is open
  // and declining leaves nothing to reset.
  const cancel = async () => {
    const yes = await showConfirmDialog({
      title: 'Cancel this request?',
      message: 'Before provider confirmation, any captured payment is fully refundable.',
      cancelLabel: 'Keep booking',
      confirmLabel: 'Cancel booking',
      destructive: true,
    });
    // A yes that arrives after the page has closed sends no cancellation.
    if (!yes || !isMounted()) return;
    await run(async () => {
      await actions.cancel(id);
      if (isMounted()) showSnack('Care request cancelled');
    });
  };

  // The submit callback returns the promise of run, so it resolves after a failed submission too;
  // the error snack is then the sign of failure.
  const review = () =>
    showPatientCareReview(
      booking.clinicianName ?? 'the clinician',
      (decision, reasonCode, notes) =>
        run(async () => {
          // The data source is read at submission, without subscribing this component to it. The
          // command key is also built in here, once per submission and not once per render.
          await store.get(directClinicianRemoteProvider).reviewCareBooking(id, {
            decision,
            idempotencyKey: careCommandKey(`care-review-${id}`),
            reasonCode,
            notes,
          });
          // Reached only when the submission did not throw. It stands outside the mounted check so
          // the stored booking is reloaded even if the page has closed, and it is not awaited, so
          // the snack does not wait for the reload.
          void store.set(careBookingProvider(id));
          if (isMounted())
            showSnack(decision === 'approved' ? 'Care confirmed. Thank you.' : 'Your report was sent for staff review.', {
              isSuccess: true,
            });
        }),
      isMounted,
    );

  return (
    <ScrollView
      // Reachable by keyboard: a finished visit's page may hold nothing else that takes focus.
      focusable
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="care-booking-detail"
    >
      <Text style={styles.headline} accessibilityRole="header">
        {careHeadline(booking)}
      </Text>
      <Text style={styles.muted}>{careBookingLine(booking)}</Text>
      {stages.length > 0 ? <TrackingStageList stages={stages} /> : null}
      <View style={styles.divider} />
      <Detail label="Clinician" value={careClinicianName(booking)} />
      {booking.patientName !== null ? <Detail label="Patient" value={booking.patientName} /> : null}
      {booking.locationName !== null ? <Detail label="Where" value={booking.locationName} /> : null}
      <Detail label="Total" value={Currency.format(booking.totalCents)} />
      {booking.outcomeSummary !== null ? <Detail label="Visit notes" value={booking.outcomeSummary} /> : null}
      {careReviewUnderWay(booking) ? (
        <Text style={styles.note} testID="care-review-note">
          Your care report is under review. Lumora Vexa reviews it before the clinician is paid.
        </Text>
      ) : null}
      {action === 'pay' ? (
        <BuyerPrimaryButton
          label={`Pay ${Currency.format(booking.totalCents)} with M-Pesa`}
          loading={busy}
          onPressed={() => void pay()}
          testID="care-pay"
        />
      ) : action === 'review' ? (
        <BuyerPrimaryButton
          label="Confirm care or report a problem"
          loading={busy}
          onPressed={() => void review()}
          testID="care-review"
        />
      ) : action === 'cancel' ? (
        <Button mode="text" textColor={AppColors.error} disabled={busy} onPress={() => void cancel()} style={styles.left}>
          Cancel request
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * The label column has a fixed width, which lines the values up across rows; a long value wraps
 * within the remaining space.
 */
function Detail({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * The gap in content spaces the children that are present, so an omitted optional row leaves no
 * hole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
  headline: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  muted: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  divider: { height: 1, backgroundColor: AppColors.outline },
  detail: { flexDirection: 'row', gap: 12 },
  detailLabel: { width: 96, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  detailValue: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  note: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.ink, backgroundColor: '#FFF7E6', padding: 12, borderRadius: 8 },
  left: { alignSelf: 'flex-start' },
});
