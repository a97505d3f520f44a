/*
 * Renders the slot picker with built slots and checks what a user sees and hears: dates and times
 * on the schedule clock, the list and rail layouts, the month calendar and the reaction to new
 * props. The screen is 400 wide unless a test sets another size, and tests that depend on today
 * freeze the clock before rendering. The parent is played by mock callbacks and a rerender helper,
 * so a chosen slot shows as chosen once a test passes it back. Dates and times are looked up
 * through accessibility labels or visible text, which makes the wording of both part of what is
 * checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { localDate } from '@/core/utils/iso_date';
import { parseScheduleWallClock } from '@/core/utils/schedule_time';
import type { BookableSlot } from '@/features/telemedicine/domain/bookable_slot';
import { BookableSlot as Slot } from '@/features/telemedicine/domain/bookable_slot';

import { SlotDayPicker, type SlotDayPickerProps } from './slot_day_picker';

// Jest runs in Asia/Kolkata (UTC+5:30): a slot read on the phone's clock would land on other dates and times.

const NAIROBI = 'Africa/Nairobi';

/**
 * Passing null, unlike leaving the zone out, bypasses the Nairobi default: the slot then has
 * neither wall clock nor zone, and the picker has to fall back to its UTC start.
 */
function slot(start: string, timeZone: string | null = NAIROBI, durationMinutes = 30): BookableSlot {
  return new Slot({
    start: new Date(start),
    durationMinutes,
    startWallClock: timeZone === null ? null : parseScheduleWallClock(start, timeZone),
    timeZone,
  });
}

/**
 * Read while the module loads, before a test has changed the size, so that afterEach has the
 * original values to put back.
 */
const initialDimensions = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Wrapped in act because a mounted picker listens to the window size and draws again when it
 * changes. Window and screen get the same values.
 */
