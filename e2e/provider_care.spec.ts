/*
 * Exercises the care-visit pages from both sides: clinic staff who confirm bookings and assign
 * professionals, and the doctor who carries out the visit. Tests find a visit by its patient's
 * name, act on its card or detail page, then compare the screen with the requests the backend
 * logged. The long list draws only part of its rows at once, so counting it needs a scrolling
 * helper. The doctor's test follows one booking through its steps in a fixed order, each step
 * revealing the button for the next.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const LIST = '/api/v1/provider/care-bookings';
const CLINIC = 'tok_provider_clinic';

const list = (page: Page) => page.getByTestId('provider-care-bookings-page');
/**
 * A locator is resolved anew on each use, so calling this again after a reload finds the redrawn
 * card. The exact name keeps out longer names that contain it; a patient with two visible cards
 * would make single-element checks fail.
 */
const card = (page: Page, patient: string) =>
  page.getByTestId('provider-care-card').filter({ has: page.getByText(patient, { exact: true }) });

/**
 * How many cards the list holds, read while it is wheeled from top to bottom: only the rows
 * near the one in view are drawn.
 */
async function cardCount(page: Page): Promise<number> {
  const cards = page.getByTestId('provider-care-card');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first.
  await cards.first().hover();
  // Returns to the top, because polling calls this helper repeatedly and the previous call ended
  // at the bottom.
  await page.mouse.wheel(0, -100_000);
  // Cards are told apart by their full text, so a card seen in several passes counts once, and so
  // would two cards with identical text.
  const seen = new Set<string>();
  // Stops after three passes in a row that add nothing. If the set grows 8, 14, 20 and then stays
  // at 20, `still` goes 0, 0, 0, 1, 2, 3 and the result is 20. A single quiet pass is not enough,
  // since rows may be drawn late.
  for (let still = 0; still < 3; ) {
    const before = seen.size;
    for (const text of await cards.allInnerTexts()) seen.add(text);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
    still = seen.size === before ? still + 1 : 0;
  }
  return seen.size;
}

test('the clinic confirms a requested visit and the list reloads', async ({ page, a11y }) => {
  await plantToken(page, CLINIC);
  await page.goto('/seller/care');
  await expect(list(page).getByRole('heading', { name: 'Bookings' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Upcoming' })).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'Grace Njoki')).toBeVisible();
  const before = (await backend.requests({ method: 'GET', path: LIST })).length;

  await card(page, 'Grace Njoki').getByRole('button', { name: 'Confirm availability' }).click();
  await expect(page.getByText('Care visit confirmed')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: `${LIST}/cb_karen_request/confirm` })).toHaveLength(1);
  await expect(card(page, 'Grace Njoki').getByText('Awaiting Payment')).toBeVisible();
  // Asks for more requests than before, not exactly one more, so an additional reload does not
  // fail the test.
  expect((await backend.requests({ method: 'GET', path: LIST })).length).toBeGreaterThan(before);
  // Nobody on the clinic's staff list is this visit's professional: its rows open nothing.
  await expect(card(page, 'Grace Njoki').getByRole('button', { name: /Patient Grace Njoki/ })).toHaveCount(0);
});

test('the clinic assigns a verified professional to a paid visit', async ({ page, a11y }) => {
  await plantToken(page, CLINIC);
  await page.goto('/seller/care');
  await card(page, 'Peter Kamau').getByRole('button', { name: 'Assign professional' }).click();
  await expect(page.getByRole('heading', { name: 'Assign a verified professional' })).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Dr. Peter Mwangi, doctor' }).click();
  await expect(page.getByText('Professional assigned')).toBeVisible();

  const [assign] = await backend.requests({ method: 'POST', path: `${LIST}/cb_karen_paid/assign` });
  expect(assign.body).toEqual({ professional_user_public_id: 'usr_doctor_mwangi' });
  // The key names the action and the booking and ends in at least 16 digits.
  expect(assign.headers['idempotency-key']).toMatch(/^care-assign-cb_karen_paid-\d{16,}$/);
  const [asked] = await backend.requests({ method: 'GET', path: '/api/v1/provider/care-professionals' });
  // The choice of professionals is requested for the profession this visit needs, not for the
  // whole staff.
  expect(asked.query).toEqual({ profession: 'doctor' });
  await expect(card(page, 'Peter Kamau').getByText('Clinician Assigned')).toBeVisible();
  await expect(card(page, 'Peter Kamau').getByText('Dr. Peter Mwangi')).toBeVisible();
});

test('staff who are not the professional get no visit steps; a refused confirm says why', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 403/);
  await plantToken(page, CLINIC);
  // Set before the page opens, though it is met only when "Confirm availability" is pressed
  // further down.
  await backend.script({
    method: 'POST',
    path: `${LIST}/cb_karen_request/confirm`,
    status: 403,
    body: { error_code: 'forbidden', message: 'Only members of this provider can manage this booking.' },
  });
  await page.goto('/seller/care');
  await expect(card(page, 'Joyce Atieno')).toBeVisible();
  await expect(card(page, 'Joyce Atieno').getByText('Dr. Peter Mwangi')).toBeVisible();
  // The assigned doctor's name is shown, yet the card must hold no button at all for clinic staff.
  // The visibility checks above make this absence meaningful.
  await expect(card(page, 'Joyce Atieno').getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Accept visit' })).toHaveCount(0);

  await card(page, 'Grace Njoki').getByRole('button', { name: 'Confirm availability' }).click();
  await expect(page.getByText('Only members of this provider can manage this booking.')).toBeVisible();
  // After the refusal the booking is still unconfirmed, so the button must remain.
  await expect(card(page, 'Grace Njoki').getByRole('button', { name: 'Confirm availability' })).toBeVisible();
});

