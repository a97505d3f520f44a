/*
 * Tests the rider's jobs page: the duty switch, delivery offers and the way on to deliveries and
 * earnings. Offers are made through a backend hook before the page opens, so that its first load
 * already holds them, and offerJob returns the ids that later checks need. Most tests then compare
 * the screen with the requests the backend recorded. Location is granted in one group only, which
 * lets the same acceptance be tested with and without it.
 */
import { backend, expect, plantToken, test } from './support';

const RIDER = 'tok_seed_rider';
const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };

/**
 * Names just the fields the tests read from the hook's answer; the cast in offerJob checks nothing
 * at run time.
 */
interface Offer {
  offer_id: string;
  expires_at: string;
  delivery: { delivery_id?: string; order_reference: string };
}

/** Dispatch offers the seeded rider a delivery. */
async function offerJob(fields: Record<string, unknown> = {}): Promise<Offer> {
  // With no fields the backend picks its own defaults; a test passes expires_in_seconds when the
  // lifetime matters.
  const r = await fetch(`${new URL(backend.api).origin}/__rider/offers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  expect(r.ok).toBe(true);
  return ((await r.json()) as { offer: Offer }).offer;
}

/** The rider accepts an offer on another device of theirs. */
async function acceptElsewhere(offer: Offer): Promise<void> {
  // Goes straight to the API, so a test can put deliveries under way without touching the page.
  const r = await backend.as(RIDER, 'POST', `/v1/rider/offers/${offer.offer_id}/accept`, { start_pickup: true });
  expect(r.ok).toBe(true);
}

// Also runs for the nested group, and always before a test's first navigation, so the app starts
// signed in.
test.beforeEach(async ({ page }) => {
  await plantToken(page, RIDER);
});

test('the duty switch goes on duty, and a refused change puts it back', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 503/);
  await page.goto('/rider');
  const jobs = page.getByTestId('rider-jobs-page');
  await expect(jobs.getByRole('heading', { name: 'Jobs' })).toBeVisible();
  await expect(jobs.getByText('Brian Otieno')).toBeVisible();
  await expect(jobs.getByText('Off duty')).toBeVisible();

  await jobs.getByRole('switch', { name: 'On duty' }).click();
  await expect(page.getByText('On duty. Offers will come in.')).toBeVisible();
  const sent = await backend.requests({ method: 'PATCH', path: '/api/v1/rider/availability' });
  expect(sent.map((r) => r.body)).toEqual([{ is_available: true }]);
  // Exact, because the message "On duty. Offers will come in." contains the same words.
  await expect(jobs.getByText('On duty', { exact: true })).toBeVisible();

  // Scripted only now, so that the first change succeeds and there is a state to fall back to.
  await backend.script({ method: 'PATCH', path: '/api/v1/rider/availability', status: 503 });
  await jobs.getByRole('switch', { name: 'On duty' }).click();
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  await expect(jobs.getByText('On duty', { exact: true })).toBeVisible();
  // The switch was on before the press as well, so this says something only after the error
  // message has shown that the refusal arrived.
  await expect(jobs.getByRole('switch', { name: 'On duty' })).toBeChecked();
});

test.describe('with location granted', () => {
  // Applies to this group alone; the next test relies on having no location permission.
  test.use({ geolocation: NAIROBI, permissions: ['geolocation'] });

  test('accepting an offer takes the job and shares the pickup leg', async ({ page }) => {
    const offer = await offerJob();
    await page.goto('/rider');
    const card = page.getByTestId('rider-offer-card');
    await expect(card.getByText('New delivery offer')).toBeVisible();
    await expect(card.getByText(/^Until \d{1,2}:\d{2} (AM|PM)$/)).toBeVisible();
    await expect(card.getByText('Pick up · Uhuru Chemists')).toBeVisible();

    await card.getByRole('button', { name: 'Accept delivery' }).click();
    await expect(page.getByText('Job accepted', { exact: true })).toBeVisible();
    const accepted = await backend.requests({
      method: 'POST',
      path: `/api/v1/rider/offers/${offer.offer_id}/accept`,
    });
    expect(accepted.map((r) => r.body)).toEqual([{ start_pickup: true }]);
    await expect(page.getByTestId('rider-offer-card')).toHaveCount(0);
    const work = page.getByTestId('rider-delivery-card');
    // The reference is matched as part of a longer text, which ties the card to the accepted offer
    // and not to another delivery.
    await expect(work.getByText(new RegExp(offer.delivery.order_reference))).toBeVisible();
    await expect(work.getByText('Uhuru Chemists is packing')).toBeVisible();
    // Sharing starts after the acceptance and may send several positions, so this waits until one
    // of them carries the pickup leg.
    await expect
      .poll(async () =>
        (
          await backend.requests({
            method: 'POST',
            path: `/api/v1/rider/deliveries/${offer.delivery.delivery_id}/locations`,
          })
        ).map((r) => (r.body as { leg: string }).leg),
      )
      .toContain('pickup');
  });
});

test('without location the job is still accepted, and nothing is shared', async ({ page }) => {
  const offer = await offerJob();
  await page.goto('/rider');
  await page.getByTestId('rider-offer-card').getByRole('button', { name: 'Accept delivery' }).click();
  await expect(page.getByText('Job accepted', { exact: true })).toBeVisible();
  await expect(
    page.getByTestId('rider-delivery-card').getByText(new RegExp(offer.delivery.order_reference)),
  ).toBeVisible();
  // Nothing on screen marks an upload that does not happen, so the test gives a stray one half a
  // second to arrive.
  await page.waitForTimeout(500);
  expect(
    await backend.requests({
      method: 'POST',
      path: `/api/v1/rider/deliveries/${offer.delivery.delivery_id}/locations`,
    }),
  ).toEqual([]);
});

test('an offer runs out at its time; another is declined', async ({ page, a11y }) => {
  await offerJob({ expires_in_seconds: 60 });
  const later = await offerJob({ expires_in_seconds: 600 });
  // Installed after both offers exist and before the page opens, so their expiry is set in real
  // time while the page's timers can be pushed forward.
  await page.clock.install();
  await page.goto('/rider');
  const cards = page.getByTestId('rider-offer-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: 'Expired' })).toHaveCount(0);

  // After 61 seconds the 60-second offer has run out, while the 600-second one still has about 539
  // seconds left.
  await page.clock.runFor(61_000);
  const expired = cards.filter({ hasText: 'Expired' });
  await expect(expired).toHaveCount(1);
  await expect(expired.getByRole('button', { name: 'Accept delivery' })).toBeDisabled();
  await expect(expired.getByRole('button', { name: 'Not now' })).toBeDisabled();
  await a11y.check();

  // Selects the card that is still open by what it lacks; its decline must reach the path of the
  // later offer, with an empty body.
  const open = cards.filter({ hasNotText: 'Expired' });
  await open.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Offer declined')).toBeVisible();
  const declined = await backend.requests({
    method: 'POST',
    path: `/api/v1/rider/offers/${later.offer_id}/decline`,
  });
  expect(declined.map((r) => r.body)).toEqual([{}]);
});

test('with three deliveries under way, "See all" lists them; "Done today" opens the money tab', async ({
  page,
}) => {
  // Two deliveries are accepted here, yet the button says three: the seeded rider already has one
  // under way.
  await acceptElsewhere(await offerJob());
  await acceptElsewhere(await offerJob());
  await page.goto('/rider');
  await page.getByRole('button', { name: 'See all 3 deliveries' }).click();
  await expect(page).toHaveURL(/\/rider\/deliveries$/);
  // Counted within the list page, so cards elsewhere cannot add to the three.
  await expect(page.getByTestId('rider-delivery-list-page').getByTestId('rider-delivery-card')).toHaveCount(
    3,
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/rider$/);
  await page.getByRole('button', { name: /^Done today · KES 5\.00/ }).click();
  await expect(page).toHaveURL(/\/rider\/earnings$/);
  await expect(page.getByRole('heading', { name: 'Money' })).toBeVisible();
});
