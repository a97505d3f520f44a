import { buildApp } from './app';

const port = Number(process.env.DEV_BACKEND_PORT ?? 4010);

// Loopback only: this is a test peer, never a server for other machines.
const host = '127.0.0.1';

buildApp()
  .then((app) => app.listen({ host, port }))
  .then((address) => console.log(`stand-in backend on ${address}/api`))
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
