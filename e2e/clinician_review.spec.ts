/*
 * Takes an administrator through the clinician review page, where the application queues load only
 * with a six-digit authenticator code. `openReviews` signs in and walks to the page, and
 * `enrolAndLoad` builds on it for the admin who has no authenticator yet; the super admin is
 * already enrolled and types a code instead. The tests then open documents, decide on them and
 * read the recorded requests, checking which ones carried the code in `x-admin-mfa-code`. The
 * specialties queue loads without it, on opening.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const ADMIN = { token: 'tok_seed_admin', id: 'usr_admin_kiprop' };
const SUPER = { token: 'tok_seed_super_admin', id: 'usr_admin_super_nadia' };
const APPLICATIONS = '/api/v1/admin/clinician-applications';

test.use({ viewport: { width: 1024, height: 900 } });

/** The code of the user's authenticator, from the stand-in's loopback hook (0 now, -2 a minute ago). */
async function codeOf(userId: string, step = 0): Promise<string> {
  const origin = backend.api.replace(/\/api$/, '');
  const r = await fetch(`${origin}/__mfa/code?user=${userId}&step=${step}`);
  expect(r.status).toBe(200);
  return ((await r.json()) as { code: string }).code;
}

/** Through the workbench's care section: a deep link into /admin is not kept across the session restore. */
async function openReviews(page: Page, token: string): Promise<void> {
  // The token has to be in place before the first `goto`, since the app restores its session as it
  // starts.
  await plantToken(page, token);
  await page.goto('/');
  await page.getByTestId('admin-sidebar').getByRole('button', { name: 'Care concierge' }).click();
  await page.getByRole('button', { name: 'Review clinicians and held payouts' }).click();
  await expect(page).toHaveURL(/\/admin\/clinician-reviews$/);
}

/**
 * Enrols the admin and waits for the applications queue to load. Returns the code that was typed,
 * so that a caller can compare it with the header on the requests.
 */
async function enrolAndLoad(page: Page): Promise<string> {
  await openReviews(page, ADMIN.token);
  await expect(page.getByText('Set up an authenticator before opening clinician credentials.')).toBeVisible();
  await page.getByRole('button', { name: 'Set up authenticator' }).click();
  // Once the secret is shown, enrolment has begun, and the hook can be asked for this user's code.
  await expect(page.getByTestId('mfa-secret')).toBeVisible();
  const code = await codeOf(ADMIN.id);
  await page.getByLabel('Six-digit code').fill(code);
  await page.getByRole('button', { name: 'Enable verification' }).click();
  await expect(page.getByRole('button', { name: 'Clinician applications, 1 waiting' })).toBeVisible();
  return code;
}

/**
 * Searches are scoped to this card because names such as "Accept" occur more than once on the
 * page.
 */
const applicationCard = (page: Page) => page.getByTestId('application-capp_5001');

test('an admin enrols an authenticator, and both queues load with its code', async ({ page, a11y }) => {
  const code = await enrolAndLoad(page);
  const loads = await backend.requests({ method: 'GET', path: APPLICATIONS });
  // The two queues load side by side, so their order is not fixed.
  const seen = loads.map((r) => [r.query, r.headers['x-admin-mfa-code']]);
  expect(seen).toHaveLength(2);
  // `arrayContaining` ignores order but would also let extra entries pass; the length check above
  // rules those out. Both loads reuse the code typed at enrolment, so it is not asked for again.
  expect(seen).toEqual(
    expect.arrayContaining([
      [{}, code],
      [{ status: 'approved' }, code],
    ]),
  );
  await expect(page.getByRole('button', { name: 'Approved clinicians, 3 waiting' })).toBeVisible();
  await a11y.check();
});

