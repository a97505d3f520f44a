/*
 * Shows a doctor one appointment and lets them act on it. The page component loads the appointment
 * through its provider and hands the loaded value to the content component, which works out the
 * next step, the texts and the buttons from that value alone. Confirming, cancelling and finishing
 * share one path: send the request, stop if the page has gone, show a failure, or else refresh the
 * appointment views and show a message. Writing a prescription leaves the page instead, so the
 * page component keeps a flag that makes the next focus reload the appointment.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useFocusEffect } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate, useFreshOnOpen } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppAvatar } from '@/core/widgets/app_avatar';
import { AppButton, AppButtonVariant, type IconName } from '@/core/widgets/app_button';
import { AppCard } from '@/core/widgets/app_card';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showConfirmDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { BadgeStyle, StatusBadge } from '@/core/widgets/status_badge';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

import { appointmentStatusLabel } from './buyer_appointment_detail_page';
import { showClinicalNoteEditorDialog } from './clinical_note_editor_dialog';
import { showRescheduleSheet } from './reschedule_sheet';
import { appointmentProvider, refreshAppointmentViews, telemedicineRepositoryProvider } from './telemedicine_providers';

/** The badge tone of a status. */
export function appointmentStatusStyle(status: string): BadgeStyle {
  // Statuses are compared as exact strings, so a differently spelled value matches none of these
  // lines.
  if (status === 'completed') return BadgeStyle.success;
  if (status === 'cancelled' || status === 'no_show') return BadgeStyle.danger;
  if (status === 'in_progress') return BadgeStyle.info;
  // Everything not named above ends here, "booked" and "confirmed" included, so a status this
  // function doesn't know still gets a badge.
  return BadgeStyle.muted;
}

/** "Payment " and the status as words: "unpaid" reads "Payment Unpaid". */
export function paymentLabel(paymentStatus: string): string {
  return `Payment ${appointmentStatusLabel(paymentStatus)}`;
}

/**
 * Each value needs its own case in primaryButton below. One added here without a case there falls
 * to the default and the page shows no main button.
 */
export type DoctorPrimaryAction = 'finish' | 'join' | 'confirm' | 'prescribe';

/** The one next step the page offers, or none. */
export function doctorPrimaryAction(a: Appointment): DoctorPrimaryAction | null {
  // This gate is what makes the last return right: once in_progress, joinable and booked have been
  // ruled out below, only a completed appointment without a prescription can be left. A confirmed
  // appointment that isn't joinable yet gives null, and so does a completed one that already has a
  // prescription. A condition added here needs its own return below, or it will be offered
  // "prescribe".
  const shown = a.isJoinable || a.status === 'in_progress' || a.status === 'booked' || (a.status === 'completed' && a.prescription === null);
  if (!shown) return null;
  // The order decides between states that overlap. An appointment in progress that is also
  // joinable gives "finish", not "join".
  if (a.status === 'in_progress') return 'finish';
  // Tested before "booked", so a booked appointment that is already joinable offers the call
  // rather than the confirmation.
  if (a.isJoinable) return 'join';
  if (a.status === 'booked') return 'confirm';
  return 'prescribe';
}

/** The text of the cancel question: a refund is promised only for a fee that was paid. */
export function cancelQuestionText(a: Appointment): string {
  // Both parts must hold: an appointment marked paid with feeCents 0 gets the second text, because
  // there is nothing to give back.
  return a.isPaid && a.feeCents > 0
    ? 'The patient will be refunded in full and the time will open up.'
    : 'The time will open up for another patient.';
}

export interface DoctorAppointmentDetailPageProps {
  appointmentId: string;
}

