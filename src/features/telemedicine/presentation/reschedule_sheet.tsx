import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { invalidate } from '@/core/providers/async_provider';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { AppButton } from '@/core/widgets/app_button';
import { AsyncBody } from '@/core/widgets/async_body';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { EmptyView } from '@/core/widgets/empty_view';
import { showSnack } from '@/core/widgets/snack_host';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { BookableSlot } from '@/features/telemedicine/domain/bookable_slot';

import { scheduleZoneLabel } from './appointment_card';
import { slotClock, SlotDayPicker } from './slot_day_picker';
import { appointmentsProvider, doctorSlotsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';

export const RESCHEDULE_UNAVAILABLE = 'Rescheduling is not available for this appointment.';
const HORIZON_DAYS = 30;

/**
 * Moves an appointment to another open slot of its doctor, for the buyer and the doctor alike.
 * Resolves the moved appointment, or undefined when the sheet was closed without a move (also
 * when the appointment names no doctor: then an error snack says so and nothing opens). The
 * sheet refreshes the Upcoming list itself; a caller that shows other views of the
 * appointment refreshes them from the result.
 */
export function showRescheduleSheet(appointment: Appointment): Promise<Appointment | undefined> {
  const doctorPublicId = appointment.doctorPublicId;
  if (doctorPublicId === null || doctorPublicId === '') {
    showSnack(RESCHEDULE_UNAVAILABLE, { isError: true });
    return Promise.resolve(undefined);
  }
  return showAppSheet<Appointment | undefined>(
    (close) => <RescheduleSheet appointment={appointment} doctorPublicId={doctorPublicId} onMoved={close} />,
    undefined,
    { maxHeightFraction: 0.75, ownScroll: true },
  );
}

function currentText(a: Appointment): string {
  const start = a.scheduledWallClock
    ? formatDate(a.scheduledWallClock, 'EEEE d MMMM yyyy · h:mm a', { utc: true })
    : formatDate(a.scheduledAt, 'EEEE d MMMM yyyy · h:mm a');
  const carries = a.isPaid && a.feeCents > 0 ? " Your payment carries over — you won't pay again." : '';
  return `Currently ${start} · ${scheduleZoneLabel(a.timeZone)}.${carries}`;
}

function confirmLabel(slot: BookableSlot | null): string {
  if (slot === null) return 'Pick a new time';
  return `Move to ${formatDate(slotClock(slot), 'EEE d MMM, h:mm a', { utc: true })} · ${scheduleZoneLabel(slot.timeZone)}`;
}

interface RescheduleSheetProps {
  appointment: Appointment;
  doctorPublicId: string;
  onMoved: (moved: Appointment) => void;
}

function RescheduleSheet({ appointment, doctorPublicId, onMoved }: RescheduleSheetProps): React.JSX.Element {
  const store = useStore();
  const isMounted = useMounted();
  const slotsProvider = doctorSlotsProvider(doctorPublicId);
  const slots = useAtomValue(slotsProvider);
  const retry = useSetAtom(slotsProvider);
  const [selected, setSelected] = useState<BookableSlot | null>(null);
  const [saving, setSaving] = useState(false);
  // Taps within one frame, before the button has drawn itself busy, send one move.
  const sending = useRef(false);

  const confirm = async (): Promise<void> => {
    if (selected === null || sending.current) return;
    sending.current = true;
    setSaving(true);
    let outcome: { moved: Appointment } | { error: unknown };
    try {
      const result = await store.get(telemedicineRepositoryProvider).reschedule(appointment.publicId, selected.start);
      outcome = result.ok ? { moved: result.value } : { error: result.failure };
    } catch (error) {
      // A reply that does not read: the move may have happened, the slots say what is open now.
      outcome = { error };
    }
    sending.current = false;
    // Closed meanwhile: whatever the backend did stands, and nothing here changes.
    if (!isMounted()) return;
    setSaving(false);
    if ('error' in outcome) {
      showSnack(failureMessage(outcome.error), { isError: true });
      void invalidate(store, slotsProvider);
      setSelected(null);
      return;
    }
    void invalidate(store, appointmentsProvider('upcoming'));
    onMoved(outcome.moved);
  };

  const startAt = appointment.scheduledAt.getTime();
  return (
    <View style={styles.sheet} testID="reschedule-sheet">
      <Text style={styles.title} accessibilityRole="header">
        Move this appointment
      </Text>
      <Text style={styles.grey}>{currentText(appointment)}</Text>
      {/* The times scroll between the heading and the button, which stay in view. */}
      <ScrollView style={styles.slots} contentContainerStyle={styles.slotsContent}>
        <AsyncBody
          value={slots}
          onRetry={retry}
          showErrorIcon={false}
          isEmpty={(list) => list.every((s) => s.start.getTime() === startAt)}
          empty={<EmptyView title="No other times available" message="The doctor has no other open slots right now." showIcon={false} />}
        >
          {(list) => (
            <SlotDayPicker
              slots={list.filter((s) => s.start.getTime() !== startAt)}
              selected={selected}
              onSlotSelected={setSelected}
              onDateSelected={() => setSelected(null)}
              horizonDays={HORIZON_DAYS}
            />
          )}
        </AsyncBody>
      </ScrollView>
      <AppButton
        label={confirmLabel(selected)}
        onPressed={selected === null ? undefined : () => void confirm()}
        loading={saving}
        height={52}
        testID="reschedule-confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexShrink: 1, gap: 12, paddingBottom: 4 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, lineHeight: 26, color: AppColors.ink },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 14, lineHeight: 20, color: AppColors.muted },
  slots: { flexShrink: 1 },
  slotsContent: { minHeight: 120, paddingBottom: 8 },
});
