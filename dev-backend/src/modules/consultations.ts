/*
 * Keeps buyers' question threads in memory and answers the routes that open, list, read, continue
 * and close them. A thread starts as requested with the buyer's first message, becomes active when
 * the hook adds the first reply, and ends as closed. Buyer routes reach threads through `mine`, so
 * another buyer's thread looks the same as a missing one. Stored threads leave through threadWire
 * and messageWire, which shape them for the buyer. The list and both counters are reset together.
 */
import type { FastifyInstance } from 'fastify';

import { type BackendModule, bodyOf, Clock, queryOf, requireUser, sendError, sendFieldErrors } from '../module';

interface Message {
  id: number;
  body: string;
  author: 'buyer' | 'pharmacist';
  created_at: string;
}

/**
 * `owner` is the buyer's public_id. It decides who may see the thread and is left out of what
 * threadWire sends.
 */
interface Thread {
  public_id: string;
  owner: string;
  category: string;
  reason: string | null;
  patient_id: string;
  status: string;
  messages: Message[];
  created_at: string;
  closed_at: string | null;
}

const CATEGORIES = new Set(['general', 'medication', 'side_effects', 'dosage', 'prescription']);
/**
 * The statuses in which the buyer may still write.
 */
const OPEN = new Set(['requested', 'assigned', 'active']);

// Every buyer's threads; message ids count up across threads, as a database's would.
let threads: Thread[] = [];
let nextThread = 1;
let nextMessage = 1;

const now = () => new Date(Clock.now()).toISOString();

function messageWire(m: Message): Record<string, unknown> {
  // The answer is written from the buyer's side, even in the hook: a buyer's message is theirs and
  // read, a pharmacist's is neither.
  return { id: m.id, body: m.body, is_mine: m.author === 'buyer', read: m.author === 'buyer', attachment_url: null, created_at: m.created_at };
}

/**
 * No read mark is stored, so every pharmacist message counts as unread. The practitioner is
 * derived from the status and is null while the thread is only requested.
 */
function threadWire(t: Thread, { withMessages = true } = {}): Record<string, unknown> {
  const last = t.messages[t.messages.length - 1];
  const assigned = t.status !== 'requested';
  return {
    public_id: t.public_id,
    patient_id: t.patient_id,
    category: t.category,
    status: t.status,
    unread_count: t.messages.filter((m) => m.author === 'pharmacist').length,
    reason: t.reason,
    patient: null,
    practitioner: assigned ? { public_id: 'usr_pharmacist_wairimu', full_name: 'Pharm. Grace Wairimu' } : null,
    created_at: t.created_at,
    last_message_at: last?.created_at ?? null,
    closed_at: t.closed_at,
    ...(withMessages ? { messages: t.messages.map(messageWire) } : {}),
  };
}

/**
 * Appends without checking status or text, which is left to the callers. Appending keeps messages
 * oldest first, and threadWire relies on that when it takes the last one for last_message_at.
 */
function add(t: Thread, author: Message['author'], body: string): Message {
  const m = { id: nextMessage++, body, author, created_at: now() };
  t.messages.push(m);
  return m;
}

/**
 * "Ask a pharmacist" threads, per buyer. A close answers the thread without its messages, as
 * the real backend does. The hook POST /__consultations/:id/reply {body} stands for the
 * pharmacist: it picks the thread up and adds a message.
 */
