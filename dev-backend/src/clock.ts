/**
 * The stand-in's one clock. Every time it hands out (seeded times "minutes ago", deadlines, free
 * slots relative to today) is read from here, so a browser check can pin it to the instant its
 * page's clock shows and the two never straddle a midnight apart. Pinned, it still runs on from
 * that instant.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Nairobi keeps UTC+3 all year. */
const NAIROBI_OFFSET_MS = 3 * HOUR_MS;

let offsetMs = 0;

export const Clock = {
  now(): number {
    return Date.now() + offsetMs;
  },
  /** Pins the clock to read `atMs` now (and run on from there); null goes back to the real time. */
  pin(atMs: number | null): void {
    offsetMs = atMs === null ? 0 : atMs - Date.now();
  },
  /** The date in Nairobi of an instant, "YYYY-MM-DD". */
  nairobiDate(ms: number): string {
    return new Date(ms + NAIROBI_OFFSET_MS).toISOString().slice(0, 10);
  },
  /** The instant of a wall-clock time "HH:MM" in Nairobi on a date "YYYY-MM-DD". */
  nairobiInstant(date: string, clock: string): number {
    return Date.parse(`${date}T${clock}:00+03:00`);
  },
  /** The Nairobi date `days` after the one of `ms`. */
  nairobiDaysAfter(ms: number, days: number): string {
    return Clock.nairobiDate(ms + days * DAY_MS);
  },
};
