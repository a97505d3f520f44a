/*
 * Follows a buyer from the clinician directory into the details step of a booking. The directory
 * tests check how search text and visit-type chips narrow the list, and what the nurse list does
 * differently. The home visit test first creates addresses and a second patient straight in the
 * backend through `asBuyer`, so they exist when the page loads. It then checks the priced quote,
 * the order of the steps and what a change of patient resets.
 */
import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
/**
 * Drops the scheme and host and keeps the rest, so a URL can be compared as a path whatever port
 * the app is served on.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** Calls the stand-in as the signed-in buyer, to set up what the journey starts from. */
/** POSTs as the buyer; the created record (its `data`). */
async function asBuyer(path: string, body: unknown): Promise<{ id?: number }> {
  // `backend.api` already ends in `/api`, so callers pass only what follows: `/v1/patients`
  // reaches `/api/v1/patients`.
  const r = await fetch(`${backend.api}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${BUYER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A failed setup stops the test here with the server's own reply.
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { data: { id?: number } }).data;
}

test('the doctor directory narrows by text and visit type, and back keeps both', async ({ page, a11y }) => {
  await plantToken(page, BUYER);
  await page.goto('/care/clinicians/doctor');
  await expect(page.getByRole('heading', { name: 'See a doctor' })).toBeVisible();
  const search = page.getByPlaceholder('Search doctors, specialties or services');
  const rows = page.getByTestId('clinician-row');
  const chips = page.getByTestId('clinician-mode-chips');
  await expect(rows).toHaveCount(5);

  // "cardio" is no part of the name "Dr Mercy Ann", so the search has to look beyond names and
  // accept partial words.
  await search.fill('ann cardio');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Dr Mercy Ann');
  // The text is cleared so that the three rows below come from the "Online" chip alone.
  await search.fill('');
  await chips.getByRole('button', { name: 'Online' }).click();
  await expect(page.getByText('Video or voice from wherever you are')).toBeVisible();
  await expect(rows).toHaveCount(3);
  await chips.getByRole('button', { name: 'All' }).click();
  await expect(page.getByText('5 verified doctors')).toBeVisible();

  // Text and chip are both set before leaving, because the way back has to restore the two
  // together.
  await search.fill('mwangi');
  await chips.getByRole('button', { name: 'Clinic' }).click();
  await expect(rows).toHaveCount(1);
  await rows.first().click();
  await expect.poll(() => origin(page.url())).toBe('/care/clinicians/doctor/cl_mwangi/book');
  await expect(page.getByText('✓ Licence verified (KMPDC)')).toBeVisible();
  await a11y.check();
  await page.goBack();
  await expect(search).toHaveValue('mwangi');
  await expect(chips.getByRole('button', { name: 'Clinic' })).toHaveAttribute('aria-pressed', 'true');
  // The restored filters must also be applied: one row, not the full five.
  await expect(rows).toHaveCount(1);
});

test('a home visit is priced for a pinned address, and the details are checked before the time', async ({ page, a11y }) => {
  // This address has coordinates and "Office" has none, so only this one may appear in the sheet
  // of pinned addresses.
  const home = await asBuyer('/addresses', { label: 'Home', line1: 'Kenyatta Avenue 12', city: 'Nairobi', latitude: -1.2921, longitude: 36.8219 });
  await asBuyer('/addresses', { label: 'Office', line1: 'Moi Avenue 3', city: 'Nairobi' });
  await asBuyer('/v1/patients', { name: 'Amani Kamau', relationship: 'child', authority_acknowledged: true, idempotency_key: 'e2e-amani' });
  await plantToken(page, BUYER);
  await page.goto('/care/clinicians/doctor/cl_mwangi/book');
  await expect(page.getByText('✓ Licence verified (KMPDC)')).toBeVisible();
  // An exact match is needed because "For" as a substring would be found in other text on the
  // page.
  await expect(page.getByText('For', { exact: true })).toBeVisible();

  await page.getByTestId('offering-select').click();
  await page.getByRole('radio', { name: 'Home visit · Home visit' }).click();
  await expect(page.getByText('Select the patient and pinned address to request a price.')).toBeVisible();
  await page.getByRole('button', { name: 'Select a map-pinned address' }).click();
  const sheet = page.getByTestId('pinned-address-sheet');
  await expect(sheet.getByText('Choose a pinned address')).toBeVisible();
  await expect(sheet.getByText('Office')).toHaveCount(0);
  await a11y.check();
  await sheet.getByRole('button', { name: /^Home, Kenyatta Avenue 12/ }).click();

  await expect(page.getByText('Travel · Zone A')).toBeVisible();
  const quotes = await backend.requests({ method: 'POST', path: '/api/v1/care-booking-quotes' });
  // One quote in total: nothing was requested while the address was still missing.
  expect(quotes).toHaveLength(1);
  // `toEqual` allows no further fields. The patient is the buyer's own record, preselected without
  // a choice in this test.
  expect(quotes[0].body).toEqual({ professional_offering_public_id: 'clo_mwangi_home', patient_public_id: 'pat_wanjiku_self', address_id: home.id });
  // 3,000 + 200 + 300 travel, less the visit credit: the server's total.
  await expect(page.getByTestId('price-summary')).toContainText('KES 3,450.00');
  // The parts add up to 3,500, so the visit credit taken off is 50.
  await expect(page.getByTestId('price-summary')).toContainText('Total to pay');

  // The first click is refused because the emergency notice is not ticked. The same button moves
  // on once it is.
  await page.getByRole('button', { name: 'Choose a date and time' }).click();
  await expect(page.getByText('Confirm the emergency-care information before continuing.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I understand this is not emergency care' }).click();
  await page.getByRole('button', { name: 'Choose a date and time' }).click();
  await expect(page.getByTestId('time-step')).toBeVisible();

  // Another patient: what was chosen for the first goes.
  await page.getByRole('button', { name: 'Back to Details' }).click();
  // The address survives going to the time step and back, so its disappearance further down is due
  // to the change of patient alone.
  await expect(page.getByTestId('chosen-address')).toBeVisible();
  await page.getByTestId('patient-field').click();
  await page.getByRole('button', { name: /^Amani Kamau/ }).click();
  await expect(page.getByTestId('details-step')).toBeVisible();
  await expect(page.getByTestId('chosen-address')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Select a map-pinned address' })).toBeVisible();
  await a11y.check();
});

test('nurses: their own title and hint, no visit-type chips, and the nursing licence', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/care/clinicians/nurse');
  await expect(page.getByRole('heading', { name: 'Home nursing' })).toBeVisible();
  await expect(page.getByPlaceholder('Search nurses or services')).toBeVisible();
  await expect(page.getByText('2 verified nurses')).toBeVisible();
  // Read after the nurse count is shown, when the list has loaded and chips would have been
  // visible.
  await expect(page.getByTestId('clinician-mode-chips')).toHaveCount(0);
  await page.getByTestId('clinician-row').first().click();
  await expect(page.getByText('✓ Licence verified (NCK)')).toBeVisible();
});
