/*
 * Turns each telemedicine operation into one HTTP call on an injected axios client and reads the
 * JSON reply into models. Control mostly takes the same path: build the URL with an encoded id,
 * leave out optional keys that are blank, await the client, then unwrap the reply's `data` and
 * hand it to a `fromJson`. A reply of the wrong shape throws from the JSON readers and a rejected
 * request passes straight through, so the caller has to deal with both. The calls are independent
 * of each other, and each can be aborted through the `signal` it takes.
 */
import type { AxiosInstance } from 'axios';

import { postMultipart, type UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import { pathSegment } from '@/core/router/path_segment';
import { localDateText } from '@/core/utils/date_format';
import {
  asList,
  asObject,
  boolOr,
  dataOf,
  intFromTextOr,
  objectOrEmpty,
  optionalText,
  type JsonObject,
} from '@/core/utils/json_read';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { AppointmentPage } from '@/features/telemedicine/domain/appointment_page';
import type { PrescribableDrug, PrescriptionDrugLine } from '@/features/telemedicine/domain/prescriptions';
import type {
  BookAppointmentRequest,
  ClinicalNoteInput,
  DoctorCalendarQuery,
} from '@/features/telemedicine/domain/telemedicine_repository';

import { AppointmentModel } from './appointment_model';
import {
  AssistedConsultationRequestModel,
  AvailabilityWindowModel,
  BookableSlotModel,
  CallCredentialsModel,
  DoctorCalendarModel,
  DoctorEarningsModel,
  DoctorSelfModel,
  IssuedPrescriptionModel,
  preflightOf,
  prescribableDrugFromJson,
} from './telemedicine_models';

/**
 * Reads the whole body rather than its `data`. It is for replies where something beside `data`
 * matters (`time_zone`, `meta`) or where a missing `data` is acceptable.
 */
const bodyOf = (data: unknown): JsonObject => asObject(data, 'reply');
/**
 * For replies whose `data` is one object. A list under `data`, or a body that is itself a list,
 * throws instead of producing a half-filled model.
 */
const record = (data: unknown): JsonObject => asObject(dataOf(data), 'data');
/**
 * For replies whose `data` is a list. It is strict: a body of `{}` throws a `JsonReadError` rather
 * than passing for an empty list.
 */
const list = (data: unknown): unknown[] => asList(dataOf(data), 'data');
const appointmentOf = (data: unknown): AppointmentModel => AppointmentModel.fromJson(record(data));
/**
 * The id is encoded so that a slash or question mark in it cannot change the route: 'apt/1' with
 * 'call-preflight' gives '/appointments/apt%2F1/call-preflight'. The action is appended as it is,
 * so it has to be a fixed literal and not outside text.
 */
const appointmentPath = (publicId: string, action?: string): string =>
  `/appointments/${pathSegment(publicId)}${action ? `/${action}` : ''}`;

/**
 * The telemedicine calls over the shared client (paths without "/v1"). Nothing here maps
 * errors or keeps state; no request carries an idempotency key, so pages guard their own taps.
 */
export class TelemedicineRemoteDataSource {
  /**
   * The paths below carry no host, so the base URL has to come with this client.
   */
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /doctors/{id}/slots?days=30: the reply's `time_zone` goes onto every slot. */
  async getSlots(doctorPublicId: string, days = 30, { signal }: RequestOptions = {}): Promise<BookableSlotModel[]> {
    const { data } = await this.dio.get(`/doctors/${pathSegment(doctorPublicId)}/slots`, { params: { days }, signal });
    // The zone sits beside `data`, not inside the slots, so it must be taken from the full body
    // before the list is unwrapped. With 'Africa/Nairobi', a slot starting at 06:00Z gets a wall
    // clock of 09:00.
    const timeZone = optionalText(bodyOf(data), 'time_zone');
    return list(data).map((s) => BookableSlotModel.fromJson(s, timeZone));
  }

  /** POST /appointments. */
  async book(request: BookAppointmentRequest, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    // `toISOString` throws on an invalid date. Because the method is async, that shows up as a
    // rejected promise before any request is sent.
    const body: JsonObject = {
      doctor_public_id: request.doctorPublicId,
      professional_offering_public_id: request.professionalOfferingPublicId,
      scheduled_at: request.scheduledAt.toISOString(),
      modality: request.modality,
      patient_id: request.patientId,
    };
    // Only the exact empty string is left out. The text is not trimmed here, unlike the search
    // term in `getAppointmentsPage`.
    if (request.reason !== '') body.reason = request.reason;
    const { data } = await this.dio.post('/appointments', body, { signal });
    return appointmentOf(data);
  }

  /** GET /appointments?scope. */
  async getAppointments(scope: string, { signal }: RequestOptions = {}): Promise<AppointmentModel[]> {
    const { data } = await this.dio.get('/appointments', { params: { scope }, signal });
    return list(data).map((a) => AppointmentModel.fromJson(a));
  }

  /** GET /appointments?scope&per_page=20&page[&search]. */
  async getAppointmentsPage(
    page: number,
    scope: string,
    search: string,
    { signal }: RequestOptions = {},
  ): Promise<AppointmentPage> {
    // The page size is fixed here, so `page` counts in steps of 20: page 2 stands for items 21 to
    // 40.
    const params: JsonObject = { scope, per_page: 20, page };
    // Trimming comes before the test so that blanks alone send no `search` at all, while '
    // Wanjiku ' is sent as 'Wanjiku'.
    const term = search.trim();
    if (term !== '') params.search = term;
    const { data } = await this.dio.get('/appointments', { params, signal });
    // A reply without `meta` gives an empty object, so the fallbacks below apply: asking for page
    // 3 then reports page 3 with nothing more to load. A `current_page` sent as the text '2' is
    // read as 2.
    const meta = objectOrEmpty(bodyOf(data), 'meta');
    // The models become entities here because `AppointmentPage` is a domain type. The repository
    // therefore passes the page on without converting it again.
    const appointments: Appointment[] = list(data).map((a) => AppointmentModel.fromJson(a).toEntity());
    return {
      data: appointments,
      currentPage: intFromTextOr(meta, 'current_page', page),
      hasMore: boolOr(meta, 'has_more', false),
    };
  }

  /** GET /appointments/{id}. */
  async getAppointment(publicId: string, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    const { data } = await this.dio.get(appointmentPath(publicId), { signal });
    return appointmentOf(data);
  }

  /** POST /appointments/{id}/reschedule with the new start in UTC. */
  async reschedule(publicId: string, scheduledAt: Date, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    // The instant is kept and only its notation changes: 09:30 local time in a zone five and a
    // half hours ahead is sent as 04:00Z.
    const { data } = await this.dio.post(
      appointmentPath(publicId, 'reschedule'),
      { scheduled_at: scheduledAt.toISOString() },
      { signal },
    );
    return appointmentOf(data);
  }

  /** POST /appointments/{id}/cancel with an empty object. */
  async cancel(publicId: string, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    // The `{}` is sent as a JSON body, whereas `undefined` in the same place, as in `confirm`,
    // sends no body.
    const { data } = await this.dio.post(appointmentPath(publicId, 'cancel'), {}, { signal });
    return appointmentOf(data);
  }

  /** POST /appointments/{id}/confirm, no body. */
  async confirm(publicId: string, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    // `undefined` holds the place of the body. Without it axios would take `{ signal }` as the
    // body, and the call could no longer be aborted.
    const { data } = await this.dio.post(appointmentPath(publicId, 'confirm'), undefined, { signal });
    return appointmentOf(data);
  }

  /** POST /appointments/{id}/pay, no body: the backend sends the M-Pesa request to the patient. */
  async payAppointment(publicId: string, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    const { data } = await this.dio.post(appointmentPath(publicId, 'pay'), undefined, { signal });
    return appointmentOf(data);
  }

  /** GET /appointments/{id}/call-preflight: the reply's "data", empty when the body or "data" is null. */
  async getCallPreflight(publicId: string, { signal }: RequestOptions = {}): Promise<JsonObject> {
    const { data } = await this.dio.get(appointmentPath(publicId, 'call-preflight'), { signal });
    // Goes through `preflightOf` instead of `record` because a null `data` is a valid answer here.
    // A `data` of another type, such as the text 'open', still throws.
    return preflightOf(data);
  }

  /** POST /appointments/{id}/call-token, no body. */
  async callToken(publicId: string, { signal }: RequestOptions = {}): Promise<CallCredentialsModel> {
    const { data } = await this.dio.post(appointmentPath(publicId, 'call-token'), undefined, { signal });
    return CallCredentialsModel.fromJson(record(data));
  }

  /** POST /appointments/{id}/call-end, no body; the reply is not read. */
  async endCall(publicId: string, { signal }: RequestOptions = {}): Promise<void> {
    await this.dio.post(appointmentPath(publicId, 'call-end'), undefined, { signal });
  }

  /**
   * PUT /v1/appointments/{id}/clinical-note with every key, trimmed, null clearing a stored
   * value; the reply is not read.
   */
  async saveClinicalNote(publicId: string, input: ClinicalNoteInput, { signal }: RequestOptions = {}): Promise<void> {
    // Trimmed before the body is built so that advice made of blanks counts as empty and goes out
    // as null, not as ''.
    const advice = input.followUpText.trim();
    // The keys are fixed, so a save replaces all three values. A blank note stays an empty string,
    // while absent advice or date becomes null. The date is the local calendar day: 23:30 on 20
    // March is sent as '2026-03-20', where `toISOString` would use the UTC day, which can differ.
    const body: JsonObject = {
      note: input.note.trim(),
      follow_up_date: input.followUpDate === null ? null : localDateText(input.followUpDate),
      follow_up_text: advice === '' ? null : advice,
    };
    // This path spells out `/v1` while the others in the class leave it off, so it cannot simply
    // reuse the result of `appointmentPath`.
    await this.dio.put(`/v1${appointmentPath(publicId, 'clinical-note')}`, body, { signal });
  }

  /** POST /appointments/{id}/rate: `comment` only when there is one. */
  async rateAppointment(
    publicId: string,
    stars: number,
    comment: string,
    { signal }: RequestOptions = {},
  ): Promise<AppointmentModel> {
    const body: JsonObject = { stars };
    if (comment !== '') body.comment = comment;
    const { data } = await this.dio.post(appointmentPath(publicId, 'rate'), body, { signal });
    return appointmentOf(data);
  }

  /** POST /appointments/{id}/dispute. */
  async disputeAppointment(publicId: string, reason: string, { signal }: RequestOptions = {}): Promise<AppointmentModel> {
    const { data } = await this.dio.post(appointmentPath(publicId, 'dispute'), { reason }, { signal });
    return appointmentOf(data);
  }

  /** GET /consultation-requests: an absent `data` is an empty list. */
  async getAssistedConsultationRequests({ signal }: RequestOptions = {}): Promise<AssistedConsultationRequestModel[]> {
    const { data } = await this.dio.get('/consultation-requests', { signal });
    // Read straight from the body because `list` would throw when `data` is missing.
    const items = bodyOf(data).data;
    // Only an absent or null `data` means no requests. Any other value that is not a list still
    // fails in `asList`.
    if (items === undefined || items === null) return [];
    return asList(items, 'data').map((r) => AssistedConsultationRequestModel.fromJson(r));
  }

  /** POST /consultation-requests/{id}/cancel. */
  async cancelAssistedConsultationRequest(
    publicId: string,
    reason: string,
    { signal }: RequestOptions = {},
  ): Promise<AssistedConsultationRequestModel> {
    // Built by hand because `appointmentPath` is tied to `/appointments`. The id 'req 1' becomes
    // 'req%201'.
    const { data } = await this.dio.post(`/consultation-requests/${pathSegment(publicId)}/cancel`, { reason }, { signal });
    return AssistedConsultationRequestModel.fromJson(record(data));
  }

  /** GET /doctor/profile. */
  async getMyProfile({ signal }: RequestOptions = {}): Promise<DoctorSelfModel> {
    const { data } = await this.dio.get('/doctor/profile', { signal });
    return DoctorSelfModel.fromJson(record(data));
  }

  /** POST /doctor/register, no body. */
  async registerDoctor({ signal }: RequestOptions = {}): Promise<DoctorSelfModel> {
    const { data } = await this.dio.post('/doctor/register', undefined, { signal });
    return DoctorSelfModel.fromJson(record(data));
  }

  /** PATCH /doctor/profile with the fields as given. */
  async updateMyProfile(fields: JsonObject, { signal }: RequestOptions = {}): Promise<DoctorSelfModel> {
    // Keys that are not in `fields` are not sent, so `{ is_accepting: false }` sends that one key.
    // The names must already be the ones the API uses.
    const { data } = await this.dio.patch('/doctor/profile', fields, { signal });
    return DoctorSelfModel.fromJson(record(data));
  }

  /** POST /doctor/profile-photo, multipart with the one part `file`. */
  async uploadProfilePhoto(file: UploadFile, { signal }: RequestOptions = {}): Promise<DoctorSelfModel> {
    // The shorthand `{ file }` also names the multipart part, so renaming the parameter would
    // rename the part the server receives.
    const { data } = await postMultipart(this.dio, '/doctor/profile-photo', {}, { file }, { signal });
    return DoctorSelfModel.fromJson(record(data));
  }

  /** GET /doctor/availability. */
  async getAvailability({ signal }: RequestOptions = {}): Promise<AvailabilityWindowModel[]> {
    const { data } = await this.dio.get('/doctor/availability', { signal });
    return list(data).map((w) => AvailabilityWindowModel.fromJson(w));
  }

  /** POST /doctor/availability (0 = Sunday). */
  async addAvailability(
    dayOfWeek: number,
    startTime: string,
    endTime: string,
    slotMinutes: number,
    { signal }: RequestOptions = {},
  ): Promise<AvailabilityWindowModel> {
    // The times travel as plain text with no zone conversion. Day 1 with '09:00', '12:00' and 20
    // describes Monday morning in 20-minute slots.
    const { data } = await this.dio.post(
      '/doctor/availability',
      { day_of_week: dayOfWeek, start_time: startTime, end_time: endTime, slot_minutes: slotMinutes },
      { signal },
    );
    return AvailabilityWindowModel.fromJson(record(data));
  }

  /** DELETE /doctor/availability/{id}; the reply is not read. */
  async removeAvailability(id: number, { signal }: RequestOptions = {}): Promise<void> {
    // Availability windows are addressed by a numeric id, unlike the string ids of appointments: 7
    // gives '/doctor/availability/7'.
    await this.dio.delete(`/doctor/availability/${pathSegment(id)}`, { signal });
  }

  /** GET /doctor/calendar?days[&from=YYYY-MM-DD, the local date of `from`]. */
  async getDoctorCalendar({ days = 14, from = null, signal }: DoctorCalendarQuery = {}): Promise<DoctorCalendarModel> {
    // `signal` arrives inside the query object here, not as a separate options argument. `days` is
    // always sent, 14 by default.
    const params: JsonObject = { days };
    // With no `from` the key is left out and the server settles the first day. A `from` of 23:30
    // on 2 March is sent as '2026-03-02', since only the local day counts.
    if (from !== null) params.from = localDateText(from);
    const { data } = await this.dio.get('/doctor/calendar', { params, signal });
    return DoctorCalendarModel.fromJson(record(data));
  }

  /** GET /doctor/earnings. */
  async getEarnings({ signal }: RequestOptions = {}): Promise<DoctorEarningsModel> {
    const { data } = await this.dio.get('/doctor/earnings', { signal });
    return DoctorEarningsModel.fromJson(record(data));
  }

  /** GET /doctor/drugs[?q]. */
  async searchDrugs(query: string, { signal }: RequestOptions = {}): Promise<PrescribableDrug[]> {
    // `undefined` rather than an empty `q` keeps the query string off the URL altogether.
    const params = query !== '' ? { q: query } : undefined;
    const { data } = await this.dio.get('/doctor/drugs', { params, signal });
    // The reader returns the domain type directly, so there is no model to convert later.
    return list(data).map((d) => prescribableDrugFromJson(d));
  }

  /** POST /doctor/prescriptions: `expires_at` exactly as given, `notes` only when there are some. */
  async issuePrescription(
    appointmentPublicId: string,
    drugs: readonly PrescriptionDrugLine[],
    expiresAt: string,
    notes: string,
    { signal }: RequestOptions = {},
  ): Promise<IssuedPrescriptionModel> {
    // `drugs` is serialized untouched, so its lines must already use the API's key names, as in `{
    // drug_id: 3 }`. The expiry is text and is not moved to UTC, unlike `scheduled_at` in `book`.
    const body: JsonObject = { appointment_public_id: appointmentPublicId, expires_at: expiresAt, drugs };
    if (notes !== '') body.notes = notes;
    const { data } = await this.dio.post('/doctor/prescriptions', body, { signal });
    return IssuedPrescriptionModel.fromJson(record(data));
  }
}
