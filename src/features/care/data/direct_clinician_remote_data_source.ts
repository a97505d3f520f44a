import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import {
  asObject,
  dataOf,
  hasValue,
  isJsonObject,
  listOf,
  optionalText,
  within,
  type JsonObject,
} from '@/core/utils/json_read';

import type { CareVisitQuote, ClinicianProfile, ClinicianSlot } from '../domain/clinician_profile';
import { CareVisitQuoteModel, ClinicianProfileModel, ClinicianSlotModel } from './clinician_model';

/** "approved" (the care happened as expected) or "complaint" (with a reason code). */
export type PatientReviewDecision = 'approved' | 'complaint';

export interface PatientReview {
  readonly decision: PatientReviewDecision;
  /** Sent in the body, not as a header. */
  readonly idempotencyKey: string;
  readonly notes?: string | null;
  /** "service_not_received", "care_quality", "billing" or "other". */
  readonly reasonCode?: string | null;
}

export const SLOT_DAYS = 14;

/** The reply's `data`, or undefined when there is no body or no `data` in it. */
function optionalData(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** A text address id as the whole number the quote wants; null when it is not one. */
export function quoteAddressId(addressId: string): number | null {
  if (!/^[+-]?\d+$/.test(addressId)) return null;
  const n = Number(addressId);
  return Number.isSafeInteger(n) ? n : null;
}

function reviewBody(review: PatientReview): JsonObject {
  const body: JsonObject = { decision: review.decision, idempotency_key: review.idempotencyKey };
  if (review.reasonCode !== undefined && review.reasonCode !== null) body.reason_code = review.reasonCode;
  if (review.notes !== undefined && review.notes !== null) body.notes = review.notes;
  return body;
}

/**
 * The public clinician directory, a clinician's slots and visit quotes, and the patient's
 * review of finished care. Transport errors reach the caller as raised.
 */
export class DirectClinicianRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /v1/clinicians?profession; no body or no `data` is an empty directory. */
  async clinicians(profession: string, { signal }: RequestOptions = {}): Promise<ClinicianProfile[]> {
    const { data } = await this.dio.get('/v1/clinicians', { params: { profession }, signal });
    const list = optionalData(data);
    if (list === undefined || list === null) return [];
    return listOf({ data: list }, 'data', ClinicianProfileModel.fromJson);
  }

  /** GET /v1/clinicians/{id} */
  async clinician(clinicianId: string, { signal }: RequestOptions = {}): Promise<ClinicianProfile> {
    const { data } = await this.dio.get(`/v1/clinicians/${pathSegment(clinicianId)}`, { signal });
    return ClinicianProfileModel.fromJson(asObject(dataOf(data), 'data'));
  }

  /** GET /v1/clinicians/{id}/availability for one offering over the next 14 days. */
  async slots(
    clinicianId: string,
    offeringId: string,
    { signal }: RequestOptions = {},
  ): Promise<ClinicianSlot[]> {
    const { data } = await this.dio.get(`/v1/clinicians/${pathSegment(clinicianId)}/availability`, {
      params: { offering_public_id: offeringId, days: SLOT_DAYS },
      signal,
    });
    const payload = optionalData(data);
    const o = isJsonObject(payload) ? payload : {};
    const zone = within('data', () => optionalText(o, 'time_zone'));
    if (!hasValue(o, 'slots')) return [];
    return within('data', () => listOf(o, 'slots', (item) => ClinicianSlotModel.fromJson(item, zone)));
  }

  /** POST /v1/care-booking-quotes; `address_id` only for a visit to a saved address. */
  async quote(
    addressId: string | null,
    offeringId: string,
    patientId: string,
    { signal }: RequestOptions = {},
  ): Promise<CareVisitQuote> {
    const body: JsonObject = { professional_offering_public_id: offeringId, patient_public_id: patientId };
    if (addressId !== null) body.address_id = quoteAddressId(addressId);
    const { data } = await this.dio.post('/v1/care-booking-quotes', body, { signal });
    return CareVisitQuoteModel.fromJson(asObject(dataOf(data), 'data'));
  }

  /** POST /v1/care-bookings/{id}/patient-review; the answer is not read. */
  async reviewCareBooking(bookingId: string, review: PatientReview): Promise<void> {
    await this.dio.post(`/v1/care-bookings/${pathSegment(bookingId)}/patient-review`, reviewBody(review));
  }

  /** POST /v1/appointments/{id}/patient-review; the answer is not read. */
  async reviewAppointment(appointmentId: string, review: PatientReview): Promise<void> {
    await this.dio.post(`/v1/appointments/${pathSegment(appointmentId)}/patient-review`, reviewBody(review));
  }
}
