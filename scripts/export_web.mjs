// Builds the web export against a backend URL.
// Usage: node scripts/export_web.mjs <outDir> <apiBaseUrl> [more `expo export` flags, e.g. --source-maps]
// Metro's cache is not keyed by EXPO_PUBLIC_* values, so a cached build can hold the URL of the
// build before it: the bundle is checked, and rebuilt from a cleared cache when it is stale.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [outDir = 'dist', apiBase = 'http://127.0.0.1:4010/api', ...flags] = process.argv.slice(2);

function exportWeb(clear) {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : []), ...flags];
  const r = spawnSync('npx', args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BUILD_KIND: 'test',
      EXPO_PUBLIC_API_BASE_URL: apiBase,
    },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function holdsBaseUrl() {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsDir)) return false;
  const quoted = [`"${apiBase}"`, `'${apiBase}'`];
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .some((f) => {
      const code = readFileSync(join(jsDir, f), 'utf8');
      return quoted.some((q) => code.includes(q));
    });
}

exportWeb(false);
if (!holdsBaseUrl()) {
  console.log(`The cached build does not hold ${apiBase}: building again from a cleared cache.`);
  exportWeb(true);
  if (!holdsBaseUrl()) {
    console.error(`The web export in ${outDir} does not hold the backend URL it was built for (${apiBase}).`);
    process.exit(1);
  }
}
