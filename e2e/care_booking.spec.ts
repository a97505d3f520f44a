/*
 * Walks through booking a home care visit and what follows it: choosing an address and a time,
 * paying, reviewing the finished visit and finding it again in the list. The clock and time zone
 * are set and the buyer's token planted before each test, so dates come out the same on every run.
 * Addresses are created through the API, while setBooking moves a booking to a later status, as
 * the provider or the payment service would. The tests then compare what the page shows with the
 * bodies and idempotency keys it sent.
 */
import { backend, expect, pickRequestedTomorrowAtHalfTwo, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

// Nairobi's clock reads 12:00 on Saturday 1 June 2024; the phone is elsewhere.
test.use({ timezoneId: 'America/New_York' });
test.beforeEach(async ({ page }) => {
  // The clock has to be set before a test opens a page. A fixed time holds the date still but lets
  // timers run, so pages that wait and ask again go on working. In the phone's New York zone it is
  // 05:00 at this moment.
  await page.clock.setFixedTime(new Date('2024-06-01T09:00:00Z'));
  await plantToken(page, BUYER);
});

async function addAddress(body: Record<string, unknown>): Promise<void> {
  const r = await backend.as(BUYER, 'POST', '/addresses', body);
  // Stops the test with the server's own answer if the address is refused; otherwise the failure
  // would show up later as a missing entry in the address sheet.
  if (!r.ok) throw new Error(`addresses: ${r.status} ${await r.text()}`);
}

async function setBooking(publicId: string, fields: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${backend.api.replace(/\/api$/, '')}/__care/bookings/${encodeURIComponent(publicId)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!r.ok) throw new Error(`the stand-in refused the booking hook: ${r.status}`);
}

test('a home visit request: address, notice, a Nairobi time, allergies, then the booking page', async ({ page, a11y, consoleErrors }) => {
  // The coordinates are what make the entrance pin count as confirmed. The address in the next
  // test has none and is blocked for that.
  await addAddress({ label: 'Home', line1: 'Kenyatta Avenue 12', city: 'Nairobi', latitude: -1.2921, longitude: 36.8219 });
  await page.goto('/care/services/svc_wound_dressing/book');
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByText('Afya Home Care')).toBeVisible();
  await page.getByRole('button', { name: 'Choose address' }).click();
  await page.getByTestId('care-address-sheet').getByRole('button', { name: /^Home, Kenyatta Avenue 12/ }).click();
  await expect(page.getByTestId('care-chosen-address')).toHaveText('Home: Kenyatta Avenue 12, Nairobi');
  await expect(page.getByText('Entrance pin confirmed')).toBeVisible();
  await page.getByRole('switch', { name: 'Does the patient have a fever?' }).click();
  // With the address chosen, the emergency notice is what still holds back the first step, and the
  // form names it. Ticking the box with the full notice clears it.
  await expect(page.getByTestId('care-details-issue')).toHaveText('Confirm the emergency-care notice');
  await page.getByRole('checkbox', { name: 'This service is not for emergencies. For bleeding that will not stop, call 999.' }).click();
  await a11y.check();
  await page.getByRole('button', { name: 'Choose a time' }).click();

  // No time has been picked yet, so the review can't be reached.
  await expect(page.getByRole('button', { name: 'Review request' })).toBeDisabled();
  await pickRequestedTomorrowAtHalfTwo(page);
  // The button writes the day before the month: 2/6/2024 is 2 June, the day after the fixed date.
  await expect(page.getByRole('button', { name: 'Date: 2/6/2024' })).toBeVisible();
  await expect(page.getByTestId('care-requested-visit')).toHaveText('Requested visit: Sunday, 2 June 2024 · 2:30 PM');
  await a11y.check();
  await page.getByRole('button', { name: 'Review request' }).click();

  await expect(page.getByRole('heading', { name: 'Review your request' })).toBeVisible();
  await expect(page.getByText('Home: Kenyatta Avenue 12, Nairobi · Entrance pin confirmed')).toBeVisible();
  await a11y.check();

  // The first try fails on the server's side; the second is the same request with the same key.
  consoleErrors.expect(/status of 500/);
  // The failure is scripted before the first request is sent. Allergies are confirmed on the page
  // before the booking goes out, so it is that confirmation, not the "Request home care" button,
  // that meets the error.
  await backend.script({ method: 'POST', path: '/api/v1/care-bookings', status: 500, body: { message: 'Try again shortly.' } });
  await page.getByRole('button', { name: 'Request home care' }).click();
  await expect(page.getByRole('heading', { name: 'Review allergies' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await expect(page.getByRole('heading', { name: 'Review your request' })).toBeVisible();
  // The first attempt must be in the log before the second starts, so that sent[0] and sent[1]
  // below are the failed request and its repeat.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/care-bookings' })).length).toBe(1);

  await page.getByRole('button', { name: 'Request home care' }).click();
  // The allergies are asked about again on the second attempt; an earlier confirmation doesn't
  // carry over.
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await expect.poll(() => origin(page.url())).toMatch(/^\/care\/bookings\/cb_\d+$/);
  await expect(page.getByRole('heading', { name: 'Waiting for the provider to confirm' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancel request' })).toBeVisible();

  const sent = await backend.requests({ method: 'POST', path: '/api/v1/care-bookings' });
  expect(sent).toHaveLength(2);
  expect(sent[0].headers['idempotency-key']).toMatch(/^care-\d+$/);
  // Repeating the key and the body lets a server recognise the second request as the same booking.
  // A new key could leave the patient with two bookings if the first had been stored after all.
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(sent[1].body).toEqual(sent[0].body);
  // The chosen 2:30 PM is Nairobi time, UTC+3, so it is sent as 11:30 UTC. Read in the phone's New
  // York zone, the same choice would have become 18:30 UTC.
  expect(sent[0].body).toMatchObject({
    offering_public_id: 'off_wound_afya',
    location_type: 'home',
    scheduled_at: '2024-06-02T11:30:00.000Z',
    payment_method: 'mpesa_now',
    requirement_answers: {
      emergency_exclusion_acknowledged: true,
      guardian_review_acknowledged: false,
      screening_answers: { fever: true },
    },
  });
  // The server numbers the address, so the test checks that an id was sent and that it is a
  // number, not which one.
  expect(typeof (sent[0].body as Record<string, unknown>).address_id).toBe('number');
});

test('an address without its entrance pin blocks the request and leads to the address book', async ({ page }) => {
  await addAddress({ label: 'Office', line1: 'Moi Avenue 3', city: 'Nairobi' });
  await page.goto('/care/services/svc_wound_dressing/book');
  await page.getByRole('button', { name: 'Choose address' }).click();
  await expect(page.getByTestId('care-address-sheet').getByText('Entrance pin not confirmed')).toBeVisible();
  await page.getByTestId('care-address-sheet').getByRole('button', { name: /^Office/ }).click();
  // The message may stand in more than one place, and a Playwright locator that matches several
  // elements fails this check, so the first one is taken.
  await expect(page.getByText('Confirm the entrance pin before continuing').first()).toBeVisible();
  // The button can still be pressed, but the form must stay on step 1 while the pin is missing.
  await page.getByRole('button', { name: 'Choose a time' }).click();
  await expect(page.getByTestId('care-booking-form').getByText('Step 1 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Confirm pin' }).click();
  await expect.poll(() => origin(page.url())).toBe('/profile/addresses');
});

test('paying a confirmed visit: the prompt, the wait, then the paid booking', async ({ page, a11y }) => {
  await page.goto('/care/bookings/cb_seed_confirmed');
  await setBooking('cb_seed_confirmed', { status: 'awaiting_payment' });
  // The status was changed on the server after the page had been opened, so the page is loaded
  // again to show the payment button. The amount, 2500 cents, reads KES 25.00.
  await page.reload();
  await page.getByRole('button', { name: 'Pay KES 25.00 with M-Pesa' }).click();
  await expect.poll(() => origin(page.url())).toBe('/care/bookings/cb_seed_confirmed/pay');
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  const [paid] = await backend.requests({ method: 'POST', path: '/api/v1/care-bookings/cb_seed_confirmed/pay' });
  expect(paid.headers['idempotency-key']).toMatch(/^care-pay-cb_seed_confirmed-\d+$/);
  await a11y.check();

  await setBooking('cb_seed_confirmed', { status: 'paid', payment_state: 'paid' });
  // Nothing reloads the page here: it has to notice the payment by itself and return to the
  // booking. The longer timeout leaves room for its next request.
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toBe('/care/bookings/cb_seed_confirmed');
  await expect(page.getByRole('heading', { name: 'Paid · assigning a clinician' })).toBeVisible();
});

test('a prompt the server could not send keeps the buyer on the booking', async ({ page }) => {
  // The answer is a success by its status, yet says that no prompt was sent. The page has to look
  // at stk_sent before it moves to the waiting screen, where the buyer would wait for a prompt
  // that never comes.
  await backend.script({
    method: 'POST',
    path: '/api/v1/care-bookings/cb_seed_confirmed/pay',
    status: 200,
    body: { data: { booking: { public_id: 'cb_seed_confirmed', status: 'awaiting_payment', total_cents: 2500 }, payment: { stk_sent: false } } },
  });
  await page.goto('/care/bookings/cb_seed_confirmed');
  await page.getByRole('button', { name: 'Pay KES 25.00 with M-Pesa' }).click();
  await expect(page.getByText('M-Pesa could not be started')).toBeVisible();
  expect(origin(page.url())).toBe('/care/bookings/cb_seed_confirmed');
});

test('a completed visit: report a problem for staff review', async ({ page, a11y }) => {
  await setBooking('cb_seed_done', { status: 'completed', review_status: 'awaiting_patient_review' });
  await page.goto('/care/bookings/cb_seed_done');
  await page.getByRole('button', { name: 'Confirm care or report a problem' }).click();
  await expect(page.getByText('releases the clinician’s payment', { exact: false })).toBeVisible();
  await a11y.check();
  // Playwright matches a name by part and ignores case, so "Report a problem" would also match
  // "Confirm care or report a problem". Searching inside the review panel avoids that.
  await page.getByTestId('patient-care-review').getByRole('button', { name: 'Report a problem' }).click();
  // The problem type is already filled in and the test leaves it alone; it is sent as the reason
  // code care_quality.
  await expect(page.getByRole('button', { name: 'Problem type: Concern about care' })).toBeVisible();
  await page.getByLabel('Describe the problem with your care').fill('  The nurse left early.  ');
  await a11y.check();
  await page.getByRole('button', { name: 'Send for review' }).click();
  await expect(page.getByText('Your report was sent for staff review.')).toBeVisible();
  await expect(page.getByText('Your care report is under review. Lumora Vexa reviews it before the clinician is paid.')).toBeVisible();
  const [sent] = await backend.requests({ method: 'POST', path: '/api/v1/care-bookings/cb_seed_done/patient-review' });
  expect(sent.body).toMatchObject({ decision: 'complaint', reason_code: 'care_quality', notes: 'The nurse left early.' });
  // The review carries its key in the body and not in a header, unlike the booking and payment
  // requests above.
  expect((sent.body as Record<string, unknown>).idempotency_key).toMatch(/^care-review-cb_seed_done-\d+$/);
  expect(sent.headers['idempotency-key']).toBeUndefined();
});

test('my care bookings lists each booking and opens it', async ({ page, a11y }) => {
  await page.goto('/care/bookings');
  await expect(page.getByRole('heading', { name: 'My care bookings' })).toBeVisible();
  const row = page.getByTestId('care-booking-cb_seed_done');
  await expect(row).toContainText('Afya Home Care');
  await expect(row).toContainText('KES 1,500.00');
  await expect(row).toContainText('Completed');
  await a11y.check();
  await page.getByTestId('care-booking-cb_seed_confirmed').click();
  await expect.poll(() => origin(page.url())).toBe('/care/bookings/cb_seed_confirmed');
  await expect(page.getByRole('button', { name: 'Pay KES 25.00 with M-Pesa' })).toBeVisible();
});

test('a visit the clinic completed opens as completed, though an earlier page of it stays under the Activity tab', async ({ page }) => {
  // The booking is opened once as paid, so that an earlier view of it exists when the clinic's
  // change arrives.
  await setBooking('cb_seed_confirmed', { status: 'paid', payment_state: 'paid' });
  await page.goto('/care/bookings/cb_seed_confirmed');
  await expect(page.getByRole('heading', { name: 'Paid · assigning a clinician' })).toBeVisible();
  await setBooking('cb_seed_confirmed', {
    status: 'completed',
    review_status: 'awaiting_patient_review',
    outcome_summary: 'Wound cleaned and dressed.',
  });

  await page.getByRole('tab', { name: 'Care', exact: true }).click();
  await page.getByRole('button', { name: /^Care services, / }).click();
  await page.getByRole('button', { name: 'My bookings' }).click();
  const listed = page.getByTestId('care-booking-cb_seed_confirmed');
  await expect(listed).toContainText('Completed');
  // Counted just before the click, so the check at the end can tell a new read from those made by
  // the earlier page.
  const reads = (await backend.requests({ method: 'GET', path: '/api/v1/care-bookings/cb_seed_confirmed' })).length;
  await listed.click();

  // The earlier page stays in the document under the other tab, hidden, and could match the same
  // text or button. Filtering by visibility looks at the page the buyer sees.
  await expect(page.getByRole('button', { name: 'Confirm care or report a problem' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Wound cleaned and dressed.').filter({ visible: true })).toBeVisible();
  // More reads than before show that opening the booking asked the server again and didn't settle
  // for the paid state loaded earlier.
  expect((await backend.requests({ method: 'GET', path: '/api/v1/care-bookings/cb_seed_confirmed' })).length).toBeGreaterThan(reads);
});
