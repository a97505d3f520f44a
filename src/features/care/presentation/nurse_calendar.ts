/*
 * Turns a visit calendar into a list of days and cuts that list into pages counted from zero. The
 * list from calendarDays is what the other functions index into: a month page is all of it, a week
 * page seven entries, a day page one. A week is therefore a block of seven from the first entry,
 * whatever weekday that is.
 */
import type { CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';
import { formatDate } from '@/core/utils/date_format';
import { sameDay } from '@/core/utils/iso_date';

import type { ProfessionalVisit, ProfessionalVisitCalendar } from '../domain/professional_availability';

// The nurse calendar's paging, pure: dates are local calendar days (midnight, device zone).

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const clamp = (n: number, lo: number, hi: number): number => Math.min(Math.max(n, lo), hi);

/** The calendar's days: from its start for its length, else the days that have visits. */
export function calendarDays(calendar: ProfessionalVisitCalendar): Date[] {
  const from = calendar.from;
  if (from !== null && calendar.days > 0) {
    // Date carries an overflowing day into the next month, so 31 July plus one is 1 August, and
    // local midnight survives a clock change.
    return Array.from({ length: calendar.days }, (_, i) => new Date(from.getFullYear(), from.getMonth(), from.getDate() + i));
  }
  const days: Date[] = [];
  for (const d of [...calendar.appointments.map((v) => dayOf(v.scheduledAt))].sort((a, b) => a.getTime() - b.getTime())) {
    if (!days.some((x) => sameDay(x, d))) days.push(d);
  }
  return days;
}

export function maximumPage(mode: CalendarViewMode, n: number): number {
  if (mode === 'month' || n === 0) return 0;
  // With 15 days the last week page is floor(14 / 7) = 2, holding a single day.
  return mode === 'day' ? n - 1 : Math.floor((n - 1) / 7);
}

export function visibleDates(days: readonly Date[], mode: CalendarViewMode, page: number): Date[] {
  if (mode === 'month' || days.length === 0) return [...days];
  if (mode === 'week') return days.slice(page * 7, page * 7 + 7);
  return page < days.length ? [days[page]] : [];
}

export function visibleVisits(
  calendar: ProfessionalVisitCalendar,
  days: readonly Date[],
  mode: CalendarViewMode,
  page: number,
): ProfessionalVisit[] {
  const sorted = [...calendar.appointments].sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
  const n = days.length;
  if (mode === 'month') return sorted;
  if (n === 0) return [];
  // Clamped to the list: with 10 days, week page 1 covers indexes 7 to 9.
  const shown =
    mode === 'day'
      ? [days[clamp(page, 0, n - 1)]]
      : days.slice(clamp(page * 7, 0, n - 1), clamp(page * 7 + 7, 0, n));
  return sorted.filter((v) => shown.some((d) => sameDay(d, v.scheduledAt)));
}

export function todayPage(days: readonly Date[], mode: CalendarViewMode, today: Date): number {
  const n = days.length;
  if (mode === 'month' || n === 0) return 0;
  let i = days.findIndex((d) => sameDay(d, today));
  // Today may fall in a gap: with days 3 and 9, the 5th leads to the 9th.
  if (i < 0) i = days.findIndex((d) => d.getTime() >= dayOf(today).getTime());
  if (i < 0) i = n - 1;
  return mode === 'day' ? i : Math.floor(i / 7);
}

export function rangeLabel(visible: readonly Date[]): string {
  if (visible.length === 0) return 'No dates loaded';
  const first = formatDate(visible[0], 'd MMM');
  const last = formatDate(visible[visible.length - 1], 'd MMM');
  return first === last ? first : `${first} – ${last}`;
}
