// `npm run bench`: the app's web export beside a bare expo-router app of the same dependencies,
// loaded alternately in Chromium with the CPU slowed down, plus bundle sizes, a long list and
// memory. Not part of `npm test`: timings on a shared machine are too noisy to assert.
//
//   npm run bench -- [--runs 12] [--list-runs N] [--rate 4] [--no-android] [--only list] [--json out.json] [--keep]
//
// `--only list` builds only the app's web export and measures only the long list.
//
// Ports: BENCH_API_PORT (stand-in backend, 4020) and BENCH_WEB_PORT (app, 8091; bare app +1).
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/find_chromium.mjs';
import { BARE_HEADING, writeBareApp } from './bare_app.mjs';
import { firstScreen, furtherPage, heapRounds } from './browser.mjs';
import { duplicateCopies, exportPackages, exportSizes, hermesBytes } from './sizes.mjs';

/**
 * Default working directory of each child process, so relative paths such as
 * scripts/export_web.mjs resolve no matter where the bench is launched from.
 */
const checkout = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * parseArgs is strict by default, so an unknown flag throws here. Numbers arrive as strings and
 * are converted below; list-runs has no default, which lets it fall back to the value of --runs.
 */
const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '12' },
    'list-runs': { type: 'string' },
    rate: { type: 'string', default: '4' },
    'no-android': { type: 'boolean', default: false },
    json: { type: 'string' },
    keep: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
if (opts.only !== undefined && opts.only !== 'list') throw new Error('--only takes "list"');
const onlyList = opts.only === 'list';
const runs = Number(opts.runs);
const listRuns = Number(opts['list-runs'] ?? opts.runs);
const rate = Number(opts.rate);
// Number.isInteger turns down both 2.5 and the NaN that "abc" becomes. Zero runs must be refused
// too: the median of an empty list is NaN, and its minimum is Infinity.
if (![runs, listRuns, rate].every((n) => Number.isInteger(n) && n > 0))
  throw new Error('--runs, --list-runs and --rate take whole numbers above 0');
const apiPort = Number(process.env.BENCH_API_PORT ?? 4020);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 8091);
const apiBase = `http://127.0.0.1:${apiPort}`;
const START_HEADING = 'Welcome back';
/**
 * Ascending order matters: the progress line takes the last mark as the total number of rounds,
 * and report() unpacks exactly two results.
 */
const HEAP_MARKS = [5, 50];

const work = mkdtempSync(join(tmpdir(), 'lv-bench-'));
const dirs = {
  bare: join(work, 'bare'),
  appWeb: join(work, 'app-web'),
  bareWeb: join(work, 'bare-web'),
  appAndroid: join(work, 'app-android'),
  bareAndroid: join(work, 'bare-android'),
};
const began = Date.now();
/**
 * Progress goes to stderr and child output to log files, which leaves stdout with nothing but the
 * final report.
 */
const say = (line) => console.error(`[bench ${Math.round((Date.now() - began) / 1000)} s] ${line}`);

// Every process is started in its own group, so stopping it stops what it started, and nothing else.
const children = [];
/**
 * Returns at once without waiting for the process. Callers either await child.exited, as run()
 * does, or poll the server with waitForUrl(). Both output streams share one log file in the work
 * folder.
 */
function start(name, cmd, args, { cwd = checkout, env = {} } = {}) {
  const log = join(work, `${name}.log`);
  const fd = openSync(log, 'w');
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
    detached: true,
  });
  children.push(child);
  // A process ended by a signal has a null exit code, so the signal name stands in. Exit code 0
  // survives the ?? and still means success, while "SIGTERM" differs from 0 and counts as a
  // failure in run().
  child.exited = new Promise((ok) => child.on('exit', (code, signal) => ok(code ?? signal)));
  child.log = log;
  return child;
}
/**
 * The log's tail goes into the error message because cleanUp() deletes the work folder, logs
 * included, unless --keep is given.
 */
