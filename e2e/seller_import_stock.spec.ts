/*
 * Walks the supplier-list import through the browser and checks it against the requests the test
 * backend recorded. The main test goes from the stock list to review, a refused submit, a
 * successful one and back, each stage relying on the state left by the one before. The other opens
 * the import page as a member who gets a notice there.
 */
import { backend, expect, plantToken, test } from './support';

const stockPageOneReads = async () =>
  (await backend.requests({ method: 'GET', path: '/api/seller/inventory' })).filter((r) => r.query.page === '1').length;

test('a pasted supplier list: reviewed, refused without a quantity, then added and back on the stock list', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await expect(page.getByText('45 medicines · 3 low · 1 paused', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Import a supplier list' }).click();
  await expect(page.getByRole('heading', { name: 'Import stock' })).toBeVisible();
  await a11y.check();

  await page
    .getByRole('textbox', { name: 'Supplier list' })
    .fill('  Paracetamol 500 mg tablets x20 \n\nAmoxicillin 250 mg capsules\nZzz unknown');
  await expect(page.getByText('3 lines to review')).toBeVisible();
  await page.getByRole('button', { name: 'Review 3 lines' }).click();
  await expect(page.getByRole('heading', { name: 'Review matches' })).toBeVisible();
  // The pasted text has padding round its first entry and an empty line in the middle. One preview
  // request must carry three trimmed entries in the pasted order.
  const previews = await backend.requests({ method: 'POST', path: '/api/seller/inventory/import/preview' });
  expect(previews.map((r) => r.body)).toEqual([
    { lines: ['Paracetamol 500 mg tablets x20', 'Amoxicillin 250 mg capsules', 'Zzz unknown'] },
  ]);
  for (const group of ['Ready to import', 'Uncertain matches', 'No catalogue match']) {
    await expect(page.getByRole('heading', { name: group })).toBeVisible();
  }
  await a11y.check();

  const readyCard = page.locator('[data-testid^="import-card-"]').first();
  // Taken from the card, so the test does not fix which medicine matches first. It must be a
  // number, as toEqual would not accept a numeric string for drug_id.
  const drugId = Number((await readyCard.getAttribute('data-testid'))!.replace('import-card-', ''));
  await readyCard.getByRole('checkbox').click();
  const shillings = Number(await page.getByRole('textbox', { name: 'Price per pack' }).inputValue());
  expect(shillings).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Add 1 medicine' }).click();
  await expect(page.getByText('Enter a quantity', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a price and opening quantity for every selected medicine.')).toBeVisible();
  // The earlier preview went to a longer path and is not counted here. Zero means the missing
  // quantity stopped the submit before a request went out.
  expect(await backend.requests({ method: 'POST', path: '/api/seller/inventory/import' })).toHaveLength(0);

  // Counted before the import, so the last poll passes only on a read of page 1 made after this
  // point.
  const readsBefore = await stockPageOneReads();
  await page.getByRole('textbox', { name: 'Opening quantity' }).fill('10');
  await page.getByRole('button', { name: 'Add 1 medicine' }).click();
  await expect(page.getByRole('heading', { name: 'Import complete' })).toBeVisible();
  await expect(page.getByText('1 medicine added')).toBeVisible();
  const imports = await backend.requests({ method: 'POST', path: '/api/seller/inventory/import' });
  // The field holds shillings and the body cents: 120 in the field must give price_cents 12000.
  expect(imports.map((r) => r.body)).toEqual([{ items: [{ drug_id: drugId, price_cents: shillings * 100, quantity: 10 }] }]);
  await a11y.check();

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('46 medicines', { exact: false })).toBeVisible();
  await expect.poll(stockPageOneReads).toBeGreaterThan(readsBefore);
});

test('a member without the stock right sees the notice', async ({ page }) => {
  await plantToken(page, 'tok_provider_no_financials');
  await page.goto('/seller/inventory/import');
  await expect(page.getByRole('heading', { name: 'You can’t add stock here' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
});
