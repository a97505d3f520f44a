/*
 * Opens one seeded order per test and checks that the page offers the actions that fit its state,
 * from packing to delivery. The buyer's token is planted before each test, so a test begins
 * directly with the order's address. Actions that change an order are followed through to the
 * visible result, and then to the requests recorded for that order. Each test uses an order of its
 * own, so cancelling or rating one does not disturb another.
 */
import { backend, expect, plantToken, test } from './support';

// The seeded buyer's orders, one per state the page draws differently.
const BUYER = 'tok_seed_buyer';

test.beforeEach(async ({ page }) => {
  await plantToken(page, BUYER);
});

test('a preparing order whose rider has accepted: packing, the rider to call, nothing to cancel or reorder', async ({ page }) => {
  await page.goto('/orders/ord_wanjiku_preparing');
  await expect(page.getByRole('heading', { name: 'Pharmacy is packing' })).toBeVisible();
  await expect(page.getByText('Pharmacy packing your order')).toBeVisible();
  // Exact matching asks for the name as a text of its own, not as part of a longer sentence.
  await expect(page.getByText('Otieno Ouma', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call rider' })).toBeVisible();
  await expect(page.getByText('4821')).toBeVisible();
  // An absent button also counts as zero on a page that is still loading, so these checks must
  // follow the visible ones above.
  await expect(page.getByRole('button', { name: 'Cancel order' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reorder' })).toHaveCount(0);
});

test('a rider search waiting for the buyer: picking it up sends the choice and the card goes', async ({ page }) => {
  await page.goto('/orders/ord_wanjiku_rider_choice');
  await expect(page.getByText("We haven't found a rider yet")).toBeVisible();
  await page.getByRole('button', { name: 'Pick it up myself' }).click();
  await expect(page.getByText('Pick up at Uhuru Chemists Westlands. Your delivery fee is being refunded.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/orders/ord_wanjiku_rider_choice/rider-search' });
  // Comparing the whole list proves that the choice was sent once and that the body holds nothing
  // else.
  expect(posts.map((p) => p.body)).toEqual([{ choice: 'pickup' }]);
  await expect(page.getByText("We haven't found a rider yet")).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pick it up myself' })).toHaveCount(0);
});

test('a confirmed order is cancelled after the question, and the page is left', async ({ page, a11y }) => {
  await page.goto('/orders/ord_wanjiku_confirmed');
  // This press only opens the question. The request goes out with "Cancel it" below.
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Cancel this order?')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Cancel it' }).click();
  await expect(page.getByText('Order cancelled', { exact: true })).toBeVisible();
  // The check says only that the order page is left and does not fix where the buyer lands.
  await expect(page).not.toHaveURL(/\/orders\/ord_wanjiku_confirmed/);
  // A length of one rules out a second cancel request from the same confirmation.
  expect(await backend.requests({ method: 'POST', path: '/api/orders/ord_wanjiku_confirmed/cancel' })).toHaveLength(1);
});

test('a delivered order is rated with 4 stars, then reordered into the basket', async ({ page, a11y }) => {
  await page.goto('/orders/ord_wanjiku_to_rate');
  await page.getByRole('button', { name: 'Rate this order' }).click();
  await expect(page.getByText('How was your order?')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: '4 stars' }).click();
  await page.getByRole('button', { name: 'Submit rating' }).click();
  await expect(page.getByText('Thanks for your feedback!')).toBeVisible();
  const rates = await backend.requests({ method: 'POST', path: '/api/orders/ord_wanjiku_to_rate/rate' });
  expect(rates.map((r) => r.body)).toEqual([{ stars: 4 }]);

  await page.getByRole('button', { name: 'Reorder' }).click();
  // Reordering is partial: what is still sold goes into the basket, and the message names what is
  // not.
  await expect(page.getByText('Added what we could — Augmentin is no longer available.')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/orders/ord_wanjiku_to_rate/reorder' })).toHaveLength(1);
  await page.getByRole('button', { name: 'View Basket', exact: true }).click();
  await expect(page).toHaveURL(/\/cart$/);
  // The medicine's name may occur more than once in the basket, and a strict locator fails on
  // several matches, so the first one is taken.
  await expect(page.getByText('Panadol', { exact: false }).first()).toBeVisible();
  await a11y.check();
});

test('an order on the way: the map shows the rider sample and closes again', async ({ page, a11y }) => {
  await page.goto('/orders/ord_wanjiku_on_the_way');
  await expect(page.getByText('Track your rider')).toBeVisible();
  await page.getByRole('button', { name: 'Open map' }).click();
  await expect(page.getByText('Recent rider location')).toBeVisible();
  await expect(page.getByTestId('rider-map').getByText('Your rider')).toBeVisible();
  await expect(page.getByTestId('rider-map').getByText('-1.28010, 36.81720')).toBeVisible();
  // The time changes with the sample, so only its form is checked: "9:05 AM" passes, while a
  // 24-hour "14:05" does not.
  await expect(page.getByText(/^Location captured \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
  // One request by this point means that showing the card and opening the map share a single
  // tracking call.
  expect(await backend.requests({ method: 'GET', path: '/api/v1/orders/ord_wanjiku_on_the_way/tracking' })).toHaveLength(1);
  await a11y.check();
  await page.getByRole('button', { name: 'Close map' }).click();
  await expect(page.getByText('Track your rider')).toBeVisible();
});