function screenOf(width: number, fontScale = 1): void {
  const window = { width, height: 800, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

// 400 at text scale 1 is above the 360 limit, so a test that sets no size gets the rail and the
// month button.
beforeEach(() => screenOf(400));
afterEach(() => {
  act(() => Dimensions.set(initialDimensions));
  jest.useRealTimers();
});

/**
 * Must run before the render, since the picker works out its first shown month while mounting. The
 * three queueing functions stay real, so work that React or the test library puts on them still
 * runs while the date stands still.
 */
function fixClock(iso: string): void {
  jest.useFakeTimers({ now: new Date(iso), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * The merged props live in one object that rerender changes in place, so an override stays in
 * force until a later call replaces it. Passing just a new slot therefore keeps the earlier slots
 * and horizon, much as a real parent would.
 */
function renderPicker(props: Partial<SlotDayPickerProps> = {}) {
  const onSlotSelected = jest.fn();
  const onDateSelected = jest.fn();
  const all: SlotDayPickerProps = { slots: [], selected: null, onSlotSelected, onDateSelected, horizonDays: 30, ...props };
  const view = render(<SlotDayPicker {...all} />);
  const rerender = (next: Partial<SlotDayPickerProps>) => {
    Object.assign(all, next);
    view.rerender(<SlotDayPicker {...all} />);
  };
  // Our rerender has to come after the spread, or the library's own version, which takes an
  // element rather than props, would win.
  return { ...view, rerender, onSlotSelected, onDateSelected };
}

/**
 * Open days of the month calendar have labels with the same ending, so this counts the rail or
 * list correctly just while the month view is closed.
 */
const dateButtons = () =>
  screen.getAllByRole('button').filter((b) => / open times$/.test(String(b.props.accessibilityLabel)));
const labelsOf = (buttons: { props: { accessibilityLabel?: unknown } }[]) => buttons.map((b) => String(b.props.accessibilityLabel));

describe('dates and times on the schedule clock', () => {
  // In the first case 22:30 UTC plus three hours is 1:30 AM on the next day, so both date and time
  // move. In the second the slot stays on the 9th, while the phone's clock would put it at 4:00 AM
  // on the 10th; its 45 minutes also show that the end time follows the slot's own length.
  test.each([
    {
      name: 'Nairobi: 22:30 UTC on the 9th is 1:30 AM on the 10th',
      slots: [slot('2026-03-09T22:30:00Z')],
      label: 'Tuesday, 10 March 2026, 1 open times',
      tile: ['Tue', '10 Mar', '1 open'],
      heading: 'Times on Tuesday, 10 March 2026',
      row: '1:30 AM – 2:00 AM',
      zoneText: 'Times are shown in Africa/Nairobi (East Africa Time, UTC+3).',
    },
    {
      name: 'no zone: the UTC date and time, not the phone’s',
      slots: [slot('2026-03-09T22:30:00Z', null, 45)],
      label: 'Monday, 9 March 2026, 1 open times',
      tile: ['Mon', '9 Mar', '1 open'],
      heading: 'Times on Monday, 9 March 2026',
      row: '10:30 PM – 11:15 PM',
      zoneText: 'Times are shown in the provider schedule time zone.',
    },
  ])('$name', ({ slots, label, tile, heading, row, zoneText }) => {
    const { onDateSelected } = renderPicker({ slots });
    // The zone text holds brackets, a dot and a plus sign, which are escaped to match literally.
    // The pattern is not anchored because the sentence follows another one in the same text.
    expect(screen.getByText(new RegExp(zoneText.replace(/[().+]/g, '\\$&')))).toBeTruthy();
    const button = screen.getByRole('button', { name: label });
    for (const text of tile) expect(within(button).getByText(text)).toBeTruthy();
    expect(screen.getByText('Choose an available date to see its time options.')).toBeTruthy();

    // The expected day number is cut out of the tile text, so "10 Mar" gives 10.
    fireEvent.press(button);
    // A plain calendar date: local midnight of that day.
    expect(onDateSelected).toHaveBeenCalledWith(localDate(2026, 3, Number(tile[1].split(' ')[0])));
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
    // The parent passed no slot back, so this mark comes from the day the picker itself remembers.
    expect(button.props.accessibilityState).toMatchObject({ selected: true });
  });

  test('slots out of order: dates earliest first, each date’s times by start', () => {
    // The two slots on 11 March arrive with the later one first and another date between them, so
    // both the grouping and the sorting inside a date are put to the test.
    renderPicker({
      slots: [slot('2026-03-11T11:00:00Z'), slot('2026-03-12T06:00:00Z'), slot('2026-03-11T06:00:00Z'), slot('2026-03-10T09:00:00Z')],
    });
    expect(labelsOf(dateButtons())).toEqual([
      'Tuesday, 10 March 2026, 1 open times',
      'Wednesday, 11 March 2026, 2 open times',
      'Thursday, 12 March 2026, 1 open times',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Wednesday, 11 March 2026, 2 open times' }));
    // The word "to" between spaces occurs in the labels of time rows and not in those of dates,
    // which keeps the date tiles out of the result.
    const rows = screen.getAllByRole('button', { name: / to / });
    expect(labelsOf(rows)).toEqual(['9:00 AM to 9:30 AM', '2:00 PM to 2:30 PM']);
  });

  test('no slots: only the sentence saying so', () => {
    renderPicker({ slots: [] });
    expect(screen.getByText('No open times were returned for this period.')).toBeTruthy();
    expect(screen.queryByText('Available dates')).toBeNull();
    expect(screen.queryByText('View month')).toBeNull();
  });

  test('a time row tells the parent, and shows as chosen only once the parent passes it back', () => {
    const slots = [slot('2026-03-10T06:00:00Z'), slot('2026-03-10T07:00:00Z')];
    const { onSlotSelected, rerender } = renderPicker({ slots });
    fireEvent.press(screen.getByRole('button', { name: 'Tuesday, 10 March 2026, 2 open times' }));
    fireEvent.press(screen.getByRole('button', { name: '10:00 AM to 10:30 AM' }));
    expect(onSlotSelected).toHaveBeenCalledWith(slots[1]);
    // The picker remembers a tapped date but not a tapped time. Marking the row here would show a
    // choice the parent might not have accepted.
    expect(screen.queryByText('Selected')).toBeNull();

    rerender({ selected: slots[1] });
    const chosen = screen.getByRole('button', { name: '10:00 AM to 10:30 AM, selected' });
    expect(within(chosen).getByText('Selected')).toBeTruthy();
    expect(chosen.props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '9:00 AM to 9:30 AM' }).props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('narrow screens list the dates', () => {
  // One slot a day from 1 March 2026 on.
  const days = (n: number) => Array.from({ length: n }, (_, i) => slot(`2026-03-${String(i + 1).padStart(2, '0')}T06:00:00Z`));

  // Both rows sit right at a limit: 359 is the first whole width below 360, and 1.3 is itself
  // large text. The second row keeps the width at 400, so the text scale alone causes the list.
  test.each([
    { screen: '359 wide', width: 359, fontScale: 1 },
    { screen: 'text at 1.3', width: 400, fontScale: 1.3 },
  ])('$screen: a list, at most 7 dates until "Show all", and no month view', ({ width, fontScale }) => {
    screenOf(width, fontScale);
    // Eight dates are one more than the list shows at first, the smallest number that brings up
    // the "Show all" button.
    renderPicker({ slots: days(8) });
    expect(screen.getByTestId('slot-date-list')).toBeTruthy();
    expect(screen.queryByTestId('slot-date-rail')).toBeNull();
    expect(screen.queryByText('View month')).toBeNull();
    expect(dateButtons()).toHaveLength(7);
    const first = screen.getByRole('button', { name: 'Sunday, 1 March 2026, 1 open times' });
    expect(within(first).getByText('Sunday, 1 March 2026')).toBeTruthy();
    expect(within(first).getByText('1 open times')).toBeTruthy();

    fireEvent.press(screen.getByText('Show all 8 available dates'));
    expect(dateButtons()).toHaveLength(8);
    fireEvent.press(screen.getByText('Show fewer dates'));
    expect(dateButtons()).toHaveLength(7);
  });

  // The button needs more than seven dates, so exactly seven must not offer it.
  test('with 7 dates there is nothing more to show', () => {
    screenOf(359);
    renderPicker({ slots: days(7) });
    expect(dateButtons()).toHaveLength(7);
    expect(screen.queryByText(/^Show all/)).toBeNull();
  });

  test('a wide screen has the rail and the month view', () => {
    renderPicker({ slots: days(8) });
    expect(screen.getByTestId('slot-date-rail')).toBeTruthy();
    // The rail scrolls sideways and is not shortened, so all eight dates are there at once.
    expect(dateButtons()).toHaveLength(8);
    expect(screen.queryByText(/^Show all/)).toBeNull();
    fireEvent.press(screen.getByText('View month'));
    expect(screen.getByTestId('month-calendar')).toBeTruthy();
    expect(screen.getByText(/^Numbers show open times in the returned schedule/)).toBeTruthy();
    fireEvent.press(screen.getByText('Hide month'));
    expect(screen.queryByTestId('month-calendar')).toBeNull();
  });
});

describe('the month calendar', () => {
  const openMonth = () => fireEvent.press(screen.getByText('View month'));
  const monthButton = (name: 'Previous month' | 'Next month') =>
    screen.getByRole('button', { name }).props.accessibilityState?.disabled === true ? 'disabled' : 'enabled';
  // Blank cells carry another test id, so index 0 is the 1st of the month and index 13 the 14th.
  const cellLabels = () => screen.getAllByTestId('month-day').map((c) => String(c.props.accessibilityLabel));

  // With 30 days from 15 March the last bookable day is 13 April, so the next month opens; with 10
  // days it is 24 March and both buttons stay closed. February 2028 starts on a Tuesday, which
  // leaves one blank under Monday, and has 29 days.
  test.each([
    // 1 March 2026 is a Sunday; 1 April 2026 a Wednesday.
    { name: 'a Sunday start, the horizon in the next month', now: '2026-03-15T09:00:00Z', horizon: 30, month: 'March 2026', blanks: 6, days: 31, previous: 'disabled', next: 'enabled' },
    { name: 'the horizon ends in this month', now: '2026-03-15T09:00:00Z', horizon: 10, month: 'March 2026', blanks: 6, days: 31, previous: 'disabled', next: 'disabled' },
    { name: 'February of a leap year', now: '2028-02-10T09:00:00Z', horizon: 10, month: 'February 2028', blanks: 1, days: 29, previous: 'disabled', next: 'disabled' },
  ])('$name', ({ now, horizon, month, blanks, days, previous, next }) => {
    fixClock(now);
    // The slot is set three hours after the frozen time. Without a slot the picker shows just its
    // empty sentence, and there would be no month to open.
    renderPicker({ slots: [slot(now.replace('09:00', '12:00'))], horizonDays: horizon });
    openMonth();
    expect(screen.getByText(month)).toBeTruthy();
    expect(screen.queryAllByTestId('month-blank')).toHaveLength(blanks);
    expect(screen.getAllByTestId('month-day')).toHaveLength(days);
    expect(monthButton('Previous month')).toBe(previous);
    expect(monthButton('Next month')).toBe(next);
    // Searched inside the calendar because the rail's tiles also show short weekday names.
    const weekdays = within(screen.getByTestId('month-calendar')).getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/);
    expect(weekdays.map((w) => w.props.children)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  // April 2026 starts on a Wednesday, hence two blanks. The default 30 days end on 13 April, so
  // April is as far as the buttons go.
  test('the next month and back, within the horizon', () => {
    fixClock('2026-03-15T09:00:00Z');
    renderPicker({ slots: [slot('2026-03-20T06:00:00Z')] });
    openMonth();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2026')).toBeTruthy();
    expect(screen.queryAllByTestId('month-blank')).toHaveLength(2);
    expect(screen.getAllByTestId('month-day')).toHaveLength(30);
    expect(monthButton('Next month')).toBe('disabled');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('March 2026')).toBeTruthy();
  });

  test('only days from today to the last bookable day with times are open', () => {
    // Today is 15 March in Nairobi; with 30 days the last bookable day is 13 April.
    fixClock('2026-03-15T09:00:00Z');
    const { onDateSelected } = renderPicker({
      slots: [slot('2026-03-14T06:00:00Z'), slot('2026-03-15T12:00:00Z'), slot('2026-03-20T06:00:00Z'), slot('2026-03-20T08:00:00Z')],
      horizonDays: 30,
    });
    openMonth();
    const labels = cellLabels();
    // A slot was returned for the 14th, yet the day lies before today and gets the label of a
    // closed day.
    expect(labels[13]).toBe('Saturday, 14 March 2026, 0 open times in the returned schedule');
    expect(labels[14]).toBe('Sunday, 15 March 2026, 1 open times');
    expect(labels[15]).toBe('Monday, 16 March 2026, 0 open times in the returned schedule');
    expect(labels[19]).toBe('Friday, 20 March 2026, 2 open times');

    const past = screen.getAllByTestId('month-day')[13];
    // A closed day has no button role and its press reaches no handler, although its cell still
    // shows the number of returned slots.
    expect(past.props.accessibilityRole).toBeUndefined();
    expect(within(past).getByText('1')).toBeTruthy();
    fireEvent.press(past);
    expect(onDateSelected).not.toHaveBeenCalled();

    // The rail has a button with the very same label for 20 March, so an unscoped search would
    // find two.
    const month = within(screen.getByTestId('month-calendar'));
    fireEvent.press(month.getByRole('button', { name: 'Friday, 20 March 2026, 2 open times' }));
    expect(onDateSelected).toHaveBeenCalledWith(localDate(2026, 3, 20));
    expect(screen.getByText('Times on Friday, 20 March 2026')).toBeTruthy();
    expect(month.getByRole('button', { name: 'Friday, 20 March 2026, 2 open times' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Today counts as the first of the ten days, which makes 24 March the last one and 25 March the
  // first one closed.
  test('the days past the horizon are closed even with times', () => {
    fixClock('2026-03-15T09:00:00Z');
    renderPicker({ slots: [slot('2026-03-24T06:00:00Z'), slot('2026-03-25T06:00:00Z')], horizonDays: 10 });
    openMonth();
    const labels = cellLabels();
    expect(labels[23]).toBe('Tuesday, 24 March 2026, 1 open times');
    expect(labels[24]).toBe('Wednesday, 25 March 2026, 0 open times in the returned schedule');
  });
});

describe('what the parent passes in', () => {
  test('a given slot moves the chosen date and the shown month to its date on the schedule clock', () => {
    fixClock('2026-03-15T09:00:00Z');
    // 22:00 UTC on 4 April is 1:00 AM on 5 April in Nairobi.
    const april = slot('2026-04-04T22:00:00Z');
    // No date is pressed in this test, so the move to April can come from the passed slot alone.
    const { rerender } = renderPicker({ slots: [slot('2026-03-20T06:00:00Z'), april] });
    fireEvent.press(screen.getByText('View month'));
    expect(screen.getByText('March 2026')).toBeTruthy();

    rerender({ selected: april });
    expect(screen.getByText('April 2026')).toBeTruthy();
    expect(screen.getByText('Times on Sunday, 5 April 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1:00 AM to 1:30 AM, selected' })).toBeTruthy();
  });

  test('clearing the chosen slot keeps the date and its times, none marked', () => {
    const slots = [slot('2026-03-10T06:00:00Z'), slot('2026-03-11T06:00:00Z')];
    const { rerender } = renderPicker({ slots });
    rerender({ selected: slots[1] });
    // Clearing the slot must not clear the date: the person picks another time on the same day
    // without choosing the day again.
    rerender({ selected: null });
    expect(screen.getByText('Times on Wednesday, 11 March 2026')).toBeTruthy();
    expect(screen.getByRole('button', { name: '9:00 AM to 9:30 AM' })).toBeTruthy();
    expect(screen.queryByText('Selected')).toBeNull();
  });

  // 20:00 UTC on 31 March: still 31 March in Nairobi, already 1 April on the phone (Kolkata).
  const zoneless = [slot('2026-04-02T06:00:00Z', null)];
  // The same instant as the slot above, with a zone added. It falls on 2 April either way, so the
  // tests below see the effect of the zone and not of a changed date.
  const nairobi = [slot('2026-04-02T06:00:00Z')];

  // Without a zone, today is the phone's 1 April and April is shown. With the Nairobi zone today
  // becomes 31 March, and as nothing was chosen the calendar follows it back to March.
  test('a new zone moves the shown month to its today while no date was chosen', () => {
    fixClock('2026-03-31T20:00:00Z');
    const { rerender } = renderPicker({ slots: zoneless });
    fireEvent.press(screen.getByText('View month'));
    expect(screen.getByText('April 2026')).toBeTruthy();
    rerender({ slots: nairobi });
    expect(screen.getByText('March 2026')).toBeTruthy();
  });

  test('a new zone leaves the shown month alone once a date was chosen', () => {
    fixClock('2026-03-31T20:00:00Z');
    const { rerender } = renderPicker({ slots: zoneless });
    // This press is the one difference from the test before: once a day is remembered, a new zone
    // no longer resets the month.
    fireEvent.press(screen.getByRole('button', { name: 'Thursday, 2 April 2026, 1 open times' }));
    fireEvent.press(screen.getByText('View month'));
    expect(screen.getByText('April 2026')).toBeTruthy();
    rerender({ slots: nairobi });
    expect(screen.getByText('April 2026')).toBeTruthy();
    expect(screen.getByText('Times on Thursday, 2 April 2026')).toBeTruthy();
  });
});
