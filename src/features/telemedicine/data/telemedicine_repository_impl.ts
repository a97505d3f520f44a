/*
 * Adapts the telemedicine data source to the domain's repository interface, so that callers
 * receive a `Result` holding domain values. Each method makes one remote call inside `guard` and,
 * where the data source returns a model, converts it with `toEntity` in the same callback.
 * Arguments and options are passed through, and no results are cached. Callers face two kinds of
 * trouble: a failed `Result` for a transport error, and a rejected promise for a reply that cannot
 * be read.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import type { JsonObject } from '@/core/utils/json_read';
import type { Appointment } from '@/features/telemedicine/domain/appointment';
import type { AppointmentPage } from '@/features/telemedicine/domain/appointment_page';
import type { AssistedConsultationRequest } from '@/features/telemedicine/domain/assisted_consultation_request';
import type { AvailabilityWindow } from '@/features/telemedicine/domain/availability_window';
import type { BookableSlot } from '@/features/telemedicine/domain/bookable_slot';
import type { CallCredentials } from '@/features/telemedicine/domain/call_credentials';
import type { DoctorCalendar } from '@/features/telemedicine/domain/doctor_calendar';
import type { DoctorEarnings } from '@/features/telemedicine/domain/doctor_earnings';
import type { DoctorSelf } from '@/features/telemedicine/domain/doctor_self';
import type {
  IssuedPrescription,
  PrescribableDrug,
  PrescriptionDrugLine,
} from '@/features/telemedicine/domain/prescriptions';
import type {
  BookAppointmentRequest,
  ClinicalNoteInput,
  DoctorCalendarQuery,
  TelemedicineRepository,
} from '@/features/telemedicine/domain/telemedicine_repository';

import type { TelemedicineRemoteDataSource } from './telemedicine_remote_data_source';

// Only transport errors become a `Failure`; a reply that does not read reaches the caller thrown.
const guard = <T>(call: () => Promise<T>): Promise<Result<T>> => guardResult(call, transportOnly);

/**
 * The remote call has to be started inside the callback given to `guard`. Awaited outside it, a
 * 404 would reject the promise instead of becoming a failed `Result`.
 */
export class TelemedicineRepositoryImpl implements TelemedicineRepository {
  constructor(private readonly remote: TelemedicineRemoteDataSource) {}

  /** GET /doctors/{id}/slots */
  getSlots(doctorPublicId: string, days = 30, options?: RequestOptions): Promise<Result<BookableSlot[]>> {
    // The default of 30 days is set here as well as in the data source. This method always passes
    // a number, so changing only the data source's default would not affect callers of the
    // repository. Undefined `options` fall back to the data source's empty object.
    return guard(async () => (await this.remote.getSlots(doctorPublicId, days, options)).map((s) => s.toEntity()));
  }

  /** POST /appointments */
  book(request: BookAppointmentRequest, options?: RequestOptions): Promise<Result<Appointment>> {
    // A network failure does not prove that nothing was booked, since it may be the reply that was
    // lost. A second call is a new request with nothing to link it to the first.
    return guard(async () => (await this.remote.book(request, options)).toEntity());
  }

  /** GET /appointments?scope */
  getAppointments(scope: string, options?: RequestOptions): Promise<Result<Appointment[]>> {
    // The list is read as a whole: one entry without a `public_id` rejects the call rather than
    // being skipped.
    return guard(async () => (await this.remote.getAppointments(scope, options)).map((a) => a.toEntity()));
  }

  /** GET /appointments?scope&per_page&page&search */
  getAppointmentsPage(page: number, scope: string, search: string, options?: RequestOptions): Promise<Result<AppointmentPage>> {
    // No `toEntity` here, because the data source already builds the page from entities.
    return guard(() => this.remote.getAppointmentsPage(page, scope, search, options));
  }

  /** GET /appointments/{id} */
  getAppointment(publicId: string, options?: RequestOptions): Promise<Result<Appointment>> {
    // An unknown id answered with 404 gives a failure of kind 'notFound'.
    return guard(async () => (await this.remote.getAppointment(publicId, options)).toEntity());
  }

  /** POST /appointments/{id}/reschedule */
  reschedule(publicId: string, scheduledAt: Date, options?: RequestOptions): Promise<Result<Appointment>> {
    // Pass the real instant. The data source writes it in UTC, so shifting it beforehand would
    // move the appointment.
    return guard(async () => (await this.remote.reschedule(publicId, scheduledAt, options)).toEntity());
  }

  /** POST /appointments/{id}/cancel */
  cancel(publicId: string, options?: RequestOptions): Promise<Result<Appointment>> {
    // The value is the appointment as the reply describes it, so a caller can replace its copy
    // without a second GET.
    return guard(async () => (await this.remote.cancel(publicId, options)).toEntity());
  }

  /** POST /appointments/{id}/confirm */
  confirm(publicId: string, options?: RequestOptions): Promise<Result<Appointment>> {
    return guard(async () => (await this.remote.confirm(publicId, options)).toEntity());
  }

  /** POST /appointments/{id}/pay */
  payAppointment(publicId: string, options?: RequestOptions): Promise<Result<Appointment>> {
    // A successful result means the request was answered with an appointment. It is not by itself
    // proof that the patient has paid.
    return guard(async () => (await this.remote.payAppointment(publicId, options)).toEntity());
  }

  /** GET /appointments/{id}/call-preflight */
  getCallPreflight(publicId: string, options?: RequestOptions): Promise<Result<JsonObject>> {
    // The checks stay raw JSON with the server's key names. The object can be empty even on
    // success, so callers must allow for any key being absent.
    return guard(() => this.remote.getCallPreflight(publicId, options));
  }

