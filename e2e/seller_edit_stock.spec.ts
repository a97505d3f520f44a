/*
 * Checks the stock edit page for a malformed link, a catalogue medicine and a seller's own
 * medicine. Each test opens the page by its address, acts on the form, waits for the message on
 * screen and then inspects the logged requests. That order matters, because the message shows that
 * the app has finished the step whose requests are counted.
 */
import { backend, expect, plantToken, test } from './support';

test('an invalid link asks nothing and "Try again" returns to the stock list', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory/abc/edit');
  await expect(page.getByText('This stock item link is invalid.')).toBeVisible();
  // The id is refused in the app itself, so no request for it may reach the backend.
  expect(await backend.requests({ method: 'GET', path: '/api/seller/inventory/abc' })).toEqual([]);
  await page.getByRole('button', { name: 'Try again' }).click();
  // The `$` matters: without it the edit address would match as well.
  await expect(page).toHaveURL(/\/seller\/inventory$/);
});

test('stock saved with the stored cents; featured and unfeatured; a catalogue medicine is read-only', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory/7025/edit');
  await expect(page.getByText('Medicine details').first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Current total packs' })).toHaveValue('7');
  await expect(page.getByText('Read-only medicine reference')).toBeVisible();
  await expect(page.getByText('Managed by the shared medicine catalogue. Read-only for sellers.')).toBeVisible();
  await a11y.check();

  await page.getByRole('switch', { name: 'Pause sales' }).click();
  await page.getByRole('button', { name: 'Save stock and pricing' }).click();
  await expect(page.getByText('Stock and pricing saved')).toBeVisible();
  const [patch] = await backend.requests({ method: 'PATCH', path: '/api/seller/inventory/7025' });
  // Only the switch was touched, so the price must pass through the form unchanged: 12345 cents,
  // or KES 123.45, with nothing lost to rounding.
  expect(patch!.body).toMatchObject({ price_cents: 12345, quantity: 7, selling_paused: true });

  await page.getByRole('switch', { name: 'Feature this medicine in your store' }).click();
  await expect(page.getByText('Featured higher in your storefront')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/seller/catalog' });
  expect(posts.map((r) => r.body)).toEqual([{ inventory_id: 7025, is_featured: true }]);
  await page.getByRole('switch', { name: 'Feature this medicine in your store' }).click();
  await expect(page.getByText('Removed storefront highlight')).toBeVisible();
  // The entry's id is not known here, so all PATCH requests are taken and the path prefix drops
  // the earlier stock save.
  const entry = (await backend.requests({ method: 'PATCH' })).filter((r) => r.path.startsWith('/api/seller/catalog/'));
  expect(entry.map((r) => r.body)).toEqual([{ is_featured: false }]);
  // Still one POST: the first toggle creates the entry, the second updates it.
  expect(await backend.requests({ method: 'POST', path: '/api/seller/catalog' })).toHaveLength(1);
});

test('an own medicine: a "Do not use if" chip saved with its eleven keys', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory/7101/edit');
  const field = page.getByRole('textbox', { name: 'Do not use if' });
  await field.fill('Asthma');
  await field.press('Enter');
  await a11y.check();
  await page.getByRole('button', { name: 'Save medicine information' }).click();
  await expect(page.getByText('Medicine information saved')).toBeVisible();
  // The address carries the stock item 7101, but the medicine information is saved under the drug
  // id 9001.
  const [patch] = await backend.requests({ method: 'PATCH', path: '/api/seller/drugs/9001' });
  // All eleven fields go out although only one changed. `toContain` then allows for chips that
  // were already there.
  expect(Object.keys(patch!.body as object)).toHaveLength(11);
  expect((patch!.body as { contraindications: string[] }).contraindications).toContain('Asthma');
});
