/*
 * Reads slots, call credentials, consultation requests, prescriptions and a doctor's own profile,
 * hours, calendar and earnings from JSON, and turns them into domain objects. Each class pairs a
 * static fromJson, which checks types and fills in defaults, with toEntity, which copies the
 * checked fields into the domain type. Smaller pieces, such as a calendar day, a drug or a payout,
 * are read straight into frozen objects. Lists hand each element to its own reader, so one refused
 * element fails the whole reply. Nothing is kept between reads.
 */
import { parseScheduleWallClock } from '@/core/utils/schedule_time';
import {
  asObject,
  boolOr,
  intFromTextOr,
  lenientDateTime,
  objectOrEmpty,
  optionalBool,
  optionalInt,
  optionalListOf,
  optionalText,
  requiredDateTime,
  requiredInt,
  requiredText,
  textOr,
  valueText,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import {
  AssistedConsultationRequest,
  type AssistedConsultationRequestFields,
} from '@/features/telemedicine/domain/assisted_consultation_request';
import { AvailabilityWindow, type AvailabilityWindowFields } from '@/features/telemedicine/domain/availability_window';
import { BookableSlot, type BookableSlotFields } from '@/features/telemedicine/domain/bookable_slot';
import { CallCredentials, type CallCredentialsFields } from '@/features/telemedicine/domain/call_credentials';
import {
  DoctorCalendar,
  type DoctorCalendarDay,
  type DoctorCalendarFields,
} from '@/features/telemedicine/domain/doctor_calendar';
import { DoctorEarnings, type DoctorEarningsFields, type PayoutEntry } from '@/features/telemedicine/domain/doctor_earnings';
import { DoctorSelf, type DoctorSelfFields } from '@/features/telemedicine/domain/doctor_self';
import {
  IssuedPrescription,
  type IssuedDrug,
  type IssuedPrescriptionFields,
  type PrescribableDrug,
} from '@/features/telemedicine/domain/prescriptions';

import { AppointmentModel } from './appointment_model';

// The telemedicine readers besides the appointment's. A wrong type anywhere, also under a key the
// app drops, fails the whole read; "number" fields take an integer or a whole numeral in text
// and fall back on anything else (`intFromTextOr`).

const checkTexts = (o: JsonObject, keys: readonly string[]) => keys.forEach((k) => optionalText(o, k));
/**
 * Called only for the throw on a wrong type; the values read are discarded, and a missing key
 * passes. A key the app starts to use should move from these lists into the fields.
 */
const checkFlags = (o: JsonObject, keys: readonly string[]) => keys.forEach((k) => optionalBool(o, k));

/** One slot of a slots reply; the zone is the reply's own, passed in. */
export class BookableSlotModel extends withFields<BookableSlotFields>() {
  /**
   * start is read twice, as an instant and as text, since the wall clock needs the digits as
   * written. '2026-03-10T09:15+03:00' with a null zone gives the instant 06:15 UTC and the wall
   * clock 09:15.
   */
  static fromJson(json: unknown, timeZone: string | null): BookableSlotModel {
    const o = asObject(json, 'slot');
    return new BookableSlotModel({
      start: requiredDateTime(o, 'start'),
      durationMinutes: intFromTextOr(o, 'duration_minutes', 30),
      startWallClock: parseScheduleWallClock(requiredText(o, 'start'), timeZone),
      timeZone,
    });
  }

  /**
   * The spread takes the instance's own properties and leaves out anything on the prototype, so
   * the domain object receives just the fields. The other toEntity methods here rely on the same
   * thing.
   */
  toEntity(): BookableSlot {
    return new BookableSlot({ ...this });
  }
}

export class CallCredentialsModel extends withFields<CallCredentialsFields>() {
  /**
   * No key is required: an empty map reads as provider 'agora', room '', uid 0 and both flags off.
   * Callers must therefore be ready for a null token or appId.
   */
  static fromJson(json: unknown): CallCredentialsModel {
    const o = asObject(json, 'call credentials');
    checkTexts(o, ['appointment_id', 'modality', 'room_url']);
    return new CallCredentialsModel({
      provider: textOr(o, 'provider', 'agora'),
      room: textOr(o, 'room', ''),
      uid: intFromTextOr(o, 'uid', 0),
      isDoctor: boolOr(o, 'is_doctor', false),
      allowVideo: boolOr(o, 'allow_video', false),
      token: optionalText(o, 'token'),
      appId: optionalText(o, 'app_id'),
    });
  }

  toEntity(): CallCredentials {
    return new CallCredentials({ ...this });
  }
}

export class DoctorSelfModel extends withFields<DoctorSelfFields>() {
  static fromJson(json: unknown): DoctorSelfModel {
    const o = asObject(json, 'doctor profile');
    // Demanded but not kept: a profile without an id is refused, though no field holds it.
    requiredText(o, 'public_id');
    checkTexts(o, ['kyc_status', 'medical_licence_number', 'rejection_reason', 'national_id_number']);
    checkFlags(o, ['has_practice_licence', 'has_national_id']);
    // The defaults lean two ways: a missing switch reads as on, while a missing is_verified reads
    // as false, so a doctor is shown as verified only when the reply says so. yearsExperience has
    // no fallback number; when missing it stays null.
    return new DoctorSelfModel({
      isAccepting: boolOr(o, 'is_accepting', true),
      supportsVideo: boolOr(o, 'supports_video', true),
      professionalTitle: optionalText(o, 'professional_title'),
      profilePhotoUrl: optionalText(o, 'profile_photo_url'),
      isVerified: boolOr(o, 'is_verified', false),
      displayName: optionalText(o, 'display_name'),
      specialty: optionalText(o, 'specialty'),
      bio: optionalText(o, 'bio'),
      languages: optionalText(o, 'languages'),
      yearsExperience: optionalInt(o, 'years_experience'),
    });
  }

  toEntity(): DoctorSelf {
    return new DoctorSelf({ ...this });
  }
}

export class AvailabilityWindowModel extends withFields<AvailabilityWindowFields>() {
  /**
   * The times stay text exactly as sent; neither their format nor their order is checked here. An
   * id or dayOfWeek of 0 can also mean that the key was missing or unreadable.
   */
  static fromJson(json: unknown): AvailabilityWindowModel {
    const o = asObject(json, 'availability window');
    return new AvailabilityWindowModel({
      id: intFromTextOr(o, 'id', 0),
      dayOfWeek: intFromTextOr(o, 'day_of_week', 0),
      startTime: requiredText(o, 'start_time'),
      endTime: requiredText(o, 'end_time'),
      slotMinutes: intFromTextOr(o, 'slot_minutes', 30),
      isActive: boolOr(o, 'is_active', true),
    });
  }

  toEntity(): AvailabilityWindow {
    return new AvailabilityWindow({ ...this });
  }
}

export class DoctorCalendarModel extends withFields<DoctorCalendarFields>() {
  /**
   * Both ends of the range are required, but a missing list of days becomes an empty one, and the
   * counts become 0. The counts are taken from the reply and not worked out from the days, so the
   * two need not agree.
   */
  static fromJson(json: unknown): DoctorCalendarModel {
    const o = asObject(json, 'doctor calendar');
    return new DoctorCalendarModel({
      from: requiredDateTime(o, 'from'),
      to: requiredDateTime(o, 'to'),
      timeZone: textOr(o, 'time_zone', 'Africa/Nairobi'),
      bookedCount: intFromTextOr(o, 'booked_count', 0),
      remainingSlots: intFromTextOr(o, 'remaining_slots', 0),
      days: optionalListOf(o, 'days', (d) => DoctorCalendarModel.dayFromJson(d)) ?? [],
    });
  }

  /**
   * Builds the domain day directly, with no model between, which is why the appointments are
   * turned into entities here. An appointment without a start fails its day, and with it the
   * calendar. The freeze covers the day object itself, not what it holds.
   */
  static dayFromJson(json: unknown): DoctorCalendarDay {
    const o = asObject(json, 'calendar day');
    return Object.freeze({
      date: requiredDateTime(o, 'date'),
      bookedCount: intFromTextOr(o, 'booked_count', 0),
      remainingSlots: intFromTextOr(o, 'remaining_slots', 0),
      appointments: optionalListOf(o, 'appointments', (a) => AppointmentModel.fromJson(a).toEntity()) ?? [],
    });
  }

  toEntity(): DoctorCalendar {
    return new DoctorCalendar({ ...this });
  }
}

export class AssistedConsultationRequestModel extends withFields<AssistedConsultationRequestFields>() {
  static fromJson(json: unknown): AssistedConsultationRequestModel {
    const o = asObject(json, 'consultation request');
    // Missing maps become empty, so a request without a patient or a preferred doctor reads with
    // null names. A value that is not a map, such as the patient's name as plain text, throws.
    const patient = objectOrEmpty(o, 'patient');
    const doctor = objectOrEmpty(o, 'preferred_doctor');
    const appointment = objectOrEmpty(o, 'appointment');
    // The times are dropped, and looked at only when they are text: another type is no failure.
    within('appointment', () => optionalText(appointment, 'public_id'));
    // A modality that is not text does not fail the request: ['video', 3] becomes ['video', '3'].
    return new AssistedConsultationRequestModel({
      publicId: requiredText(o, 'public_id'),
      status: textOr(o, 'status', 'pending'),
      preferredModalities: optionalListOf(o, 'preferred_modalities', (m) => valueText(m)) ?? [],
      managementFeeCents: intFromTextOr(o, 'management_fee_cents', 0),
      patientName: within('patient', () => optionalText(patient, 'name')),
      preferredDoctorName: within('preferred_doctor', () => optionalText(doctor, 'name')),
      reason: optionalText(o, 'reason'),
    });
  }

  toEntity(): AssistedConsultationRequest {
    return new AssistedConsultationRequest({ ...this });
  }
}

export class IssuedPrescriptionModel extends withFields<IssuedPrescriptionFields>() {
  static fromJson(json: unknown): IssuedPrescriptionModel {
    const o = asObject(json, 'prescription');
    // Required although it is not kept, so a record without an id is refused even when its drugs
    // are readable.
    requiredText(o, 'public_id');
    checkTexts(o, ['origin', 'status', 'notes', 'pdf_endpoint']);
    // The result is dropped, and text that is no date, such as 'later', passes.
    lenientDateTime(o, 'expires_at');
    return new IssuedPrescriptionModel({
      drugs: optionalListOf(o, 'drugs', (d) => IssuedPrescriptionModel._drug(d)) ?? [],
      verifyUrl: optionalText(o, 'verify_url'),
    });
  }

  /**
   * A drug without a name becomes 'Medicine', so the list still shows its dosage. drug_id and
   * quantity are checked and dropped; they must be real integers, so the text '2' fails the whole
   * prescription.
   */
  static _drug(json: unknown): IssuedDrug {
    const o = asObject(json, 'drug');
    optionalInt(o, 'drug_id');
    optionalInt(o, 'quantity');
    optionalText(o, 'instructions');
    return Object.freeze({ drugName: textOr(o, 'drug_name', 'Medicine'), dosage: optionalText(o, 'dosage') });
  }

  toEntity(): IssuedPrescription {
    return new IssuedPrescription({ ...this });
  }
}

/** The call preflight reply's "data", or an empty map when the body or "data" is null; anything else is refused. */
export function preflightOf(body: unknown): JsonObject {
  // An empty text also counts as no body. The caller gets a new map each time and may change it
  // without touching another reply.
  if (body === null || body === undefined || body === '') return {};
  return objectOrEmpty(asObject(body, 'reply'), 'data');
}

/** One element of a drug search reply. */
export function prescribableDrugFromJson(json: unknown): PrescribableDrug {
  // Unlike the numbers read by intFromTextOr, the id has no fallback and must be an integer: 3 is
  // taken, '3' is refused. requires_prescription is checked and then dropped.
  const o = asObject(json, 'drug');
  optionalBool(o, 'requires_prescription');
  return Object.freeze({ id: requiredInt(o, 'id'), name: requiredText(o, 'name'), strength: optionalText(o, 'strength') });
}

export class DoctorEarningsModel extends withFields<DoctorEarningsFields>() {
  /**
   * A reply without totals gives 0 for all five figures, so a zero does not prove that the backend
   * sent one. Totals are taken as sent and not summed from the entries.
   */
  static fromJson(json: unknown): DoctorEarningsModel {
    const o = asObject(json, 'earnings');
    const totals = objectOrEmpty(o, 'totals');
    return new DoctorEarningsModel({
      lifetimeCents: intFromTextOr(totals, 'lifetime_cents', 0),
      pendingCents: intFromTextOr(totals, 'pending_cents', 0),
      settledCents: intFromTextOr(totals, 'settled_cents', 0),
      upcomingCents: intFromTextOr(totals, 'upcoming_cents', 0),
      completedCount: intFromTextOr(totals, 'completed_count', 0),
      entries: optionalListOf(o, 'entries', (e) => DoctorEarningsModel._entry(e)) ?? [],
    });
  }

  /**
   * Reads one payout. Its own id and its two dates are looked at but not kept, while the
   * appointment's start and patient name are lifted out of the nested map on to the entry.
   */
  static _entry(json: unknown): PayoutEntry {
    const o = asObject(json, 'payout');
    optionalText(o, 'public_id');
    lenientDateTime(o, 'created_at');
    lenientDateTime(o, 'settled_at');
    // A payout without an appointment is allowed: the empty map leaves scheduledAt and patientName
    // null. An unreadable start does the same for scheduledAt alone.
    const appointment = objectOrEmpty(o, 'appointment');
    return Object.freeze({
      amountCents: intFromTextOr(o, 'amount_cents', 0),
      status: textOr(o, 'status', 'pending'),
      reference: optionalText(o, 'reference'),
      scheduledAt: within('appointment', () => lenientDateTime(appointment, 'scheduled_at')),
      patientName: within('appointment', () => optionalText(appointment, 'patient_name')),
    });
  }

  /**
   * The entries list is handed over by reference, so the model and the spread copy share one
   * array.
   */
  toEntity(): DoctorEarnings {
    return new DoctorEarnings({ ...this });
  }
}

