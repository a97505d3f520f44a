/*
 * Checks the doctor's home page, online hours, calendar and earnings, with the browser's time zone
 * fixed to Nairobi. The two tests of the home page set the backend's clock and the browser's to
 * the same instant before opening it, so that both work on the same day. After an action the tests
 * wait for a message or a row count and then read the request log, because that read does not
 * retry by itself.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const DOCTOR = 'tok_seed_doctor';

// The page formats times in this zone, so the greeting and labels such as 9:30 AM do not depend on
// the machine that runs the tests.
test.use({ timezoneId: 'Africa/Nairobi' });

/** The clinic's today (Nairobi) at a wall-clock time, the day the stand-in's diary is built on. */
function clinicTodayAt(clock: string): Date {
  // Shifts the time by three hours and reads the UTC date, which gives the date in Nairobi; the
  // offset can be constant as there is no daylight saving. At 22:30 UTC on 7 June the shifted time
  // is 01:30 on 8 June, so the day is 8 June.
  const day = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
  // The offset is part of the string, so the machine's own zone plays no role: 09:00 gives 06:00
  // UTC. The clock argument must be HH:MM with two digits each, or the date is invalid.
  return new Date(`${day}T${clock}:00+03:00`);
}

const cards = (page: Page) => page.getByTestId('today-agenda-card');

test('the doctor is greeted by the clock and pauses bookings once the server has agreed', async ({
  page,
}) => {
  // The stand-in's today is the page's, even when the check starts just before a midnight.
  await backend.pinClock(clinicTodayAt('09:00'));
  // Set before the page opens, so its first look at the time already gives morning. A fixed time
  // stops Date but lets timers run, so delays in the page still end.
  await page.clock.setFixedTime(clinicTodayAt('09:00'));
  await plantToken(page, DOCTOR);
  await page.goto('/doctor');
  await expect(page.getByRole('heading', { name: 'Good morning, Peter' })).toBeVisible();
  const card = page.getByTestId('doctor-accepting-card');
  await expect(card.getByText('Accepting bookings')).toBeVisible();
  await expect(card.getByText('Patients can book you')).toBeVisible();

  await card.getByRole('switch', { name: 'Accepting bookings' }).click();
  await expect(page.getByText('Bookings paused')).toBeVisible();
  await expect(card.getByText('You are not taking new bookings')).toBeVisible();
  await expect(card.getByRole('switch', { name: 'Accepting bookings' })).not.toBeChecked();
  const patches = await backend.requests({ method: 'PATCH', path: '/api/doctor/profile' });
  // One tap must give one PATCH that holds the changed field alone, without the rest of the
  // profile.
  expect(patches.map((r) => r.body)).toEqual([{ is_accepting: false }]);
});

test("today's agenda puts the 09:30 visit before the 10:00 consultation and leaves the unpaid one out", async ({
  page,
}) => {
  // The stand-in's today is the page's, even when the check starts just before a midnight.
  await backend.pinClock(clinicTodayAt('09:00'));
  await page.clock.setFixedTime(clinicTodayAt('09:00'));
  await plantToken(page, DOCTOR);
  await page.goto('/doctor');
  await expect(cards(page).filter({ hasText: 'Lucy Achieng' })).toBeVisible();
  // Takes the texts in page order at one moment and does not wait, which is why a card is awaited
  // first.
  const texts = await cards(page).allInnerTexts();
  const visit = texts.findIndex((t) => t.includes('Esther Wanjiru'));
  const consult = texts.findIndex((t) => t.includes('Lucy Achieng'));
  // findIndex gives -1 for a missing card, and -1 would pass the less-than check below, so the
  // card's presence is asserted first.
  expect(visit).toBeGreaterThanOrEqual(0);
  expect(visit).toBeLessThan(consult);
  expect(texts[visit]).toContain('9:30 AM');
  expect(texts[visit]).toContain('Home visit');
  expect(texts[consult]).toContain('10:00 AM');
  expect(texts[consult]).toContain('Video consultation');
  expect(texts.join('\n')).not.toContain('Samuel Kariuki');
  const [calendar] = await backend.requests({ method: 'GET', path: '/api/doctor/calendar' });
  expect(calendar.query).toEqual({ days: '1' });
  // Home visits come from a second endpoint, so the order checked above spans the answers of two
  // requests.
  const [visits] = await backend.requests({ method: 'GET', path: '/api/v1/provider/care-bookings' });
  expect(visits.query.scope).toBe('today');

  await cards(page)
    .filter({ hasText: 'Lucy Achieng' })
    .getByRole('button', { name: 'View consultation' })
    .click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/doctor/appointments/apt_agenda_paid');
});

