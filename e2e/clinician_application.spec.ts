/*
 * Drives the nurse's application page and the workspace behind it in a browser, comparing what the
 * page shows with the requests that `backend` recorded. Both tests plant the same applicant's
 * token before the first navigation, so the app starts signed in. One test carries a draft through
 * autosave, upload and submission. The other keeps the workspace closed until the application is
 * approved directly in the backend.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const APPLICANT = { token: 'tok_clinician_applicant_nurse', id: 'usr_nurse_applicant_atieno' };
const APPLICATION = '/api/v1/clinician-application';
const DOCUMENTS = '/api/v1/clinician-application/documents';

/**
 * The header is 9 bytes, so the buffer comes out at exactly `size`: 64 gives 9 + 55 spaces. Below
 * 9 the padding is held at zero and the file stays 9 bytes long.
 */
const smallPdf = (size = 64) => ({
  name: 'national-id.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]),
});

/**
 * The wait for the chooser is started before the click and awaited after it. The event fires
 * during the click, so a listener added afterwards could miss it and hang.
 */
async function choose(page: Page, button: string, file: ReturnType<typeof smallPdf>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('nurse-enrollment-page').getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

test('a nurse applies: the draft saves itself, a document goes up with consent, the application is sent', async ({ page, a11y }) => {
  await plantToken(page, APPLICANT.token);
  await page.goto('/nurse');
  await page.getByRole('button', { name: 'Continue setup' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/nurse-apply');
  const form = page.getByTestId('nurse-enrollment-page');
  await expect(form.getByText('Home nurse application')).toBeVisible();
  await expect(form.getByRole('heading', { name: 'Set up your home care practice' })).toBeVisible();
  await expect(form.getByText('Draft saved')).toBeVisible();
  await a11y.check();

  await form.getByLabel('Professional registration number').fill('NCK-40921');
  // "Draft saved" was already showing before the edit. Seeing "Unsaved changes" first ties the
  // next "Draft saved" to this edit rather than to the earlier state.
  await expect(form.getByText('Unsaved changes')).toBeVisible();
  await expect(form.getByText('Draft saved')).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH', path: APPLICATION });
  // Comparing the whole list also proves there was a single save. The issuing authority goes along
  // although only the number was typed.
  expect(patches.map((r) => r.body)).toEqual([
    { profession: 'nurse', version: 1, profile: { registration_number: 'NCK-40921', issuing_authority: 'NCK' } },
  ]);

  // Too large: refused before any dialog or request.
  await choose(page, 'Add National ID or passport', smallPdf(5_242_881));
  // 5 × 1,048,576 is 5,242,880, so the file chosen above is one byte over 5 MB.
  await expect(page.getByText('Choose a JPG, PNG or PDF under 5 MB.')).toBeVisible();
  await expect(page.getByText('Identity document')).toHaveCount(0);
  expect(await backend.requests({ method: 'POST', path: DOCUMENTS })).toHaveLength(0);

  await choose(page, 'Add National ID or passport', smallPdf());
  await expect(page.getByText('Identity document')).toBeVisible();
  await page.getByRole('button', { name: 'I consent' }).click();
  await expect(page.getByText('Document saved')).toBeVisible();
  const [upload] = await backend.requests({ method: 'POST', path: DOCUMENTS });
  // The size of 64 is the default of `smallPdf`, so the file arrived whole.
  expect(upload.body).toMatchObject({
    fields: { profession: 'nurse', type: 'identity', consent: '1' },
    files: [{ field: 'file', filename: 'national-id.pdf', size: 64 }],
  });
  await expect(form.getByText('1 of 3 required documents received')).toBeVisible();

  await form.getByRole('button', { name: 'Submit for review' }).click();
  await expect(page.getByText('Application sent for review')).toBeVisible();
  await expect(form.getByText('Status: submitted')).toBeVisible();
  // The uploaded document's button now reads "Replace" while the other two still read "Add";
  // submission locks all three.
  for (const name of ['Replace National ID or passport', 'Add NCK registration certificate', 'Add Annual practising licence']) {
    await expect(form.getByRole('button', { name })).toBeDisabled();
  }
});

test('the nurse workspace waits on the application and opens once it is approved', async ({ page, a11y }) => {
  await plantToken(page, APPLICANT.token);
  await page.goto('/nurse');
  await expect(page.getByRole('heading', { name: 'Application workspace' })).toBeVisible();
  // The tabs stay around the closed workspace.
  await expect(page.getByRole('tab', { name: 'Today', exact: true })).toBeVisible();
  // Checked after the heading is visible, because an absence would also hold on a page that has
  // not rendered yet.
  await expect(page.getByTestId('nurse-home-page')).toHaveCount(0);

  await backend.approveClinicianApplication(APPLICANT.id, 'nurse');
  // Counted just before the click, so the final assertion measures only what the click causes.
  const before = (await backend.requests({ method: 'GET', path: APPLICATION })).length;
  await page.getByRole('button', { name: 'Check review status' }).click();
  await expect(page.getByTestId('nurse-home-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Application workspace' })).toHaveCount(0);
  await a11y.check();
  // The check's own read, and nothing after it: the gate opened from the panel's answer.
  await page.waitForTimeout(500);
  expect(await backend.requests({ method: 'GET', path: APPLICATION })).toHaveLength(before + 1);
});