/** The doctor's view of one consultation booking, with its next step, the private note and the prescription. */
export function DoctorAppointmentDetailPage({ appointmentId }: DoctorAppointmentDetailPageProps): React.JSX.Element {
  const store = useStore();
  const navigation = useAppNavigation();
  const provider = appointmentProvider(appointmentId);
  // Gives the value that AsyncBody turns into its different states. The same provider is
  // invalidated by the retry and by the return from the prescription page, so both reload exactly
  // what is shown here.
  const appointment = useFreshOnOpen(provider);
  // Set just before the prescription page opens: coming back to this page then reloads it.
  const prescribing = useRef(false);

  // Runs whenever the page gains focus, the first opening included. The flag is still false then,
  // so opening the page doesn't cause a second load. useCallback keeps the effect from running
  // again on each render, as useFocusEffect reruns when its callback changes.
  useFocusEffect(
    useCallback(() => {
      if (!prescribing.current) return;
      // Cleared before the reload starts, so one trip to the prescription page causes one reload
      // and later focuses do nothing.
      prescribing.current = false;
      void invalidate(store, provider);
    }, [store, provider]),
  );

  // Lives in the page rather than in the content because the flag and the focus effect that reads
  // it are here. A ref is enough: changing it must not render anything, and its value has to last
  // until the next focus.
  const writePrescription = (publicId: string) => {
    prescribing.current = true;
    navigation.open(Routes.doctorIssuePath(publicId));
  };

  return (
    <View style={styles.page} testID="doctor-appointment-detail-page">
      <BuyerTopBar title="Consultation details" fallbackLocation="/doctor/consultations" />
      <View style={styles.body}>
        <AsyncBody value={appointment} onRetry={() => void invalidate(store, provider)}>
          {(a) => <AppointmentDetailContent appointment={a} onWritePrescription={writePrescription} />}
        </AsyncBody>
      </View>
    </View>
  );
}

interface ContentProps {
  appointment: Appointment;
  /**
   * Receives the publicId of the loaded appointment, which becomes part of the prescription route.
   */
  onWritePrescription: (publicId: string) => void;
}

/**
 * Mounted only with a loaded appointment, so nothing here deals with loading or load errors. It
 * keeps no copy of the appointment: after a change the new status, buttons and texts arrive
 * through the `appointment` prop once the views have been refreshed.
 */
