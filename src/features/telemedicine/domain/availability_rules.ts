import type { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';

/** Day names by the server's day number, 0 = Sunday. */
export const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The slot lengths a doctor may choose, in menu order. */
export const SLOT_LENGTHS = [15, 20, 30, 45, 60] as const;

/** A day number the server may send outside 0–6 still reads as something. */
export function dayName(day: number): string {
  return DAY_NAMES[day] ?? `Day ${day}`;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

// Signed and untrimmed, unlike the typed whole numbers of the forms (`wholeNumber`).
const signedWhole = (text: string): number | null =>
  /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;

/** Minutes since midnight of "HH:MM" (seconds ignored); 0 for text without a colon. */
export function minutesOf(text: string): number {
  const pieces = text.split(':');
  if (pieces.length < 2) return 0;
  return (signedWhole(pieces[0]) ?? 0) * 60 + (signedWhole(pieces[1]) ?? 0);
}

/** Whole slots of `slot` minutes between two "HH:MM" texts. */
export function slotsBetween(start: string, end: string, slot: number): number {
  if (slot <= 0) return 0;
  const span = minutesOf(end) - minutesOf(start);
  if (span <= 0) return 0;
  return Math.floor(span / slot);
}

export function slotCount(window: AvailabilityWindow): number {
  return slotsBetween(window.startTime, window.endTime, window.slotMinutes);
}

/** "09:05". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/**
 * The selected days, in their order, on which an active window overlaps the new hours. Windows
 * that only touch do not clash; the server's "09:00:00" counts as 09:00.
 */
export function overlappingDays(
  days: readonly number[],
  start: TimeOfDay,
  end: TimeOfDay,
  existing: readonly AvailabilityWindow[],
): number[] {
  const from = minutesOf(formatTimeOfDay(start));
  const to = minutesOf(formatTimeOfDay(end));
  return days.filter((day) =>
    existing.some(
      (w) =>
        w.dayOfWeek === day &&
        w.isActive &&
        from < minutesOf(w.endTime.slice(0, 5)) &&
        minutesOf(w.startTime.slice(0, 5)) < to,
    ),
  );
}

/** What the add sheet shows and allows for its current choice. */
export interface AddWindowCheck {
  readonly slots: number;
  readonly canAdd: boolean;
  /** The one message line, or null. */
  readonly message: { readonly text: string; readonly isError: boolean } | null;
  readonly buttonLabel: string;
}

export function checkNewWindow(
  days: readonly number[],
  start: TimeOfDay,
  end: TimeOfDay,
  slotMinutes: number,
  existing: readonly AvailabilityWindow[],
): AddWindowCheck {
  const startText = formatTimeOfDay(start);
  const endText = formatTimeOfDay(end);
  const slots = slotsBetween(startText, endText, slotMinutes);
  const overlaps = overlappingDays(days, start, end, existing);
  const endNotAfterStart = minutesOf(endText) <= minutesOf(startText);
  const canAdd = days.length > 0 && !endNotAfterStart && overlaps.length === 0 && slots >= 1;
  let message: AddWindowCheck['message'] = null;
  if (endNotAfterStart) message = { text: 'End time must be after the start time.', isError: true };
  else if (overlaps.length > 0)
    message = { text: `Overlaps your existing hours on ${overlaps.map(dayName).join(', ')}.`, isError: true };
  else if (days.length > 0)
    message = {
      text: `Creates ${slots} bookable slot${slots === 1 ? '' : 's'} of ${slotMinutes} min on each selected day.`,
      isError: false,
    };
  return { slots, canAdd, message, buttonLabel: days.length > 1 ? `Add to ${days.length} days` : 'Add' };
}

/** Adds the day at the end of the selection, or takes it out when it is there. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/** Sunday first; within a day by the start text. */
export function sortWindows(windows: readonly AvailabilityWindow[]): AvailabilityWindow[] {
  return [...windows].sort((a, b) =>
    a.dayOfWeek !== b.dayOfWeek
      ? a.dayOfWeek - b.dayOfWeek
      : a.startTime < b.startTime
        ? -1
        : a.startTime > b.startTime
          ? 1
          : 0,
  );
}

/** The snack after adding hours to `days` days of which `failures` failed. */
export function addOutcomeSnack(days: number, failures: number): { text: string; isError: boolean } {
  if (failures > 0) return { text: 'Some windows could not be added — pull to refresh', isError: true };
  return { text: days === 1 ? 'Availability window added' : `Added to ${days} days`, isError: false };
}