test('online hours: the sheet counts slots, refuses an overlap and adds Monday, then Thursday', async ({
  page,
}) => {
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/calendar');
  await expect(page.getByRole('heading', { name: 'Online consultation hours' })).toBeVisible();
  // Three rows are there at the start; Monday and Thursday add two, which makes the five expected
  // later.
  await expect(page.getByTestId('online-hours-row')).toHaveCount(3);
  // The later checks ask for more than these counts and not for exactly one more, so the page may
  // reload once or several times.
  const listsBefore = (await backend.requests({ method: 'GET', path: '/api/doctor/availability' })).length;
  const calendarsBefore = (await backend.requests({ method: 'GET', path: '/api/doctor/calendar' })).length;

  await page.getByRole('button', { name: 'Edit online hours' }).click();
  const sheet = page.getByTestId('add-window-sheet');
  // From 09:00 to 17:00 is 480 minutes, and 480 / 30 gives 16 slots. Monday is chosen from the
  // start: the test never taps it, yet it is in the first request below.
  await expect(sheet.getByText('Creates 16 bookable slots of 30 min on each selected day.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Tue', exact: true }).click();
  await expect(sheet.getByText('Overlaps your existing hours on Tue.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Add to 2 days' })).toBeDisabled();
  // A second tap takes Tuesday out again, which clears the overlap. Thursday then brings the
  // selection back to two days.
  await sheet.getByRole('button', { name: 'Tue', exact: true }).click();
  await sheet.getByRole('button', { name: 'Thu', exact: true }).click();
  await expect(sheet.getByText('Creates 16 bookable slots of 30 min on each selected day.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Add to 2 days' }).click();

  await expect(page.getByText('Added to 2 days')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/doctor/availability' });
  // Each chosen day has its own request, Monday as 1 and Thursday as 4. The comparison includes
  // the order, so they must be sent in that sequence.
  expect(posts.map((r) => r.body)).toEqual([
    { day_of_week: 1, start_time: '09:00', end_time: '17:00', slot_minutes: 30 },
    { day_of_week: 4, start_time: '09:00', end_time: '17:00', slot_minutes: 30 },
  ]);
  await expect(page.getByTestId('online-hours-row')).toHaveCount(5);
  expect(
    (await backend.requests({ method: 'GET', path: '/api/doctor/availability' })).length,
  ).toBeGreaterThan(listsBefore);
  // Polled because the calendar may load again a little after the new rows are shown.
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/doctor/calendar' })).length)
    .toBeGreaterThan(calendarsBefore);
});

test('on Sunday 8 June 2025 the week view asks for the week from Monday 2 June', async ({ page }) => {
  // This Sunday closes a week that starts on Monday, so the start lies six days back, on 2 June. A
  // week counted from Sunday would begin on 8 June and fail below.
  await page.clock.setFixedTime(new Date('2025-06-08T09:00:00+03:00'));
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/calendar');
  await expect(page.getByText('June 2025')).toBeVisible();
  await page.getByRole('button', { name: 'Week calendar view' }).click();
  await expect(page.getByText('2 Jun – 8 Jun 2025')).toBeVisible();
  const asked = (await backend.requests({ method: 'GET', path: '/api/doctor/calendar' })).map((r) => r.query);
  // The month view comes first and asks for 30 days from the 1st. toContainEqual leaves room for
  // other calendar requests and does not fix their order.
  expect(asked).toContainEqual({ days: '30', from: '2025-06-01' });
  expect(asked).toContainEqual({ days: '7', from: '2025-06-02' });
});

test('earnings: what awaits payout and the history with its badges', async ({ page }) => {
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/earnings');
  await expect(page.getByText('Awaiting payout')).toBeVisible();
  // The same amount also appears in the sentence about upcoming consultations, so the search is
  // limited to the summary and to the exact text; two matches would make the assertion fail.
  await expect(
    page.getByTestId('doctor-earnings-summary').getByText('KES 1,500.00', { exact: true }),
  ).toBeVisible();
  // The figures fit together: 3,000 paid out and 1,500 awaiting payout make the 4,500 earned. The
  // 1,500 for upcoming consultations is not part of that sum.
  await expect(page.getByText('KES 3,000.00 paid out · KES 4,500.00 earned across 3 consults')).toBeVisible();
  await expect(page.getByText('KES 1,500.00 booked in upcoming paid consultations')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payout history' })).toBeVisible();
  const payouts = page.getByTestId('doctor-payout');
  await expect(payouts).toHaveCount(3);
  await expect(payouts.nth(0).getByText('Pending')).toBeVisible();
  await expect(payouts.nth(1).getByText('Paid out')).toBeVisible();
  // The day and month are left open by the pattern, while the name and the reference are fixed.
  await expect(payouts.nth(1).getByText(/Amina Hassan · \d+ \w{3} · ref MPX7K2Q9/)).toBeVisible();
});
