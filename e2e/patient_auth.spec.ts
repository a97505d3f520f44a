/*
 * Takes patients through registration, sign-in, login codes and password reset, using the forms as
 * a person would. Two small helpers find the field on the visible page and submit the sign-in
 * form, leaving each test to state its own outcome. Where an SMS code is asked for, the same fixed
 * code is typed. A resent code belongs to a new challenge, so several tests compare the challenge
 * ids in the recorded requests to prove that the page moved on to the new one. Phone numbers are
 * typed in local form, shown in groups and sent in international form.
 */
import type { Page } from '@playwright/test';

import { backend, expect, test } from './support';

/**
 * The tests can pass only while the backend accepts this code for registration, login and reset
 * alike.
 */
const DEMO_CODE = '123456';

/** The field of the page on top: pages below it in the stack stay in the document. */
function field(page: Page, label: string) {
  // Exact matching keeps "Password" from also finding "New password".
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Returns right after the click without waiting for a result, because callers expect different
 * ends: a home page, an error message or a request for a code. Each caller must therefore wait for
 * its own sign of completion.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'Phone number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('a new buyer registers, reads the terms, confirms by SMS after a resend and lands home for good', async ({
  page,
  a11y,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await a11y.check();

  await field(page, 'Phone number').fill('0712000999');
  // The leading zero is dropped and the rest grouped in threes, so 0712000999 shows as 712 000 999
  // and is later sent as +254712000999.
  await expect(field(page, 'Phone number')).toHaveValue('712 000 999');
  await field(page, 'First name').fill('Achieng');
  await field(page, 'Last name').fill('Odhiambo');
  await field(page, 'Email').fill('achieng@example.co.ke');
  await field(page, 'Password').fill('mango tree lamp');
  await expect(page.getByText('✓ Looks good')).toBeVisible();
  await page.getByRole('checkbox', { name: "I'm 18 or older" }).click();

  // The link opens the terms without ticking the box.
  await page.getByText('Terms', { exact: true }).click();
  await expect(page.getByText('Terms & Conditions')).toBeVisible();
  await expect(page.getByText('Prices are set by each pharmacy and shown before you pay.')).toBeVisible();
  await a11y.check();
  // Opened from the link, the terms are for reading only: there is "Done" but no button that would
  // count as consent.
  await expect(page.getByRole('button', { name: 'I agree' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Terms & Conditions')).toHaveCount(0);
  const terms = page.getByRole('checkbox', { name: /I agree to the/ });
  await expect(terms).not.toBeChecked();

  // Pressed on purpose with the box still empty, to see the form hold back and say why.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Agree to the Terms and Privacy Policy.')).toBeVisible();
  await terms.click();
  await expect(terms).toBeChecked();
  await a11y.check();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Enter the 6-digit code' })).toBeVisible();
  await expect(page.getByText('Sent by SMS to +254 712 000 999.')).toBeVisible();
  await a11y.check();
  // The challenge id travels in the address, which is what lets the code page survive a reload.
  await expect(page).toHaveURL(/\/auth\/patient\/verify\?challenge=ch_/);

  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText('We sent a new code.')).toBeVisible();
  // No button is pressed after this: entering the sixth digit is enough to submit the code.
  await field(page, 'Six-digit code').fill(DEMO_CODE);

  await expect(page).toHaveURL(/\/home$/);
  // Back may pass through a sign-in page for a moment; the router must move on from it.
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).not.toMatch(/^\/auth\/patient/);

  const [registration] = await backend.requests({ method: 'POST', path: '/api/auth/buyer/registration' });
  // The whole body is compared, so an extra field fails as surely as a wrong one. Both
  // confirmations must arrive as true, and the phone in its international form.
  expect(registration.body).toEqual({
    first_name: 'Achieng',
    last_name: 'Odhiambo',
    phone: '+254712000999',
    contact_email: 'achieng@example.co.ke',
    password: 'mango tree lamp',
    adult_confirmed: true,
    accepted_terms: true,
  });
  const [resend] = await backend.requests({ method: 'POST', path: '/api/auth/buyer/registration/resend' });
  const [complete] = await backend.requests({
    method: 'POST',
    path: '/api/auth/buyer/registration/complete',
  });
  // The resend request names the challenge it replaces. Completing with that same id would mean
  // the page had kept the old challenge and ignored the new one.
  expect((complete.body as { challenge_id: string }).challenge_id).not.toBe(
    (resend.body as { challenge_id: string }).challenge_id,
  );
});

test('a wrong password is worded and keeps what was typed', async ({ page, consoleErrors }) => {
  // Set before the sign-in, since the browser logs the refused request as a console error. The
  // pattern names both status and path, so it does not cover other errors.
  consoleErrors.expect(/status of 401 .*\/api\/auth\/login\)/);
  await page.goto('/auth/patient/sign-in');
  await signIn(page, '0712345678', 'not my password');
  await expect(page.getByText('That phone number and password don’t match.')).toBeVisible();
  await expect(field(page, 'Phone number')).toHaveValue('712 345 678');
  await expect(field(page, 'Password')).toHaveValue('not my password');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
});

