/*
 * Checks the pure rules of the weekly-hours editor with fixed inputs and no rendering: reading
 * times, finding clashing days, ordering windows and wording the button and the failure message.
 * Windows come from one small helper, and hours are given to the rules as minutes since midnight.
 */
import { ProfessionalAvailability } from '../domain/professional_availability';
import {
  dayName,
  overlappingDays,
  parseMinutes,
  partialFailureText,
  saveButtonLabel,
  sortedWindows,
} from './availability_editor_rules';

/**
 * The mode is fixed because none of the rules tested here reads it.
 */
const win = (day: number, start: string, end: string, active = true) =>
  new ProfessionalAvailability(`av_${day}_${start}`, day, start, end, ['home'], active);

describe('parseMinutes', () => {
  test.each([
    ['08:30', 510],
    ['8:05', 485],
    ['17:00:00', 1020],
    ['8', 480],
    ['', 0],
    ['x:15', 15],
  ])('"%s" is %i minutes', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes);
  });
});

describe('overlappingDays', () => {
  const monday = [win(1, '08:00', '12:00')];
  // 12:00–17:00 is 720 to 1020. The window's end, 720, is not later than that start, so touching
  // is no clash. Tuesday is selected too but has no window.
  test.each([
    ['hours that only touch', 12 * 60, 17 * 60, []],
    ['11:00–13:00 against 08:00–12:00', 11 * 60, 13 * 60, [1]],
  ])('%s', (_, s, e, days) => {
    expect(overlappingDays(monday, new Map(), [1, 2], s, e)).toEqual(days);
  });

  it('ignores inactive windows, remembers what the sheet saved, and keeps the selection order', () => {
    // 480–600 is 08:00–10:00 on Sunday, known from the saved map alone; 09:00–10:00 meets it.
    const saved = new Map([[0, [[480, 600] as const]]]);
    expect(overlappingDays([win(3, '08:00', '17:00', false), ...monday], saved, [0, 3, 1], 9 * 60, 10 * 60)).toEqual([0, 1]);
  });

  it('counts an unreadable time as midnight rather than letting it pass', () => {
    expect(overlappingDays([win(1, '', '12:00')], new Map(), [1], 60, 120)).toEqual([1]);
  });
});

test.each([
  [false, 0, 'Save hours'],
  [false, 1, 'Save hours'],
  [false, 5, 'Save hours for 5 days'],
  [true, 5, 'Saving hours…'],
])('saving %s with %i days reads "%s"', (saving, days, label) => {
  expect(saveButtonLabel(saving, days)).toBe(label);
});

it('lists windows Monday first, Sunday last, then by start', () => {
  // Day 9 is not a display day, so its rank is -1 and it sorts ahead of Monday's 0; Sunday ranks
  // 6.
  const list = sortedWindows([win(0, '08:00', '09:00'), win(2, '10:00', '11:00'), win(2, '07:00', '08:00'), win(9, '08:00', '09:00')]);
  expect(list.map((w) => `${dayName(w.dayOfWeek)} ${w.startTime}`)).toEqual([
    'Day 08:00',
    'Tuesday 07:00',
    'Tuesday 10:00',
    'Sunday 08:00',
  ]);
});

test.each([
  [[1], false, 'Saved Monday. Server down. The remaining days were not saved. Select Save again to retry the remaining days.'],
  [
    [1],
    true,
    'Saved Monday. Server down. The remaining days were not saved. Your saved hours will refresh when you close this editor. Select Save again to retry the remaining days.',
  ],
  [[], false, 'Server down. The remaining days were not saved. Select Save again to retry the remaining days.'],
])('the message after saving %j (reload failed %s)', (saved, reloadFailed, text) => {
  expect(partialFailureText(saved, 'Server down.', reloadFailed)).toBe(text);
});
