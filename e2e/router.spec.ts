/*
 * Drives the app in a real browser to check its routing: where signed-out visitors land, how a
 * deep link waits for the session restore, how tabs keep their place and how the rider layout
 * follows the width. Tests that need a session plant a token before the first `goto`, and the
 * drawing recorder must also be installed before it. Addresses are mostly polled, because the app
 * may still redirect after `goto` has returned. What the page shows is then checked against the
 * requests the backend helper has logged.
 */
import { backend, expect, plantToken, test } from './support';

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** Records every placeholder page and workspace tab bar that is ever drawn, from the first frame on. */
async function watchDrawnPages(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before `goto`. A second full load would start again with an empty set.
  await page.addInitScript(() => {
    const drawn = new Set<string>();
    (window as unknown as { __drawn: Set<string> }).__drawn = drawn;
    // Each batch of added or removed nodes causes a scan of the whole document. Ids stay in the
    // set after their element is gone, which is how a page drawn briefly before a redirect is
    // still caught. The observer hangs on `document` because the body does not exist yet.
    new MutationObserver(() => {
      document
        .querySelectorAll('[data-testid^="placeholder-"], [data-testid^="workspace-"], [data-testid$="-page"]')
        .forEach((el) => drawn.add(el.getAttribute('data-testid')!));
    }).observe(document, { childList: true, subtree: true });
  });
  // The set is spread into an array because a Set does not come through `evaluate` as one. Each
  // call reads what has been recorded up to that moment.
  return () => page.evaluate(() => [...(window as unknown as { __drawn: Set<string> }).__drawn]);
}

