import type { AxiosInstance } from 'axios';

import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { asList, asObject, dataOf, isJsonObject, listOf, type JsonObject } from '@/core/utils/json_read';

import type { CareBooking, CareBookingPage, CareBookingResult, CareService } from '../domain/care_service';
import type { ProviderCareOffering } from '../domain/provider_care_offering';
import {
  CareBookingModel,
  CareBookingPageModel,
  CareBookingResultModel,
  CareServiceModel,
} from './care_service_model';
import { ProviderCareOfferingModel } from './provider_care_offering_model';

export const CANCEL_REASON = 'Cancelled by patient before provider confirmation';

/** The reply object; a reply without a body fails. */
const replyOf = (body: unknown): JsonObject => asObject(body, 'reply');

/** The reply's `data` list, each item read by `read`. */
function dataList<T>(body: unknown, read: (json: unknown) => T): T[] {
  return listOf(replyOf(body), 'data', read);
}

/** The reply's `data` object read by `read`. */
function dataObject<T>(body: unknown, read: (json: unknown) => T): T {
  return read(asObject(dataOf(body), 'data'));
}

const booking = (id: string) => `/v1/care-bookings/${pathSegment(id)}`;
const providerBooking = (id: string) => `/v1/provider/care-bookings/${pathSegment(id)}`;

/**
 * The one client of care bookings, for the buyer and the provider side. Nothing is caught or
 * mapped here: a transport error or a reply that does not read reaches the caller as raised.
 */
export class CareRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  // Buyer side.

  /** GET /v1/care-services */
  async services({ signal }: RequestOptions = {}): Promise<CareService[]> {
    const { data } = await this.dio.get('/v1/care-services', { signal });
    return dataList(data, CareServiceModel.fromJson);
  }

  /** GET /v1/care-services/{id} */
  async service(serviceId: string, { signal }: RequestOptions = {}): Promise<CareService> {
    const { data } = await this.dio.get(`/v1/care-services/${pathSegment(serviceId)}`, { signal });
    return dataObject(data, CareServiceModel.fromJson);
  }

  /** GET /v1/care-bookings, or with `provider` GET /v1/provider/care-bookings: every booking, one answer. */
  async bookings({ provider = false, signal }: RequestOptions & { provider?: boolean } = {}): Promise<
    CareBooking[]
  > {
    const { data } = await this.dio.get(provider ? '/v1/provider/care-bookings' : '/v1/care-bookings', {
      signal,
    });
    return dataList(data, CareBookingModel.fromJson);
  }

  /** GET /v1/care-bookings/{id} */
  async booking(bookingId: string, { signal }: RequestOptions = {}): Promise<CareBooking> {
    const { data } = await this.dio.get(booking(bookingId), { signal });
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** POST /v1/care-bookings with the screen's body and key, both sent as given. */
  async create(body: JsonObject, idempotencyKey: string): Promise<CareBookingResult> {
    const { data } = await this.dio.post('/v1/care-bookings', body, {
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return dataObject(data, CareBookingResultModel.fromJson);
  }

  /** POST /v1/care-bookings/{id}/cancel; the answer is not read. */
  async cancel(bookingId: string): Promise<void> {
    await this.dio.post(`${booking(bookingId)}/cancel`, { reason: CANCEL_REASON });
  }

  /** POST /v1/care-bookings/{id}/pay: asks the server to send the M-Pesa prompt. */
  async pay(bookingId: string, idempotencyKey: string): Promise<CareBookingResult> {
    const { data } = await this.dio.post(`${booking(bookingId)}/pay`, undefined, {
      headers: { 'Idempotency-Key': idempotencyKey },
    });
    return dataObject(data, CareBookingResultModel.fromJson);
  }

  // Provider side.

  /** GET /v1/provider/care-bookings?scope&per_page[&search][&cursor]: one page. */
  async providerBookingsPage(
    cursor: string | null,
    perPage: number,
    scope: string,
    search: string,
    { signal }: RequestOptions = {},
  ): Promise<CareBookingPage> {
    // Built in this order: scope, per_page, search, cursor.
    const params: Record<string, string | number> = { scope, per_page: perPage };
    const term = search.trim();
    if (term !== '') params.search = term;
    if (cursor !== null) params.cursor = cursor;
    const { data } = await this.dio.get('/v1/provider/care-bookings', { params, signal });
    return CareBookingPageModel.fromJson(data);
  }

  /** GET /v1/provider/care-bookings/{id} */
  async providerBooking(bookingId: string, { signal }: RequestOptions = {}): Promise<CareBooking> {
    const { data } = await this.dio.get(providerBooking(bookingId), { signal });
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** POST /v1/provider/care-bookings/{id}/confirm */
  async confirm(bookingId: string): Promise<CareBooking> {
    const { data } = await this.dio.post(`${providerBooking(bookingId)}/confirm`);
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** POST /v1/provider/care-bookings/{id}/assign with the attempt's key. */
  async assign(
    bookingId: string,
    professionalUserPublicId: string,
    idempotencyKey: string,
  ): Promise<CareBooking> {
    const { data } = await this.dio.post(
      `${providerBooking(bookingId)}/assign`,
      { professional_user_public_id: professionalUserPublicId },
      { headers: { 'Idempotency-Key': idempotencyKey } },
    );
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** GET /v1/provider/care-professionals?profession: the provider's professionals as sent. */
  async professionals(profession: string, { signal }: RequestOptions = {}): Promise<JsonObject[]> {
    const { data } = await this.dio.get('/v1/provider/care-professionals', {
      params: { profession },
      signal,
    });
    // Taken as objects when used: anything else in the list is left out.
    return asList(dataOf(data), 'data').filter(isJsonObject);
  }

  /** POST /v1/care-assignments/{assignmentId}/accept; the answer is not read. */
  async acceptAssignment(assignmentId: string): Promise<void> {
    await this.dio.post(`/v1/care-assignments/${pathSegment(assignmentId)}/accept`);
  }

  /** PATCH /v1/care-bookings/{id}/progress to the next workflow status. */
  async progress(bookingId: string, status: string): Promise<CareBooking> {
    const { data } = await this.dio.patch(`${booking(bookingId)}/progress`, { status });
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** POST /v1/care-bookings/{id}/complete; never reports an incident. */
  async complete(bookingId: string, summary: string): Promise<CareBooking> {
    const { data } = await this.dio.post(`${booking(bookingId)}/complete`, {
      summary,
      incident_reported: false,
    });
    return dataObject(data, CareBookingModel.fromJson);
  }

  /** GET /v1/provider/care-catalogue: the services a clinic may offer. */
  async providerCareCatalogue({ signal }: RequestOptions = {}): Promise<CareService[]> {
    const { data } = await this.dio.get('/v1/provider/care-catalogue', { signal });
    return dataList(data, CareServiceModel.fromJson);
  }

  /** GET /v1/provider/care-offerings: the clinic's own offerings. */
  async providerOfferings({ signal }: RequestOptions = {}): Promise<ProviderCareOffering[]> {
    const { data } = await this.dio.get('/v1/provider/care-offerings', { signal });
    return dataList(data, ProviderCareOfferingModel.fromJson);
  }

  /** POST /v1/provider/care-offerings with the editor's body. */
  async createProviderOffering(body: JsonObject): Promise<ProviderCareOffering> {
    const { data } = await this.dio.post('/v1/provider/care-offerings', body);
    return dataObject(data, ProviderCareOfferingModel.fromJson);
  }
}
