import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { modules } from './modules/index';
import { installTestHooks } from './test_hooks';

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-App-Version',
  'X-Provider-Location',
  'Idempotency-Key',
  'x-session-id',
  'X-Admin-MFA-Code',
];

export async function buildApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
  });
  // Multipart uploads are accepted as raw bytes: the stand-in only needs to see that they came.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (_req, body, done) => done(null, { bytes: (body as Buffer).length }));
  const resetAll = () => modules.forEach((m) => m.reset());
  resetAll();
  installTestHooks(app, resetAll);
  await app.register(
    async (api) => {
      for (const m of modules) m.routes(api);
    },
    { prefix: '/api' },
  );
  return app;
}
