/*
 * Drives the prescription screens in a browser for two accounts: a buyer who lists and uploads
 * prescriptions, and a seller who approves or rejects them. The tests plant a token before the
 * first navigation, act through roles, labels and test ids, then check what the page shows and,
 * where a request matters, what the backend recorded. Scripted replies are set up before the
 * action that will meet them. Ids, patient names and dates are written out here, so a change to
 * the seeded data has to be matched in these tests.
 */
import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';
const SELLER = 'tok_seed_seller';

/** The local calendar date `days` from now, as the review sends it. */
function dateFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  // Local getters are used because toISOString would give the UTC day, which can differ near
  // midnight. getMonth counts from 0, hence the + 1, and the padding keeps two digits: 5 March
  // 2025 becomes 2025-03-05.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('the buyer', () => {
  test('sees each prescription’s review state', async ({ page }) => {
    await plantToken(page, BUYER);
    await page.goto('/profile/prescriptions');
    // Scoping each check to one card matters, since the same words could stand on another card and
    // satisfy a page-wide search.
    const card = (id: string) => page.getByTestId(`prescription-${id}`);
    await expect(card('rx_wanjiku_pending').getByText('Pending review', { exact: true })).toBeVisible();
    await expect(card('rx_wanjiku_verified').getByText('Verified', { exact: true })).toBeVisible();
    await expect(card('rx_wanjiku_rejected').getByText('Rejected', { exact: true })).toBeVisible();
    await expect(card('rx_wanjiku_rejected').getByText('The photo is too blurred to read.')).toBeVisible();
    await expect(card('rx_wanjiku_doctor').getByText('Issued by your doctor', { exact: true })).toBeVisible();
    await expect(card('rx_wanjiku_doctor').getByText('RX', { exact: true })).toBeVisible();
    // An absence check also passes when nothing is drawn; the "Verified" check above has already
    // shown that this card is on the page.
    await expect(card('rx_wanjiku_verified').getByText('RX', { exact: true })).toHaveCount(0);
  });

  test('uploads a photo for a patient and finds it first in the list', async ({ page, a11y }) => {
    await plantToken(page, BUYER);
    await page.goto('/profile/prescriptions');
    await expect(page.getByTestId('prescription-rx_wanjiku_pending')).toBeVisible();
    await page.getByRole('button', { name: 'Upload a prescription' }).click();
    await expect(page).toHaveURL(/\/prescriptions\/upload$/);
    const form = page.getByTestId('prescription-upload-page');
    await expect(form.getByText('For', { exact: true })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Upload prescription' })).toBeDisabled();
    await a11y.check();

    await form.getByRole('button', { name: 'Tap to select image' }).click();
    // The wait is started before the click that opens the chooser and is not awaited here:
    // awaiting it now would block before the click, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    // The file is built in memory, so no fixture on disk is needed. Only its name and form field
    // are asserted later.
    await (await chooser).setFiles({ name: 'clinic-note.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) });
    await expect(form.getByRole('button', { name: 'Remove' })).toBeVisible();
    await form.getByRole('button', { name: 'Upload prescription' }).click();

    await expect(page.getByText('Prescription uploaded. Pending review.')).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/prescriptions$/);
    // Takes the first recorded upload. With none in the log, `upload` is undefined and reading its
    // body fails the test.
    const [upload] = await backend.requests({ method: 'POST', path: '/api/prescriptions' });
    // toMatchObject tolerates extra properties in `fields`, but the `files` array must match in
    // length, so exactly one file may be sent.
    expect(upload.body).toMatchObject({
      fields: { patient_id: 'pat_wanjiku_self' },
      files: [expect.objectContaining({ field: 'file', filename: 'clinic-note.png' })],
    });
    // Needed as a separate check because the loose match above would let an extra drug_id through.
    expect(Object.keys((upload.body as { fields: object }).fields)).not.toContain('drug_id');
    // Matches cards by the start of their test id and takes the first in document order, so the
    // new prescription has to stand ahead of the seeded ones.
    const first = page.locator('[data-testid^="prescription-rx_"]').first();
    await expect(first).toHaveAttribute('data-testid', 'prescription-rx_new_1');
    await expect(first.getByText('Pending review', { exact: true })).toBeVisible();
  });
});

