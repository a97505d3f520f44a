/*
 * Shows the signed-in user's consultations in one of two scopes and offers the actions that fit
 * the scope and the role. The scope picks the appointments provider; for a buyer's upcoming scope
 * the assisted scheduling requests are loaded as well, and both results meet in one component that
 * draws either an empty view or the list. Cancelling and care reviews run through a shared set of
 * actions that ask the user, call the server and then invalidate the affected providers, so the
 * lists reload instead of being edited in place. A failure skips the invalidation and ends in an
 * error snack, provided the list is still mounted.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { careCommandKey } from '@/features/care/domain/care_command_key';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerFilterChips } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { LongList } from '@/core/widgets/long_list';
import { showSnack } from '@/core/widgets/snack_host';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import { directClinicianRemoteProvider } from '@/features/care/presentation/direct_clinician_providers';
import { showPatientCareReview } from '@/features/care/presentation/patient_care_review';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { AssistedConsultationRequest } from '@/features/telemedicine/domain/assisted_consultation_request';

import { AppointmentCard } from './appointment_card';
import { showDisputeDialog } from './dispute_dialog';
import { showRateDoctorSheet } from './rate_doctor_sheet';
import { showRescheduleSheet } from './reschedule_sheet';
import {
  appointmentProvider,
  appointmentsProvider,
  assistedConsultationRequestsProvider,
  telemedicineRepositoryProvider,
} from './telemedicine_providers';

/**
 * The value does three jobs: it is the argument of appointmentsProvider, the React key of the
 * list, and the switch that decides whether a row gets cancel and reschedule handlers.
 */
export type AppointmentScope = 'upcoming' | 'past';

/**
 * Each pair is the scope value and its label, so what a chip reports can go straight to setScope.
 */
const SCOPES: readonly (readonly [AppointmentScope, string])[] = [
  ['upcoming', 'Upcoming'],
  ['past', 'Past'],
];

/** The key of a patient's care review: a new one for every submission. */
export function appointmentReviewKey(publicId: string, nowMs: number = Date.now()): string {
  // The time is fixed when the function is called and passed on as a clock that keeps returning
  // that value, so a caller can supply nowMs for a predictable key. For the id "apt_1" the first
  // argument is "appointment-review-apt_1".
  return careCommandKey(`appointment-review-${publicId}`, () => nowMs);
}

/** /appointments: the signed-in user's consultations, Upcoming or Past. */
export function MyAppointmentsPage(): React.JSX.Element {
  // Held above the keyed list, so the choice survives the remount that a scope change causes.
  const [scope, setScope] = useState<AppointmentScope>('upcoming');
  return (
    <View style={styles.page} testID="my-appointments-page">
      <BuyerTopBar title="My consultations" />
      <View style={styles.chips}>
        <BuyerFilterChips options={SCOPES} selected={scope} onSelected={setScope} />
      </View>
      {/* Keyed by scope: a switch builds a fresh list with nothing carried over. */}
      <AppointmentsList key={scope} scope={scope} />
    </View>
  );
}

/**
 * First loading stage: waits for the appointments, then chooses whether the requests must be
 * waited for too.
 */
function AppointmentsList({ scope }: { scope: AppointmentScope }): React.JSX.Element {
  const provider = appointmentsProvider(scope);
  const appointments = useAtomValue(provider);
  // Setting the provider without a value makes it load again, which is what the retry needs.
  const refresh = useSetAtom(provider);
  // A missing user counts as a non-doctor and so gets the buyer's view.
  const isDoctor = useAtomValue(currentUserProvider)?.isDoctor ?? false;
  // Only a buyer's upcoming scope mounts WithRequests, so this list never reads the requests
  // provider for a doctor or for the past scope. Those cases pass an empty array and share the
  // same Content.
  return (
    <AsyncBody value={appointments} onRetry={refresh} showErrorIcon={false}>
      {(list) =>
        !isDoctor && scope === 'upcoming' ? (
          <WithRequests appointments={list} />
        ) : (
          <Content scope={scope} appointments={list} requests={[]} isDoctor={isDoctor} />
        )
      }
    </AsyncBody>
  );
}

/** A buyer's Upcoming: the requests staff are still scheduling come first, once they have loaded. */
function WithRequests({ appointments }: { appointments: Appointment[] }): React.JSX.Element {
  // The two waits are nested: this runs inside the appointments' AsyncBody, and the loaded
  // appointments are passed in as a prop. A retry here therefore reloads the requests alone.
  const requests = useAtomValue(assistedConsultationRequestsProvider);
  const refresh = useSetAtom(assistedConsultationRequestsProvider);
  // Filtering happens before Content sees the requests, because Content counts them to decide
  // between list and empty view. Two requests that are no longer pending, with no appointments,
  // give the empty view.
  return (
    <AsyncBody value={requests} onRetry={refresh} showErrorIcon={false}>
      {(all) => (
        <Content
          scope="upcoming"
          appointments={appointments}
          requests={all.filter((r) => r.isPending)}
          isDoctor={false}
        />
      )}
    </AsyncBody>
  );
}

