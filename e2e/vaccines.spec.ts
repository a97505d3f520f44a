import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const BUYER_TOKEN = 'tok_seed_buyer';

async function setBooking(publicId: string, fields: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${backend.api.replace(/\/api$/, '')}/__vaccine-bookings/${encodeURIComponent(publicId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!r.ok) throw new Error(`the stand-in refused the booking hook: ${r.status}`);
}

/** Tomorrow, as the picker preselects it, at 10:00 as the time picker does. */
async function pickTomorrowAtTen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose date' }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // The button's name turns from `Choose date` to `Date: …` once the value is taken, so this wait
  // keeps the time picker from being opened too early.
  await expect(page.getByRole('button', { name: /^Date: / })).toBeVisible();
  await page.getByRole('button', { name: 'Choose time' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Time: 10:00 AM' })).toBeVisible();
}

test('the catalogue: a category and a search, one request after the pause; a row opens its booking', async ({ page, a11y }) => {
  await plantToken(page, BUYER_TOKEN);
  await page.goto('/vaccines');
  await expect(page.getByText('Measles-Rubella')).toBeVisible();
  await expect(page.getByTestId('vaccine-vac_mr').getByText('Free')).toBeVisible();
  await page.getByRole('button', { name: 'Travel' }).click();
  await expect(page.getByText('Typhoid')).toBeVisible();
  await expect(page.getByText('Measles-Rubella')).toHaveCount(0);

  // Five keys 40 ms apart fall inside one pause, and the blanks are trimmed: the log below holds a
  // single search, `yel`, and none for the lone first blank or for `y` and `ye`.
  await page.getByLabel('Search vaccines').pressSequentially(' yel ', { delay: 40 });
  // Yellow fever belongs to the Travel category too, so its row alone would prove nothing; Typhoid
  // leaving is the sign that the search took effect.
  await expect(page.getByText('Typhoid')).toHaveCount(0);
  await expect(page.getByText('Yellow fever')).toBeVisible();
  const asked = await backend.requests({ method: 'GET', path: '/api/vaccines' });
  expect(asked.map((r) => r.query)).toEqual([{}, { category: 'travel' }, { category: 'travel', q: 'yel' }]);

  await page.getByTestId('vaccine-vac_yf').click();
  await expect(page).toHaveURL(/\/vaccines\/vac_yf\/book$/);
  await expect(page.getByRole('heading', { name: 'Book a nurse' })).toBeVisible();
  await expect(page.getByTestId('vaccine-booking-page').getByText('KES 2,500.00', { exact: true })).toBeVisible();
  // The catalogue handed the vaccine over: it is not asked for again.
  expect(await backend.requests({ method: 'GET', path: '/api/vaccines/vac_yf' })).toHaveLength(0);
  await a11y.check();
});

test('booking at a clinic, paying while the app waits, then cancelling from the list', async ({ page, a11y }) => {
  // Installed before the page loads so that the app's timers run on the clock the test later
  // pauses; until then time passes as usual.
  await page.clock.install();
  await plantToken(page, BUYER_TOKEN);
  await page.goto('/vaccines/vac_yf/book');
  await expect(page.getByRole('heading', { name: 'Yellow fever' })).toBeVisible();

  await page.getByRole('button', { name: 'At a clinic' }).click();
  await page.getByRole('button', { name: 'Clinic: not chosen' }).click();
  await page.getByRole('menuitem', { name: /^Ngara Family Clinic · \d+\.\d km$/ }).click();
  await expect(page.getByRole('button', { name: /^Clinic: Ngara Family Clinic/ })).toBeVisible();
  const nearby = await backend.requests({ path: '/api/pharmacies/nearby' });
  expect(nearby.map((r) => [r.query.lat, r.query.lng])).toEqual([['-1.2921', '36.8219']]);
  await pickTomorrowAtTen(page);
  await expect(page.getByText('After you book, we send an M-Pesa prompt to your phone.')).toBeVisible();
  await a11y.check();

  await page.getByRole('button', { name: 'Book & pay KES 2,500.00' }).click();
  await expect(page.getByRole('heading', { name: 'Review allergies' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm and continue' }).click();

  await expect(page).toHaveURL(/\/vaccines\/bookings\/vb_1\/pay$/);
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  await expect(page.getByText('Expires in 90s')).toBeVisible();
  const [sent] = await backend.requests({ method: 'POST', path: '/api/vaccine-bookings' });
  const body = sent.body as Record<string, unknown>;
  expect(body).toMatchObject({
    vaccine_public_id: 'vac_yf',
    location_type: 'clinic',
    pharmacy_id: 201,
    patient_id: 'pat_wanjiku_self',
    patient_name: 'Wanjiku Kamau',
    payment_method: 'mpesa',
  });
  // `toMatchObject` ignores extra keys, so absence is checked apart: a clinic visit sends no
  // address, and notes left blank are omitted, not sent as null.
  expect(Object.keys(body)).not.toContain('address_id');
  expect(Object.keys(body)).not.toContain('notes');
  // A full UTC instant with milliseconds, such as 2024-06-03T07:00:00.000Z. Only the form is
  // fixed, since tomorrow depends on the day of the run.
  expect(body.scheduled_for).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  await a11y.check();

  // One counted poll: still unpaid.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // On the paused clock only `runFor` moves time: three seconds take the display from 90 to 87 and
  // let one poll fall due.
  await page.clock.runFor(3_000);
  await expect(page.getByText('Expires in 87s')).toBeVisible();
  expect(await backend.requests({ method: 'GET', path: '/api/vaccine-bookings/vb_1' })).toHaveLength(1);

  await setBooking('vb_1', { payment_status: 'paid' });
  await page.clock.runFor(3_000);
  // axe needs running timers and `a11y.check` does not test for them, so the clock must be going
  // again before the check below.
  await page.clock.resume();
  await expect(page).toHaveURL(/\/vaccines\/bookings$/);
  await expect(page.getByText('Payment received — your nurse visit is booked')).toBeVisible();
  const card = page.getByTestId('vaccine-booking-vb_1');
  await expect(card.getByText('KES 2,500.00 · Paid')).toBeVisible();
  await expect(card.getByText('Requested')).toBeVisible();
  await a11y.check();

  await card.getByRole('button', { name: /^Cancel booking/ }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Cancel booking?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel booking' }).click();
  await expect(page.getByText('Booking cancelled')).toBeVisible();
  await expect(card.getByText('Cancelled')).toBeVisible();
  await expect(card.getByRole('button', { name: /^Cancel booking/ })).toHaveCount(0);
  expect(await backend.requests({ method: 'POST', path: '/api/vaccine-bookings/vb_1/cancel' })).toHaveLength(1);
});

test('three failed reads in a row end the wait as failed', async ({ page, consoleErrors }) => {
  // One pattern covers all twelve answers: each error needs a matching pattern, and each pattern
  // at least one error.
  consoleErrors.expect(/status of 500/);
  // The shared client tries a failed read three more times: each failed read is four answers.
  await backend.script({ method: 'GET', path: '/api/vaccine-bookings/vb_seed_open', status: 500, body: { message: 'down' }, times: 12 });
  await plantToken(page, BUYER_TOKEN);
  await page.goto('/vaccines/bookings/vb_seed_open/pay');
  await expect(page.getByText('Expires in 90s')).toBeVisible();
  // The clock is not controlled here, so the polls and the pauses between retries take real time,
  // hence the long timeout.
  await expect(page.getByRole('heading', { name: 'Payment failed' })).toBeVisible({ timeout: 25_000 });
  // The script is used up after twelve answers; a thirteenth read would reach the real handler and
  // also break this count.
  expect(await backend.requests({ method: 'GET', path: '/api/vaccine-bookings/vb_seed_open' })).toHaveLength(12);
  await page.getByRole('button', { name: 'View my bookings' }).click();
  await expect(page).toHaveURL(/\/vaccines\/bookings$/);
  await expect(page.getByRole('heading', { name: 'My vaccine bookings' })).toBeVisible();
});

test.describe('the Activity badge', () => {
  test('a buyer with active orders and an open booking sees it; both lists are read', async ({ page }) => {
    await plantToken(page, BUYER_TOKEN);
    await page.goto('/home');
    await expect(page.getByTestId('Activity-badge')).toBeVisible();
    expect(await backend.requests({ method: 'GET', path: '/api/orders' })).not.toHaveLength(0);
    expect(await backend.requests({ method: 'GET', path: '/api/vaccine-bookings' })).not.toHaveLength(0);
  });

  test('cancelling the one open booking of a buyer with no active order clears it', async ({ page }) => {
    await plantToken(page, 'tok_seed_hassan');
    await page.goto('/vaccines/bookings');
    const card = page.getByTestId('vaccine-booking-vb_seed_hassan');
    await expect(card.getByText(/^Zara Hassan · Wed 20 Jan · \d+:30 AM · Upper Hill Medical Centre$/)).toBeVisible();
    // The badge must be seen first, or its absence at the end would prove nothing about the
    // cancelling.
    await expect(page.getByTestId('Activity-badge')).toBeVisible();
    await card.getByRole('button', { name: /^Cancel booking/ }).click();
    await page.getByTestId('app-dialog').getByRole('button', { name: 'Cancel booking' }).click();
    await expect(card.getByText('Cancelled')).toBeVisible();
    await expect(page.getByTestId('Activity-badge')).toHaveCount(0);
  });

  test('signed out: no badge, and neither list is asked for', async ({ page }) => {
    await page.goto('/home');
    // Waiting for the tab makes sure the tab bar is drawn before the badge's absence is checked.
    await expect(page.getByRole('tab', { name: 'Activity' })).toBeVisible();
    await page.getByRole('tab', { name: 'Care' }).click();
    await expect(page.getByTestId('Activity-badge')).toHaveCount(0);
    // No method is given, so a call of any kind to this path would fail the check.
    expect(await backend.requests({ path: '/api/orders' })).toEqual([]);
    expect(await backend.requests({ path: '/api/vaccine-bookings' })).toEqual([]);
  });
});
