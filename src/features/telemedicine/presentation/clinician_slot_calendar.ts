import { formatDate } from '@/core/utils/date_format';
import { scheduleNow } from '@/core/utils/schedule_time';
import type { ClinicianSlot } from '@/features/care/domain/clinician_profile';

import { addDays, dayDate, dayKey, slotDay, slotWallClock } from './clinician_booking_form';

/**
 * The days and times of the Time step, all read on the clinician's clock: a wall clock is a
 * date whose UTC fields hold the clinician's date and time, so the phone's own zone never
 * shifts them.
 */

/** Slots can be booked from today to 13 days on. */
export const BOOKING_WINDOW_DAYS = 14;

/** Today on the clinician's clock (the first slot's zone), else on the phone's. */
export function bookingToday(slots: readonly ClinicianSlot[], now: Date = new Date()): string {
  return dayKey(scheduleNow(slots[0]?.timeZone ?? null, now));
}

export const lastBookableDay = (today: string): string => addDays(today, BOOKING_WINDOW_DAYS - 1);

/** "Tue 4 Jun" */
export const dateButtonText = (day: string): string => formatDate(dayDate(day), 'EEE d MMM', { utc: true });
/** "Tuesday 4 June" */
export const longDayText = (day: string): string => formatDate(dayDate(day), 'EEEE d MMMM', { utc: true });
/** "June 2024" */
export const monthText = (month: string): string => formatDate(dayDate(month), 'MMMM yyyy', { utc: true });

/** Under a date button: "1 time", "2 times". */
export const slotCountText = (n: number): string => `${n} time${n === 1 ? '' : 's'}`;

/** In the calendar list and in a day's reader label. */
export function availableCountText(n: number): string {
  if (n === 0) return 'No available times';
  return `${n} available time${n === 1 ? '' : 's'}`;
}

/** "9:30 AM – 10:15 AM": the start and the end on the clinician's clock. */
export function timeRangeText(slot: ClinicianSlot): string {
  const start = slotWallClock(slot);
  const end = new Date(start.getTime() + slot.durationMinutes * 60_000);
  return `${formatDate(start, 'h:mm a', { utc: true })} – ${formatDate(end, 'h:mm a', { utc: true })}`;
}

/** "Tuesday 4 June 2024 · 9:30 AM" */
export function slotDateTimeText(slot: ClinicianSlot): string {
  const start = slotWallClock(slot);
  return `${formatDate(start, 'EEEE d MMMM yyyy', { utc: true })} · ${formatDate(start, 'h:mm a', { utc: true })}`;
}

/** The first of the month of a day key, as a day key. */
export const monthOf = (day: string): string => `${day.slice(0, 7)}-01`;

function shiftMonth(month: string, by: number): string {
  const d = dayDate(month);
  return dayKey(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + by, 1)));
}

/** The month before, while it is not before today's month. */
export function previousMonth(visible: string, today: string): string | null {
  const prev = shiftMonth(monthOf(visible), -1);
  return prev >= monthOf(today) ? prev : null;
}

/** The month after, while it is not past the month of the last bookable day. */
export function nextMonth(visible: string, today: string): string | null {
  const next = shiftMonth(monthOf(visible), 1);
  return next <= monthOf(lastBookableDay(today)) ? next : null;
}

export interface CalendarDay {
  readonly day: string;
  readonly number: number;
  readonly count: number;
  readonly inWindow: boolean;
  /** In the window with at least one slot. */
  readonly selectable: boolean;
}

export interface CalendarMonth {
  /** Empty cells before day 1: Monday starts the week. */
  readonly blanks: number;
  readonly days: readonly CalendarDay[];
}

export function calendarMonth(visible: string, today: string, slots: readonly ClinicianSlot[]): CalendarMonth {
  const first = dayDate(monthOf(visible));
  const y = first.getUTCFullYear();
  const m = first.getUTCMonth();
  const length = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  const last = lastBookableDay(today);
  const counts = new Map<string, number>();
  for (const s of slots) counts.set(slotDay(s), (counts.get(slotDay(s)) ?? 0) + 1);
  const days: CalendarDay[] = [];
  for (let n = 1; n <= length; n++) {
    const day = dayKey(new Date(Date.UTC(y, m, n)));
    const count = counts.get(day) ?? 0;
    const inWindow = day >= today && day <= last;
    days.push({ day, number: n, count, inWindow, selectable: inWindow && count >= 1 });
  }
  return { blanks: (first.getUTCDay() + 6) % 7, days };
}

/** The grid needs room for seven 48-point columns and text no larger than 18 points. */
export function calendarUsesGrid(width: number, fontScale: number): boolean {
  return width >= 336 && 14 * fontScale <= 18;
}