/**
 * Draws the loaded data: pending requests go in the list header and appointments become rows.
 * Expects requests to be filtered already and to be empty for a doctor.
 */
function Content({
  scope,
  appointments,
  requests,
  isDoctor,
}: {
  scope: AppointmentScope;
  appointments: Appointment[];
  requests: AssistedConsultationRequest[];
  isDoctor: boolean;
}): React.JSX.Element {
  const store = useStore();
  const navigation = useAppNavigation();
  const isMounted = useMounted();

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render. Both arrays have to be empty: a single pending request without
  // appointments still needs the list for its header.
  if (appointments.length === 0 && requests.length === 0) return <EmptyScope scope={scope} isDoctor={isDoctor} />;

  // Reloads what this scope displays, so the condition on the requests mirrors the one in
  // AppointmentsList that mounts WithRequests.
  const onRefresh = () => {
    // Not awaited: the list shows the new answer when it comes.
    void store.set(appointmentsProvider(scope));
    if (!isDoctor && scope === 'upcoming') void store.set(assistedConsultationRequestsProvider);
  };
  const actions = listActions(store, isMounted);

  // Requests are a different type from the list items, which are keyed and sized as appointments,
  // so they are drawn in the header. The "Appointments" heading appears only when both groups
  // exist, because it is there to separate them.
  const header =
    requests.length > 0 ? (
      <View style={styles.section}>
        <Text style={styles.heading} accessibilityRole="header">
          Waiting for Lumora Vexa
        </Text>
        {requests.map((r) => (
          <RequestCard key={r.publicId} request={r} onCancel={() => void actions.cancelRequest(r.publicId)} />
        ))}
        {appointments.length > 0 ? (
          <Text style={styles.heading} accessibilityRole="header">
            Appointments
          </Text>
        ) : null}
      </View>
    ) : null;

  // Row callbacks read scope, isDoctor and navigation, which are not part of an item, so they are
  // passed as extraData. An action that does not apply is passed as undefined: a doctor's past row
  // gets just open and join, while a doctor's upcoming row adds cancel and reschedule. The care
  // review needs a buyer and an appointment whose needsCareApproval is set.
  return (
    <LongList
      items={appointments}
      keyOf={(a) => a.publicId}
      rowHeight={APPOINTMENT_ROW_HEIGHT}
      extraData={[scope, isDoctor, navigation]}
      header={header}
      contentContainerStyle={styles.list}
      onRefresh={onRefresh}
      testID={`appointments-${scope}`}
      renderRow={(a) => (
        <AppointmentCard
          appointment={a}
          patientView={!isDoctor}
          onOpen={() =>
            navigation.open(isDoctor ? Routes.doctorAppointmentDetailPath(a.publicId) : Routes.appointmentDetailPath(a.publicId))
          }
          onJoin={() => navigation.open(Routes.callPath(a.publicId))}
          onCancel={scope === 'upcoming' ? () => void actions.cancel(a.publicId) : undefined}
          onReschedule={scope === 'upcoming' ? () => void showRescheduleSheet(a) : undefined}
          onPay={isDoctor ? undefined : () => navigation.open(Routes.appointmentPaymentPath(a.publicId))}
          onRate={isDoctor ? undefined : () => void showRateDoctorSheet(a.publicId, a.counterparty.name)}
          onDispute={isDoctor ? undefined : () => void showDisputeDialog(store, a.publicId)}
          onViewPrescription={isDoctor ? undefined : () => navigation.open('/profile/prescriptions')}
          onReviewCare={!isDoctor && a.needsCareApproval ? () => void actions.reviewCare(a) : undefined}
        />
      )}
    />
  );
}

// An appointment card with its actions, the gap below included.
const APPOINTMENT_ROW_HEIGHT = 228;

