/*
 * Follows four pieces of work across accounts: a medicine order, a doctor's consultation, a clinic
 * visit and a clinician's application. One page plays everyone in turn: switchAccount changes the
 * user, and the next navigation opens that person's view. Ids and codes read from one person's
 * screen are carried in variables to the next, so the steps cannot be reordered. What each person
 * does must show up for the others, which is the point of the tests. Backend hooks supply the
 * payment results, and one test pins the clock.
 */
import type { Page } from '@playwright/test';

import { totp } from '../dev-backend/src/modules/clinician_review';
import { backend, bookMondayHalfNine, expect, pickRequestedTomorrowAtHalfTwo, plantToken, switchAccount, test } from './support';

// One order, one visit, one consultation and one application, each followed through the app from
// the person who starts it to everyone who serves it, in one stand-in. Only what no user does
// (M-Pesa's answer, the clock) goes through a hook.

const origin = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
/** What an authenticator app shows now for a key (RFC 6238, 30-second steps). */
const authenticatorCode = (secret: string) => totp(secret, Math.floor(Date.now() / 30_000));

/**
 * Keeps only elements on display, since a text may also sit in a hidden part of the page and two
 * matches would fail the check. Strings match exactly; a pattern sets its own limits, so it gets
 * no option.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

test('an order goes from the buyer to the pharmacy, to a rider on duty, and back to the buyer at the door', async ({
  page,
}) => {
  // Raises the limit for the whole test, which changes account many times and loads a page after
  // each change.
  test.setTimeout(120_000);
  // The buyer fills a basket with Panadol from the pharmacy nearest her home, Uhuru Chemists, and pays.
  await plantToken(page, 'tok_checkout_buyer');
  await page.goto('/drugs/drg_0001');
  await page.getByRole('button', { name: 'Add to basket · KES 581.00' }).click();
  await page.getByRole('button', { name: 'I have read the safety information' }).click();
  // Waits until the basket shows the item, because the navigation that follows loads the app
  // afresh and could cut off an unfinished add.
  await expect(page.getByTestId('basket-bar')).toBeVisible();
  await page.goto('/checkout');
  // The total is left open on purpose: this test follows the order, not its price.
  const pay = page.getByRole('button', { name: /^Pay KES [\d,.]+ with M-Pesa$/ });
  await expect(pay).toBeEnabled();
  await pay.click();
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  // The order exists only from this point, and the address of the waiting page carries its id. A
  // missing id becomes an empty string, which the next line rejects before any later path is built
  // from it.
  const orderId = new URL(page.url()).searchParams.get('orderId') ?? '';
  expect(orderId).not.toBe('');
  await backend.setOrderPayment(orderId, 'paid');
  // The page has to learn of the payment by itself and then move on, so it gets up to ten seconds.
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toBe(`/orders/${orderId}`);
  await expect(page.getByTestId('order-headline')).toHaveText('Waiting for the pharmacy');
  // Only the buyer is shown this code, so it is kept here for the rider to type at the door. The
  // pattern check rejects an empty or partial reading.
  const code = (await page.getByTestId('delivery-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^\d{4}$/);

  // The pharmacy finds it on its board and accepts it.
  await switchAccount(page, 'tok_seed_seller');
  await page.goto('/seller/orders');
  // The id in the test id picks out this order from any others on the board.
  const row = page.getByTestId(`seller-order-${orderId}`);
  await expect(row.getByText(/Amina Otieno$/)).toBeVisible();
  await row.click();
  await page.getByRole('button', { name: 'Accept order' }).click();
  await expect(visible(page, 'Order accepted')).toBeVisible();
  await expect(visible(page, 'Packing · finding a rider')).toBeVisible();

  // A rider goes on duty and takes it.
  await switchAccount(page, 'tok_seed_rider');
  await page.goto('/rider');
  await page.getByTestId('rider-jobs-page').getByRole('switch', { name: 'On duty' }).click();
  await expect(page.getByText('On duty. Offers will come in.')).toBeVisible();
  // Loads the page again now that the rider is on duty, so that the offers are fetched for that
  // state.
  await page.reload();
  // Beside the pharmacy's seeded delivery waiting for a rider: this one goes to the buyer's home.
  const offer = page.getByTestId('rider-offer-card').filter({ hasText: 'Kileleshwa Gardens' });
  await expect(offer.getByText('Pick up · Uhuru Chemists')).toBeVisible();
  await offer.getByRole('button', { name: 'Accept delivery' }).click();
  await expect(page.getByText('Job accepted', { exact: true })).toBeVisible();

  // The buyer sees the rider; the pharmacy packs for him.
  await switchAccount(page, 'tok_checkout_buyer');
  await page.goto(`/orders/${orderId}`);
  // The acceptance made on the rider's side must appear under his name, both here and on the
  // pharmacy's page.
  await expect(page.getByTestId('order-timeline').getByText('Rider accepted · Brian Otieno')).toBeVisible();
  await switchAccount(page, 'tok_seed_seller');
  await page.goto(`/seller/orders/${orderId}`);
  await expect(visible(page, 'Pack now · Brian Otieno is coming')).toBeVisible();
  // The single parcel declared here is the number that the rider's button and checkbox must repeat
  // at pickup.
  await page.getByRole('button', { name: 'Mark packed · 1 parcel' }).click();
  await expect(visible(page, 'Marked packed')).toBeVisible();

  // The rider collects it and hands it over with the buyer's code.
  await switchAccount(page, 'tok_seed_rider');
  await page.goto('/rider');
  // Found by its text because the rider may have other deliveries. After the pickup the card is
  // looked up as "Deliver to Amina Otieno" instead, as its text follows the stage.
  const card = page.getByTestId('rider-delivery-card').filter({ hasText: 'Collect at Uhuru Chemists' });
  await card.getByRole('button', { name: 'Confirm pickup · 1 parcel' }).click();
  const sheet = page.getByTestId('parcel-check-sheet');
  await sheet.getByRole('checkbox', { name: 'I have 1 sealed parcel' }).click();
  await sheet.getByRole('button', { name: 'Confirm pickup' }).click();
  await expect(page.getByText('Collected. Deliver to Amina Otieno.')).toBeVisible();

  await switchAccount(page, 'tok_checkout_buyer');
  await page.goto(`/orders/${orderId}`);
  // Checked between pickup and handover, since this headline gives way to "Delivered" at the end.
  await expect(page.getByTestId('order-headline')).toHaveText('Rider on the way');

  await switchAccount(page, 'tok_seed_rider');
  await page.goto('/rider');
  await page
    .getByTestId('rider-delivery-card')
    .filter({ hasText: 'Deliver to Amina Otieno' })
    .getByRole('button', { name: 'Complete delivery' })
    .click();
  // The code read from the buyer's page much earlier; the handover succeeds only if both sides
  // hold the same one.
  await page.getByLabel('Delivery code').fill(code);
  await page.getByRole('button', { name: 'Confirm delivered' }).click();
  await expect(page.getByText('Delivered — nice work!')).toBeVisible();

  await switchAccount(page, 'tok_checkout_buyer');
  await page.goto(`/orders/${orderId}`);
  await expect(page.getByTestId('order-headline')).toHaveText('Delivered');
  await expect(page.getByRole('button', { name: 'Rate this order' })).toBeVisible();
});

test.describe('booked on Nairobi time', () => {
  // Noon on Saturday 1 June 2024 in Nairobi, for the phone and the stand-in alike: the free times
  // it offers follow its today, so the two clocks must agree.
  const NOON_1_JUNE = new Date('2024-06-01T09:00:00Z');
  // Sets the browser's zone, so that the phone's local time and Nairobi time are the same in this
  // group.
  test.use({ timezoneId: 'Africa/Nairobi' });

  test('a consultation booked with a doctor is in the doctor’s calendar; the doctor confirms it for the buyer', async ({
    page,
  }) => {
    // Both clocks are set before the page opens. The page's date then stands still at noon, but
    // its timers keep running, so waiting and polling still work.
    await backend.pinClock(NOON_1_JUNE);
    await page.clock.setFixedTime(NOON_1_JUNE);
    await plantToken(page, 'tok_seed_buyer');
    await page.goto('/care/clinicians/doctor/cl_mwangi/book');
    await bookMondayHalfNine(page);
    await expect.poll(() => origin(page.url())).toMatch(/^\/appointments\/apt_\d+\/pay$/);
    // Splitting "/appointments/apt_7/pay" at the slashes gives an empty first part, then
    // "appointments", then "apt_7" at index 2.
    const appointment = origin(page.url()).split('/')[2];
    // M-Pesa's answer.
    await backend.patchAppointment(appointment, { payment_status: 'paid', is_paid: true });

    await switchAccount(page, 'tok_seed_doctor');
    await page.goto('/doctor/calendar');
    // The whole label is matched: the time, the patient, the kind of visit and the state. An
    // unpaid or misplaced booking would not be found under it.
    const booked = page.getByRole('button', { name: '9:30 AM, Wanjiku Kamau, Phone · Booked' });
    await expect(booked).toBeVisible();
    await booked.click();
    // Proves that the calendar entry opens the very appointment the buyer booked, not another one
    // at the same hour.
    await expect.poll(() => origin(page.url())).toBe(`/doctor/appointments/${appointment}`);
    await page.getByRole('button', { name: 'Confirm booking' }).click();
    await expect(page.getByText('Booking confirmed')).toBeVisible();

    await switchAccount(page, 'tok_seed_buyer');
    await page.goto(`/appointments/${appointment}`);
    await expect(page.getByRole('heading', { name: 'Dr. Peter Mwangi' })).toBeVisible();
    await expect(page.getByTestId('buyer-appointment-detail-page').getByText('Confirmed', { exact: true })).toBeVisible();
    // The pinned day is Saturday, 1 June, so the Monday that was booked is two days later.
    await expect(page.getByTestId('detail-row-Date')).toContainText('Monday, 3 June 2024');
  });
});

test('a care visit requested at a clinic reaches the clinic, whose confirmation the buyer pays', async ({ page }) => {
  test.setTimeout(90_000);
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/care/services/svc_bp_check/book');
  // Matches the start of the label only, so the details after the clinic's name are free to
  // change.
  await page.getByRole('button', { name: /^Blood pressure check, Afya Family Clinic/ }).click();
  await page.getByRole('checkbox', { name: 'This service is not for emergencies.' }).click();
  await page.getByRole('button', { name: 'Choose a time' }).click();
  // Tomorrow, as the picker first offers, at 2:30 PM.
  await pickRequestedTomorrowAtHalfTwo(page);
  await page.getByRole('button', { name: 'Review request' }).click();
  await page.getByRole('button', { name: 'Request care visit' }).click();
  await page.getByRole('button', { name: 'Confirm and continue' }).click();
  await expect.poll(() => origin(page.url())).toMatch(/^\/care\/bookings\/cb_\d+$/);
  // This path has one part more than an appointment's: in "/care/bookings/cb_7" the id stands at
  // index 3.
  const booking = origin(page.url()).split('/')[3];
  // Unlike the consultation, a visit is not paid for at once: the provider has to confirm before
  // the buyer is offered the payment.
  await expect(page.getByRole('heading', { name: 'Waiting for the provider to confirm' })).toBeVisible();

  // The clinic that offers it finds it among its bookings and confirms it.
  await switchAccount(page, 'tok_provider_clinic');
  await page.goto('/seller/care');
  // Picks the card by the patient's name. The locator is looked up afresh on each use, so it
  // serves again after the payment, when the same card offers to assign a professional.
  const request = page.getByTestId('provider-care-card').filter({ has: page.getByText('Wanjiku Kamau', { exact: true }) });
  await request.getByRole('button', { name: 'Confirm availability' }).click();
  await expect(page.getByText('Care visit confirmed')).toBeVisible();

  // The buyer pays; M-Pesa's answer comes through its hook.
  await switchAccount(page, 'tok_seed_buyer');
  await page.goto(`/care/bookings/${booking}`);
  await page.getByRole('button', { name: 'Pay KES 25.00 with M-Pesa' }).click();
  await expect(page.getByRole('heading', { name: 'Check your phone' })).toBeVisible();
  // Set only once the page is waiting for the phone, so the test also covers the page's own return
  // to the booking.
  await backend.setCareBookingPayment(booking, 'paid');
  await expect.poll(() => origin(page.url()), { timeout: 10_000 }).toBe(`/care/bookings/${booking}`);
  // Payment alone does not finish the request: a clinician still has to be assigned, which is the
  // clinic's next step.
  await expect(page.getByRole('heading', { name: 'Paid · assigning a clinician' })).toBeVisible();

  // The clinic assigns its nurse; the buyer sees who comes.
  await switchAccount(page, 'tok_provider_clinic');
  await page.goto('/seller/care');
  await request.getByRole('button', { name: 'Assign professional' }).click();
  await page.getByRole('button', { name: 'Mary Njeri, nurse' }).click();
  await expect(page.getByText('Professional assigned')).toBeVisible();
  await switchAccount(page, 'tok_seed_buyer');
  await page.goto(`/care/bookings/${booking}`);
  // The name may appear in more than one place, and a locator with several matches would fail the
  // check, so the first is enough.
  await expect(page.getByText('Mary Njeri').first()).toBeVisible();
});

test('a clinician’s application goes to the admin’s review; the approval opens the applicant’s workspace', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await plantToken(page, 'tok_clinician_applicant_nurse');
  await page.goto('/nurse');
  await page.getByRole('button', { name: 'Continue setup' }).click();
  const form = page.getByTestId('nurse-enrollment-page');
  await form.getByLabel('Professional registration number').fill('NCK-40921');
  // Waits for the typed number to be saved before starting the upload, so that the two changes do
  // not overlap.
  await expect(form.getByText('Draft saved')).toBeVisible();
  // Starts listening before the click and is awaited only afterwards. Awaiting it here would block
  // the test, because the click that opens the chooser would never come.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Add National ID or passport' }).click();
  // The file is built in memory, so the test needs none on disk. Choosing it does not finish the
  // upload: consent is asked for next.
  await (await chooser).setFiles({ name: 'national-id.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]) });
  await page.getByRole('button', { name: 'I consent' }).click();
  await expect(page.getByText('Document saved')).toBeVisible();
  await form.getByRole('button', { name: 'Submit for review' }).click();
  await expect(page.getByText('Application sent for review')).toBeVisible();

  // The admin sets up an authenticator (the code is what the authenticator app would show for
  // the key on screen) and finds the application among those waiting.
  await switchAccount(page, 'tok_seed_admin');
  // The admin's steps go through the sidebar, so the page is widened first; it goes back to phone
  // size before the applicant returns.
  await page.setViewportSize({ width: 1024, height: 900 });
  await page.goto('/');
  await page.getByTestId('admin-sidebar').getByRole('button', { name: 'Care concierge' }).click();
  await page.getByRole('button', { name: 'Review clinicians and held payouts' }).click();
  await page.getByRole('button', { name: 'Set up authenticator' }).click();
  // Spaces are taken out because the key may be shown in groups, and the code must be computed
  // from the bare key.
  const secret = ((await page.getByTestId('mfa-secret').textContent()) ?? '').replace(/\s/g, '');
  // Computed at the moment of typing, since a code belongs to one 30-second step: at
  // 1,700,000,000,000 ms the step is 56,666,666. This uses real time, so no clock is pinned in
  // this test.
  await page.getByLabel('Six-digit code').fill(authenticatorCode(secret));
  await page.getByRole('button', { name: 'Enable verification' }).click();
  await page.getByRole('button', { name: 'Clinician applications, 2 waiting' }).click();
  // The application's id is unknown here, so any application will do as long as it bears the
  // applicant's name; two are waiting.
  const application = page.locator('[data-testid^="application-"]').filter({ hasText: 'Joy Atieno' });
  // The one document is the identity file uploaded above, which shows that it arrived with the
  // application.
  await expect(application.getByText('nurse · submitted · 1 documents')).toBeVisible();
  await application.getByRole('button', { name: 'Approve application' }).click();
  // Exact, because "Approve application" contains this word and would match as well.
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  // Waits for the decision to be stored before changing account; otherwise the applicant's page
  // could load too early.
  await expect(page.getByText('Review saved')).toBeVisible();

  await switchAccount(page, 'tok_clinician_applicant_nurse');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/nurse');
  await expect(page.getByTestId('nurse-home-page')).toBeVisible();
  // The same path first led to the application, so its workspace must now be gone, not merely
  // joined by the nurse's home page.
  await expect(page.getByRole('heading', { name: 'Application workspace' })).toHaveCount(0);
});
