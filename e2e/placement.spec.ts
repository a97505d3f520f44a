/*
 * Follows an order from the pay button to its end: paid, recovered after a lost or failed reply,
 * refused for want of a prescription, or cancelled after the payment expired. The basket is filled
 * through the API before the page opens, and a shared helper then goes through checkout up to the
 * allergy check. The central rule is that one payment attempt makes one order: its key is sent
 * with the order, used to look it up when the reply fails, and dropped from local storage
 * afterwards. Expected ids such as ord_new_1 rely on the backend numbering new orders afresh.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_checkout_buyer';
/**
 * The local storage entry that must be gone once the page knows what became of the order. Its name
 * includes the user, so it has to change along with the buyer.
 */
const RECOVERY_ENTRY = 'buyer_order_recovery_usr_checkout_buyer';
const PANADOL_WESTLANDS = 5001;
const CIPRO_WESTLANDS = 5167;
/**
 * Returns what follows the scheme and host, with the query kept, so a result looks like
 * /checkout/mpesa?orderId=ord_new_1. An exact comparison therefore also rules out stray query
 * parameters.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

async function addToBasket(inventoryId: number, quantity: number): Promise<void> {
  const r = await fetch(`${backend.api}/cart/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pharmacy_inventory_id: inventoryId, quantity }),
  });
  // Stops here when the basket was not filled, instead of failing later at a checkout with nothing
  // to pay.
  expect(r.ok).toBe(true);
}

/**
 * Asks the backend directly, so the number of orders does not depend on what the page shows.
 */
async function myOrders(): Promise<{ public_id: string }[]> {
  const r = await fetch(`${backend.api}/orders`, { headers: { Authorization: `Bearer ${BUYER}` } });
  return ((await r.json()) as { data: { public_id: string }[] }).data;
}

/** Opens checkout with a priced basket and taps the pay button through the allergy check. */
async function payFromCheckout(page: Page): Promise<void> {
  await plantToken(page, BUYER);
  await page.goto('/checkout');
  // The amount is matched by its form only, so the helper works for every basket.
  const pay = page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ });
  await expect(pay).toBeEnabled();
  await pay.click();
  // The order is sent after this press. The helper does not wait for the result, as its callers
  // end on different pages.
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
}

test('paying places the order once with its key, waits for the PIN, and goes to the order once paid', async ({ page, a11y }) => {
  await addToBasket(PANADOL_WESTLANDS, 2);
  await payFromCheckout(page);

  await expect.poll(() => origin(page.url())).toMatch(/^\/checkout\/mpesa\?orderId=ord_new_1$/);
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  await expect(page.getByTestId('mpesa-remaining')).toHaveText('Checking for up to 180s');
  await a11y.check();
  const [post] = await backend.requests({ method: 'POST', path: '/api/orders' });
  const body = post.body as Record<string, string>;
  // Comparing the keys as a list fixes their order as well as their number, so a new, missing or
  // moved field fails.
  expect(Object.keys(body)).toEqual([
    'delivery_address_id',
    'payment_method',
    'patient_id',
    'idempotency_key',
    'quote_hash',
    'delivery_recipient_name',
    'delivery_recipient_phone',
    'payment_email',
  ]);
  expect(body).toMatchObject({ delivery_address_id: '902', payment_method: 'mpesa_now', patient_id: 'pat_checkout_self' });
  // For example ord_17_a1b2c3: digits, then six lower-case letters or digits.
  expect(body.idempotency_key).toMatch(/^ord_\d+_[0-9a-z]{6}$/);
  // The entry is already gone while the payment is still open, because it guards the placing of
  // the order and not the paying.
  expect(await page.evaluate((k) => localStorage.getItem(k), RECOVERY_ENTRY)).toBeNull();

  // The count falls from 180 to 177, so the page has gone on checking an unpaid order before the
  // payment is set to paid.
  await expect(page.getByTestId('mpesa-remaining')).toHaveText('Checking for up to 177s', { timeout: 10_000 });
  await backend.setOrderPayment('ord_new_1', 'paid');
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toBe('/orders/ord_new_1');
});

test('a placement whose reply is lost is found under its key: one order, the buyer on it, the key gone', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/ERR_|Failed to load resource|net::/);
  await addToBasket(PANADOL_WESTLANDS, 1);
  // The backend makes the order but its answer never arrives, so the page cannot tell from this
  // call whether it worked.
  await backend.script({ method: 'POST', path: '/api/orders', times: 1, loseReply: true });
  await payFromCheckout(page);

  await expect.poll(() => origin(page.url()), { timeout: 15_000 }).toBe('/orders/ord_new_1');
  const [post] = await backend.requests({ method: 'POST', path: '/api/orders' });
  const key = (post.body as Record<string, string>).idempotency_key;
  // One lookup under the very key that was sent is what leads the buyer to the order.
  expect(await backend.requests({ method: 'GET', path: `/api/orders/recovery/${key}` })).toHaveLength(1);
  // The prefix picks out orders made in this test, so others on the account do not count.
  expect((await myOrders()).filter((o) => o.public_id.startsWith('ord_new_'))).toHaveLength(1);
  expect(await page.evaluate((k) => localStorage.getItem(k), RECOVERY_ENTRY)).toBeNull();
});

test('a placement answered 503 after the order was made is found under its key too', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 503/);
  await addToBasket(PANADOL_WESTLANDS, 1);
  // Here the handler runs first and the 503 replaces its answer, so an error status does not mean
  // that no order exists.
  await backend.script({ method: 'POST', path: '/api/orders', afterHandler: true, status: 503, body: { message: 'Gateway failed' } });
  await payFromCheckout(page);

  await expect.poll(() => origin(page.url()), { timeout: 15_000 }).toBe('/orders/ord_new_1');
  expect((await myOrders()).filter((o) => o.public_id.startsWith('ord_new_'))).toHaveLength(1);
  expect(await page.evaluate((k) => localStorage.getItem(k), RECOVERY_ENTRY)).toBeNull();
});

test('a prescription basket without a prescription is refused; the dialog leads to the upload', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 422/);
  await addToBasket(CIPRO_WESTLANDS, 1);
  await payFromCheckout(page);

  await expect(page.getByText('Prescription needed')).toBeVisible();
  await page.getByRole('button', { name: 'Upload prescription' }).click();
  await expect.poll(() => origin(page.url())).toBe('/prescriptions/upload');
});

test('an expired payment needs attention; cancelling asks first, then cancels and goes to the medicines', async ({ page }) => {
  await addToBasket(PANADOL_WESTLANDS, 1);
  await payFromCheckout(page);
  // The order has to exist before its payment can be set to expired, and this heading shows that
  // it does.
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();

  await backend.setOrderPayment('ord_new_1', 'expired');
  await expect(page.getByRole('heading', { name: 'Payment needs attention' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Try payment again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View order' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  // The confirming button has the same name as the one that opened the question. Both are in the
  // document, and the later one belongs to the question.
  await page.getByRole('button', { name: 'Cancel order' }).last().click();

  await expect(page.getByText("Order cancelled. You weren't charged.")).toBeVisible();
  await expect.poll(() => origin(page.url())).toBe('/medicines');
  expect(await backend.requests({ method: 'POST', path: '/api/orders/ord_new_1/cancel' })).toHaveLength(1);
});

