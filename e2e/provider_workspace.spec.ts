/*
 * Checks what a signed-in provider account may open, depending on its memberships. Each test
 * plants a token that stands for one kind of account, opens a seller page directly and looks at
 * what comes up: a location chooser, a refusal, a set of tabs or a way back to the buyer side. The
 * location test also reads the request log to see that the choice reaches the backend and is named
 * on what follows.
 */
import { backend, expect, plantToken, test } from './support';

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test('a member with two locations chooses one; every later request names it', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_two_locations');
  await page.goto('/seller/orders');
  await expect(page.getByRole('heading', { name: 'Choose a provider location' })).toBeVisible();
  await expect(page.getByText('Uhuru Chemists', { exact: true })).toBeVisible();
  await expect(page.getByText('Westlands · pharmacist')).toBeVisible();
  await expect(page.getByText('Tiba Pharmacy', { exact: true })).toBeVisible();
  // Opening a seller page must not choose for the member; the post may come only after the tap
  // below.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/provider-context' })).toHaveLength(0);

  await page.getByText('Thika Road · manager').click();
  await expect(page.getByTestId('seller-orders-page')).toBeVisible();
  for (const tab of ['Home', 'Orders', 'Stock', 'Money', 'Store']) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
  await a11y.check();

  const posts = await backend.requests({ method: 'POST', path: '/api/v1/provider-context' });
  expect(posts.map((r) => r.body)).toEqual([{ location_public_id: 'loc_tiba_thika' }]);

  // The next requests, whatever they are for, carry the chosen location.
  await page.getByRole('tab', { name: 'Money', exact: true }).click();
  await expect(page.getByTestId('placeholder-SellerFinancialPage')).toBeVisible();
  await page.getByRole('tab', { name: 'Store', exact: true }).click();
  await expect(page.getByTestId('seller-store-page')).toBeVisible();
  // Retried because requests from the last two pages may still be arriving. The log is read again
  // each time, and the length check stops an empty slice from passing `every`.
  await expect
    .poll(async () => {
      const log = await backend.requests();
      const after = log.slice(log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/provider-context') + 1);
      return after.length > 0 && after.every((r) => r.headers['x-provider-location'] === 'loc_tiba_thika');
    })
    .toBe(true);
  const log = await backend.requests();
  const after = log.slice(log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/provider-context') + 1);
  // The list of contexts must itself be fetched again after the choice; the check above has shown
  // that it then carries the chosen location.
  expect(after.some((r) => r.method === 'GET' && r.path === '/api/v1/provider-contexts')).toBe(true);
});

test('a member without "view-financials" is turned back from the money page', async ({ page }) => {
  await plantToken(page, 'tok_provider_no_financials');
  await page.goto('/seller/financials');
  await expect(
    page.getByText('Your membership does not include this action. An organisation owner can help.'),
  ).toBeVisible();
  // The message alone is not enough: the money page must not be drawn alongside it.
  await expect(page.getByTestId('placeholder-SellerFinancialPage')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to seller home' }).click();
  await expect.poll(() => origin(page.url())).toBe('/seller');
  await expect(page.getByTestId('placeholder-SellerHomePage')).toBeVisible();
});

// Each row becomes a test of its own. `as const` gives every column its own type, so `token` stays
// a string and `tabs` a list; without it the destructured names would share one mixed type.
for (const [who, token, tabs, label] of [
  ['a clinic member', 'tok_provider_clinic', ['Home', 'Bookings', 'Services', 'Clinic', 'Account'], 'Clinic account'],
  ['a nurse', 'tok_provider_nurse', ['Today', 'Visits', 'Calendar', 'Services', 'Account'], 'Nurse account'],
] as const) {
  test(`${who} gets the care tabs`, async ({ page, a11y }) => {
    await plantToken(page, token);
    await page.goto('/seller/account');
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    const bar = page.getByTestId('workspace-bottom-bar');
    // evaluateAll does not wait for elements, hence the poll. Labels are compared as a list, so a
    // missing, additional or reordered tab fails. The spread copies the read-only tuple into a
    // plain array.
    await expect
      .poll(() => bar.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      .toEqual([...tabs]);
    // "Services" is in both rows, so this step holds for either account.
    await bar.getByRole('tab', { name: 'Services', exact: true }).click();
    await expect(page.getByTestId('placeholder-ProviderCareServicesRoutePage')).toBeVisible();
    await a11y.check();
  });
}

test('a member with no contexts is sent to the buyer home', async ({ page }) => {
  await plantToken(page, 'tok_provider_no_contexts');
  await page.goto('/seller/orders');
  // With nothing to choose from, the member gets an explanation, and the move to the buyer home is
  // made by the button.
  await expect(
    page.getByText('No active provider membership. Contact an organisation owner to get access.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Go to buyer home' }).click();
  await expect.poll(() => origin(page.url())).toBe('/home');
});
