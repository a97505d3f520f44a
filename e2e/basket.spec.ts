/*
 * Follows a medicine basket through its two homes: localStorage for a guest and the server for a
 * signed-in buyer. The tests fill it through search or by seeding, then compare what the page
 * shows with the stored lines and with the requests the backend logged. They cover replacing
 * another pharmacy's basket, merging at sign-in, a failed replacement, quick quantity changes and
 * the layout of the steppers. Seeding calls go through the same API as the page and are logged
 * too, so request counts must allow for them.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test, type A11y } from './support';

// Seeded stock lines, each the only one of its medicine, so search offers it directly.
const COSMOS = { inventoryId: 5062, search: 'Cosmos', pharmacy: 'Uhuru Chemists' };
/**
 * The price is in cents: 37200 is KES 372.00, so two packs come to the KES 744.00 expected further
 * down.
 */
const ASPIRIN = {
  inventoryId: 5237,
  search: 'Aspirin Cardio',
  name: 'Aspirin Cardio 75 mg',
  priceCents: 37200,
};

/**
 * The phone number and password fill the sign-in form; the token stands for the same buyer where a
 * test skips that form.
 */
const BUYER = { phone: '712345678', password: 'mango tree lamp', token: 'tok_seed_buyer' };

/** Puts lines into the seeded buyer's server basket, as another device of theirs would. */
async function serverBasketHolds(inventoryId: number, quantity: number): Promise<void> {
  // This POST lands in the request log, so a test that seeds one line finds one POST to
  // /api/cart/items before the page has done anything.
  const r = await backend.as(BUYER.token, 'POST', '/cart/items', { pharmacy_inventory_id: inventoryId, quantity });
  expect(r.status).toBe(200);
}

/** The seeded buyer's server basket lines, as the server holds them. */
async function basketLines(): Promise<{ id: number; quantity: number }[]> {
  const r = await backend.as(BUYER.token, 'GET', '/cart');
  expect(r.status).toBe(200);
  return ((await r.json()) as { data: { items: { id: number; quantity: number }[] } }).data.items;
}

/** Searches and adds the one offer shown, confirming its safety sheet. */
async function addFromSearch(page: Page, search: string, a11y?: A11y): Promise<void> {
  await page.goto(`/search?q=${encodeURIComponent(search)}`);
  await page.getByRole('button', { name: 'Add to basket', exact: true }).click();
  await expect(page.getByText('Check before adding')).toBeVisible();
  // Checked here because the safety sheet is open at this moment; the next click confirms it.
  // Callers that pass no a11y skip the check.
  await a11y?.check();
  await page.getByRole('button', { name: 'I have read the safety information' }).click();
}

/**
 * Gives null when the key was never written and an empty array when the basket was emptied. The
 * merge test relies on that difference: it waits for [], not for null.
 */
const guestLines = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('guest_cart_v1');
    return raw === null ? null : (JSON.parse(raw) as { inventory_id: string; quantity: number }[]);
  });

