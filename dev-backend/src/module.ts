import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * One endpoint family of the stand-in backend. `reset` rebuilds its in-memory state from its
 * fixtures (POST /__reset calls every module's); `routes` registers its handlers under "/api".
 */
export interface BackendModule {
  name: string;
  reset(): void;
  routes(app: FastifyInstance): void;
}

/** The error body the real backend sends. */
export function sendError(reply: FastifyReply, status: number, errorCode: string, message: string): FastifyReply {
  return reply.code(status).send({ error_code: errorCode, message, errors: [{ code: errorCode, message }] });
}

/** Deep copy of fixture data, so a reset always starts from the seed. */
export function seed<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
