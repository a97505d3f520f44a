/*
 * Tests the seller's stock list: reading, searching, paging, adjusting a count, limited rights,
 * switching location, failure and returning to the tab. Much of it rests on the log of stock
 * reads, which shows what the list asked for and how often, while the rows show what it made of
 * the answers. Several tests script a slow or failing answer just before the read it is meant for.
 * Fixed waits before a second count catch requests that arrive late.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * Gives the query of each stock read in request order, for every view and search since the test
 * began. Callers filter by q or page to pick out the reads they mean.
 */
const stockReads = async () =>
  (await backend.requests({ method: 'GET', path: '/api/seller/inventory' })).map((r) => r.query);

const row = (page: Page, id: number) => page.getByTestId(`stock-row-${id}`);

/**
 * Scrolls until a read of page 2 is recorded, not until a pixel position is reached. It gives up
 * after 30 turns (30 × 800 = 24,000 pixels) without failing, so callers must check for page 2
 * themselves. If page 2 was read earlier in the test, it does not scroll at all.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('seller-stock-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await list.hover();
  for (let i = 0; i < 30 && (await stockReads()).every((q) => q.page !== '2'); i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
}

test('the seeded seller reads the stock, searches it and pages through it', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await expect(page.getByRole('heading', { name: 'Stock' })).toBeVisible();
  await expect(page.getByText('45 medicines · 3 low · 1 paused', { exact: true })).toBeVisible();
  for (const name of ['All', 'Needs attention · 6', 'Paused · 1']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(row(page, 7006).getByText('Low stock')).toBeVisible();
  await expect(row(page, 7014).getByText(/^Expires [A-Z][a-z]{2}$/)).toBeVisible();
  await expect(row(page, 7008).getByText('Out of stock')).toBeVisible();
  await a11y.check();

  await page.getByRole('textbox', { name: 'Search your medicines' }).pressSequentially('amo', { delay: 60 });
  await expect(row(page, 7007)).toBeVisible();
  // Three keys, 60 ms apart, must lead to one read for the whole word, starting again at page 1; a
  // read for 'a' or 'am' would break the match.
  await expect.poll(async () => (await stockReads()).filter((q) => q.q !== undefined)).toEqual([{ q: 'amo', view: 'all', page: '1' }]);
  await expect(row(page, 7007)).toHaveCount(0);
  await expect(row(page, 7015)).toBeVisible();
  // The poll above stops at its first match. Counting again after a pause catches a second search
  // read that arrives later.
  await page.waitForTimeout(400);
  expect((await stockReads()).filter((q) => q.q !== undefined)).toHaveLength(1);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(row(page, 7007)).toBeVisible();

  await scrollToEnd(page);
  await expect(row(page, 7022).getByText('Paused')).toBeVisible();
  // The four reads are the first load, the search, the list after clearing it, and the next page.
  // The clearing starts from page 1 again.
  await expect.poll(async () => (await stockReads()).map((q) => q.page)).toEqual(['1', '1', '1', '2']);
  // The line the server repeated at the top of page 2 shows once.
  await expect(row(page, 7020)).toHaveCount(1);
  // The list is still at its end here, so a paging trigger that fires repeatedly would show up as
  // a second read of page 2.
  await page.waitForTimeout(500);
  expect((await stockReads()).filter((q) => q.page === '2')).toHaveLength(1);
});

test('adjusting a line\'s packs saves the new count', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await page.getByRole('button', { name: 'Adjust Calpol stock, 12 packs' }).click();
  await expect(page.getByRole('heading', { name: 'Adjust stock' })).toBeVisible();
  await page.getByRole('button', { name: 'Add one pack' }).click();
  await page.getByRole('button', { name: 'Add one pack' }).click();
  await page.getByRole('button', { name: 'Save quantity' }).click();
  await expect(page.getByText('Stock quantity saved')).toBeVisible();
  await expect(row(page, 7003).getByText('14 packs')).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH', path: '/api/seller/inventory/7003' });
  // Two presses raise 12 to 14, but a single update goes out, on saving, and it holds the new
  // total, not the difference of 2.
  expect(patches.map((r) => r.body)).toEqual([{ quantity: 14 }]);
});

test('a member who may not change stock sees it without the editing controls', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_no_financials');
  await page.goto('/seller/inventory');
  // Waiting for a row first matters: the zero counts below would pass at once on a page that had
  // not loaded yet.
  await expect(row(page, 7003).getByText('12 packs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add medicine' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Import a supplier list' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Adjust / })).toHaveCount(0);
  await a11y.check();
});

test('after a location switch a slow first page shows none of the other location\'s lines, and none is sent', async ({ page }) => {
  await plantToken(page, 'tok_provider_two_locations');
  await page.goto('/seller');
  await page.getByText('Thika Road · manager').click();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('Stock').click();
  await expect(row(page, 7301)).toBeVisible();
  await expect(row(page, 7303)).toBeVisible();

  await tab('Home').click();
  await page.getByText('Thika Road · Switch', { exact: true }).filter({ visible: true }).click();
  // Scripted after the first location's list has loaded, so the 2.5 second delay falls on the read
  // for the second location.
  await backend.script({ method: 'GET', path: '/api/seller/inventory', delayMs: 2500 });
  await page.getByRole('button', { name: 'Uhuru Chemists, Westlands' }).click();
  await expect(page.getByText('Westlands · Switch', { exact: true }).filter({ visible: true })).toBeVisible();
  await tab('Stock').click();
  await expect(page.getByTestId('seller-inventory-page')).toBeVisible();
  // Checked while the new location's answer is held back, which is when rows kept from the old one
  // would show. An Adjust button left over would let the seller act on the wrong stock.
  await expect(row(page, 7301)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Adjust / })).toHaveCount(0);

  // The longer timeout leaves room for the scripted delay. The old row is then checked again, in
  // case both lists were merged.
  await expect(row(page, 7201)).toBeVisible({ timeout: 10_000 });
  await expect(row(page, 7301)).toHaveCount(0);
  const reads = await backend.requests({ method: 'GET', path: '/api/seller/inventory' });
  // One read per location, each with its own header: the switch neither sent a read for the old
  // location again nor reused its header.
  expect(reads.map((r) => r.headers['x-provider-location'])).toEqual(['loc_tiba_thika', 'loc_uhuru_westlands']);
});

test('a search that fails keeps the header and what was typed; "Try again" asks again', async ({ page, consoleErrors }) => {
  // Declared before the failures occur, because the browser logs each 503 response to the console
  // and the test brings those errors about on purpose.
  consoleErrors.expect(/status of 503/);
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await expect(row(page, 7003)).toBeVisible();
  // The first try and the client's three retries.
  await backend.script({ method: 'GET', path: '/api/seller/inventory', times: 4, status: 503, body: { message: 'Down' } });
  const search = page.getByRole('textbox', { name: 'Search your medicines' });
  await search.pressSequentially('zzz', { delay: 40 });

  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Stock' })).toBeVisible();
  await expect(search).toHaveValue('zzz');
  await expect(page.getByRole('button', { name: 'Needs attention · 6', exact: true })).toBeVisible();
  // The earlier rows must go as well, or they would look like results for 'zzz'.
  await expect(row(page, 7003)).toHaveCount(0);

  // The four scripted failures are used up by now, so this read gets the backend's normal answer,
  // an empty result for 'zzz'.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No medicines found')).toBeVisible();
  await search.fill('calp');
  await expect(row(page, 7003)).toBeVisible();
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toHaveCount(0);
});

test('coming back to the tab shows the list at the place it was left', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/inventory');
  await expect(row(page, 7003)).toBeVisible();
  // Loads the second page as well, so that the place to come back to lies in a list longer than
  // its first page.
  await scrollToEnd(page);
  await expect.poll(async () => (await stockReads()).some((q) => q.page === '2')).toBe(true);
  // The list's own scroll: the element under the test id, or the one inside it that scrolls.
  const offset = () =>
    page.getByTestId('seller-stock-list').evaluate((el) => {
      // Tries the list element first, then its descendants in document order, and takes the first
      // whose content is more than one pixel taller than its box. If none is, it falls back to the
      // list element.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 1) ?? el;
      return Math.round(scroller.scrollTop);
    });
  const scrollTo = (top: number) =>
    page.getByTestId('seller-stock-list').evaluate((el, y) => {
      // The same search as in offset; the two must agree, or one would move an element the other
      // does not read.
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 1) ?? el;
      scroller.scrollTop = y;
    }, top);
  await scrollTo(1500);
  // The browser limits scrollTop to the height available, so this also proves that the list is
  // tall enough to hold 1500.
  await expect.poll(offset).toBe(1500);
  await page.waitForTimeout(200);

  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await expect(page.getByTestId('seller-orders-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Stock', exact: true }).click();
  await expect(page.getByTestId('seller-stock-list')).toBeVisible();
  await expect.poll(offset).toBe(1500);
  // Reaching 1500 once is not enough: a list that jumps shortly after it is shown would pass the
  // poll and fail the check after this pause.
  await page.waitForTimeout(800);
  expect(await offset()).toBe(1500);
});
