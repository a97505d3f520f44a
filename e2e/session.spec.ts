import { backend, expect, plantToken, test } from './support';

const sessionKeys = ['lv_access_token', 'lv_cached_role', 'lv_cached_workspace_roles'];

test('a stored seller session is restored from the server', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/');
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/user' })).length)
    .toBe(1);
  const [asked] = await backend.requests({ method: 'GET', path: '/api/user' });
  expect(asked.headers.authorization).toBe('Bearer tok_seed_seller');
  // The restore caches the account's roles for the next start without a network.
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem('lv_cached_role'),
        localStorage.getItem('lv_cached_workspace_roles'),
      ]),
    )
    .toEqual(['seller', '["seller"]']);
  expect(await page.evaluate(() => localStorage.getItem('lv_access_token'))).toBe('tok_seed_seller');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('a stored session the server refuses is cleared from the device', async ({ page, consoleErrors }) => {
  // The refused read itself is logged by the browser; nothing else may be.
  consoleErrors.expect(/status of 401 .*\/api\/user\)/);
  await plantToken(page, 'tok_revoked_long_ago', {
    lv_cached_role: 'seller',
    lv_cached_workspace_roles: '["seller"]',
  });
  await page.goto('/');
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/user' })).length)
    .toBe(1);
  await expect
    .poll(() => page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), sessionKeys))
    .toEqual([null, null, null]);
  await expect(page.locator('#root')).not.toBeEmpty();
});