async function run(name, cmd, args, options) {
  const child = start(name, cmd, args, options);
  const code = await child.exited;
  if (code !== 0) {
    const tail = readFileSync(child.log, 'utf8').split('\n').slice(-30).join('\n');
    throw new Error(`${name} failed (${code}); end of ${child.log}:\n${tail}`);
  }
}
function stopAll() {
  for (const c of children) {
    // Both fields stay null only while the process is running; an exit sets the first and a fatal
    // signal the second.
    if (c.exitCode === null && c.signalCode === null) {
      try {
        // A negative pid addresses the whole process group. The detached child leads its group, so
        // the signal also reaches what npx started, not just npx itself.
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
/**
 * Tries about every quarter second. A refused connection and a non-2xx answer both mean "not ready
 * yet", but a server process that has exited ends the wait early and points to its log.
 */
async function waitForUrl(url, child, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${url}: its server stopped; see ${child.log}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${ms / 1000} s`);
}

const expoEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_BUILD_KIND: 'test',
  EXPO_PUBLIC_API_BASE_URL: `${apiBase}/api`,
};
/**
 * Two chains run side by side, one per project folder, while the exports inside a chain run one
 * after the other. If one chain fails, Promise.all rejects at once and the final cleanUp() stops
 * whatever the other is still running.
 */
async function buildAll() {
  if (onlyList)
    return run('app-web-export', 'node', [
      'scripts/export_web.mjs',
      dirs.appWeb,
      `${apiBase}/api`,
      '--source-maps',
    ]);
  // Must finish before the bare chain starts, since that chain uses this folder as its working
  // directory.
  writeBareApp(dirs.bare, checkout);
  const app = (async () => {
    await run('app-web-export', 'node', [
      'scripts/export_web.mjs',
      dirs.appWeb,
      `${apiBase}/api`,
      '--source-maps',
    ]);
    if (!opts['no-android'])
      await run(
        'app-android-export',
        'npx',
        ['expo', 'export', '-p', 'android', '--output-dir', dirs.appAndroid, '--clear'],
        { env: expoEnv },
      );
  })();
  const bare = (async () => {
    const cwd = dirs.bare;
    await run(
      'bare-web-export',
      'npx',
      ['expo', 'export', '-p', 'web', '--output-dir', dirs.bareWeb, '--source-maps'],
      { cwd, env: expoEnv },
    );
    if (!opts['no-android'])
      await run(
        'bare-android-export',
        'npx',
        ['expo', 'export', '-p', 'android', '--output-dir', dirs.bareAndroid],
        { cwd, env: expoEnv },
      );
  })();
  await Promise.all([app, bare]);
}

/**
 * The request log lives in the backend and keeps growing, so reset() has to come before a page
 * load and duplicates() after it; otherwise requests of separate loads would be counted together.
 */
const backend = {
  reset: () => fetch(`${apiBase}/__reset`, { method: 'POST' }),
  /** Requests of one method, path and query seen more than once since the last reset. */
  async duplicates() {
    const seen = new Map();
    for (const r of await (await fetch(`${apiBase}/__requests`)).json()) {
      // Sorting the query entries makes ?a=1&b=2 and ?b=2&a=1 the same key.
      const key = `${r.method} ${r.path} ${JSON.stringify(Object.entries(r.query).sort())}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
  },
};

/**
 * Sorts a copy, since spread() also keeps the runs in the order they were measured. For 9, 10, 1,
 * 4 the sorted list is 1, 4, 9, 10 and m is 2, giving (4 + 9) / 2 = 6.5; for 3, 1, 2 it is the
 * middle value, 2.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const MIN_SCROLL = 5000;
/**
 * Null marks "no usable run", which listLines() prints as a dash; spread() of an empty list would
 * give NaN and infinities.
 */
const scrollFigures = (rs) =>
  rs.length === 0
    ? { scrollFrame: null, scrollTask: null }
    : { scrollFrame: spread(rs.map((r) => r.scrollFrame)), scrollTask: spread(rs.map((r) => r.scrollTask)) };
const spread = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs), runs: xs });

const appUrl = `http://127.0.0.1:${webPort}`;

/**
 * Adds to the caller's set as well as returning figures. The same duplicate seen in several runs
 * has the same text and so is listed once.
 */
async function measureList(browser, duplicates) {
  const list = [];
  for (let i = 0; i < listRuns; i++) {
    say(`long list, run ${i + 1} of ${listRuns}`);
    await backend.reset();
    list.push(await furtherPage(browser, `${appUrl}/search?q=a`, rate));
    for (const d of await backend.duplicates()) duplicates.add(`${d} (search page)`);
  }
  return {
    first: spread(list.map((r) => r.first)),
    shown: spread(list.map((r) => r.shown)),
    longest: spread(list.map((r) => r.longest)),
    // A run in which the list hardly moved says nothing about scrolling.
    ...scrollFigures(list.filter((r) => r.scrolled >= MIN_SCROLL)),
    scrollVoid: list.filter((r) => r.scrolled < MIN_SCROLL).length,
  };
}

