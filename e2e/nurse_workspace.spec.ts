/*
 * Drives the clinic and nurse workspaces through the browser and checks both what the pages show
 * and what they send. Each test plants a login token before its first page load, and that token
 * settles which home and which data appear. The tests about visit hours then read the requests the
 * backend recorded, to prove the order, number and bodies of the calls. Those reads come after a
 * visible confirmation, because a request may still be under way right after a click.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const AVAILABILITY = '/api/v1/professional/availability';
const path = (page: Page) => new URL(page.url()).pathname;

test('the clinic home: requests to review, the agenda and the tools', async ({ page }) => {
  await plantToken(page, 'tok_provider_clinic');
  await page.goto('/seller');
  const home = page.getByTestId('clinic-home-page');
  await expect(home.getByRole('heading', { name: 'Today at the clinic' })).toBeVisible();
  await expect(home.getByText('Requests to review')).toBeVisible();
  // Exact matching keeps the figure from also matching longer texts that merely contain a 3.
  await expect(home.getByText('3', { exact: true })).toBeVisible();
  await expect(page.getByTestId('clinic-request-card')).toHaveCount(2);
  const times = await page.getByTestId('clinic-agenda-row').allInnerTexts();
  expect(times[0]).toContain('09:00');
  // Row order is part of the check: the visit with a set time comes before the one still marked
  // TBD.
  expect(times[1]).toContain('TBD');
  await home.getByRole('button', { name: 'Services' }).click();
  // The click returns before the client-side route change is done, so the path is read again until
  // it matches.
  await expect.poll(() => path(page)).toBe('/seller/care/services');
});

test('a nurse member gets the nurse home at /seller; "Calendar" stays in the workspace', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_nurse');
  await page.goto('/seller');
  await expect(page.getByTestId('nurse-home-page').getByRole('heading', { name: 'Today' })).toBeVisible();
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  // The nurse also has a calendar under /nurse, so the path proves that this button keeps her
  // inside /seller.
  await expect.poll(() => path(page)).toBe('/seller/care/calendar');
  await expect(page.getByRole('heading', { name: 'Your agenda' })).toBeVisible();
  await a11y.check();
});

test('the nurse calendar pages through the fortnight by week', async ({ page }) => {
  await plantToken(page, 'tok_seed_nurse');
  await page.goto('/nurse/calendar');
  await expect(page.getByRole('heading', { name: 'Your agenda' })).toBeVisible();
  await expect(page.getByText('1 Jul – 14 Jul')).toBeVisible();
  await page.getByRole('button', { name: 'Week calendar view' }).click();
  await expect(page.getByText('1 Jul – 7 Jul')).toBeVisible();
  await page.getByRole('button', { name: 'Next dates' }).click();
  await expect(page.getByText('8 Jul – 14 Jul')).toBeVisible();
  // The fortnight holds two weeks, 1–7 and 8–14 July, so a single step forward reaches the end and
  // the button must lock.
  await expect(page.getByRole('button', { name: 'Next dates' })).toBeDisabled();
  await expect(page.getByText('Wound dressing')).toBeVisible();
});

test('five days of hours are saved one by one; a failed second day keeps the rest to retry', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500/);
  await plantToken(page, 'tok_seed_nurse');
  await page.goto('/nurse/calendar');
  await page.getByRole('button', { name: 'Manage home visit hours' }).click();
  await page.getByRole('button', { name: 'Add visit hours' }).click();
  await expect(page.getByRole('button', { name: 'Save hours for 5 days' })).toBeVisible();
  // A reader hears which days are chosen.
  await expect(page.getByRole('button', { name: 'Monday', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Sunday', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // The stand-in accepts the first day, then fails the second once.
  let sent = 0;
  await page.route('**/api/v1/professional/availability', async (route) => {
    // Only a POST raises the counter, because && stops before ++sent for other methods. The first
    // POST passes with sent at 1, the second gets the 500 at 2, and later ones pass again. The
    // failed call is answered in the browser and never reaches the backend.
    if (route.request().method() === 'POST' && ++sent === 2) {
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server error"}' });
    } else await route.continue();
  });
  await page.getByRole('button', { name: 'Save hours for 5 days' }).click();
  await expect(page.getByText(/^Saved Monday\./)).toBeVisible();
  // Four days left, not one, shows that saving stopped at the failure instead of going on with
  // Wednesday.
  await expect(page.getByRole('button', { name: 'Save hours for 4 days' })).toBeVisible();
  await page.unroute('**/api/v1/professional/availability');
  await page.getByRole('button', { name: 'Save hours for 4 days' }).click();
  await expect(page.getByText('Visit hours saved for 4 days')).toBeVisible();

  const posts = await backend.requests({ method: 'POST', path: AVAILABILITY });
  // Day 1 comes from the first round and days 2 to 5 from the retry. A Monday sent twice would
  // show up here as an extra 1.
  expect(posts.map((r) => (r.body as { day_of_week: number }).day_of_week)).toEqual([1, 2, 3, 4, 5]);
  for (const r of posts) {
    expect(r.body).toEqual({ profession: 'nurse', day_of_week: expect.any(Number), start_time: '08:00', end_time: '17:00', modes: ['home'] });
  }
});

test('an overlap is refused before sending; a window is removed after asking', async ({ page }) => {
  await plantToken(page, 'tok_seed_nurse');
  // The window is created straight on the backend before the page opens, so the calendar already
  // lists it on its first load.
  const r = await fetch(`${backend.api}/v1/professional/availability`, {
    method: 'POST',
    headers: { Authorization: 'Bearer tok_seed_nurse', 'Content-Type': 'application/json' },
    body: JSON.stringify({ profession: 'nurse', day_of_week: 1, start_time: '08:00', end_time: '12:00', modes: ['home'] }),
  });
  expect(r.status).toBe(201);
  await page.goto('/nurse/calendar');
  await page.getByRole('button', { name: 'Manage home visit hours' }).click();
  await expect(page.getByText('Monday · 08:00–12:00')).toBeVisible();
  await page.getByRole('button', { name: 'Add visit hours' }).click();
  // The form opens with Monday to Friday, 08:00–17:00, which cuts across the existing Monday
  // 08:00–12:00. One clashing day blocks the save for all five.
  await expect(page.getByText('These hours overlap on Monday. Choose other days or times.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save hours for 5 days' })).toBeDisabled();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Remove Monday visit hours' }).click();
  await expect(page.getByText('Remove Monday, 08:00–12:00?')).toBeVisible();
  await page.getByRole('button', { name: 'Remove hours' }).click();
  await expect(page.getByText('Weekly visit hours removed')).toBeVisible();
  // The path holds only if the window created above was given the id av_001.
  const [patch] = await backend.requests({ method: 'PATCH', path: `${AVAILABILITY}/av_001/deactivate` });
  expect(patch.body).toEqual({ profession: 'nurse' });
});
