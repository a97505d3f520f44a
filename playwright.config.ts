import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { E2E_API_PORT, E2E_WEB_PORT } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH;

// Each worker starts its own stand-in backend (e2e/support.ts), so tests run side by side; half
// the cores leaves room for the browsers' own processes.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: './e2e',
  workers,
  fullyParallel: true,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // One export for every worker; each page is pointed at its worker's stand-in when it opens.
    // The export step fails when the bundle does not hold the base URL it was built for.
    command: `node scripts/export_web.mjs dist-e2e http://127.0.0.1:${E2E_API_PORT}/api && node scripts/serve_web.mjs dist-e2e ${E2E_WEB_PORT}`,
    url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
    reuseExistingServer: false,
    timeout: 300_000,
  },
});
