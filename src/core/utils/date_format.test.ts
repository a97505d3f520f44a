/*
 * Checks the pattern writer against fixed dates, then the helpers built on it. Most dates come
 * from `localDate`, so the fields written are the ones given, whatever the zone; only the
 * comparison with `toISOString` needs the zone named below.
 */
import { formatDate, localDateText, localDateTimeText, timeOfDayText } from './date_format';
import { localDate, utcDate } from './iso_date';

// Jest runs in Asia/Kolkata (UTC+5:30): a local date-time near midnight has another UTC date.
describe('formatDate', () => {
  // Seconds and milliseconds have one digit here, so a missing zero pad shows as "7" or "9" in the
  // long pattern.
  const lateEvening = localDate(2026, 12, 31, 23, 45, 7, 9);

  test.each<[string, string]>([
    ['yyyy-MM-dd', '2026-12-31'],
    ["yyyy-MM-dd'T'HH:mm:ss.SSS", '2026-12-31T23:45:07.009'],
    ['d MMM, h:mm a', '31 Dec, 11:45 PM'],
    ['EEE d MMM yyyy · h:mm a', 'Thu 31 Dec 2026 · 11:45 PM'],
    ['EEEE, MMMM d', 'Thursday, December 31'],
    ['EEEE, d MMMM y', 'Thursday, 31 December 2026'],
    ['HH:mm', '23:45'],
    ["h 'o''clock'", "11 o'clock"],
    ["''yy", "'26"],
  ])('%s', (pattern, expected) => {
    expect(formatDate(lateEvening, pattern)).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 after `% 12` and must read 12; only AM or PM tells them apart.
  test.each<[number, string]>([
    [0, '12:05 AM'],
    [12, '12:05 PM'],
    [9, '9:05 AM'],
  ])('hour %i on a 12-hour clock', (hour, expected) => {
    expect(formatDate(localDate(2026, 3, 2, hour, 5), 'h:mm a')).toBe(expected);
  });

  test('utc writes the UTC fields of a wall clock', () => {
    // Both sides use UTC fields. Read as local time at UTC+5:30, the same date would print 14:00.
    expect(formatDate(utcDate(2026, 1, 5, 8, 30), 'EEE d MMM HH:mm', { utc: true })).toBe('Mon 5 Jan 08:30');
  });

  test('letters it does not know fail loudly rather than print wrong text', () => {
    // Letters are case-sensitive: "yyyy" is the year, but "YYYY" reaches the default case and
    // throws.
    expect(() => formatDate(lateEvening, 'YYYY')).toThrow('unsupported');
  });
});

test('local date texts keep the local calendar day, unlike toISOString', () => {
  // Ten past midnight at UTC+5:30 is 18:40 UTC on the day before, hence the 30th in the next
  // check.
  const justAfterMidnight = localDate(2026, 12, 31, 0, 10);
  expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2026-12-30');
  expect(localDateText(justAfterMidnight)).toBe('2026-12-31');
  expect(localDateTimeText(justAfterMidnight)).toBe('2026-12-31T00:10:00.000');
});

describe('formatDate over the account and activity patterns', () => {
  test.each<[Date, string, string]>([
    [localDate(2026, 3, 5, 14, 7), 'd MMM, h:mm a', '5 Mar, 2:07 PM'],
    [localDate(2026, 12, 31, 0, 5), 'd MMM, h:mm a', '31 Dec, 12:05 AM'],
    [localDate(2026, 1, 9, 12, 0), 'h:mm a', '12:00 PM'],
    [localDate(2026, 1, 9, 9, 3), 'HH:mm', '09:03'],
    [localDate(2026, 1, 9, 23, 59, 8), 'H:mm:ss', '23:59:08'],
    [localDate(2026, 9, 1), 'EEE, d MMMM yyyy', 'Tue, 1 September 2026'],
    [localDate(2026, 9, 1), 'E d', 'Tue 1'],
    [localDate(2026, 9, 1), 'EEEE dd/MM/yy', 'Tuesday 01/09/26'],
    [localDate(987, 2, 3), 'yyyy-MM-dd', '0987-02-03'],
    [localDate(2026, 5, 4, 8), "'at' h a ''", "at 8 AM '"],
  ])('%s as %p', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  test('an invalid date gives an empty text', () => {
    // The date is checked before the pattern is read, so no field is ever taken from NaN.
    expect(formatDate(new Date(Number.NaN), 'HH:mm')).toBe('');
  });
});

describe('timeOfDayText', () => {
  // The clock style is passed in each row, as the default asks the device and would vary between
  // machines.
  test.each([
    [17, 5, true, '17:05'],
    [17, 5, false, '5:05 PM'],
    [0, 0, false, '12:00 AM'],
    [8, 0, true, '08:00'],
  ])('%i:%i (24-hour %s) reads "%s"', (h, m, twentyFour, text) => {
    expect(timeOfDayText(h, m, twentyFour)).toBe(text);
  });
});
