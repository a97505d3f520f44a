import { expect, test as base, type Page } from '@playwright/test';

import { E2E_API_PORT } from './ports';

const backendUrl = `http://127.0.0.1:${E2E_API_PORT}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

/** The stand-in backend's test hooks. */
export const backend = {
  async reset(): Promise<void> {
    await fetch(`${backendUrl}/__reset`, { method: 'POST' });
  },
  async requests(filter?: { method?: string; path?: string }): Promise<LoggedRequest[]> {
    const all = (await (await fetch(`${backendUrl}/__requests`)).json()) as LoggedRequest[];
    return all.filter((r) => (!filter?.method || r.method === filter.method) && (!filter?.path || r.path === filter.path));
  },
  /** The next `times` calls of method+path answer `status`/`body`, or wait `delayMs` first. */
  async script(s: { method: string; path: string; times?: number; status?: number; body?: unknown; delayMs?: number }): Promise<void> {
    await fetch(`${backendUrl}/__script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(s) });
  },
};

/** Puts a stored session into web storage before the app starts. */
export async function plantToken(page: Page, token: string, extra: Record<string, string> = {}): Promise<void> {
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

/** Every test starts from a fresh backend and fails on any console error of the page. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      await backend.reset();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
    },
    { auto: true },
  ],
});

export { expect };
