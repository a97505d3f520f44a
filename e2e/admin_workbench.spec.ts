/*
 * Checks the frame of the admin workbench: the overview, the routes from queues, search and menu
 * into the sections, and the way failures and restrictions are shown. `openWorkbench` is the usual
 * start and returns once the overview is visible, so the reads behind it are in the log that
 * `getsOf` counts. Those counts show whether an action reloaded a section or left it alone. The
 * navigation depends on the width, 980 being the first at which the sidebar replaces the drawer.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const ADMIN = 'tok_seed_admin';

/**
 * Starts at `/` so that the redirect of staff to `/admin` is covered as well. The heading is
 * awaited because the address can change before the content has loaded.
 */
async function openWorkbench(page: Page, token = ADMIN): Promise<void> {
  await plantToken(page, token);
  await page.goto('/');
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByText('The work that needs you.')).toBeVisible();
}

/**
 * Counts the reads logged at this moment and does not wait. Where a request may still be on its
 * way, callers wrap it in `expect.poll`.
 */
const getsOf = async (path: string) => (await backend.requests({ method: 'GET', path })).length;

test('staff land on the overview with its counts and queues', async ({ page }) => {
  await openWorkbench(page);
  await expect(page.getByTestId('stat-Providers live')).toContainText('7');
  await expect(page.getByText('4 queues')).toBeVisible();
  await expect(page.getByText('Deliveries without a rider')).toBeVisible();
  // The overview must read each of these once; a second read would mean a needless reload.
  for (const path of ['/api/admin/health', '/api/admin/revenue']) expect(await getsOf(path)).toBe(1);
  const analytics = await backend.requests({ method: 'GET', path: '/api/admin/analytics' });
  expect(analytics.map((r) => r.query)).toEqual([{ action: 'overview' }]);
  expect((await backend.requests({ method: 'GET', path: '/api/admin/revenue' }))[0].query).toEqual({ range: 'month' });
});

test('a queue opens the orders, whose dialog cancels an order through the query', async ({ page, a11y }) => {
  await openWorkbench(page);
  await page.getByText('Deliveries without a rider').click();
  await expect(page.getByRole('heading', { name: 'Orders & delivery' })).toBeVisible();
  await expect(page.getByText('2 records returned by the server')).toBeVisible();
  await a11y.check();

  // The exact match picks the record's id itself and not a longer text that contains it.
  await page.getByText('ord_1001', { exact: true }).click();
  await expect(page.getByText('Order ord_1001')).toBeVisible();
  await expect(page.getByText('Attempt 3: mpesa · cancelled')).toBeVisible();
  await expect(page.getByText('Attempt 4: mpesa · timeout · ref QX44D')).toHaveCount(0);
  await expect(page.getByText('Attempt 2: mpesa · failed · ref —')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Request refund' })).toBeVisible();
  await a11y.check();
  await page.getByLabel('Reason required for intervention').fill('Customer asked');
  await page.getByRole('button', { name: 'Cancel order' }).click();

  await expect(page.getByText('Server accepted the cancel order request.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/orders' });
  expect(posts).toHaveLength(1);
  // The cancel command and its reason travel in the query, with no body.
  expect(posts[0].query).toEqual({ action: 'cancel', order_public_id: 'ord_1001', reason: 'Customer asked' });
  expect(posts[0].body).toBeNull();
  // One read came from opening the section, and the second must follow the accepted cancel. It
  // starts after the POST, hence the poll.
  await expect.poll(() => getsOf('/api/admin/orders')).toBe(2);
  await expect(page.getByText('cancelled · KES 1250.00')).toBeVisible();
});

test('a refused cancel shows the server\'s words; an unreadable section says it went wrong', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 422/);
  await openWorkbench(page);
  await page.getByText('Deliveries without a rider').click();
  await page.getByText('ord_1001', { exact: true }).click();
  // Queued after the dialog is open, so that the only request left to meet it is the cancel.
  await backend.script({ method: 'POST', path: '/api/admin/orders', status: 422, body: { message: 'Order already delivered' } });
  // The reason is left empty here, and the request goes out all the same: the refusal shown is the
  // server's.
  await page.getByRole('button', { name: 'Cancel order' }).click();
  await expect(page.getByText('Order already delivered')).toBeVisible();
  await expect(page.getByText(/Request failed/)).toHaveCount(0);
  // A refused cancel changes nothing on the server, so the orders are not read again and the count
  // stays at the one read from opening the section.
  expect(await getsOf('/api/admin/orders')).toBe(1);

  // A reply without its "data" object fails the section's load, worded as any failure is.
  await backend.script({ method: 'GET', path: '/api/admin/revenue', status: 200, body: { ok: true } });
  // At 980 wide this button is absent, so the test relies on the default viewport being narrower.
  await page.getByRole('button', { name: 'Open navigation' }).click();
  await page.getByTestId('admin-drawer').getByRole('button', { name: 'Money' }).click();
  await expect(page.getByText('Could not load the current state')).toBeVisible();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
});

