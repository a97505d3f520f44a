/*
 * Checks the date and time logic of the Time step: the texts, what counts as today, and which days
 * of a month can be chosen. Slots are read in Africa/Nairobi, three hours ahead of UTC, while the
 * tests themselves run in another zone, so a mix-up of clocks shows as a wrong hour or day. Days
 * and months are passed around as text keys such as 2024-06-30.
 */
import { ClinicianSlotModel } from '@/features/care/data/clinician_model';

import {
  availableCountText,
  bookingToday,
  calendarMonth,
  calendarUsesGrid,
  dateButtonText,
  longDayText,
  monthText,
  nextMonth,
  previousMonth,
  slotCountText,
  slotDateTimeText,
  timeRangeText,
} from './clinician_slot_calendar';

/**
 * Leaves duration_minutes out when no duration is given, so the model's own default applies.
 */
const nairobi = (start: string, duration?: number) =>
  ClinicianSlotModel.fromJson({ start, ...(duration === undefined ? {} : { duration_minutes: duration }) }, 'Africa/Nairobi');

describe('texts of days and times', () => {
  // Jest runs in Asia/Kolkata: the device's zone must never show through.
  test('a 06:30Z slot of 45 minutes reads on the Nairobi clock', () => {
    // 06:30 UTC plus three hours is 9:30, and 45 minutes later it is 10:15.
    const slot = nairobi('2024-06-03T06:30:00Z', 45);
    expect(timeRangeText(slot)).toBe('9:30 AM – 10:15 AM');
    expect(slotDateTimeText(slot)).toBe('Monday 3 June 2024 · 9:30 AM');
  });

  test('a slot late in the UTC day falls on the next Nairobi day, past noon reads PM', () => {
    // 22:00 UTC on the 3rd is 1:00 on the 4th in Nairobi, so the weekday and date must move along
    // with the hour.
    const slot = nairobi('2024-06-03T22:00:00Z');
    expect(slotDateTimeText(slot)).toBe('Tuesday 4 June 2024 · 1:00 AM');
    // No duration is given, and the end shows that it is then taken as one hour.
    expect(timeRangeText(nairobi('2024-06-03T11:00:00Z'))).toBe('2:00 PM – 3:00 PM');
  });

  test('without a zone the start is read as written', () => {
    const slot = ClinicianSlotModel.fromJson({ start: '2024-06-03T09:00:00+05:30' }, null);
    expect(timeRangeText(slot)).toBe('9:00 AM – 10:00 AM');
  });

  test.each<[string, string, string, string]>([
    ['2024-06-04', 'Tue 4 Jun', 'Tuesday 4 June', 'June 2024'],
    ['2024-12-29', 'Sun 29 Dec', 'Sunday 29 December', 'December 2024'],
  ])('%s', (day, button, long, month) => {
    expect([dateButtonText(day), longDayText(day), monthText(day)]).toEqual([button, long, month]);
  });

  test.each<[number, string, string]>([
    [0, '0 times', 'No available times'],
    [1, '1 time', '1 available time'],
    [2, '2 times', '2 available times'],
  ])('%i', (n, short, long) => {
    expect([slotCountText(n), availableCountText(n)]).toEqual([short, long]);
  });
});

describe('today', () => {
  test("is Nairobi's date for Nairobi slots, the phone's without slots", () => {
    // 22:00 UTC on 30 June: already 1 July in Nairobi, and 1 July 03:30 in Kolkata too.
    const now = new Date('2024-06-30T22:00:00Z');
    expect(bookingToday([nairobi('2024-07-02T06:00:00Z')], now)).toBe('2024-07-01');
    // With no slot to take a zone from, the device's zone counts: 17:00 UTC is 22:30 on the 30th
    // in Kolkata, and 19:00 UTC is 0:30 on the 1st.
    expect(bookingToday([], new Date('2024-06-30T17:00:00Z'))).toBe('2024-06-30');
    expect(bookingToday([], new Date('2024-06-30T19:00:00Z'))).toBe('2024-07-01');
  });
});

describe('the month calendar', () => {
  // The window is today plus 13 days, so from 30 June it ends on 13 July.
  test('today the 30th of a 30-day month: next month opens, with days 1 to 13 only', () => {
    const today = '2024-06-30';
    expect(previousMonth('2024-06-01', today)).toBeNull();
    expect(nextMonth('2024-06-01', today)).toBe('2024-07-01');
    expect(nextMonth('2024-07-01', today)).toBeNull();
    expect(previousMonth('2024-07-01', today)).toBe('2024-06-01');

    const slots = [nairobi('2024-07-01T06:00:00Z'), nairobi('2024-07-13T06:00:00Z'), nairobi('2024-07-14T06:00:00Z')];
    const july = calendarMonth('2024-07-01', today, slots);
    expect(july.days).toHaveLength(31);
    expect(july.days.filter((d) => d.inWindow).map((d) => d.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // A slot past the window counts, but cannot be chosen.
    expect(july.days.filter((d) => d.selectable).map((d) => d.number)).toEqual([1, 13]);
    // Index 13 is day 14, the first day past the window.
    expect(july.days[13]).toMatchObject({ number: 14, count: 1, inWindow: false, selectable: false });
    const june = calendarMonth('2024-06-01', today, slots);
    // Days 1 to 29 lie before today, which leaves one day of June.
    expect(june.days.filter((d) => d.inWindow).map((d) => d.number)).toEqual([30]);
  });

  test.each<[string, number]>([
    ['2024-09-01', 6], // a Sunday
    ['2024-07-01', 0], // a Monday
    ['2024-06-01', 5], // a Saturday
  ])('the month of %s starts after %i empty cells', (month, blanks) => {
    // The week starts on Monday, so Sunday, which is 0 in JavaScript, becomes (0 + 6) % 7 = 6
    // empty cells.
    expect(calendarMonth(month, '2024-06-01', []).blanks).toBe(blanks);
  });

  test('with slots on 3 and 5 June, 4 June has no dot and cannot be chosen', () => {
    const slots = [nairobi('2024-06-03T06:30:00Z', 45), nairobi('2024-06-03T08:00:00Z'), nairobi('2024-06-05T07:00:00Z')];
    const days = calendarMonth('2024-06-01', '2024-06-01', slots).days;
    // The slice from 2 to 5 picks days 3, 4 and 5; the 3rd has two slots.
    expect(days.slice(2, 5).map((d) => [d.number, d.count, d.selectable])).toEqual([
      [3, 2, true],
      [4, 0, false],
      [5, 1, true],
    ]);
  });

  test.each<[number, number, boolean]>([
    [336, 1, true],
    [335, 1, false],
    [400, 18 / 14, true],
    [400, 1.3, false],
  ])('%i wide at %p: grid %s', (width, scale, grid) => {
    // The text limit is 14 × scale ≤ 18: a scale of 18 / 14 just fits, while 1.3 gives 18.2 and
    // does not.
    expect(calendarUsesGrid(width, scale)).toBe(grid);
  });
});
