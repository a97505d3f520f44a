/*
 * Books a doctor's visit through the browser and checks the request that leaves the review step.
 * Before each test the backend's clock and the page's clock are set to the same instant and the
 * buyer's token is planted, all ahead of the first navigation. A home visit ends at a care
 * booking's payment and an online one at an appointment's. A doctor without the needed profile
 * leaves the buyer on the review with nothing sent.
 */
import { backend, bookMondayHalfNine, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

// Noon on Saturday 1 June 2024 on Nairobi's clock, for the phone and the stand-in alike, whose
// free times follow its today; the phone is elsewhere.
const NOON_1_JUNE = new Date('2024-06-01T09:00:00Z');
// New York is seven hours behind Nairobi in June. A slot at 06:30Z is 9:30 AM in Nairobi but 2:30
// AM in the browser's zone, so a page formatting in local time would fail the checks below.
test.use({ timezoneId: 'America/New_York' });
test.beforeEach(async ({ page }) => {
  await backend.pinClock(NOON_1_JUNE);
  // A fixed time freezes what `Date` returns while timers keep running, so the page still works
  // normally.
  await page.clock.setFixedTime(NOON_1_JUNE);
  await plantToken(page, BUYER);
});

/** POSTs as the buyer; the created record (its `data`). */
async function asBuyer(path: string, body: unknown): Promise<{ id?: number }> {
  const r = await backend.as(BUYER, 'POST', path, body);
  // Failing here with the path and reply shows a broken setup at once, not later as a missing row.
  if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { data: { id?: number } }).data;
}

test('a home visit: a day from the row, another from the calendar, the review, then the M-Pesa wait', async ({ page, a11y }) => {
  // Eleven addresses without a pin first, so the pinned one is far down the list.
  for (let i = 1; i <= 11; i++) await asBuyer('/addresses', { label: `Old ${i}`, line1: `Street ${i}`, city: 'Nairobi' });
  // The id returned here is compared with `address_id` in the booking request at the end.
  const home = await asBuyer('/addresses', { label: 'Home', line1: 'Kenyatta Avenue 12', city: 'Nairobi', latitude: -1.2921, longitude: 36.8219 });
  await page.goto('/care/clinicians/doctor/cl_mwangi/book');
  await page.getByTestId('offering-select').click();
  await page.getByRole('radio', { name: 'Home visit · Home visit' }).click();
  await page.getByRole('button', { name: 'Select a map-pinned address' }).click();
  await page.getByTestId('pinned-address-sheet').getByRole('button', { name: /^Home, / }).click();
  await expect(page.getByText('Travel · Zone A')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I understand this is not emergency care' }).click();
  await page.getByRole('button', { name: 'Choose a date and time' }).click();

  const monday = page.getByTestId('booking-available-date-2024-06-03');
  await expect(monday).toContainText('Mon 3 Jun');
  await expect(monday).toContainText('2 times');
  // Tuesday has no free times, so the row leaves it out; the calendar further down shows the same
  // day but disabled.
  await expect(page.getByTestId('booking-available-date-2024-06-04')).toHaveCount(0);
  await monday.click();
  await expect(page.getByText('Times for Monday 3 June')).toBeVisible();
  // 06:30Z plus three hours is 9:30 AM, and the slot lasts 45 minutes.
  await expect(page.getByTestId('booking-time-2024-06-03T06:30:00.000Z')).toContainText('9:30 AM – 10:15 AM');
  await a11y.check();

  await page.getByRole('button', { name: 'Open calendar' }).click();
  const calendar = page.getByTestId('month-calendar');
  await expect(calendar.getByText('June 2024')).toBeVisible();
  await expect(page.getByTestId('booking-calendar-date-2024-06-04')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('booking-calendar-date-2024-06-05').getByTestId('calendar-dot')).toHaveCount(1);
  await a11y.check();
  await page.getByTestId('booking-calendar-date-2024-06-05').click();
  await expect(page.getByText('Times for Wednesday 5 June')).toBeVisible();
  // 07:00Z is 10:00 AM in Nairobi, the time the review must show. The request carries the UTC
  // instant unchanged.
  await page.getByTestId('booking-time-2024-06-05T07:00:00.000Z').click();
  await page.getByRole('button', { name: 'Review booking' }).click();

  await expect(page.getByText('Review your booking')).toBeVisible();
  await expect(page.getByTestId('review-date-time')).toContainText('Wednesday 5 June 2024 · 10:00 AM');
  await a11y.check();
  await page.getByRole('button', { name: 'Book and pay' }).click();
  // The booking id is new on each run, so only its shape is matched. Polling allows for the
  // navigation that follows the server's answer.
  await expect.poll(() => origin(page.url())).toMatch(/^\/care\/bookings\/cb_\d+\/pay$/);
  const [sent] = await backend.requests({ method: 'POST', path: '/api/v1/care-bookings' });
  expect(sent.headers['idempotency-key']).toMatch(/^direct-care-\d+$/);
  expect(sent.body).toMatchObject({
    professional_offering_public_id: 'clo_mwangi_home',
    location_type: 'home',
    address_id: home.id,
    scheduled_at: '2024-06-05T07:00:00.000Z',
    requirement_answers: { screening_answers: {} },
  });
});

test('an online consultation is booked with the doctor profile and goes to its payment', async ({ page }) => {
  await page.goto('/care/clinicians/doctor/cl_mwangi/book');
  await expect(page.getByRole('button', { name: 'Audio call' })).toBeVisible();
  await bookMondayHalfNine(page);
  await expect.poll(() => origin(page.url())).toMatch(/^\/appointments\/apt_\d+\/pay$/);
  const [sent] = await backend.requests({ method: 'POST', path: '/api/appointments' });
  // The request names both the doctor's profile and the offering. `voice` is the modality behind
  // the "Audio call" button checked above.
  expect(sent.body).toMatchObject({ doctor_public_id: 'doc_mwangi', professional_offering_public_id: 'clo_mwangi_online', modality: 'voice' });
});

test('a doctor without a telemedicine profile cannot be booked online, and nothing is sent', async ({ page }) => {
  await page.goto('/care/clinicians/doctor/cl_achieng/book');
  await bookMondayHalfNine(page);
  await expect(page.getByText('This doctor cannot take online bookings yet.')).toBeVisible();
  // Counted after the refusal is on screen; an earlier count could be zero merely because the
  // click had not been handled.
  expect(await backend.requests({ method: 'POST', path: '/api/appointments' })).toHaveLength(0);
  await expect(page.getByText('Review your booking')).toBeVisible();
});