async function measure(browser) {
  const bareUrl = `http://127.0.0.1:${webPort + 1}`;
  const duplicates = new Set();
  // Reset, load and read-out form one unit and are awaited in turn. The warm-up load goes through
  // here too: its timings are dropped, but duplicates it finds are still reported.
  const appRun = async () => {
    await backend.reset();
    const r = await firstScreen(browser, `${appUrl}/`, START_HEADING, rate);
    for (const d of await backend.duplicates()) duplicates.add(`${d} (start page)`);
    return r;
  };
  // Waits for the bare app's own heading, so both sides are timed to the same kind of event.
  const bareRun = () => firstScreen(browser, `${bareUrl}/`, BARE_HEADING, rate);

  say('warm-up load of each (not counted)');
  await appRun();
  await bareRun();
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    say(`first screen, run ${i + 1} of ${runs}`);
    // Alternate which goes first, so neither always follows the other.
    if (i % 2 === 0) {
      app.push(await appRun());
      bare.push(await bareRun());
    } else {
      bare.push(await bareRun());
      app.push(await appRun());
    }
  }
  const list = await measureList(browser, duplicates);
  say(`memory: ${HEAP_MARKS.at(-1)} rounds of page visits`);
  await backend.reset();
  const heap = await heapRounds(browser, `${appUrl}/medicines`, HEAP_MARKS);

  // Only paint and longTasks keep their spread; the other three are plain medians, which is why
  // report() reads app.paint.median but app.jsBefore directly. With an even number of runs a count
  // can come out as a half, such as 2.5 font files.
  const firstScreenFigures = (rs) => ({
    paint: spread(rs.map((r) => r.paint)),
    longTasks: spread(rs.map((r) => r.longTasks)),
    fontsBefore: median(rs.map((r) => r.fontsBefore)),
    jsBefore: median(rs.map((r) => r.jsBefore)),
    lastFontAt: median(rs.map((r) => r.lastFontAt)),
  });
  return {
    app: firstScreenFigures(app),
    bare: firstScreenFigures(bare),
    list,
    heap,
    duplicates: [...duplicates],
  };
}

const KiB = 1024;
const MiB = 1024 * 1024;
/**
 * 1,572,864 bytes print as "1.50 MiB" and 2,048 as "2 KiB"; anything under half a KiB shows as "0
 * KiB".
 */
const bytes = (n) => (n >= MiB ? `${(n / MiB).toFixed(2)} MiB` : `${(n / KiB).toFixed(0)} KiB`);
const ms = (n) => `${Math.round(n)} ms`;
const timed = (s) => `${ms(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`;
/**
 * The dash avoids a division by zero, for instance when the bare app had no long tasks.
 */
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
/**
 * padEnd never cuts text, so a label or value wider than its column pushes the rest of the row to
 * the right.
 */
const row = (label, app, bare = '', r = '') =>
  `  ${label.padEnd(34)}${String(app).padEnd(26)}${String(bare).padEnd(22)}${r}`;

function listLines(list) {
  return [
    `Long list: /search?q=a, tap "Load more medicines" (${listRuns} runs)`,
    row('count shows the 40 more, drawn', timed(list.first)),
    row('all 40 new rows in and drawn', timed(list.shown)),
    row('longest task meanwhile', timed(list.longest)),
    row('longest frame while scrolling', list.scrollFrame ? timed(list.scrollFrame) : '—'),
    row('longest task while scrolling', list.scrollTask ? timed(list.scrollTask) : '—'),
    ...(list.scrollVoid
      ? [
          `  (${list.scrollVoid} of ${listRuns} runs scrolled less than ${MIN_SCROLL} px and are left out of these two)`,
        ]
      : []),
  ];
}

/**
 * With --only list the result holds just browser, list and duplicates, so that branch has to
 * return before anything reads app, sizes or packages.
 */