test('an account that needs a login code gets the code box and signs in with it', async ({
  page,
  consoleErrors,
  a11y,
}) => {
  // The first sign-in answers 403 "a code is required".
  consoleErrors.expect(/status of 403 .*\/api\/auth\/login\)/);
  await page.goto('/auth/patient/sign-in');
  // Typed without the leading zero and with spaces, this number must still reach the backend as
  // +254788000777.
  await signIn(page, '788 000 777', 'amina pass 2026');
  await expect(page.getByText('For your security, enter the code we sent by SMS.')).toBeVisible();
  await expect(page.getByText('Enter the code we sent you by SMS.')).toBeVisible();
  await a11y.check();
  await field(page, 'Six-digit code').fill(DEMO_CODE);
  await expect(page).toHaveURL(/\/home$/);

  const logins = await backend.requests({ method: 'POST', path: '/api/auth/login' });
  const [challenge] = await backend.requests({ method: 'POST', path: '/api/auth/login/challenge' });
  expect(challenge.body).toEqual({ phone: '+254788000777' });
  // A login without a code becomes null through ??, so the list reads: first try without a code,
  // second try with it. Exactly two entries also show that the code goes to the same login
  // endpoint and that nothing was sent twice.
  expect(logins.map((r) => (r.body as Record<string, unknown>).code ?? null)).toEqual([null, DEMO_CODE]);
});

test('a rider-only account lands in the rider workspace', async ({ page }) => {
  await page.goto('/auth/patient/sign-in');
  await signIn(page, '0722000111', 'rider pass 2026');
  // The general sign-in form is used here, so the destination follows from the account and not
  // from the page.
  await expect(page).toHaveURL(/\/rider$/);
});

test('a forgotten password is reset with an SMS code, then signs in', async ({ page, a11y }) => {
  await page.goto('/auth/patient/sign-in?returnTo=%2Fcheckout');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await field(page, 'Phone number').fill('0712345678');
  await page.getByRole('button', { name: 'Send code' }).click();
  // The wording is conditional, so it does not reveal whether the number has an account.
  await expect(page.getByText('If this number has an account, we sent a code by SMS.')).toBeVisible();
  await a11y.check();
  await field(page, 'Six-digit code').fill(DEMO_CODE);
  // Unlike the code box at login, the code alone does not finish here, because the new password
  // has to go with it.
  await field(page, 'New password').fill('river stone kite');
  await page.getByRole('button', { name: 'Set new password' }).click();

  // The pattern ends right after the path, so the returnTo query is gone by now and the sign-in
  // that follows ends at /home.
  await expect(page).toHaveURL(/\/auth\/patient\/sign-in$/);
  await signIn(page, '0712345678', 'river stone kite');
  await expect(page).toHaveURL(/\/home$/);
});

/** Fills the registration form and continues to the code page. */
async function register(page: Page, phone: string): Promise<void> {
  await page.goto('/auth/patient/register');
  await field(page, 'Phone number').fill(phone);
  await field(page, 'First name').fill('Achieng');
  await field(page, 'Last name').fill('Odhiambo');
  await field(page, 'Email').fill('achieng@example.co.ke');
  await field(page, 'Password').fill('mango tree lamp');
  await page.getByRole('checkbox', { name: "I'm 18 or older" }).click();
  await page.getByRole('checkbox', { name: /I agree to the/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Waiting for the code page means the challenge exists when this returns, so a caller can ask
  // for a new code at once.
  await expect(page.getByRole('heading', { name: 'Enter the 6-digit code' })).toBeVisible();
}

test('a long last name stays inside its field and the form stays in place', async ({ page }) => {
  await page.goto('/auth/patient/register');
  const title = page.getByRole('heading', { name: 'Create your account' });
  const titleX = async () => (await title.boundingBox())?.x;
  // The position is taken before any typing, as the reference for the comparison after the long
  // name.
  const startX = await titleX();
  await field(page, 'First name').click();
  await page.keyboard.press('Tab');
  // Real key presses move the caret along and make the browser scroll it into view, which is what
  // could push the form sideways. Setting the value in one step would not exercise that.
  await page.keyboard.type('Wanjiru-Kamau Njoroge Otieno');
  await page.keyboard.press('Tab');
  expect(await titleX()).toBe(startX);
  await expect(field(page, 'Last name')).toHaveValue('Wanjiru-Kamau Njoroge Otieno');
  // Each name input fits the box drawn around it and scrolls its text inside.
  for (const label of ['First name', 'Last name']) {
    // This function runs inside the page and compares the input's edges with those of its parent
    // element. Half a pixel is allowed on each side for fractional layout.
    const fits = await field(page, label).evaluate((input) => {
      const box = input.parentElement!.getBoundingClientRect();
      const r = input.getBoundingClientRect();
      return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
    });
    // The label is passed as a message, so a failure tells which of the two fields it was.
    expect(fits, label).toBe(true);
  }
});

test('a code entered after "Resend code" and a reload of the page verifies', async ({ page }) => {
  await register(page, '0712000998');
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText('We sent a new code.')).toBeVisible();
  const [resend] = await backend.requests({ method: 'POST', path: '/api/auth/buyer/registration/resend' });
  // The reload must wait until the address has dropped the old challenge, or the page would come
  // back with it. The ending (&|$) matches the id as a whole, so an old ch_1 is not mistaken for
  // the start of a new ch_12.
  await expect(page).not.toHaveURL(new RegExp(`challenge=${(resend.body as { challenge_id: string }).challenge_id}(&|$)`));

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Enter the 6-digit code' })).toBeVisible();
  // The number lives only in the running app, never in the address.
  await expect(page.getByText('We sent it by SMS to the number you entered.')).toBeVisible();
  await field(page, 'Six-digit code').fill(DEMO_CODE);
  await expect(page).toHaveURL(/\/home$/);
  const [complete] = await backend.requests({ method: 'POST', path: '/api/auth/buyer/registration/complete' });
  // After the reload the address is the page's source for the challenge, so this shows that the
  // address was updated by the resend.
  expect((complete.body as { challenge_id: string }).challenge_id).not.toBe(
    (resend.body as { challenge_id: string }).challenge_id,
  );
});
