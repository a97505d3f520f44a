/*
 * Collects a doctor, a local time and a modality, then turns them into one 'schedule' command.
 * `showSchedule` opens `ScheduleForm` and waits; the form checks its input in `send` and closes
 * with a `Proposal`, or with null on Cancel. Only after that does `showSchedule` call `onAction`,
 * so the form itself never issues a command.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { parseIsoDateTime } from '@/core/utils/iso_date';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';

import { AdminButton } from './admin_button';
import { AdminChoiceField, AdminTextField } from './admin_form';
import { AdminTones } from './admin_palette';
import { map, str } from './admin_values';
import type { AdminAction } from './order_actions_dialog';

export const BAD_TIME_TEXT = 'Enter the date and time as YYYY-MM-DDTHH:MM';

const MODALITIES = [
  { value: 'video', label: 'Video' },
  { value: 'in_person', label: 'In person' },
] as const;

/** The local wall clock of `at` as "YYYY-MM-DDTHH:MM" (what the field starts with, a day ahead). */
export function localMinuteText(at: Date): string {
  // `w` is the minimum width: 7 becomes "07", and a number that is already wide enough is left as
  // it is.
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  // `getMonth` counts from 0, hence the + 1: March arrives as 2 and prints as "03". Seconds are
  // dropped.
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

interface Proposal {
  doctorId: string;
  at: Date;
  modality: string;
}

function ScheduleForm({ doctors, close, now }: { doctors: readonly Record<string, unknown>[]; close: (p: Proposal | null) => void; now: Date }) {
  // Starts on the first doctor. With an empty list it stays null, which disables the send button
  // and makes `send` return early.
  const [doctorId, setDoctorId] = useState<string | null>(doctors.length > 0 ? str(doctors[0].public_id) : null);
  // 86,400,000 ms is 24 hours of elapsed time, so across a daylight saving change the prefilled
  // clock time moves by that shift. The initializer function runs once, so later renders keep what
  // was typed.
  const [time, setTime] = useState(() => localMinuteText(new Date(now.getTime() + 86_400_000)));
  const [modality, setModality] = useState<string>('video');
  const send = () => {
    // Also narrows `doctorId` to a string, which `Proposal` requires.
    if (doctorId === null) return;
    // A time that does not read is refused here, not proposed as "now".
    const at = parseIsoDateTime(time.trim());
    // Returning without `close` keeps the dialog and the typed text in place for correction.
    if (!at) {
      showSnack(BAD_TIME_TEXT, { isError: true });
      return;
    }
    close({ doctorId, at, modality });
  };
  return (
    <>
      <Dialog.Title style={styles.title}>Propose a care time</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <AdminChoiceField
          label="Doctor"
          options={doctors.map((d) => ({ value: str(d.public_id), label: str(d.display_name, 'Provider') }))}
          value={doctorId}
          onChange={setDoctorId}
        />
        <AdminTextField label="Local date and time" value={time} onChange={setTime} />
        <AdminChoiceField label="Modality" options={MODALITIES} value={modality} onChange={setModality} />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <AdminButton kind="text" label="Cancel" onPress={() => close(null)} />
        <AdminButton kind="filled" label="Send proposal" onPress={send} disabled={doctorId === null} />
      </Dialog.Actions>
    </>
  );
}

/** Proposes a doctor, a time and a modality for one request; the command goes out after the dialog closes. */
export async function showSchedule(
  request: Record<string, unknown>,
  doctors: readonly unknown[],
  onAction: AdminAction,
  now: Date = new Date(),
): Promise<void> {
  const proposal = await showAppDialog<Proposal | null>(
    (close) => <ScheduleForm doctors={doctors.map(map)} close={close} now={now} />,
    null,
  );
  if (!proposal) return;
  // `scheduled_at` is passed on as a `Date`, not as the typed text. The call is not awaited, so
  // the returned promise does not wait for the command's outcome.
  onAction('schedule', {
    request_public_id: request.public_id,
    doctor_public_id: proposal.doctorId,
    scheduled_at: proposal.at,
    modality: proposal.modality,
  });
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  content: { gap: 12 },
  actions: { flexWrap: 'wrap', gap: 8 },
});
