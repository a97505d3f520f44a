import { backend, expect, test } from './support';

const searches = () => backend.requests({ method: 'GET', path: '/api/drugs/search' });

test('the Medicines tab lists the categories, and a tile opens its medicines with their count', async ({
  page,
  a11y,
}) => {
  await page.goto('/medicines');
  await expect(page.getByRole('heading', { name: 'Medicines' })).toBeVisible();
  for (const name of ['Pain & fever', 'Antibiotics', 'Diabetes', 'Vitamins & supplements']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Antibiotics' }).click();
  await expect(page).toHaveURL(/\/categories\/3$/);
  await expect(page.getByText('6 medicines')).toBeVisible();
  await expect(page.getByText('Amoxil 500 mg')).toBeVisible();
  await a11y.check();
  const asked = await backend.requests({ method: 'GET', path: '/api/categories/3/drugs' });
  expect(asked).toHaveLength(1);
  expect(asked[0].query).toMatchObject({
    grouped: 'true',
    sort: 'nearest',
    page: '1',
    lat: '-1.2921',
    lng: '36.8219',
  });
});

test('search: one request after typing, further pages, sorting, and the recent search it leaves', async ({
  page,
  a11y,
}) => {
  await page.goto('/search');
  const field = page.getByPlaceholder('Search medicines or conditions');
  await expect(field).toBeVisible();
  await field.pressSequentially('para', { delay: 60 });
  await expect(page.getByText('40 medicines')).toBeVisible();
  // A late second search for the same words would show in the page list checked below.
  const first = await searches();
  expect(first).toHaveLength(1);
  expect(first[0].query).toMatchObject({ q: 'para', sort: 'nearest', page: '1', grouped: 'true' });

  // The list draws rows as they come into view, moving the footer down as it goes: a tap on a
  // moving button is dropped, so bring it into view until it stays there.
  const more = page.getByRole('button', { name: 'Load more medicines' });
  await expect
    .poll(async () => {
      await more.scrollIntoViewIfNeeded();
      const before = await more.boundingBox();
      await page.waitForTimeout(400);
      const after = await more.boundingBox();
      return before !== null && after !== null && before.y === after.y && after.y + after.height <= page.viewportSize()!.height;
    })
    .toBe(true);
  await more.click();
  await expect(page.getByText('49 medicines')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load more medicines' })).toHaveCount(0);
  expect((await searches()).map((r) => r.query.page)).toEqual(['1', '2']);

  await a11y.check();
  await page.getByRole('button', { name: 'Sort: Nearest' }).click();
  await expect(page.getByRole('menuitem', { name: 'Lowest price' })).toBeVisible();
  await a11y.check();
  await page.getByRole('menuitem', { name: 'Lowest price' }).click();
  await expect(page.getByRole('button', { name: 'Sort: Lowest price' })).toBeVisible();
  await expect(page.getByText('40 medicines')).toBeVisible();
  await expect(page.getByText(/Showing closest to/)).toHaveCount(0);
  const afterSort = await searches();
  expect(afterSort).toHaveLength(3);
  expect(afterSort[2].query).toMatchObject({ q: 'para', sort: 'price', page: '1' });

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('Search by medicine name, strength, or generic name.')).toBeVisible();
  await expect(page.getByText('Recent searches')).toBeVisible();
  await expect(page.getByRole('button', { name: 'para', exact: true })).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(page.getByText('Recent searches')).toHaveCount(0);
  expect(await searches()).toHaveLength(3);
});

test('a recent search on the Medicines tab opens the search with its words', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__planted')) {
      localStorage.setItem('medicine_recent_searches_v1', JSON.stringify(['cough syrup']));
      sessionStorage.setItem('__planted', '1');
    }
  });
  await page.goto('/medicines');
  await page.getByRole('button', { name: 'cough syrup' }).click();
  // The router may show the space either way; what matters is the query it hands the page.
  await expect(page).toHaveURL(/\/search\?q=cough(\+|%20)syrup$/);
  await expect(page.getByPlaceholder('Search medicines or conditions')).toHaveValue('cough syrup');
  await expect.poll(async () => (await searches()).map((r) => r.query.q)).toEqual(['cough syrup']);
});

test('typing on while a search is under way sends each search once and never the left one again', async ({
  page,
}) => {
  // The first search answers slowly, so it is still on its way when the words change.
  await backend.script({ method: 'GET', path: '/api/drugs/search', delayMs: 1500 });
  await page.goto('/search');
  const field = page.getByPlaceholder('Search medicines or conditions');
  await field.fill('para');
  await expect.poll(async () => (await searches()).map((r) => r.query.q)).toEqual(['para']);
  await page.waitForTimeout(200);
  await field.fill('paracetamol');
  await expect(page.getByText(/^\d+ medicines?$/)).toBeVisible();
  // Long enough for the slow first answer to have come back and anything sent again to show.
  await page.waitForTimeout(2000);
  expect((await searches()).map((r) => r.query.q)).toEqual(['para', 'paracetamol']);
});

const recentSearches = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('medicine_recent_searches_v1') ?? '[]') as string[]);

test('typing with a pause keeps every letter and the keyboard in the field; Enter saves the search', async ({
  page,
}) => {
  await page.goto('/search');
  const field = page.getByPlaceholder('Search medicines or conditions');
  await expect(field).toBeFocused();
  await page.keyboard.type('par', { delay: 60 });
  // The results for "par" arrive during the pause.
  await expect(page.getByRole('button', { name: 'Sort: Nearest' })).toBeVisible();
  await page.waitForTimeout(500);
  // Typed at whatever has the focus: letters land in the field only if it kept it.
  await page.keyboard.type('acetamol', { delay: 60 });
  await expect(field).toHaveValue('paracetamol');
  await expect(field).toBeFocused();
  await page.keyboard.press('Enter');
  // The pause saved "par" too, as a pause does.
  await expect.poll(() => recentSearches(page)).toEqual(['paracetamol', 'par']);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect
    .poll(async () => (await searches()).map((r) => r.query.q))
    .toEqual(['par', 'paracetamol']);
});

for (const path of ['/categories/1', '/search?q=para']) {
  test(`a plain load of ${path} leaves the sort button without the focus`, async ({ page }) => {
    await page.goto(path);
    const sort = page.getByRole('button', { name: 'Sort: Nearest' });
    await expect(sort).toBeVisible();
    // A menu that grabbed the focus did so once its closing animation had run.
    await page.waitForTimeout(800);
    await expect(sort).not.toBeFocused();
  });
}

test('pages of the Medicines tab that show no categories ask for none; the tab asks once when shown', async ({
  page,
}) => {
  const categoryReads = () => backend.requests({ method: 'GET', path: '/api/categories' });
  for (const path of ['/cart', '/drugs/drg_0001', '/pharmacies/ph_uhuru_westlands', '/facilities', '/search?q=para', '/search']) {
    await page.goto(path);
    await page.waitForTimeout(300);
    expect(await categoryReads(), path).toEqual([]);
  }
  // Back from the search shows the tab's first page, which was kept under it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Antibiotics' })).toBeVisible();
  expect(await categoryReads()).toHaveLength(1);
});
