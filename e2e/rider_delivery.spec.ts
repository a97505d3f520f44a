/*
 * Takes a seeded rider through a delivery and checks both the screens and what the app sends. The
 * long test runs in strict order: pickup, parcel check, payment, code, and then the end of
 * position sharing. Between the rider's presses, setDelivery plays the pharmacy and the payment,
 * moveTo moves the device, and uploads reads back the positions received. The shorter tests cover
 * a finished delivery's page and a user who is not a rider.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };
// About 100 m of latitude.
const STEP = 100 / 111_195;

// Grants the permission beforehand, so no browser prompt interrupts the sharing.
test.use({ geolocation: NAIROBI, permissions: ['geolocation'] });

/**
 * The same delivery goes by two ids: this one in the v1 paths, the public one in the test hook and
 * the payment request.
 */
const ID = 'dlv_1001';
const PUBLIC_ID = 'LV-DLV-1001';
const locationsPath = `/api/v1/rider/deliveries/${ID}/locations`;

async function uploads(): Promise<{ leg: unknown; latitude: unknown }[]> {
  return (await backend.requests({ method: 'POST', path: locationsPath })).map(
    (r) => r.body as { leg: unknown; latitude: unknown },
  );
}

/** Moves the device by `n` steps north of the start. */
async function moveTo(page: Page, n: number): Promise<void> {
  // Counts from the start, not from the last position: n = 2 gives about -1.2903, some 200 m
  // north. Calling it again with the same n moves nothing.
  await page
    .context()
    .setGeolocation({ latitude: NAIROBI.latitude + n * STEP, longitude: NAIROBI.longitude });
}

