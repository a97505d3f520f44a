/*
 * Keeps patient records in memory for each user and serves the routes that list, create, edit and
 * archive them, plus a separate pair for allergy answers. The per-user lists and the idempotency
 * index hold the same objects, so an edit found through one shows through the other. Edits are
 * validated first and written to the record afterwards, so a refused request changes nothing.
 * Other modules look patients up through Patients, and reset rebuilds all the state from the
 * fixture.
 */
import fixture from '../../fixtures/patients.json';
import {
  type BackendModule,
  bodyOf,
  cursorPaged,
  queryOf,
  requireUser,
  seed,
  sendError,
  sendFieldErrors,
} from '../module';

interface AllergyAnswer {
  status: string | null;
  /**
   * Goes up by one with each saved answer; a writer must send back the version it read.
   */
  version: number;
  allergies: { substance: string; reaction: string }[];
}

interface StoredPatient {
  public_id: string;
  name: string;
  relationship: string;
  status: string;
  /**
   * Blocks archiving; patients created through the route always get false.
   */
  is_self: boolean;
  can_manage: boolean;
  date_of_birth: string | null;
  gender: string | null;
  allergies: AllergyAnswer;
}

/**
 * 'self' is left out, so a request cannot create a second own profile; only seeded data carries
 * it.
 */
const RELATIONSHIPS = new Set(['child', 'dependant', 'parent', 'spouse', 'guardian', 'other']);
/**
 * 'not_recorded' is missing on purpose of the check: once answered, a patient cannot return to the
 * unanswered state.
 */
const ALLERGY_STATUSES = new Set(['none_known', 'unsure', 'reported']);

// Each buyer's patients in the order they were added; created patients by (user, key).
let patients = new Map<string, StoredPatient[]>();
let byKey = new Map<string, StoredPatient>();
let nextId = 1;

function notRecorded(): AllergyAnswer {
  return { status: 'not_recorded', version: 0, allergies: [] };
}

/**
 * Returns the live list, not a copy, and stores a new one for an unknown user. The create route
 * depends on this, since it pushes straight onto the result.
 */
function mine(userId: string): StoredPatient[] {
  let list = patients.get(userId);
  if (!list) {
    list = [];
    patients.set(userId, list);
  }
  return list;
}

/**
 * Drops the allergy answers, which are served only by their own routes.
 */
function wire(p: StoredPatient): Record<string, unknown> {
  const { allergies: _a, ...rest } = p;
  return rest;
}

/**
 * Null means the value was not a string, while a blank string gives ''; callers that treat both
 * alike test for falsiness.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : null);

/**
 * The pattern fixes the shape, since Date.parse alone takes other formats; Date.parse then refuses
 * values such as 2024-13-01.
 */
function isDate(v: unknown): boolean {
  return typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v));
}

/** Field errors of the editable details; empty when they are fine. */
function detailErrors(b: Record<string, unknown>, partial: boolean): Record<string, string> {
  const errors: Record<string, string> = {};
  // On creation the name is required; on a partial edit it is checked only when sent, but then it
  // cannot be blanked.
  if (!partial || 'name' in b) {
    const name = text(b.name);
    if (!name) errors.name = 'Enter a name.';
    else if (name.length > 120) errors.name = 'Use at most 120 characters.';
  }
  // Null passes, as it clears the stored date.
  if ('date_of_birth' in b && b.date_of_birth !== null && !isDate(b.date_of_birth))
    errors.date_of_birth = 'Use a date as YYYY-MM-DD.';
  if ('gender' in b && b.gender !== null && (typeof b.gender !== 'string' || b.gender.length > 40))
    errors.gender = 'Use at most 40 characters.';
  return errors;
}

/**
 * Run only after detailErrors has found nothing, since the casts rely on it. Keys absent from the
 * body leave their fields alone, and keys other than these three are ignored.
 */
function applyDetails(p: StoredPatient, b: Record<string, unknown>): void {
  if ('name' in b) p.name = text(b.name) as string;
  if ('date_of_birth' in b) p.date_of_birth = (b.date_of_birth as string | null) ?? null;
  // A blank string is stored as null, so there is one way to say nothing was given.
  if ('gender' in b) p.gender = text(b.gender) || null;
}

/** What other families read of a buyer's patients. */
export const Patients = {
  // Finds archived patients too, unlike activeOf.
  find(userId: string, publicId: string): { public_id: string; name: string } | undefined {
    return mine(userId).find((p) => p.public_id === publicId);
  },
  /** The active patient of that buyer, or undefined. */
  activeOf(userId: string, publicId: string): { public_id: string; name: string } | undefined {
    return mine(userId).find((p) => p.public_id === publicId && p.status === 'active');
  },
};

/**
 * The people a buyer orders and books for, with their self-reported allergy answers. A repeated
 * idempotency key of the same buyer gives back the patient it first created.
 */