function AppointmentDetailContent({ appointment: a, onWritePrescription }: ContentProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const navigation = useAppNavigation();
  // Read from the store at the moment of each call, so this component doesn't subscribe to the
  // repository provider and uses whatever it holds when the button is tapped.
  const repository = () => store.get(telemedicineRepositoryProvider);

  // No busy state: each tap sends its own request and each answer is handled by itself.
  const confirm = async () => {
    const result = await settleResult(() => repository().confirm(a.publicId));
    // The doctor may leave while the request is running. In that case the answer is dropped, so no
    // message appears over another page.
    if (!isMounted()) return;
    if (!result.ok) {
      showSnack(failureMessage(result.failure), { isError: true });
      return;
    }
    refreshAppointmentViews(store, a.publicId);
    showSnack('Booking confirmed', { isSuccess: true });
  };

  const cancel = async () => {
    // The promise stays pending while the question is open, and no request is sent until it has
    // been answered.
    const sure = await showConfirmDialog({
      title: 'Cancel consultation?',
      message: cancelQuestionText(a),
      cancelLabel: 'Keep booking',
      confirmLabel: 'Cancel consultation',
      destructive: true,
    });
    // Only an explicit true goes on; any other answer, such as undefined, keeps the booking.
    // Mounting is checked here and again after the request, because the page can go away during
    // either wait.
    if (sure !== true || !isMounted()) return;
    const result = await settleResult(() => repository().cancel(a.publicId));
    if (!isMounted()) return;
    if (!result.ok) {
      showSnack(failureMessage(result.failure), { isError: true });
      return;
    }
    refreshAppointmentViews(store, a.publicId);
    showSnack('Consultation cancelled');
  };

  const finishConsultation = async () => {
    // Finishing goes through the repository's endCall. The page doesn't set the status itself; the
    // refresh below brings in the new one.
    const result = await settleResult(() => repository().endCall(a.publicId));
    if (!isMounted()) return;
    if (!result.ok) {
      showSnack(failureMessage(result.failure), { isError: true });
      return;
    }
    refreshAppointmentViews(store, a.publicId);
    showSnack('Consultation marked complete', { isSuccess: true });
  };

  const editClinicalNote = async () => {
    // The dialog reports only whether something was saved, and this page sends no request for the
    // note. The refresh is therefore what brings the new text onto the page. Closing without
    // saving changes nothing and shows no message.
    const saved = await showClinicalNoteEditorDialog({ appointmentId: a.publicId, existingNote: a.clinicalNote, afterCall: false });
    if (!isMounted()) return;
    if (saved === true) {
      refreshAppointmentViews(store, a.publicId);
      showSnack('Clinical note saved', { isSuccess: true });
    }
  };

  const reschedule = async () => {
    const moved = await showRescheduleSheet(a);
    // The answer serves only as a yes or no. The new time is taken from the refreshed appointment,
    // not from what the sheet returned.
    if (moved && isMounted()) refreshAppointmentViews(store, a.publicId);
  };

  const primary = doctorPrimaryAction(a);
  const video = a.modality === 'video';
  // Turns the chosen action into a label, an icon and a handler. Null means that no main button is
  // drawn, as for a cancelled appointment that isn't joinable.
  const primaryButton = (): { label: string; icon: IconName; onPressed: () => void } | null => {
    switch (primary) {
      case 'finish':
        return { label: 'Finish consultation', icon: 'clipboard-check-outline', onPressed: () => void finishConsultation() };
      case 'join':
        return {
          label: video ? 'Join video call' : 'Join call',
          icon: video ? 'video-outline' : 'phone-outline',
          onPressed: () => navigation.open(Routes.callPath(a.publicId)),
        };
      case 'confirm':
        return { label: 'Confirm booking', icon: 'check-circle-outline', onPressed: () => void confirm() };
      case 'prescribe':
        return { label: 'Write prescription', icon: 'receipt', onPressed: () => onWritePrescription(a.publicId) };
      default:
        return null;
    }
  };
  const button = primaryButton();

  const note = a.clinicalNote;
  // A note holding only spaces counts as having no text, so the card shows its empty sentence. The
  // null test also lets the JSX below read note.note without another check.
  const hasNoteText = note !== null && note.note.trim() !== '';
  // A missing note, a missing text and a blank text all become null, so the JSX needs a single
  // test. Trimming is for the test only; the text itself is shown as it was stored.
  const followUpText = note?.followUpText?.trim() ? note.followUpText : null;
  const reason = a.reason !== null && a.reason.trim() !== '' ? a.reason : null;

  // Pulling down invalidates the provider, but `refreshing` stays false, so the pull spinner isn't
  // tied to the progress of the load. The lower buttons have their own conditions, separate from
  // the main action: the note button needs "completed", rescheduling follows canReschedule, and
  // cancelling needs "booked" or "confirmed". A booked appointment can thus show Confirm,
  // Reschedule and Cancel together.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void invalidate(store, appointmentProvider(a.publicId))} />
      }
    >
      <AppCard>
        <View style={styles.header}>
          <AppAvatar name={a.counterparty.name} size={48} />
          <Text style={styles.name} accessibilityRole="header">
            {a.counterparty.name}
          </Text>
          <StatusBadge label={appointmentStatusLabel(a.status)} style={appointmentStatusStyle(a.status)} testID="doctor-detail-status" />
        </View>
        <DetailLine
          icon="calendar-outline"
          title={formatDate(a.scheduledAt, 'EEEE, d MMMM yyyy')}
          subtitle={`${formatDate(a.scheduledAt, 'h:mm a')} · ${a.durationMinutes} minutes`}
        />
        <DetailLine
          icon={video ? 'video-outline' : 'phone-outline'}
          title={video ? 'Video consultation' : 'Phone consultation'}
          subtitle={paymentLabel(a.paymentStatus)}
        />
        {reason !== null ? (
          <View style={styles.section}>
            <SectionLabel text="Patient reason" />
            <Text style={styles.bodyLarge}>{reason}</Text>
          </View>
        ) : null}
      </AppCard>

      <AppCard>
        <SectionLabel text="Private clinical note" />
        {hasNoteText ? (
          <View style={styles.noteBody}>
            <Text style={styles.bodyLarge}>{note.note}</Text>
            {note.followUpDate !== null || followUpText !== null ? (
              <View style={styles.section}>
                <SectionLabel text="Follow-up" />
                {note.followUpDate !== null ? <Text style={styles.bodyLarge}>{formatDate(note.followUpDate, 'd MMMM yyyy')}</Text> : null}
                {followUpText !== null ? <Text style={styles.bodyLarge}>{followUpText}</Text> : null}
              </View>
            ) : null}
            {note.updatedAt !== null ? (
              <Text style={styles.small}>{`Saved ${formatDate(note.updatedAt, 'd MMM yyyy, h:mm a')}`}</Text>
            ) : null}
          </View>
        ) : (
          <Text style={styles.grey}>No clinical note has been saved for this consultation.</Text>
        )}
      </AppCard>

      {a.status === 'completed' ? (
        <AppButton
          label={note === null ? 'Write note' : 'Edit note'}
          icon="note-edit-outline"
          variant={AppButtonVariant.secondary}
          height={48}
          onPressed={() => void editClinicalNote()}
        />
      ) : null}

      <AppCard>
        {a.prescription === null ? (
          <DetailLine icon="receipt" title="No prescription issued" subtitle="A prescription can be added after the consultation." />
        ) : (
          <DetailLine
            icon="receipt"
            title={`Prescription ${appointmentStatusLabel(a.prescription.status)}`}
            subtitle="Prescription status"
          />
        )}
      </AppCard>

      {button !== null ? <AppButton label={button.label} icon={button.icon} height={52} onPressed={button.onPressed} /> : null}

      {a.canReschedule ? (
        <AppButton
          label="Reschedule"
          icon="calendar-edit"
          variant={AppButtonVariant.secondary}
          height={48}
          onPressed={() => void reschedule()}
        />
      ) : null}

      {a.status === 'booked' || a.status === 'confirmed' ? (
        <Button mode="text" textColor={AppColors.error} contentStyle={styles.tall} onPress={() => void cancel()}>
          Cancel consultation
        </Button>
      ) : null}
    </ScrollView>
  );
}

