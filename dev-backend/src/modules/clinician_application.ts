/*
 * Keeps clinicians' credential applications in memory and moves them from draft through submission
 * to a staff decision. Applicant routes find or create the caller's application, test its status,
 * change it and answer with wire; staff code works on the same objects through
 * ClinicianApplications and gets reviewWire instead. A document lives in two places, a checklist
 * entry the applicant sees and a stored file staff open, and uploads and document decisions update
 * both. Edits and submissions must quote the current version, so a request based on an outdated
 * view is refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fixture from '../../fixtures/clinician_applications.json';
import { type BackendModule, bodyOf, formOf, HttpError, queryOf, requireUser, seed, Users } from '../module';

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

/** A file the reviewer opens: one the applicant sent, or one of the seed's sample files. */
interface StoredFile {
  contentType: string;
  /**
   * A function, so a sample file is read from disk only when opened; an upload's function returns
   * the buffer already held.
   */
  bytes: () => Buffer;
}

/** One document as staff review it. */
interface Document {
  public_id: string;
  type: string;
  scan_status: string;
  review_status: string;
  expires_on?: string;
  regulator_verification?: Record<string, unknown> | null;
  file: StoredFile;
}

interface Application {
  public_id: string;
  user_id: string;
  /** For a seeded applicant without an account of their own. */
  applicant_name?: string;
  profession: Profession;
  status: string;
  /**
   * Starts at 1 and goes up by one with every successful edit, upload, submission or staff
   * decision.
   */
  version: number;
  profile: { registration_number?: string; issuing_authority?: string };
  checklist: Entry[];
  /** What staff review: the latest file of each type the applicant sent. */
  documents: Document[];
  review_reason?: string;
}

let applications: Application[] = [];
/**
 * These two counters number the ids made at run time, so the first after a reset are capp_new_1
 * and cdoc_new_1.
 */
let started = 0;
let uploads = 0;

/**
 * 5 × 1024 × 1024 bytes; a file of exactly this size is still accepted.
 */
const MAX_BYTES = 5_242_880;
const EDITABLE = new Set(['draft', 'changes_requested', 'rejected', 'approved', 'renewal_pending']);
/**
 * Narrower than EDITABLE: an approved applicant may correct the profile but cannot submit again.
 */
const SUBMITTABLE = new Set(['draft', 'changes_requested', 'rejected']);
/**
 * EDITABLE lists what is allowed and LOCKED what is refused. A status in neither set would block
 * profile edits yet let uploads through, so place a new status with both in mind.
 */
const LOCKED = new Set(['submitted', 'in_review', 'suspended']);
/**
 * These types need an expiry date and are the ones a practising clinician may still replace.
 */
const LICENCES = new Set(['annual_licence', 'private_practice_licence']);
const PRACTISING = new Set(['approved', 'renewal_pending']);

const SAMPLE_FILES: Record<string, StoredFile> = {
  png: { contentType: 'image/png', bytes: () => readFileSync(join(__dirname, '../../fixtures/clinician_registration.png')) },
  pdf: { contentType: 'application/pdf', bytes: () => readFileSync(join(__dirname, '../../fixtures/clinician_licence.pdf')) },
  text: { contentType: 'text/plain; charset=utf-8', bytes: () => Buffer.from('Curriculum vitae: plain text, not previewable.') },
};

/**
 * Routes call this before applicationOf, so a bad profession fails without leaving a new draft
 * behind.
 */
function professionOf(v: unknown): Profession {
  if (v === 'doctor' || v === 'nurse') return v;
  throw HttpError.fields({ profession: 'Choose doctor or nurse.' });
}

function checklist(profession: Profession, documents: Record<string, string> = {}): Entry[] {
  // The spread gives each application its own entries; without it, status changes would be written
  // into the shared fixture. With { identity: 'approved' } that entry is approved and the others
  // are 'missing'.
  return fixture.checklists[profession].map((e) => ({ ...e, status: documents[e.type] ?? 'missing' }));
}

function applicationOf(userId: string, profession: Profession): Application {
  let a = applications.find((x) => x.user_id === userId && x.profession === profession);
  if (!a) {
    // Everyone may start an application: a fresh draft on the first read.
    started += 1;
    a = {
      public_id: `capp_new_${started}`,
      user_id: userId,
      profession,
      status: 'draft',
      version: 1,
      profile: {},
      checklist: checklist(profession),
      documents: [],
    };
    applications.push(a);
  }
  return a;
}

/**
 * A draft with a registration number and an uploaded identity document passes. The same draft
 * fails once staff ask for a replacement, because the entry then reads 'replacement_requested'.
 */