test('a guest fills a one-pharmacy basket and is sent to sign-in at checkout', async ({ page, a11y }) => {
  await addFromSearch(page, COSMOS.search, a11y);
  await expect(page.getByText('View basket · 1 item')).toBeVisible();

  // Another pharmacy's medicine asks before it replaces the basket.
  await addFromSearch(page, ASPIRIN.search);
  await expect(page.getByText('Start a new Basket?')).toBeVisible();
  await a11y.check();
  await expect(
    page.getByText(`Your Basket contains items from ${COSMOS.pharmacy}.`, { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Replace Basket' }).click();
  await expect(page.getByText('View basket · 1 item')).toBeVisible();
  // If the key is missing, the optional chaining yields undefined and the comparison fails. The
  // stored inventory id is a string, hence the String() around the numeric constant.
  expect((await guestLines(page))?.map((l) => [l.inventory_id, l.quantity])).toEqual([
    [String(ASPIRIN.inventoryId), 1],
  ]);

  await page.getByText('View basket · 1 item').click();
  await expect(page).toHaveURL(/\/cart$/);
  const basket = page.getByTestId('cart-page');
  await expect(basket.getByText(ASPIRIN.name)).toBeVisible();
  await a11y.check();
  await basket.getByRole('button', { name: 'One more' }).click();
  await expect(basket.getByLabel('Quantity 2')).toBeVisible();
  // The line price and the subtotal both follow.
  await expect(basket.getByText('KES 744.00')).toHaveCount(2);

  await basket.getByRole('button', { name: 'Go to checkout' }).click();
  // The path to return to is carried in the query in encoded form, so "/checkout" appears as
  // "%2Fcheckout".
  await expect(page).toHaveURL(/\/auth\/patient\/sign-in\?returnTo=%2Fcheckout$/);
  // A guest basket never reaches the server.
  expect(await backend.requests({ path: '/api/cart/items' })).toEqual([]);
});

test('signing in merges the guest basket into the server basket once', async ({ page }) => {
  await serverBasketHolds(ASPIRIN.inventoryId, 1);
  await page.addInitScript(
    (line) => {
      // An init script runs again on each page load. Without this mark in sessionStorage, a later
      // load would put the guest line back after the merge had removed it, and the merge could
      // count it twice.
      if (!sessionStorage.getItem('__planted')) {
        localStorage.setItem('guest_cart_v1', JSON.stringify([line]));
        sessionStorage.setItem('__planted', '1');
      }
    },
    {
      id: String(ASPIRIN.inventoryId),
      inventory_id: String(ASPIRIN.inventoryId),
      drug_name: 'Aspirin Cardio',
      dosage: '75 mg',
      pack_size: '',
      pharmacy_id: '',
      pharmacy_name: '',
      price_cents: ASPIRIN.priceCents,
      quantity: 2,
      requires_prescription: false,
      pharmacy_logo_url: null,
      profile_id: null,
    },
  );
  await page.goto('/auth/patient/sign-in?returnTo=%2Fcart');
  await page.getByRole('textbox', { name: 'Phone number', exact: true }).fill(BUYER.phone);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(BUYER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();

  // The server holds 1 and the guest basket 2 of the same stock line, so the merge raises the
  // existing line to 1 + 2 = 3 with one PATCH and adds no second line.
  await expect.poll(async () => (await backend.requests({ method: 'PATCH' })).length).toBe(1);
  const [patch] = await backend.requests({ method: 'PATCH' });
  expect(patch.path).toMatch(/^\/api\/cart\/items\/[^/]+$/);
  expect(patch.body).toEqual({ quantity: 3 });
  expect(await backend.requests({ method: 'POST', path: '/api/cart/items' })).toHaveLength(1); // the seeding call
  await expect.poll(() => guestLines(page)).toEqual([]);
  const basket = page.getByTestId('cart-page');
  await expect(basket.getByText(ASPIRIN.name)).toBeVisible();
  await expect(basket.getByLabel('Quantity 3')).toBeVisible();
  // One read of the server basket serves both the merge and the page it lands on.
  expect(await backend.requests({ method: 'GET', path: '/api/cart' })).toHaveLength(1);
});

test('a basket the server cannot empty keeps its line; the other pharmacy’s item is not added', async ({
  page,
  consoleErrors,
}) => {
  // The closing parenthesis in the pattern ends the address at /api/cart, so an error from
  // /api/cart/items would not be covered by it.
  consoleErrors.expect(/status of 500 .*\/api\/cart\)/);
  await serverBasketHolds(COSMOS.inventoryId, 1);
  await backend.script({ method: 'DELETE', path: '/api/cart', status: 500, body: { message: 'down' } });
  await plantToken(page, BUYER.token);
  await page.goto('/cart');
  await expect(page.getByTestId('cart-page').getByText('Cosmos Paracetamol 500 mg')).toBeVisible();

  await addFromSearch(page, ASPIRIN.search);
  await page.getByRole('button', { name: 'Replace Basket' }).click();
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  // The count alone can't tell which medicine was kept, as both baskets would hold one item. The
  // names are checked on the basket page below.
  await expect(page.getByText('View basket · 1 item')).toBeVisible();
  expect(await backend.requests({ method: 'DELETE', path: '/api/cart' })).toHaveLength(1);
  // Only the seeding call: nothing was added on top of the kept line.
  expect(await backend.requests({ method: 'POST', path: '/api/cart/items' })).toHaveLength(1);

  await page.getByText('View basket · 1 item').click();
  const basket = page.getByTestId('cart-page');
  await expect(basket.getByText('Cosmos Paracetamol 500 mg')).toBeVisible();
  await expect(basket.getByText(ASPIRIN.name)).toHaveCount(0);
});

test('three quick taps on "One more" end at 4 on screen and on the server, one change at a time', async ({
  page,
}) => {
  await serverBasketHolds(ASPIRIN.inventoryId, 1);
  // The server assigns the line id, so it is read back before the path of the delayed PATCH can be
  // written.
  const [line] = await basketLines();
  // Each change answers slowly, so the taps all land before the first answer.
  await backend.script({ method: 'PATCH', path: `/api/cart/items/${line.id}`, delayMs: 400, times: 3 });
  await plantToken(page, BUYER.token);
  await page.goto('/cart');
  const basket = page.getByTestId('cart-page');
  await expect(basket.getByLabel('Quantity 1')).toBeVisible();
  const more = basket.getByRole('button', { name: 'One more' });
  for (let i = 0; i < 3; i++) await more.click();
  await expect(basket.getByLabel('Quantity 4')).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH' });
  // Each body carries the full new quantity, not a step of one. Starting from 1, three taps give
  // 2, 3 and 4 in that order; sent out of order, an older quantity could be the one that stays on
  // the server.
  expect(patches.map((r) => r.body)).toEqual([{ quantity: 2 }, { quantity: 3 }, { quantity: 4 }]);
  expect((await basketLines()).map((l) => l.quantity)).toEqual([4]);
});

test('the steppers of lines whose prices differ in width stand in one column', async ({ page }) => {
  // One pharmacy's two stock lines: KES 553.00 and 12 × KES 480.00 = KES 5,760.00.
  await serverBasketHolds(5062, 1);
  await serverBasketHolds(5012, 12);
  await plantToken(page, BUYER.token);
  await page.goto('/cart');
  const more = page.getByTestId('cart-page').getByRole('button', { name: 'One more' });
  await expect(more).toHaveCount(2);
  await expect(page.getByText('KES 5,760.00')).toBeVisible();
  // Right edges are rounded to whole pixels, so a fraction of a pixel between the two rows doesn't
  // count as a misaligned column.
  const rights = await more.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)));
  expect(rights[0]).toBe(rights[1]);
});