function report(r) {
  const { app, bare, list, heap } = r;
  if (onlyList)
    return [
      '',
      `Lumora Vexa benchmark (long list only): web export in ${r.browser}, CPU slowed ${rate}×, viewport 390×844`,
      '',
      ...listLines(list),
      '',
      r.duplicates.length
        ? `Duplicate requests within a page load:\n  ${r.duplicates.join('\n  ')}`
        : 'Duplicate requests within a page load: none',
      '',
      `Took ${Math.round((Date.now() - began) / 1000)} s.`,
    ].join('\n');
  const lines = [
    '',
    `Lumora Vexa benchmark: web exports in ${r.browser}, CPU slowed ${rate}×, viewport 390×844`,
    `${runs} alternating cold loads of each (after one warm-up each); timings are medians (min–max)`,
    '',
    row('', 'app', 'bare app', 'app / bare'),
    'First screen',
    row('heading painted', timed(app.paint), timed(bare.paint), ratio(app.paint.median, bare.paint.median)),
    row(
      'long tasks before it',
      timed(app.longTasks),
      timed(bare.longTasks),
      ratio(app.longTasks.median, bare.longTasks.median),
    ),
    row(
      'font files in before it',
      `${app.fontsBefore}, last at ${ms(app.lastFontAt)}`,
      bare.fontsBefore ? `${bare.fontsBefore}, last at ${ms(bare.lastFontAt)}` : '0',
    ),
    row('JS loaded before it', bytes(app.jsBefore), bytes(bare.jsBefore), ratio(app.jsBefore, bare.jsBefore)),
    'Export',
    row('JS', bytes(r.sizes.app.js), bytes(r.sizes.bare.js), ratio(r.sizes.app.js, r.sizes.bare.js)),
    row(
      'JS gzip',
      bytes(r.sizes.app.jsGzip),
      bytes(r.sizes.bare.jsGzip),
      ratio(r.sizes.app.jsGzip, r.sizes.bare.jsGzip),
    ),
    row(
      'other files (fonts)',
      `${bytes(r.sizes.app.other)} (${bytes(r.sizes.app.fonts)})`,
      `${bytes(r.sizes.bare.other)} (${bytes(r.sizes.bare.fonts)})`,
      ratio(r.sizes.app.other, r.sizes.bare.other),
    ),
    row(
      'exported in all',
      bytes(r.sizes.app.total),
      bytes(r.sizes.bare.total),
      ratio(r.sizes.app.total, r.sizes.bare.total),
    ),
  ];
  // Null under --no-android, in which case the row is left out.
  if (r.hermes) {
    // Shows both units, since they differ: 3,145,728 bytes become "3.00 MiB (3.15 MB)".
    const mb = (n) => `${bytes(n)} (${(n / 1e6).toFixed(2)} MB)`;
    lines.push(
      row(
        'Android Hermes bundle (.hbc)',
        mb(r.hermes.app),
        mb(r.hermes.bare),
        ratio(r.hermes.app, r.hermes.bare),
      ),
    );
  }
  lines.push(
    '',
    "Largest packages in the app's JS (source map)",
    row('', 'app', 'bare app', 'share of app JS'),
  );
  // Bracketed names are groups such as "(app code)", not packages. They stay out of the top ten
  // and are all listed after it.
  const top = [...r.packages.app]
    .filter(([name]) => !name.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  const bareOf = new Map(r.packages.bare);
  top.forEach(([name, n], i) =>
    lines.push(
      row(
        `${String(i + 1).padStart(2)}. ${name}`,
        bytes(n),
        bareOf.has(name) ? bytes(bareOf.get(name)) : '—',
        `${((100 * n) / r.sizes.app.js).toFixed(1)} %`,
      ),
    ),
  );
  for (const [name, n] of [...r.packages.app]
    .filter(([k]) => k.startsWith('('))
    .sort((a, b) => b[1] - a[1])) {
    lines.push(
      row(
        `    ${name}`,
        bytes(n),
        bareOf.has(name) ? bytes(bareOf.get(name)) : '—',
        `${((100 * n) / r.sizes.app.js).toFixed(1)} %`,
      ),
    );
  }
  // Each entry pairs a package name with its copies as [name, bytes]. A 6 KiB "color" beside a 4
  // KiB copy nested in another package prints as "color ×2 (10 KiB)".
  const copies = duplicateCopies(r.packages.app);
  lines.push(
    copies.length
      ? `  bundled more than once: ${copies.map(([own, list]) => `${own} ×${list.length} (${bytes(list.reduce((n, [, b]) => n + b, 0))})`).join(', ')}`
      : '  bundled more than once: none',
  );
  const [h5, h50] = heap;
  lines.push(
    '',
    ...listLines(list),
    '',
    'Memory: rounds of page visits as a guest (Medicines, a category, search, Home, Care), full speed, after GC',
    row(
      `JS heap after ${h5.rounds} / ${h50.rounds} rounds`,
      `${bytes(h5.heap)} / ${bytes(h50.heap)}`,
      '',
      `${ratio(h50.heap, h5.heap)} (${h50.rounds} vs ${h5.rounds})`,
    ),
    row(
      'DOM nodes / elements / listeners',
      `${h5.nodes} / ${h5.elements} / ${h5.listeners}`,
      `${h50.nodes} / ${h50.elements} / ${h50.listeners}`,
      `(after ${h5.rounds} / after ${h50.rounds})`,
    ),
    '',
    r.duplicates.length
      ? `Duplicate requests within a page load:\n  ${r.duplicates.join('\n  ')}`
      : 'Duplicate requests within a page load: none',
    '',
    `Took ${Math.round((Date.now() - began) / 1000)} s. Ratios under 1.00× mean the app does better.`,
  );
  return lines.join('\n');
}

/**
 * Declared outside the try so that the finally block can see it; it is still undefined if a build
 * or the launch failed.
 */
let browser;
/**
 * Fully synchronous, because onSignal exits the process right after calling it. Processes are told
 * to stop before their folder is removed, and with --keep they are stopped all the same.
 */
function cleanUp() {
  stopAll();
  if (opts.keep) return say(`kept ${work}`);
  // Unlink the bare app's node_modules link first: only the link goes, never what it points to.
  try {
    unlinkSync(join(dirs.bare, 'node_modules'));
  } catch {
    // not made
  }
  rmSync(work, { recursive: true, force: true });
}
/**
 * process.exit() skips the finally block below, so cleaning up has to happen here.
 */
const onSignal = () => {
  cleanUp();
  process.exit(130);
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
try {
  // Looked up before the builds, so a missing browser fails at once instead of after them.
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium was not found: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  say(`working in ${work}`);
  // Started ahead of the builds and left to come up meanwhile; its readiness is only checked once
  // they are done.
  const api = start('backend', 'npx', ['tsx', 'dev-backend/src/main.ts'], {
    env: { DEV_BACKEND_PORT: String(apiPort) },
  });
  say(
    onlyList
      ? 'building the web export'
      : 'building the web exports' + (opts['no-android'] ? '' : ' and the Android bundles'),
  );
  await buildAll();
  // The servers hand out the exported folders, so they start after buildAll(). The bare app's
  // server, webs[1], exists only without --only list, hence the same condition on its wait.
  const webs = [start('serve-app', 'node', ['scripts/serve_web.mjs', dirs.appWeb, String(webPort)])];
  if (!onlyList)
    webs.push(start('serve-bare', 'node', ['scripts/serve_web.mjs', dirs.bareWeb, String(webPort + 1)]));
  await waitForUrl(`${apiBase}/__requests`, api);
  await waitForUrl(`http://127.0.0.1:${webPort}/`, webs[0]);
  if (!onlyList) await waitForUrl(`http://127.0.0.1:${webPort + 1}/`, webs[1]);

  // Launched once the builds have ended and the servers answer, so neither competes with the timed
  // loads for the CPU.
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // The package maps are spread into arrays because JSON.stringify would write a Map as an empty
  // object. Sizes are read after measure() has finished, outside the timed part.
  const result = onlyList
    ? await (async () => {
        const duplicates = new Set();
        const list = await measureList(browser, duplicates);
        return { browser: `Chromium ${browser.version()}`, list, duplicates: [...duplicates] };
      })()
    : {
        browser: `Chromium ${browser.version()}`,
        ...(await measure(browser)),
        sizes: { app: exportSizes(dirs.appWeb), bare: exportSizes(dirs.bareWeb) },
        packages: { app: [...exportPackages(dirs.appWeb)], bare: [...exportPackages(dirs.bareWeb)] },
        hermes: opts['no-android']
          ? null
          : { app: hermesBytes(dirs.appAndroid), bare: hermesBytes(dirs.bareAndroid) },
      };
  console.log(report(result));
  // A relative path is taken from the directory the process runs in, not from the checkout. The
  // file also holds the single runs behind each spread.
  if (opts.json) writeFileSync(opts.json, JSON.stringify({ rate, runs, listRuns, ...result }, null, 2));
} finally {
  await browser?.close();
  cleanUp();
}
