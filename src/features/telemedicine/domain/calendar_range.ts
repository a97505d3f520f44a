import { formatDate } from '@/core/utils/date_format';
import { localDate, sameDay } from '@/core/utils/iso_date';
import type { CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';
import type { DoctorCalendar } from '@/features/telemedicine/domain/doctor_calendar';

/** A range of calendar days: `start`'s time of day does not matter. */
export interface DoctorCalendarRange {
  readonly days: number;
  readonly start?: Date | null;
}

const CLINIC_OFFSET_MS = 3 * 3_600_000;

/**
 * The clinic's date (Nairobi, a fixed UTC+3) as local midnight, whatever zone the device is in:
 * at 22:30 UTC on 31 January it is already 1 February there.
 */
export function clinicToday(now: Date = new Date()): Date {
  const there = new Date(now.getTime() + CLINIC_OFFSET_MS);
  return localDate(there.getUTCFullYear(), there.getUTCMonth() + 1, there.getUTCDate());
}

/** 28 to 31: day 0 of the next month. */
export function daysInMonthOf(date: Date): number {
  return localDate(date.getFullYear(), date.getMonth() + 2, 0).getDate();
}

const dayOnly = (d: Date): Date => localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** The days the mode shows around `anchor`: its month, its Monday-to-Sunday week, or the day. */
export function calendarRangeOf(mode: CalendarViewMode, anchor: Date): DoctorCalendarRange {
  switch (mode) {
    case 'month': {
      const first = localDate(anchor.getFullYear(), anchor.getMonth() + 1, 1);
      return { days: daysInMonthOf(first), start: first };
    }
    case 'week': {
      // getDay: 0 is Sunday, which belongs to the week that began six days before.
      const back = (anchor.getDay() + 6) % 7;
      return {
        days: 7,
        start: localDate(anchor.getFullYear(), anchor.getMonth() + 1, anchor.getDate() - back),
      };
    }
    default:
      return { days: 1, start: dayOnly(anchor) };
  }
}

/** The anchor one step (−1 or +1) of the mode away; a month step lands on the 1st. */
export function movedAnchor(mode: CalendarViewMode, anchor: Date, step: number): Date {
  switch (mode) {
    case 'month':
      return localDate(anchor.getFullYear(), anchor.getMonth() + 1 + step, 1);
    case 'week':
      return localDate(anchor.getFullYear(), anchor.getMonth() + 1, anchor.getDate() + step * 7);
    default:
      return localDate(anchor.getFullYear(), anchor.getMonth() + 1, anchor.getDate() + step);
  }
}

export function modeLabel(mode: CalendarViewMode): string {
  return mode.charAt(0).toUpperCase() + mode.slice(1);
}

/** "June 2025"; "2 Jun – 8 Jun 2025"; one day alone: "8 Jun 2025". */
export function rangeLabel(mode: CalendarViewMode, calendar: DoctorCalendar): string {
  if (mode === 'month') return formatDate(calendar.from, 'MMMM yyyy');
  const last = formatDate(calendar.to, 'd MMM yyyy');
  if (sameDay(calendar.from, calendar.to)) return last;
  return `${formatDate(calendar.from, 'd MMM')} – ${last}`;
}