/** Cancelling, cancelling a request and the care review; every step after an await checks the list is still shown. */
function listActions(store: StoreRef, isMounted: () => boolean) {
  // Takes a failure from a result as well as a thrown error, so both ways of failing read the same
  // to the user.
  const reportError = (error: unknown) => {
    if (isMounted()) showSnack(failureMessage(error), { isError: true });
  };
  return {
    async cancel(appointmentId: string): Promise<void> {
      const yes = await showConfirmDialog({
        title: 'Cancel appointment?',
        message: 'This will free the slot for others.',
        cancelLabel: 'Keep',
        confirmLabel: 'Cancel it',
        destructive: true,
      });
      // A falsy answer ends the action before any request is made.
      if (!yes) return;
      try {
        const r = await store.get(telemedicineRepositoryProvider).cancel(appointmentId);
        // The repository can report a refusal in its result or throw, hence both this check and
        // the catch. Returning here keeps the invalidations below for an accepted cancellation.
        if (!r.ok) return reportError(r.failure);
      } catch (e) {
        return reportError(e);
      }
      // Both scopes are invalidated so that neither keeps the state from before the cancellation.
      // This acts on the store and not on the component, so it needs no mounted check.
      invalidate(store, appointmentsProvider('upcoming'));
      invalidate(store, appointmentsProvider('past'));
    },

    async cancelRequest(requestId: string): Promise<void> {
      const yes = await showConfirmDialog({
        title: 'Cancel scheduling request?',
        message: 'A coordinator will stop looking for a doctor slot. No payment will be taken.',
        cancelLabel: 'Keep request',
        confirmLabel: 'Cancel request',
        destructive: true,
      });
      if (!yes) return;
      try {
        // The reason is a fixed text; the dialog does not ask the user for one.
        const r = await store
          .get(telemedicineRepositoryProvider)
          .cancelAssistedConsultationRequest(requestId, 'Cancelled by patient');
        if (!r.ok) return reportError(r.failure);
      } catch (e) {
        return reportError(e);
      }
      // A scheduling request is not an appointment, so the appointment lists stay as they are.
      invalidate(store, assistedConsultationRequestsProvider);
    },

    // Hands the review dialog a callback that does the sending. The dialog supplies the decision,
    // the reason code and the notes, and isMounted goes along so that it can also check whether
    // the list is still there.
    async reviewCare(appointment: Appointment): Promise<void> {
      const publicId = appointment.publicId;
      await showPatientCareReview(
        appointment.counterparty.name,
        async (decision, reasonCode, notes) => {
          try {
            // The key is built inside the callback, at the moment of sending, and not when the
            // dialog opens.
            await store.get(directClinicianRemoteProvider).reviewAppointment(publicId, {
              decision,
              idempotencyKey: appointmentReviewKey(publicId),
              reasonCode,
              notes,
            });
          } catch (e) {
            return reportError(e);
          }
          // The single appointment has its own provider, so it is invalidated next to the list;
          // otherwise a screen reading it would keep the state from before the review.
          invalidate(store, appointmentsProvider('past'));
          invalidate(store, appointmentProvider(publicId));
          // The guard covers just the message, so the reload above happens even when the list has
          // gone. Any decision other than "approved" is announced as a report for staff.
          if (isMounted())
            showSnack(decision === 'approved' ? 'Care confirmed. Thank you.' : 'Your report was sent for staff review.', {
              isSuccess: true,
            });
        },
        isMounted,
      );
    },
  };
}

/**
 * The past scope is tested first, so the role matters only for upcoming: a doctor is pointed to
 * availability and a buyer gets a button to book.
 */
function EmptyScope({ scope, isDoctor }: { scope: AppointmentScope; isDoctor: boolean }): React.JSX.Element {
  const navigation = useAppNavigation();
  if (scope === 'past') return <EmptyView title="No past consultations" showIcon={false} />;
  if (isDoctor)
    return (
      <EmptyView title="No upcoming consultations" message="Set your availability so patients can book you." showIcon={false} />
    );
  return (
    <EmptyView
      title="No upcoming consultations"
      message="Book a doctor to get started."
      showIcon={false}
      actionLabel="See a doctor"
      onAction={() => navigation.open('/care/clinicians/doctor')}
    />
  );
}

function RequestCard({ request: r, onCancel }: { request: AssistedConsultationRequest; onCancel: () => void }): React.JSX.Element {
  // Trimming is used for the test alone: a reason of three spaces becomes null and its line is
  // left out, while "  fever " is shown with its own spacing. A missing reason also gives null.
  const reason = r.reason?.trim() ? r.reason : null;
  // Missing names fall back to neutral wording, and modalities are joined as alternatives, so
  // "video" and "audio" read "video or audio". The fee line needs an amount above zero, so a free
  // request does not mention a fee.
  return (
    <AppCard testID={`consultation-request-${r.publicId}`}>
      <View style={styles.requestHeader}>
        <Text style={styles.requestName}>{r.preferredDoctorName ?? 'Any available doctor'}</Text>
        <StatusBadge label="Finding a time" style={BadgeStyle.warning} />
      </View>
      <Text style={styles.grey}>{`${r.patientName ?? 'Patient'} · ${r.preferredModalities.join(' or ')}`}</Text>
      {reason !== null ? <Text style={styles.body}>{reason}</Text> : null}
      {r.managementFeeCents > 0 ? (
        <Text style={styles.grey}>{`Scheduling fee: ${Currency.format(r.managementFeeCents)}`}</Text>
      ) : null}
      <View style={styles.requestActions}>
        <Button mode="text" compact textColor={AppColors.error} contentStyle={styles.textButton} onPress={onCancel}>
          Cancel request
        </Button>
      </View>
    </AppCard>
  );
}

/**
 * The section repeats the list's gap of 12 because its cards sit together inside one header view,
 * where the list's own gap does not reach.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  chips: { alignItems: 'flex-start' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  section: { gap: 12 },
  heading: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, lineHeight: 22, color: AppColors.ink, marginTop: 4 },
  requestHeader: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, marginBottom: 4 },
  requestName: { flex: 1, minWidth: 0, fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 16, lineHeight: 22, color: AppColors.ink },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted, marginTop: 4 },
  body: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.ink, marginTop: 4 },
  requestActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  textButton: { minHeight: 48 },
});