test('a registration is accepted only after it was opened and the regulator check matches', async ({
  page,
  a11y,
}) => {
  await enrolAndLoad(page);
  await page.getByRole('button', { name: 'Clinician applications, 1 waiting' }).click();
  const card = applicationCard(page);
  const registration = card.getByRole('button', { name: 'Open registration' });
  // The card has an "Accept" for more than one document. The first belongs to the registration, as
  // the `cdoc_reg` path of the later PATCH shows.
  await card.getByRole('button', { name: 'Accept' }).first().click();
  await expect(page.getByText('Open the document before deciding.')).toBeVisible();

  await registration.click();
  await expect(page.getByTestId('document-image')).toBeVisible();
  await a11y.check();
  await page.getByTestId('document-viewer').getByRole('button', { name: 'Close' }).click();
  // The button's accessible name gains ", opened" after viewing. That is the page's record that a
  // decision is now allowed, and the same "Accept" click goes through next.
  await expect(card.getByRole('button', { name: 'Open registration, opened' })).toBeVisible();

  await card.getByRole('button', { name: 'Accept' }).first().click();
  await expect(page.getByText('Accept document?')).toBeVisible();
  // The card's own "Accept" buttons remain on the page under the dialog. The confirming one comes
  // last in document order.
  await page.getByRole('button', { name: 'Accept', exact: true }).last().click();
  await expect(page.getByText('Record regulator check')).toBeVisible();
  await page.getByLabel('Regulator source or lookup reference').fill('Medical council register');
  // Differs from the accepted `AB12` only in case. The source and result are filled in properly,
  // so the refusal comes from the number alone.
  await page.getByLabel('Registration number checked').fill('ab12');
  await page.getByRole('button', { name: 'Lookup result' }).click();
  await page.getByRole('radio', { name: 'Confirmed' }).click();
  await page.getByRole('button', { name: 'Record check' }).click();
  await expect(
    page.getByText(
      'Enter the source, select a result, and confirm the exact licence expiry before acceptance.',
    ),
  ).toBeVisible();
  await a11y.check();
  // Only the number is changed, and the same form then passes.
  await page.getByLabel('Registration number checked').fill('AB12');
  await page.getByRole('button', { name: 'Record check' }).click();
  await expect(page.getByText('Review saved')).toBeVisible();

  const patches = await backend.requests({
    method: 'PATCH',
    path: `${APPLICATIONS}/capp_5001/documents/cdoc_reg/review`,
  });
  // Equality over the whole list shows that one PATCH was sent, so the attempt with `ab12` never
  // reached the backend.
  expect(patches.map((p) => p.body)).toEqual([
    {
      decision: 'approve',
      reason: 'Document reviewed',
      regulator_verification: {
        source: 'Medical council register',
        checked_registration_number: 'AB12',
        result: 'confirmed',
      },
    },
  ]);
  expect(patches[0].headers['x-admin-mfa-code']).toMatch(/^\d{6}$/);
});

