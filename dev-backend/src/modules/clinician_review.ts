/*
 * Answers the staff endpoints for reviewing clinicians: authenticator enrolment, then decisions on
 * applications, documents, specialties, offerings and booking reviews. Applications live in
 * ClinicianApplications, and their routes ask for a current code through requireCode; the three
 * lists held here need only requireAdmin. Setup stores a pending secret, confirm promotes it once
 * a code made from it matches, and requireCode then checks against the promoted one. The
 * enrolments and lists are module state that reset replaces.
 */
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BackendModule, bodyOf, Clock, HttpError, queryOf, seed, type SeedUser, Users } from '../module';
import { requireAdmin } from './admin';
import { ClinicianApplications } from './clinician_application';

type Rec = Record<string, unknown>;

// RFC 6238: HMAC-SHA1 over the 30-second step, six digits.
const STEP_SECONDS = 30;
/**
 * A character's position is its five-bit value: A is 0, Z is 25, 2 is 26 and 7 is 31.
 */
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const BAD_CODE = 'The authenticator code is not valid.';

/**
 * Collects five bits per character and emits a byte whenever eight are ready. "MY" is 12 then 24,
 * so value is 408 with ten bits; dropping the lowest two gives 102, one byte, and those two bits
 * are discarded. Lower case and trailing "=" are accepted; a space or an inner "=" throws.
 */
