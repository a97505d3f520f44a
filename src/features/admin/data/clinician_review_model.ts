import { isSegmentId } from '@/core/router/path_segment';
import {
  asObject,
  isJsonObject,
  looseObjectList,
  objectOrEmpty,
  optionalText,
  textOr,
  wholeOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import type {
  ClinicianApplication,
  OfferingReview,
  PayoutReport,
  ReviewDocument,
  SpecialtyReview,
} from '@/features/admin/domain/clinician_review';

/**
 * Readers of the review queues. Every key is read strictly (a text of the wrong type fails the
 * queue), except "public_id": a record whose id is not a text that can be one path segment is
 * still listed, without an id, so the other records stay workable and no decision on it can be
 * sent.
 */
function reviewId(o: JsonObject): string | null {
  const v = o.public_id;
  return typeof v === 'string' && isSegmentId(v) ? v : null;
}

/** A text that says something, else null (absent, null or ""). */
function shownText(o: JsonObject, key: string): string | null {
  const t = optionalText(o, key);
  return t === null || t === '' ? null : t;
}

/** A nested object's text; a missing object counts as an empty one. */
function nestedText(o: JsonObject, key: string, inner: string): string | null {
  return within(key, () => shownText(objectOrEmpty(o, key), inner));
}

export function reviewDocumentOf(o: JsonObject): ReviewDocument {
  return {
    publicId: reviewId(o),
    type: shownText(o, 'type'),
    scanStatus: textOr(o, 'scan_status', ''),
    reviewStatus: textOr(o, 'review_status', ''),
    expiresOn: shownText(o, 'expires_on'),
  };
}

export function clinicianApplicationOf(o: JsonObject): ClinicianApplication {
  return {
    publicId: reviewId(o),
    status: textOr(o, 'status', ''),
    profession: textOr(o, 'profession', ''),
    applicantName: nestedText(o, 'applicant', 'name'),
    registrationNumber: nestedText(o, 'profile', 'registration_number') ?? '',
    documents: looseObjectList(o, 'documents', reviewDocumentOf),
  };
}

export function specialtyReviewOf(o: JsonObject): SpecialtyReview {
  return {
    publicId: reviewId(o),
    clinicianName: nestedText(o, 'clinician', 'name'),
    specialtyName: nestedText(o, 'specialty', 'name'),
  };
}

export function offeringReviewOf(o: JsonObject): OfferingReview {
  return {
    publicId: reviewId(o),
    clinicianName: nestedText(o, 'clinician', 'name'),
    serviceName: nestedText(o, 'service', 'name') ?? '',
    mode: textOr(o, 'mode', ''),
    feeCents: wholeOr(o, 'fee_cents', 0),
  };
}

export function payoutReportOf(o: JsonObject): PayoutReport {
  return {
    publicId: reviewId(o),
    bookingPublicId: shownText(o, 'booking_public_id'),
    status: textOr(o, 'status', ''),
    reasonCode: shownText(o, 'reason_code'),
    notes: textOr(o, 'notes', ''),
  };
}

/**
 * The records of a queue reply: the objects of its "data" list, read in order (other elements
 * are skipped); a reply without a "data" list is an empty queue.
 */
export function queueRecordsOf<T>(body: unknown, read: (o: JsonObject) => T): T[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  const out: T[] = [];
  data.forEach((item, i) => {
    if (isJsonObject(item)) out.push(within(['data', i], () => read(item)));
  });
  return out;
}

/** The "data" object of an enrolment reply; a missing one counts as empty. */
export function mfaDataOf(body: unknown): JsonObject {
  return objectOrEmpty(asObject(body, 'reply'), 'data');
}