test('a search hit opens its section', async ({ page, a11y }) => {
  await openWorkbench(page);
  // Types letter by letter as a user would, so `a` alone is in the field for a moment. The log
  // must still hold one search, for `ab`.
  await page.getByLabel('Search order, appointment, person...').pressSequentially('ab');
  await expect(page.getByText('Search results for \u201cab\u201d')).toBeVisible();
  const searches = await backend.requests({ method: 'GET', path: '/api/admin/search' });
  expect(searches.map((r) => r.query)).toEqual([{ q: 'ab' }]);
  await a11y.check();
  await page.getByText('Kabete Pharmacy').click();
  // Opening the hit loads medicines and pharmacies. The first count is polled because the click
  // returns before the section has asked for anything.
  await expect.poll(() => getsOf('/api/admin/medicines')).toBe(1);
  expect(await getsOf('/api/admin/pharmacies')).toBe(1);
});

test('below 980 wide the menu opens the drawer; a plain admin manages nothing', async ({ page, a11y }) => {
  // One pixel below the limit, and set before the page opens so that the first layout is already
  // the narrow one.
  await page.setViewportSize({ width: 979, height: 800 });
  await openWorkbench(page);
  await expect(page.getByTestId('admin-sidebar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open navigation' }).click();
  const drawer = page.getByTestId('admin-drawer');
  await expect(drawer.getByText('MANAGE')).toBeVisible();
  // The visible `MANAGE` heading shows that the drawer is drawn, which gives this zero count its
  // meaning.
  await expect(drawer.getByText('Audit & access')).toHaveCount(0);
  await expect(drawer.getByText('AD', { exact: true })).toBeVisible();
  await a11y.check();
  await drawer.getByRole('button', { name: 'Orders & delivery' }).click();
  // Choosing an entry must also close the drawer, or it would cover the section just opened.
  await expect(page.getByTestId('admin-drawer')).toHaveCount(0);
  await expect(page.getByText('Current orders')).toBeVisible();
});

test('at 980 wide the sidebar stands beside the content; a super admin manages audit and platform', async ({ page }) => {
  // Exactly 980 already counts as wide; together with the 979 of the test before, this pins the
  // limit from both sides.
  await page.setViewportSize({ width: 980, height: 800 });
  await openWorkbench(page, 'tok_seed_super_admin');
  const sidebar = page.getByTestId('admin-sidebar');
  await expect(sidebar.getByText('Audit & access')).toBeVisible();
  await expect(sidebar.getByText('SA', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open navigation' })).toHaveCount(0);
  await expect(page.getByText('Super Admin', { exact: true })).toBeVisible();
});

test('a failed load offers Retry; a restricted reply shows the restricted panel', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500/);
  // The client retries a failed read three times: all four attempts fail.
  await backend.script({ method: 'GET', path: '/api/admin/revenue', times: 4, status: 500, body: { message: 'Server Error' } });
  // Opens the page by hand, since `openWorkbench` waits for a heading that the failed load keeps
  // away.
  await plantToken(page, ADMIN);
  await page.goto('/');
  await expect(page.getByText('Could not load the current state')).toBeVisible();
  // The server's `Server Error` is replaced by a general sentence for a 500, whereas the 422 above
  // is shown in the server's own words.
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  await expect(page.getByText(/Request failed/)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('The work that needs you.')).toBeVisible();
  // Four failed attempts and the one successful read started by the button make five.
  expect(await getsOf('/api/admin/revenue')).toBe(5);

  // The restriction is told by `forbidden` in a reply with status 200, so the section has to look
  // at the body and cannot go by the status.
  await backend.script({ method: 'GET', path: '/api/admin/orders', status: 200, body: { forbidden: true } });
  await page.getByText('Deliveries without a rider').click();
  await expect(page.getByText('This destination is restricted')).toBeVisible();
});

test('the avatar menu signs the admin out to the start page', async ({ page }) => {
  await openWorkbench(page);
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Waits until the path has left `/admin`. The checks below depend on this, as they look once at
  // the log and the storage.
  await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/admin/);
  expect(await backend.requests({ method: 'POST', path: '/api/auth/sign-out' })).toHaveLength(1);
  // Signing out must also remove the stored token, or the next visit would start with it again.
  expect(await page.evaluate(() => localStorage.getItem('lv_access_token'))).toBeNull();
});
