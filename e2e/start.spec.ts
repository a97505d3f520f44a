import { backend, expect, plantToken, test } from './support';

test('the start page opens with no console error', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});

test('a stored session is checked with the right headers, and a failed read is retried', async ({
  page,
  consoleErrors,
}) => {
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
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/user' })).length)
    .toBe(2);
  for (const r of await backend.requests({ method: 'GET', path: '/api/user' })) {
    expect(r.headers.authorization).toBe('Bearer tok_seed_buyer');
    expect(r.headers['x-app-version']).toBe('0.1.0');
    expect(r.headers.accept).toBe('application/json');
  }
});
