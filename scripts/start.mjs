// `npm start`: build the web app, start the stand-in backend and a static server on loopback.
import { spawn, spawnSync } from 'node:child_process';

/**
 * Kept as strings, since they go into an environment variable, a command-line argument and URLs.
 */
const apiPort = process.env.DEV_BACKEND_PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';

/**
 * Finishes before anything is started: the bundle holds this API address, so its port must be the
 * one given to the backend below.
 */
const built = spawnSync('node', ['scripts/export_web.mjs', 'dist', `http://127.0.0.1:${apiPort}/api`], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'dev-backend/src/main.ts'], { stdio: 'inherit', env: { ...process.env, DEV_BACKEND_PORT: apiPort } }),
  spawn('node', ['scripts/serve_web.mjs', 'dist', webPort], { stdio: 'inherit' }),
];
console.log(`\nLumora Vexa is running: open http://127.0.0.1:${webPort}/ (stand-in backend http://127.0.0.1:${apiPort}/api). Ctrl+C stops it.\n`);
const stop = () => {
  children.forEach((c) => c.kill('SIGTERM'));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit stops both processes; code 0, or null after a signal, does not.
children.forEach((c) => c.on('exit', (code) => code && stop()));
