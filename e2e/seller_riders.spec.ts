/*
 * Exercises the seller's side of delivery: the rider list itself, then orders handed over by the
 * seller, offered to a rider, reconciled, returned or awaiting a rider. Tests act through the page
 * and compare the bodies or the number of recorded requests, so both a wrong value and a double
 * send fail. One test replaces the rider list with scripted empty answers before opening its
 * order.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : undefined).filter({ visible: true });

/**
 * Returns the bodies of matching requests in the order they were recorded, so a toEqual on the
 * list fixes their number and sequence too.
 */
const bodies = async (method: string, path: string) => (await backend.requests({ method, path })).map((r) => r.body);

test('riders: add one, switch it off, remove it', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/riders');
  await expect(visible(page, 'Peter Kariuki')).toBeVisible();
  await expect(visible(page, 'Invitation pending')).toBeVisible();
  await page.getByRole('button', { name: 'Add Rider' }).click();
  await expect(page.getByRole('textbox', { name: 'Phone number *' })).toHaveValue('+254');
  await a11y.check();
  // The same label serves twice: the first press opened the form, this one submits it. With
  // nothing filled in, both the phone and the name must be refused.
  await page.getByRole('button', { name: 'Add Rider' }).click();
  await expect(visible(page, 'Valid phone required')).toBeVisible();
  await expect(visible(page, 'Name required')).toBeVisible();
  await page.getByRole('textbox', { name: 'Full name *' }).fill('Amina Yusuf');
  await page.getByRole('textbox', { name: 'Phone number *' }).fill('+254755000111');
  await page.getByRole('radio', { name: 'Bicycle' }).click();
  await page.getByRole('button', { name: 'Add Rider' }).click();
  await expect(visible(page, 'Rider added')).toBeVisible();
  // One body in the list shows that the refused submit above sent nothing.
  expect(await bodies('POST', '/api/seller/riders')).toEqual([{ name: 'Amina Yusuf', phone: '+254755000111', vehicle_type: 'bicycle' }]);

  await expect(visible(page, 'Amina Yusuf')).toBeVisible();
  await page.getByRole('switch', { name: 'Amina Yusuf available' }).click();
  // 900 is the id the test backend gives the rider just added; the paths and the row below rely on
  // it.
  await expect(page.getByTestId('rider-900').getByText('Off', { exact: true })).toBeVisible();
  expect(await backend.requests({ method: 'PATCH', path: '/api/seller/riders/900/availability' })).toHaveLength(1);

  await page.getByRole('button', { name: 'Remove Amina Yusuf' }).click();
  await expect(page.getByRole('heading', { name: 'Remove Amina Yusuf?' })).toBeVisible();
  // The exact match keeps this press on the dialog's button and off "Remove Amina Yusuf" in the
  // row behind it.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(visible(page, 'Amina Yusuf removed')).toBeVisible();
  expect(await backend.requests({ method: 'DELETE', path: '/api/seller/riders/900' })).toHaveLength(1);
  await expect(page.getByTestId('rider-900')).toHaveCount(0);
});

test('no riders: deliver it myself and confirm the handover with the code', async ({ page, a11y }) => {
  // Must be in place before the page opens, since the order page picks its wording from the rider
  // list. It covers up to five reads, so a repeated read does not bring the seeded riders back.
  await backend.script({ method: 'GET', path: '/api/seller/riders', times: 5, status: 200, body: { data: [] } });
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_ownrdy31');
  await expect(visible(page, 'You have no riders yet. Add a rider, or deliver this order yourself.')).toBeVisible();
  await page.getByRole('button', { name: 'Deliver myself' }).click();
  await expect(visible(page, 'Out for delivery — you’re delivering this one')).toBeVisible();
  await page.getByRole('button', { name: 'Mark Delivered' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm the handover' })).toBeVisible();
  await a11y.check();
  await page.getByRole('textbox', { name: 'Delivery code' }).fill('1234');
  await page.getByRole('button', { name: 'Confirm delivered' }).click();
  // The pattern ends at /orders, so it fails while the order's own address is still showing: a
  // confirmed delivery returns to the board.
  await expect(page).toHaveURL(/\/seller\/orders$/);
  // Two updates in sequence: the first marks the seller as the one delivering, the second closes
  // the order and carries the typed code.
  expect(await bodies('PATCH', '/api/seller/orders/ord_s_ownrdy31/status')).toEqual([
    { status: 'on_the_way', self_delivery: true },
    { status: 'delivered', delivery_code: '1234' },
  ]);
});

test('with riders: an invited rider cannot be picked; an offer goes to an active one', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_ownrdy31');
  await page.getByRole('button', { name: 'Choose a rider' }).click();
  // The invited rider stays listed in the menu but cannot be chosen. The name is matched from its
  // start because the menu item's label may hold more text after it.
  await expect(page.getByRole('menuitem', { name: /^Daniel Mutua/ })).toBeDisabled();
  await a11y.check();
  await page.getByRole('menuitem', { name: /^Peter Kariuki/ }).click();
  await page.getByRole('button', { name: 'Send delivery offer' }).click();
  await expect(visible(page, 'Delivery offer sent to rider')).toBeVisible();
  expect(await bodies('PATCH', '/api/seller/orders/ord_s_ownrdy31/assign-rider')).toEqual([{ rider_id: 301 }]);
  // Once the offer is out, the button stays disabled, so a second offer cannot be sent from it
  // while the rider has not answered.
  await expect(page.getByRole('button', { name: 'Waiting for rider response' })).toBeDisabled();
});

test('historical cash reconciled, and the card goes', async ({ page }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_cash00009');
  // The amount in the label is left open; only the wording before it is fixed.
  await page.getByRole('button', { name: /^Mark reconciled — KES / }).click();
  await expect(page.getByRole('heading', { name: 'Reconcile historical cash?' })).toBeVisible();
  await page.getByRole('button', { name: 'Yes, received' }).click();
  await expect(visible(page, 'Historical cash reconciled')).toBeVisible();
  expect(await backend.requests({ method: 'PATCH', path: '/api/seller/orders/ord_s_cash00009/cash-received' })).toHaveLength(1);
  // Waits for the card's heading to disappear, so the finished action is no longer offered.
  await expect(visible(page, 'Historical cash reconciliation')).toHaveCount(0);
});

test('a return recorded; where the incoming rider is', async ({ page, a11y }) => {
  await plantToken(page, 'tok_seed_seller');
  await page.goto('/seller/orders/ord_s_failed010');
  await page.getByRole('button', { name: 'Record return outcome' }).click();
  await page.getByRole('button', { name: 'Received back at pharmacy' }).click();
  await expect(visible(page, 'Return outcome recorded')).toBeVisible();
  // Filtered by the ending of the path, so the test fixes the action and its body but not the
  // route in front of it.
  const posts = (await backend.requests({ method: 'POST' })).filter((r) => r.path.endsWith('/return/complete'));
  expect(posts.map((r) => r.body)).toEqual([{ disposition: 'returned_to_provider' }]);

  await page.goto('/seller/orders/ord_s_pickup32');
  await page.getByRole('button', { name: 'Where is the rider?' }).click();
  await expect(page.getByRole('heading', { name: 'Incoming rider' })).toBeVisible();
  await expect(visible(page, 'Recent location')).toBeVisible();
  // The capture time is expected exactly as this text, in UTC form, not turned into local time.
  await expect(visible(page, 'Captured 2026-12-27T02:40:00Z')).toBeVisible();
  await a11y.check();
});
