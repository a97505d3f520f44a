/*
 * Tests moving a paid consultation to another time, in a browser set to New York while the app
 * must speak Nairobi time. The tests share one road: openSheet reaches the reschedule sheet,
 * lateSlot asks the backend for a free 22:30 UTC time, and chooseLateTime picks it by the labels
 * nairobiDate builds. That time falls on the next day in Nairobi, so a wrong zone shows in the
 * date as well as the hour. Request counts then prove what was sent and what was loaded again.
 */
import type { Locator, Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// Far from Nairobi, so that a time read on the phone's clock would show.
test.use({ timezoneId: 'America/New_York' });

const BUYER = 'tok_seed_buyer';
const PAID = 'apt_wanjiku_joinable';
const SLOTS_PATH = '/api/doctors/doc_mwangi/slots';
const MOVE_PATH = `/api/appointments/${PAID}/reschedule`;
const ZONE = 'Africa/Nairobi (East Africa Time, UTC+3)';
/**
 * A fixed offset is enough because Nairobi keeps no daylight saving time: 3 hours are 10,800,000
 * ms.
 */
const NAIROBI_MS = 3 * 60 * 60_000;

/** The app's loads of the doctor's open times; the test's own look at the stand-in carries no origin. */
const appSlotLoads = async () =>
  (await backend.requests({ method: 'GET', path: SLOTS_PATH })).filter((r) => r.headers.origin !== undefined).length;

/**
 * Unlike appSlotLoads, this does not filter by origin, so lateSlot's own read of the upcoming list
 * can be counted too. Take a baseline only after lateSlot has run.
 */
const upcomingGets = async () =>
  (await backend.requests({ method: 'GET', path: '/api/appointments' })).filter((r) => r.query.scope === 'upcoming').length;

/** The stand-in's late open time: 22:30 UTC, none of the buyer's own bookings. */
async function lateSlot(): Promise<Date> {
  const slots = (await (await backend.as(BUYER, 'GET', '/doctors/doc_mwangi/slots?days=30')).json()) as {
    data: { start: string }[];
  };
  const own = (await (await backend.as(BUYER, 'GET', '/appointments?scope=upcoming')).json()) as {
    data: { scheduled_at: string }[];
  };
  // Passing each time through Date gives one spelling per instant, so a booking written with
  // another offset still matches a slot's UTC string.
  const taken = new Set(own.data.map((a) => new Date(a.scheduled_at).toISOString()));
  const late = slots.data.map((s) => s.start).find((s) => s.endsWith('T22:30:00.000Z') && !taken.has(s));
  // Stops here with a clear reason, rather than letting a missing slot surface later as a button
  // that is never found.
  if (!late) throw new Error('the stand-in offers no 22:30 UTC time');
  return new Date(late);
}

/** A date on Nairobi's clock, in the app's words ("Thursday, 12 March 2026", "Thu 12 Mar"). */
function nairobiDate(instant: Date, long: boolean): string {
  // Shifts the instant by three hours and then reads it as UTC: 22:30 UTC on 11 March 2026 becomes
  // 01:30 on 12 March, giving "Thursday, 12 March 2026". The shifted value is good only for
  // reading date parts, and the UTC zone below keeps the machine's own zone out.
  const wall = new Date(instant.getTime() + NAIROBI_MS);
  const part = (o: Intl.DateTimeFormatOptions) => wall.toLocaleDateString('en-US', { timeZone: 'UTC', ...o });
  return long
    ? `${part({ weekday: 'long' })}, ${wall.getUTCDate()} ${part({ month: 'long' })} ${wall.getUTCFullYear()}`
    : `${part({ weekday: 'short' })} ${wall.getUTCDate()} ${part({ month: 'short' })}`;
}

/**
 * ZONE holds parentheses and a plus sign, which a pattern would otherwise read as a group and a
 * repeat.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The consultations list with the paid consultation's Reschedule opened. */
async function openSheet(page: Page): Promise<Locator> {
  // The backend has closed the call window again: the card offers moving instead of joining.
  await backend.patchAppointment(PAID, { is_joinable: false });
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  const card = page.getByTestId(`appointment-card-${PAID}`);
  await card.getByRole('button', { name: 'Reschedule' }).click();
  const sheet = page.getByTestId('reschedule-sheet');
  await expect(sheet.getByRole('heading', { name: 'Move this appointment' })).toBeVisible();
  return sheet;
}

async function chooseLateTime(sheet: Locator, late: Date): Promise<void> {
  // The label ends with the number of open times, which varies, so only the date is fixed. The
  // times appear once a date is chosen.
  await sheet.getByRole('button', { name: new RegExp(`^${escape(nairobiDate(late, true))}, \\d+ open times$`) }).click();
  await expect(sheet.getByRole('heading', { name: `Times on ${nairobiDate(late, true)}` })).toBeVisible();
  await expect(sheet.getByText('1:30 AM – 2:00 AM')).toBeVisible();
  await sheet.getByRole('button', { name: '1:30 AM to 2:00 AM' }).click();
}

test('the buyer moves a paid consultation to 1:30 AM Nairobi time, and the list reloads', async ({ page, a11y }) => {
  const sheet = await openSheet(page);
  await expect(
    sheet.getByText(
      new RegExp(`^Currently \\w+ \\d{1,2} \\w+ \\d{4} · \\d{1,2}:\\d{2} [AP]M · ${escape(ZONE)}\\. Your payment carries over — you won't pay again\\.$`),
    ),
  ).toBeVisible();
  await expect(sheet.getByText(`Choose a date to see its available times. Times are shown in ${ZONE}.`)).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Pick a new time' })).toBeDisabled();

  // The month view, with its open and closed days, as a reader meets it.
  await sheet.getByRole('button', { name: 'View month' }).click();
  await expect(sheet.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await a11y.check();
  await sheet.getByRole('button', { name: 'Hide month' }).click();

  const late = await lateSlot();
  await chooseLateTime(sheet, late);
  const move = sheet.getByRole('button', { name: `Move to ${nairobiDate(late, false)}, 1:30 AM · ${ZONE}` });
  await expect(move).toBeEnabled();
  // Taken after lateSlot and just before the move, so that the only further read is the list's
  // reload.
  const before = await upcomingGets();
  await move.click();

  await expect(page.getByTestId('reschedule-sheet')).toHaveCount(0);
  const moves = await backend.requests({ method: 'POST', path: MOVE_PATH });
  expect(moves).toHaveLength(1);
  // The sheet speaks Nairobi time, but the instant sent must be the slot's own, in UTC.
  expect((moves[0].body as { scheduled_at: string }).scheduled_at).toBe(late.toISOString());
  expect(late.toISOString()).toMatch(/T22:30:00\.000Z$/);
  await expect.poll(upcomingGets).toBe(before + 1);
  await expect(page.getByTestId(`appointment-card-${PAID}`).getByText(/1:30 AM/)).toBeVisible();
});

test('a time taken meanwhile: the reason in a red snack, the times again and nothing chosen', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 409/);
  await backend.script({
    method: 'POST',
    path: MOVE_PATH,
    status: 409,
    body: { message: 'That time was just taken.', error_code: 'slot_unavailable' },
  });
  const sheet = await openSheet(page);
  const late = await lateSlot();
  await chooseLateTime(sheet, late);
  // lateSlot has read the same path by now; the origin filter leaves only the app's single load.
  expect(await appSlotLoads()).toBe(1);
  await sheet.getByRole('button', { name: `Move to ${nairobiDate(late, false)}, 1:30 AM · ${ZONE}` }).click();

  const snack = page.getByText('That time was just taken.');
  await expect(snack).toBeVisible();
  const background = await snack.evaluate((el) => {
    // The text's own element may have no background, so this climbs to the nearest ancestor that
    // paints one. If none does, null fails the comparison.
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return null;
  });
  expect(background).toBe('rgb(194, 46, 46)'); // the error tone
  // The refusal must bring a second load of the times, since the ones on the sheet are out of
  // date.
  await expect.poll(appSlotLoads).toBe(2);
  await expect(sheet.getByRole('button', { name: 'Pick a new time' })).toBeDisabled();
  await expect(sheet.getByRole('heading', { name: 'Move this appointment' })).toBeVisible();
});

test.describe('on a narrow screen', () => {
  test.use({ viewport: { width: 359, height: 800 } });

  test('the dates are a list of seven with "Show all 8 available dates", and no month view', async ({ page }) => {
    const sheet = await openSheet(page);
    const dates = sheet.getByRole('button', { name: / open times$/ });
    // Seven of the eight dates show at first; the locator is resolved again on each use, so it
    // finds eight after the press.
    await expect(dates).toHaveCount(7);
    await expect(sheet.getByRole('button', { name: 'View month' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Show all 8 available dates' }).click();
    await expect(dates).toHaveCount(8);
    await expect(sheet.getByRole('button', { name: 'Show fewer dates' })).toBeVisible();
  });
});