test.describe('the pharmacist', () => {
  test('works the queue and approves until 30 days on', async ({ page, a11y }) => {
    await plantToken(page, SELLER);
    await page.goto('/seller/prescription-reviews');
    await expect(page.getByText('Wanjiku Kamau')).toBeVisible();
    // Reads the whole log afresh on each call, so the expected queries accumulate: [{}] after
    // loading, then [{}, { queue: '1' }] after the filter is pressed.
    const lists = () => backend.requests({ method: 'GET', path: '/api/practitioner/prescriptions' });
    expect((await lists()).map((r) => r.query)).toEqual([{}]);

    await page.getByRole('button', { name: 'Unassigned' }).click();
    await expect(page.getByText('Mary Njeri')).toBeVisible();
    await expect(page.getByText('Wanjiku Kamau')).toHaveCount(0);
    expect((await lists()).map((r) => r.query)).toEqual([{}, { queue: '1' }]);

    // Wanjiku Kamau is absent from the unassigned list, so the filter has to go back before that
    // row can be opened.
    await page.getByRole('button', { name: 'My pharmacy' }).click();
    await page.getByText('Wanjiku Kamau').click();
    const sheet = page.getByTestId('review-sheet');
    await expect(sheet.getByText('Review prescription')).toBeVisible();
    // The test never edits this date: 30 days is the value the sheet starts with, and the approval
    // below must send the same one.
    await expect(sheet.getByTestId('review-valid-until')).toHaveText(dateFromNow(30));
    await expect(sheet.getByRole('img', { name: 'Prescription document' })).toBeVisible();
    await a11y.check();
    // Counted after the filter changes and just before approving, so the difference checked at the
    // end covers the approval alone.
    const before = (await lists()).length;
    await sheet.getByRole('button', { name: 'Approve' }).click();

    await expect(page.getByText('Approved')).toBeVisible();
    const [approve] = await backend.requests({ method: 'POST', path: '/api/practitioner/prescriptions/rxr_wanjiku_amox/approve' });
    expect(approve.body).toEqual({ expires_at: dateFromNow(30) });
    await expect(page.getByText('Wanjiku Kamau')).toHaveCount(0);
    // Exactly one more list request is allowed. This count does not retry, so it comes after the
    // wait for the approved row to disappear.
    expect((await lists()).length).toBe(before + 1);
  });

  test('rejects with a reason', async ({ page, a11y }) => {
    await plantToken(page, SELLER);
    await page.goto('/seller/prescription-reviews');
    await page.getByText('Peter Otieno').click();
    const sheet = page.getByTestId('review-sheet');
    await sheet.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('Reject prescription')).toBeVisible();
    await page.getByLabel('Reason for rejection').fill('Unreadable photo');
    await a11y.check();
    // The dialog's own "Reject" stands above the sheet's.
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();

    await expect(page.getByText('Rejected', { exact: true })).toBeVisible();
    // The item's id is part of the path, so this lookup also proves that the rejection went to the
    // row that was opened.
    const [reject] = await backend.requests({ method: 'POST', path: '/api/practitioner/prescriptions/rxr_otieno_metformin/reject' });
    expect(reject.body).toEqual({ reason: 'Unreadable photo' });
    await expect(page.getByText('Peter Otieno')).toHaveCount(0);
  });

  test('an item whose id cannot name it is listed but does not open; a refused rejection says why', async ({ page, consoleErrors }) => {
    // The browser logs a failed response as a console error that names its status; this announces
    // the 422 the test provokes.
    consoleErrors.expect(/status of 422/);
    // Has to be in place before the page loads its list. The first item carries the number 77 as
    // its id where the second has a string, and only the second is expected to open.
    await backend.script({
      method: 'GET',
      path: '/api/practitioner/prescriptions',
      status: 200,
      body: { data: [{ public_id: 77, patient: 'Grace Achieng' }, { public_id: 'rxr_otieno_metformin', patient: 'Peter Otieno' }] },
    });
    await plantToken(page, SELLER);
    await page.goto('/seller/prescription-reviews');
    await expect(page.getByText('Grace Achieng')).toBeVisible();
    await page.getByText('Grace Achieng').click();
    await expect(page.getByTestId('review-sheet')).toHaveCount(0);

    await backend.script({
      method: 'POST',
      path: '/api/practitioner/prescriptions/rxr_otieno_metformin/reject',
      status: 422,
      body: { message: 'Already reviewed by another pharmacist' },
    });
    await page.getByText('Peter Otieno').click();
    const sheet = page.getByTestId('review-sheet');
    await sheet.getByRole('button', { name: 'Reject' }).click();
    await page.getByLabel('Reason for rejection').fill('Unreadable photo');
    await page.getByRole('button', { name: 'Reject', exact: true }).last().click();
    // The server's own message is shown word for word, and the sheet must still be open afterwards
    // so the pharmacist keeps their place.
    await expect(page.getByText('Already reviewed by another pharmacist')).toBeVisible();
    await expect(sheet.getByText('Review prescription')).toBeVisible();
  });

  test('a member without credentials is told who can review', async ({ page, consoleErrors }) => {
    consoleErrors.expect(/status of 403/);
    await backend.script({
      method: 'GET',
      path: '/api/practitioner/prescriptions',
      status: 403,
      body: { message: 'Only pharmacists with professional credentials may review', error_code: 'forbidden' },
    });
    await plantToken(page, SELLER);
    await page.goto('/seller/prescription-reviews');
    // Here the page shows its own guidance on who can review, not the message in the 403 body.
    await expect(
      page.getByText(
        'Only a registered pharmacist on your team can review prescriptions. Invite one under Store › Team and access.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});
