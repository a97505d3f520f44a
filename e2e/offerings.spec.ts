/*
 * Walks a nurse through pricing her services: editing an offering, having a bad fee refused, and
 * adding an offering with a starting point picked on a map. Every test enters through the same
 * helper, which signs in and moves the wizard on to the price step. From there the editor sheet is
 * filled in, and its disappearance marks a finished save. Only then are the recorded requests
 * compared with what was typed, and the list row with what was saved.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * One filter serves every test, so "nothing was sent" and "this was sent" are judged on the same
 * requests.
 */
const POSTS = { method: 'POST', path: '/api/v1/professional/offerings' };

/**
 * Waits for a known service to be listed before pressing Next, so the step does not move on from a
 * list that is still loading. The returned panel lets callers search inside the price step only.
 */
async function openPrices(page: Page) {
  await plantToken(page, 'tok_seed_nurse');
  // The seed nurse may practise, so the wizard opens in her workspace.
  await page.goto('/nurse/services');
  await expect(page.getByTestId('services-panel').getByText('Wound care and dressing')).toBeVisible();
  await page.getByRole('button', { name: 'Next: prices' }).click();
  const panel = page.getByTestId('offerings-panel');
  await expect(panel.getByRole('heading', { name: 'Where and at what price' })).toBeVisible();
  return panel;
}

