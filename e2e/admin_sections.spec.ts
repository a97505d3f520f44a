/*
 * Walks through the admin sections on a wide screen and performs one governed action in most of
 * them. `openSection` signs in, waits for the overview and enters a section through the sidebar;
 * the tests then act, wait for the server's acceptance to be shown and compare the recorded POST
 * with the exact command expected. Scheduling and support send their data as a body, while
 * payouts, accounts and medicines send it in the query. Waiting for the acceptance first matters,
 * since the request log is read once and not polled.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

// The fixed zone makes the local time typed below convert to the same UTC time on any machine. The
// width keeps the sidebar in place, which `openSection` needs.
test.use({ timezoneId: 'Africa/Nairobi', viewport: { width: 1280, height: 900 } });

/**
 * Needs a viewport wide enough for the sidebar. The token decides which sections are offered, so
 * tests that need more than a plain admin pass the super admin's. The button is looked up inside
 * the sidebar because the overview may carry the same words.
 */
async function openSection(page: Page, label: string, token = 'tok_seed_admin'): Promise<void> {
  await plantToken(page, token);
  await page.goto('/');
  await expect(page.getByText('The work that needs you.')).toBeVisible();
  await page.getByTestId('admin-sidebar').getByRole('button', { name: label }).click();
}

test('a coordinator proposes a care time, sent in UTC; an unreadable time is refused', async ({ page, a11y }) => {
  await openSection(page, 'Care concierge');
  await expect(page.getByText('Verified roster')).toBeVisible();
  await expect(page.getByTestId('stat-Doctors')).toContainText('3');
  // The calendar starts with fourteen days, and the week view halves it to seven.
  await expect(page.getByTestId('calendar-day')).toHaveCount(14);
  await page.getByRole('button', { name: 'Week calendar view' }).click();
  await expect(page.getByTestId('calendar-day')).toHaveCount(7);
  await a11y.check();

  await page.getByText('creq_2001', { exact: true }).click();
  await expect(page.getByText('Propose a care time')).toBeVisible();
  const time = page.getByLabel('Local date and time');
  // Free text is refused in the page: the dialog stays open for a correction and no schedule
  // request is logged.
  await time.fill('next tuesday');
  await page.getByRole('button', { name: 'Send proposal' }).click();
  await expect(page.getByText('Enter the date and time as YYYY-MM-DDTHH:MM')).toBeVisible();
  await expect(page.getByText('Propose a care time')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/admin/consultation-requests/creq_2001/schedule' })).toHaveLength(0);

  await time.fill('2025-03-04T10:30');
  await a11y.check();
  await page.getByRole('button', { name: 'Send proposal' }).click();
  await expect(page.getByText('Server accepted the schedule request.')).toBeVisible();
  await expect(page.getByText('proposed', { exact: false }).first()).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/consultation-requests/creq_2001/schedule' });
  // The typed 10:30 is Nairobi time, three hours ahead of UTC, so it is sent as 07:30. The button
  // was pressed twice, yet the list holds one entry, because the unreadable time never left the
  // page. Doctor and modality were not touched and come from the dialog's initial choice.
  expect(posts.map((p) => p.body)).toEqual([
    { doctor_public_id: 'doc_mwangi', scheduled_at: '2025-03-04T07:30:00.000Z', modality: 'video' },
  ]);

  await page.getByRole('button', { name: 'Review clinicians and held payouts' }).click();
  await expect(page).toHaveURL(/\/admin\/clinician-reviews$/);
});

test('support creates a clinical case with normal priority', async ({ page, a11y }) => {
  await openSection(page, 'Support');
  await expect(page.getByText('2 records returned by the server')).toBeVisible();
  await page.getByRole('button', { name: 'Create support case' }).click();
  await page.getByLabel('Subject', { exact: true }).fill('Wrong dose on label');
  await page.getByRole('button', { name: 'Linked record type' }).click();
  await page.getByRole('radio', { name: 'Clinical workflow' }).click();
  await a11y.check();
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await expect(page.getByText('Server accepted the create support request.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/support' });
  // Only the subject and the record type were entered. The description still goes out as an empty
  // string, and the priority as `normal`.
  expect(posts.map((p) => p.body)).toEqual([
    { action: 'create', subject: 'Wrong dose on label', description: '', priority: 'normal', context_type: 'clinical' },
  ]);
  // The list had 2 records before, so 3 shows that the section took in the new case without a
  // reload by the test.
  await expect(page.getByText('3 records returned by the server')).toBeVisible();
});

test('a super admin settles a pending payout in the payout ledger, without a reference', async ({ page, a11y }) => {
  await openSection(page, 'Money', 'tok_seed_super_admin');
  await expect(page.getByText('Approval and settlement are separate from the requester.')).toBeVisible();
  await page.getByText('led_p1', { exact: true }).click();
  await expect(page.getByText('Confirm governed settlement')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'Submit approval' }).click();
  await expect(page.getByText('Server accepted the settle request.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/ledger' });
  // The whole query is compared, so a settlement without a reference must leave that key out
  // instead of sending it empty. The method is `manual` although the test picks none.
  expect(posts.map((p) => p.query)).toEqual([
    { type: 'payout', action: 'settle', ledger_public_id: 'led_p1', method: 'manual' },
  ]);
  // The command travels entirely in the query, and the body must stay empty.
  expect(posts[0].body).toBeNull();
});

