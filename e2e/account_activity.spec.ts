/*
 * Drives the account and activity pages in a browser with seeded tokens, and checks both what the
 * page shows and which requests reached the backend. A token is planted before a page is first
 * opened; the last test plants none, to see the redirect to sign-in. The 403 and 401 replies are
 * queued with `backend.script` ahead of the action that meets them, and the failure the browser
 * logs is announced through `consoleErrors.expect`. The request log then tells a refusal made in
 * the page, which leaves no entry, from one made by the server.
 */
import { backend, expect, plantToken, test } from './support';

/**
 * Gives what follows the origin: path, query and hash. The pattern runs from the scheme to the
 * first slash after the host, so a port is dropped too and the expectations hold wherever the app
 * is served.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test.describe('the account page', () => {
  test('a buyer sees their summary; an account with every role sees every way out', async ({ page, context }) => {
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/account');
    await expect(page.getByText('Wanjiku Kamau', { exact: true })).toBeVisible();
    // Asks only that the initials are in the DOM, which is weaker than the visibility asked of the
    // lines around it.
    await expect(page.getByText('WK', { exact: true })).toBeAttached();
    await expect(page.getByText('Buyer account', { exact: true })).toBeVisible();
    await expect(page.getByText('+254712345678').first()).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so this check has to come
    // after the visible ones.
    await expect(page.getByText('Admin dashboard')).toHaveCount(0);

    // Pages of one context share local storage, so the checks on the first user are finished
    // before a second token is planted.
    const other = await context.newPage();
    await plantToken(other, 'tok_account_multi');
    await other.goto('/account');
    await expect(other.getByText('Esther Achola Onyango', { exact: true })).toBeVisible();
    for (const entry of [
      'My deliveries',
      'Join as a home nurse',
      'Switch to Provider workspace',
      'Doctor workspace',
      'Admin dashboard',
    ]) {
      await expect(other.getByText(entry, { exact: true })).toBeVisible();
    }
    await other.close();
  });

  test('the contact e-mail: refused locally, refused by the server, then saved', async ({ page, consoleErrors }) => {
    consoleErrors.expect(/status of 403/);
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/account');
    await page.getByText('Personal details', { exact: true }).click();
    const field = page.getByLabel('Contact email', { exact: true });
    await expect(field).toHaveValue('wanjiku@example.co.ke');

    // `x@y` has an at sign but no dot in its domain. The message shows that the page judged it,
    // and the PATCH log, read after the message is up, shows that nothing was sent.
    await field.fill('x@y');
    await page.getByRole('button', { name: 'Save contact email' }).click();
    await expect(page.getByText('Enter a valid contact email.')).toBeVisible();
    expect(await backend.requests({ method: 'PATCH', path: '/api/user' })).toHaveLength(0);

    await backend.script({ method: 'PATCH', path: '/api/user', status: 403, body: { message: 'Locked.' } });
    await field.fill('wanjiku.k@example.com');
    await page.getByRole('button', { name: 'Save contact email' }).click();
    // The page answers a 403 with its own sentence; the scripted `Locked.` is not what the buyer
    // reads.
    await expect(page.getByText('Contact changes are available 24 hours after password recovery.')).toBeVisible();

    // The field is not filled again: the second save relies on the refused value still being
    // there, and on the scripted 403 having been used up by the first.
    await page.getByRole('button', { name: 'Save contact email' }).click();
    await expect(page.getByText('These details come from your signed-in account.')).toHaveCount(0);
    const patches = await backend.requests({ method: 'PATCH', path: '/api/user' });
    // The log keeps the refused attempt as well, so one address appears twice, while `x@y` appears
    // nowhere.
    expect(patches.map((r) => r.body)).toEqual([
      { contact_email: 'wanjiku.k@example.com' },
      { contact_email: 'wanjiku.k@example.com' },
    ]);

    // The details have closed after the save, so they are opened again to see that the new address
    // is what they now show.
    await page.getByText('Personal details', { exact: true }).click();
    await expect(page.getByLabel('Contact email', { exact: true })).toHaveValue('wanjiku.k@example.com');
  });

  test('the terms from help and legal, then sign-out', async ({ page, a11y }) => {
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/account');
    await page.getByText('Help & legal information', { exact: true }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'I agree' }).click();
    // The click returns before the request has necessarily arrived, so the count is polled until
    // it reaches one.
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/terms/accept' })).length).toBe(1);
    await expect(page.getByRole('button', { name: 'I agree' })).toHaveCount(0);
    await a11y.check();

    await page.getByText('Sign out', { exact: true }).click();
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/auth/sign-out' })).length).toBe(1);
    await expect.poll(() => origin(page.url())).toBe('/');
  });
});

test.describe('the activity page', () => {
  test('one row per order, grouped and filtered; a tap opens the order', async ({ page, consoleErrors }) => {
    // The feed's sample order is not among the seeded orders: its page answers "not found".
    consoleErrors.expect(/status of 404/);
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/activity');
    await expect(page.getByText('Out for delivery', { exact: true }).first()).toBeVisible();
    // Earlier steps of an order must not have rows of their own. Both zero counts follow a visible
    // row, since they would pass on an empty page too.
    await expect(page.getByText('Order placed')).toHaveCount(0);
    await expect(page.getByText('Payment received')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Earlier' })).toBeVisible();

    const filters = page.getByTestId('activity-filters');
    await filters.getByRole('button', { name: 'Care', exact: true }).click();
    await expect(page.getByText('Home visit confirmed')).toBeVisible();
    await expect(page.getByText('Consultation completed')).toBeVisible();
    await expect(page.getByText('Rider Brian is on the way', { exact: false })).toHaveCount(0);

    // The rider's row is hidden under `Care`, so the filter goes back to `All` before the row can
    // be tapped.
    await filters.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByText('Rider Brian is on the way', { exact: false }).click();
    await expect.poll(() => origin(page.url())).toBe('/orders/ord_A');
    await expect(page.getByText("We couldn't find what you were looking for.")).toBeVisible();
    // One read serves the whole visit: switching filters and opening the order must not fetch the
    // feed again.
    expect(await backend.requests({ method: 'GET', path: '/api/v1/activity' })).toHaveLength(1);
  });

  test('a 401 with another error code says the session has ended', async ({ page, consoleErrors }) => {
    consoleErrors.expect(/status of 401/);
    // Queued before the page opens, because the feed is requested as part of loading it.
    await backend.script({
      method: 'GET',
      path: '/api/v1/activity',
      status: 401,
      body: { error_code: 'token_scope', message: 'Not for this app.' },
    });
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/activity');
    await expect(page.getByText('Your session has ended')).toBeVisible();
    await expect(page.getByText('Sign in again to view private activity.')).toBeVisible();
  });

  test('signed out: sent to sign-in with the way back, and nothing is asked', async ({ page }) => {
    await page.goto('/activity');
    // `%2Factivity` is `/activity` encoded as a query value, the page to come back to after
    // signing in.
    await expect.poll(() => origin(page.url())).toBe('/auth/patient/sign-in?returnTo=%2Factivity');
    // Read after the redirect has happened, so a feed request sent on the way there would be
    // counted.
    expect(await backend.requests({ method: 'GET', path: '/api/v1/activity' })).toHaveLength(0);
  });
});