  /** POST /appointments/{id}/call-token */
  callToken(publicId: string, options?: RequestOptions): Promise<Result<CallCredentials>> {
    // Nothing is kept between calls: each one POSTs again and returns the credentials from that
    // reply.
    return guard(async () => (await this.remote.callToken(publicId, options)).toEntity());
  }

  /** POST /appointments/{id}/call-end */
  endCall(publicId: string, options?: RequestOptions): Promise<Result<void>> {
    // Success depends on the HTTP status alone and carries no value.
    return guard(() => this.remote.endCall(publicId, options));
  }

  /** PUT /v1/appointments/{id}/clinical-note */
  saveClinicalNote(publicId: string, note: ClinicalNoteInput, options?: RequestOptions): Promise<Result<void>> {
    // This overwrites the whole note. Passing a null date and empty advice clears what was stored,
    // so a caller changing one part must pass the current values of the others.
    return guard(() => this.remote.saveClinicalNote(publicId, note, options));
  }

  /** POST /appointments/{id}/rate */
  rateAppointment(publicId: string, stars: number, comment: string, options?: RequestOptions): Promise<Result<Appointment>> {
    return guard(async () => (await this.remote.rateAppointment(publicId, stars, comment, options)).toEntity());
  }

  /** POST /appointments/{id}/dispute */
  disputeAppointment(publicId: string, reason: string, options?: RequestOptions): Promise<Result<Appointment>> {
    return guard(async () => (await this.remote.disputeAppointment(publicId, reason, options)).toEntity());
  }

  /** GET /consultation-requests */
  getAssistedConsultationRequests(options?: RequestOptions): Promise<Result<AssistedConsultationRequest[]>> {
    // A reply without `data` is a successful empty list here, whereas in `getAppointments` it
    // rejects.
    return guard(async () => (await this.remote.getAssistedConsultationRequests(options)).map((r) => r.toEntity()));
  }

  /** POST /consultation-requests/{id}/cancel */
  cancelAssistedConsultationRequest(
    publicId: string,
    reason: string,
    options?: RequestOptions,
  ): Promise<Result<AssistedConsultationRequest>> {
    return guard(async () => (await this.remote.cancelAssistedConsultationRequest(publicId, reason, options)).toEntity());
  }

  /** GET /doctor/profile */
  getMyProfile(options?: RequestOptions): Promise<Result<DoctorSelf>> {
    return guard(async () => (await this.remote.getMyProfile(options)).toEntity());
  }

  /** POST /doctor/register */
  registerDoctor(options?: RequestOptions): Promise<Result<DoctorSelf>> {
    return guard(async () => (await this.remote.registerDoctor(options)).toEntity());
  }

  /** PATCH /doctor/profile */
  updateMyProfile(fields: JsonObject, options?: RequestOptions): Promise<Result<DoctorSelf>> {
    // `fields` bypasses the domain types: its keys go to the server as written, for example
    // `is_accepting`.
    return guard(async () => (await this.remote.updateMyProfile(fields, options)).toEntity());
  }

  /** POST /doctor/profile-photo */
  uploadProfilePhoto(file: UploadFile, options?: RequestOptions): Promise<Result<DoctorSelf>> {
    return guard(async () => (await this.remote.uploadProfilePhoto(file, options)).toEntity());
  }

  /** GET /doctor/availability */
  getAvailability(options?: RequestOptions): Promise<Result<AvailabilityWindow[]>> {
    return guard(async () => (await this.remote.getAvailability(options)).map((w) => w.toEntity()));
  }

  /** POST /doctor/availability */
  addAvailability(
    dayOfWeek: number,
    startTime: string,
    endTime: string,
    slotMinutes: number,
    options?: RequestOptions,
  ): Promise<Result<AvailabilityWindow>> {
    // The two times are neighbouring strings, so swapping them would still compile. Keep the order
    // start, then end.
    return guard(async () =>
      (await this.remote.addAvailability(dayOfWeek, startTime, endTime, slotMinutes, options)).toEntity(),
    );
  }

  /** DELETE /doctor/availability/{id} */
  removeAvailability(id: number, options?: RequestOptions): Promise<Result<void>> {
    return guard(() => this.remote.removeAvailability(id, options));
  }

  /** GET /doctor/calendar */
  getDoctorCalendar(query?: DoctorCalendarQuery): Promise<Result<DoctorCalendar>> {
    // There is no options argument, as the abort signal is part of `query`. Leaving `query` out
    // asks for 14 days with no first day.
    return guard(async () => (await this.remote.getDoctorCalendar(query)).toEntity());
  }

  /** GET /doctor/earnings */
  getEarnings(options?: RequestOptions): Promise<Result<DoctorEarnings>> {
    return guard(async () => (await this.remote.getEarnings(options)).toEntity());
  }

  /** GET /doctor/drugs */
  searchDrugs(query: string, options?: RequestOptions): Promise<Result<PrescribableDrug[]>> {
    // The data source already returns domain values, so the list goes through unchanged. An empty
    // query is a valid call and sends no filter.
    return guard(() => this.remote.searchDrugs(query, options));
  }

  /** POST /doctor/prescriptions */
  issuePrescription(
    appointmentPublicId: string,
    drugs: readonly PrescriptionDrugLine[],
    expiresAt: string,
    notes: string,
    options?: RequestOptions,
  ): Promise<Result<IssuedPrescription>> {
    // `expiresAt` and `notes` are both strings, so their order is not checked by the compiler. An
    // empty drug list is not stopped here and is sent as it is.
    return guard(async () =>
      (await this.remote.issuePrescription(appointmentPublicId, drugs, expiresAt, notes, options)).toEntity(),
    );
  }
}
