/**
 * The one helper module of the browser checks. Every test imports `test`, `expect` and
 * `backend` from here and gets, without asking:
 * - its own stand-in backend: one per Playwright worker, on E2E_API_PORT + the worker's slot,
 *   reset before each test; the page is pointed at it before the app starts;
 * - a failure on any console error or page error, unless the test declares it expects it:
 *   `consoleErrors.expect(/status of 500/)` (a declared error that never comes fails too);
 * - an accessibility check (axe, WCAG 2.0–2.2 A and AA) after each `page.goto` and on the page
 *   the test ends on, failing on any serious or critical violation. A test that must live with
 *   one names it and says why: `a11y.allow('color-contrast', 'why')`; `await a11y.check()`
 *   checks the page of the moment, mid-journey.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import type { Result } from 'axe-core';

import { buildApp } from '../dev-backend/src/app';
import { apiPortOf } from './ports';

/** The axe tags of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** This worker's stand-in. Playwright names the worker's slot in TEST_PARALLEL_INDEX. */
function origin(): string {
  return `http://127.0.0.1:${apiPortOf(Number(process.env.TEST_PARALLEL_INDEX ?? 0))}`;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Script {
  method: string;
  /** The path as the app sends it, with "/api" and without a query. */
  path: string;
  /** How many of the next calls it applies to (1). */
  times?: number;
  /** Answer this instead of running the handler. */
  status?: number;
  body?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Run the real handler, then drop the reply: the server acted, the app never hears of it. */
  loseReply?: boolean;
  /** Run the real handler, then answer `status`/`body` instead: the server acted, the app hears a failure. */
  afterHandler?: boolean;
}

async function hook(path: string, init?: RequestInit): Promise<unknown> {
  const r = await fetch(`${origin()}${path}`, init);
  const text = await r.text();
  if (!r.ok) throw new Error(`The stand-in refused ${init?.method ?? 'GET'} ${path} (${r.status}): ${text}`);
  return text ? JSON.parse(text) : null;
}

/** The stand-in backend of this worker: its address, request log and scripted answers. */
export const backend = {
  /** The base URL the app uses, e.g. "http://127.0.0.1:4311/api". */
  get api(): string {
    return `${origin()}/api`;
  },
  async reset(): Promise<void> {
    await hook('/__reset', { method: 'POST' });
  },
  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const all = (await hook('/__requests')) as LoggedRequest[];
    return all.filter(
      (r) => (!filter?.method || r.method === filter.method) && (!filter?.path || r.path === filter.path),
    );
  },
  /** Scripts the next calls of method+path; a script the stand-in cannot read fails the test. */
  async script(s: Script): Promise<void> {
    await hook('/__script', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(s),
    });
  },
  /** Approves a clinician's application of one profession, as a reviewer would. */
  async approveClinicianApplication(user: string, profession: 'doctor' | 'nurse'): Promise<void> {
    await hook('/__clinician-application/approve', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user, profession }),
    });
  },
  /** Sets an order's payment state ("paid", "expired", …), standing in for the buyer's M-Pesa PIN. */
  async setOrderPayment(publicId: string, state: string): Promise<void> {
    await hook(`/__orders/${encodeURIComponent(publicId)}/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ state }),
    });
  },
  /**
   * Pins the stand-in's clock to `at` (it runs on from there) and rebuilds its seeds on it; call
   * it before the page loads, with the instant the page's clock is set to.
   */
  async pinClock(at: Date): Promise<void> {
    await hook('/__clock', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ at: at.toISOString() }),
    });
  },
  /** M-Pesa's answer to a care booking's prompt ("paid", "failed", …). */
  async setCareBookingPayment(publicId: string, state: string): Promise<void> {
    await hook(`/__care/bookings/${encodeURIComponent(publicId)}/payment`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ state }),
    });
  },
  /** A request to the stand-in's API as the account of `token`, with a JSON body when one is given. */
  async as(token: string, method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(`${origin()}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  },
  /** Sets fields of a stored appointment (null removes one), as the backend's own processes would. */
  async patchAppointment(publicId: string, fields: Record<string, unknown>): Promise<void> {
    await hook(`/__appointments/${encodeURIComponent(publicId)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
    });
  },
};

/** Puts a stored session into web storage before the app starts. */
export async function plantToken(
  page: Page,
  token: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ([t, e]) => {
      if (!sessionStorage.getItem('__planted')) {
        localStorage.setItem('lv_access_token', t as string);
        for (const [k, v] of Object.entries(e as Record<string, string>)) localStorage.setItem(k, v);
        sessionStorage.setItem('__planted', '1');
      }
    },
    [token, extra] as const,
  );
}

/**
 * Signs the page's tab in as another account of the same stand-in, for a check that follows one
 * order or booking from role to role: the stored session (and whatever else the last account left
 * on the device) is replaced; the next `page.goto` starts the app as that account.
 */
export async function switchAccount(page: Page, token: string): Promise<void> {
  await page.evaluate((t) => {
    localStorage.clear();
    localStorage.setItem('lv_access_token', t);
  }, token);
}

/** The booking form's date and time pickers: tomorrow, as the date picker preselects it, at 10:00 as the time picker does. */
export async function pickTomorrowAtTen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose date' }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByRole('button', { name: /^Date: / })).toBeVisible();
  await page.getByRole('button', { name: 'Choose time' }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Time: 10:00 AM' })).toBeVisible();
}

/** The care request's pickers: tomorrow (the date picker's first guess), at 2:30 PM typed in. */
export async function pickRequestedTomorrowAtHalfTwo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose requested date' }).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByRole('button', { name: 'Choose requested time' }).click();
  await page.getByRole('button', { name: 'toggle keyboard' }).click();
  const [hour, minute] = await page.getByRole('textbox').all();
  await hour.fill('2');
  await minute.click();
  await minute.press('Control+a');
  await minute.pressSequentially('30', { delay: 30 });
  await page.getByRole('button', { name: 'PM', exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.getByRole('button', { name: '2:30 PM' })).toBeVisible();
}

/**
 * The clinician booking page, with the clock pinned to Saturday 1 June 2024: the first free time
 * of Monday 3 June (9:30 in Nairobi), reviewed and sent.
 */
export async function bookMondayHalfNine(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Choose a date and time' }).click();
  await page.getByTestId('booking-available-date-2024-06-03').click();
  await page.getByTestId('booking-time-2024-06-03T06:30:00.000Z').click();
  await page.getByRole('button', { name: 'Review booking' }).click();
  await page.getByRole('button', { name: 'Book and pay' }).click();
}

export interface ConsoleErrors {
  /** Declares a console or page error this test causes on purpose; it must come. */
  expect(pattern: RegExp | string): void;
}

export interface A11y {
  /** Lets this test pass with a violation of `rule`, for the reason given. */
  allow(rule: string, why: string): void;
  /** Checks the page as it is now. */
  check(): Promise<void>;
}

function describeViolations(where: string, found: Result[]): string {
  const lines = found.map((v) => {
    const first = v.nodes[0];
    const sample = first ? ` e.g. ${String(first.target[0])} ${first.html.slice(0, 160)}` : '';
    return `  ${v.id} (${v.impact}): ${v.help}, ${v.nodes.length} element(s);${sample}\n    ${v.helpUrl}`;
  });
  return (
    `Accessibility: serious or critical violations on ${where}:\n${lines.join('\n')}\n` +
    `Fix the page, or name the rule and why in the test: a11y.allow('<rule>', '<why>').`
  );
}

/** Whether the page's timers fire: a test may have paused its clock, and axe needs them. */
async function timersRun(page: Page): Promise<boolean> {
  const fired = page
    .evaluate(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 0)))
    .catch(() => false);
  return Promise.race([fired, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 300))]);
}

/** Waits until the app has drawn something and the document has been still for a moment. */
async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 2_000;
  let last = -1;
  let still = 0;
  // Polled from here, not with the page's timers: a test may have stopped the page's clock.
  while (Date.now() < deadline) {
    const state = await page
      .evaluate(() => ({
        // A page whose code is still being fetched is not drawn yet (web: `onDemand`).
        drawn:
          (document.getElementById('root')?.childElementCount ?? 0) > 0 &&
          document.querySelector('[data-testid="page-code-loading"]') === null,
        changes: (window as unknown as { __lvChanges?: number }).__lvChanges ?? 0,
      }))
      .catch(() => null);
    if (state === null) return;
    still = state.drawn && state.changes === last ? still + 1 : 0;
    if (still >= 2) return;
    last = state.changes;
    await new Promise((r) => setTimeout(r, 100));
  }
}

class Harness {
  private readonly errors: string[] = [];
  private readonly expected: (RegExp | string)[] = [];
  private readonly allowed = new Map<string, string>();

  constructor(private readonly page: Page) {
    page.on('console', (m) => {
      // The resource's address too: "Failed to load resource" alone does not say which.
      if (m.type() === 'error') this.errors.push(`console error: ${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.stack ?? String(e)}`));
  }

  readonly consoleErrors: ConsoleErrors = {
    expect: (pattern) => {
      this.expected.push(pattern);
    },
  };

  readonly a11y: A11y = {
    allow: (rule, why) => {
      if (!why.trim()) throw new Error(`a11y.allow('${rule}') needs the reason the test lives with it`);
      this.allowed.set(rule, why);
    },
    check: () => this.checkA11y(),
  };

  /** The page and its change count when it last passed, so an unchanged page is not checked twice. */
  private lastPassed: string | null = null;

  async checkA11y(): Promise<void> {
    if (this.page.isClosed()) return;
    const url = this.page.url();
    if (!/^https?:/.test(url)) return;
    const path = new URL(url).pathname;
    const changes = await this.page
      .evaluate(() => (window as unknown as { __lvChanges?: number }).__lvChanges ?? -1)
      .catch(() => -1);
    const state = `${url} ${changes}`;
    if (changes >= 0 && state === this.lastPassed) return;
    const results = await new AxeBuilder({ page: this.page }).withTags(WCAG_TAGS).setLegacyMode().analyze();
    const failing = results.violations.filter(
      (v) => FAILING_IMPACTS.has(v.impact ?? '') && !this.allowed.has(v.id),
    );
    if (failing.length > 0) throw new Error(describeViolations(path, failing));
    this.lastPassed = state;
  }

  /** Every `page.goto` of the test is followed by a check of the page it lands on. */
  checkAfterEachGoto(): void {
    const goto = this.page.goto.bind(this.page);
    this.page.goto = (async (url: string, options?: Parameters<Page['goto']>[1]) => {
      const response = await goto(url, options);
      await settled(this.page);
      // A page whose clock the test has paused is checked when the test ends.
      if (await timersRun(this.page)) await this.checkA11y();
      return response;
    }) as Page['goto'];
  }

  consoleProblems(): string | null {
    const matches = (p: RegExp | string, e: string) => (typeof p === 'string' ? e.includes(p) : p.test(e));
    const unexpected = this.errors.filter((e) => !this.expected.some((p) => matches(p, e)));
    const missing = this.expected.filter((p) => !this.errors.some((e) => matches(p, e)));
    const parts = [];
    if (unexpected.length > 0)
      parts.push(
        `Unexpected console or page errors (declare one with consoleErrors.expect(...)):\n  ${unexpected.join('\n  ')}`,
      );
    if (missing.length > 0)
      parts.push(`Expected console errors that never came: ${missing.map(String).join(', ')}`);
    return parts.length > 0 ? parts.join('\n') : null;
  }

  async finish(testInfo: TestInfo): Promise<void> {
    if (testInfo.status !== 'passed') {
      // The test has already failed: keep what the console said and what the stand-in received
      // for the report, check nothing more.
      if (this.errors.length > 0)
        await testInfo.attach('console errors', { body: this.errors.join('\n'), contentType: 'text/plain' });
      const log = await backend.requests().catch(() => []);
      const lines = log.map(
        (r) =>
          `${r.method} ${r.path} ${JSON.stringify(r.query)} ${r.body === null ? '' : JSON.stringify(r.body)}`,
      );
      await testInfo.attach('stand-in requests', { body: lines.join('\n'), contentType: 'text/plain' });
      return;
    }
    if (!this.page.isClosed() && !(await timersRun(this.page))) await this.page.clock.resume();
    await this.checkA11y();
    const problems = this.consoleProblems();
    if (problems) throw new Error(problems);
  }
}

export const test = base.extend<
  { _harness: Harness; consoleErrors: ConsoleErrors; a11y: A11y },
  { standIn: string }
>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const app = await buildApp();
      await app.listen({ host: '127.0.0.1', port: apiPortOf(workerInfo.parallelIndex) });
      await provide(`http://127.0.0.1:${apiPortOf(workerInfo.parallelIndex)}/api`);
      await app.close();
    },
    { scope: 'worker', auto: true },
  ],

  context: async ({ context, standIn }, provide) => {
    await context.addInitScript((api) => {
      // The app reads this when it starts (a test build only).
      (globalThis as { __LV_TEST_API_BASE__?: string }).__LV_TEST_API_BASE__ = api;
      // Counts document changes, so a check can wait for the page to be still.
      const w = window as unknown as { __lvChanges: number };
      w.__lvChanges = 0;
      new MutationObserver(() => {
        w.__lvChanges += 1;
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    }, standIn);
    await provide(context);
  },

  _harness: [
    async ({ page }, provide, testInfo) => {
      await backend.reset();
      const h = new Harness(page);
      h.checkAfterEachGoto();
      await provide(h);
      await h.finish(testInfo);
    },
    { auto: true },
  ],
  consoleErrors: async ({ _harness }, provide) => provide(_harness.consoleErrors),
  a11y: async ({ _harness }, provide) => provide(_harness.a11y),
});

export { expect };
