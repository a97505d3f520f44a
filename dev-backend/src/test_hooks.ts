import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
}

interface Script {
  method: string;
  path: string;
  times: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

const log: LoggedRequest[] = [];
let scripts: Script[] = [];

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isHook(req: FastifyRequest): boolean {
  return pathOf(req.url).startsWith('/__');
}

/**
 * Loopback-only hooks for the browser tests: a request log, a reset, and scripted answers
 * ("make the next N calls of this method+path answer X or wait Y ms").
 */
export function installTestHooks(app: FastifyInstance, resetAll: () => void): void {
  app.addHook('preHandler', async (req, reply) => {
    if (isHook(req) || req.method === 'OPTIONS') return;
    log.push({
      method: req.method,
      path: pathOf(req.url),
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body ?? null,
      at: Date.now(),
    });
    const path = pathOf(req.url);
    const i = scripts.findIndex((s) => s.method === req.method && s.path === path && s.times > 0);
    if (i === -1) return;
    const s = scripts[i];
    s.times -= 1;
    if (s.times <= 0) scripts.splice(i, 1);
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.status !== undefined) return reply.code(s.status).send(s.body ?? {});
  });

  app.post('/__reset', async () => {
    log.length = 0;
    scripts = [];
    resetAll();
    return { ok: true };
  });

  app.get('/__requests', async () => log);

  app.post('/__script', async (req) => {
    const b = req.body as Partial<Script>;
    if (!b || typeof b.method !== 'string' || typeof b.path !== 'string') return { ok: false };
    scripts.push({
      method: b.method.toUpperCase(),
      path: b.path,
      times: typeof b.times === 'number' ? b.times : 1,
      status: b.status,
      body: b.body,
      delayMs: b.delayMs,
    });
    return { ok: true };
  });
}
