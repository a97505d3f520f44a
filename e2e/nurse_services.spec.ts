/*
 * Takes a nurse through the three setup steps: services, prices and hours. One service is added
 * from the catalogue and another is taken away, and both changes are checked on the panel and in
 * the requests the backend received. The panel is located once and reused after returning to the
 * first step, which works because a locator searches the page afresh at each use.
 */
import { backend, expect, plantToken, test } from './support';

test('a nurse picks a home service, removes another, and reviews the patient preview', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_nurse');
  await page.goto('/nurse/services');
  await expect(page.getByRole('heading', { name: 'Set up home nursing' })).toBeVisible();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  // The first step has nothing before it, so no Back button may be offered.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
  const panel = page.getByTestId('services-panel');
  await expect(panel.getByText('Wound care and dressing')).toBeVisible();

  await panel.getByRole('button', { name: 'Add service' }).click();
  const catalogue = page.getByTestId('service-catalogue-sheet');
  await expect(catalogue.getByRole('heading', { name: 'Approved service catalogue' })).toBeVisible();
  await expect(catalogue.getByTestId('catalogue-row')).toHaveCount(4);
  await expect(catalogue.getByText('Online care review')).toHaveCount(0);
  // Runs while the sheet is open, so the catalogue is part of what gets examined.
  await a11y.check();
  await catalogue.getByRole('button', { name: 'Injection administration' }).click();

  const editor = page.getByTestId('edit-service-sheet');
  await expect(editor.getByText('Home visits only')).toBeVisible();
  // A service that has not been saved yet cannot be removed. The same sheet offers Remove below,
  // where it is opened for a service already on the panel.
  await expect(editor.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(panel.getByTestId('offered-service-row').filter({ hasText: 'Injection administration' }).getByText('Active offering')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/v1/professional/services' });
  // Looks at the latest post. With none recorded, at(-1) gives undefined and the comparison fails
  // with a readable difference. The untouched description is sent as null and not as an empty
  // text.
  expect(posts.at(-1)?.body).toEqual({ service_public_id: 'svc_injection', modes: ['home'], description: null, is_active: true });

  await panel.getByRole('button', { name: 'Edit service Wound care and dressing' }).click();
  await page.getByTestId('edit-service-sheet').getByRole('button', { name: 'Remove' }).click();
  await expect(panel.getByText('Wound care and dressing')).toHaveCount(0);
  const patches = await backend.requests({ method: 'PATCH' });
  // Removing is sent as a PATCH to the deactivate path, not as a DELETE. toContain leaves room for
  // other patches.
  expect(patches.map((r) => r.path)).toContain('/api/v1/professional/services/sel_nurse_wound/deactivate');

  await page.getByRole('button', { name: 'Next: prices' }).click();
  await expect(page.getByText('Step 2 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Next: hours' }).click();
  await expect(page.getByRole('heading', { name: 'Home visit hours' })).toBeVisible();
  const preview = page.getByTestId('nurse-setup-preview');
  await expect(preview.getByText('Wound care and dressing · From KES 2500 plus zone travel fee · Pending verification')).toBeVisible();
  await a11y.check();

  await page.getByRole('button', { name: 'Return to services' }).click();
  await expect(page.getByText('Step 1 of 3')).toBeVisible();
  // The service added in the first step is still listed after going through prices and hours and
  // back.
  await expect(panel.getByText('Injection administration')).toBeVisible();
});
