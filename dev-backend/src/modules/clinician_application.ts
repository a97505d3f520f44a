import fixture from '../../fixtures/clinician_applications.json';
import { type BackendModule, bodyOf, formOf, HttpError, queryOf, requireUser, seed } from '../module';

type Profession = 'doctor' | 'nurse';

interface Entry {
  type: string;
  label: string;
  required: boolean;
  status: string;
  review_reason?: string;
  file_name?: string;
  expires_on?: string;
}

interface Application {
  user_id: string;
  profession: Profession;
  status: string;
  version: number;
  profile: { registration_number?: string; issuing_authority?: string };
  checklist: Entry[];
  review_reason?: string;
}

let applications: Application[] = [];

const MAX_BYTES = 5_242_880;
const EDITABLE = new Set(['draft', 'changes_requested', 'rejected', 'approved', 'renewal_pending']);
const SUBMITTABLE = new Set(['draft', 'changes_requested', 'rejected']);
const LOCKED = new Set(['submitted', 'in_review', 'suspended']);
const LICENCES = new Set(['annual_licence', 'private_practice_licence']);
const PRACTISING = new Set(['approved', 'renewal_pending']);

function professionOf(v: unknown): Profession {
  if (v === 'doctor' || v === 'nurse') return v;
  throw HttpError.fields({ profession: 'Choose doctor or nurse.' });
}

function checklist(profession: Profession, documents: Record<string, string> = {}): Entry[] {
  return fixture.checklists[profession].map((e) => ({ ...e, status: documents[e.type] ?? 'missing' }));
}

function applicationOf(userId: string, profession: Profession): Application {
  let a = applications.find((x) => x.user_id === userId && x.profession === profession);
  if (!a) {
    // Everyone may start an application: a fresh draft on the first read.
    a = { user_id: userId, profession, status: 'draft', version: 1, profile: {}, checklist: checklist(profession) };
    applications.push(a);
  }
  return a;
}

function canSubmit(a: Application): boolean {
  const identity = a.checklist.find((e) => e.type === 'identity');
  return (
    SUBMITTABLE.has(a.status) &&
    (a.profile.registration_number ?? '').trim() !== '' &&
    identity !== undefined &&
    (identity.status === 'uploaded' || identity.status === 'approved')
  );
}

function wire(a: Application): Record<string, unknown> {
  const { user_id: _user, ...rest } = a;
  return { ...seed(rest), can_submit: canSubmit(a), can_practise: PRACTISING.has(a.status) };
}

function checkVersion(a: Application, version: unknown): void {
  if (version !== a.version) {
    throw HttpError.of(409, 'version_conflict', 'Your application changed elsewhere. Check review status and try again.');
  }
}

export const ClinicianApplications = {
  /** The loopback hook's approval: as a reviewer accepting every document. */
  approve(userId: string, profession: Profession): Application | undefined {
    const a = applications.find((x) => x.user_id === userId && x.profession === profession);
    if (!a) return undefined;
    a.status = 'approved';
    a.version += 1;
    for (const e of a.checklist) if (e.status === 'uploaded') e.status = 'approved';
    return a;
  },
  wire,
};

/** One credentials application per user and profession, with its documents. */
export const clinicianApplicationModule: BackendModule = {
  name: 'clinician_application',
  after: ['accounts'],
  reset() {
    applications = seed(fixture.applications).map((a) => ({
      user_id: a.user_id,
      profession: a.profession as Profession,
      status: a.status,
      version: 1,
      profile: a.profile,
      checklist: checklist(a.profession as Profession, a.documents as Record<string, string>),
    }));
  },
  routes(app) {
    app.get('/v1/clinician-application', async (req) => {
      const user = requireUser(req);
      return { data: wire(applicationOf(user.public_id, professionOf(queryOf(req).profession))) };
    });

    app.patch('/v1/clinician-application', async (req) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const a = applicationOf(user.public_id, professionOf(b.profession));
      checkVersion(a, b.version);
      if (!EDITABLE.has(a.status)) throw HttpError.of(422, 'application_locked', 'Your application is being reviewed.');
      const profile = typeof b.profile === 'object' && b.profile !== null ? (b.profile as Record<string, unknown>) : {};
      const number = typeof profile.registration_number === 'string' ? profile.registration_number.trim() : '';
      if (number.length > 100) throw HttpError.fields({ 'profile.registration_number': 'Use at most 100 characters.' });
      a.profile = {
        registration_number: number,
        ...(typeof profile.issuing_authority === 'string' && profile.issuing_authority.trim() !== ''
          ? { issuing_authority: profile.issuing_authority.trim() }
          : {}),
      };
      a.version += 1;
      return { data: wire(a) };
    });

    app.post('/v1/clinician-application/submit', async (req) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const a = applicationOf(user.public_id, professionOf(b.profession));
      checkVersion(a, b.version);
      if (!canSubmit(a)) {
        throw HttpError.of(422, 'application_incomplete', 'Add your registration number and identity document first.');
      }
      a.status = 'submitted';
      a.version += 1;
      return { data: wire(a) };
    });

    app.post('/v1/clinician-application/documents', async (req) => {
      const user = requireUser(req);
      const form = formOf(req);
      const a = applicationOf(user.public_id, professionOf(form.field('profession')));
      const type = form.field('type') ?? '';
      const entry = a.checklist.find((e) => e.type === type);
      if (!entry) throw HttpError.fields({ type: 'Choose a document of your checklist.' });
      if (LOCKED.has(a.status) || (PRACTISING.has(a.status) && !LICENCES.has(type))) {
        throw HttpError.of(422, 'application_locked', 'This document cannot be changed now.');
      }
      if (type === 'identity' && form.field('consent') !== '1') {
        throw HttpError.fields({ consent: 'Consent is needed to keep an identity document.' });
      }
      const expiresOn = form.field('expires_on');
      if (LICENCES.has(type) && !/^\d{4}-\d{2}-\d{2}$/.test(expiresOn ?? '')) {
        throw HttpError.fields({ expires_on: 'Give the date this licence expires.' });
      }
      const file = form.file('file');
      if (!file) throw HttpError.fields({ file: 'Choose a file.' });
      if (file.size > MAX_BYTES) throw HttpError.fields({ file: 'Choose a JPG, PNG or PDF under 5 MB.' });
      entry.status = 'uploaded';
      entry.file_name = file.filename;
      delete entry.review_reason;
      if (expiresOn !== undefined && LICENCES.has(type)) entry.expires_on = expiresOn;
      a.version += 1;
      return { data: wire(a) };
    });
  },
};
