/*
 * Covers a pharmacy's profile from registration to later edits and identity documents. Two tests
 * register a pharmacy from a buyer's account; one of them goes on to upload documents and look the
 * pharmacy up as an admin. The other two work on the seeded seller's existing store. Form input is
 * followed into the recorded request bodies, where consent, untouched fields and key order are
 * checked as well as the typed values.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, switchAccount, test } from './support';

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/** The control of the page on top: pages below it in the stack stay in the document. */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Matches the exact name, so "Register Pharmacy" cannot pick up a longer label, and skips buttons
 * of pages hidden lower in the stack.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a buyer registers a pharmacy and lands in its workspace', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/seller/onboarding');
  await expect(page.getByRole('heading', { name: 'Become a Provider' })).toBeVisible();
  await button(page, 'Get started').click();
  await expect(page.getByRole('heading', { name: 'Register Pharmacy' })).toBeVisible();
  await a11y.check();

  // The phone field starts with the country prefix. Submitting it untouched must still count as an
  // invalid number, so the prefix alone is not taken as input.
  await expect(field(page, 'Phone number *')).toHaveValue('+254');
  await button(page, 'Register Pharmacy').click();
  await expect(page.getByText('Enter a valid phone number')).toBeVisible();
  await expect(page.getByText('Enter the facility name')).toBeVisible();

  await field(page, 'Pharmacy name *').fill('Mwangaza Pharmacy');
  await field(page, 'Phone number *').fill('+254 712 345 678');
  await field(page, 'Location (city/area)').fill('westlands');
  await button(page, 'Verification details. Optional now — complete these when you are ready').click();
  await field(page, 'National ID number').fill('12345678');
  await a11y.check();
  // An ID number is now filled in but the consent box is not ticked. The ID is optional, yet once
  // given it may not be sent without consent.
  await button(page, 'Register Pharmacy').click();
  await expect(
    page.getByText('Please tick the consent box to submit your National ID, or clear the ID field.'),
  ).toBeVisible();
  // Covers both refused submits so far, the one with empty fields and the one without consent:
  // neither may reach the server.
  expect(await backend.requests({ method: 'POST', path: '/api/seller/pharmacies/create' })).toHaveLength(0);

  const consent = page.getByRole('checkbox', { name: /I consent to my National ID/ });
  await consent.click();
  await expect(consent).toBeChecked();
  await button(page, 'Register Pharmacy').click();
  await expect(page.getByText('Pharmacy registered! Welcome aboard.')).toBeVisible();
  await expect.poll(() => origin(page.url())).toBe('/seller');

  const [created] = await backend.requests({ method: 'POST', path: '/api/seller/pharmacies/create' });
  // Key order is checked on its own because toEqual on objects ignores it. A field added to the
  // form's request breaks this list, even one left empty.
  expect(Object.keys(created.body as object)).toEqual([
    'brand_name',
    'facility_type',
    'phone',
    'city',
    'county',
    'latitude',
    'longitude',
    'national_id',
    'national_id_consent',
  ]);
  // The city goes out as typed, in lower case, while the county and coordinates were never entered
  // by the test and are filled in from the location. The phone keeps its spaces.
  expect(created.body).toEqual({
    brand_name: 'Mwangaza Pharmacy',
    facility_type: 'pharmacy',
    phone: '+254 712 345 678',
    city: 'westlands',
    county: 'Nairobi',
    latitude: -1.2649,
    longitude: 36.8021,
    national_id: '12345678',
    national_id_consent: true,
  });
});

