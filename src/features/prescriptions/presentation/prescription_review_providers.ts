import { asyncFamily } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import {
  PrescriptionReviewRemoteDataSource,
  reviewRefusalMessage,
} from '@/features/prescriptions/data/prescription_review_remote_data_source';
import type { PrescriptionReviewDetail, PrescriptionReviewItem } from '@/features/prescriptions/domain/prescription_review';

export type { PrescriptionReviewDetail, PrescriptionReviewItem };

export const prescriptionReviewRemoteProvider = dependencyProvider(
  (get) => new PrescriptionReviewRemoteDataSource(get(dioProvider)),
);

/**
 * The pharmacy's prescriptions to review (`queue`: the unassigned ones instead). One member per
 * chip, so a late reply for a chip no longer chosen never shows under the other.
 */
export const prescriptionReviewsProvider = asyncFamily(
  (queue: boolean) =>
    (get, signal): Promise<readonly PrescriptionReviewItem[]> =>
      get(prescriptionReviewRemoteProvider).getReviews(queue, { signal }),
);

export const prescriptionReviewDetailProvider = asyncFamily(
  (publicId: string) =>
    (get, signal): Promise<PrescriptionReviewDetail> =>
      get(prescriptionReviewRemoteProvider).getReview(publicId, { signal }),
);

/** Approves it until `validUntil`, sent as the local calendar date. */
export function approvePrescription(store: StoreRef, publicId: string, validUntil: Date): Promise<void> {
  return store.get(prescriptionReviewRemoteProvider).approve(publicId, validUntil);
}

export function rejectPrescription(store: StoreRef, publicId: string, reason: string): Promise<void> {
  return store.get(prescriptionReviewRemoteProvider).reject(publicId, reason);
}

/** A failed approval in the server's own words ("message" of its reply), else "Approval failed". */
export function approvalFailureText(error: unknown): string {
  return reviewRefusalMessage(error) ?? 'Approval failed';
}
