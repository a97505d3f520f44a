// Builds the web export against a stand-in backend URL. Usage: node scripts/export_web.mjs <outDir> <apiBaseUrl>
import { spawnSync } from 'node:child_process';

const [outDir = 'dist', apiBase = 'http://127.0.0.1:4010/api'] = process.argv.slice(2);
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BUILD_KIND: 'test', EXPO_PUBLIC_API_BASE_URL: apiBase },
});
process.exit(r.status ?? 1);
