import type { FastifyInstance } from 'fastify';

import { Appointments } from './modules/telemedicine';

/**
 * Loopback hook for the browser checks, beside test_hooks.ts: POST /__appointments/:id with a
 * JSON object sets those fields of the stored appointment (null removes one), as the backend's
 * own processes would (a payment arriving, a call window opening, a review falling due).
 */
export function installAppointmentHooks(app: FastifyInstance): void {
  app.post('/__appointments/:id', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ ok: false, error: 'the fields are a JSON object' });
    }
    const updated = Appointments.patch((req.params as { id: string }).id, body as Record<string, unknown>);
    if (!updated) return reply.code(404).send({ ok: false, error: 'no such appointment' });
    return { ok: true, data: updated };
  });
}
