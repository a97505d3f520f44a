/*
 * Drives the doctor's consultation pages in a browser and checks both what is drawn and what the
 * backend was asked for: search and paging, then confirming, prescribing, cancelling and
 * rescheduling. The tests plant the seeded doctor's token before the first navigation, act through
 * roles and labels, then read the request log with backend.requests. Where a test needs an answer
 * the page cannot read, backend.script sets it up before the action that sends the request.
 * Several request counts are exact, so an extra fetch by the page can fail a test even when the
 * screen looks right.
 */
import type { Locator, Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const DOCTOR = 'tok_seed_doctor';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * Reads the log at the moment of the call, so a test that expects a later request has to call it
 * again.
 */
const listRequests = async () => backend.requests({ method: 'GET', path: '/api/appointments' });
/**
 * Matches a button whose accessible name begins with the given text, whatever follows it. The text
 * becomes part of a pattern, so pass plain letters and spaces. Several rows can match for one
 * patient, in which case the caller narrows with .first().
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/** Wheels the consultations list by `dy` until `row` is drawn (it may still be on its way). */
async function scrollUntilShown(page: Page, row: Locator, dy: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put over a drawn card
  // inside the list. Without that the wheel could turn over some other part of the page.
  await page.getByTestId('doctor-consultations-list').locator('[data-testid^="appointment-card-"]').first().hover();
  await expect
    .poll(
      async () => {
        // Wheels first and counts afterwards, so each retry moves the list by another dy: down
        // when positive, up when negative. Counting is enough because a row that is not drawn is
        // not in the DOM.
        await page.mouse.wheel(0, dy);
        return row.count();
      },
      { intervals: [100], timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

test('the doctor searches the consultations and pages through Upcoming', async ({ page }) => {
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/consultations');
  await expect(page.getByRole('heading', { name: 'Consultations' })).toBeVisible();
  await expect(card(page, 'Amina Hassan')).toBeVisible();
  const [first] = await listRequests();
  // Query values are compared as strings. toEqual rejects extra keys, so this also proves that the
  // first load sends no search parameter.
  expect(first.query).toEqual({ scope: 'upcoming', per_page: '20', page: '1' });

  // Sends w, a and n as separate key presses 60 ms apart. The check below expects a single search
  // request, for 'wan', so the page has to hold back until the typing settles; a request for 'w'
  // or 'wa' would appear as an extra entry.
  await page.getByLabel('Search your patients').pressSequentially('wan', { delay: 60 });
  // The unmatched card has to go before the log is read: its absence shows that the filtered
  // answer is on screen. The matching card alone could have been there before the search.
  await expect(card(page, 'Amina Hassan')).toHaveCount(0);
  await expect(card(page, 'Wanjiku Kamau').first()).toBeVisible();
  const searched = (await listRequests()).filter((r) => r.query.search !== undefined);
  expect(searched.map((r) => r.query)).toEqual([{ scope: 'upcoming', per_page: '20', page: '1', search: 'wan' }]);

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(card(page, 'Amina Hassan')).toBeVisible();
  await expect(card(page, 'Zipporah Nyokabi')).toHaveCount(0);
  // Rows below are still being drawn and can move the button from under a tap: tap again, as a
  // doctor would, until page 2 is asked for.
  const loadMore = page.getByRole('button', { name: 'Load more consultations' });
  await expect
    .poll(
      async () => {
        // Looks at the log before tapping, so once page 2 has been asked for there is no further
        // tap. A tap itself returns false, and its success is seen on the next round a second
        // later.
        if ((await listRequests()).some((r) => r.query.page === '2')) return true;
        await loadMore.click();
        return false;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
  // Rows far from the one in view are not drawn: scroll to them as a doctor would.
  await scrollUntilShown(page, card(page, 'Zipporah Nyokabi'), 1200);
  await expect(card(page, 'Zipporah Nyokabi')).toBeVisible();
  const more = (await listRequests()).filter((r) => r.query.page === '2');
  // However many taps it took, page 2 must have been requested once. The missing search key also
  // shows that clearing the field removed the term from later requests.
  expect(more.map((r) => r.query)).toEqual([{ scope: 'upcoming', per_page: '20', page: '2' }]);
  // Page 1's rows stay above the appended page; the last page leaves no button.
  await scrollUntilShown(page, card(page, 'Amina Hassan'), -1200);
  await expect(card(page, 'Amina Hassan')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load more consultations' })).toHaveCount(0);
});

test('a new booking is opened from the list and confirmed', async ({ page }) => {
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/consultations');
  await card(page, 'Amina Hassan').click();
  // page.url() is a plain read that does not wait, so the navigation caused by the tap has to be
  // polled for.
  await expect.poll(() => origin(page.url())).toBe('/doctor/appointments/apt_hassan_booked');
  await expect(page.getByRole('heading', { name: 'Consultation details' })).toBeVisible();
  await expect(page.getByTestId('doctor-detail-status')).toHaveText('Booked');
  await expect(page.getByTestId('doctor-appointment-detail-page').getByText('Back pain')).toBeVisible();

  await page.getByRole('button', { name: 'Confirm booking' }).click();
  await expect(page.getByText('Booking confirmed')).toBeVisible();
  // Read after the message is up, because this call does not retry and could otherwise come before
  // the POST. The length of one also shows that a single tap sent a single request.
  const posts = await backend.requests({ method: 'POST', path: '/api/appointments/apt_hassan_booked/confirm' });
  expect(posts).toHaveLength(1);
  // The test does not reload here, so the page itself has to take over the new status and swap its
  // buttons.
  await expect(page.getByTestId('doctor-detail-status')).toHaveText('Confirmed');
  await expect(page.getByRole('button', { name: 'Confirm booking' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reschedule' })).toBeVisible();
});

test('a finished consultation gets its signed e-prescription', async ({ page, context }) => {
  // Answers the verification host from within the browser, so the popup needs no network. The
  // route sits on the context because a route set on the page does not catch the first request of
  // a popup.
  await context.route('https://verify.lumoravexa.example/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'verified' }));
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/appointments/apt_wanjiku_completed');
  await expect(page.getByText('No prescription issued')).toBeVisible();
  await page.getByRole('button', { name: 'Write prescription' }).click();
  await expect.poll(() => origin(page.url())).toBe('/doctor/appointments/apt_wanjiku_completed/prescribe');
  await expect(page.getByRole('button', { name: 'Issue & sign prescription' })).toBeDisabled();

  await page.getByLabel('Add medicine').fill('am');
  await page.getByRole('button', { name: 'Amoxil, 500 mg' }).click();
  await expect(page.getByText('Amoxil · 500 mg')).toBeVisible();
  // The quantity is typed with spaces around it, while the request checked below must carry the
  // number 3, so the form has to trim and convert it.
  await page.getByLabel('Qty').fill(' 3 ');
  await page.getByRole('button', { name: 'Issue & sign prescription' }).click();
  await expect(page.getByText('Prescription issued & signed')).toBeVisible();

  const [issued] = await backend.requests({ method: 'POST', path: '/api/doctor/prescriptions' });
  // The cast just informs the compiler and checks nothing at run time; the expectations below do
  // that.
  const body = issued.body as { appointment_public_id: string; drugs: unknown[]; expires_at: string };
  expect(body.appointment_public_id).toBe('apt_wanjiku_completed');
  expect(body.drugs).toEqual([{ drug_id: 58, quantity: 3 }]);
  // Accepts the shape that Date.toISOString gives, such as 2025-01-31T09:00:00.000Z: UTC with
  // milliseconds. The pattern fixes the format and leaves the date open.
  expect(body.expires_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  await expect(page.getByText('• Amoxil 500 mg')).toBeVisible();

  // The wait starts before the click, since the popup could open before a later listener was
  // attached. It is not awaited yet, because nothing opens until the button is pressed.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open verification page' }).click();
  const verify = await popup;
  expect(verify.url()).toMatch(/^https:\/\/verify\.lumoravexa\.example\/rx\/rx_\d+$/);
  await verify.close();

  const detail = '/api/appointments/apt_wanjiku_completed';
  // The detail was already fetched when the test began, so the count is taken just before leaving.
  // Comparing with before + 1 ties the new fetch to the tap on Done.
  const before = (await backend.requests({ method: 'GET', path: detail })).length;
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => origin(page.url())).toBe('/doctor/appointments/apt_wanjiku_completed');
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: detail })).length).toBe(before + 1);
  await expect(page.getByText('Prescription Verified')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Write prescription' })).toHaveCount(0);
});

test('a drug hit or a signed prescription that cannot be read is worded, and the form stays', async ({ page }) => {
  await backend.script({ method: 'GET', path: '/api/doctor/drugs', status: 200, body: { data: [{ id: 'x', name: 7 }] } });
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/appointments/apt_wanjiku_completed/prescribe');
  await page.getByLabel('Add medicine').fill('am');
  // The search ends: the bar goes, no hit is offered and nothing is said.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: '/api/doctor/drugs' })).length).toBe(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Amoxil, 500 mg' })).toHaveCount(0);

  // A different text makes the page search again. The usual hit appears this time, so the scripted
  // answer served the first search and no more.
  await page.getByLabel('Add medicine').fill('amo');
  await page.getByRole('button', { name: 'Amoxil, 500 mg' }).click();
  // The server signs it, but its answer lacks the prescription's id.
  await backend.script({ method: 'POST', path: '/api/doctor/prescriptions', status: 200, body: { data: { drugs: [] } }, afterHandler: true });
  await page.getByRole('button', { name: 'Issue & sign prescription' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByText('Prescription issued & signed')).toHaveCount(0);
  // The picked medicine is still listed and the button works again, so the doctor can retry
  // without filling in the form a second time.
  await expect(page.getByText('Amoxil · 500 mg')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Issue & sign prescription' })).toBeEnabled();
});

test('a confirmation answered with an unreadable appointment is worded, and the booking stays as shown', async ({ page }) => {
  // The status is 200, so the request itself succeeds and the failure comes from reading the body,
  // whose public_id is a number and which has no other field.
  await backend.script({ method: 'POST', path: '/api/appointments/apt_hassan_booked/confirm', status: 200, body: { data: { public_id: 5 } } });
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/appointments/apt_hassan_booked');
  await page.getByRole('button', { name: 'Confirm booking' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  // The page must neither assume success from the status code nor leave the button locked after
  // the error.
  await expect(page.getByTestId('doctor-detail-status')).toHaveText('Booked');
  await expect(page.getByRole('button', { name: 'Confirm booking' })).toBeEnabled();
});

test('a paid consultation is cancelled with the promise of a refund', async ({ page }) => {
  await plantToken(page, DOCTOR);
  await page.goto('/doctor/appointments/apt_diary_01');
  await expect(page.getByText('Payment Paid')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel consultation' }).click();
  await expect(page.getByText('Cancel consultation?')).toBeVisible();
  await expect(page.getByText('The patient will be refunded in full and the time will open up.')).toBeVisible();
  // The dialog's button, drawn above the page's own.
  await page.getByRole('button', { name: 'Cancel consultation' }).last().click();
  await expect(page.getByText('Consultation cancelled')).toBeVisible();
  const [cancel] = await backend.requests({ method: 'POST', path: '/api/appointments/apt_diary_01/cancel' });
  // An empty object is expected, so a null body or an added field would fail here.
  expect(cancel.body).toEqual({});
  await expect(page.getByTestId('doctor-detail-status')).toHaveText('Cancelled');
  await expect(page.getByText('Payment Refunded')).toBeVisible();
  // Zero matches cover both buttons of that name: the dialog has closed and the page no longer
  // offers to cancel.
  await expect(page.getByRole('button', { name: 'Cancel consultation' })).toHaveCount(0);
});

test('the doctor moves a consultation to another open time, and the page loads it again', async ({ page }) => {
  const id = 'apt_diary_02';
  const detail = `/api/appointments/${id}`;
  await plantToken(page, DOCTOR);
  await page.goto(`/doctor/appointments/${id}`);
  await expect(page.getByText('Payment Paid')).toBeVisible();
  await page.getByRole('button', { name: 'Reschedule' }).click();
  const sheet = page.getByTestId('reschedule-sheet');
  await expect(sheet.getByRole('heading', { name: 'Move this appointment' })).toBeVisible();
  // Takes the first day whose name ends in a count, such as ', 4 open times', so the test is not
  // tied to a date. A label ending in 'open time' would not match.
  await sheet.getByRole('button', { name: /, \d+ open times$/ }).first().click();
  await sheet.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M to / }).first().click();
  // Counted just before the move, so fetches made by opening the page or the sheet are not
  // mistaken for the one reload expected at the end.
  const gets = (await backend.requests({ method: 'GET', path: detail })).length;
  await sheet.getByRole('button', { name: /^Move to / }).click();
  await expect(sheet).toHaveCount(0);
  const [move] = await backend.requests({ method: 'POST', path: `/api/appointments/${id}/reschedule` });
  // The time must go out in UTC, although the sheet labels its slots with AM and PM. Its value
  // depends on the slot that was free, so just the ending is compared.
  expect((move.body as { scheduled_at: string }).scheduled_at).toMatch(/Z$/);
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: detail })).length).toBe(gets + 1);
});
