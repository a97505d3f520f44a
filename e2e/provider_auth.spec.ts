/*
 * Walks providers through signing in, from the phone and password form to the page their account
 * should land on. One test follows a new number through the code, name and role pages, one covers
 * refusals, and the rest sign in with numbers that have one membership, two memberships or only an
 * invitation. No token is planted: each session comes from the forms themselves. Page moves are
 * polled by path, and the backend's request log shows what was sent and in what order.
 */
import type { Page } from '@playwright/test';

import { backend, expect, test } from './support';

/**
 * Drops the scheme, host and port but keeps any query string, so comparing the result with
 * '/auth/otp' also requires that no query follows.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * Fills one box per character, with labels counted from 1: '123456' puts '1' into "Digit 1 of 6"
 * and '6' into "Digit 6 of 6". Nothing is pressed afterwards, so the page has to submit once the
 * last box is filled. The code must not be longer than six characters, as no box would match.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Digit ${i + 1} of 6`).fill(code[i]);
}

/**
 * Returns right after the press without waiting for a result, because callers expect different
 * outcomes: a new page or a refusal in the form.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/auth/provider/sign-in');
  await page.getByLabel('Phone number').fill(phone);
  // Label matching is by substring unless exact, so this keeps out other labels that merely
  // contain the word.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test('a new number sets a password by code, names the account and picks the nurse path', async ({ page, a11y }) => {
  await page.goto('/auth/provider/sign-in');
  await expect(page.getByRole('heading', { name: 'Provider sign in' })).toBeVisible();
  await page.getByLabel('Phone number').fill('0733 999 001');
  await page.getByRole('button', { name: 'Set a password with a phone code' }).click();

  await expect.poll(() => origin(page.url())).toBe('/auth/otp');
  // The typed 0733 999 001 appears in international form: spaces removed and the leading 0
  // replaced by +254.
  await expect(page.getByText('We sent a 6-digit code to +254733999001')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Resend code' }).click();
  await expect(page.getByText('OTP sent')).toBeVisible();
  await expect(page.getByText('Resend in 60s')).toBeVisible();
  // One request came from opening the code page and one from "Resend code". The notice and
  // countdown are awaited first so that the second is already in the log.
  expect(await backend.requests({ method: 'POST', path: '/api/auth/otp/request' })).toHaveLength(2);
  await typeCode(page, '123456');

  await expect.poll(() => origin(page.url())).toBe('/auth/name');
  await expect(page.getByRole('heading', { name: 'Complete your provider account' })).toBeVisible();
  await a11y.check();
  await page.getByLabel('Full name').fill('Nadia Koros');
  await page.getByLabel('Email', { exact: true }).fill('nadia.koros@example.com');
  await page.getByLabel('Password', { exact: true }).fill('river stone candle');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect.poll(() => origin(page.url())).toBe('/auth/provider/register');
  const patches = await backend.requests({ method: 'PATCH', path: '/api/user' });
  // Comparing the whole list requires a single update carrying all three fields, not one request
  // per field.
  expect(patches.map((r) => r.body)).toEqual([
    { full_name: 'Nadia Koros', email: 'nadia.koros@example.com', password: 'river stone candle' },
  ]);
  await expect(page.getByRole('button', { name: 'Continue to application' })).toBeVisible();
  await expect(page.getByLabel('Phone number')).toHaveCount(0);
  await a11y.check();
  // Marks the current end of the log, so that the last check looks only at what the role choice
  // causes.
  const before = (await backend.requests()).length;
  // Checked before the press to show that "Nurse" is not preselected.
  await expect(page.getByRole('button', { name: 'Nurse', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'Nurse', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Nurse', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Continue to application' }).click();
  await expect.poll(() => origin(page.url())).toBe('/nurse-apply');
  const after = await backend.requests();
  // Reads are allowed, but choosing a role and moving on must not write anything to the backend.
  expect(after.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
});

test('the server\'s refusals in the sign-in form and on the code page', async ({ page, consoleErrors }) => {
  // These announce the console errors for the three refusals below: 409 from the login, 429 from
  // the code request and 401 from the wrong code.
  consoleErrors.expect(/status of 409/);
  consoleErrors.expect(/status of 429/);
  consoleErrors.expect(/status of 401/);
  await backend.script({ method: 'POST', path: '/api/auth/login', status: 409, body: { message: 'Set a password.' } });
  await signIn(page, '0711 300 107', 'provider pass 2026');
  // The page words this refusal itself and points to the setup link; the text in the 409 body is
  // not what is expected here.
  await expect(page.getByText('This account needs a password. Use the older-account setup link below.')).toBeVisible();

  await backend.script({ method: 'POST', path: '/api/auth/otp/request', status: 429, body: { message: 'Slow down.' } });
  await page.getByRole('button', { name: 'Set a password with a phone code' }).click();
  await expect(page.getByText('Too many code requests. Wait a little before trying again.')).toBeVisible();

  // The same button now reaches the code page, so the scripted 429 has to apply to the first press
  // alone.
  await page.getByRole('button', { name: 'Set a password with a phone code' }).click();
  await expect.poll(() => origin(page.url())).toBe('/auth/otp');
  await typeCode(page, '654321');
  await expect(page.getByText('Incorrect code. Try again.')).toBeVisible();
});

test('one membership on another location opens after one selection; later requests name it', async ({ page }) => {
  await signIn(page, '0711 300 107', 'provider pass 2026');
  await expect.poll(() => origin(page.url())).toBe('/seller');
  await expect(page.getByTestId('seller-home-page')).toBeVisible();
  const log = await backend.requests();
  const posts = log.filter((r) => r.method === 'POST' && r.path === '/api/v1/provider-context');
  // A single membership is selected without any tap in this test, and it must be posted once, not
  // again on later pages.
  expect(posts.map((r) => r.body)).toEqual([{ location_public_id: 'loc_uhuru_westlands' }]);
  await page.getByRole('tab', { name: 'Orders', exact: true }).click();
  await expect(page.getByTestId('seller-orders-page')).toBeVisible();
  const all = await backend.requests();
  // Keeps what follows the selection. findIndex would give -1 for no match and the slice would
  // then start at 0, but the check above has already shown that the request exists.
  const later = all.slice(all.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/provider-context') + 1);
  // `every` is true for an empty list, so without this the header check could pass with nothing to
  // examine.
  expect(later.length).toBeGreaterThan(0);
  expect(later.every((r) => r.headers['x-provider-location'] === 'loc_uhuru_westlands')).toBe(true);
});

test('two memberships wait for a tap; the selected one reads "Continue to this workspace"', async ({ page, a11y }) => {
  await signIn(page, '0711 300 108', 'provider pass 2026');
  await expect.poll(() => origin(page.url())).toBe('/auth/provider/access');
  await expect(page.getByRole('heading', { name: 'Choose a provider workspace' })).toBeVisible();
  await expect(page.getByText('Thika Road · pharmacist')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue to this workspace' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Open this workspace' })).toHaveCount(1);
  await a11y.check();
  // Has to come before the tap: with two memberships nothing may be selected on the user's behalf.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/provider-context' })).toHaveLength(0);
  await page.getByRole('button', { name: 'Open this workspace' }).click();
  await expect.poll(() => origin(page.url())).toBe('/seller');
  const posts = await backend.requests({ method: 'POST', path: '/api/v1/provider-context' });
  // The tapped button belonged to the workspace not yet selected, so this is the location the post
  // must name.
  expect(posts.map((r) => r.body)).toEqual([{ location_public_id: 'loc_uhuru_moi' }]);
});

test('no membership but an invitation: the invitation may be waiting', async ({ page }) => {
  await signIn(page, '0711 300 109', 'provider pass 2026');
  await expect.poll(() => origin(page.url())).toBe('/auth/provider/access');
  await expect(page.getByRole('heading', { name: 'An invitation may be waiting' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Review invitations' })).toBeVisible();
});
