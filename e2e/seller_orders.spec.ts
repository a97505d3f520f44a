/*
 * Checks the seller's order board: its steps, its rows and the countdown chips on them. The tests
 * act on the page and then read the step of every recorded board request, which separates changes
 * made by the page's own clock from changes that came with a new read. Address checks cover the
 * difference between tapping a step and opening a link to it.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * Removes the scheme and host and keeps the rest, query included, so the checks hold on whatever
 * host serves the app.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

/**
 * Gives the step asked for by each board read, in request order. Comparing the full list therefore
 * also catches an extra or repeated read.
 */
const boardReads = async () => (await backend.requests({ method: 'GET', path: '/api/seller/orders' })).map((r) => r.query.step);

test('the seeded seller reads the board: counts, rows and countdowns that tick by themselves', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders');
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(visible(page, 'Oldest first')).toBeVisible();
  await expect(page.getByRole('button', { name: 'To accept · 2', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();

  const rx = page.getByTestId('seller-order-ord_s_rxwait002');
  await expect(rx.getByText('LV-AIT002 · Amina Hassan')).toBeVisible();
  await expect(rx.getByText(/^1 item · prescription · \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  const chip = rx.getByText(/^Accept · 4:5\d$/);
  await expect(chip).toBeVisible();
  const first = await chip.textContent();
  // The pattern is looser than the one above because a chip first read at 4:50 moves on to 4:49,
  // which 4:5\d would no longer match.
  await expect.poll(() => rx.getByText(/^Accept · \d+:\d{2}$/).textContent(), { timeout: 3000 }).not.toBe(first);

  // The other new order is seconds from its deadline: its chip turns on its own, no reload.
  const soon = page.getByTestId('seller-order-ord_s_newpaid01');
  await expect(soon.getByText('Accept now')).toBeVisible({ timeout: 15_000 });
  // Still a single read after both chips changed, so neither the ticking nor "Accept now" came
  // from fetching the board again.
  expect(await boardReads()).toEqual(['to_accept']);
  await a11y.check();
});

test('steps: Done is newest first, a link opens Out, a row opens its order', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders');
  await expect(page.getByTestId('seller-order-ord_s_rxwait002')).toBeVisible();

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(visible(page, 'Newest first')).toBeVisible();
  await expect(page.getByTestId('seller-order-ord_s_done00011')).toBeVisible();
  await expect(page.getByTestId('seller-order-ord_s_done00011').getByText('Delivered')).toBeVisible();
  expect(await boardReads()).toEqual(['to_accept', 'done']);
  // A chip tap leaves the address as it was.
  expect(origin(page.url())).toBe('/seller/orders');

  // The step can also come from the address: the link must open with Out pressed, without a tap.
  await page.goto('/seller/orders?step=out');
  await expect(page.getByRole('button', { name: 'Out · 3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('seller-order-ord_s_failed010').getByText('Delivery failed')).toBeVisible();
  await page.getByTestId('seller-order-ord_s_onway0008').click();
  await expect.poll(() => origin(page.url())).toBe('/seller/orders/ord_s_onway0008');
});

test('a location without orders shows each step\'s sentence', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_two_locations');
  await page.goto('/seller/orders');
  // This account has two locations, so one is picked before the board's empty sentences can be
  // checked.
  await page.getByText('Thika Road · manager').click();
  await expect(visible(page, 'No new orders. They arrive with a sound and a notification.')).toBeVisible();
  await page.getByRole('button', { name: 'Packing', exact: true }).click();
  await expect(visible(page, 'Nothing to pack right now.')).toBeVisible();
  await a11y.check();
});
