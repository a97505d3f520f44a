import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** The control of the page on top: pages below it in the stack stay in the document. */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('the seeded seller reads the Store tab and hands delivery to its own riders', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy');
  await expect(page.getByRole('heading', { name: 'Store' })).toBeVisible();
  await expect(visible(page, 'Uhuru Chemists · Nairobi')).toBeVisible();
  await expect(visible(page, 'Finish verification')).toBeVisible();
  await expect(visible(page, 'Patients see your store once it is verified')).toBeVisible();
  for (const row of ['Store details', 'Delivery', 'Lumora Vexa riders', 'Team and access', 'Prescription uploads']) {
    await expect(visible(page, row)).toBeVisible();
  }
  await expect(page.getByText('Your riders')).toHaveCount(0);
  await a11y.check();

  await visible(page, 'Delivery').click();
  await expect.poll(() => origin(page.url())).toBe('/seller/pharmacy/delivery');
  await expect(page.getByRole('heading', { name: 'Who delivers your orders?' })).toBeVisible();
  await expect(visible(page, 'Up to 5 km')).toBeVisible();
  await expect(visible(page, 'KES 150.00 · KES 100.00')).toBeVisible();
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await expect(save).toBeDisabled();
  await a11y.check();

  await page.getByRole('radio', { name: 'Our own riders' }).click();
  await expect(page.getByRole('radio', { name: 'Our own riders' })).toBeChecked();
  await save.click();
  await expect(page.getByText('Delivery saved')).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH', path: '/api/seller/pharmacy' });
  expect(patches.map((r) => r.body)).toEqual([{ rider_source: 'own' }]);
  await expect(save).toBeDisabled();

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/seller/pharmacy');
  await expect(visible(page, 'Our own riders')).toBeVisible();
  await expect(visible(page, 'Your riders')).toBeVisible();
  await expect(visible(page, '3 riders')).toBeVisible();
});

test('the member of two locations sees the store of the one chosen at the gate', async ({ page }) => {
  await plantToken(page, 'tok_provider_two_locations');
  await page.goto('/seller/pharmacy');
  await expect(page.getByRole('heading', { name: 'Choose a provider location' })).toBeVisible();
  await page.getByText('Thika Road · manager').click();
  await expect(visible(page, 'Tiba Pharmacy · Thika')).toBeVisible();
  // Verified: no notice, and the public listing instead.
  await expect(page.getByText('Finish verification')).toHaveCount(0);
  await expect(visible(page, 'See your store as patients do')).toBeVisible();
  const reads = await backend.requests({ method: 'GET', path: '/api/seller/pharmacy' });
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.at(-1)?.headers['x-provider-location']).toBe('loc_tiba_thika');
});

test('signing out leaves the workspace; the next account sends no location', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy');
  await expect(visible(page, 'Uhuru Chemists · Nairobi')).toBeVisible();
  const located = await backend.requests({ method: 'GET', path: '/api/seller/pharmacy' });
  expect(located.at(-1)?.headers['x-provider-location']).toBe('loc_uhuru_moi');

  await visible(page, 'Sign out').click();
  await expect.poll(() => origin(page.url())).toBe('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  const before = (await backend.requests()).length;

  await page.getByLabel('Phone number', { exact: true }).filter({ visible: true }).fill('0712345678');
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('mango tree lamp');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/home');
  const after = (await backend.requests()).slice(before);
  expect(after.length).toBeGreaterThan(0);
  expect(after.filter((r) => r.headers['x-provider-location'] !== undefined)).toEqual([]);
});
