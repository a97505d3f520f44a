import { defineConfig } from '@playwright/test';

import { E2E_API_PORT, E2E_WEB_PORT } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: './e2e',
  // One stand-in backend serves every test and its request log is global: run them one by one.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [
    {
      command: `npx tsx dev-backend/src/main.ts`,
      url: `http://127.0.0.1:${E2E_API_PORT}/__requests`,
      env: { DEV_BACKEND_PORT: String(E2E_API_PORT) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Builds the web export once, then serves it.
      command: `node scripts/export_web.mjs dist-e2e http://127.0.0.1:${E2E_API_PORT}/api && node scripts/serve_web.mjs dist-e2e ${E2E_WEB_PORT}`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});
