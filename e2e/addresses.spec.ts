/*
 * Exercises the saved-addresses page: an unreadable list, adding through the map picker, changing
 * the default and deleting. The tests start from a buyer with no addresses; those that need one
 * create it with `saveHome` through the API before opening the page, while `openAddSheet` relies
 * on the empty list and leads to the form. The picker hands its point and address back to the
 * form, and saving turns them into a POST. Beside the visible result, the tests read the recorded
 * requests to see what was sent and that refused or abandoned actions sent nothing.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// The seeded buyer keeps no addresses.
const BUYER = 'tok_seed_buyer';

/**
 * Opens the page as the buyer and returns a locator for the add sheet, so callers can search
 * inside it. It waits for the empty-list text first and therefore fails if an address was saved
 * beforehand.
 */
async function openAddSheet(page: Page) {
  await plantToken(page, BUYER);
  await page.goto('/profile/addresses');
  await expect(page.getByText('No addresses saved')).toBeVisible();
  // Takes the first match because a Playwright click fails when its locator fits several elements,
  // and the empty page may offer the button more than once.
  await page.getByRole('button', { name: 'Add address' }).first().click();
  const sheet = page.getByTestId('add-address-sheet');
  await expect(sheet.getByRole('heading', { name: 'Add address' })).toBeVisible();
  return sheet;
}

test('saved addresses that cannot be read are named as such; "Try again" loads them', async ({ page, a11y }) => {
  // The status is 200 but `label` is a number, so the failure comes from reading the reply, not
  // from the request itself.
  await backend.script({ method: 'GET', path: '/api/addresses', status: 200, body: { data: [{ id: 'adr_1', label: 7 }] } });
  await plantToken(page, BUYER);
  await page.goto('/profile/addresses');
  await expect(page.getByRole('heading', { name: 'Saved addresses could not be loaded.' })).toBeVisible();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('No addresses saved')).toBeVisible();
  // One read met the scripted reply and one came from the button, so an unreadable reply is not
  // fetched again until the user asks.
  expect(await backend.requests({ method: 'GET', path: '/api/addresses' })).toHaveLength(2);
});

test('saving needs a pinned location first', async ({ page, a11y }) => {
  const sheet = await openAddSheet(page);
  await a11y.check();
  await sheet.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByText('Pin your location on the map first')).toBeVisible();
  // Checked once the refusal is on screen; a save that had slipped through would be in the log.
  expect(await backend.requests({ method: 'POST', path: '/api/addresses' })).toEqual([]);
});

test('an address found by search fills the form and is saved', async ({ page, a11y }) => {
  const sheet = await openAddSheet(page);
  // Matches just the start of the button's name, so whatever text follows it does not matter.
  await sheet.getByRole('button', { name: /^Pin your location on the map/ }).click();
  const picker = page.getByTestId('address-picker');
  await expect(picker.getByRole('heading', { name: 'Set your location' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Use this location' })).toBeDisabled();
  await a11y.check();

  // `fill` puts in both letters at once, which is why a single autocomplete request with `We` is
  // expected further down.
  await picker.getByLabel('Search for a place, estate or street').fill('We');
  await picker.getByRole('button', { name: 'Westgate Mall, Mwanzi Road, Nairobi' }).click();
  await expect(picker.getByTestId('picker-status')).toHaveText('Westgate Mall, Mwanzi Road, Westlands, Nairobi');
  const [search] = await backend.requests({ path: '/api/places/autocomplete' });
  expect(search.query.q).toBe('We');
  // The session is 24 lowercase letters or digits. Its value differs from run to run, so it is
  // taken from the search and compared with the one the details request carries: both must belong
  // to the same session.
  expect(search.query.session).toMatch(/^[a-z0-9]{24}$/);
  const details = await backend.requests({ path: '/api/places/details' });
  expect(details.map((d) => d.query)).toEqual([{ place_id: 'plc_westgate', session: search.query.session }]);
  // Choosing a suggestion changes what the picker shows but must not set off another search.
  expect(await backend.requests({ path: '/api/places/autocomplete' })).toHaveLength(1);

  // The camera's move to the place ends in a lookup of the point, which names it again.
  await expect(picker.getByRole('button', { name: 'Use this location' })).toBeEnabled();
  await picker.getByRole('button', { name: 'Use this location' }).click();
  // The picker has to be gone before the form behind it is used again.
  await expect(page.getByTestId('address-picker')).toHaveCount(0);

  await expect(sheet.getByText('Location set')).toBeVisible();
  const address = sheet.getByLabel('Address', { exact: true });
  // Only checked for not being empty, since the lookup after the camera's move may word the
  // address differently from the chosen suggestion.
  await expect(address).not.toHaveValue('');
  await expect(sheet.getByLabel('City / town')).toHaveValue('Nairobi');
  await sheet.getByLabel('Label').fill('Home');
  await sheet.getByRole('button', { name: 'Save address' }).click();

  await expect(page.getByText('Address saved')).toBeVisible();
  await expect(page.getByTestId(/^address-tile-/)).toHaveCount(1);
  await expect(page.getByTestId(/^address-tile-/).getByText('Home', { exact: true })).toBeVisible();
  const [post] = await backend.requests({ method: 'POST', path: '/api/addresses' });
  const body = post.body as Record<string, unknown>;
  // Comparing the keys as an array fixes both their order and their number: seven, with no
  // optional field sent empty.
  expect(Object.keys(body)).toEqual(['label', 'line1', 'city', 'country', 'latitude', 'longitude', 'is_default']);
  expect(body).toMatchObject({ label: 'Home', city: 'Nairobi', country: 'KE', is_default: false });
  // Three digits allow a difference below 0.0005, so -1.2568 would pass and -1.2580 would not.
  // This leaves room for the map's rounding.
  expect(body.latitude).toBeCloseTo(-1.2571, 3);
  expect(body.longitude).toBeCloseTo(36.803, 3);
});

/**
 * Creates a default address straight through the API, with the buyer's own token. It must finish
 * before the page is opened, or the list would load without it. The tests that use it count no
 * POST requests, so this one cannot upset their figures.
 */
async function saveHome(): Promise<void> {
  const r = await fetch(`${backend.api}/addresses`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      label: 'Home',
      line1: 'Waiyaki Way',
      city: 'Nairobi',
      country: 'KE',
      latitude: -1.2676,
      longitude: 36.8108,
      is_default: true,
    }),
  });
  // Stops at the setup if the address was not created, instead of later at a tile that never
  // appears.
  expect(r.status).toBe(201);
}

