import type { AxiosInstance } from 'axios';

import { refusalBody } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { isSegmentId, pathSegment } from '@/core/router/path_segment';
import { localDateText } from '@/core/utils/date_format';
import { asList, asObject, dataOf, isJsonObject, optionalListOf, optionalText, within } from '@/core/utils/json_read';
import type { PrescriptionReviewDetail, PrescriptionReviewItem } from '@/features/prescriptions/domain/prescription_review';

/**
 * One review item. Its "public_id" is kept only when it is text that can be one path segment:
 * an item without such an id is still listed, and cannot be opened.
 */
export function reviewItemOf(json: unknown): PrescriptionReviewItem {
  const o = asObject(json, 'review item');
  const id = o.public_id;
  return {
    publicId: typeof id === 'string' && isSegmentId(id) ? id : null,
    patient: optionalText(o, 'patient'),
    drugNames: optionalListOf(o, 'drugs', (d) => (isJsonObject(d) ? (optionalText(d, 'drug_name') ?? '') : '')) ?? [],
  };
}

const REVIEWS_PATH = '/practitioner/prescriptions';
const reviewPath = (publicId: string) => `${REVIEWS_PATH}/${pathSegment(publicId)}`;

/** The server's own sentence ("message") of a refused review call, when it gave one; else null. */
export function reviewRefusalMessage(error: unknown): string | null {
  const message = refusalBody(error)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The practitioner prescription endpoints of a pharmacy's review. Errors reach the caller. */
export class PrescriptionReviewRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** The pharmacy's prescriptions to review; `queue`: the unassigned ones instead. */
  async getReviews(queue: boolean, { signal }: RequestOptions = {}): Promise<PrescriptionReviewItem[]> {
    const { data } = await this.dio.get(REVIEWS_PATH, { params: queue ? { queue: 1 } : undefined, signal });
    return asList(dataOf(data), 'data').map((item, i) => within(['data', i], () => reviewItemOf(item)));
  }

  async getReview(publicId: string, { signal }: RequestOptions = {}): Promise<PrescriptionReviewDetail> {
    const { data } = await this.dio.get(reviewPath(publicId), { signal });
    return { fileUrl: optionalText(asObject(dataOf(data), 'data'), 'file_url') };
  }

  /** Approves it until `validUntil`, sent as the local calendar date; the reply is not read. */
  async approve(publicId: string, validUntil: Date): Promise<void> {
    await this.dio.post(`${reviewPath(publicId)}/approve`, { expires_at: localDateText(validUntil) });
  }

  async reject(publicId: string, reason: string): Promise<void> {
    await this.dio.post(`${reviewPath(publicId)}/reject`, { reason });
  }
}
