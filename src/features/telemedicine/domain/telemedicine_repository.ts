import type { Result } from '@/core/error/failure';
import type { UploadFile } from '@/core/network/multipart';
import type { RequestOptions } from '@/core/network/request_options';
import type { JsonObject } from '@/core/utils/json_read';

import type { Appointment } from './appointment';
import type { AppointmentPage } from './appointment_page';
import type { AssistedConsultationRequest } from './assisted_consultation_request';
import type { AvailabilityWindow } from './availability_window';
import type { BookableSlot } from './bookable_slot';
import type { CallCredentials } from './call_credentials';
import type { DoctorCalendar } from './doctor_calendar';
import type { DoctorEarnings } from './doctor_earnings';
import type { DoctorSelf } from './doctor_self';
import type { IssuedPrescription, PrescribableDrug, PrescriptionDrugLine } from './prescriptions';

/** An online consultation to book. */
export interface BookAppointmentRequest {
  readonly doctorPublicId: string;
  readonly professionalOfferingPublicId: string;
  /** The chosen start; sent as UTC. */
  readonly scheduledAt: Date;
  /** "voice" or "video". */
  readonly modality: string;
  readonly patientId: string;
  /** Trimmed by the caller; empty sends none. */
  readonly reason: string;
}

/** The doctor's private note on an appointment, the texts as typed. */
export interface ClinicalNoteInput {
  readonly note: string;
  /** Only its local date is sent; null clears a stored one. */
  readonly followUpDate: Date | null;
  /** Blank clears stored advice. */
  readonly followUpText: string;
}

export interface DoctorCalendarQuery extends RequestOptions {
  /** 14 when not given. */
  readonly days?: number;
  /** Only its local date is sent; the server picks the first day without it. */
  readonly from?: Date | null;
}

/**
 * Appointments, calls, the doctor's profile, hours, calendar and earnings. Transport errors come
 * back as a `Failure`; a reply that does not read is thrown to the caller.
 */
export interface TelemedicineRepository {
  getSlots(doctorPublicId: string, days?: number, options?: RequestOptions): Promise<Result<BookableSlot[]>>;
  book(request: BookAppointmentRequest, options?: RequestOptions): Promise<Result<Appointment>>;
  getAppointments(scope: string, options?: RequestOptions): Promise<Result<Appointment[]>>;
  getAppointmentsPage(page: number, scope: string, search: string, options?: RequestOptions): Promise<Result<AppointmentPage>>;
  getAppointment(publicId: string, options?: RequestOptions): Promise<Result<Appointment>>;
  reschedule(publicId: string, scheduledAt: Date, options?: RequestOptions): Promise<Result<Appointment>>;
  cancel(publicId: string, options?: RequestOptions): Promise<Result<Appointment>>;
  confirm(publicId: string, options?: RequestOptions): Promise<Result<Appointment>>;
  payAppointment(publicId: string, options?: RequestOptions): Promise<Result<Appointment>>;
  /** The call page's checks before joining: the reply's "data" as it came, read by the page. */
  getCallPreflight(publicId: string, options?: RequestOptions): Promise<Result<JsonObject>>;
  callToken(publicId: string, options?: RequestOptions): Promise<Result<CallCredentials>>;
  endCall(publicId: string, options?: RequestOptions): Promise<Result<void>>;
  saveClinicalNote(publicId: string, note: ClinicalNoteInput, options?: RequestOptions): Promise<Result<void>>;
  rateAppointment(publicId: string, stars: number, comment: string, options?: RequestOptions): Promise<Result<Appointment>>;
  disputeAppointment(publicId: string, reason: string, options?: RequestOptions): Promise<Result<Appointment>>;
  getAssistedConsultationRequests(options?: RequestOptions): Promise<Result<AssistedConsultationRequest[]>>;
  cancelAssistedConsultationRequest(
    publicId: string,
    reason: string,
    options?: RequestOptions,
  ): Promise<Result<AssistedConsultationRequest>>;
  getMyProfile(options?: RequestOptions): Promise<Result<DoctorSelf>>;
  registerDoctor(options?: RequestOptions): Promise<Result<DoctorSelf>>;
  updateMyProfile(fields: JsonObject, options?: RequestOptions): Promise<Result<DoctorSelf>>;
  uploadProfilePhoto(file: UploadFile, options?: RequestOptions): Promise<Result<DoctorSelf>>;
  getAvailability(options?: RequestOptions): Promise<Result<AvailabilityWindow[]>>;
  addAvailability(
    dayOfWeek: number,
    startTime: string,
    endTime: string,
    slotMinutes: number,
    options?: RequestOptions,
  ): Promise<Result<AvailabilityWindow>>;
  removeAvailability(id: number, options?: RequestOptions): Promise<Result<void>>;
  getDoctorCalendar(query?: DoctorCalendarQuery): Promise<Result<DoctorCalendar>>;
  getEarnings(options?: RequestOptions): Promise<Result<DoctorEarnings>>;
  searchDrugs(query: string, options?: RequestOptions): Promise<Result<PrescribableDrug[]>>;
  issuePrescription(
    appointmentPublicId: string,
    drugs: readonly PrescriptionDrugLine[],
    expiresAt: string,
    notes: string,
    options?: RequestOptions,
  ): Promise<Result<IssuedPrescription>>;
}
