import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { installAppointmentHooks } from './appointment_hooks';
import { installClinicianApplicationHooks } from './clinician_application_hooks';
import { errorBody, HttpError, parseMultipart } from './http';
import { checkResetOrder } from './module';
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
  // Runs before the server exists, so a badly ordered list rejects the promise and nothing starts.
  checkResetOrder(modules);
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
  });
  // The whole header is passed on because it carries the boundary that separates the parts.
  app.addContentTypeParser(
    /^multipart\/form-data/,
    { parseAs: 'buffer' },
    async (req: FastifyRequest, body: Buffer) => parseMultipart(String(req.headers['content-type']), body),
  );
  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    // Fastify's own errors keep their status: a body over the 10 MiB limit stays a 413 with its
    // message, while from 500 up the client sees only "Server Error".
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    // A fault in a handler is the stand-in's own bug: say so where the test run shows it.
    if (status >= 500) console.error('stand-in handler failed:', error);
    return reply
      .code(status)
      .send(
        errorBody(
          status >= 500 ? 'server_error' : 'bad_request',
          status >= 500 ? 'Server Error' : (error as Error).message,
        ),
      );
  });
  const resetAll = () => modules.forEach((m) => m.reset());
  resetAll();
  installTestHooks(app, resetAll);
  for (const m of modules) m.hooks?.(app);
  installAppointmentHooks(app);
  installClinicianApplicationHooks(app);
  await app.register(
    async (api) => {
      for (const m of modules) m.routes(api);
    },
    { prefix: '/api' },
  );
  return app;
}