test.describe('signed out', () => {
  // Only the checkout row expects its path back in `returnTo`, with the slash encoded as `%2F`
  // because the raw address is compared. The seller path goes to the provider sign-in, the other
  // two to the patient one.
  for (const [wanted, pageName, lands, landing] of [
    ['/checkout', 'CheckoutPage', '/auth/patient/sign-in?returnTo=%2Fcheckout', 'Welcome back'],
    ['/seller/orders', 'SellerOrdersPage', '/auth/provider/sign-in', 'Provider sign in'],
    ['/admin', 'AdminWorkbenchPage', '/auth/patient/sign-in', 'Welcome back'],
  ] as const) {
    test(`${wanted} lands on ${lands}, without drawing the page first`, async ({ page }) => {
      const drawn = await watchDrawnPages(page);
      await page.goto(wanted);
      await expect.poll(() => origin(page.url())).toBe(lands);
      await expect(page.getByText(landing, { exact: true }).first()).toBeVisible();
      // Read only once the landing text is visible. Earlier, an empty record would satisfy this
      // check without proving anything about the redirect.
      expect(await drawn()).not.toContain(`placeholder-${pageName}`);
      // Nor the workspace around it: its tabs are drawn only for a session that may be there.
      expect((await drawn()).filter((id) => id.startsWith('workspace-'))).toEqual([]);
    });
  }

  test('an unknown path shows the not-found page, whose button goes home', async ({ page }) => {
    await page.goto('/nope');
    await expect(page.getByText('404', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'This page took a sick day' })).toBeVisible();
    await expect(
      page.getByText(
        "We couldn't find what you were looking for. It may have moved, or the link might be unwell.",
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect.poll(() => origin(page.url())).toBe('/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test('a deep link waits on the start page while the session is restored, then opens', async ({ page }) => {
  // Long enough for the check of the start page that follows `goto` to end inside it, also on a busy machine.
  await backend.script({ method: 'GET', path: '/api/user', times: 1, delayMs: 6000 });
  await plantToken(page, 'tok_seed_buyer');
  const drawn = await watchDrawnPages(page);
  await page.goto('/orders/ord_wanjiku_preparing');
  await expect.poll(() => origin(page.url())).toBe('/?returnTo=%2Forders%2Ford_wanjiku_preparing');
  // The restore is asked and not yet answered: the app must still be waiting.
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/user' })).length)
    .toBe(1);
  // Checked again without polling: the request is now known to be out, and its 6000 ms delay keeps
  // the restore open while this line runs.
  expect(origin(page.url())).toBe('/?returnTo=%2Forders%2Ford_wanjiku_preparing');
  expect(await drawn()).not.toContain('order-status-page');
  // The timeout has to outlast the 6000 ms delay; 10 000 leaves about four seconds for the page to
  // open.
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toBe('/orders/ord_wanjiku_preparing');
  await expect(page.getByRole('heading', { name: 'Pharmacy is packing' })).toBeVisible();
  expect(await drawn()).toContain('order-status-page');
  // The restore is asked once for the whole visit; moving on to the order must not ask again.
  expect(await backend.requests({ method: 'GET', path: '/api/user' })).toHaveLength(1);
});

test('a stored seller session opening the start page lands in the seller workspace', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/');
  await expect.poll(() => origin(page.url())).toBe('/seller');
  await expect(page.getByRole('tab', { name: 'Orders' })).toBeVisible();
});

test('switching tabs keeps each tab where it was', async ({ page }) => {
  await page.goto('/home');
  const home = page.getByTestId('home-page');
  await expect(home).toBeVisible();
  // The handle is tied to this one DOM node, while the `home` locator searches afresh on every
  // use. If the page were rebuilt, the locator would still find it, but `isConnected` on the old
  // node would be false.
  const drawn = await home.elementHandle();

  await page.getByRole('tab', { name: 'Medicines' }).click();
  await expect.poll(() => origin(page.url())).toBe('/medicines');
  await expect(page.getByRole('heading', { name: 'Medicines' })).toBeVisible();
  await page.getByRole('button', { name: 'Antibiotics' }).click();
  await expect.poll(() => origin(page.url())).toBe('/categories/3');

  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/home');
  // The same drawing of the Home page, not a new one.
  await expect(home).toBeVisible();
  expect(await drawn!.evaluate((node) => node.isConnected)).toBe(true);

  // The Medicines tab is still on the category it was left on.
  await page.getByRole('tab', { name: 'Medicines', exact: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/categories/3');
  // Tapping the current tab takes it back to its first page.
  await page.getByRole('tab', { name: 'Medicines', exact: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/medicines');
});

test('the rider workspace shows a rail from 600 px and a bottom bar below', async ({ page }) => {
  await plantToken(page, 'tok_seed_rider');
  // 600 and 599 test both sides of the breakpoint. The page is not reloaded between them, so the
  // layout must follow a live resize, and a count of 0 means the other bar is gone from the DOM
  // and not merely hidden.
  await page.setViewportSize({ width: 600, height: 800 });
  await page.goto('/rider');
  await expect.poll(() => origin(page.url())).toBe('/rider');
  await expect(page.getByTestId('workspace-rail')).toBeVisible();
  await expect(page.getByTestId('workspace-bottom-bar')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Jobs', selected: true })).toBeVisible();

  await page.setViewportSize({ width: 599, height: 800 });
  await expect(page.getByTestId('workspace-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('workspace-rail')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Money' }).click();
  await expect(page.getByRole('tab', { name: 'Money', selected: true })).toBeVisible();
  await expect.poll(() => origin(page.url())).toBe('/rider/earnings');
  await expect(page.getByRole('heading', { name: 'Money' })).toBeVisible();
});

test('a page whose first step opens a sheet shows it when reached by a deep link', async ({ page }) => {
  await page.goto('/__probe/sheet');
  await expect(page.getByRole('heading', { name: 'Probe sheet' })).toBeVisible();
  // The outcome is read before and after the button, so "confirmed" can only have come from the
  // click.
  await expect(page.getByTestId('probe-sheet-outcome')).toHaveText('Sheet: open');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('probe-sheet-outcome')).toHaveText('Sheet: confirmed');
});
