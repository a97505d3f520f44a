import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Clock } from './clock';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
  at: number;
}

/**
 * "The next `times` calls of method+path …": answer `status`/`body` without running the handler,
 * or wait `delayMs` first, or run the real handler and then lose its reply (`loseReply`), as a
 * dropped connection does after the server has acted, or run it and then answer `status`/`body`
 * in its place (`afterHandler`), as a gateway failing after the server has acted.
 */
export interface Script {
  method: string;
  path: string;
  times: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  loseReply?: boolean;
  afterHandler?: boolean;
}

const METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const KEYS = new Set(['method', 'path', 'times', 'status', 'body', 'delayMs', 'loseReply', 'afterHandler']);

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The script, or why it cannot be read: a script that would silently never apply is refused. */
export function readScript(raw: unknown): Script | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'a script is a JSON object';
  const b = raw as Record<string, unknown>;
  const unknown = Object.keys(b).filter((k) => !KEYS.has(k));
  if (unknown.length > 0) return `unknown keys: ${unknown.join(', ')}`;
  const method = typeof b.method === 'string' ? b.method.toUpperCase() : '';
  if (!METHODS.has(method)) return 'method must be one of GET, HEAD, POST, PUT, PATCH, DELETE';
  if (typeof b.path !== 'string' || !b.path.startsWith('/api/') || /[?#]/.test(b.path))
    return 'path must start with /api/ and carry no query';
  if (b.times !== undefined && !isWhole(b.times, 1, 1000)) return 'times must be a whole number from 1';
  if (b.status !== undefined && !isWhole(b.status, 100, 599)) return 'status must be an HTTP status';
  if (b.delayMs !== undefined && !isWhole(b.delayMs, 0, 60_000))
    return 'delayMs must be a whole number of milliseconds up to 60000';
  if (b.loseReply !== undefined && typeof b.loseReply !== 'boolean') return 'loseReply must be true or false';
  if (b.body !== undefined && b.status === undefined) return 'a body needs a status';
  if (b.loseReply && b.status !== undefined) return 'loseReply runs the real handler: give it no status';
  if (b.afterHandler !== undefined && typeof b.afterHandler !== 'boolean') return 'afterHandler must be true or false';
  if (b.afterHandler && b.status === undefined) return 'afterHandler answers a status after the real handler: give it one';
  if (b.afterHandler && b.loseReply) return 'afterHandler and loseReply cannot both apply';
  if (b.status === undefined && !b.loseReply && !b.delayMs)
    return 'the script does nothing: give it a status, a delayMs or loseReply';
  return {
    method,
    path: b.path,
    times: (b.times as number | undefined) ?? 1,
    status: b.status as number | undefined,
    body: b.body,
    delayMs: b.delayMs as number | undefined,
    loseReply: b.loseReply === true ? true : undefined,
    afterHandler: b.afterHandler === true ? true : undefined,
  };
}

const log: LoggedRequest[] = [];
let scripts: Script[] = [];
const losing = new WeakSet<FastifyRequest>();
const replacing = new WeakMap<FastifyRequest, { status: number; body: unknown }>();

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function isHook(req: FastifyRequest): boolean {
  return pathOf(req.url).startsWith('/__');
}

/** A body that sends its first byte, then fails: the client has headers but never a whole reply. */
function brokenOff(payload: unknown): Readable {
  const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : '';
  const first = Buffer.from(text.length > 0 ? text.slice(0, 1) : ' ');
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(first);
      setImmediate(() => this.destroy(new Error('reply lost on purpose')));
    },
  });
}

/**
 * Loopback-only hooks for the browser tests: a request log, a reset, and scripted answers.
 * POST /__script answers 400 with the reason when it cannot read the script.
 */
export function installTestHooks(app: FastifyInstance, resetAll: () => void): void {
  app.addHook('preHandler', async (req, reply) => {
    if (isHook(req) || req.method === 'OPTIONS') return;
    const path = pathOf(req.url);
    log.push({
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      headers: { ...req.headers },
      body: req.body ?? null,
      at: Date.now(),
    });
    const i = scripts.findIndex((s) => s.method === req.method && s.path === path && s.times > 0);
    if (i === -1) return;
    const s = scripts[i];
    s.times -= 1;
    if (s.times <= 0) scripts.splice(i, 1);
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.loseReply) losing.add(req);
    if (s.afterHandler && s.status !== undefined) {
      replacing.set(req, { status: s.status, body: s.body ?? {} });
      return;
    }
    if (s.status !== undefined) return reply.code(s.status).send(s.body ?? {});
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const replaced = replacing.get(req);
    if (replaced) {
      replacing.delete(req);
      reply.code(replaced.status).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(replaced.body);
    }
    if (!losing.has(req)) return payload;
    // Headers go out (a browser silently resends a request whose connection closed before any),
    // then the body stops short of its length: the client never has a whole reply.
    if (reply.statusCode === 204 || reply.statusCode === 304) reply.code(200);
    reply.header(
      'content-length',
      String(Math.max(2, Buffer.byteLength(typeof payload === 'string' ? payload : '')) + 1),
    );
    return brokenOff(payload);
  });

  app.post('/__reset', async () => {
    log.length = 0;
    scripts = [];
    Clock.pin(null);
    resetAll();
    return { ok: true };
  });

  // Pins the stand-in's clock (it runs on from `at`) and rebuilds the seeds on it, so their times
  // are relative to that instant: call it first, before the page loads. {"at": null} unpins.
  app.post('/__clock', async (req, reply) => {
    const at = (req.body as { at?: unknown } | null)?.at;
    const ms = typeof at === 'string' ? Date.parse(at) : NaN;
    if (at !== null && Number.isNaN(ms)) {
      return reply.code(400).send({ ok: false, error: '"at" is an ISO-8601 instant, or null' });
    }
    Clock.pin(at === null ? null : ms);
    resetAll();
    return { ok: true, now: new Date(Clock.now()).toISOString() };
  });

  app.get('/__requests', async () => log);

  app.post('/__script', async (req, reply) => {
    const s = readScript(req.body);
    if (typeof s === 'string') return reply.code(400).send({ ok: false, error: s });
    scripts.push(s);
    return { ok: true };
  });
}
