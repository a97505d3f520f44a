/*
 * Checks a consultation's detail page for one that is unpaid, one that is free, one that can be
 * joined now and one that belongs to another account. Each test plants the buyer's token before
 * its first navigation, so the page loads with a session. It then reads the detail rows by test id
 * and, where there is a button, follows it to payment, the call or a second request. The request
 * log in backend shows how many times the page asked the server.
 */
import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test('an unpaid consultation shows the doctor, the Nairobi time and the way to pay', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments/apt_wanjiku_unpaid');
  await expect(page.getByText('Consultation with')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dr. Peter Mwangi' })).toBeVisible();
  await expect(page.getByTestId('detail-row-Time')).toContainText(/ · Africa\/Nairobi \(East Africa Time, UTC\+3\)$/);
  await expect(page.getByTestId('detail-row-Payment')).toContainText('Payment needed');
  await expect(page.getByTestId('detail-row-Consultation fee')).toContainText('KES 1,500.00');
  expect(await backend.requests({ method: 'GET', path: '/api/appointments/apt_wanjiku_unpaid' })).toHaveLength(1);

  await page.getByRole('button', { name: 'Pay consultation fee' }).click();
  // The route changes some time after the click, so the address is polled instead of read once.
  await expect.poll(() => origin(page.url())).toBe('/appointments/apt_wanjiku_unpaid/pay');
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
});

test('a free consultation without a zone has no fee, no payment row and the local time', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments/apt_wanjiku_free');
  await expect(page.getByTestId('detail-row-Consultation fee')).toContainText('No fee');
  await expect(page.getByTestId('detail-row-Time')).toContainText(/ · your local time$/);
  // An absence check passes at once on a page that is still loading, so it follows the rows that
  // prove the details have arrived.
  await expect(page.getByTestId('detail-row-Payment')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pay consultation fee' })).toHaveCount(0);
});

test('a paid consultation that is open now is joined from here', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments/apt_wanjiku_joinable');
  await expect(page.getByTestId('detail-row-Format')).toContainText('Phone consultation');
  await expect(page.getByTestId('detail-row-Payment')).toHaveCount(0);
  await page.getByRole('button', { name: 'Join consultation' }).click();
  await expect.poll(() => origin(page.url())).toBe('/call/apt_wanjiku_joinable');
  await expect(page.getByText('Before your consultation')).toBeVisible();
});

test("another account's consultation is not found, and Try again asks once more", async ({ page, consoleErrors }) => {
  // The browser logs the failed load as a console error, so the 404 is announced before the page
  // that causes it is opened.
  consoleErrors.expect(/status of 404/);
  await plantToken(page, BUYER);
  await page.goto('/appointments/apt_hassan_booked');
  await expect(page.getByText("We couldn't find what you were looking for.")).toBeVisible();
  await expect(page.getByText('Consultation with')).toHaveCount(0);
  const path = '/api/appointments/apt_hassan_booked';
  expect(await backend.requests({ method: 'GET', path })).toHaveLength(1);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(async () => (await backend.requests({ method: 'GET', path })).length).toBe(2);
  await expect(page.getByText("We couldn't find what you were looking for.")).toBeVisible();
});
