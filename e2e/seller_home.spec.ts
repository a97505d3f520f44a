/*
 * Covers the seller's Today page, the switch between locations and the money page. Tests plant a
 * token whose seeded account fixes the figures to expect, then compare what is visible with the
 * address or the request log. The log keeps the order of requests, which lets the switch test look
 * only at what was sent after the location changed. Tests that provoke a 422 announce the console
 * error before it happens.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * A string must match the whole text, while a pattern is passed without options. Hidden copies are
 * filtered out, since a second match would make Playwright's strict locators fail.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar date, for example 2030-03-07, used for the bounds of the picked period.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the seeded seller: Today, the waiting order with its countdown, and the steps', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller');
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(visible(page, 'Moi Avenue')).toBeVisible();
  const hero = page.getByTestId('seller-home-hero');
  await expect(hero.getByText('2 new orders to accept')).toBeVisible();
  // Accepts 4:50 to 4:59, so the countdown must be seen within ten seconds of dropping below five
  // minutes.
  await expect(hero.getByText(/^4:5\d left$/)).toBeVisible();
  await expect(hero.getByText('LV-AIT002 · Amina Hassan')).toBeVisible();
  await expect(visible(page, 'Accepted in 1 min on average')).toBeVisible();
  await expect(visible(page, '9 medicines need attention')).toBeVisible();
  await expect(visible(page, 'Verification in progress')).toBeVisible();
  await expect(visible(page, 'Add your opening hours')).toBeVisible();

  await hero.click();
  await expect.poll(() => origin(page.url())).toBe('/seller/orders/ord_s_rxwait002');

  await page.goto('/seller');
  // The 3 on this step must agree with "Out · 3" on the orders page, which takes its filter from
  // `?step=out`.
  await expect(page.getByTestId('seller-home-step-out').getByText('3', { exact: true })).toBeVisible();
  await page.getByTestId('seller-home-step-out').click();
  await expect.poll(() => origin(page.url())).toBe('/seller/orders?step=out');
  await expect(page.getByRole('button', { name: 'Out · 3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await a11y.check();
});

test('two locations: "Switch" changes the location and the figures follow', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_two_selected');
  await page.goto('/seller');
  await expect(visible(page, 'Thika Road · Switch')).toBeVisible();
  await expect(visible(page, 'Nothing else needs you.')).toBeVisible();
  await expect(visible(page, 'No new orders right now. New orders arrive with a sound and a notification.')).toBeVisible();

  await visible(page, 'Thika Road · Switch').click();
  await expect(page.getByRole('heading', { name: 'Switch location' })).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Uhuru Chemists, Moi Avenue' }).click();

  await expect(visible(page, 'Moi Avenue · Switch')).toBeVisible();
  await expect(visible(page, 'KES 4,120.00')).toBeVisible();
  const log = await backend.requests();
  const post = log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/provider-context');
  // If no POST was logged, the index is -1, `log[-1]` is undefined and the test stops here, before
  // the slice below could mislead.
  expect(log[post]?.body).toEqual({ location_public_id: 'loc_uhuru_moi' });
  const dashboards = log.slice(post + 1).filter((r) => r.method === 'GET' && r.path === '/api/seller/dashboard');
  // `every` is true for an empty list, so at least one dashboard read must be shown first. Reads
  // before the POST are left out because they belong to the old location.
  expect(dashboards.length).toBeGreaterThan(0);
  expect(dashboards.every((r) => r.headers['x-provider-location'] === 'loc_uhuru_moi')).toBe(true);
});

test('a location without a pharmacy is asked to finish its set-up', async ({ page, consoleErrors }) => {
  // Browsers log a failed response to the console, so the 422 is declared before the page is
  // opened.
  consoleErrors.expect(/status of 422/);
  await plantToken(page, 'tok_seller_today_fresh');
  await page.goto('/seller');
  await expect(page.getByRole('heading', { name: 'Finish setting up your pharmacy' })).toBeVisible();
  await expect(visible(page, 'Link or register your pharmacy before you receive orders.')).toBeVisible();
  await page.getByRole('button', { name: 'Complete setup' }).click();
  await expect.poll(() => origin(page.url())).toBe('/seller/onboarding');
});

test('the money page: payout, a status filter with a refunded sale, and a picked day', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/financials');
  await expect(page.getByRole('heading', { name: 'Money' })).toBeVisible();
  await expect(visible(page, 'Paid to your M-Pesa every Monday')).toBeVisible();
  await expect(visible(page, 'Next payout · Mon 28 Dec')).toBeVisible();
  await expect(visible(page, 'KES 14,800.00')).toBeVisible();

  // Searched inside the filter group, because the rows carry the word "Refunded" too.
  await page.getByTestId('seller-money-status').getByRole('button', { name: 'Refunded' }).click();
  const refunded = page.getByTestId('seller-money-row-ord_s_cancel012');
  await expect(refunded.getByText('KES 0.00')).toBeVisible();
  await expect(refunded.getByText('Refunded')).toBeVisible();
  await expect(page.getByTestId('seller-money-row-ord_s_done00011')).toHaveCount(0);
  const lists = await backend.requests({ method: 'GET', path: '/api/seller/transactions' });
  // The last request is the one that follows the filter; the reads before it came from opening the
  // page.
  expect(lists.at(-1)?.query.status).toBe('refunded');
  await a11y.check();

  const today = new Date();
  await page.getByRole('button', { name: /^Period / }).click();
  // The month in the test id counts from 0, as `getMonth` does: 7 March 2030 is `2030-2-7`.
  const cell = page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`);
  // The first click sets the start of the range and the second its end, giving a period of a
  // single day.
  await cell.click();
  await cell.click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: /^Period / })).toHaveAccessibleName(
    `Period ${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })} – ${today.getDate()} ${today.toLocaleString('en-US', { month: 'short' })}`,
  );
  // One picked day spans 00:00:00.000 to 23:59:59.000 in local time, sent without a zone suffix.
  // It is polled because the request may follow the new label.
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/seller/financials/summary' })).at(-1)?.query)
    .toEqual({ from: `${day(today)}T00:00:00.000`, to: `${day(today)}T23:59:59.000` });
});

test('a failed switch from the location sheet says why', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 422/);
  await plantToken(page, 'tok_provider_two_selected');
  await page.goto('/seller');
  await visible(page, 'Thika Road · Switch').click();
  // Scripted once the page is loaded and before the location is chosen, so the refusal meets the
  // switch itself.
  await backend.script({ method: 'POST', path: '/api/v1/provider-context', status: 422, body: { message: 'This location is closed today.' } });
  await page.getByRole('button', { name: 'Uhuru Chemists, Moi Avenue' }).click();
  await expect(page.getByText('This location is closed today.')).toBeVisible();
  // After the refusal the old location must still be the current one.
  await expect(visible(page, 'Thika Road · Switch')).toBeVisible();
});
