/*
 * Checks the conversion between instants and the wall clocks a schedule shows. A wall clock is a
 * `Date` whose UTC fields hold the clock reading, so it is not the instant it seems to be. Nairobi
 * times are converted from the instant by adding three hours, while for other zones the written
 * date and time are taken as they stand. The reverse conversion and the current time are checked
 * against the same convention.
 */
import {
  NAIROBI_ZONE,
  parseScheduleWallClock,
  scheduleNow,
  scheduleWallClock,
  scheduleWallClockToUtc,
} from './schedule_time';

/** A wall clock's fields as written: "2025-03-01 10:00:00". */
function fields(d: Date | null): string | null {
  if (d === null) return null;
  // `toISOString` prints UTC fields, which is where a wall clock keeps its reading; the cut at 19
  // characters drops milliseconds and "Z".
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** The device's local fields of an instant, written like `fields`. */
function localFields(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// The expectations hold in any device zone; run with e.g. TZ=America/Sao_Paulo to check that a
// device outside Kenya still shows Nairobi's clock.

describe('parseScheduleWallClock for Africa/Nairobi', () => {
  test.each([
    ['2025-03-01T07:00:00Z', '2025-03-01 10:00:00'],
    ['2025-03-01T21:30:00Z', '2025-03-02 00:30:00'], // past Nairobi's midnight, before UTC's
    ['2025-12-31T21:00:00Z', '2026-01-01 00:00:00'], // Nairobi's new year
    ['2025-03-01T00:15:00+03:00', '2025-03-01 00:15:00'], // early Nairobi morning is the previous UTC day
    ['2025-02-28T23:59:59+01:00', '2025-03-01 01:59:59'],
    ['2024-02-28T22:00:00Z', '2024-02-29 01:00:00'], // leap day
  ])('%p shows %p on Nairobi clocks', (value, wall) => {
    // The offset counts here: 23:59:59+01:00 is 22:59:59 UTC, which Nairobi's clock shows as
    // 01:59:59 the next day.
    expect(fields(parseScheduleWallClock(value, NAIROBI_ZONE))).toBe(wall);
  });

  test.each([
    ['2025-03-01T20:00:00', new Date(2025, 2, 1, 20, 0)],
    ['2025-03-01', new Date(2025, 2, 1)],
  ])("%p without offset is read as the device's local time", (value, local) => {
    // The expected text is worked out at run time, since the instant meant by a text without
    // offset depends on the device zone. On a device set to UTC, 20:00 becomes 23:00.
    const nairobi = new Date(local.getTime() + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    expect(fields(parseScheduleWallClock(value, NAIROBI_ZONE))).toBe(nairobi);
  });

  // 30 February must give null and not roll over into March, as JavaScript dates otherwise do.
  test.each([['10:30'], [''], ['2025-02-30T10:00:00Z'], ['soon']])('%p gives absent', (value) => {
    expect(parseScheduleWallClock(value, NAIROBI_ZONE)).toBeNull();
  });
});

describe('parseScheduleWallClock for other zones', () => {
  test.each([
    ['2025-03-01 10:30', 'UTC', '2025-03-01 10:30:00'],
    ['2025-03-01T10:30:45', 'UTC', '2025-03-01 10:30:45'],
    ['2025-03-01T23:30:00+03:00', 'UTC', '2025-03-01 23:30:00'], // the offset is ignored
    ['2025-03-01t00:05:00Z', null, '2025-03-01 00:05:00'],
    ['2025-03-01 10:30 and more', undefined, '2025-03-01 10:30:00'], // only the start is read
  ])('%p in %p is the wall clock %p', (value, zone, wall) => {
    expect(fields(parseScheduleWallClock(value, zone))).toBe(wall);
  });

  // Outside Nairobi a time of day is required, so the bare date that is accepted above gives null
  // here.
  test.each([
    ['10:30'],
    ['2025-03-01'],
    ['2025-3-1 10:30'],
    ['x2025-03-01 10:30'],
    ['2025-13-01 10:30'],
    ['2025-03-01 25:00'],
  ])('%p gives absent', (value) => {
    expect(parseScheduleWallClock(value, 'UTC')).toBeNull();
  });
});

describe('scheduleWallClockToUtc', () => {
  // Three hours are taken off, which may cross a day or a year: 00:30 on 1 March becomes 21:30 on
  // 28 February.
  test.each([
    [scheduleWallClock(2025, 3, 1, 0, 30), '2025-02-28T21:30:00.000Z'],
    [scheduleWallClock(2025, 12, 31, 23, 0), '2025-12-31T20:00:00.000Z'],
    [scheduleWallClock(2026, 1, 1, 2, 59, 59), '2025-12-31T23:59:59.000Z'],
    [scheduleWallClock(2025, 3, 1, 3, 0), '2025-03-01T00:00:00.000Z'],
    [new Date(Date.UTC(2025, 2, 1, 12, 0, 0, 789)), '2025-03-01T09:00:00.000Z'], // milliseconds dropped
  ])('%p → %p', (wall, iso) => {
    expect(scheduleWallClockToUtc(wall).toISOString()).toBe(iso);
  });

  test('undoes the Nairobi reading of an instant', () => {
    // The instant has no milliseconds, because `scheduleWallClockToUtc` drops them and the round
    // trip would not be exact.
    const instant = '2025-03-01T22:45:00.000Z';
    const wall = parseScheduleWallClock(instant, NAIROBI_ZONE)!;
    expect(scheduleWallClockToUtc(wall).toISOString()).toBe(instant);
  });
});

describe('scheduleNow', () => {
  const now = new Date('2025-03-01T22:10:00.000Z'); // 01:10 on 2 March in Nairobi

  test("Nairobi's clock is UTC + 3, whatever the device's zone", () => {
    expect(fields(scheduleNow(NAIROBI_ZONE, now))).toBe('2025-03-02 01:10:00');
  });

  test("another zone gives the device's local clock", () => {
    // The device's local reading is expected in the result's UTC fields, so `localFields` reads
    // the instant and `fields` the result.
    expect(fields(scheduleNow('UTC', now))).toBe(localFields(now));
  });

  test('reads the real clock by default', () => {
    const before = Date.now();
    // Taking the three hours off again gives back the instant, which must lie between two readings
    // of the real clock. The bounds are inclusive, as all three may fall in the same millisecond.
    const wall = scheduleNow(NAIROBI_ZONE).getTime() - 3 * 3600_000;
    expect(wall).toBeGreaterThanOrEqual(before);
    expect(wall).toBeLessThanOrEqual(Date.now());
  });
});