test('a plain-text document is refused; the PDF draws its first page from memory', async ({ page }) => {
  await enrolAndLoad(page);
  await page.getByRole('button', { name: 'Clinician applications, 1 waiting' }).click();
  const card = applicationCard(page);
  await card.getByRole('button', { name: 'Open curriculum vitae' }).click();
  await expect(page.getByText('This document cannot be previewed securely.')).toBeVisible();
  // Checked after the refusal message, so the missing viewer is a result and not just a page that
  // is still working.
  await expect(page.getByTestId('document-viewer')).toHaveCount(0);

  await card.getByRole('button', { name: 'Open annual licence' }).click();
  // Asking for a `canvas` element, not just the test id, makes sure that there are pixels to read
  // below.
  const firstPage = page.getByTestId('document-viewer').locator('canvas[data-testid="pdf-page"]').first();
  await expect(firstPage).toBeVisible();
  // Something was drawn: the page is not blank.
  await expect
    .poll(() =>
      firstPage.evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let dark = 0;
        // Each pixel takes four bytes: red at `i`, alpha at `i + 3`. An untouched canvas reads 0,
        // 0, 0, 0, which would count as dark without the alpha test. Polling is needed because the
        // canvas can be visible before the drawing is done.
        for (let i = 0; i < d.length; i += 4) if (d[i] < 100 && d[i + 3] > 0) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(100);
  await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
});

test('an enrolled super admin loads with a fresh code; lazy queues load when opened, without it', async ({
  page,
  a11y,
  consoleErrors,
}) => {
  // The wrong code tried below makes the browser log a 403, so that console error is declared in
  // advance.
  consoleErrors.expect(/status of 403/);
  await openReviews(page, SUPER.token);
  await expect(page.getByText('Enter your code to load applications.')).toBeVisible();
  await a11y.check();
  // Nothing may be requested until a code has been entered.
  expect(await backend.requests({ method: 'GET', path: APPLICATIONS })).toHaveLength(0);

  // Two steps are a minute, so four steps back gives a code two minutes old, which the backend
  // refuses. The current code then works on the same form.
  await page.getByLabel('Current authenticator code').fill(await codeOf(SUPER.id, -4));
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(page.getByText('The authenticator code is not valid.')).toBeVisible();

  await page.getByLabel('Current authenticator code').fill(await codeOf(SUPER.id));
  await page.getByRole('button', { name: 'Load' }).click();
  await expect(page.getByRole('button', { name: 'Clinician applications, 1 waiting' })).toBeVisible();

  // A lazy queue has no count before it is opened. Its label changes from "Open to load" to "1
  // waiting" once the list arrives.
  const specialties = page.getByRole('button', { name: 'Primary specialties, Open to load' });
  await expect(specialties).toBeVisible();
  await specialties.click();
  await expect(page.getByTestId('clinician-review-page').getByText('Paediatrics')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Primary specialties, 1 waiting' })).toBeVisible();
  const lazy = await backend.requests({ method: 'GET', path: '/api/v1/admin/professional-specialties' });
  // `undefined` means that the header was absent, although a valid code had been entered on this
  // page by then.
  expect(lazy.map((r) => [r.query, r.headers['x-admin-mfa-code']])).toEqual([
    [{ status: 'pending' }, undefined],
  ]);
  await a11y.check();
});

test('a specialty whose id is not text is refused before its note; a refused decision shows the server\'s words', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.expect(/status of 422/);
  const SPECIALTIES = '/api/v1/admin/professional-specialties';
  // Set before the page opens the queue, so its first read gets the numeric id 77. The read after
  // "Refresh" gets the backend's ordinary record.
  await backend.script({
    method: 'GET',
    path: SPECIALTIES,
    status: 200,
    body: { data: [{ public_id: 77, clinician: { name: 'Dr. Brian Odhiambo' }, specialty: { name: 'Cardiology' } }] },
  });
  await enrolAndLoad(page);
  const review = page.getByTestId('clinician-review-page');
  await page.getByRole('button', { name: 'Primary specialties, Open to load' }).click();
  await expect(review.getByText('Cardiology')).toBeVisible();
  await review.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByText('Verify primary specialty?')).toHaveCount(0);
  // No path is given, so this covers a PATCH to any address.
  expect(await backend.requests({ method: 'PATCH' })).toEqual([]);

  // Loaded again, the record has its id; the server refuses the decision in its own words.
  await backend.script({
    method: 'PATCH',
    path: `${SPECIALTIES}/cspec_1/review`,
    status: 422,
    body: { message: 'Specialty already verified' },
  });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(review.getByText('Paediatrics')).toBeVisible();
  await review.getByRole('button', { name: 'Verify' }).click();
  // The first click opened the confirmation; the dialog's own "Verify" comes last in document
  // order.
  await page.getByRole('button', { name: 'Verify' }).last().click();
  await expect(page.getByText('Specialty already verified')).toBeVisible();
  // The refused record stays in the queue, so the admin can still act on it.
  await expect(review.getByText('Paediatrics')).toBeVisible();
});
