import { failureMessage } from '@/core/error/failure_message';
import { pathSegment } from '@/core/router/path_segment';
import { CODE_QUEUES, type ClinicianReviewRemoteDataSource } from '@/features/admin/data/clinician_review_remote_data_source';
import type { QueueKey, QueueRecords, ReviewData } from '@/features/admin/domain/clinician_review';

import type { RegulatorEvidence } from './regulator_evidence';

export interface QueueDef {
  readonly key: QueueKey;
  readonly title: string;
  /** The statuses of the stored records the card lists; every record when absent. */
  readonly listedStatuses?: ReadonlySet<string>;
}

/** The queues, in card and request order. */
export const QUEUES: readonly QueueDef[] = [
  { key: 'applications', title: 'Clinician applications', listedStatuses: new Set(['submitted', 'in_review', 'renewal_pending']) },
  { key: 'approved', title: 'Approved clinicians' },
  { key: 'specialties', title: 'Primary specialties' },
  { key: 'offerings', title: 'Clinician offerings' },
  { key: 'payouts', title: 'Care and payout reports', listedStatuses: new Set(['complaint_under_review', 'staff_review_due']) },
];

export const FULL_LOAD: readonly QueueKey[] = ['applications', 'approved'];

type AnyRecord = QueueRecords[QueueKey];

/** The records a card lists, in the reply's order. */
export function listedRecords(queue: QueueDef, records: readonly AnyRecord[]): AnyRecord[] {
  const statuses = queue.listedStatuses;
  return records.filter((r) => statuses === undefined || ('status' in r && statuses.has(r.status)));
}

export interface LoadQueuesArgs {
  remote: ClinicianReviewRemoteDataSource;
  sections: readonly QueueKey[];
  /** The authenticator code as the field holds it when each request is made. */
  mfaCode: () => string;
  /** The stored queues: read and replaced at the moment the load finishes. */
  stored: { current: ReviewData | null };
  /** Each lazily loaded queue's last error, kept by the page. */
  errors: Map<QueueKey, string>;
}

/**
 * Loads the given queues together and merges them into what is stored when all have finished.
 * A failure of a queue that carries the code fails the load (nothing stored); another queue's
 * failure, an unreadable reply among them, is kept as that queue's error and the queue drops
 * out, so its card reads "Open to load" again.
 */
export async function loadQueues({ remote, sections, mfaCode, stored, errors }: LoadQueuesArgs): Promise<ReviewData> {
  const wanted = QUEUES.filter((q) => sections.includes(q.key));
  let failure: { error: unknown } | null = null;
  const outcomes = await Promise.all(
    wanted.map(async (q) => {
      try {
        return { q, records: (await remote.queue(q.key, mfaCode())) as readonly AnyRecord[] };
      } catch (error) {
        if (CODE_QUEUES.has(q.key)) failure ??= { error };
        else errors.set(q.key, failureMessage(error));
        return { q, records: null };
      }
    }),
  );
  if (failure !== null) throw (failure as { error: unknown }).error;
  // In the same step as the read, so an overlapping load that finishes next sees these queues.
  const merged: Record<string, readonly AnyRecord[]> = { ...(stored.current ?? {}) };
  for (const { q, records } of outcomes) {
    if (records === null) {
      delete merged[q.key];
    } else {
      errors.delete(q.key);
      merged[q.key] = records;
    }
  }
  stored.current = merged as ReviewData;
  return stored.current;
}

/** The queues a decision on `path` changes. */
export function queuesOfPath(path: string): QueueKey[] {
  if (path.includes('/clinician-applications/')) return ['applications', 'approved'];
  if (path.includes('/professional-specialties/')) return ['specialties'];
  if (path.includes('/professional-offerings/')) return ['offerings'];
  return ['payouts'];
}

