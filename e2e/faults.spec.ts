/*
 * Puts the page through bad, late and missing replies, repeated taps and a session shared by two
 * tabs. A test that needs a filled basket first adds the item on the server with a plain fetch,
 * then plants the buyer's token, and only then opens the page. A scripted reply has to be
 * registered before the action that sends the matching request. The checks set what the page shows
 * against what the backend recorded or what browser storage holds.
 */
import type { Locator, Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// Bad replies, double taps and two tabs, each as a user meets them.

const BUYER = { token: 'tok_seed_buyer' };
/**
 * One product in the three forms the tests need: the id for direct API calls, the word for the
 * search address and the name shown in the basket. They have to stay in step, or the seeded basket
 * and the text looked for on the page would describe different items.
 */
const COSMOS = { inventoryId: 5062, search: 'Cosmos', name: 'Cosmos Paracetamol 500 mg' };
const EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * Adds the item from the test process, not through the page, so the server already holds it when
 * the page makes its first read.
 */
async function serverBasketHolds(inventoryId: number, quantity: number): Promise<void> {
  const r = await fetch(`${backend.api}/cart/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ pharmacy_inventory_id: inventoryId, quantity }),
  });
  // A failed seed stops the test here, instead of showing up later as an item missing from the
  // page.
  expect(r.status).toBe(200);
}

/**
 * Reads the basket with the buyer's token and without the page, so it can be compared with what
 * the page claims. The cast checks nothing at run time: a body without data throws here.
 */
async function serverBasket(): Promise<{ quantity: number }[]> {
  const r = await fetch(`${backend.api}/cart`, { headers: { Authorization: `Bearer ${BUYER.token}` } });
  return ((await r.json()) as { data: { items: { quantity: number }[] } }).data.items;
}

/** Two taps before the page can draw anything in between (a double click draws the sheet between). */
async function tapTwiceInOneFrame(target: Locator): Promise<void> {
  // Both clicks run inside one synchronous function in the page, so neither a repaint nor a
  // promise callback fits between them. A click made this way also skips Playwright's visibility
  // and enabled checks.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** The field of the page on top: pages below it in the stack stay in the document. */
function field(page: Page, label: string) {
  // A covered page may carry the same label. Without the visible filter two fields would match,
  // and fill refuses a locator that finds more than one element.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

test('a basket refused for an ended session says so, instead of looking empty', async ({ page, consoleErrors }) => {
  // The pattern ends at the bracket right after /api/cart, so an error for a longer path such as
  // /api/cart/items does not match it.
  consoleErrors.expect(/status of 401 .*\/api\/cart\)/);
  // The server does hold an item, so the empty basket seen below comes from the refused session
  // and not from missing data.
  await serverBasketHolds(COSMOS.inventoryId, 1);
  await backend.script({ method: 'GET', path: '/api/cart', status: 401, body: { error_code: 'unauthenticated' } });
  await plantToken(page, BUYER.token);
  await page.goto('/cart');
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByText('Your basket is empty')).toBeVisible();
  // getItem gives null for a key that is not there, so the refused token must be gone from storage
  // and not just ignored by the page.
  expect(await page.evaluate(() => localStorage.getItem('lv_access_token'))).toBeNull();
});

test('a success status with a page that is not JSON is never taken for success', async ({ page }) => {
  await serverBasketHolds(COSMOS.inventoryId, 1);
  // This is how a Wi-Fi login page answers: the status alone says the basket was cleared, and the
  // body is what gives it away.
  await backend.script({
    method: 'DELETE',
    path: '/api/cart',
    status: 200,
    body: '<html><body>Please log in to the Wi-Fi</body></html>',
  });
  await plantToken(page, BUYER.token);
  await page.goto('/cart');
  const basket = page.getByTestId('cart-page');
  await expect(basket.getByText(COSMOS.name)).toBeVisible();
  await basket.getByRole('button', { name: 'Clear' }).click();
  // The confirmation has a Clear button of its own, later in the document than the basket's, so
  // last() picks the one that confirms.
  await page.getByRole('button', { name: 'Clear' }).last().click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The item must outlast the error message: a page that emptied the basket on the status alone
  // would fail here.
  await expect(basket.getByText(COSMOS.name)).toBeVisible();
});

test('a password reset answered with plain text does not land on sign-in as if it had worked', async ({ page }) => {
  await page.goto('/auth/patient/recover');
  await field(page, 'Phone number').fill('0712345678');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('If this number has an account, we sent a code by SMS.')).toBeVisible();
  // Scripted for the completion call, after the code has been requested, so the first half of the
  // recovery gets its ordinary answer.
  await backend.script({ method: 'POST', path: '/api/auth/buyer/recovery/complete', status: 200, body: 'OK' });
  await field(page, 'Six-digit code').fill('123456');
  await field(page, 'New password').fill('river stone kite');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The message alone is not enough. The pattern is anchored at the end of the address, so a move
  // to sign-in fails even while the error is showing.
  await expect(page).toHaveURL(/\/auth\/patient\/recover$/);
});

test('an add whose answer is lost shows the basket the server holds, and reads it before the next add', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/api\/cart\/items/);
  // The server carries out the add but the page gets no answer, so the page cannot tell from this
  // request whether the item went in.
  await backend.script({ method: 'POST', path: '/api/cart/items', loseReply: true });
  await plantToken(page, BUYER.token);
  await page.goto(`/search?q=${COSMOS.search}`);
  await page.getByRole('button', { name: 'Add to basket', exact: true }).click();
  await page.getByRole('button', { name: 'I have read the safety information' }).click();
  // The add reached the server: without another tap, the basket shows it.
  await expect(page.getByText('View basket · 1 item')).toBeVisible();
  // This counts basket lines and not units, so it shows that the item arrived once as a line and
  // says nothing of its quantity.
  expect(await serverBasket()).toHaveLength(1);

  await page.getByRole('button', { name: 'Add to basket', exact: true }).click();
  await page.getByRole('button', { name: 'I have read the safety information' }).click();
  // One unit from the unanswered add plus one from this add makes 2. A lost first add would show
  // 1, and a silent repeat of it would show 3.
  await expect(page.getByText('View basket · 2 items')).toBeVisible();
  // The basket was read from the server between the unanswered add and the next one.
  const calls = (await backend.requests())
    .map((r) => `${r.method} ${r.path}`)
    .filter((r) => r.endsWith('/api/cart') || r.endsWith('/api/cart/items'));
  // Keeps the position of each add and drops the other calls: GET, POST, GET, POST gives [1, 3].
  const adds = calls.flatMap((c, i) => (c === 'POST /api/cart/items' ? [i] : []));
  // Has to hold before the slice below: with a single add, adds[1] would be undefined and the
  // slice would run to the end of the list.
  expect(adds).toHaveLength(2);
  expect(calls.slice(adds[0] + 1, adds[1])).toContain('GET /api/cart');
});

// Buttons that send a request straight away get a double click against a delayed reply. Buttons
// that open a sheet get two taps in one frame, because the sheet could otherwise be drawn before
// the second tap.
test.describe('a double tap does one thing once', () => {
  test('"Set one" sends one code request and opens one code page', async ({ page }) => {
    // The reply is held for 600 ms, so the second click lands while the first request is still
    // unanswered.
    await backend.script({ method: 'POST', path: '/api/auth/otp/request', delayMs: 600 });
    await page.goto('/auth/patient/sign-in');
    await field(page, 'Phone number').fill('0712345678');
    await page.getByRole('button', { name: 'Older account without a password? Set one' }).dblclick();
    await expect(page).toHaveURL(/\/auth\/otp$/);
    // Outlasts the 600 ms delay by 200 ms. The count below is read once without retrying, so a
    // late second request needs time to be recorded first.
    await page.waitForTimeout(800);
    expect(await backend.requests({ method: 'POST', path: '/api/auth/otp/request' })).toHaveLength(1);
    // One step back must reach sign-in. Had two code pages been opened, this step would land on
    // the other one.
    await page.goBack();
    await expect(page).toHaveURL(/\/auth\/patient\/sign-in$/);
  });

  test('"Resend code" sends one resend, and its code verifies', async ({ page }) => {
    // Registers through the API, so the test can begin on the verify page without filling in the
    // sign-up form.
    const started = await fetch(`${backend.api}/auth/buyer/registration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        first_name: 'Achieng',
        last_name: 'Odhiambo',
        phone: '+254712000999',
        password: 'mango tree lamp',
        adult_confirmed: true,
        accepted_terms: true,
      }),
    });
    // The challenge id ties the verify page to this registration and goes into its address below.
    const { challenge_id: challenge } = (await started.json()) as { challenge_id: string };
    await backend.script({ method: 'POST', path: '/api/auth/buyer/registration/resend', delayMs: 600 });
    await page.goto(`/auth/patient/verify?challenge=${challenge}`);
    await page.getByRole('button', { name: 'Resend code' }).dblclick();
    await expect(page.getByText('We sent a new code.')).toBeVisible();
    await page.waitForTimeout(800);
    expect(await backend.requests({ method: 'POST', path: '/api/auth/buyer/registration/resend' })).toHaveLength(1);
    await expect(page.getByText('This code has expired. Start again.')).toHaveCount(0);
    // Nothing is pressed after this: filling in the sixth digit is enough to send the code and
    // reach home.
    await field(page, 'Six-digit code').fill('123456');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Add to basket" shows one safety sheet and adds one unit', async ({ page }) => {
    await page.goto(`/search?q=${COSMOS.search}`);
    await tapTwiceInOneFrame(page.getByRole('button', { name: 'Add to basket', exact: true }));
    await expect(page.getByText('Check before adding')).toHaveCount(1);
    await page.getByRole('button', { name: 'I have read the safety information' }).click();
    await expect(page.getByText('View basket · 1 item')).toBeVisible();
    // One confirmation must leave no sheet behind. A second sheet stacked under the first would
    // still be found here.
    await expect(page.getByText('Check before adding')).toHaveCount(0);
  });

  test('"Clear" asks once and empties the basket with one request', async ({ page }) => {
    await serverBasketHolds(COSMOS.inventoryId, 1);
    await plantToken(page, BUYER.token);
    await page.goto('/cart');
    const basket = page.getByTestId('cart-page');
    await tapTwiceInOneFrame(basket.getByRole('button', { name: 'Clear' }));
    await expect(page.getByText('Clear basket?')).toHaveCount(1);
    await page.getByRole('button', { name: 'Clear' }).last().click();
    await expect(page.getByText('Your basket is empty')).toBeVisible();
    // Counts what the backend received, since a second DELETE on an empty basket would look the
    // same on the page.
    expect(await backend.requests({ method: 'DELETE', path: '/api/cart' })).toHaveLength(1);
  });
});

