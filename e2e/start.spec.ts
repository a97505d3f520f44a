import { backend, expect, plantToken, test } from './support';

test('the start page opens with no console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});

test('a stored session is checked with the right headers, and a failed read is retried', async ({
  page,
  consoleErrors,
}) => {
  // The harness adds the resource's address in brackets after the message, so the closing `\)`
  // ties the error to /api/user itself and not to a longer path.
  consoleErrors.expect(/status of 503 .*\/api\/user\)/);
  await backend.script({
    method: 'GET',
    path: '/api/user',
    times: 1,
    status: 503,
    body: { message: 'down' },
  });
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/');
  // Polled because the retry may come after `goto` has returned. Two reads are the 503 and its one
  // retry.
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/user' })).length)
    .toBe(2);
  for (const r of await backend.requests({ method: 'GET', path: '/api/user' })) {
    expect(r.headers.authorization).toBe('Bearer tok_seed_buyer');
    expect(r.headers['x-app-version']).toBe('0.1.0');
    expect(r.headers.accept).toBe('application/json');
  }
});

test('no page warns of a missing native animation driver, with its spinners, menus and dialogs', async ({ page }) => {
  const warnings: string[] = [];
  // The harness keeps only messages of type error, so a warning needs this listener of its own.
  page.on('console', (m) => {
    if (m.text().includes('useNativeDriver')) warnings.push(`${page.url()}: ${m.text()}`);
  });
  await page.goto('/medicines');
  await expect(page.getByRole('button', { name: 'Antibiotics' })).toBeVisible();
  await page.goto('/search?q=para');
  await page.getByRole('button', { name: 'Sort: Nearest' }).click();
  await page.getByRole('menuitem', { name: 'Lowest price' }).click();
  await expect(page.getByRole('button', { name: 'Sort: Lowest price' })).toBeVisible();
  await page.goto('/auth/patient/register');
  await page.getByText('Terms', { exact: true }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  expect(warnings).toEqual([]);
});

test("the start page fetches no other page's code; a page whose code cannot be fetched offers Try again", async ({
  page,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  expect(scripts.filter((s) => s.includes('page_registry'))).toEqual([]);

  // The pages' file does not arrive (the connection dropped): the page says so and can try again.
  consoleErrors.expect(/Failed to load resource/);
  const pagesFile = /\/page_registry-[0-9a-f]+\.js$/;
  await page.route(pagesFile, (route) => route.abort('internetdisconnected'));
  await page.goto('/medicines');
  await expect(page.getByText('No internet connection. Check your network and try again.')).toBeVisible();
  // The block must go before Try again is pressed, or the second fetch would be aborted too.
  await page.unroute(pagesFile);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Antibiotics' })).toBeVisible();
  // An aborted request still raises the request event: one dropped fetch and one retry make two.
  expect(scripts.filter((s) => pagesFile.test(s))).toHaveLength(2);
});
