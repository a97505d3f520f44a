import axios, { type AxiosInstance } from 'axios';

import { pathSegment } from '@/core/router/path_segment';
import { optionalText, type JsonObject } from '@/core/utils/json_read';
import type { QueueKey, QueueRecords } from '@/features/admin/domain/clinician_review';

import {
  clinicianApplicationOf,
  mfaDataOf,
  offeringReviewOf,
  payoutReportOf,
  queueRecordsOf,
  specialtyReviewOf,
} from './clinician_review_model';

const MFA_HEADER = 'X-Admin-MFA-Code';
const APPLICATIONS = '/v1/admin/clinician-applications';

/** The queues whose requests carry the authenticator code. */
export const CODE_QUEUES: ReadonlySet<QueueKey> = new Set(['applications', 'approved']);

type QueueRequest<K extends QueueKey> = {
  readonly path: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly read: (o: JsonObject) => QueueRecords[K];
};

const QUEUE_REQUESTS: { readonly [K in QueueKey]: QueueRequest<K> } = {
  applications: { path: APPLICATIONS, read: clinicianApplicationOf },
  approved: { path: APPLICATIONS, params: { status: 'approved' }, read: clinicianApplicationOf },
  specialties: { path: '/v1/admin/professional-specialties', params: { status: 'pending' }, read: specialtyReviewOf },
  offerings: { path: '/v1/admin/professional-offerings', params: { status: 'pending' }, read: offeringReviewOf },
  payouts: { path: '/v1/admin/clinician-booking-reviews', read: payoutReportOf },
};

/** A credential document as it came: its bytes (of any form the client gives) and its type. */
export interface DocumentFile {
  readonly data: unknown;
  /** The single "content-type" value, "" when there is none. */
  readonly contentType: string;
}

/** The reply's single content type; two values are refused as an error, none is "". */
function contentTypeOf(headers: unknown): string {
  const h = (headers ?? {}) as Record<string, unknown> & { get?: (k: string) => unknown };
  const value = typeof h.get === 'function' ? h.get('content-type') : h['content-type'];
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) {
    if (value.length !== 1) throw new Error('The document came with more than one content type.');
    return String(value[0]);
  }
  return String(value);
}

/** A refusal's body came as bytes too: read it as JSON, so its message can be worded. */
function withReadableBody(error: unknown): unknown {
  if (!axios.isAxiosError(error) || !error.response || !(error.response.data instanceof ArrayBuffer)) return error;
  try {
    const bytes = new Uint8Array(error.response.data);
    const text = typeof TextDecoder !== 'undefined' ? new TextDecoder().decode(bytes) : String.fromCharCode(...bytes);
    error.response.data = JSON.parse(text);
  } catch {
    // Not JSON: the status alone words it.
  }
  return error;
}

/**
 * The clinician review endpoints under "/v1/admin": the authenticator enrolment, the five
 * queues, the decisions and the document files. `code` is the authenticator code as the field
 * holds it when the request is made; only the requests about applications carry it.
 */
export class ClinicianReviewRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** Enrolled exactly when "enabled" is true; anything else, a missing key included, is not. */
  async mfaEnabled(): Promise<boolean> {
    const { data } = await this.dio.get('/v1/admin/clinician-mfa');
    return mfaDataOf(data).enabled === true;
  }

  /** A new authenticator secret, or null when the reply holds none. */
  async startMfa(): Promise<string | null> {
    const { data } = await this.dio.post('/v1/admin/clinician-mfa/setup');
    const secret = optionalText(mfaDataOf(data), 'secret');
    return secret === '' ? null : secret;
  }

  /** The reply is not read. */
  async confirmMfa(code: string): Promise<void> {
    await this.dio.post('/v1/admin/clinician-mfa/confirm', { code });
  }

  async queue<K extends QueueKey>(key: K, code: string): Promise<QueueRecords[K][]> {
    const q = QUEUE_REQUESTS[key];
    const headers = CODE_QUEUES.has(key) ? { [MFA_HEADER]: code } : undefined;
    const { data } = await this.dio.get(q.path, { params: q.params, headers });
    return queueRecordsOf(data, q.read);
  }

  /** One decision; the reply is not read. */
  async review(path: string, body: JsonObject, code: string): Promise<void> {
    const headers = path.includes('/clinician-applications/') ? { [MFA_HEADER]: code } : undefined;
    await this.dio.patch(path, body, { headers });
  }

  /** A document's file as raw bytes, never as JSON. */
  async documentFile(applicationId: string, documentId: string, code: string): Promise<DocumentFile> {
    try {
      const reply = await this.dio.get(
        `${APPLICATIONS}/${pathSegment(applicationId)}/documents/${pathSegment(documentId)}/file`,
        { responseType: 'arraybuffer', headers: { [MFA_HEADER]: code } },
      );
      return { data: reply.data, contentType: contentTypeOf(reply.headers) };
    } catch (error) {
      throw withReadableBody(error);
    }
  }
}
