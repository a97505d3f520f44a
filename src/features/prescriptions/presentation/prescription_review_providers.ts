import { isTransportError, errorBody } from '@/core/error/map_dio_exception';
import { asyncFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import { pathSegment } from '@/core/router/path_segment';
import { localDateText } from '@/core/utils/date_format';
import { asList, asObject, dataOf, isJsonObject, optionalListOf, optionalText, within } from '@/core/utils/json_read';

/** One prescription waiting for a pharmacist, as the review list sends it. */
export interface PrescriptionReviewItem {
  /** Needed to open it; an item without one is shown but cannot be opened. */
  readonly publicId: string | null;
  readonly patient: string | null;
  /** The "drug_name" of each of its "drugs", blanks included. */
  readonly drugNames: readonly string[];
}

export function reviewItemOf(json: unknown): PrescriptionReviewItem {
  const o = asObject(json, 'review item');
  return {
    publicId: optionalText(o, 'public_id'),
    patient: optionalText(o, 'patient'),
    drugNames: optionalListOf(o, 'drugs', (d) => (isJsonObject(d) ? (optionalText(d, 'drug_name') ?? '') : '')) ?? [],
  };
}

const REVIEWS_PATH = '/practitioner/prescriptions';
const reviewPath = (publicId: string) => `${REVIEWS_PATH}/${pathSegment(publicId)}`;

/**
 * The pharmacy's prescriptions to review (`queue`: the unassigned ones instead). One member per
 * chip, so a late reply for a chip no longer chosen never shows under the other.
 */
export const prescriptionReviewsProvider = asyncFamily(
  (queue: boolean) =>
    async (get, signal): Promise<readonly PrescriptionReviewItem[]> => {
      const { data } = await get(dioProvider).get(REVIEWS_PATH, { params: queue ? { queue: 1 } : undefined, signal });
      return asList(dataOf(data), 'data').map((item, i) => within(['data', i], () => reviewItemOf(item)));
    },
);

/** The review sheet's detail: only its document address is used. */
export interface PrescriptionReviewDetail {
  readonly fileUrl: string | null;
}

export const prescriptionReviewDetailProvider = asyncFamily(
  (publicId: string) =>
    async (get, signal): Promise<PrescriptionReviewDetail> => {
      const { data } = await get(dioProvider).get(reviewPath(publicId), { signal });
      return { fileUrl: optionalText(asObject(dataOf(data), 'data'), 'file_url') };
    },
);

/** Approves it until `validUntil`, sent as the local calendar date. */
export async function approvePrescription(store: StoreRef, publicId: string, validUntil: Date): Promise<void> {
  await store.get(dioProvider).post(`${reviewPath(publicId)}/approve`, { expires_at: localDateText(validUntil) });
}

export async function rejectPrescription(store: StoreRef, publicId: string, reason: string): Promise<void> {
  await store.get(dioProvider).post(`${reviewPath(publicId)}/reject`, { reason });
}

/** A failed approval in the server's own words ("message" of its reply), else "Approval failed". */
export function approvalFailureText(error: unknown): string {
  if (isTransportError(error)) {
    const message = errorBody(error.response?.data)?.message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return 'Approval failed';
}
