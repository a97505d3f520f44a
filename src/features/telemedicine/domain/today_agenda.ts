import type { CareBooking } from '@/features/care/domain/care_service';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { DoctorCalendar } from '@/features/telemedicine/domain/doctor_calendar';

/** One piece of today's work: a paid consultation or a care visit, with the time it sorts by. */
export type AgendaEntry =
  | { readonly kind: 'consultation'; readonly appointment: Appointment; readonly time: Date }
  | { readonly kind: 'visit'; readonly booking: CareBooking; readonly time: Date };

export const AgendaEntry = {
  consultation: (appointment: Appointment): AgendaEntry => ({
    kind: 'consultation',
    appointment,
    time: appointment.scheduledAt,
  }),
  /** A visit without a time sorts at `now`. */
  visit: (booking: CareBooking, now: Date): AgendaEntry => ({
    kind: 'visit',
    booking,
    time: booking.scheduledAt ?? now,
  }),
};

export interface TodayAgenda {
  /** The calendar's first day, else null. */
  readonly date: Date | null;
  readonly entries: readonly AgendaEntry[];
  readonly consultations: number;
  readonly visits: number;
}

/** Today's paid, still active consultations and every visit, earliest first. */
export function buildTodayAgenda(
  calendar: DoctorCalendar,
  bookings: readonly CareBooking[],
  now: Date,
): TodayAgenda {
  const today = calendar.days[0] ?? null;
  const consultations = (today?.appointments ?? []).filter((a) => a.isActive && a.isPaid);
  const entries = [
    ...consultations.map(AgendaEntry.consultation),
    ...bookings.map((b) => AgendaEntry.visit(b, now)),
  ].sort((a, b) => a.time.getTime() - b.time.getTime());
  return { date: today?.date ?? null, entries, consultations: consultations.length, visits: bookings.length };
}