test('a second address from the current position becomes the default', async ({ page, context }) => {
  await saveHome();
  // Permission and position are set before the page opens, so the browser can answer the location
  // request without a prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -1.2921, longitude: 36.7836 });
  await plantToken(page, BUYER);
  await page.goto('/profile/addresses');
  await expect(page.getByText('Default')).toBeVisible();

  await page.getByRole('button', { name: 'Add address' }).click();
  const sheet = page.getByTestId('add-address-sheet');
  await sheet.getByRole('button', { name: /^Pin your location on the map/ }).click();
  const picker = page.getByTestId('address-picker');
  await picker.getByRole('button', { name: 'Use my location' }).click();
  await expect(picker.getByTestId('picker-status')).toHaveText('Near Argwings Kodhek Road, Kilimani, Nairobi');
  const reverse = await backend.requests({ path: '/api/places/reverse' });
  // The number of lookups is left open because the camera may cause more than one. The first must
  // carry the device's latitude to within 0.00005; query values are text, hence `Number`.
  expect(reverse.length).toBeGreaterThanOrEqual(1);
  expect(Number(reverse[0].query.lat)).toBeCloseTo(-1.2921, 4);
  await picker.getByRole('button', { name: 'Use this location' }).click();
  await sheet.getByLabel('Label').fill('Work');
  await sheet.getByRole('button', { name: 'Save address' }).click();
  await expect(page.getByTestId(/^address-tile-/)).toHaveCount(2);

  // The reads so far are taken as the base, so the check does not depend on how many loading and
  // saving caused: with 2 before, exactly 3 must follow.
  const gets = (await backend.requests({ method: 'GET', path: '/api/addresses' })).length;
  await page.getByRole('button', { name: 'Set Work as default' }).click();
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/addresses' })).length).toBe(gets + 1);
  // No path is given, so a PATCH to anywhere else would also break the expectation. The id is
  // matched as digits because the server assigns it.
  const patches = await backend.requests({ method: 'PATCH' });
  expect(patches.map((p) => p.path)).toEqual([expect.stringMatching(/^\/api\/addresses\/\d+\/default$/)]);
  const work = page.getByTestId(/^address-tile-/).filter({ hasText: 'Work' });
  await expect(work.getByText('Default')).toBeVisible();
  // Exactly one badge may remain, so the first address must have lost its own. `exact` keeps
  // longer texts containing the word out of the count.
  await expect(page.getByText('Default', { exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Set Home as default' })).toBeVisible();
});

test('deleting asks first; keeping the address deletes nothing', async ({ page }) => {
  await saveHome();
  await plantToken(page, BUYER);
  await page.goto('/profile/addresses');
  await expect(page.getByTestId(/^address-tile-/)).toHaveCount(1);

  await page.getByRole('button', { name: 'Delete address Home' }).click();
  await expect(page.getByText('Delete this address?')).toBeVisible();
  await page.getByRole('button', { name: 'Keep address' }).click();
  await expect(page.getByTestId(/^address-tile-/)).toHaveCount(1);

  await page.getByRole('button', { name: 'Delete address Home' }).click();
  // Looks inside the dialog, because the name `Delete address` also fits the tile's button `Delete
  // address Home`.
  await page.getByTestId('app-dialog').getByRole('button', { name: 'Delete address' }).click();
  await expect(page.getByText('No addresses saved')).toBeVisible();
  const deletes = await backend.requests({ method: 'DELETE' });
  // One DELETE over both rounds shows that keeping the address sent none.
  expect(deletes.map((d) => d.path)).toEqual([expect.stringMatching(/^\/api\/addresses\/\d+$/)]);
});
