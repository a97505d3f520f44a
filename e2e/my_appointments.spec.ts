/*
 * Takes a buyer and a doctor through the appointments list and the actions on its cards: paying,
 * cancelling, rating and disputing. The payment tests hold the page's clock before the first load
 * and then move it in 3 s steps, which makes the countdown readable at exact values. Events from
 * outside, such as a payment arriving, are played by patching the appointment on the backend
 * between steps. The backend's request log then shows what the page sent, and how often.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
/**
 * The cancel, payment and doctor tests share this appointment, and some of them change it. Each
 * needs it to start unpaid and not cancelled.
 */
const UNPAID = 'apt_wanjiku_unpaid';
/**
 * Returns what follows the origin, not the origin itself: scheme, host and port are cut, while
 * path, query and hash stay. A check against '/appointments' therefore also fails on a leftover
 * query.
 */
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * Counts the list reads recorded so far for one scope. Upcoming and past share a path and differ
 * in the query alone. The number is a running total, so callers compare it with an earlier
 * reading.
 */
const gets = async (scope: string) =>
  (await backend.requests({ method: 'GET', path: '/api/appointments' })).filter((r) => r.query.scope === scope).length;

/** The page's clock stands still from here on; `runFor` moves it. */
async function holdClock(page: Page): Promise<void> {
  // Has to run before the page loads, so that the page's timers and dates come from the controlled
  // clock from the start.
  await page.clock.install();
  // The clock runs on after install, and pauseAt can only jump forward. The 1 s margin keeps the
  // target ahead of the time that passes between the two calls.
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
}

/** One 3 s step of the payment wait, and the check it starts, answered and read. */
async function oneCheck(page: Page): Promise<void> {
  // Starts listening before the clock moves; set up afterwards, it could miss a quick answer and
  // wait until the timeout. endsWith keeps the longer /pay and /cancel paths from matching.
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/appointments/${UNPAID}`));
  await page.clock.runFor(3_000);
  await answered;
  // Real time for the page to read the answer before the next tick.
  await page.waitForTimeout(50);
}

test('the buyer sees what to pay, the held slot, the scheduling request, and cancels with a reload of both lists', async ({
  page,
}) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await expect(page.getByRole('heading', { name: 'Waiting for Lumora Vexa' })).toBeVisible();
  const request = page.getByTestId('consultation-request-ccr_wanjiku_pending');
  await expect(request.getByText('Finding a time')).toBeVisible();
  await expect(request.getByText('Any available doctor')).toBeVisible();
  await expect(request.getByText('Scheduling fee: KES 500.00')).toBeVisible();
  await expect(page.getByTestId('consultation-request-ccr_wanjiku_scheduled')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Appointments' })).toBeVisible();

  const card = page.getByTestId(`appointment-card-${UNPAID}`);
  await expect(card.getByRole('button', { name: 'Pay KES 1,500.00' })).toBeVisible();
  // The time depends on when the test runs, so any clock time such as 9:05 AM passes, while the
  // words around it are fixed from start to end.
  await expect(card.getByText(/^Your slot is held until \d{1,2}:\d{2} [AP]M — after that it opens up to others\.$/)).toBeVisible();
  await expect(card.getByRole('button', { name: 'Reschedule' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  // The trailing dot separates the price line from the Pay button, which carries the same amount.
  await expect(card.getByText('KES 1,500.00 ·')).toBeVisible();
  await expect(card.getByText('Payment due')).toBeVisible();
  // Joinable and paid: the call, a countdown, and nothing else.
  const joinable = page.getByTestId('appointment-card-apt_wanjiku_joinable');
  await expect(joinable.getByRole('button', { name: 'Join call' })).toBeVisible();
  // Minutes pass while the test runs, so both forms are accepted: 'in 4 min' and 'Starting now'.
  await expect(joinable.getByTestId('countdown-label')).toHaveText(/^in \d{1,2} min$|^Starting now$/);
  await expect(joinable.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);

  // The Past list is read once, so that a cancel has both lists to reload.
  await page.getByRole('button', { name: 'Past' }).click();
  await expect(page.getByTestId('appointment-card-apt_wanjiku_completed')).toBeVisible();
  await page.getByRole('button', { name: 'Upcoming' }).click();
  await expect(card).toBeVisible();
  // Taken after both tabs have been opened, so the reads those visits caused are not mistaken for
  // the reload after the cancel.
  const [upcomingBefore, pastBefore] = [await gets('upcoming'), await gets('past')];

  await card.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Cancel appointment?')).toBeVisible();
  await expect(page.getByText('This will free the slot for others.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel it' }).click();
  await expect(card).toHaveCount(0);
  const posts = await backend.requests({ method: 'POST', path: `/api/appointments/${UNPAID}/cancel` });
  // Comparing the whole list checks two things at once: one cancel was sent, and its body was an
  // empty object.
  expect(posts.map((r) => r.body)).toEqual([{}]);
  // Polled because the reload may still be on its way when the card disappears. Had the count been
  // 2 before the cancel, this waits for 3.
  await expect.poll(() => gets('upcoming')).toBe(upcomingBefore + 1);
  await expect.poll(() => gets('past')).toBe(pastBefore + 1);
});

test('paying waits for M-Pesa, counts down by checks and lands on the list once paid', async ({ page }) => {
  // Held before the first load, so the countdown stands at 90 until a step moves it.
  await holdClock(page);
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await page.getByTestId(`appointment-card-${UNPAID}`).getByRole('button', { name: 'Pay KES 1,500.00' }).click();
  await expect.poll(() => origin(page.url())).toBe(`/appointments/${UNPAID}/pay`);
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  await expect(page.getByText('Expires in 90s')).toBeVisible();
  // Opening the wait sends no payment request: the booking's own prompt is the first one.
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${UNPAID}/pay` })).toHaveLength(0);

  await oneCheck(page);
  // One step of 3 s: 90 - 3 = 87.
  await expect(page.getByText('Expires in 87s')).toBeVisible();

  // The payment arrives on the backend alone. The page can learn of it from its next check, which
  // the following step starts.
  await backend.patchAppointment(UNPAID, { is_paid: true, payment_status: 'paid' });
  await oneCheck(page);
  await expect(page.getByText('Payment received — your consultation is confirmed')).toBeVisible();
  // The page's clock is not moved again, so the return to the list must not hang on a page timer
  // that is still to run.
  await expect.poll(() => origin(page.url())).toBe('/appointments');
  await expect(page.getByTestId(`appointment-card-${UNPAID}`).getByText('Paid', { exact: true })).toBeVisible();
});

