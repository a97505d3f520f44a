import { localDate } from './iso_date';
import { formatDatePattern } from './date_format';

describe('formatDatePattern', () => {
  test.each<[Date, string, string]>([
    [localDate(2026, 3, 5, 14, 7), 'd MMM, h:mm a', '5 Mar, 2:07 PM'],
    [localDate(2026, 3, 5, 14, 7), 'HH:mm', '14:07'],
    [localDate(2026, 12, 31, 0, 5), 'd MMM, h:mm a', '31 Dec, 12:05 AM'],
    [localDate(2026, 1, 9, 12, 0), 'h:mm a', '12:00 PM'],
    [localDate(2026, 1, 9, 9, 3), 'HH:mm', '09:03'],
    [localDate(2026, 1, 9, 23, 59, 8), 'H:mm:ss', '23:59:08'],
    [localDate(2026, 9, 1), 'EEE, d MMMM yyyy', 'Tue, 1 September 2026'],
    [localDate(2026, 9, 1), 'EEEE dd/MM/yy', 'Tuesday 01/09/26'],
    [localDate(987, 2, 3), 'yyyy-MM-dd', '0987-02-03'],
    [localDate(2026, 5, 4, 8), "h 'o''clock' a", "8 o'clock AM"],
    [localDate(2026, 5, 4, 8), "'at' h a ''", "at 8 AM '"],
  ])('%s as %p', (date, pattern, expected) => {
    expect(formatDatePattern(date, pattern)).toBe(expected);
  });

  test('letters without a meaning stand as written', () => {
    expect(formatDatePattern(localDate(2026, 5, 4, 8, 30), 'h:mm xq')).toBe('8:30 xq');
  });

  test('an invalid date gives an empty text', () => {
    expect(formatDatePattern(new Date(Number.NaN), 'HH:mm')).toBe('');
  });
});
