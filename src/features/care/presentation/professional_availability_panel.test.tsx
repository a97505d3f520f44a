/*
 * Checks the wording of the two summary lines and the links built from a nurse home path by
 * calling the functions directly, with nothing rendered.
 */
import { ProfessionalAvailability, ProfessionalVisitCalendar } from '../domain/professional_availability';
import { nurseHomeLinks } from './nurse_home_page';
import { upcomingLine, windowsSummary } from './professional_availability_panel';

/**
 * The active flag is the one argument that varies, as the summary reads nothing else of a window.
 */
const w = (active: boolean) => new ProfessionalAvailability('av', 1, '08:00', '17:00', ['home'], active);
const cal = (n: number) => new ProfessionalVisitCalendar(n, null, 0, 'Africa/Nairobi', [], []);

// A list with one inactive window still expects the prompt, so hours that are switched off count
// as none.
test.each([
  [[], true, 'Add your home visit hours so patients can book you.'],
  [[w(false)], false, 'Add your visit hours so patients can book you.'],
  [[w(true), w(false)], true, '1 weekly time window set'],
  [[w(true), w(true)], true, '2 weekly time windows set'],
])('windows %j (nurse %s): "%s"', (windows, isNurse, text) => {
  expect(windowsSummary(windows, isNurse)).toBe(text);
});

test.each([
  [0, '0 upcoming visits in the next 14 days'],
  [1, '1 upcoming visit in the next 14 days'],
])('%i upcoming: "%s"', (n, text) => {
  expect(upcomingLine(cal(n))).toBe(text);
});

// The visits list sits at /nurse/visits but at /seller/care, so swapping the prefix alone would
// not give the right links.
test.each([
  ['/nurse', '/nurse/calendar', '/nurse/visits', '/nurse/visits/cb_1'],
  ['/seller', '/seller/care/calendar', '/seller/care', '/seller/care/visits/cb_1'],
])('the nurse home under %s links to %s and %s, and a visit to %s', (path, calendar, visits, visit) => {
  const links = nurseHomeLinks(path);
  expect(links).toMatchObject({ calendar, visits });
  expect(links.visit('cb_1')).toBe(visit);
});