export const consultationsModule: BackendModule = {
  name: 'consultations',
  after: ['accounts'],
  reset() {
    threads = [];
    nextThread = 1;
    nextMessage = 1;
  },
  hooks(app: FastifyInstance) {
    app.post('/__consultations/:id/reply', async (req, reply) => {
      // Searches all threads, whoever owns them, because the hook speaks for the pharmacist and
      // has no signed-in buyer.
      const t = threads.find((x) => x.public_id === (req.params as { id: string }).id);
      const body = bodyOf(req).body;
      if (!t || typeof body !== 'string') return reply.code(404).send({ error: 'no such thread, or no body' });
      // Only the first reply moves the status; an active or closed thread keeps the one it has.
      if (t.status === 'requested') t.status = 'active';
      return { data: messageWire(add(t, 'pharmacist', body)) };
    });
  },
  routes(app) {
    // The array is new but the threads in it are the stored ones, so a change made through `find`
    // lasts.
    const mine = (req: Parameters<typeof requireUser>[0]) => {
      const user = requireUser(req);
      return threads.filter((t) => t.owner === user.public_id);
    };
    const find = (req: Parameters<typeof requireUser>[0]) =>
      mine(req).find((t) => t.public_id === (req.params as { id: string }).id);

    // Threads are stored in order of creation, so reversing puts the newest first. A later message
    // does not move its thread up.
    app.get('/consultations', async (req) => ({
      data: [...mine(req)].reverse().map((t) => threadWire(t)),
    }));

    app.post('/consultations', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      // All three fields are checked before answering, so the buyer sees every error at once. The
      // casts below rely on these checks having passed.
      const errors: Record<string, string> = {};
      if (typeof b.category !== 'string' || !CATEGORIES.has(b.category)) errors.category = 'Choose what this is about.';
      if (typeof b.message !== 'string' || b.message.trim() === '') errors.message = 'Write your question.';
      if (typeof b.patient_id !== 'string' || b.patient_id === '') errors.patient_id = 'Choose who this is for.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // Built only after the checks, so a refused request uses up no thread number.
      const t: Thread = {
        public_id: `cns_${nextThread++}`,
        owner: user.public_id,
        category: b.category as string,
        reason: typeof b.reason === 'string' ? b.reason : null,
        patient_id: b.patient_id as string,
        status: 'requested',
        messages: [],
        created_at: now(),
        closed_at: null,
      };
      // The question is added before the thread is sent back, so the 201 answer already holds it.
      // It is trimmed here, while later messages are kept as typed.
      add(t, 'buyer', (b.message as string).trim());
      threads.push(t);
      return reply.code(201).send({ data: threadWire(t) });
    });

    app.get('/consultations/:id', async (req, reply) => {
      const t = find(req);
      if (!t) return sendError(reply, 404, 'not_found', 'That consultation was not found.');
      return { data: threadWire(t) };
    });

    app.get('/consultations/:id/messages', async (req, reply) => {
      const t = find(req);
      if (!t) return sendError(reply, 404, 'not_found', 'That consultation was not found.');
      // Asks only for messages newer than one already held: with ids 1, 4 and 5, after=4 returns
      // just 5. Ids start at 1, so a missing or unreadable value counts as 0 and returns them all.
      const after = Number(queryOf(req).after ?? 0);
      return { data: t.messages.filter((m) => m.id > (Number.isFinite(after) ? after : 0)).map(messageWire) };
    });

    app.post('/consultations/:id/messages', async (req, reply) => {
      const t = find(req);
      if (!t) return sendError(reply, 404, 'not_found', 'That consultation was not found.');
      // Checked before the text, so a closed thread gives this answer even to an empty message.
      if (!OPEN.has(t.status)) return sendError(reply, 422, 'consultation_closed', 'This consultation is closed.');
      const body = bodyOf(req).body;
      if (typeof body !== 'string' || body.trim() === '') return sendFieldErrors(reply, { body: 'Write a message.' });
      return reply.code(201).send({ data: messageWire(add(t, 'buyer', body)) });
    });

    app.post('/consultations/:id/close', async (req, reply) => {
      const t = find(req);
      if (!t) return sendError(reply, 404, 'not_found', 'That consultation was not found.');
      // The present status is not looked at: closing again succeeds and moves closed_at to the
      // later time.
      t.status = 'closed';
      t.closed_at = now();
      return { data: threadWire(t, { withMessages: false }) };
    });
  },
};
