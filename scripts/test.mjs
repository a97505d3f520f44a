// `npm test`: type-check, lint, Jest, the browser tests, then the Android bundle and prebuild.
// Ends with one line "N passed, N failed, N flaky" summing Jest and Playwright; a browser test
// that passed only on its retry counts as flaky, not as passed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './find_chromium.mjs';

mkdirSync('test-results', { recursive: true });
rmSync('test-results/jest.json', { force: true });
rmSync('test-results/e2e.json', { force: true });
let failedStep = null;
const started = Date.now();
const run = (label, cmd, args, env = {}, { quietUnlessFailed = false } = {}) => {
  console.log(`\n=== ${label}`);
  const t = Date.now();
  const r = spawnSync(cmd, args, {
    stdio: quietUnlessFailed ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (quietUnlessFailed && r.status !== 0) process.stdout.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
  console.log(`(${label}: ${Math.round((Date.now() - t) / 1000)} s)`);
  if (r.status !== 0 && !failedStep) failedStep = label;
  return r;
};

run('type-check (app)', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('type-check (stand-in backend, browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nChromium was not found. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
  );
  if (!failedStep) failedStep = 'browser tests (no Chromium)';
} else {
  run('browser tests', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
  });
}

// The Android bundle: an import that only the native files use breaks here, not on a device.
run(
  'Android bundle',
  'npx',
  ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'],
  { CI: '1', EXPO_OFFLINE: '1' },
  { quietUnlessFailed: true },
);

// Prebuild writes android/ (ignored by git) and reports app-config problems on stderr. The
// template inside expo 56 names expo 57 and react-native 0.86, which are not served: those two
// notices are skipped, anything else on stderr fails the step.
const prebuild = run(
  'Android prebuild (no warnings)',
  'npx',
  ['expo', 'prebuild', '-p', 'android', '--no-install', '--skip-dependency-update', 'expo,react-native'],
  { CI: '1', EXPO_OFFLINE: '1' },
  { quietUnlessFailed: true },
);
if (prebuild.status === 0 && (prebuild.stderr ?? '').trim()) {
  process.stdout.write(prebuild.stderr);
  if (!failedStep) failedStep = 'Android prebuild (warnings)';
}

let passed = 0;
let failed = 0;
let flaky = 0;
if (existsSync('test-results/jest.json')) {
  const j = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
}
if (existsSync('test-results/e2e.json')) {
  const p = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += p.stats?.unexpected ?? 0;
  flaky += p.stats?.flaky ?? 0;
  // Titles from the spec file down: "basket.spec.ts › a guest fills a basket".
  const walk = (suite, titles) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      (spec.tests ?? [])
        .filter((t) => t.status === 'flaky')
        .map(() => [...titles, spec.title].filter(Boolean).join(' › ')),
    ),
    ...(suite.suites ?? []).flatMap((child) => walk(child, [...titles, child.title])),
  ];
  const names = (p.suites ?? []).flatMap((s) => walk(s, [s.title]));
  if (names.length > 0) console.log(`\nFlaky (passed only on a retry):\n  ${names.join('\n  ')}`);
}
if (failedStep) console.error(`\nFAILED: ${failedStep}`);
console.log(`\nnpm test took ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exit(failedStep ? 1 : 0);