test('signing out in one tab signs the other tab out too', async ({ context }) => {
  await serverBasketHolds(COSMOS.inventoryId, 1);
  // Two pages of one context share localStorage, as two tabs of one browser do. Pages from
  // separate contexts would not see each other's session.
  const first = await context.newPage();
  const second = await context.newPage();
  await plantToken(first, BUYER.token);
  await first.goto('/cart');
  await expect(first.getByTestId('cart-page').getByText(COSMOS.name)).toBeVisible();
  await second.goto('/cart');
  await expect(second.getByTestId('cart-page').getByText(COSMOS.name)).toBeVisible();

  // What signing out leaves in the shared storage: no session.
  await first.evaluate(() => {
    // Removing a key raises a storage event in the other pages of the same origin, but not in the
    // page that removed it. The second tab can therefore react without being touched.
    for (const k of ['lv_access_token', 'lv_cached_role', 'lv_cached_workspace_roles']) localStorage.removeItem(k);
  });
  await expect(second.getByText('Your basket is empty')).toBeVisible();
  // Taken after the second tab shows its empty basket, so requests from before the sign-out fall
  // outside the slice below.
  const asked = (await backend.requests()).length;
  await second.getByRole('tab', { name: 'Account', exact: true }).click();
  // %2F is an encoded slash: the return address is /account, the page behind the tab that was
  // pressed.
  await expect(second).toHaveURL(/\/auth\/patient\/sign-in\?returnTo=%2Faccount$/);
  // The other tab asks nothing more in the ended session's name.
  const later = (await backend.requests()).slice(asked);
  // Requests without the header are allowed. Comparing with an empty list, not a count, prints the
  // offending requests when this fails.
  expect(later.filter((r) => r.headers.authorization !== undefined)).toEqual([]);
});

test('a category whose id is ".." is refused, and the page stays where it is', async ({ page }) => {
  // In a URL path '..' means one level up, so an id like this put into /categories/.. would
  // resolve to / instead of a category. The entry beside it has an ordinary id.
  await backend.script({
    method: 'GET',
    path: '/api/categories',
    status: 200,
    body: { data: [{ id: '..', name: 'Up a level' }, { id: 3, name: 'Antibiotics' }] },
  });
  await page.goto('/medicines');
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Up a level' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/medicines$/);
});
