/*
 * Checks the rules for a doctor's weekly hours with plain values: reading clock texts, counting
 * slots, finding clashes, and the wording shown when hours are added. New hours are built with
 * `at` as hour and minute, existing ones with `win` as texts in the server's style. The overlap
 * rule turns both into minutes before comparing them, so the cases mix texts with and without
 * seconds.
 */
import { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';

import {
  addOutcomeSnack,
  checkNewWindow,
  dayName,
  formatTimeOfDay,
  minutesOf,
  overlappingDays,
  slotsBetween,
  sortWindows,
  toggleDay,
} from './availability_rules';

const at = (hour: number, minute = 0) => ({ hour, minute });
/**
 * Windows share id 1 unless a test passes another; only the sorting test tells them apart by id.
 */
const win = (dayOfWeek: number, startTime: string, endTime: string, isActive = true, id = 1) =>
  new AvailabilityWindow({ id, dayOfWeek, startTime, endTime, slotMinutes: 30, isActive });

// Each side of the colon is read on its own and counts as 0 when unreadable, so "xx:30" gives 30.
// Padding is not required: "9:5" is 9 × 60 + 5 = 545.
test.each([
  ['09:30', 570],
  ['09:30:00', 570],
  ['00:00', 0],
  ['23:59', 1439],
  ['0930', 0],
  ['', 0],
  ['xx:30', 30],
  ['09:xx', 540],
  ['9:5', 545],
])('minutesOf(%j) is %i', (text, minutes) => {
  expect(minutesOf(text)).toBe(minutes);
});

// A partial slot is dropped: 480 minutes / 45 is 10.67, so 10. A length of 0 or less must return
// before the division, which would give Infinity or a negative count.
test.each([
  ['09:00', '17:00', 45, 10],
  ['09:00', '17:00', 30, 16],
  ['09:00', '09:20', 30, 0],
  ['09:00', '09:00', 30, 0],
  ['10:00', '09:00', 30, 0],
  ['09:00', '17:00', 0, 0],
  ['09:00', '17:00', -15, 0],
  ['09:00:00', '17:00:00', 60, 8],
])('slotsBetween(%s, %s, %i) is %i', (start, end, slot, count) => {
  expect(slotsBetween(start, end, slot)).toBe(count);
});

test.each([
  [9, 5, '09:05'],
  [0, 0, '00:00'],
  [23, 45, '23:45'],
])('formatTimeOfDay(%i, %i) is %s', (hour, minute, text) => {
  expect(formatTimeOfDay(at(hour, minute))).toBe(text);
});

describe('overlappingDays', () => {
  // Both comparisons are strict, so touching ends pass. New hours run from 540 to 1020;
  // 16:00–18:00 is 960 to 1080 and clashes because 540 < 1080 and 960 < 1020.
  test.each([
    ['an active window ending as the new hours begin', win(1, '08:00', '09:00'), []],
    ['an active window starting as the new hours end', win(1, '17:00', '18:00'), []],
    ['an active window inside the afternoon', win(1, '16:00', '18:00'), [1]],
    ['the same window inactive', win(1, '16:00', '18:00', false), []],
    ['a window on another day', win(2, '10:00', '11:00'), []],
    ['server times with seconds that only touch', win(1, '17:00:00', '19:00:00'), []],
    ['server times with seconds that clash', win(1, '08:30:00', '09:30:00'), [1]],
    ['seconds are dropped: 09:00:59 still ends at 09:00', win(1, '08:30:00', '09:00:59'), []],
  ])('%s', (_, existing, days) => {
    expect(overlappingDays([1], at(9), at(17), [existing])).toEqual(days);
  });

  test('names the clashing days in the order they were picked', () => {
    const existing = [win(1, '10:00', '11:00'), win(3, '10:00', '11:00')];
    expect(overlappingDays([3, 2, 1], at(9), at(17), existing)).toEqual([3, 1]);
  });
});

describe('checkNewWindow', () => {
  // Monday and Wednesday are taken and Tuesday is free, so the rows for day 2 reach the slot-count
  // message.
  const clash = [win(1, '16:00', '18:00'), win(3, '16:00', '18:00')];

  test('the opening state: 16 slots of 30 minutes and "Add"', () => {
    expect(checkNewWindow([1], at(9), at(17), 30, [])).toEqual({
      slots: 16,
      canAdd: true,
      message: { text: 'Creates 16 bookable slots of 30 min on each selected day.', isError: false },
      buttonLabel: 'Add',
    });
  });

  test.each([
    [
      'end before start wins over an overlap',
      [1, 3],
      at(17),
      at(9),
      30,
      'End time must be after the start time.',
      true,
    ],
    ['end equal to start', [1], at(9), at(9), 30, 'End time must be after the start time.', true],
    [
      'an overlap names the days',
      [1, 3],
      at(9),
      at(17),
      30,
      'Overlaps your existing hours on Mon, Wed.',
      true,
    ],
    [
      'shorter than one slot',
      [2],
      at(9),
      at(9, 20),
      30,
      'Creates 0 bookable slots of 30 min on each selected day.',
      false,
    ],
    [
      'exactly one slot',
      [2],
      at(9),
      at(10),
      60,
      'Creates 1 bookable slot of 60 min on each selected day.',
      false,
    ],
  ])('%s', (_, days, start, end, slot, text, isError) => {
    const check = checkNewWindow(days, start, end, slot, clash);
    expect(check.message).toEqual({ text, isError });
    // A message without an error is not enough: 20 minutes hold no 30-minute slot, so adding stays
    // blocked.
    expect(check.canAdd).toBe(!isError && check.slots >= 1);
  });

  // The hours are valid here; the empty selection alone blocks adding.
  test('no day selected: no line and nothing to add', () => {
    expect(checkNewWindow([], at(9), at(17), 30, [])).toMatchObject({
      message: null,
      canAdd: false,
      buttonLabel: 'Add',
    });
  });

  test('several days: "Add to 2 days"', () => {
    expect(checkNewWindow([3, 1], at(9), at(17), 30, []).buttonLabel).toBe('Add to 2 days');
  });
});

// Day 1 is removed, 3 is added, then 1 returns at the end.
test('toggling keeps the order in which days were added', () => {
  expect(toggleDay(toggleDay(toggleDay([1], 1), 3), 1)).toEqual([3, 1]);
});

// Comparing start texts gives clock order because the hours are zero-padded.
test('windows sort by day from Sunday, then by start text', () => {
  const sorted = sortWindows([
    win(2, '09:00', '10:00', true, 1),
    win(0, '14:00', '15:00', true, 2),
    win(2, '08:00', '09:00', true, 3),
  ]);
  expect(sorted.map((w) => w.id)).toEqual([2, 3, 1]);
});

test.each([
  [0, 'Sun'],
  [6, 'Sat'],
  [7, 'Day 7'],
  [-1, 'Day -1'],
])('day %i reads %s', (day, name) => {
  expect(dayName(day)).toBe(name);
});

// A single failure replaces the success text, however many days were added.
test.each([
  [1, 0, 'Availability window added', false],
  [3, 0, 'Added to 3 days', false],
  [3, 1, 'Some windows could not be added — pull to refresh', true],
])('%i days with %i failures: %s', (days, failures, text, isError) => {
  expect(addOutcomeSnack(days, failures)).toEqual({ text, isError });
});
