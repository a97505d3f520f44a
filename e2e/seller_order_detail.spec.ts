/*
 * Follows single orders on the seller's order page as they are accepted, packed or refused. Each
 * test opens its own order by address, acts through the buttons, then compares both the page's new
 * state and the requests recorded by the backend. The order of those requests matters as much as
 * their content.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * A string must match the whole text, while a pattern brings its own anchors. The visible filter
 * drops hidden matches, which could otherwise make the locator ambiguous and fail the assertion.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

/**
 * Lists requests in recorded order as "METHOD path", so a test can ask what came after what. The
 * path is matched as a prefix.
 */
const calls = async (path: string) =>
  (await backend.requests()).filter((r) => r.path.startsWith(path)).map((r) => `${r.method} ${r.path}`);

test('a new order with a prescription: check it, accept it', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_rxwait002');
  // Accepts 4:50 to 4:59, so the page must show the countdown within about ten seconds of its
  // start at that range.
  await expect(visible(page, /^New order · 4:5\d left$/)).toBeVisible();
  await expect(visible(page, 'Prescription to check')).toBeVisible();
  await expect(visible(page, 'Your proceeds')).toBeVisible();
  await expect(visible(page, 'Customer paid · incl. delivery KES 150.00')).toBeVisible();
  await expect(visible(page, 'Deliver to')).toBeVisible();
  await expect(visible(page, 'Office · Nairobi')).toBeVisible();
  const accept = page.getByRole('button', { name: 'Accept order' });
  await expect(accept).toBeDisabled();
  await a11y.check();

  await page.getByRole('checkbox', { name: 'I checked it matches this order' }).click();
  await expect(accept).toBeEnabled();
  await accept.click();
  await expect(visible(page, 'Order accepted')).toBeVisible();
  const log = await calls('/api/');
  const at = log.indexOf('POST /api/v1/provider/orders/ord_s_rxwait002/fulfilment/accept');
  // This has to be checked first: with at = -1 the slice below would start at 0 and search the
  // whole log, so the read made on opening the page could satisfy it. With a real index, only a
  // read after the accept counts.
  expect(at).toBeGreaterThan(-1);
  expect(log.slice(at + 1)).toContain('GET /api/seller/orders/ord_s_rxwait002');
  await expect(visible(page, 'Packing · finding a rider')).toBeVisible();
});

test('a packing order: two sealed parcels, marked packed', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_packrid21');
  await expect(visible(page, 'Sealed parcels')).toBeVisible();
  await page.getByRole('button', { name: 'One more parcel' }).click();
  await page.getByRole('button', { name: 'Mark packed · 2 parcels' }).click();
  await expect(visible(page, 'Marked packed')).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH', path: '/api/seller/orders/ord_s_packrid21/status' });
  // One press sends two updates in this order, and the parcel count travels with the second. The
  // count is 2 because the stepper was raised once from one parcel.
  expect(patches.map((r) => r.body)).toEqual([{ status: 'preparing' }, { status: 'ready', parcel_count: 2 }]);
  await expect(visible(page, 'Ready · Brian Otieno collecting')).toBeVisible();
});

test('another new order refused with a note of its own', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_newpaid01');
  await page.getByRole('button', { name: 'Can’t fulfil this order' }).click();
  await expect(page.getByRole('heading', { name: 'Why can’t you fulfil it?' })).toBeVisible();
  await page.getByRole('radio', { name: 'Something else' }).click();
  const send = page.getByRole('button', { name: 'Reject and refund' });
  // Choosing "Something else" is not enough to send; the button waits for the note, which then
  // goes out as the reason beside the code 'other'.
  await expect(send).toBeDisabled();
  await page.getByRole('textbox', { name: 'What should the customer know?' }).fill('Pharmacist off sick');
  await a11y.check();
  await send.click();
  await expect(visible(page, 'Rejected. Wanjiku Kamau is being refunded.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/v1/provider/orders/ord_s_newpaid01/fulfilment/reject' });
  expect(posts.map((r) => r.body)).toEqual([{ reason_code: 'other', reason: 'Pharmacist off sick' }]);
  await expect(visible(page, 'Refunded · not fulfilled')).toBeVisible();
});
