/*
 * Plays out a basket that changes on the server between the quote and the order. Each test opens
 * the checkout and keeps the first pay label, changes the basket behind the page's back, scripts
 * the next quote to be slow or to fail, and then pays so that the order is refused. The scripting
 * has to come after the page has its first quote and before the tap, or it would hit the wrong
 * request. The recorded orders then show which quote hashes were sent.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// The quote the pay bar offers is the current one: never an old total while a new one loads or
// after it failed, and never an old quote hash sent.

const BUYER = 'tok_checkout_buyer';
const PANADOL_WESTLANDS = 5001;
/**
 * Removes the scheme and host and returns the rest, path and query, such as
 * /checkout/mpesa?orderId=7, so the check does not depend on where the app is served.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

async function addToBasket(inventoryId: number, quantity: number): Promise<void> {
  const r = await backend.as(BUYER, 'POST', '/cart/items', { pharmacy_inventory_id: inventoryId, quantity });
  expect(r.ok).toBe(true);
}

/**
 * Matches the button under both its priced and its waiting label. A click on it while it is
 * disabled waits until a quote has arrived.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$|^Getting your total…$/ });

/**
 * Returns only once the first quote is in, with the button's label. That label contains the total,
 * so the tests use it to recognise the old price.
 */
async function openCheckout(page: Page): Promise<string> {
  await plantToken(page, BUYER);
  await page.goto('/checkout');
  const pay = page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ });
  await expect(pay).toBeEnabled();
  return (await pay.getAttribute('aria-label')) ?? '';
}

async function tapPay(page: Page): Promise<void> {
  await payButton(page).click();
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
}

/**
 * Lists the hash of each order request in the order received, refused ones included.
 */
const hashesSent = async () =>
  (await backend.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { quote_hash: string }).quote_hash);

test('after "quote_changed" the old total cannot be paid while the new quote loads; the new one places the order', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/status of 409/);
  await addToBasket(PANADOL_WESTLANDS, 1);
  const first = await openCheckout(page);
  // The basket changes on the server; the next quote is slow.
  await addToBasket(PANADOL_WESTLANDS, 2);
  // The delay holds the page between two quotes long enough to check the waiting state below.
  await backend.script({ method: 'POST', path: '/api/v1/order-quotes', delayMs: 2500 });
  await tapPay(page);

  await expect(page.getByText('The price of your order has changed. Check the new total and try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Getting your total…' })).toBeDisabled();
  await expect(page.getByTestId('checkout-summary').getByText('Awaiting quote')).toHaveCount(2);
  await expect(page.getByRole('button', { name: first })).toHaveCount(0);
  expect(await hashesSent()).toHaveLength(1);

  const fresh = page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ });
  // The wait must outlast the 2.5 second delay with room to spare.
  await expect(fresh).toBeEnabled({ timeout: 10_000 });
  expect(await fresh.getAttribute('aria-label')).not.toBe(first);
  await tapPay(page);
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toMatch(/^\/checkout\/mpesa\?orderId=/);
  const [stale, current] = await hashesSent();
  expect(current).not.toBe(stale);
  const quotes = await backend.requests({ method: 'POST', path: '/api/v1/order-quotes' });
  // One quote on opening and one after the refusal; a further one would mean the page asked again
  // without need.
  expect(quotes).toHaveLength(2);
});

test('a quote that fails after "quote_changed" leaves nothing to pay until "Check again" brings the new total', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/status of 409/);
  consoleErrors.expect(/status of 503/);
  await addToBasket(PANADOL_WESTLANDS, 1);
  const first = await openCheckout(page);
  await addToBasket(PANADOL_WESTLANDS, 2);
  // The failure applies to the next quote only: "Check again" below gets a real total with no
  // further scripting.
  await backend.script({ method: 'POST', path: '/api/v1/order-quotes', status: 503, body: { message: 'Pricing is down' } });
  await tapPay(page);

  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check again' })).toBeVisible();
  await expect(page.getByTestId('checkout-summary').getByText('Awaiting quote')).toHaveCount(2);
  await expect(page.getByTestId('checkout-total')).toContainText('—');
  const pay = page.getByRole('button', { name: 'Getting your total…' });
  await expect(pay).toBeDisabled();
  await pay.click({ force: true });
  // The one hash is from the refused order, so the forced tap sent nothing.
  expect(await hashesSent()).toHaveLength(1);

  await page.getByRole('button', { name: 'Check again' }).click();
  const fresh = page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ });
  await expect(fresh).toBeEnabled();
  expect(await fresh.getAttribute('aria-label')).not.toBe(first);
  await expect(page.getByRole('button', { name: 'Check again' })).toHaveCount(0);
});