export const patientsModule: BackendModule = {
  name: 'patients',
  after: ['accounts'],
  reset() {
    patients = new Map();
    byKey = new Map();
    nextId = 1;
    for (const [userId, list] of Object.entries(seed(fixture.patients))) {
      patients.set(userId, list as StoredPatient[]);
    }
    const many = fixture.many;
    // Replaces any list the loop above set for the same owner. The first name becomes the owner's
    // own profile, pat_many_01, and the rest become children.
    patients.set(
      many.owner,
      many.names.map((name, i) => ({
        public_id: `pat_many_${String(i + 1).padStart(2, '0')}`,
        name,
        relationship: i === 0 ? 'self' : 'child',
        status: 'active',
        is_self: i === 0,
        can_manage: true,
        date_of_birth: null,
        gender: null,
        allergies: notRecorded(),
      })),
    );
  },
  routes(app) {
    app.get('/v1/patients', async (req) => {
      const user = requireUser(req);
      const q = queryOf(req);
      // Archived patients appear only when the query value is exactly '1'.
      const all = mine(user.public_id).filter((p) => q.include_archived === '1' || p.status === 'active');
      const page = cursorPaged(all, q, 25);
      return { data: page.data.map(wire), meta: page.meta };
    });

    app.post('/v1/patients', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const key = typeof b.idempotency_key === 'string' ? b.idempotency_key : '';
      const known = byKey.get(`${user.public_id} ${key}`);
      // Answered before validation, so a repeat ignores the rest of its body and returns the
      // patient as it is now, later edits included.
      if (key && known) return reply.code(201).send({ data: wire(known) });
      const errors = detailErrors(b, false);
      if (typeof b.relationship !== 'string' || !RELATIONSHIPS.has(b.relationship))
        errors.relationship = 'Choose a relationship.';
      if (b.authority_acknowledged !== true) errors.authority_acknowledged = 'Confirm your authority.';
      if (!key) errors.idempotency_key = 'An idempotency key is required.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const patient: StoredPatient = {
        public_id: `pat_${nextId++}`,
        name: '',
        relationship: b.relationship as string,
        status: 'active',
        is_self: false,
        can_manage: true,
        date_of_birth: null,
        gender: null,
        allergies: notRecorded(),
      };
      // Fills in the name, left empty above, before the record is put in the list.
      applyDetails(patient, b);
      mine(user.public_id).push(patient);
      byKey.set(`${user.public_id} ${key}`, patient);
      return reply.code(201).send({ data: wire(patient) });
    });

    // Searches only the caller's own list, so another buyer's patient id gets the same 404 as an
    // unknown one. Archived patients are found, which lets them be made active again.
    const find = (userId: string, id: string) => mine(userId).find((p) => p.public_id === id);

    app.patch('/v1/patients/:id', async (req, reply) => {
      const user = requireUser(req);
      const patient = find(user.public_id, (req.params as { id: string }).id);
      if (!patient) return sendError(reply, 404, 'not_found', 'That patient was not found.');
      if (!patient.can_manage) return sendError(reply, 403, 'forbidden', 'You cannot change this patient.');
      const b = bodyOf(req);
      // A body with a status is treated as a status change alone: the reply is sent from this
      // branch and other fields in it are not applied.
      if ('status' in b) {
        if (b.status !== 'active' && b.status !== 'archived')
          return sendFieldErrors(reply, { status: 'Choose active or archived.' });
        if (patient.is_self && b.status === 'archived')
          return sendError(reply, 422, 'cannot_archive_self', 'Your own profile cannot be archived.');
        patient.status = b.status;
        return { data: wire(patient) };
      }
      const errors = detailErrors(b, true);
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      applyDetails(patient, b);
      return { data: wire(patient) };
    });

    app.get('/v1/patients/:id/allergies', async (req, reply) => {
      const user = requireUser(req);
      const patient = find(user.public_id, (req.params as { id: string }).id);
      if (!patient) return sendError(reply, 404, 'not_found', 'That patient was not found.');
      return { data: patient.allergies };
    });

    app.put('/v1/patients/:id/allergies', async (req, reply) => {
      const user = requireUser(req);
      const patient = find(user.public_id, (req.params as { id: string }).id);
      if (!patient) return sendError(reply, 404, 'not_found', 'That patient was not found.');
      const b = bodyOf(req);
      // Guards against lost updates. If two clients both read version 3, the first save makes it 4
      // and the second gets a 409 and must reload. The comparison is strict, so a version sent as
      // a string is refused.
      if (b.version !== patient.allergies.version)
        return sendError(reply, 409, 'version_conflict', 'This answer changed since it was loaded.');
      if (typeof b.status !== 'string' || !ALLERGY_STATUSES.has(b.status))
        return sendFieldErrors(reply, { status: 'Choose an answer.' });
      const list = Array.isArray(b.allergies) ? (b.allergies as Record<string, unknown>[]) : [];
      // Null entries and missing texts become empty strings instead of throwing, and the next
      // check catches an empty substance.
      const allergies = list.map((a) => ({ substance: text(a?.substance) ?? '', reaction: text(a?.reaction) ?? '' }));
      // Substances need at least two characters after trimming; a reaction may be empty.
      if (b.status === 'reported' && (allergies.length === 0 || allergies.some((a) => a.substance.length < 2)))
        return sendFieldErrors(reply, { allergies: 'Name each reported allergy.' });
      // Replaces the whole answer. Any status other than 'reported' stores an empty list, even if
      // the body named allergies.
      patient.allergies = {
        status: b.status,
        version: patient.allergies.version + 1,
        allergies: b.status === 'reported' ? allergies : [],
      };
      return { data: patient.allergies };
    });
  },
};
