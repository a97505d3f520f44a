/*
 * Checks the services tab of the provider area: the list with its review states, the form that
 * submits a new service, and the two cases where that form is not offered. The planted token
 * decides which member is signed in and so what the same address shows. The form test follows one
 * submission from refused input to the exact request body and on to the new card in the list.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

/**
 * The list is read from and new services are posted to this same path, so the request checks tell
 * them apart by method.
 */
const OFFERINGS = '/api/v1/provider/care-offerings';
const CATALOGUE = '/api/v1/provider/care-catalogue';

const servicesPage = (page: Page) => page.getByTestId('provider-care-services-page');
/**
 * Finds cards by exact service name. It can match more than one, since a clinic may list the same
 * service twice, as the submission test does with physiotherapy.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('provider-offering-card').filter({ has: page.getByText(name, { exact: true }) });

test('the clinic sees its services with their review state', async ({ page }) => {
  await plantToken(page, 'tok_provider_clinic');
  await page.goto('/seller/care/services');
  await expect(servicesPage(page).getByRole('heading', { name: 'Services', exact: true })).toBeVisible();
  await expect(page.getByText('Published services use the approved care catalogue.')).toBeVisible();

  await expect(card(page, 'Blood pressure check').getByText('Live')).toBeVisible();
  await expect(card(page, 'Blood pressure check').getByText('KES 25.00')).toBeVisible();
  await expect(card(page, 'Wound dressing').getByText('Live')).toBeVisible();
  // Being approved and being visible are separate: this card is "Live" and still tells the clinic
  // that buyers cannot see it.
  await expect(card(page, 'Wound dressing').getByText('This service is not currently visible to buyers.')).toBeVisible();
  await expect(card(page, 'Physiotherapy session').getByText('In review')).toBeVisible();
  await expect(
    card(page, 'Physiotherapy session').getByText('Submitted for review. It will appear to buyers after approval.'),
  ).toBeVisible();
  await expect(card(page, 'Injection at home').getByText('Needs changes')).toBeVisible();
  const [asked] = await backend.requests({ method: 'GET', path: OFFERINGS });
  // The location travels in a header, and the page sets it without the test choosing one.
  expect(asked.headers['x-provider-location']).toBe('loc_afya_karen');
});

test('a service is checked on submit, then sent for review and shown "In review"', async ({ page, a11y }) => {
  await plantToken(page, 'tok_provider_clinic');
  await page.goto('/seller/care/services');
  await page.getByRole('button', { name: 'Add service' }).click();
  const sheet = page.getByTestId('add-provider-offering-sheet');
  await expect(sheet.getByRole('heading', { name: 'Add a clinic service' })).toBeVisible();
  await a11y.check();

  await sheet.getByLabel('Base price (KSh)').fill('1.5');
  await sheet.getByRole('button', { name: 'Submit service' }).click();
  await expect(sheet.getByText('Enter a valid price')).toBeVisible();
  // The price is refused in the page itself, before any request is made.
  expect(await backend.requests({ method: 'POST', path: OFFERINGS })).toHaveLength(0);

  await sheet.getByRole('button', { name: 'Service: Blood pressure check' }).click();
  await sheet.getByRole('radio', { name: 'Physiotherapy session' }).click();
  await sheet.getByRole('button', { name: 'Where it happens: At the clinic' }).click();
  await sheet.getByRole('radio', { name: 'Clinic or home' }).click();
  // Just over the limit of 100. The price is still the refused 1.5 at this point, so this submit
  // has two bad fields and only the radius message is looked for.
  await sheet.getByLabel('Home-visit radius (km)').fill('100.5');
  await sheet.getByRole('button', { name: 'Submit service' }).click();
  await expect(sheet.getByText('Use a radius between 0 and 100 km')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: OFFERINGS })).toHaveLength(0);

  await sheet.getByLabel('Base price (KSh)').fill('1500');
  await sheet.getByLabel('Home-visit radius (km)').fill('2.5');
  await sheet.getByLabel('Short description').fill('Home or clinic sessions after surgery.');
  await sheet.getByRole('button', { name: 'Submit service' }).click();
  // The sheet closing marks the submission as finished, so the request can be read right after it.
  await expect(sheet).toHaveCount(0);

  const [post] = await backend.requests({ method: 'POST', path: OFFERINGS });
  expect(post.headers['x-provider-location']).toBe('loc_afya_karen');
  // The whole body is compared, so an added or dropped field fails here. The price typed as 1500
  // is sent in cents (1500 x 100 = 150000), the radius as the number 2.5, and "Clinic or home" as
  // "either". The duration, commission, travel, payment and cancellation values were never typed:
  // the form supplies them.
  expect(post.body).toEqual({
    service_public_id: 'svc_physio',
    description: 'Home or clinic sessions after surgery.',
    location_type: 'either',
    service_area: { max_distance_km: 2.5 },
    duration_minutes: 60,
    base_price_cents: 150000,
    commission_bps: 0,
    commission_mode: 'added_to_customer',
    travel_customer_cents: 0,
    travel_provider_cents: 0,
    payment_methods: ['mpesa_now'],
    requirements: {
      prescription_required: false,
      age_guardian_review: false,
      screening_questions: [],
      emergency_exclusion_acknowledgement: 'This service is not for emergencies.',
    },
    cancellation_policy: { version: 'no-fee-v1' },
  });
  // The clinic already had a physiotherapy card, also in review, so the description just entered
  // is what singles out the new one.
  const added = card(page, 'Physiotherapy session').filter({ hasText: 'Home or clinic sessions after surgery.' });
  await expect(added.getByText('In review')).toBeVisible();
  await expect(added.getByText('KES 1,500.00')).toBeVisible();
});

test('without a catalogue to offer there is no "Add service"', async ({ page }) => {
  // An empty list with status 200 is a successful answer with nothing to offer, not a failed load.
  // It is scripted before the page opens so that the first read gets it.
  await backend.script({ method: 'GET', path: CATALOGUE, status: 200, body: { data: [] } });
  await plantToken(page, 'tok_provider_clinic');
  await page.goto('/seller/care/services');
  await expect(card(page, 'Blood pressure check')).toBeVisible();
  // A missing button proves nothing until the catalogue has been asked for, so the test waits for
  // that request and then a little longer for its answer to be drawn.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: CATALOGUE })).length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: 'Add service' })).toHaveCount(0);
});

test('a nurse member gets the home nursing set-up on the same tab', async ({ page }) => {
  await plantToken(page, 'tok_provider_nurse');
  await page.goto('/seller/care/services');
  await expect(page.getByRole('heading', { name: 'Set up home nursing' })).toBeVisible();
  // The nursing set-up replaces the clinic's page rather than appearing beside it.
  await expect(page.getByTestId('provider-care-services-page')).toHaveCount(0);
});
