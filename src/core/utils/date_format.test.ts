import { formatDate } from './date_format';
import { localDate, utcDate } from './iso_date';

describe('formatDate', () => {
  // Jest runs in Asia/Kolkata (UTC+5:30): local and UTC fields differ, even by a day.
  test.each([
    [localDate(2025, 3, 4, 14, 5), 'EEE d MMM, h:mm a', 'Tue 4 Mar, 2:05 PM'],
    [localDate(2025, 3, 4, 0, 7), 'h:mm a', '12:07 AM'],
    [localDate(2025, 3, 4, 12, 7), 'h:mm a', '12:07 PM'],
    [localDate(2025, 12, 21, 9, 30), 'd MMM, h:mm a', '21 Dec, 9:30 AM'],
    [localDate(2025, 3, 9, 17, 0), 'EEEE d MMMM yyyy · HH:mm', 'Sunday 9 March 2025 · 17:00'],
    [localDate(2025, 3, 9, 7, 4, 9, 45), 'yyyy-MM-dd\'T\'HH:mm:ss.SSS', '2025-03-09T07:04:09.045'],
    [localDate(2025, 3, 9), "h 'o''clock' a", "12 o'clock AM"],
    [localDate(2005, 1, 2), 'yy/M/d', '05/1/2'],
  ])('%s as %s', (date, pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });

  test('a wall clock is written from its UTC fields', () => {
    // 23:30 UTC is already the next day in Kolkata; the wall clock must not move.
    const wall = utcDate(2025, 3, 4, 23, 30);
    expect(formatDate(wall, 'EEE d MMM, h:mm a', { utc: true })).toBe('Tue 4 Mar, 11:30 PM');
    expect(formatDate(wall, 'EEE d MMM, h:mm a')).toBe('Wed 5 Mar, 5:00 AM');
  });
});