test('with no answer the wait times out after 90 s, and a new request starts it again', async ({ page }) => {
  await holdClock(page);
  await plantToken(page, BUYER);
  await page.goto(`/appointments/${UNPAID}/pay`);
  await expect(page.getByText('Expires in 90s')).toBeVisible();
  // 29 steps of 3 s make 87 s, which leaves 90 - 87 = 3 on the countdown.
  for (let i = 1; i <= 29; i++) await oneCheck(page);
  await expect(page.getByText('Expires in 3s')).toBeVisible();
  // The last step moves the clock directly and not through oneCheck: the wait ends here without
  // another check, and oneCheck would stand waiting for an answer that does not come.
  await page.clock.runFor(3_000);
  await expect(page.getByRole('heading', { name: 'Payment timed out' })).toBeVisible();
  await expect(page.getByText("We didn't get confirmation yet. Send the request again to retry.")).toBeVisible();
  // One read for each of the 29 steps. A read on opening the page, or one more at the timeout,
  // would make it 30.
  expect(await backend.requests({ method: 'GET', path: `/api/appointments/${UNPAID}` })).toHaveLength(29);

  await page.getByRole('button', { name: 'Send payment request again' }).click();
  await expect(page.getByText('Payment request sent — check your phone')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  await expect(page.getByText('Expires in 90s')).toBeVisible();
  // The list was empty of payment requests until the button was pressed, so this one is the retry,
  // sent once.
  expect(await backend.requests({ method: 'POST', path: `/api/appointments/${UNPAID}/pay` })).toHaveLength(1);
  // Shows that the new wait really runs again, checks included, and does not just display 90.
  await oneCheck(page);
  await expect(page.getByText('Expires in 87s')).toBeVisible();
});

test('a past consultation is rated with stars only', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await page.getByRole('button', { name: 'Past' }).click();
  const card = page.getByTestId('appointment-card-apt_wanjiku_completed');
  await expect(card.getByRole('button', { name: 'Confirm care or report a problem' })).toBeVisible();
  await card.getByRole('button', { name: 'Rate your doctor' }).click();
  await expect(page.getByText('How was your consult with Dr. Peter Mwangi?')).toBeVisible();
  await page.getByText('4 stars', { exact: true }).click();
  // The star is chosen by its text label, and the matching button has to report itself as pressed,
  // which is the state a screen reader announces.
  await expect(page.getByRole('button', { name: '4 out of 5' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Submit rating' }).click();
  await expect(page.getByText('Thanks for your feedback')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/appointments/apt_wanjiku_completed/rate' });
  // The whole body is compared, so an added key, such as an empty comment, would fail.
  expect(posts.map((r) => r.body)).toEqual([{ stars: 4 }]);
  await expect(card.getByText('4 out of 5')).toBeVisible();
  // Once rated, the card shows the score in place of the button, so the same consultation cannot
  // be rated again from here.
  await expect(card.getByRole('button', { name: 'Rate your doctor' })).toHaveCount(0);
});

test('a payment problem needs a few words before anything is sent', async ({ page }) => {
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await page.getByRole('button', { name: 'Past' }).click();
  const card = page.getByTestId('appointment-card-apt_wanjiku_completed');
  await card.getByRole('button', { name: 'Report a payment problem' }).click();
  await expect(page.getByText("Tell us what went wrong. We'll hold the payment and review it.")).toBeVisible();
  // Two letters are not enough. The page itself must refuse them, since the request count below
  // has to stay at 0.
  await page.getByLabel('What happened?').fill('ab');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please describe the problem')).toBeVisible();
  const path = '/api/appointments/apt_wanjiku_completed/dispute';
  expect(await backend.requests({ method: 'POST', path })).toHaveLength(0);

  // The spaces at both ends are deliberate: the body checked below holds the sentence without
  // them.
  await page.getByLabel('What happened?').fill('  The doctor never joined  ');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Dispute submitted — our team will review it')).toBeVisible();
  expect((await backend.requests({ method: 'POST', path })).map((r) => r.body)).toEqual([{ reason: 'The doctor never joined' }]);
  await expect(card.getByText('Disputed')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Report a payment problem' })).toHaveCount(0);
});

test("a doctor sees the patients' consultations without buyer actions and opens the doctor's page", async ({ page }) => {
  await plantToken(page, 'tok_seed_doctor');
  await page.goto('/appointments');
  // The same appointment as in the buyer's tests, now seen from the doctor's side, where the card
  // carries the patient's name.
  const card = page.getByTestId(`appointment-card-${UNPAID}`);
  await expect(card.getByText('Wanjiku Kamau', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: /^Pay / })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Waiting for Lumora Vexa' })).toHaveCount(0);
  // Hiding the section is not enough: for a doctor the page must not even ask for the scheduling
  // requests.
  expect(await backend.requests({ method: 'GET', path: '/api/consultation-requests' })).toHaveLength(0);
  await card.getByRole('button', { name: /^Wanjiku Kamau/ }).click();
  // The list is shared, but a doctor's card leads to the doctor's own address and not to the
  // buyer's /appointments page.
  await expect.poll(() => origin(page.url())).toBe(`/doctor/appointments/${UNPAID}`);
});

test('after the payment wait, the consultation opens as the server has it now: confirmed and joinable', async ({ page }) => {
  await holdClock(page);
  await plantToken(page, BUYER);
  await page.goto('/appointments');
  await page.getByTestId(`appointment-card-${UNPAID}`).getByRole('button', { name: 'Pay KES 1,500.00' }).click();
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  await backend.patchAppointment(UNPAID, { is_paid: true, payment_status: 'paid' });
  await oneCheck(page);
  await expect.poll(() => origin(page.url())).toBe('/appointments');

  // The doctor confirms and the call window opens.
  await backend.patchAppointment(UNPAID, { status: 'confirmed', is_joinable: true });
  // The list on screen was read before this last change. A page built from the list's copy would
  // lack the join button, so the consultation has to be read anew on opening.
  await page.getByTestId(`open-${UNPAID}`).click();
  await expect.poll(() => origin(page.url())).toBe(`/appointments/${UNPAID}`);
  await expect(page.getByRole('button', { name: 'Join consultation' })).toBeVisible();
  // The list stays in the document under this page and may show the same word, so hidden matches
  // are left out.
  await expect(page.getByText('Confirmed', { exact: true }).filter({ visible: true })).toBeVisible();
});