test('a super admin suspends an account with one governed command', async ({ page, a11y }) => {
  await openSection(page, 'People & providers', 'tok_seed_super_admin');
  // The first page of 30 of the 35 accounts.
  await expect(page.getByText('30 current records')).toBeVisible();
  await page.getByText('Gathoni Wanjiru 7', { exact: true }).click();
  // `check` also verifies that the switch ends up on, and would leave it alone if it already were.
  await page.getByRole('switch', { name: 'Suspend account' }).check();
  await page.getByLabel('Reason', { exact: true }).fill('Shared login');
  await a11y.check();
  await page.getByRole('button', { name: 'Apply governed change' }).click();
  await expect(page.getByText('Server accepted the set staff suspended request.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/users' });
  // Query values are text, so the flag is expected as the string `true` and not as a boolean.
  expect(posts.map((p) => p.query)).toEqual([
    { action: 'set_suspended', user_public_id: 'usr_list_7', suspended: 'true', reason: 'Shared login' },
  ]);
});

test('a listed medicine is quarantined; a super admin reads the verified audit chain', async ({ page, a11y }) => {
  await openSection(page, 'Marketplace');
  await expect(page.getByText('30 medicine records')).toBeVisible();
  await a11y.check();
  // A tap on the row is enough: the medicine is flagged with no dialog in between, and the reason
  // in the request is supplied by the page.
  await page.getByText('Paracetamol 25 mg', { exact: true }).click();
  await expect(page.getByText('Server accepted the flag medicine request.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/admin/medicines' });
  expect(posts.map((p) => p.query)).toEqual([{ action: 'flag', drug_id: '1', reason: 'Marketplace review' }]);
  // Narrowed to the tapped medicine's row, so that a badge on another record cannot satisfy the
  // check.
  const row = page.getByTestId('record-row').filter({ hasText: 'Paracetamol 25 mg' });
  await expect(row.getByText('Quarantined')).toBeVisible();

  // Changes the user within the same page: the stored token is replaced, and the reload makes the
  // app start again with it. The overview is awaited afterwards, as the section has to be entered
  // anew.
  await page.evaluate(() => localStorage.setItem('lv_access_token', 'tok_seed_super_admin'));
  await page.reload();
  await expect(page.getByText('The work that needs you.')).toBeVisible();
  await page.getByTestId('admin-sidebar').getByRole('button', { name: 'Audit & access' }).click();
  await expect(page.getByTestId('stat-Chain status')).toContainText('Verified');
  await expect(page.getByText('Checked 1200 records')).toBeVisible();
  await a11y.check();
});