/**
 * One icon row used for the time, the kind of call and the prescription. The icon is hidden from
 * screen readers because the two texts already carry the meaning.
 */
function DetailLine({ icon, title, subtitle }: { icon: IconName; title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <MaterialCommunityIcons name={icon} size={22} color={AppColors.link} aria-hidden />
      <View style={styles.lineText}>
        <Text style={styles.lineTitle}>{title}</Text>
        <Text style={styles.grey}>{subtitle}</Text>
      </View>
    </View>
  );
}

function SectionLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.sectionLabel}>{text}</Text>;
}

/**
 * `flex: 1` with `minWidth: 0` on the name and the line text lets long text shrink and wrap inside
 * its row instead of pushing out the avatar, icon or badge beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.inputFill },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { ...AppTypography.titleLarge, color: AppColors.ink, flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 14 },
  lineText: { flex: 1, minWidth: 0 },
  lineTitle: { ...AppTypography.titleMedium, color: AppColors.ink },
  grey: { ...AppTypography.bodyMedium, color: AppColors.muted },
  section: { marginTop: 14, gap: 4 },
  sectionLabel: { ...AppTypography.titleMedium, fontWeight: '700', color: AppColors.ink },
  noteBody: { marginTop: 8, gap: 4 },
  bodyLarge: { ...AppTypography.bodyLarge, color: AppColors.ink },
  small: { ...AppTypography.bodySmall, color: AppColors.muted, marginTop: 8 },
  tall: { minHeight: 48 },
});
