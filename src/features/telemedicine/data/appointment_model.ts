/*
 * Reads one appointment from JSON into checked fields and hands them on as the domain entity.
 * fromJson checks the map, takes the start both as text and as an instant, and leaves the
 * counterparty, the clinical note and the prescription to three helpers; toEntity then copies the
 * fields into an Appointment. Missing required keys and most wrong types throw and so fail the
 * whole read, while unreadable numbers and optional dates fall back.
 */
import { parseScheduleWallClock } from '@/core/utils/schedule_time';
import {
  asObject,
  boolOr,
  intFromTextOr,
  isJsonObject,
  lenientDateTime,
  objectOrEmpty,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredDateTime,
  requiredText,
  textOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import {
  Appointment,
  type AppointmentClinicalNote,
  type AppointmentFields,
  type AppointmentPrescription,
  type Counterparty,
} from '@/features/telemedicine/domain/appointment';

/**
 * A missing counterparty reads as an empty map and gives the name 'Unknown' with a null specialty,
 * so the entity has a counterparty in every case.
 */
function counterpartyOf(o: JsonObject): Counterparty {
  const c = objectOrEmpty(o, 'counterparty');
  return within('counterparty', () => {
    // Sent beside the name; their types are checked although the app does not show them.
    optionalText(c, 'role');
    optionalNumber(c, 'rating_avg');
    // A whole number is wanted here: 2.5 fails the read, while rating_avg above accepts 4.5.
    optionalInt(c, 'rating_count');
    return Object.freeze({ name: textOr(c, 'name', 'Unknown'), specialty: optionalText(c, 'specialty') });
  });
}

/**
 * Missing or null means no note, but an empty object is a note with the text ''. Any other type
 * throws in asObject.
 */
function clinicalNoteOf(o: JsonObject): AppointmentClinicalNote | null {
  if (o.clinical_note === undefined || o.clinical_note === null) return null;
  const n = asObject(o.clinical_note, 'clinical_note');
  return within('clinical_note', () =>
    Object.freeze({
      note: textOr(n, 'note', ''),
      followUpDate: lenientDateTime(n, 'follow_up_date'),
      followUpText: optionalText(n, 'follow_up_text'),
      updatedAt: lenientDateTime(n, 'updated_at'),
    }),
  );
}

// Only an object is a prescription; any other value means none, without failing the read.
function prescriptionOf(o: JsonObject): AppointmentPrescription | null {
  const p = o.prescription;
  if (!isJsonObject(p)) return null;
  return within('prescription', () => {
    // The leniency ends once the value is an object: a public_id of the wrong type in it still
    // fails the read. The id itself is not kept.
    optionalText(p, 'public_id');
    return Object.freeze({ status: textOr(p, 'status', 'verified') });
  });
}

/** An appointment as the telemedicine endpoints send it. */
export class AppointmentModel extends withFields<AppointmentFields>() {
  static fromJson(json: unknown): AppointmentModel {
    const o = asObject(json, 'appointment');
    // The text is kept beside the Date because a Date loses the digits as written:
    // '2026-03-10T14:30:00+05:00' becomes the instant 09:30 UTC, and only the text still says
    // 14:30.
    const scheduledText = requiredText(o, 'scheduled_at');
    const scheduledAt = requiredDateTime(o, 'scheduled_at');
    const timeZone = optionalText(o, 'time_zone');
    // Missing maps become empty ones, which leaves patientName and patientReviewStatus null; a
    // value that is not a map throws.
    const patientIdentity = objectOrEmpty(o, 'patient_identity');
    const patientReview = objectOrEmpty(o, 'patient_review');
    // Carried for other screens of the backend; only their types are checked here.
    for (const key of ['dispute_reason', 'cancelled_by', 'patient_id']) optionalText(o, key);
    return new AppointmentModel({
      publicId: requiredText(o, 'public_id'),
      doctorPublicId: optionalText(o, 'doctor_public_id'),
      scheduledAt,
      scheduledWallClock: parseScheduleWallClock(scheduledText, timeZone),
      timeZone,
      durationMinutes: intFromTextOr(o, 'duration_minutes', 30),
      modality: textOr(o, 'modality', 'voice'),
      status: textOr(o, 'status', 'booked'),
      feeCents: intFromTextOr(o, 'fee_cents', 0),
      isJoinable: boolOr(o, 'is_joinable', false),
      counterparty: counterpartyOf(o),
      paymentStatus: textOr(o, 'payment_status', 'unpaid'),
      isPaid: boolOr(o, 'is_paid', false),
      holdExpiresAt: lenientDateTime(o, 'hold_expires_at'),
      prescription: prescriptionOf(o),
      ratingStars: optionalInt(o, 'rating_stars'),
      reason: optionalText(o, 'reason'),
      patientName: within('patient_identity', () => optionalText(patientIdentity, 'name')),
      patientReviewStatus: within('patient_review', () => optionalText(patientReview, 'status')),
      clinicalNote: clinicalNoteOf(o),
    });
  }

  /**
   * The spread copies own properties only, so the fields must sit on the instance itself. Nested
   * objects are passed on by reference, and the helpers froze theirs.
   */
  toEntity(): Appointment {
    return new Appointment({ ...this });
  }
}