async function setDelivery(fields: Record<string, unknown>): Promise<void> {
  // The hook lives at the server's root, outside the API's base path, so only the origin of the
  // API address is used.
  const r = await fetch(`${new URL(backend.api).origin}/__rider/deliveries/${PUBLIC_ID}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(r.ok).toBe(true);
}

test('a rider takes a delivery from pickup through the M-Pesa prompt and the code to the door', async ({
  page,
  a11y,
  consoleErrors,
}) => {
  // The wrong code is refused by the backend, which the browser logs.
  consoleErrors.expect(/status of 422/);
  // Must come before the page opens, so that the app's timers are created on the controlled clock
  // and runFor can drive them.
  await page.clock.install();
  await plantToken(page, 'tok_seed_rider');
  await page.goto('/rider/deliveries');
  const card = page.getByTestId('rider-delivery-card');
  await expect(card.getByText('Go to Uhuru Chemists')).toBeVisible();
  await expect(
    card.getByText('The customer pays KES 1,250.00 by M-Pesa. Never take cash or pay for them.'),
  ).toBeVisible();

  // Pickup: the status is saved and the position shared for the pickup leg.
  await card.getByRole('button', { name: 'Start pickup' }).click();
  await expect(page.getByText('Pickup started', { exact: true })).toBeVisible();
  const patch = await backend.requests({ method: 'PATCH', path: `/api/v1/rider/deliveries/${ID}` });
  expect(patch.map((r) => r.body)).toEqual([{ status: 'heading_to_pickup' }]);
  await expect(card.getByText('Uhuru Chemists is packing')).toBeVisible();
  await expect.poll(async () => (await uploads()).length).toBeGreaterThan(0);
  // The count is taken once the first position has arrived, so one step of about 100 m must add
  // exactly one upload.
  const before = (await uploads()).length;
  await moveTo(page, 1);
  await expect.poll(async () => (await uploads()).length).toBe(before + 1);
  expect((await uploads()).every((u) => u.leg === 'pickup')).toBe(true);

  // The pharmacy seals the order; leaving "Now" and coming back loads it afresh (a reload
  // would end the sharing this page started).
  await setDelivery({ ready_at: 'now' });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Now' }).click();
  await card.getByRole('button', { name: 'Confirm pickup · 2 parcels' }).click();
  const sheet = page.getByTestId('parcel-check-sheet');
  await expect(sheet.getByText('The pharmacy sealed 2 sealed parcels for this order.')).toBeVisible();
  await a11y.check();
  await sheet.getByRole('checkbox', { name: 'I have 2 sealed parcels' }).click();
  // Searched within the sheet, because names match by substring and the card's "Confirm pickup · 2
  // parcels" would match as well.
  await sheet.getByRole('button', { name: 'Confirm pickup' }).click();
  await expect(page.getByText('Collected. Deliver to Wanjiku Kamau.')).toBeVisible();
  const collected = await backend.requests({
    method: 'POST',
    path: `/api/v1/rider/deliveries/${ID}/pickup-confirmation`,
  });
  expect(collected.map((r) => r.body)).toEqual([{ parcel_count: 2 }]);
  // A fresh count after the collection: earlier uploads keep their pickup leg, so only the last
  // one is checked for the customer leg.
  const sent = (await uploads()).length;
  await moveTo(page, 2);
  await expect.poll(async () => (await uploads()).length).toBe(sent + 1);
  expect((await uploads()).at(-1)?.leg).toBe('customer');

  // Handover: the M-Pesa prompt and the wait, counted by polls.
  await card.getByRole('button', { name: 'Send M-Pesa prompt and complete' }).click();
  // The dialog scope matters here too: the card's own button name begins with the same words.
  await page.getByTestId('app-dialog-surface').getByRole('button', { name: 'Send M-Pesa prompt' }).click();
  const waiting = (s: number) =>
    page.getByText(
      `The customer should enter their M-Pesa PIN now. We will check the order until payment lands (${s}s).`,
    );
  await expect(waiting(90)).toBeVisible();
  expect(
    await backend.requests({ method: 'POST', path: `/api/rider/deliveries/${PUBLIC_ID}/request-payment` }),
  ).toHaveLength(1);
  // Three seconds of page time take the countdown from 90 to 87 without a real wait.
  await page.clock.runFor(3000);
  await expect(waiting(87)).toBeVisible();
  await a11y.check();

  // The payment is set before the clock moves on, so that a check made in the next three seconds
  // finds it.
  await setDelivery({ is_paid: true });
  await page.clock.runFor(3000);
  await expect(page.getByText('Payment received!')).toBeVisible();
  await expect(page.getByText("Customer's delivery code")).toBeVisible();
  await page.getByLabel('Delivery code').fill('0000');
  await page.getByRole('button', { name: 'Confirm delivered' }).click();
  await expect(page.getByText('That code does not match. Ask the customer to read it again.')).toBeVisible();

  // The refused code leaves the delivery open, and the rider starts again from the card. Both
  // attempts reach the backend, in this order.
  await card.getByRole('button', { name: 'Complete delivery' }).click();
  await page.getByLabel('Delivery code').fill('1234');
  await page.getByRole('button', { name: 'Confirm delivered' }).click();
  await expect(page.getByText('Delivered — nice work!')).toBeVisible();
  const complete = await backend.requests({
    method: 'POST',
    path: `/api/v1/rider/deliveries/${ID}/complete`,
  });
  expect(complete.map((r) => r.body)).toEqual([{ delivery_code: '0000' }, { delivery_code: '1234' }]);

  // Sharing has stopped: moving on sends nothing.
  const last = (await uploads()).length;
  // From step 2 to step 4 is about 200 m, twice the move that caused an upload before, so silence
  // here means that sharing has ended.
  await moveTo(page, 4);
  await page.clock.runFor(2000);
  await expect(page.getByText('No deliveries right now')).toBeVisible();
  expect((await uploads()).length).toBe(last);
});

test('"Done" rows open the delivery page, which has no primary action', async ({ page }) => {
  await plantToken(page, 'tok_seed_rider');
  await page.goto('/rider/deliveries');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: /LV-10388/ }).click();
  await expect(page).toHaveURL(/\/rider\/deliveries\/dlv_0990$/);
  const detail = page.getByTestId('rider-delivery-detail-page');
  await expect(detail.getByRole('heading', { name: 'Delivery' })).toBeVisible();
  await expect(detail.getByText('Amina Hassan')).toBeVisible();
  // Absence is checked only after the heading and the name have appeared; on an empty page it
  // would pass too early.
  await expect(detail.getByTestId('rider-primary')).toHaveCount(0);
  await expect(detail.getByText('Having a problem?')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/rider\/deliveries$/);
});

test('a user on no rider list is sent to the rider account', async ({ page }) => {
  // The request succeeds; the false is_rider flag, not an error, is what marks the user as no
  // rider.
  await backend.script({
    method: 'GET',
    path: '/api/v1/rider/deliveries',
    status: 200,
    body: { data: [], meta: { is_rider: false } },
  });
  await plantToken(page, 'tok_seed_rider');
  await page.goto('/rider/deliveries');
  await expect(page.getByText('No rider profile found')).toBeVisible();
  await page.getByRole('button', { name: 'Open rider account' }).click();
  await expect(page).toHaveURL(/\/rider\/account$/);
});
