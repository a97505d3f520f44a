/*
 * Checks which days the doctor's calendar shows, how it steps, and how it labels a range. Anchors
 * are local midnights from `localDate`, which counts months from 1, while the clinic's date is
 * derived from UTC instants. Ranges are compared as a day count and a local date text, which keeps
 * the expected values readable.
 */
import { localDateText } from '@/core/utils/date_format';
import { localDate } from '@/core/utils/iso_date';
import type { CalendarViewMode } from '@/core/widgets/calendar/calendar_view_switcher';
import { DoctorCalendar } from '@/features/telemedicine/domain/doctor_calendar';

import {
  calendarRangeOf,
  clinicToday,
  daysInMonthOf,
  modeLabel,
  movedAnchor,
  rangeLabel,
} from './calendar_range';

// Jest runs in Asia/Kolkata (UTC+5:30): the device's date and the clinic's differ around midnight.
const range = (mode: CalendarViewMode, anchor: Date) => {
  // `start` is optional in the type, but `calendarRangeOf` sets it for each mode, hence the
  // assertion.
  const r = calendarRangeOf(mode, anchor);
  return { days: r.days, from: localDateText(r.start!) };
};

describe('clinicToday', () => {
  // Three hours are added before the date is read: 20:00 UTC is 23:00 in Nairobi, still the same
  // day, while 21:00 is exactly midnight and starts the next.
  test.each([
    ['2025-01-31T22:30:00Z', '2025-02-01'],
    // 01:30 on 1 February on the device, still 31 January in Nairobi.
    ['2025-01-31T20:00:00Z', '2025-01-31'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
  ])('at %s it is %s', (instant, date) => {
    const today = clinicToday(new Date(instant));
    expect(localDateText(today)).toBe(date);
    expect([today.getHours(), today.getMinutes()]).toEqual([0, 0]);
  });
});

describe('calendarRangeOf', () => {
  // Sunday 8 June goes back (0 + 6) % 7 = 6 days to Monday the 2nd. Wednesday 1 January goes back
  // 2, to day −1, which rolls over to 30 December.
  test.each([
    ['week', localDate(2025, 6, 8), 7, '2025-06-02'],
    ['week', localDate(2025, 6, 2), 7, '2025-06-02'],
    ['week', localDate(2025, 6, 4), 7, '2025-06-02'],
    ['week', localDate(2025, 1, 1), 7, '2024-12-30'],
    ['month', localDate(2025, 6, 8), 30, '2025-06-01'],
    ['month', localDate(2024, 2, 20), 29, '2024-02-01'],
    ['day', localDate(2025, 6, 8), 1, '2025-06-08'],
  ] as const)('%s around %s: %i days from %s', (mode, anchor, days, from) => {
    expect(range(mode, anchor)).toEqual({ days, from });
  });
});

describe('movedAnchor', () => {
  // The expected values describe the range around the moved anchor. Month steps go through the 1st
  // because keeping day 31 would spill past shorter months.
  test.each([
    ['month', localDate(2025, 3, 15), -1, { days: 28, from: '2025-02-01' }],
    ['month', localDate(2024, 3, 1), -1, { days: 29, from: '2024-02-01' }],
    ['month', localDate(2025, 12, 31), 1, { days: 31, from: '2026-01-01' }],
    ['month', localDate(2025, 1, 31), -1, { days: 31, from: '2024-12-01' }],
    ['week', localDate(2025, 6, 8), 1, { days: 7, from: '2025-06-09' }],
    ['week', localDate(2025, 6, 8), -1, { days: 7, from: '2025-05-26' }],
    ['day', localDate(2025, 2, 28), 1, { days: 1, from: '2025-03-01' }],
  ] as const)('%s from %s by %i', (mode, anchor, step, expected) => {
    expect(range(mode, movedAnchor(mode, anchor, step))).toEqual(expected);
  });

  // 1 July 2025 is a Tuesday, so its week starts on Monday 30 June.
  test('a month step lands on the 1st, so a week switch shows the week of the 1st', () => {
    const anchor = movedAnchor('month', localDate(2025, 6, 18), 1);
    expect(range('week', anchor)).toEqual({ days: 7, from: '2025-06-30' });
  });
});

// December asks for day 0 of month 13, which rolls back to 31 December.
test.each([
  [localDate(2025, 2, 10), 28],
  [localDate(2024, 2, 10), 29],
  [localDate(2025, 4, 30), 30],
  [localDate(2025, 12, 1), 31],
])('%s has %i days', (date, days) => {
  expect(daysInMonthOf(date)).toBe(days);
});

describe('rangeLabel', () => {
  const calendar = (from: Date, to: Date) =>
    new DoctorCalendar({ from, to, timeZone: 'Africa/Nairobi', bookedCount: 0, remainingSlots: 0, days: [] });

  // Only the last date carries the year, even when the range crosses New Year.
  test.each([
    ['month', localDate(2025, 6, 1), localDate(2025, 6, 30), 'June 2025'],
    ['week', localDate(2025, 6, 2), localDate(2025, 6, 8), '2 Jun – 8 Jun 2025'],
    ['week', localDate(2025, 12, 29), localDate(2026, 1, 4), '29 Dec – 4 Jan 2026'],
    ['day', localDate(2025, 6, 8), localDate(2025, 6, 8), '8 Jun 2025'],
  ] as const)('%s from %s to %s: %s', (mode, from, to, label) => {
    expect(rangeLabel(mode, calendar(from, to))).toBe(label);
  });
});

test.each([
  ['month', 'Month'],
  ['week', 'Week'],
  ['day', 'Day'],
] as const)('%s reads %s', (mode, label) => {
  expect(modeLabel(mode)).toBe(label);
});