export type DecisionKind =
  | 'approveApplication'
  | 'rejectApplication'
  | 'revokeApproval'
  | 'acceptDocument'
  | 'replaceDocument'
  | 'verifySpecialty'
  | 'rejectSpecialty'
  | 'publishOffering'
  | 'rejectOffering'
  | 'releasePayout'
  | 'holdPayout';

/** What the note dialog of each decision says and starts with. */
export const DECISION_NOTES: Record<DecisionKind, { title: string; confirm: string; initial: string }> = {
  approveApplication: { title: 'Approve application?', confirm: 'Approve', initial: 'All required credentials verified' },
  rejectApplication: { title: 'Reject application?', confirm: 'Reject', initial: '' },
  revokeApproval: { title: 'Revoke clinician approval?', confirm: 'Revoke approval', initial: '' },
  acceptDocument: { title: 'Accept document?', confirm: 'Accept', initial: 'Document reviewed' },
  replaceDocument: { title: 'Request replacement?', confirm: 'Request replacement', initial: '' },
  verifySpecialty: { title: 'Verify primary specialty?', confirm: 'Verify', initial: 'Specialty reviewed' },
  rejectSpecialty: { title: 'Reject specialty?', confirm: 'Reject', initial: '' },
  publishOffering: { title: 'Publish clinician offering?', confirm: 'Publish', initial: 'Service, price and location reviewed' },
  rejectOffering: { title: 'Reject offering?', confirm: 'Reject', initial: '' },
  releasePayout: { title: 'Release clinician payout?', confirm: 'Release', initial: '' },
  holdPayout: { title: 'Continue holding payout?', confirm: 'Hold', initial: '' },
};

export interface DecisionTarget {
  /** The record decided on (an application, specialty, offering or payout report). */
  id: string;
  /** For a document decision: the document's public id. */
  documentId?: string;
}

/** The PATCH of one decision: its path and JSON body, keys in the server's order. */
export function decisionRequest(
  kind: DecisionKind,
  target: DecisionTarget,
  note: string,
  evidence: RegulatorEvidence | null = null,
): { path: string; body: Record<string, unknown> } {
  const id = pathSegment(target.id);
  const application = `/v1/admin/clinician-applications/${id}/review`;
  // Only document decisions carry a document id, so its path is built on demand.
  const document = () => `/v1/admin/clinician-applications/${id}/documents/${pathSegment(target.documentId ?? '')}/review`;
  const withEvidence = (body: Record<string, unknown>) => (evidence ? { ...body, regulator_verification: evidence } : body);
  switch (kind) {
    case 'approveApplication':
      return { path: application, body: { decision: 'approve', reason: note } };
    case 'rejectApplication':
      return { path: application, body: { decision: 'reject', reason: note } };
    case 'revokeApproval':
      return { path: application, body: { decision: 'revoke', reason: note } };
    case 'acceptDocument':
      return { path: document(), body: withEvidence({ decision: 'approve', reason: note }) };
    case 'replaceDocument':
      return { path: document(), body: withEvidence({ decision: 'request_replacement', reason: note }) };
    case 'verifySpecialty':
      return { path: `/v1/admin/professional-specialties/${id}/review`, body: { decision: 'verify', reason: note } };
    case 'rejectSpecialty':
      return { path: `/v1/admin/professional-specialties/${id}/review`, body: { decision: 'reject', reason: note } };
    case 'publishOffering':
      return { path: `/v1/admin/professional-offerings/${id}/review`, body: { decision: 'approve', reason: note } };
    case 'rejectOffering':
      return { path: `/v1/admin/professional-offerings/${id}/review`, body: { decision: 'reject', reason: note } };
    case 'releasePayout':
      return {
        path: `/v1/admin/clinician-booking-reviews/${id}`,
        body: { decision: 'release', resolution_code: 'care_confirmed', resolution_notes: note },
      };
    case 'holdPayout':
      return {
        path: `/v1/admin/clinician-booking-reviews/${id}`,
        body: { decision: 'hold', resolution_code: 'care_problem_upheld', resolution_notes: note },
      };
  }
}
