/*
 * Opens the buyer's home with the page's date pinned to nine in the morning, checks its sections,
 * adds an offer to the basket and leaves through the list of nearby pharmacies.
 */
import { expect, plantToken, test } from './support';

test('home at nine: the greeting, the order being packed, nearby pharmacies and featured offers', async ({ page, a11y }) => {
  // Nine o'clock today in the test runner's time zone. It is set before the page loads, so the
  // first greeting is already worked out from it; timers keep running.
  await page.clock.setFixedTime(new Date(new Date().setHours(9, 0, 0, 0)));
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Good morning, Wanjiku' })).toBeVisible();

  const live = page.getByTestId('home-live-order');
  await expect(live.getByText('Pharmacy packing')).toBeVisible();
  await expect(live.getByText('Order from Kilimani Care Chemist · 2 items')).toBeVisible();

  const nearby = page.getByTestId('home-nearby');
  await expect(nearby.getByRole('heading', { name: 'Pharmacies near you' })).toBeVisible();
  await expect(nearby.getByTestId(/^home-pharmacy-/)).toHaveCount(4);
  await expect(page.getByRole('heading', { name: 'Featured near you' })).toBeVisible();

  const offers = page.getByTestId('home-offers');
  // A medicine without warnings: no safety sheet before it goes in.
  await offers.getByTestId('home-offer-cell').filter({ hasText: 'Omeprazole' }).getByRole('button', { name: 'Add to basket' }).click();
  await expect(page.getByTestId('basket-bar')).toHaveAccessibleName(/1 item/);

  await nearby.getByRole('button', { name: 'See all' }).click();
  await expect(page).toHaveURL(/\/facilities$/);
  // Runs after See all, so it examines the facilities page and not home.
  await a11y.check();
});
