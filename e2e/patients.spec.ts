/*
 * Covers a buyer's list of patients: empty, unreadable, added to, archived, restored and paged.
 * One account starts without patients and is used wherever a test needs a known beginning, while
 * another has more than fits on one page. Failures are arranged by scripting a backend reply just
 * before the step that should meet it. What the page sent is then read back, above all to prove
 * that a repeated save cannot pass for a new one.
 */
import { backend, expect, plantToken, test } from './support';

const NONE = 'tok_patients_none';
const MANY = 'tok_patients_many';

test('a buyer with no patients sees so', async ({ page }) => {
  await plantToken(page, NONE);
  await page.goto('/profile/patients');
  await expect(page.getByText('No patient profiles available.')).toBeVisible();
});

test('patients that cannot be read are worded, with "Retry"', async ({ page }) => {
  // The reply succeeds with status 200 but carries no list, so the page must notice the wrong
  // shape and not take it for an empty one. The script has to be used up by this first load,
  // because "Retry" then needs the real answer.
  await backend.script({ method: 'GET', path: '/api/v1/patients', status: 200, body: { meta: {} } });
  await plantToken(page, NONE);
  await page.goto('/profile/patients');
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('No patient profiles available.')).toBeVisible();
});

test('adding a dependant needs the declaration; a failed save is retried with the same key', async ({
  page,
  consoleErrors,
  a11y,
}) => {
  consoleErrors.expect(/status of 500 .*\/api\/v1\/patients\)/);
  await plantToken(page, NONE);
  await page.goto('/profile/patients');
  await expect(page.getByText('No patient profiles available.')).toBeVisible();

  await page.getByRole('button', { name: 'Add dependant' }).click();
  const editor = page.getByTestId('patient-editor');
  await expect(editor.getByRole('heading', { name: 'Add dependant' })).toBeVisible();
  await a11y.check();
  await editor.getByLabel('Patient name').fill('Amani');
  await editor.getByRole('button', { name: 'Save patient' }).click();
  await expect(editor.getByText('Confirm that you are authorised to represent this person.')).toBeVisible();
  // The missing declaration is caught in the editor, so no request may exist yet. The count of two
  // further down relies on this as well.
  expect(await backend.requests({ method: 'POST', path: '/api/v1/patients' })).toEqual([]);

  await editor.getByRole('checkbox', { name: 'I am authorised to arrange care for this person.' }).click();
  // Scripted only now, so that it meets the first save that really goes out.
  await backend.script({ method: 'POST', path: '/api/v1/patients', status: 500, body: { message: 'down' } });
  await editor.getByRole('button', { name: 'Save patient' }).click();
  await expect(editor.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  // Nothing is typed again: the editor keeps its contents after the failure, and the same button
  // repeats the save.
  await editor.getByRole('button', { name: 'Save patient' }).click();

  await expect(page.getByTestId('patient-editor')).toHaveCount(0);
  const rows = page.getByTestId(/^patient-row-/);
  await expect(rows).toHaveCount(1);
  await expect(rows.getByText('Amani', { exact: true })).toBeVisible();
  // The test never picks a relationship, so this also checks that the editor starts with "Child".
  await expect(rows.getByText('Child', { exact: true })).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/v1/patients' });
  expect(posts).toHaveLength(2);
  const [first, second] = posts.map((p) => p.body as Record<string, unknown>);
  // The key is four groups of one to eight hex digits joined by hyphens, for example
  // 1a2b-3c-4d5e-6f.
  expect(first.idempotency_key).toMatch(/^[0-9a-f]{1,8}(-[0-9a-f]{1,8}){3}$/);
  // An equal key on both tries lets a server recognise the second as a repeat. With a fresh key, a
  // first save that had in fact gone through could leave two patients.
  expect(second.idempotency_key).toBe(first.idempotency_key);
  expect(second).toMatchObject({ name: 'Amani', relationship: 'child', authority_acknowledged: true });
});

test('archiving and restoring a dependant', async ({ page }) => {
  // The dependant is created through the API, so this test does not depend on the editor.
  const created = await fetch(`${backend.api}/v1/patients`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${NONE}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Amani',
      relationship: 'child',
      authority_acknowledged: true,
      idempotency_key: 'seed-1',
    }),
  });
  expect(created.status).toBe(201);
  await plantToken(page, NONE);
  await page.goto('/profile/patients');

  await page.getByRole('button', { name: 'Manage Amani' }).click();
  await expect(page.getByText('Manage Amani')).toBeVisible();
  await page.getByRole('button', { name: 'Archive' }).click();
  // An archived dependant stays in the list and is only marked, which is how it can be found again
  // and restored.
  await expect(page.getByText('Child · Archived')).toBeVisible();
  await page.getByRole('button', { name: 'Manage Amani' }).click();
  await page.getByRole('button', { name: 'Restore' }).click();
  // The exact match fails on "Child · Archived", so it passes only once the mark is gone.
  await expect(page.getByText('Child', { exact: true })).toBeVisible();
  const patches = await backend.requests({ method: 'PATCH' });
  expect(patches.map((p) => p.body)).toEqual([{ status: 'archived' }, { status: 'active' }]);
});

test('a long list loads its next page on "Load more"', async ({ page }) => {
  await plantToken(page, MANY);
  await page.goto('/profile/patients');
  await expect(page.getByText('Pendo Mutua')).toBeVisible();
  // Checked after a name from the first page is visible, since an empty page would pass too.
  await expect(page.getByText('Juma Mutua')).toHaveCount(0);
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByText('Juma Mutua')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
  const gets = await backend.requests({ method: 'GET', path: '/api/v1/patients' });
  // The first request has no cursor and reads as undefined, and the second passes on c25. Two
  // entries also prove that no page was fetched twice.
  expect(gets.map((g) => g.query.cursor)).toEqual([undefined, 'c25']);
});
