// `npm test`: type-check, lint, Jest, then the browser tests. Ends with one line
// "N passed, N failed" summing Jest and Playwright.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './find_chromium.mjs';

mkdirSync('test-results', { recursive: true });
rmSync('test-results/jest.json', { force: true });
rmSync('test-results/e2e.json', { force: true });
let failedStep = null;
const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0 && !failedStep) failedStep = label;
  return r.status === 0;
};

run('type-check (app)', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('type-check (stand-in backend, browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);

const chromium = findChromium();
if (!chromium) {
  console.error('\nChromium was not found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.');
  if (!failedStep) failedStep = 'browser tests (no Chromium)';
} else {
  run('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json' });
}

let passed = 0;
let failed = 0;
if (existsSync('test-results/jest.json')) {
  const j = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
if (existsSync('test-results/e2e.json')) {
  const p = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  // A test that failed once and passed on its retry is reported by Playwright as flaky.
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0);
  failed += p.stats?.unexpected ?? 0;
}
if (failedStep) console.error(`\nFAILED: ${failedStep}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);
