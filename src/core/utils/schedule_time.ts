import { parseIsoDateTime, utcDate } from './iso_date';

/**
 * Clinicians' schedule times. A "wall clock" is a `Date` whose UTC fields are the time read on
 * a clock in the schedule's zone: read it only with the getUTC… methods. The backend's zone,
 * Africa/Nairobi, is a fixed UTC+3 (Kenya has no daylight saving).
 */

export const NAIROBI_ZONE = 'Africa/Nairobi';
const NAIROBI_OFFSET_MS = 3 * 60 * 60 * 1000;

const WALL_CLOCK_PREFIX = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2}))?/;

/** A wall clock with the given fields (month 1–12). */
export function scheduleWallClock(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return utcDate(year, month, day, hour, minute, second);
}

/**
 * The wall clock of a schedule value. For Nairobi the value is an instant (text without an
 * offset is the device's local time) shown on Nairobi's clock; for any other zone the written
 * wall clock is taken as it stands and any offset after it is ignored.
 */
export function parseScheduleWallClock(value: string | null | undefined, zone?: string | null): Date | null {
  if (typeof value !== 'string') return null;
  if (zone === NAIROBI_ZONE) {
    const instant = parseIsoDateTime(value);
    return instant === null ? null : new Date(instant.getTime() + NAIROBI_OFFSET_MS);
  }
  const m = WALL_CLOCK_PREFIX.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const wall = scheduleWallClock(year, month, day, hour, minute, second);
  // Impossible fields (month 13, 25 o'clock) would roll over into another day: not a time.
  const same =
    wall.getUTCFullYear() === year &&
    wall.getUTCMonth() === month - 1 &&
    wall.getUTCDate() === day &&
    wall.getUTCHours() === hour &&
    wall.getUTCMinutes() === minute &&
    wall.getUTCSeconds() === second;
  return same ? wall : null;
}

/** The current wall clock: Nairobi's for that zone, the device's local clock for any other. */
export function scheduleNow(zone?: string | null, now: Date = new Date()): Date {
  if (zone === NAIROBI_ZONE) return new Date(now.getTime() + NAIROBI_OFFSET_MS);
  return utcDate(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The real instant of a Nairobi wall clock (to second precision), to send as UTC ISO-8601. */
export function scheduleWallClockToUtc(wallClock: Date): Date {
  const asUtc = utcDate(
    wallClock.getUTCFullYear(),
    wallClock.getUTCMonth() + 1,
    wallClock.getUTCDate(),
    wallClock.getUTCHours(),
    wallClock.getUTCMinutes(),
    wallClock.getUTCSeconds(),
  );
  return new Date(asUtc.getTime() - NAIROBI_OFFSET_MS);
}