function canSubmit(a: Application): boolean {
  const identity = a.checklist.find((e) => e.type === 'identity');
  return (
    SUBMITTABLE.has(a.status) &&
    (a.profile.registration_number ?? '').trim() !== '' &&
    identity !== undefined &&
    (identity.status === 'uploaded' || identity.status === 'approved')
  );
}

/** The application as its applicant reads it. */
function wire(a: Application): Record<string, unknown> {
  // Works by exclusion: a field added to Application reaches the applicant unless it is named
  // here. Documents are held back, as they carry file contents and staff's verification evidence.
  const { public_id: _id, user_id: _user, applicant_name: _name, documents: _documents, ...rest } = a;
  return { ...seed(rest), can_submit: canSubmit(a), can_practise: PRACTISING.has(a.status) };
}

/** The application as staff review it. */
function reviewWire(a: Application): Record<string, unknown> {
  // Works by listing, so new fields stay hidden from staff until added. The name comes from the
  // seed, then from the user's account, and is null when neither has one. File contents are
  // stripped from each document.
  return {
    public_id: a.public_id,
    status: a.status,
    profession: a.profession,
    applicant: { name: a.applicant_name ?? Users.byId(a.user_id)?.full_name ?? null },
    profile: { registration_number: a.profile.registration_number ?? '' },
    documents: a.documents.map(({ file: _file, ...d }) => seed(d)),
  };
}

function checkVersion(a: Application, version: unknown): void {
  // Strict comparison: a missing version, or '3' sent as text against 3, is a conflict as well.
  // Callers run this before their first write.
  if (version !== a.version) {
    throw HttpError.of(409, 'version_conflict', 'Your application changed elsewhere. Check review status and try again.');
  }
}

function reviewed(id: string): Application {
  // A draft is the applicant's own until they send it.
  const a = applications.find((x) => x.public_id === id && x.status !== 'draft');
  if (!a) throw HttpError.of(404, 'not_found', 'Application not found.');
  return a;
}

function documentOf(a: Application, id: string): Document {
  const d = a.documents.find((x) => x.public_id === id);
  if (!d) throw HttpError.of(404, 'not_found', 'Document not found.');
  return d;
}

/** What the review of clinician_review.ts reads and decides; the applicant sees each decision. */
export const ClinicianApplications = {
  /** The loopback hook's approval: as a reviewer accepting every document. */
  approve(userId: string, profession: Profession): Application | undefined {
    // Looks up by user and profession and, unlike the staff decisions, accepts a draft too. It
    // never creates an application.
    const a = applications.find((x) => x.user_id === userId && x.profession === profession);
    if (!a) return undefined;
    a.status = 'approved';
    a.version += 1;
    // Only uploaded entries are approved; a missing one stays missing even though the application
    // is now approved.
    for (const e of a.checklist) if (e.status === 'uploaded') e.status = 'approved';
    for (const d of a.documents) d.review_status = 'approved';
    return a;
  },
  wire,
  /** The applications sent for review (drafts stay the applicant's), optionally of one status. */
  forReview(status?: string): Record<string, unknown>[] {
    // Asking for status 'draft' gives an empty list, because the first condition still applies.
    return applications
      .filter((a) => a.status !== 'draft' && (status === undefined || a.status === status))
      .map(reviewWire);
  },
  file(applicationId: string, documentId: string): StoredFile {
    return documentOf(reviewed(applicationId), documentId).file;
  },
  /** Staff's decision on the whole application, with its note for the applicant. */
  decide(applicationId: string, decision: string, note: string): Record<string, unknown> {
    const a = reviewed(applicationId);
    // Looked up before any write, so an unknown decision leaves status and version alone. A revoke
    // ends in 'suspended', which closes editing, uploading and submitting to the applicant.
    const next = { approve: 'approved', reject: 'rejected', revoke: 'suspended' }[decision];
    if (!next) throw HttpError.fields({ decision: 'Unknown decision.' });
    a.status = next;
    a.version += 1;
    // Approval removes an earlier note, which the applicant would otherwise go on seeing;
    // rejecting or revoking replaces it.
    if (next === 'approved') delete a.review_reason;
    else a.review_reason = note;
    return reviewWire(a);
  },
  /** Staff's decision on one document; its checklist entry follows. */
  decideDocument(
    applicationId: string,
    documentId: string,
    decision: 'approve' | 'request_replacement',
    note: string,
    evidence: Record<string, unknown> | null,
  ): Record<string, unknown> {
    const a = reviewed(applicationId);
    const d = documentOf(a, documentId);
    // Touches the document and its entry, not the application's own status, which changes through
    // decide.
    d.review_status = decision === 'approve' ? 'approved' : 'replacement_requested';
    // Overwrites evidence from an earlier decision; null clears it.
    d.regulator_verification = evidence;
    const entry = a.checklist.find((e) => e.type === d.type);
    // A document whose type is not on this profession's checklist still gets its decision, with no
    // entry to update.
    if (entry) {
      entry.status = d.review_status;
      if (decision === 'approve') delete entry.review_reason;
      else entry.review_reason = note;
    }
    a.version += 1;
    return reviewWire(a);
  },
};

