import type { FastifyInstance } from 'fastify';

import { ClinicianApplications } from './modules/clinician_application';

/**
 * Loopback hook for the browser checks, beside test_hooks.ts: POST /__clinician-application/approve
 * with {"user": public id, "profession": "doctor" | "nurse"} approves that application, as a
 * reviewer would.
 */
export function installClinicianApplicationHooks(app: FastifyInstance): void {
  app.post('/__clinician-application/approve', async (req, reply) => {
    const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    if (typeof b.user !== 'string' || (b.profession !== 'doctor' && b.profession !== 'nurse')) {
      return reply.code(400).send({ ok: false, error: 'give "user" and "profession" ("doctor" or "nurse")' });
    }
    const approved = ClinicianApplications.approve(b.user, b.profession);
    if (!approved) return reply.code(404).send({ ok: false, error: 'no such application' });
    return { ok: true, data: ClinicianApplications.wire(approved) };
  });
}