test('a nurse widens an offering to two zones, then deactivates it', async ({ page, a11y }) => {
  const panel = await openPrices(page);
  // The locator is looked up again at each use, so the same constant still finds the row after its
  // text has changed. The pattern fixes only the start of the name, since price and status follow
  // it.
  const row = panel.getByRole('button', { name: /^Wound care and dressing, / });
  await expect(row).toContainText('Inactive');
  await row.click();

  const sheet = page.getByTestId('offering-editor-sheet');
  await expect(sheet.getByRole('heading', { name: 'Edit offering' })).toBeVisible();
  // Taller than its 82 %: the sheet scrolls inside its surface rather than spilling above it.
  const surface = await page.getByTestId('app-sheet-surface').boundingBox();
  const title = await sheet.getByRole('heading', { name: 'Edit offering' }).boundingBox();
  // The limit is 844 × 0.82 = 692.08, and the extra pixel absorbs rounding in the layout.
  expect(surface!.height).toBeLessThanOrEqual(844 * 0.82 + 1);
  // y grows downwards, so a title above the surface would have the smaller value.
  expect(title!.y).toBeGreaterThanOrEqual(surface!.y);
  await expect(sheet.getByRole('button', { name: 'Change private starting point' })).toBeVisible();
  await expect(sheet.getByText('Home, Kilimani')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Service: Wound care and dressing' })).toBeDisabled();
  await a11y.check();

  await sheet.getByLabel('Your service fee (KES)').fill('2500');
  // The button's name carries the current choice, so finding it also proves that the offering
  // starts at 5 km.
  await sheet.getByRole('button', { name: 'How far will you travel?: Up to 5 km' }).click();
  // The radius is widened before the fees are filled in, because the 5–10 km band belongs to the
  // wider choice. The test that leaves the radius alone sends the 0_5 band only.
  await sheet.getByRole('radio', { name: 'Up to 10 km' }).click();
  await sheet.getByLabel('Within 5 km travel fee (KES)').fill('300');
  await sheet.getByLabel('5–10 km travel fee (KES)').fill('500');
  await sheet.getByRole('button', { name: 'Save offering' }).click();
  await expect(sheet).toHaveCount(0);

  const [post] = await backend.requests(POSTS);
  // Fees are typed in shillings and sent in cents: 2500 becomes 250000, 300 becomes 30000 and 500
  // becomes 50000. The match covers the whole body, so a home_base sent along with this edit would
  // fail it.
  expect(post?.body).toEqual({
    service_public_id: 'svc_wound_care',
    mode: 'home',
    fee_cents: 250000,
    duration_minutes: 60,
    travel_buffer_minutes: 30,
    travel_fees_cents: { '0_5': 30000, '5_10': 50000 },
  });
  await expect(row).toContainText('At the patient’s location · KES 2500 · 60 min');
  await expect(row).toContainText('Awaiting verification');

  await row.click();
  await page.getByTestId('offering-editor-sheet').getByRole('button', { name: 'Deactivate' }).click();
  await expect(page.getByTestId('offering-editor-sheet')).toHaveCount(0);
  const patches = await backend.requests({ method: 'PATCH' });
  // The filter names no path, so this also proves that the earlier save used no PATCH and that
  // deactivating took exactly one.
  expect(patches.map((r) => r.path)).toEqual(['/api/v1/professional/offerings/off_nurse_wound_home/deactivate']);
  await expect(row).toContainText('Inactive');
});

test('a fee with a thousands separator is refused in the sheet', async ({ page }) => {
  const panel = await openPrices(page);
  await panel.getByRole('button', { name: /^Wound care and dressing, / }).click();
  const sheet = page.getByTestId('offering-editor-sheet');
  await sheet.getByLabel('Your service fee (KES)').fill('1,500');
  await sheet.getByRole('button', { name: 'Save offering' }).click();
  await expect(sheet.getByText('Enter a fee and a duration of 15–240 minutes.')).toBeVisible();
  // The empty list shows that the sheet refused the fee itself, without asking the backend.
  expect(await backend.requests(POSTS)).toEqual([]);
});

test('a new offering takes its private starting point from the map', async ({ page, a11y }) => {
  const panel = await openPrices(page);
  await panel.getByRole('button', { name: 'Add offering' }).click();
  const sheet = page.getByTestId('offering-editor-sheet');
  await expect(sheet.getByRole('heading', { name: 'Add an offering' })).toBeVisible();
  await expect(sheet.getByText('Your private starting point is never shown to patients.')).toBeVisible();
  // With a valid fee in place, the missing starting point is the one thing left for the sheet to
  // object to.
  await sheet.getByLabel('Your service fee (KES)').fill('1800');
  await sheet.getByRole('button', { name: 'Save offering' }).click();
  await expect(sheet.getByText('Choose a private starting point on the map.')).toBeVisible();

  await sheet.getByRole('button', { name: 'Choose private starting point' }).click();
  const picker = page.getByTestId('address-picker');
  // Two letters must be enough to bring up suggestions.
  await picker.getByLabel('Search for a place, estate or street').fill('We');
  await picker.getByRole('button', { name: 'Westgate Mall, Mwanzi Road, Nairobi' }).click();
  await expect(picker.getByRole('button', { name: 'Use this location' })).toBeEnabled();
  await picker.getByRole('button', { name: 'Use this location' }).click();
  await expect(picker).toHaveCount(0);

  await expect(sheet.getByRole('button', { name: 'Starting point selected' })).toBeVisible();
  // The point answers the message that asked for it.
  await expect(sheet.getByText('Choose a private starting point on the map.')).toHaveCount(0);
  // The picker names the point again once the map settles: what the sheet shows is what goes out.
  const shown = sheet.getByText(/Westgate Mall, Mwanzi Road, Westlands, Nairobi$/);
  await expect(shown).toBeVisible();
  // The label is read before saving, because the sheet is gone afterwards. It is then compared
  // with the label in the request.
  const label = await shown.textContent();
  await a11y.check();
  await sheet.getByRole('button', { name: 'Save offering' }).click();
  await expect(sheet).toHaveCount(0);

  const [post] = await backend.requests(POSTS);
  // A partial match is used because home_base also carries coordinates, which are compared
  // separately with a tolerance.
  expect(post?.body).toMatchObject({
    service_public_id: 'svc_wound_care',
    mode: 'home',
    fee_cents: 180000,
    duration_minutes: 60,
    travel_buffer_minutes: 60,
    travel_fees_cents: { '0_5': 0 },
    home_base: { label },
  });
  const base = (post?.body as { home_base: { latitude: number; longitude: number } }).home_base;
  // Three decimals accept a difference below 0.0005 degrees, roughly 55 metres, so a small shift
  // of the settled map does not fail the test.
  expect(base.latitude).toBeCloseTo(-1.2571, 3);
  expect(base.longitude).toBeCloseTo(36.803, 3);
  await expect(panel.getByRole('button', { name: /^Wound care and dressing, / })).toContainText('KES 1800 · 60 min');
});
