/*
 * Checks the calendar's date and paging functions without rendering, mostly on fourteen days from
 * 1 July 2024. Dates are built from local parts, as in the functions themselves, so the results do
 * not depend on the zone of the machine.
 */
import { ProfessionalVisit, ProfessionalVisitCalendar } from '../domain/professional_availability';
import { calendarDays, maximumPage, rangeLabel, todayPage, visibleDates, visibleVisits } from './nurse_calendar';

/**
 * Months count from zero, so 6 is July. The id holds only the day, so two visits on one day share
 * it.
 */
const visit = (y: number, m: number, d: number, h = 9) => new ProfessionalVisit(`cb_${d}`, new Date(y, m, d, h), 'home', null, null);
const july = (visits: ProfessionalVisit[] = [], from: Date | null = new Date(2024, 6, 1), days = 14) =>
  new ProfessionalVisitCalendar(visits.length, from, days, 'Africa/Nairobi', visits, []);

describe('the calendar days', () => {
  it('counts from the start date for the number of days', () => {
    const days = calendarDays(july());
    expect(days).toHaveLength(14);
    expect([days[0].getDate(), days[13].getDate(), days[13].getMonth()]).toEqual([1, 14, 6]);
  });

  it('without a start are the distinct days of the visits, in order', () => {
    // With no start date the visits decide: the 9th and twice the 3rd give 3 and 9.
    const days = calendarDays(july([visit(2024, 6, 9), visit(2024, 6, 3, 8), visit(2024, 6, 3, 15)], null, 0));
    expect(days.map((d) => d.getDate())).toEqual([3, 9]);
  });
});

describe('paging', () => {
  const days = calendarDays(july());
  test.each([
    ['month', 0],
    ['week', 1],
    ['day', 13],
  ] as const)('%s view: last page %i', (mode, max) => {
    expect(maximumPage(mode, 14)).toBe(max);
    expect(maximumPage(mode, 0)).toBe(0);
  });

  // Page 14 is one past the last day, and visibleDates gives nothing there instead of falling back
  // to the 14th.
  test.each([
    ['month', 0, '1 Jul – 14 Jul'],
    ['week', 0, '1 Jul – 7 Jul'],
    ['week', 1, '8 Jul – 14 Jul'],
    ['day', 13, '14 Jul'],
    ['day', 14, 'No dates loaded'],
  ] as const)('%s view, page %i: "%s"', (mode, page, label) => {
    expect(rangeLabel(visibleDates(days, mode, page))).toBe(label);
  });

  it('shows the visits of the page only, sorted; every visit in the month', () => {
    const cal = july([visit(2024, 6, 10), visit(2024, 6, 2, 14), visit(2024, 6, 2, 8)]);
    // The hours tell the visits apart: 8 and 14 on the 2nd, then 9 on the 10th, so the order
    // follows the full date.
    expect(visibleVisits(cal, days, 'month', 0).map((v) => v.scheduledAt.getHours())).toEqual([8, 14, 9]);
    expect(visibleVisits(cal, days, 'week', 0).map((v) => v.bookingPublicId)).toEqual(['cb_2', 'cb_2']);
    expect(visibleVisits(cal, days, 'week', 1).map((v) => v.bookingPublicId)).toEqual(['cb_10']);
    expect(visibleVisits(cal, days, 'day', 9).map((v) => v.bookingPublicId)).toEqual(['cb_10']);
    expect(visibleVisits(cal, [], 'day', 0)).toEqual([]);
  });

  // 9 July has index 8, and floor(8 / 7) is week page 1.
  test.each([
    ['today inside', new Date(2024, 6, 9, 15), 8, 1],
    ['before the first day', new Date(2024, 5, 20), 0, 0],
    ['after the last day', new Date(2024, 7, 2), 13, 1],
  ])('"Today" with %s: day page %i, week page %i', (_, today, dayPage, weekPage) => {
    expect(todayPage(days, 'day', today)).toBe(dayPage);
    expect(todayPage(days, 'week', today)).toBe(weekPage);
    expect(todayPage(days, 'month', today)).toBe(0);
  });
});
