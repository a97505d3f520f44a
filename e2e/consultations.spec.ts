/*
 * Exercises a buyer's conversation with a pharmacist, from the request form to the closed thread.
 * Each test begins with `startThread`, which signs in, reaches the list through `openInApp`, sends
 * the question and returns the new thread's id for building request paths. Replies are put in
 * through a backend hook and reach the page by polling. The two tests that depend on polling
 * install a controllable clock before the page loads, then move it forward to make polls fall due.
 */
import type { Page } from '@playwright/test';

import { backend, expect, plantToken, test } from './support';

const BUYER = 'tok_seed_buyer';

/** The stand-in's pharmacist answers the thread. */
async function pharmacistReplies(id: string, body: string): Promise<void> {
  // The hook lives outside `/api`, so that suffix is removed from the base address first.
  const r = await fetch(`${backend.api.replace(/\/api$/, '')}/__consultations/${id}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ body }),
  });
  expect(r.status).toBe(200);
}

/**
 * Opens a path the way the app's own links do. A stored session's deep link to the
 * consultations is not among the return paths the router resumes after the restore.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  // Encoding keeps the whole path as one `to` value, even if it holds `?` or `&`.
  await page.goto(`/__probe/open?to=${encodeURIComponent(path)}`);
  // The session is restored before the link is followed.
  await expect.poll(async () => (await backend.requests({ path: '/api/user' })).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: `Open ${path}` }).click();
}

async function startThread(page: Page): Promise<string> {
  await plantToken(page, BUYER);
  await openInApp(page, '/consultations');
  await expect(page.getByText('Talk to a pharmacist')).toBeVisible();
  await page.getByTestId('consult-list-page').getByRole('button', { name: 'Ask a pharmacist' }).first().click();
  const form = page.getByTestId('consult-request-page');
  // The patient field has to be there before sending, since the request carries a patient id that
  // the test never picks.
  await expect(form.getByText('For', { exact: true })).toBeVisible();
  await form.getByRole('radio', { name: 'Side effects' }).click();
  await form.getByLabel('Your question').fill('My ears ring since I started the tablets.');
  await form.getByRole('button', { name: 'Start consultation' }).click();
  await expect(page).toHaveURL(/\/consultations\/cns_\d+$/);
  // The id is the last path segment: `/consultations/cns_7` gives `cns_7`. The URL check above
  // waits for the navigation; reading sooner would return a piece of the form's address.
  return new URL(page.url()).pathname.split('/').pop() as string;
}

test('a new question starts a thread for the patient and category', async ({ page, a11y }) => {
  const id = await startThread(page);
  await expect(page.getByText('Waiting for a pharmacist to pick up your consultation…')).toBeVisible();
  await a11y.check();
  const [post] = await backend.requests({ method: 'POST', path: '/api/consultations' });
  expect(post.body).toEqual({
    category: 'side_effects',
    reason: 'Side effects',
    message: 'My ears ring since I started the tablets.',
    patient_id: 'pat_wanjiku_self',
  });
  // `toEqual` ignores the order of keys, so the order is checked separately here.
  expect(Object.keys(post.body as object)).toEqual(['category', 'reason', 'message', 'patient_id']);
  expect(id).toMatch(/^cns_/);

  // The thread took the request page's place: back returns to the list, the new thread first.
  await page.getByTestId('consult-thread-page').getByRole('button', { name: 'Back' }).click();
  const card = page.getByTestId(`consultation-${id}`);
  await expect(card).toBeVisible();
  await expect(card.getByText('Waiting for a pharmacist')).toBeVisible();
  await expect(card.getByText('My ears ring since I started the tablets.')).toBeVisible();
  await a11y.check();
});

test('a sent message and the pharmacist’s reply by polling', async ({ page }) => {
  // Must come before `startThread`, which loads the page: timers set before the clock is installed
  // would not follow it.
  await page.clock.install();
  const id = await startThread(page);
  await page.getByLabel('Message').fill('hello');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('bubble-mine').filter({ hasText: 'hello' })).toBeVisible();
  const sends = await backend.requests({ method: 'POST', path: `/api/consultations/${id}/messages` });
  // The opening question went with the creation of the thread, so "hello" is the only message
  // posted here.
  expect(sends.map((s) => s.body)).toEqual([{ body: 'hello' }]);

  await pharmacistReplies(id, 'Ringing can be a side effect. Which tablets?');
  // Moves the page's clock on by five seconds, which fires the timers due in that span without
  // waiting for them.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('bubble-theirs').filter({ hasText: 'Which tablets?' })).toBeVisible();
  const polls = await backend.requests({ method: 'GET', path: `/api/consultations/${id}/messages` });
  // The cursor is the last message held: the buyer's "hello", the thread's second message.
  expect(polls[0].query).toEqual({ after: '2' });
});

test('a refused send says so and gives the text back', async ({ page, consoleErrors }) => {
  consoleErrors.expect(/status of 500 .*\/messages\)/);
  const id = await startThread(page);
  // Scripted after the thread exists, because the path needs its id. Starting the thread uses
  // another path and is not affected.
  await backend.script({ method: 'POST', path: `/api/consultations/${id}/messages`, status: 500, body: { message: 'down' } });
  await page.getByLabel('Message').fill('are you there?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Something went wrong on our end. Please try again shortly.')).toBeVisible();
  // The text is back in the box, so the buyer can send it again without retyping.
  await expect(page.getByLabel('Message')).toHaveValue('are you there?');
});

test('closing keeps the messages and ends the polling', async ({ page }) => {
  await page.clock.install();
  const id = await startThread(page);
  await page.getByRole('button', { name: 'Close consultation' }).click();
  await expect(page.getByText('This consultation is closed.')).toBeVisible();
  await expect(page.getByTestId('bubble-mine').filter({ hasText: 'My ears ring since I started the tablets.' })).toBeVisible();
  expect(await backend.requests({ method: 'POST', path: `/api/consultations/${id}/close` })).toHaveLength(1);
  // Counted once the closed notice is visible, so polls made while the thread was open are already
  // in the number.
  const before = (await backend.requests({ method: 'GET', path: `/api/consultations/${id}/messages` })).length;
  // Ten seconds is twice the span in which the reply test sees a poll, so a timer left running
  // would fire here.
  await page.clock.runFor(10_000);
  // This pause is in real time, giving a request that was sent anyway the chance to reach the
  // backend before the count.
  await page.waitForTimeout(300);
  expect(await backend.requests({ method: 'GET', path: `/api/consultations/${id}/messages` })).toHaveLength(before);
  await expect(page.getByRole('button', { name: 'Close consultation' })).toHaveCount(0);
});
