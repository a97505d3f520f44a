/*
 * Checks the strict reader from three sides: texts that name an exact instant, texts read as local
 * time, and texts that must give null. `parseIsoDateTime` builds its date from the fields of
 * `parseIsoDateTimeParts`, so refusals tested on the first come from the second. `sameDay` is
 * tested apart, on local dates.
 */
import { parseIsoDateTime, parseIsoDateTimeParts, sameDay } from './iso_date';

// Values without an offset are the device's local time. The expectations below hold in any
// zone; run with e.g. TZ=Asia/Kolkata to see a parser that reads a bare date as UTC fail.

describe('parseIsoDateTime', () => {
  // The offset is subtracted from the written time: 01:00 at +03:00 is 180 minutes less, 22:00 on
  // the day before. Fractions are cut to three digits or filled up with zeros, so ".9999" gives
  // 999 and ",5" gives 500.
  test.each([
    ['2025-03-01T07:00:00Z', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01t07:00:00z', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01 07:00Z', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00+03:00', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00+0300', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00+03', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T01:00:00+03:00', '2025-02-28T22:00:00.000Z'], // across the UTC day line
    ['2024-12-31T22:30:00-02:00', '2025-01-01T00:30:00.000Z'], // and into a new year
    ['2025-03-01T07:00:00.123456Z', '2025-03-01T07:00:00.123Z'], // microseconds cut
    ['2025-03-01T07:00:00.9999Z', '2025-03-01T07:00:00.999Z'], // never rounded into the next second
    ['2025-03-01T07:00:00,5Z', '2025-03-01T07:00:00.500Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2025-03-01T00:00:00-00:00', '2025-03-01T00:00:00.000Z'],
  ])('%p is the instant %p', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Months count from 0 in the `Date` constructor, so 2 is March. Both sides are built in local
  // time, which keeps the rows true in any zone.
  test.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T10:30', new Date(2025, 2, 1, 10, 30)],
    ['2025-03-01 10:30:15', new Date(2025, 2, 1, 10, 30, 15)],
    ['2025-03-01T00:00:00.250', new Date(2025, 2, 1, 0, 0, 0, 250)],
  ])('%p without offset is local time', (text, local) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(local.getTime());
  });

  // The first rows fail on shape: the pattern covers the whole text, so even one outer space is
  // refused, and an hour needs its minutes. Rows such as "2025-02-29" have the right shape and
  // fail the range checks instead, where `Date` would roll over to 1 March.
  test.each([
    [''],
    ['10:30'],
    ['2025-3-1'],
    ['2025-03-01T'],
    ['2025-03-01T10'],
    ['2025-03-01T10:3'],
    ['20250301T103000Z'],
    [' 2025-03-01T10:30:00Z'],
    ['2025-03-01T10:30:00Z '],
    ['2025-03-01T10:30:00 Z'],
    ['2025-13-01'],
    ['2025-00-10'],
    ['2025-02-29'],
    ['2025-04-31'],
    ['2025-03-01T24:00:00Z'],
    ['2025-03-01T10:60:00Z'],
    ['2025-03-01T10:30:60Z'],
    ['2025-03-01T10:30:00+24:00'],
    ['2025-03-01T10:30:00+03:60'],
    ['Sat, 01 Mar 2025 07:00:00 GMT'],
    ['1740812400000'],
  ])('refuses %p', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  test('refuses what is not text', () => {
    expect(parseIsoDateTime(null)).toBeNull();
    expect(parseIsoDateTime(undefined)).toBeNull();
    // The cast gets a number past the compiler, as untyped data could at run time.
    expect(parseIsoDateTime(20250301 as unknown as string)).toBeNull();
  });

  test('keeps a two-digit year as written', () => {
    // The `Date` constructor and `Date.UTC` turn years 0–99 into 1900–1999; `utcDate` sets the
    // year separately to avoid that.
    expect(parseIsoDateTime('0099-01-01T00:00:00Z')?.getUTCFullYear()).toBe(99);
  });
});

describe('parseIsoDateTimeParts', () => {
  test('reports the written fields and offset', () => {
    // The sign covers hours and minutes together: -01:30 is -(60 + 30) = -90.
    expect(parseIsoDateTimeParts('2025-03-01T10:30:05.25-01:30')).toEqual({
      year: 2025,
      month: 3,
      day: 1,
      hour: 10,
      minute: 30,
      second: 5,
      millisecond: 250,
      offsetMinutes: -90,
    });
    // Null and 0 must stay distinct: null makes the text local time, 0 makes it UTC.
    expect(parseIsoDateTimeParts('2025-03-01')?.offsetMinutes).toBeNull();
  });
});

describe('sameDay', () => {
  test.each<[string, Date, Date, boolean]>([
    ['the same moment', new Date(2026, 2, 1, 10), new Date(2026, 2, 1, 10), true],
    ['midnight and the last minute', new Date(2026, 2, 1, 0, 0), new Date(2026, 2, 1, 23, 59), true],
    ['either side of midnight', new Date(2026, 2, 1, 23, 59), new Date(2026, 2, 2, 0, 0), false],
    ['the same date a month apart', new Date(2026, 2, 1), new Date(2026, 3, 1), false],
    ['the same date a year apart', new Date(2026, 2, 1), new Date(2027, 2, 1), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDay(a, b)).toBe(same);
    // Swapped arguments must give the same answer.
    expect(sameDay(b, a)).toBe(same);
  });
});
