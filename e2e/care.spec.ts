/*
 * Covers the care landing page and the list of care services behind it, for guests and for a
 * signed-in buyer. The tests read seeded doctors, services and prices from the page and follow the
 * links to the directory, an appointment, booking forms and the list of bookings. Two of them
 * script server errors to compare two ways of failing: the landing page drops its doctors without
 * a word, while the services list offers to try again. Request counts tell a finished failure from
 * one still being retried.
 */
import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

test('a guest sees the ways into care and the first three doctors', async ({ page }) => {
  await page.goto('/care');
  await expect(page.getByRole('heading', { name: 'Care', exact: true })).toBeVisible();
  await expect(page.getByText('Doctors, nurses and vaccines, at home or online')).toBeVisible();
  for (const tile of ['See a doctor', 'Home nursing', 'Vaccines', 'Care services']) {
    // The button's accessible name starts with the tile's title and a comma, followed by more
    // text. Anchoring the pattern at the start keeps a title from matching in the middle of
    // another button's name.
    await expect(page.getByRole('button', { name: new RegExp(`^${tile}, `) })).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: 'Doctors' })).toBeVisible();
  const rows = page.getByTestId('care-doctor-row');
  await expect(rows).toHaveCount(3);
  // The badges leave the title out.
  await expect(rows.nth(0)).toContainText('PM');
  await expect(rows.nth(0)).toContainText('Dr. Peter Mwangi');
  await expect(rows.nth(0)).toContainText('General practitioner · Online, Home visit, Clinic');
  await expect(rows.nth(0)).toContainText('KES 1,600.00');
  await expect(rows.nth(1)).toContainText('AO');
  await expect(rows.nth(2)).toContainText('MA');
  await expect(page.getByText('Dr. Grace Wairimu')).toHaveCount(0);
  await expect(page.getByText('Your upcoming')).toHaveCount(0);
  // A guest has no consultations to show, so the page must not even ask for them.
  expect(await backend.requests({ method: 'GET', path: '/api/appointments' })).toHaveLength(0);

  await page.getByRole('button', { name: 'All doctors' }).click();
  await expect.poll(() => origin(page.url())).toBe('/care/clinicians/doctor');
});

test('signed in, the next consultation shows above the doctors and opens its page', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/care');
  const row = page.getByTestId('care-upcoming-row');
  await expect(page.getByText('Your upcoming')).toBeVisible();
  await expect(row).toContainText(/consult · Dr\. Peter Mwangi/);
  await row.click();
  // The test accepts whichever seeded appointment comes next and checks just the form of its id.
  await expect.poll(() => origin(page.url())).toMatch(/^\/appointments\/apt_/);
  await expect(page.getByText('Consultation with')).toBeVisible();
});

test('a directory that fails leaves the tiles and shows no error', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500 .*\/api\/v1\/clinicians/);
  // The first answer and the client's three retries.
  await backend.script({ method: 'GET', path: '/api/v1/clinicians', status: 500, times: 4, body: { message: 'down' } });
  await page.goto('/care');
  await expect(page.getByRole('button', { name: /^See a doctor, / })).toBeVisible();
  // Wait for the fourth request before checking that the doctors are absent. Earlier, the heading
  // could be missing merely because the page was still loading, and the checks would pass too
  // soon.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/clinicians' })).length).toBe(4);
  await expect(page.getByRole('heading', { name: 'Doctors' })).toHaveCount(0);
  await expect(page.getByText('Try again')).toHaveCount(0);
});

test('the care services list: options, lowest prices, and each row opens its booking screen', async ({ page, a11y }) => {
  await plantToken(page, BUYER);
  await page.goto('/care');
  await page.getByRole('button', { name: /^Care services, / }).click();
  await expect.poll(() => origin(page.url())).toBe('/care/services');
  await expect(page.getByRole('heading', { name: 'Care services' })).toBeVisible();
  await a11y.check();

  const rows = page.getByTestId('care-service-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('Wound dressing');
  await expect(rows.nth(0)).toContainText('1 verified option');
  await expect(rows.nth(0)).toContainText('from KES 1,500.00');
  await expect(rows.nth(1)).toContainText('3 verified options');
  await expect(rows.nth(1)).toContainText('from KES 18.00');
  await expect(rows.nth(2)).toContainText('No currently bookable options');

  // Row 2 has no bookable options, as checked above, and must still open its booking screen. The
  // loop takes it as well as row 0 for that reason.
  for (const [i, id] of [
    [0, 'svc_wound_dressing'],
    [2, 'svc_physio'],
  ] as const) {
    await rows.nth(i).click();
    await expect.poll(() => origin(page.url())).toBe(`/care/services/${id}/book`);
    await page.goBack();
    // After going back, the next click needs the list on screen again, so the loop waits for its
    // four rows.
    await expect(rows).toHaveCount(4);
  }

  await page.getByRole('button', { name: 'My bookings' }).click();
  await expect.poll(() => origin(page.url())).toBe('/care/bookings');
});

test('a failed services list offers Try again, which brings the list', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500 .*\/api\/v1\/care-services/);
  // Four failures use up the first request and the client's three retries, so the error appears.
  // "Try again" then sends the fifth request, which succeeds: 4 + 1 = 5 in the log.
  await backend.script({ method: 'GET', path: '/api/v1/care-services', status: 500, times: 4, body: { message: 'down' } });
  await page.goto('/care/services');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByTestId('care-service-row')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('care-service-row')).toHaveCount(4);
  expect(await backend.requests({ method: 'GET', path: '/api/v1/care-services' })).toHaveLength(5);
});