/** One credentials application per user and profession, with its documents. */
export const clinicianApplicationModule: BackendModule = {
  name: 'clinician_application',
  after: ['accounts'],
  reset() {
    started = 0;
    uploads = 0;
    // Two fixture parts feed each application: documents gives a status per type for the
    // checklist, and files gives what staff can open. Each file's sample key is swapped for the
    // matching SAMPLE_FILES entry, and an application without files gets an empty list.
    applications = seed(fixture.applications).map((a) => ({
      public_id: a.public_id,
      user_id: a.user_id,
      ...(a.applicant_name ? { applicant_name: a.applicant_name } : {}),
      profession: a.profession as Profession,
      status: a.status,
      version: 1,
      profile: a.profile,
      checklist: checklist(a.profession as Profession, a.documents as Record<string, string>),
      documents: (a.files ?? []).map(({ sample, ...d }) => ({ ...d, file: SAMPLE_FILES[sample] })),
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
      // The version is tested before the status, so an outdated client hears of the conflict
      // first, even if the application is also locked.
      checkVersion(a, b.version);
      if (!EDITABLE.has(a.status)) throw HttpError.of(422, 'application_locked', 'Your application is being reviewed.');
      const profile = typeof b.profile === 'object' && b.profile !== null ? (b.profile as Record<string, unknown>) : {};
      const number = typeof profile.registration_number === 'string' ? profile.registration_number.trim() : '';
      // Measured after trimming: 100 characters pass, 101 do not.
      if (number.length > 100) throw HttpError.fields({ 'profile.registration_number': 'Use at most 100 characters.' });
      // Replaces the whole profile instead of merging, so a client must send both fields each
      // time; an authority left out is removed.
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
      // Status counts here too, so submitting a second time gets this same 422.
      if (!canSubmit(a)) {
        throw HttpError.of(422, 'application_incomplete', 'Add your registration number and identity document first.');
      }
      a.status = 'submitted';
      a.version += 1;
      // A note from an earlier rejection no longer applies once the application is sent again.
      delete a.review_reason;
      return { data: wire(a) };
    });

    app.post('/v1/clinician-application/documents', async (req) => {
      const user = requireUser(req);
      const form = formOf(req);
      const a = applicationOf(user.public_id, professionOf(form.field('profession')));
      const type = form.field('type') ?? '';
      // Searched in the application's own checklist, so a type that belongs only to the other
      // profession is refused.
      const entry = a.checklist.find((e) => e.type === type);
      if (!entry) throw HttpError.fields({ type: 'Choose a document of your checklist.' });
      // While approved, an annual_licence can be replaced but an identity document cannot.
      if (LOCKED.has(a.status) || (PRACTISING.has(a.status) && !LICENCES.has(type))) {
        throw HttpError.of(422, 'application_locked', 'This document cannot be changed now.');
      }
      // Form values are text, so consent must be exactly '1'; 'true' is refused.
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
      // The first write to the entry: every check stands above it, so a refused upload leaves the
      // entry and the stored file as they were. A replaced licence goes back to 'uploaded' for
      // review, while an approved application keeps its status and can still practise.
      entry.status = 'uploaded';
      entry.file_name = file.filename;
      delete entry.review_reason;
      // A date sent with any other type is ignored, here and in the stored document.
      if (expiresOn !== undefined && LICENCES.has(type)) entry.expires_on = expiresOn;
      // Kept in memory for the reviewer, in place of an earlier file of the same type.
      uploads += 1;
      const bytes = file.data;
      const document: Document = {
        public_id: `cdoc_new_${uploads}`,
        type,
        scan_status: 'clean',
        review_status: 'pending',
        ...(expiresOn !== undefined && LICENCES.has(type) ? { expires_on: expiresOn } : {}),
        file: { contentType: file.contentType || 'application/octet-stream', bytes: () => bytes },
      };
      // The replaced document's id stops working, so opening it or deciding on it gives a 404. The
      // new one goes to the end of the list.
      a.documents = [...a.documents.filter((d) => d.type !== type), document];
      // No version is asked for on upload, yet it rises, so the client must take the new number
      // from this answer before it edits or submits.
      a.version += 1;
      return { data: wire(a) };
    });
  },
};
