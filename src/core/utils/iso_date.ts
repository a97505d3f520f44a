/**
 * Strict ISO-8601 reading for every date and time that comes over the wire.
 *
 * `new Date(text)` is not used: it reads a bare date as UTC but a date-time without offset as
 * local time, accepts many non-ISO forms and rolls over impossible dates. Here a value without
 * an offset (a bare date included) is always the device's local time, an offset ("Z", "+03:00",
 * "+0300", "+03") gives the exact instant, and anything else is refused.
 */

/** The fields of an ISO-8601 text, as written. `offsetMinutes` is null when none was written. */
export interface IsoDateTimeParts {
  year: number;
  month: number; // 1–12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  offsetMinutes: number | null;
}

// Extended format only: YYYY-MM-DD, optionally [T t or space]HH:MM[:SS[.fraction]][offset].
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Splits an ISO-8601 text into its fields; null for anything that is not a real date-time. */
export function parseIsoDateTimeParts(text: string | null | undefined): IsoDateTimeParts | null {
  if (typeof text !== 'string') return null;
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Fractions finer than milliseconds are cut, never rounded up into the next second.
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (m[8] !== undefined) {
    offsetMinutes = 0;
  } else if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes };
}

/** A `Date` at the given UTC fields (years below 100 are kept as written). */
export function utcDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d;
}

/** A `Date` at the given fields of the device's local time. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** Whether two instants fall on the same calendar day of the device's local time. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The instant an ISO-8601 text names, or null when it is not one. Text without an offset is
 * read as the device's local time.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  const p = parseIsoDateTimeParts(text);
  if (!p) return null;
  if (p.offsetMinutes === null) {
    return localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond);
  }
  const asUtc = utcDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond);
  return new Date(asUtc.getTime() - p.offsetMinutes * 60_000);
}
