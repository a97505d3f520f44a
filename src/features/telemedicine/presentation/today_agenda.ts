/*
 * Turns agenda entries into what a card shows: a name, a kind, a status and one action, plus the
 * count line for the whole day. The functions keep no state and branch on entry.kind, which
 * decides whether the entry holds an appointment or a booking. Routes supplies the paths.
 */
import { Routes } from '@/core/router/routes';
import type { IconName } from '@/core/widgets/app_button';
import { careStatusLabel } from '@/features/care/domain/care_service';
import type { AgendaEntry, TodayAgenda } from '@/features/telemedicine/domain/today_agenda';

/** "3 bookings · 2 online · 1 visits" (the visits keep their plural). */
export function agendaCountLine(agenda: TodayAgenda): string {
  // Both kinds are counted together, and zero takes the plural: "0 bookings".
  const n = agenda.entries.length;
  return `${n} ${n === 1 ? 'booking' : 'bookings'} · ${agenda.consultations} online · ${agenda.visits} visits`;
}

/**
 * Just a null or undefined patient name becomes "Patient"; an empty one would be shown as it is.
 */
export function entryName(entry: AgendaEntry): string {
  return entry.kind === 'consultation'
    ? entry.appointment.counterparty.name
    : (entry.booking.patientName ?? 'Patient');
}

/**
 * Both choices have a catch-all: a modality other than "video" reads as a phone call, and a
 * location other than "clinic" as a home visit.
 */
export function entryKind(entry: AgendaEntry): string {
  if (entry.kind === 'consultation')
    return entry.appointment.modality === 'video' ? 'Video consultation' : 'Phone consultation';
  return entry.booking.locationType === 'clinic' ? 'Clinic visit' : 'Home visit';
}

/** The chip's words: a wire status worded, a visit's label as it is. */
export function entryStatus(entry: AgendaEntry): string {
  const status = entry.kind === 'consultation' ? entry.appointment.status : entry.booking.statusLabel;
  // The empty text is caught before the wording step; "in_progress", for instance, becomes "In
  // Progress".
  return status === '' ? 'Scheduled' : careStatusLabel(status);
}

/** The one button of a card: where it leads and how it reads. */
export interface AgendaAction {
  readonly label: string;
  readonly icon: IconName;
  readonly path: string;
}

/**
 * Visits return first, which leaves the rest of the function with consultations alone.
 */
export function nextAgendaAction(entry: AgendaEntry): AgendaAction {
  if (entry.kind === 'visit') {
    const path = Routes.doctorVisitDetailPath(entry.booking.publicId);
    return {
      label: entry.booking.status === 'in_service' ? 'Continue visit' : 'Open visit',
      icon: 'open-in-new',
      path,
    };
  }
  const a = entry.appointment;
  // Tested before the status, so a booked consultation that can be joined offers the call and not
  // the review.
  if (a.isJoinable) {
    const video = a.modality === 'video';
    return {
      label: video ? 'Join video call' : 'Join call',
      icon: video ? 'video' : 'phone',
      path: Routes.callPath(a.publicId),
    };
  }
  return {
    label: a.status === 'booked' ? 'Review consultation' : 'View consultation',
    icon: 'open-in-new',
    path: Routes.doctorAppointmentDetailPath(a.publicId),
  };
}