test('a new pharmacy’s licence and board certificate tick its checklist; the admin finds it', async ({ page }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/seller/onboarding');
  await button(page, 'Get started').click();
  await field(page, 'Pharmacy name *').fill('Mwangaza Pharmacy');
  await field(page, 'Phone number *').fill('+254 712 345 678');
  // No National ID was entered this time, so the form goes through without the consent box.
  await button(page, 'Register Pharmacy').click();
  await expect(page.getByText('Pharmacy registered! Welcome aboard.')).toBeVisible();
  await expect.poll(() => origin(page.url())).toBe('/seller');

  await page.goto('/seller/pharmacy/details');
  await expect(page.getByText('Add the 2 required items below to submit for verification.')).toBeVisible();
  for (const label of ['Business licence', 'Pharmacy & Poisons Board certificate']) {
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
    // the click that opens the chooser would not have run; starting it after the click could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(`kyc-document-${label}`).getByRole('button', { name: `Upload ${label}` }).click();
    await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]) });
    // Waits for this upload to show up before the loop opens the next chooser, so the two uploads
    // do not overlap.
    await expect(page.getByTestId(`kyc-document-${label}`).getByText('Pending review')).toBeVisible();
  }
  // The reload drops what the page held in memory, so the ready message must come from what the
  // server stored.
  await page.reload();
  await expect(page.getByText('You’re ready — submit your documents to get verified.')).toBeVisible();

  await switchAccount(page, 'tok_seed_admin');
  await page.goto('/');
  // Typed in lower case key by key; the result still has to show the name as registered.
  await page.getByLabel('Search order, appointment, person...').pressSequentially('mwangaza');
  await expect(page.getByText('Mwangaza Pharmacy')).toBeVisible();
});

test('the seeded seller edits the store details', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy');
  await page.getByText('Store details', { exact: true }).filter({ visible: true }).click();
  await expect.poll(() => origin(page.url())).toBe('/seller/pharmacy/details');
  await expect(page.getByRole('heading', { name: 'Store details' })).toBeVisible();
  await expect(page.getByText('Open for orders')).toBeVisible();
  await a11y.check();

  await button(page, 'Edit details').click();
  await field(page, 'Opening hours').fill('Mon-Sat 8am-9pm');
  // The store was open, as checked above, so one press turns it off and the saved body must carry
  // is_open false.
  await page.getByRole('switch', { name: 'Store status' }).click();
  await expect(page.getByText('Closed', { exact: true })).toBeVisible();
  await button(page, 'Save changes').click();
  await expect(page.getByText('Profile updated')).toBeVisible();

  const patches = await backend.requests({ method: 'PATCH', path: '/api/seller/pharmacy' });
  expect(patches).toHaveLength(1);
  // The save sends these eight keys together, although only the hours and the status were changed
  // here.
  expect(Object.keys(patches[0].body as object)).toEqual([
    'phone',
    'description',
    'opening_hours',
    'is_open',
    'business_name',
    'national_id',
    'kra_pin',
    'website_url',
  ]);
  // Checks a subset of the body. The phone was not edited and must still go out with its stored
  // value, so that the save does not blank it.
  expect(patches[0].body).toMatchObject({ opening_hours: 'Mon-Sat 8am-9pm', is_open: false, phone: '+254 733 000 222' });
  await expect(button(page, 'Edit details')).toBeVisible();
  await expect(field(page, 'Opening hours')).toHaveValue('Mon-Sat 8am-9pm');
});

test('the seeded seller follows the checklist and sends the owner’s ID with consent', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy/details');
  await expect(page.getByText('Add the 2 required items below to submit for verification.')).toBeVisible();
  const row = page.getByTestId('kyc-document-National ID (owner)');
  await expect(row.getByText('Not uploaded')).toBeVisible();

  await row.getByRole('button', { name: 'Upload National ID (owner)' }).click();
  await expect(page.getByText('Consent to ID verification')).toBeVisible();
  await a11y.check();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'I consent' }).click();
  await (await chooser).setFiles({ name: 'id-front.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) });

  await expect(page.getByText('Uploaded — pending review')).toBeVisible();
  await expect(row.getByText('Pending review')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Replace National ID (owner)' })).toBeVisible();
  const [upload] = await backend.requests({ method: 'POST', path: '/api/seller/documents' });
  // The consent is the text 'true', not a boolean, since it travels as a form field. The array
  // must have exactly one file, and size 7 is the number of bytes in the buffer above.
  expect(upload.body).toMatchObject({
    fields: { type: 'national_id', national_id_consent: 'true' },
    files: [expect.objectContaining({ field: 'file', filename: 'id-front.jpg', size: 7 })],
  });
});