test('a search typed just before a switch to "History" asks only for history; "Load more visits" appends', async ({ page }) => {
  await plantToken(page, CLINIC);
  await page.goto('/seller/care');
  await expect(card(page, 'Grace Njoki')).toBeVisible();
  // Polled because one pass may run before the list has settled. 20 is the page size sent as
  // per_page, so the second page brings the total to 40.
  await expect.poll(() => cardCount(page)).toBe(20);
  await page.getByRole('button', { name: 'Load more visits' }).click();
  await expect.poll(() => cardCount(page)).toBe(40);
  // First-page requests carry no cursor, so this leaves only the "Load more visits" request.
  const more = (await backend.requests({ method: 'GET', path: LIST })).filter((r) => r.query.cursor !== undefined);
  expect(more.map((r) => r.query)).toEqual([{ scope: 'upcoming', per_page: '20', cursor: 'c20' }]);

  await page.getByLabel('Search patients').fill('anna');
  // Pressed straight after typing, with no wait, so the search text is still fresh when the scope
  // changes.
  await page.getByRole('tab', { name: 'History' }).click();
  // Looks at the latest list request and retries until it is the combined one; `?.` covers an
  // empty log.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: LIST })).at(-1)?.query).toEqual({
    scope: 'history',
    per_page: '20',
    search: 'anna',
  });
  await expect(page.getByTestId('provider-care-card').first()).toBeVisible();
  const chips = await page.getByTestId('provider-care-card').allInnerTexts();
  // The loops below would pass on an empty list, so at least one card is required first.
  expect(chips.length).toBeGreaterThan(0);
  for (const text of chips) expect(text).toMatch(/Completed|Cancelled/);
  for (const text of chips) expect(text.toLowerCase()).toContain('anna');
  // Searches the entire log, so even a request that was soon replaced by the history one would be
  // caught.
  const upcomingWithSearch = (await backend.requests({ method: 'GET', path: LIST })).filter(
    (r) => r.query.scope === 'upcoming' && r.query.search !== undefined,
  );
  expect(upcomingWithSearch).toHaveLength(0);
});

test('the doctor takes an assigned home visit from acceptance to completion', async ({ page, context, a11y }) => {
  // Answers the maps address locally, so the test needs no outside network. The route is set on
  // the context because the map opens in a new page, which a route on `page` would not cover.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'maps' }));
  await plantToken(page, 'tok_seed_doctor');
  await page.goto('/doctor/visits');
  await expect(list(page).getByRole('heading', { name: 'Care visits' })).toBeVisible();
  // For the visit's own professional the patient row is a button that opens the details; for
  // clinic staff the same row opens nothing.
  await card(page, 'Joyce Atieno').getByRole('button', { name: /Patient Joyce Atieno/ }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/doctor/visits/cb_karen_doctor_visit');
  await expect(page.getByText('Visit details')).toBeVisible();
  await expect(page.getByText('Follow-up after a chest infection.')).toBeVisible();
  await a11y.check();

  await page.getByRole('button', { name: 'Accept visit' }).click();
  await expect(page.getByText('Assignment accepted')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/v1/care-assignments/asg_karen_doctor_visit/accept' })).toHaveLength(1);

  // Listening starts before the press, or the new page could open unnoticed.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Start travel' }).click();
  const maps = await popup;
  // The address is parsed, not compared as text, so an encoded comma between the coordinates makes
  // no difference.
  expect(new URL(maps.url()).searchParams.get('destination')).toBe('-1.3005,36.7829');
  expect(new URL(maps.url()).searchParams.get('api')).toBe('1');
  await maps.close();
  // Only "Start travel" has sent a progress update so far, so the first entry is this one.
  const [travel] = await backend.requests({ method: 'PATCH', path: '/api/v1/care-bookings/cb_karen_doctor_visit/progress' });
  expect(travel.body).toEqual({ status: 'en_route' });

  await page.getByRole('button', { name: 'Confirm arrival' }).click();
  await expect(page.getByRole('button', { name: 'Start visit' })).toBeVisible();
  await page.getByRole('button', { name: 'Start visit' }).click();
  await page.getByRole('button', { name: 'Complete visit' }).click();
  await page.getByLabel('Outcome summary').fill('Chest clear; rest for two days.');
  await a11y.check();
  // Without exact matching, "Complete visit" would match as well and the press would be ambiguous.
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(page.getByText('Care visit completed')).toBeVisible();
  const [complete] = await backend.requests({ method: 'POST', path: '/api/v1/care-bookings/cb_karen_doctor_visit/complete' });
  // The test touches no incident field, so false is what the form sends when nothing is reported.
  expect(complete.body).toEqual({ summary: 'Chest clear; rest for two days.', incident_reported: false });
  await expect(page.getByText('Chest clear; rest for two days.')).toBeVisible();
  await expect(page.getByTestId('provider-care-card-compact')).toHaveCount(0);
  const steps = await backend.requests({ method: 'PATCH', path: '/api/v1/care-bookings/cb_karen_doctor_visit/progress' });
  // Completion goes through its own request, so the progress log holds exactly these three
  // statuses, in this order.
  expect(steps.map((r) => r.body)).toEqual([{ status: 'en_route' }, { status: 'arrived' }, { status: 'in_service' }]);
});
