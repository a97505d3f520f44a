/*
 * Walks through the practice setup, both as a buyer who registers and as a doctor who already has
 * a profile, and checks the requests behind the screens. The token planted first decides what
 * /doctor/onboarding shows: the buyer gets an offer with a Get started button, the doctor goes
 * straight to the profile step. The first two tests therefore register before the wizard appears,
 * while the others wait for the stored display name before moving on. The wizard runs from profile
 * through services to hours, and is moved by its Next buttons or its step menu.
 */
import { backend, expect, plantToken, test } from './support';

// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

test('a buyer registers as a doctor and works through the practice setup', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/doctor/onboarding');
  await expect(page.getByRole('heading', { name: 'Doctor onboarding' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Offer consultations on Lumora Vexa' })).toBeVisible();
  await a11y.check();

  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Practice profile' })).toBeVisible();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel('Display name')).toHaveValue('Wanjiku Kamau');
  expect(await backend.requests({ method: 'POST', path: '/api/doctor/register' })).toHaveLength(1);
  // The wizard starts from the registration's answer.
  expect(await backend.requests({ method: 'GET', path: '/api/doctor/profile' })).toHaveLength(0);
  await expect(page.getByText('Primary specialty')).toBeVisible();
  await a11y.check();

  // Typed with spaces on both sides: the request below must carry the number 12, while the field
  // keeps ' 12 ' as typed, which the end of the test checks.
  await page.getByLabel('Years of experience').fill(' 12 ');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Profile saved')).toBeVisible();
  const [patch] = await backend.requests({ method: 'PATCH', path: '/api/doctor/profile' });
  // toEqual compares the whole body, so blank fields have to go out as empty strings and no
  // further field may be sent along.
  expect(patch.body).toEqual({
    display_name: 'Wanjiku Kamau',
    professional_title: '',
    bio: '',
    years_experience: 12,
    languages: '',
  });

  await page.getByRole('button', { name: 'Profile and review, choose a step' }).click();
  // The menu leads from step 1 to step 3 directly, without passing the services step.
  await page.getByRole('menuitem', { name: 'Hours and preview' }).click();
  await expect(page.getByText('Step 3 of 3')).toBeVisible();
  // No item may remain, which shows that the menu has closed after the choice.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  const preview = page.getByTestId('doctor-setup-preview');
  await expect(preview.getByRole('heading', { name: 'Patient preview' })).toBeVisible();
  // The pattern is anchored at the end and free at the start, so words may come before 'online'
  // while the fee and the pending state are fixed. She has registered here but has not been
  // approved.
  await expect(preview.getByText(/online · KES 1500 · Pending verification$/)).toBeVisible();
  await expect(preview.getByText('Wanjiku Kamau')).toBeVisible();
  await a11y.check();

  await page.getByRole('button', { name: 'Review profile' }).click();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  await expect(page.getByLabel('Years of experience')).toHaveValue(' 12 ');
  // Still no profile request after going to step 3 and back, so step 1 is refilled from what the
  // wizard holds. That is also how the spaces around 12 survive.
  expect(await backend.requests({ method: 'GET', path: '/api/doctor/profile' })).toHaveLength(0);
});

test('a newly registered doctor, once approved, is greeted by an empty agenda', async ({ page }) => {
  await plantToken(page, 'tok_seed_buyer');
  await page.goto('/doctor/onboarding');
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Practice profile' })).toBeVisible();
  // The profile step's application panel has opened her draft; a reviewer approves it.
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/clinician-application' })).length)
    .toBeGreaterThan(0);
  // Has to follow the poll, since there must be an application to approve. The approval goes to
  // the backend and not through the page, so the test then opens /doctor afresh.
  await backend.approveClinicianApplication('usr_buyer_wanjiku', 'doctor');

  await page.goto('/doctor');
  await expect(page.getByText('Your day is clear')).toBeVisible();
  // Tells an empty day from a failed load, which would offer a retry.
  await expect(page.getByText('Try again')).toHaveCount(0);
  const [today] = await backend.requests({ method: 'GET', path: '/api/doctor/calendar' });
  expect(today.query).toEqual({ days: '1' });
});

test("a doctor's visit types say which are chosen", async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_doctor');
  await page.goto('/doctor/onboarding');
  await expect(page.getByLabel('Display name')).toHaveValue('Peter Mwangi');
  await page.getByRole('button', { name: 'Next: services' }).click();
  await page.getByTestId('services-panel').getByRole('button', { name: 'Manage' }).click();
  await page.getByRole('button', { name: 'General consultation' }).click();
  const editor = page.getByTestId('edit-service-sheet');
  // Names match by part and without regard to case unless exact is set, so a longer name
  // containing 'online' would match as well.
  const online = editor.getByRole('button', { name: 'Online', exact: true });
  const clinic = editor.getByRole('button', { name: 'Clinic', exact: true });
  await expect(online).toHaveAttribute('aria-pressed', 'true');
  // The value 'false' must be written out: a button with no aria-pressed attribute would fail
  // here, as it would not tell assistive technology that it can be chosen.
  await expect(clinic).toHaveAttribute('aria-pressed', 'false');
  await clinic.click();
  await expect(clinic).toHaveAttribute('aria-pressed', 'true');
  await a11y.check();
});

test('a doctor uploads a profile photo from the file chooser', async ({ page }) => {
  await plantToken(page, 'tok_seed_doctor');
  await page.goto('/doctor/onboarding');
  await expect(page.getByRole('heading', { name: 'Practice profile' })).toBeVisible();
  await expect(page.getByLabel('Display name')).toHaveValue('Peter Mwangi');

  // Listening begins before the click so that the event cannot slip past; the promise is awaited
  // once the button has been pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose profile photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByText('Profile photo updated')).toBeVisible();
  const [post] = await backend.requests({ method: 'POST', path: '/api/doctor/profile-photo' });
  // toMatchObject allows other properties in the body, but arrays must agree in length, so exactly
  // one file is expected, under the field name 'file'.
  expect(post.body).toMatchObject({ files: [{ field: 'file', filename: 'me.png' }] });
  await expect(page.getByRole('button', { name: 'Choose profile photo' })).toBeEnabled();
});

test('from the setup a doctor reaches the online hours and the workspace', async ({ page }) => {
  await plantToken(page, 'tok_seed_doctor');
  await page.goto('/doctor/onboarding');
  await expect(page.getByLabel('Display name')).toHaveValue('Peter Mwangi');
  await page.getByRole('button', { name: 'Next: services' }).click();
  await page.getByRole('button', { name: 'Next: hours' }).click();
  await page.getByRole('button', { name: 'Manage online hours' }).click();
  await expect(page).toHaveURL(/\/doctor\/calendar$/);
  await page.goBack();
  // This button belongs to step 3, so going back has to return the doctor to the hours step and
  // not to the start of the wizard.
  await expect(page.getByRole('button', { name: 'Review profile' })).toBeVisible();
  await page.getByRole('button', { name: 'Review profile' }).click();
  await page.getByRole('button', { name: 'Go to workspace' }).click();
  // The closing $ matters, because without it /doctor/onboarding would match and the check would
  // pass before any navigation.
  await expect(page).toHaveURL(/\/doctor$/);
});
