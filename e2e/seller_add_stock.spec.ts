/*
 * Walks a seller through adding stock: from the catalogue, by hand, and with an expiry date. All
 * three tests start in `openAddPage`, which signs in and waits for the stock list to load, and end
 * by comparing the exact body that was posted. Prices are typed in shillings and expected in
 * cents. The first test also counts list reads before and after the add, to show that the list is
 * fetched again.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * Counts reads of the first page only, so loading further pages does not disturb the before and
 * after comparison. Query values are strings, hence `'1'`.
 */
const stockPageOneReads = async () =>
  (await backend.requests({ method: 'GET', path: '/api/seller/inventory' })).filter((r) => r.query.page === '1').length;

/**
 * Waiting for the totals line means the list has its data before the add page opens, so a read
 * count taken afterwards already includes the first load.
 */
async function openAddPage(page: Page): Promise<void> {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await expect(page.getByText('45 medicines · 3 low · 1 paused', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Add medicine' }).first().click();
  await expect(page.getByRole('heading', { name: 'Add medicine' })).toBeVisible();
}

/** Six months from today, as the picker starts when no date is set, written as the body sends it. */
function sixMonthsOn(): string {
  const d = new Date();
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // A month past December rolls into the next year. A day the target month lacks rolls forward
  // too: 31 August plus six months becomes 3 March, or 2 March in a leap year.
  start.setMonth(start.getMonth() + 6);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Put together from local parts, because `toISOString` would give the UTC date, which can be a
  // day off near midnight. `getMonth` counts from 0, hence the + 1.
  return `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
}

test('a catalogue medicine: one search after the pause, a price and no packs, then back on the stock list', async ({ page, a11y }) => {
  await openAddPage(page);
  await a11y.check();
  const readsBefore = await stockPageOneReads();

  // Typed key by key, 60 ms apart, so that "a" and "am" each exist for a moment. `fill` would set
  // the text at once and could not show that the search waits for the pause.
  await page.getByRole('textbox', { name: 'Search by medicine or generic name' }).pressSequentially('amo', { delay: 60 });
  await page.getByTestId('medicine-result-11').click();
  const searches = await backend.requests({ method: 'GET', path: '/api/seller/drugs/search' });
  expect(searches.map((r) => r.query)).toEqual([{ q: 'amo' }]);
  await expect(page.getByText('Paracetamol · 500 mg · 100 tablets', { exact: true })).toBeVisible();

  await page.getByRole('textbox', { name: 'Your price per pack' }).fill('250');
  await expect(page.getByText('KES 250.00 per pack')).toBeVisible();
  await expect(page.getByText('Calculated by Lumora Vexa after you save')).toBeVisible();
  await page.getByRole('textbox', { name: 'Opening total packs' }).fill('0');
  await a11y.check();
  await page.getByRole('button', { name: 'Add to inventory' }).click();

  await expect(page.getByText('Cetamol added to inventory')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Stock' })).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/seller/inventory' });
  // 250 typed becomes 25000 cents, and an opening stock of 0 is sent as 0 and not dropped or
  // replaced.
  expect(posts.map((r) => r.body)).toEqual([{ drug_id: 11, price_cents: 25000, quantity: 0, cold_chain: false }]);
  // A higher count than the baseline proves the list was asked for again. The totals then move
  // from 45 to 46 and from 3 low to 4, since the new medicine has no packs.
  await expect.poll(stockPageOneReads).toBeGreaterThan(readsBefore);
  await expect(page.getByText('46 medicines · 4 low · 1 paused', { exact: true })).toBeVisible();
});

test('nothing in the catalogue: entered by hand, refused at a zero price, then added', async ({ page, a11y }) => {
  await openAddPage(page);
  await page.getByRole('textbox', { name: 'Search by medicine or generic name' }).pressSequentially('zz', { delay: 60 });
  await expect(page.getByText('Can’t find “zz”?')).toBeVisible();
  await page.getByRole('button', { name: 'Add manually' }).click();
  await expect(page.getByRole('heading', { name: 'Add medicine manually' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Name *' })).toHaveValue('zz');
  await a11y.check();

  await page.getByRole('textbox', { name: 'Price per pack *' }).fill('0');
  await page.getByRole('button', { name: 'Add to stock' }).click();
  await expect(page.getByText('Enter a valid price')).toBeVisible();
  // Checked after the error message is visible, when the form has already dealt with the click.
  expect(await backend.requests({ method: 'POST', path: '/api/seller/drugs' })).toHaveLength(0);

  await page.getByRole('textbox', { name: 'Price per pack *' }).fill('120');
  await page.getByRole('button', { name: 'Add to stock' }).click();
  await expect(page.getByText('Added to your stock')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Stock' })).toBeVisible();
  const [post] = await backend.requests({ method: 'POST', path: '/api/seller/drugs' });
  // The name comes from the failed search, 120 becomes 12000 cents, and the untouched fields go
  // out as empty values with a quantity of 1.
  expect(post.body).toEqual({
    name: 'zz',
    generic_name: '',
    strength: '',
    pack_size: '',
    requires_prescription: false,
    price_cents: 12000,
    quantity: 1,
    dosage: '',
    pregnancy_warning: '',
    indications: [],
    contraindications: [],
    side_effects: [],
    cold_chain: false,
    storage_note: '',
  });
  // `toEqual` overlooks keys that hold undefined; the key count does not.
  expect(Object.keys(post.body as object)).toHaveLength(14);
});

test('an expiry date goes with the add as the local date', async ({ page, a11y }) => {
  await openAddPage(page);
  await page.getByRole('textbox', { name: 'Search by medicine or generic name' }).pressSequentially('cetamol', { delay: 40 });
  await page.getByTestId('medicine-result-12').click();
  await page.getByRole('textbox', { name: 'Your price per pack' }).fill('80');
  await page.getByRole('button', { name: 'Expiry and storage' }).click();
  await a11y.check();
  // Saving without picking a day accepts the date the picker opens on, which is what `sixMonthsOn`
  // works out.
  await page.getByRole('button', { name: 'Set expiry date' }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  const expected = sixMonthsOn();
  // The same date is checked in two forms: 2030-03-07 would read 07/03/2030 on the button and go
  // out as 2030-03-07.
  const [y, m, d] = expected.split('-');
  await expect(page.getByRole('button', { name: `Expires ${d}/${m}/${y}` })).toBeVisible();
  await page.getByRole('button', { name: 'Add to inventory' }).click();
  await expect(page.getByText('Cetamol added to inventory')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/seller/inventory' });
  expect(posts.map((r) => r.body)).toEqual([{ drug_id: 12, price_cents: 8000, quantity: 1, expiry_date: expected, cold_chain: false }]);
});