function base32Decode(text: string): Buffer {
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of text.replace(/=+$/, '').toUpperCase()) {
    const i = BASE32.indexOf(ch);
    if (i === -1) throw new Error('not base32');
    // Bits already emitted stay in value and fall off the top of the 32-bit shift. That does no
    // harm, as at most twelve low bits are still wanted and the mask below cuts out eight of them.
    value = (value << 5) | i;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

function newSecret(): string {
  // 256 is a multiple of 32, so keeping the low five bits leaves every character equally likely.
  // Twenty characters carry 100 bits, which base32Decode turns into 12 bytes.
  return [...randomBytes(20)].map((b) => BASE32[b & 31]).join('');
}

export function totp(secret: string, step: number): string {
  const counter = Buffer.alloc(8);
  // The step is hashed as eight big-endian bytes. It must be a whole number of zero or more:
  // BigInt throws on a fraction and the unsigned write throws on a negative.
  counter.writeBigUInt64BE(BigInt(step));
  const mac = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The last byte's low four bits pick a start from 0 to 15, so the four-byte read below ends at
  // byte 18 at the latest, inside the 20-byte digest.
  const offset = mac[mac.length - 1] & 0x0f;
  // Clearing the top bit leaves a 31-bit number, and its last six decimal digits are the code.
  // 2000012345 leaves 12345, which the padding turns into "012345".
  const n = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(n).padStart(6, '0');
}

/**
 * A clock at 90000 ms gives step 3, and so does 119999 ms; 120000 ms starts step 4.
 */
const currentStep = () => Math.floor(Clock.now() / 1000 / STEP_SECONDS);

/** The current or the previous step's code. */
function codeMatches(secret: string, code: unknown): boolean {
  // The code must be text, so a missing header or a JSON number fails here before anything is
  // hashed. Leading zeros count as digits.
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false;
  const now = currentStep();
  // Accepting the previous step lets a code typed at the end of its 30 seconds still pass: one
  // made for step 3, from 90 s, works until 150 s. A code for the next step is refused.
  return code === totp(secret, now) || code === totp(secret, now - 1);
}

/**
 * Both fields can be set at once, while an enrolled account enrols again; the old secret then
 * stays in force until the new one is confirmed.
 */
interface Enrolment {
  secret: string | null;
  pending: string | null;
}

// The super admin arrives enrolled; everyone else enrols here.
const SUPER_ADMIN_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
let enrolments = new Map<string, Enrolment>();

let specialties: Rec[] = [];
let offerings: Rec[] = [];
let payoutReports: Rec[] = [];

/**
 * Creates the entry on first use, since reset leaves the map empty. Callers get the stored object
 * itself, so assigning to its fields is how setup and confirm save their changes.
 */
function enrolmentOf(user: SeedUser): Enrolment {
  let e = enrolments.get(user.public_id);
  if (!e) {
    e = { secret: user.role === 'super_admin' ? SUPER_ADMIN_SECRET : null, pending: null };
    enrolments.set(user.public_id, e);
  }
  return e;
}

/** The staff account, and a valid current code in "X-Admin-MFA-Code". */
function requireCode(req: FastifyRequest): SeedUser {
  const user = requireAdmin(req);
  const e = enrolmentOf(user);
  // An account that has not enrolled gets the same 403 as one sending a wrong code.
  if (!e.secret || !codeMatches(e.secret, req.headers['x-admin-mfa-code'])) throw HttpError.of(403, 'mfa_invalid', BAD_CODE);
  return user;
}

/**
 * Returns the record in the list and not a copy; the decide routes rely on this to change it in
 * place.
 */
function find(list: Rec[], id: string, what: string): Rec {
  const r = list.find((x) => x.public_id === id);
  if (!r) throw HttpError.of(404, 'not_found', `${what} not found.`);
  return r;
}

/**
 * The length is measured before trimming, so 1000 characters pass and 1001 do not. The text comes
 * back untrimmed, and callers that store it trim it themselves. The error is filed under the same
 * key that was read.
 */
function note(body: Rec, key = 'reason'): string {
  const v = body[key];
  if (typeof v !== 'string' || v.trim() === '' || v.length > 1000) throw HttpError.fields({ [key]: 'Write a review note.' });
  return v;
}

const params = (req: FastifyRequest) => req.params as Record<string, string>;

export const clinicianReviewModule: BackendModule = {
  name: 'clinician_review',
  after: ['accounts', 'admin'],
  reset() {
    enrolments = new Map();
    specialties = [{ public_id: 'cspec_1', clinician: { name: 'Dr. Faith Otieno' }, specialty: { name: 'Paediatrics' } }];
    offerings = [
      { public_id: 'coff_1', clinician: { name: 'Dr. Faith Otieno' }, service: { name: 'Video consultation' }, mode: 'online', fee_cents: 150000 },
      { public_id: 'coff_2', clinician: {}, service: {}, mode: 'home' },
    ];
    payoutReports = [
      { public_id: 'cbr_1', booking_public_id: 'bk_3001', status: 'complaint_under_review', reason_code: 'care_quality', notes: 'Nurse arrived late.' },
      { public_id: 'cbr_2', booking_public_id: 'bk_3002', status: 'resolved' },
    ];
  },
  hooks(app: FastifyInstance) {
    // Loopback only: the code of a user's authenticator at a step from now (0 now, -1 the one before).
    app.get('/__mfa/code', async (req, reply: FastifyReply) => {
      const q = queryOf(req);
      const user = Users.byId(typeof q.user === 'string' ? q.user : null);
      if (!user) return reply.code(404).send({ message: 'No such user.' });
      const e = enrolmentOf(user);
      // The pending secret goes first so that confirm can be given a matching code straight after
      // setup. During a second enrolment this is therefore not yet the code requireCode accepts.
      const secret = e.pending ?? e.secret;
      if (!secret) return reply.code(409).send({ message: 'No authenticator for this user.' });
      const offset = Number(q.step ?? 0);
      return { code: totp(secret, currentStep() + (Number.isInteger(offset) ? offset : 0)) };
    });
  },
  routes(app) {
    app.get('/v1/admin/clinician-mfa', async (req) => {
      const e = enrolmentOf(requireAdmin(req));
      return { data: { enabled: e.secret !== null } };
    });
    app.post('/v1/admin/clinician-mfa/setup', async (req) => {
      const e = enrolmentOf(requireAdmin(req));
      // A repeated setup replaces the earlier pending secret, so codes made from that one can no
      // longer confirm.
      e.pending = newSecret();
      return { data: { secret: e.pending } };
    });
    app.post('/v1/admin/clinician-mfa/confirm', async (req) => {
      const e = enrolmentOf(requireAdmin(req));
      if (!e.pending || !codeMatches(e.pending, bodyOf(req).code)) throw HttpError.of(422, 'mfa_invalid', BAD_CODE);
      // Copy first, then clear: from here requireCode checks the new secret, and another confirm
      // needs a new setup.
      e.secret = e.pending;
      e.pending = null;
      return { data: { enabled: true } };
    });

    // The applicants' own applications (clinician_application.ts): a decision is what they see next.
    app.get('/v1/admin/clinician-applications', async (req) => {
      requireCode(req);
      const status = queryOf(req).status;
      return { data: ClinicianApplications.forReview(typeof status === 'string' ? status : undefined) };
    });
    app.get('/v1/admin/clinician-applications/:app/documents/:doc/file', async (req, reply) => {
      requireCode(req);
      const file = ClinicianApplications.file(params(req).app, params(req).doc);
      return reply.header('content-type', file.contentType).header('cache-control', 'no-store').send(file.bytes());
    });
    app.patch('/v1/admin/clinician-applications/:app/review', async (req) => {
      requireCode(req);
      const b = bodyOf(req);
      const reason = note(b);
      return { data: ClinicianApplications.decide(params(req).app, String(b.decision), reason.trim()) };
    });
    app.patch('/v1/admin/clinician-applications/:app/documents/:doc/review', async (req) => {
      requireCode(req);
      const b = bodyOf(req);
      const reason = note(b);
      if (b.decision !== 'approve' && b.decision !== 'request_replacement') throw HttpError.fields({ decision: 'Unknown decision.' });
      // An unknown application or document leaves doc undefined. Its type then matches none of the
      // licence types below, and the ids go on to decideDocument as they came.
      const doc = (ClinicianApplications.forReview().find((a) => a.public_id === params(req).app)?.documents as Rec[] | undefined)?.find(
        (d) => d.public_id === params(req).doc,
      );
      const needsCheck = ['registration', 'annual_licence', 'private_practice_licence'].includes(String(doc?.type));
      const evidence = b.regulator_verification as Rec | undefined;
      // For these types the evidence is needed for either decision, a replacement request
      // included. The null test is separate because typeof null is also "object".
      if (needsCheck && (typeof evidence !== 'object' || evidence === null || typeof evidence.source !== 'string'))
        throw HttpError.fields({ regulator_verification: 'Record the regulator check.' });
      return {
        data: ClinicianApplications.decideDocument(params(req).app, params(req).doc, b.decision, reason.trim(), evidence ?? null),
      };
    });

    // The list comes as a function because reset assigns new arrays; a route given the array
    // itself would go on serving the one it was registered with.
    const lazy = (path: string, list: () => Rec[], filter?: (r: Rec) => boolean) =>
      app.get(path, async (req) => {
        requireAdmin(req);
        return { data: seed(filter ? list().filter(filter) : list()) };
      });
    // The decide routes below set `decision`, so a decided record drops out of the lists that use
    // this filter. Booking reviews have no filter and stay listed.
    const undecided = (r: Rec) => r.decision === undefined;
    lazy('/v1/admin/professional-specialties', () => specialties, undecided);
    lazy('/v1/admin/professional-offerings', () => offerings, undecided);
    lazy('/v1/admin/clinician-booking-reviews', () => payoutReports);

    // Registers one decision route. The record, the note and the decision are all checked before
    // the first write, so a refused request changes nothing.
    const decide = (path: string, list: () => Rec[], decisions: string[], noteKey: string) =>
      app.patch(path, async (req) => {
        requireAdmin(req);
        const record = find(list(), params(req).id, 'Review');
        const b = bodyOf(req);
        note(b, noteKey);
        if (!decisions.includes(String(b.decision))) throw HttpError.fields({ decision: 'Unknown decision.' });
        record.decision = b.decision;
        record.status = 'decided';
        return { data: record };
      });
    decide('/v1/admin/professional-specialties/:id/review', () => specialties, ['verify', 'reject'], 'reason');
    decide('/v1/admin/professional-offerings/:id/review', () => offerings, ['approve', 'reject'], 'reason');
    decide('/v1/admin/clinician-booking-reviews/:id', () => payoutReports, ['release', 'hold'], 'resolution_notes');
  },
};
