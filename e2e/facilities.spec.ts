/*
 * Checks the list of nearby facilities and the pages behind it: filtering by type, paging through
 * a catalogue, filling a basket and showing a clinic. Browsing needs no token, while the basket
 * test plants a buyer's. Several checks pair what is on screen with the requests logged so far,
 * which is how a repeated or needless fetch is noticed.
 */
import { backend, expect, plantToken, test } from './support';

test('facilities near the buyer, filtered by type; a filter seen before is not asked again', async ({ page }) => {
  await page.goto('/facilities');
  await expect(page.getByText('Verified facilities near Nairobi, Kenya')).toBeVisible();
  // The Westlands branch has a name that begins the same way, so exact keeps it from matching.
  await expect(page.getByText('Uhuru Chemists', { exact: true })).toBeVisible();
  const first = await backend.requests({ path: '/api/pharmacies/nearby' });
  expect(first).toHaveLength(1);
  // The values are compared as text, so a radius sent as '5' would fail. No facility_type may be
  // present either.
  expect(first[0].query).toEqual({ lat: '-1.2921', lng: '36.8219', radius_km: '5.0' });

  await page.getByRole('button', { name: 'Clinics' }).click();
  await expect(page.getByText('Ngara Family Clinic')).toBeVisible();
  await expect(page.getByText('Uhuru Chemists', { exact: true })).toHaveCount(0);
  const second = await backend.requests({ path: '/api/pharmacies/nearby' });
  // The log holds both requests so far, oldest first: the unfiltered one gives undefined and the
  // filtered one 'clinic'.
  expect(second.map((r) => r.query.facility_type)).toEqual([undefined, 'clinic']);

  await page.getByRole('button', { name: 'All' }).click();
  await expect(page.getByText('Uhuru Chemists', { exact: true })).toBeVisible();
  // Still two requests after going back to All, so the list is drawn from an answer the page has
  // kept.
  expect(await backend.requests({ path: '/api/pharmacies/nearby' })).toHaveLength(2);
});

test('a pharmacy storefront: header, a chip to its heading, the second page once at the end', async ({ page, a11y }) => {
  await page.goto('/facilities');
  await page.getByText('Uhuru Chemists Westlands').click();
  await expect(page).toHaveURL(/\/pharmacies\/ph_uhuru_westlands$/);
  const header = page.getByTestId('pharmacy-header');
  await expect(header.getByText('Delivery: KES 150.00')).toBeVisible();
  await expect(header.getByText('Rating 4.3 (8)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Featured' })).toBeVisible();
  await a11y.check();

  const antibiotics = page.getByTestId('category-heading-Antibiotics');
  await expect(antibiotics).toBeAttached();
  // Without this check the test could pass with a chip that does nothing, because the heading
  // might have been in view from the start.
  await expect(antibiotics).not.toBeInViewport();
  await page.getByRole('button', { name: 'Antibiotics', exact: true }).click();
  await expect(antibiotics).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Antibiotics', exact: true })).toHaveAttribute('aria-pressed', 'true');

  const list = page.getByTestId('store-catalog');
  // The wheel acts on what is under the pointer, so the pointer has to be over the catalogue
  // before the loop.
  await list.hover();
  const calcium = page.getByText('Calcium + Vitamin D3', { exact: true });
  // isVisible answers at once, so the loop wheels until the product shows. It stops after 40
  // turns, 40 × 1500 = 60,000 pixels, and a product that never comes then fails at the next line.
  for (let i = 0; i < 40 && !(await calcium.isVisible()); i++) await page.mouse.wheel(0, 1500);
  await expect(calcium).toBeVisible();
  await expect(calcium).toHaveCount(1);
  const pages = await backend.requests({ path: '/api/pharmacies/ph_uhuru_westlands/catalog' });
  // Reaching the end must load page 2 once and ask for no third page; the single copy of the
  // product above agrees with that.
  expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);
});

test('adding from a card and from the detail sheet makes two lines of one basket', async ({ page }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/pharmacies/ph_uhuru_westlands');
  await page.getByRole('button', { name: 'Add Strepsils to basket' }).click();
  await expect(page.getByText('View basket · 1 item')).toBeVisible();
  const [first] = await backend.requests({ method: 'POST', path: '/api/cart/items' });
  // The inventory id is sent as a string and the quantity as a number, and toMatchObject keeps the
  // two apart.
  expect(first.body).toMatchObject({ pharmacy_inventory_id: '5151', quantity: 1 });

  await page.getByRole('button', { name: /^Vicks VapoRub/ }).click();
  const sheet = page.getByTestId('medicine-detail-sheet');
  await expect(sheet.getByRole('heading', { name: 'Vicks VapoRub' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Add to Basket' }).click();
  await expect(page.getByText('View basket · 2 items')).toBeVisible();
  // Both products come from the same pharmacy, so the second joins the basket without a question
  // about starting a new one.
  await expect(page.getByText('Start a new Basket?')).toHaveCount(0);
  expect(await backend.requests({ method: 'POST', path: '/api/cart/items' })).toHaveLength(2);
});

test('a clinic shows its profile and a way to call', async ({ page }) => {
  await page.goto('/pharmacies/cl_ngara');
  await expect(page.getByText('Clinic profile. Contact the facility for services.')).toBeVisible();
  await expect(page.getByText('Verified Clinic')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call facility' })).toBeVisible();
  // The catalogue is asked for with the facility, whatever its type, and never shown.
  await expect.poll(async () => (await backend.requests({ path: '/api/pharmacies/cl_ngara/catalog' })).length).toBe(1);
  // Checked after the catalogue request has been logged, so the absence is not just that of a page
  // which has yet to ask.
  await expect(page.getByTestId('store-catalog')).toHaveCount(0);
});
