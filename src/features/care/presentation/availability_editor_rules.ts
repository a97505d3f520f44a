import type { ProfessionalAvailability } from '../domain/professional_availability';

// The weekly-hours editor's rules, pure. Days: 0 = Sunday … 6 = Saturday; shown Monday first.

export const DISPLAY_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6, 0];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function dayName(day: number): string {
  return DAY_NAMES[day] ?? 'Day';
}

export function modeLabel(mode: string): string {
  return mode === 'home' ? 'At patient’s home' : 'At clinic';
}

/** "H:mm" as minutes since midnight; a missing or unreadable part counts as 0. */
export function parseMinutes(text: string): number {
  const [h, m] = text.split(':');
  const part = (p: string | undefined) => {
    const n = Number.parseInt(p ?? '', 10);
    return Number.isNaN(n) ? 0 : n;
  };
  return part(h) * 60 + part(m);
}

export function hhmm(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Windows saved by this sheet, by day, as [start, end) minutes. */
export type SavedInSheet = ReadonlyMap<number, readonly (readonly [number, number])[]>;

/** The selected days (in selection order) whose hours would meet a window already there. */
export function overlappingDays(
  windows: readonly ProfessionalAvailability[],
  saved: SavedInSheet,
  selected: readonly number[],
  start: number,
  end: number,
): number[] {
  const meets = (s: number, e: number) => start < e && s < end;
  return selected.filter(
    (day) =>
      windows.some((w) => w.dayOfWeek === day && w.isActive && meets(parseMinutes(w.startTime), parseMinutes(w.endTime))) ||
      (saved.get(day) ?? []).some(([s, e]) => meets(s, e)),
  );
}

export function saveButtonLabel(saving: boolean, days: number): string {
  if (saving) return 'Saving hours…';
  return days < 2 ? 'Save hours' : `Save hours for ${days} days`;
}

export function overlapText(days: readonly number[]): string {
  return `These hours overlap on ${days.map(dayName).join(', ')}. Choose other days or times.`;
}

/** Monday first, Sunday last (an unknown day before Monday), then by start time. */
export function sortedWindows(windows: readonly ProfessionalAvailability[]): ProfessionalAvailability[] {
  const rank = (d: number) => DISPLAY_DAYS.indexOf(d);
  return [...windows].sort((a, b) => rank(a.dayOfWeek) - rank(b.dayOfWeek) || (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
}

/** The message after a day failed: what was saved, why it stopped, and what to do. */
export function partialFailureText(savedDays: readonly number[], failure: string, reloadFailed: boolean): string {
  return (
    (savedDays.length > 0 ? `Saved ${savedDays.map(dayName).join(', ')}. ` : '') +
    failure +
    ' The remaining days were not saved. ' +
    (reloadFailed ? 'Your saved hours will refresh when you close this editor. ' : '') +
    'Select Save again to retry the remaining days.'
  );
}

export const windowTime = (w: ProfessionalAvailability) => `${w.startTime.slice(0, 5)}–${w.endTime.slice(0, 5)}`;
