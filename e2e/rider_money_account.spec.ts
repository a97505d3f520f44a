/*
 * Checks the rider's money and account pages against seeded data. Each test starts signed in as
 * the same rider and opens its page by path. The account tests then change something, an
 * invitation or the session, and confirm it both on screen and, where the change succeeds, in the
 * requests the backend recorded.
 */
import { backend, expect, plantToken, test } from './support';

test.beforeEach(async ({ page }) => {
  await plantToken(page, 'tok_seed_rider');
});

test('Money shows tonight’s pay, today’s trips, the old cash and each trip', async ({ page }) => {
  await page.goto('/rider/earnings');
  const money = page.getByTestId('rider-earnings-page');
  await expect(money.getByRole('heading', { name: 'Money' })).toBeVisible();
  await expect(money.getByText('Paid to your M-Pesa every day')).toBeVisible();
  await expect(money.getByText('Paid tonight')).toBeVisible();
  // Compares the element's whole text, so extra words or another amount beside it would fail.
  await expect(money.getByTestId('rider-tonight')).toHaveText('KES 5.00');
  await expect(money.getByText('2 deliveries today')).toBeVisible();
  await expect(
    money.getByText(
      'Old cash to hand back: KES 2.00 from 1 past delivery. Return it to the pharmacy or contact support.',
    ),
  ).toBeVisible();
  const trips = money.getByTestId('rider-trip');
  await expect(trips).toHaveCount(3);
  // Order matters: tonight's trip comes first, then the paid one, then the old cash delivery.
  await expect(trips.nth(0).getByText('Tonight')).toBeVisible();
  await expect(trips.nth(1).getByText('Paid')).toBeVisible();
  await expect(trips.nth(2).getByText('LV-10120 · old cash delivery')).toBeVisible();
  // Read after the whole page has been checked, so a second load made while it rendered would show
  // in the count.
  expect(await backend.requests({ method: 'GET', path: '/api/rider/earnings' })).toHaveLength(1);
});

test('Account: accepting the invitation adds the pharmacy ridden for', async ({ page }) => {
  await page.goto('/rider/account');
  const account = page.getByTestId('rider-account-page');
  await expect(account.getByText('Brian Otieno')).toBeVisible();
  await expect(account.getByText('Motorbike · KMDD 421X')).toBeVisible();
  const invitation = account.getByTestId('rider-invitation');
  await expect(invitation.getByText('Goodlife Pharmacy')).toBeVisible();

  await invitation.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Invitation accepted')).toBeVisible();
  const accepted = await backend.requests({
    method: 'POST',
    path: '/api/v1/rider/invitations/rm_invite_goodlife/accept',
  });
  expect(accepted).toHaveLength(1);
  // The accepted pharmacy must leave the invitations and join the memberships; checking one side
  // alone would miss a pharmacy listed twice.
  await expect(account.getByTestId('rider-invitation')).toHaveCount(0);
  const goodlife = account.getByTestId('rider-membership').filter({ hasText: 'Goodlife Pharmacy' });
  await expect(goodlife.getByText('Active')).toBeVisible();
  // Accepting one pharmacy must leave the rider's standing at another as it was.
  await expect(
    account
      .getByTestId('rider-membership')
      .filter({ hasText: 'Kenyatta Avenue Pharmacy' })
      .getByText('suspended'),
  ).toBeVisible();
});

test('Account: a refused acceptance keeps the invitation and says why', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500/);
  // Only the acceptance fails, so the account page itself loads normally and still has an
  // invitation to press.
  await backend.script({
    method: 'POST',
    path: '/api/v1/rider/invitations/rm_invite_goodlife/accept',
    status: 500,
  });
  await page.goto('/rider/account');
  const account = page.getByTestId('rider-account-page');
  await account.getByTestId('rider-invitation').getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  await expect(account.getByTestId('rider-invitation')).toBeVisible();
  // Together with the line above, this shows that the app does not display a membership the
  // backend refused.
  await expect(account.getByTestId('rider-membership').filter({ hasText: 'Goodlife Pharmacy' })).toHaveCount(
    0,
  );
});

test('Account: "Shop as a patient" opens the buyer home; "Sign out" ends the session', async ({ page }) => {
  await page.goto('/rider/account');
  await page.getByRole('button', { name: /Shop as a patient/ }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Opening the account again by its path also shows that shopping as a patient did not end the
  // rider's session.
  await page.goto('/rider/account');
  await page.getByRole('button', { name: 'Sign out' }).click();
  // A port followed by a lone slash means the app's root page, whichever port it runs on.
  await expect(page).toHaveURL(/:\d+\/$/);
  // The page can change before the backend has recorded the request, so the count is polled.
  await expect
    .poll(async () => (await backend.requests({ method: 'POST', path: '/api/auth/sign-out' })).length)
    .toBe(1);
  // getItem gives null for a missing key, so the token must be removed, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('lv_access_token'))).toBeNull();
});
