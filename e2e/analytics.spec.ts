import type { Page } from '@playwright/test';

import { backend, expect, test } from './support';

// The probe pages (/__probe/a and /__probe/b) exist in development and test builds only: they
// poll GET /api/probe/ping every 3 s and show how many polls were answered.

interface UploadBody {
  session_id: string;
  events: { type: string; route: string; referrer?: string }[];
}

const uploads = async () => backend.requests({ method: 'POST', path: '/api/events/track' });
const pings = async () => (await backend.requests({ method: 'GET', path: '/api/probe/ping' })).length;

/** What a browser does when the tab goes to the background or comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('screen views go to the stand-in in a batch, with the session id and their referrers', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/__probe/a');
  await expect(page.getByRole('heading', { name: 'Probe A' })).toBeVisible();
  await page.getByRole('button', { name: 'Open probe B' }).click();
  await expect(page.getByRole('heading', { name: 'Probe B' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Probe A' })).toBeVisible();
  expect(await uploads()).toHaveLength(0);

  await page.clock.runFor(20_000);
  await expect.poll(async () => (await uploads()).length).toBeGreaterThan(0);
  const sent = await uploads();
  for (const u of sent) {
    const body = u.body as UploadBody;
    expect(body.session_id).toMatch(/^s_[0-9a-z]+_[0-9a-z]+$/);
    expect(u.headers['x-session-id']).toBe(body.session_id);
    expect(u.headers.authorization).toBeUndefined();
  }
  const views = sent.flatMap((u) => (u.body as UploadBody).events).filter((e) => e.type === 'screen_view');
  expect(views.map((v) => [v.route, v.referrer ?? null])).toEqual([
    ['/__probe/a', null],
    ['/__probe/b', '/__probe/a'],
    ['/__probe/a', '/__probe/b'],
  ]);

  // The pings answered meanwhile are recorded as requests and go with the next tick.
  await expect.poll(pings).toBeGreaterThan(0);
  await page.clock.runFor(20_000);
  await expect
    .poll(async () =>
      (await uploads())
        .flatMap((u) => (u.body as UploadBody).events)
        .filter((e) => e.type === 'api_request')
        .map((e) => e.route),
    )
    .toContain('/probe/ping');
});

test('hiding the page stops the poller; showing it again polls at once, then every 3 s', async ({ page }) => {
  // The page's time stands still between the steps, so the first poll's 3 s count from the page's start.
  await page.clock.install({ time: new Date('2026-03-02T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-02T08:00:01Z'));
  await page.goto('/__probe/a');
  const polls = page.getByTestId('probe-polls');
  await expect(polls).toHaveText('Polls: 0');
  await page.clock.runFor(2_900);
  expect(await pings()).toBe(0);
  await page.clock.runFor(100);
  await expect(polls).toHaveText('Polls: 1');

  await setVisibility(page, 'hidden');
  await page.clock.runFor(12_000);
  expect(await pings()).toBe(1);
  await expect(polls).toHaveText('Polls: 1');

  await setVisibility(page, 'visible');
  await expect(polls).toHaveText('Polls: 2');
  expect(await pings()).toBe(2);
  await page.clock.runFor(2_900);
  expect(await pings()).toBe(2);
  await page.clock.runFor(100);
  await expect(polls).toHaveText('Polls: 3');
});
