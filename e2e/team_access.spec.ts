import { backend, expect, plantToken, test } from './support';

/**
 * `backend.requests` compares paths exactly, so counting reads of this list leaves out calls to a
 * single member below it.
 */
const MEMBERS = '/api/v1/provider-organisations/org_uhuru/members';

test('the owner sees who has access, page by page, and changes a manager\'s role', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy/staff');
  await expect(page.getByRole('heading', { name: 'Team and access' })).toBeVisible();
  await expect(page.getByText('Control who can manage this pharmacy and its orders.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'People with access' })).toBeVisible();
  await expect(page.getByTestId('member-count')).toHaveText('20');
  await a11y.check();

  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByTestId('member-count')).toHaveText('25');
  const pages = await backend.requests({ method: 'GET', path: MEMBERS });
  expect(pages.map((r) => r.query)).toEqual([{}, { cursor: 'c20' }]);

  // How often loading the page reads the contexts is left open; only the one extra read after the
  // role change is fixed.
  const contextsBefore = (await backend.requests({ method: 'GET', path: '/api/v1/provider-contexts' })).length;
  const card = page.getByTestId('member-mem_uhuru_staff_02');
  await expect(card.getByText('Manager · Active')).toBeVisible();
  await card.getByRole('button', { name: 'Membership actions' }).click();
  await page.getByText('Change role', { exact: true }).click();
  await expect(page.getByText('Choose staff role')).toBeVisible();
  await a11y.check();
  await page.getByRole('button', { name: 'pharmacist', exact: true }).click();

  // Filtered by method alone, so a PATCH to any other member would fail the comparison as well.
  // The unchanged status travels with the new role.
  await expect
    .poll(async () => (await backend.requests({ method: 'PATCH' })).map((r) => [r.path, r.body]))
    .toEqual([[`${MEMBERS}/mem_uhuru_staff_02`, { role: 'pharmacist', status: 'active' }]]);
  // Two reads came from opening the list and from Load more; the third is the reload after the
  // change.
  await expect.poll(async () => (await backend.requests({ method: 'GET', path: MEMBERS })).length).toBe(3);
  await expect
    .poll(async () => (await backend.requests({ method: 'GET', path: '/api/v1/provider-contexts' })).length)
    .toBe(contextsBefore + 1);
  await expect(page.getByText('Lucy Wanjiru', { exact: true })).toBeVisible();
});

test('an invitation that fails once is sent again with the same key', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 503/);
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/pharmacy/staff');
  await page.getByRole('button', { name: 'Invite staff' }).click();
  await page.getByLabel('Phone or email').fill('new.pharmacist@example.com');
  await page.getByRole('button', { name: /^Membership role/ }).click();
  await page.getByText('pharmacist', { exact: true }).click();
  // With no `times` the script covers one call, so the second press reaches the real handler.
  await backend.script({
    method: 'POST',
    path: '/api/v1/provider-organisations/org_uhuru/invitations',
    status: 503,
    body: { message: 'Try later.' },
  });
  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(page.getByText('Invite staff', { exact: true }).first()).toBeVisible();
  // Waiting for the first POST in the log keeps the second press from overtaking it.
  await expect.poll(async () => (await backend.requests({ method: 'POST', path: '/api/v1/provider-organisations/org_uhuru/invitations' })).length).toBe(1);
  await page.getByRole('button', { name: 'Invite', exact: true }).click();
  await expect(page.getByText('Invitation created. The recipient can accept it in Account.')).toBeVisible();
  const posts = await backend.requests({ method: 'POST', path: '/api/v1/provider-organisations/org_uhuru/invitations' });
  expect(posts).toHaveLength(2);
  const [first, second] = posts.map((r) => r.body as Record<string, unknown>);
  // Whole bodies are compared, so the second attempt must carry the same `idempotency_key`; a
  // fresh key would make it look like a new invitation.
  expect(first).toEqual(second);
  expect(first).toMatchObject({
    channel: 'email',
    recipient: 'new.pharmacist@example.com',
    role: 'pharmacist',
    location_public_id: 'loc_uhuru_moi',
  });
  // Four groups of one to eight hex digits, such as 3f-a1b2c3d4-0-9e; a standard UUID has five
  // groups and would not match.
  expect(String(first.idempotency_key)).toMatch(/^[0-9a-f]{1,8}(-[0-9a-f]{1,8}){3}$/);
});

test('the invited buyer verifies the e-mail address and accepts', async ({ page, consoleErrors, a11y }) => {
  consoleErrors.expect(/status of 422/);
  await plantToken(page, 'tok_invited_baraka');
  await page.goto('/account');
  await page.getByText('Provider invitations', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Provider invitations' })).toBeVisible();
  await expect(page.getByText('Tiba Pharmacy')).toBeVisible();
  // Checked only once Tiba Pharmacy shows, since the absence would also hold while the list is
  // still empty.
  await expect(page.getByText('Afya Family Clinic')).toHaveCount(0);
  await a11y.check();

  await page.getByRole('button', { name: 'Verify email' }).click();
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Verification code').fill('111111');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByText('That code is not right. Check the email and try again.')).toBeVisible();
  await page.getByLabel('Verification code').fill('246810');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expect(page.getByText('Verify account email')).toHaveCount(0);
  // The invitation sent to the now verified address appears.
  await expect(page.getByText('Afya Family Clinic')).toBeVisible();

  const userReads = (await backend.requests({ method: 'GET', path: '/api/user' })).length;
  // Two invitations are listed by now, so the first button is taken; the POST path below proves
  // which one it accepted.
  await page.getByRole('button', { name: 'Accept invitation' }).first().click();
  await expect(page.getByText('Membership activated. Provider workspace is available in Account.')).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: '/api/v1/provider-invitations/inv_baraka_tiba/accept' })).toHaveLength(1);
  expect((await backend.requests({ method: 'GET', path: '/api/user' })).length).toBe(userReads + 1);
});
