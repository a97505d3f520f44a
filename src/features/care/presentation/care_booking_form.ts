import { NAIROBI_ZONE, scheduleNow, scheduleWallClock, scheduleWallClockToUtc } from '@/core/utils/schedule_time';
import { isJsonObject, type JsonObject } from '@/core/utils/json_read';
import type { Patient } from '@/features/patients/domain/patient';
import type { Prescription } from '@/features/prescriptions/domain/prescription';
import type { Address } from '@/features/profile/domain/address';

import { quoteAddressId } from '../data/direct_clinician_remote_data_source';
import type { CareOffering, CareRequirements, CareService } from '../domain/care_service';

// The rules of the care service booking screen, kept apart from its drawing.

export const CareStep = { details: 0, time: 1, review: 2 } as const;
export type CareStep = (typeof CareStep)[keyof typeof CareStep];

export interface CalendarDay {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly day: number;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface CareBookingState {
  /** "care-{µs}": made when the screen opens, the same for every attempt from it. */
  readonly commandKey: string;
  readonly step: CareStep;
  readonly offeringId: string | null;
  readonly addressId: string | null;
  /** A day on Nairobi's calendar. */
  readonly date: CalendarDay | null;
  /** A time on Nairobi's clock. */
  readonly time: TimeOfDay | null;
  readonly prescription: Prescription | null;
  readonly guardianReviewAcknowledged: boolean;
  readonly emergencyAcknowledged: boolean;
  /** Only the questions whose switch was moved, on or off. */
  readonly screeningAnswers: Readonly<Record<string, boolean>>;
  readonly notes: string;
  readonly busy: boolean;
}

export function initialCareBookingState(commandKey: string): CareBookingState {
  return {
    commandKey,
    step: CareStep.details,
    offeringId: null,
    addressId: null,
    date: null,
    time: null,
    prescription: null,
    guardianReviewAcknowledged: false,
    emergencyAcknowledged: false,
    screeningAnswers: {},
    notes: '',
    busy: false,
  };
}

export type CareBookingAction =
  | { type: 'offering'; offeringId: string | null }
  | { type: 'set'; fields: Partial<Omit<CareBookingState, 'commandKey'>> }
  | { type: 'date'; date: CalendarDay }
  | { type: 'answer'; key: string; yes: boolean };

export function careBookingReducer(state: CareBookingState, action: CareBookingAction): CareBookingState {
  switch (action.type) {
    case 'offering':
      if (action.offeringId === state.offeringId) return state;
      // What was chosen for one offering means nothing for another; the patient and notes stay.
      return {
        ...state,
        offeringId: action.offeringId,
        step: CareStep.details,
        addressId: null,
        date: null,
        time: null,
        prescription: null,
        guardianReviewAcknowledged: false,
        emergencyAcknowledged: false,
        screeningAnswers: {},
      };
    case 'date':
      return { ...state, date: action.date, time: null };
    case 'answer':
      return { ...state, screeningAnswers: { ...state.screeningAnswers, [action.key]: action.yes } };
    case 'set':
      return { ...state, ...action.fields };
  }
}

/** The offering the page books: the chosen one, or the only one there is. */
export function offeringInUse(service: CareService, offeringId: string | null): CareOffering | null {
  const chosen = service.offerings.find((o) => o.publicId === offeringId);
  if (chosen) return chosen;
  return service.offerings.length === 1 ? service.offerings[0] : null;
}

export interface ScreeningQuestion {
  readonly key: string;
  readonly prompt: string;
  readonly required: boolean;
}

export const prescriptionRequired = (r: CareRequirements): boolean => r.prescription_required === true;
export const guardianReviewRequired = (r: CareRequirements): boolean => r.age_guardian_review === true;

export function screeningQuestions(r: CareRequirements): ScreeningQuestion[] {
  const list = r.screening_questions;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((q) => ({
    key: typeof q.key === 'string' ? q.key : '',
    prompt: typeof q.prompt === 'string' ? q.prompt : 'Screening acknowledgement',
    required: q.required === true,
  }));
}

export function emergencyNoticeTitle(r: CareRequirements): string {
  const text = r.emergency_exclusion_acknowledgement;
  return typeof text === 'string' ? text : 'This is not an emergency service.';
}

export const hasPin = (a: Address): boolean => a.latitude !== null && a.longitude !== null;

/** line1, line2 and city, the empty ones left out. */
export function addressSummary(a: Address, { withLabel = false }: { withLabel?: boolean } = {}): string {
  const text = [a.line1, a.line2 ?? '', a.city].filter((p) => p !== '').join(', ');
  return withLabel ? `${a.label}: ${text}` : text;
}

export interface DetailsInput {
  readonly offering: CareOffering;
  readonly state: CareBookingState;
  readonly patient: Patient | null;
  /** Null while the list loads or when it failed. */
  readonly addresses: readonly Address[] | null;
}

/** The chosen home address while it is still in the list. */
export function chosenAddress(addresses: readonly Address[] | null, addressId: string | null): Address | null {
  if (addresses === null || addressId === null) return null;
  return addresses.find((a) => a.id === addressId) ?? null;
}

/** The message of the first Details rule that fails; null when the details are complete. */
export function detailsIssue({ offering, state, patient, addresses }: DetailsInput): string | null {
  const r = offering.requirements;
  if (patient === null) return 'Select a patient before continuing';
  if (offering.supportsHome) {
    const address = chosenAddress(addresses, state.addressId);
    if (address === null) return 'Select a home address';
    if (!hasPin(address)) return 'Confirm the entrance pin before continuing';
  }
  if (!state.emergencyAcknowledged) return 'Confirm the emergency-care notice';
  if (guardianReviewRequired(r) && !state.guardianReviewAcknowledged) return 'Confirm guardian review before continuing';
  if (prescriptionRequired(r) && state.prescription === null) return 'Select an approved prescription';
  if (screeningQuestions(r).some((q) => q.required && state.screeningAnswers[q.key] === undefined))
    return 'Complete the required screening questions';
  return null;
}

/** Today on Nairobi's calendar. */
export function nairobiToday(now: Date = new Date()): CalendarDay {
  const wall = scheduleNow(NAIROBI_ZONE, now);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

/** The chosen day and time as a Nairobi wall clock (read with UTC getters); null until both exist. */
export function scheduledWallClock(date: CalendarDay | null, time: TimeOfDay | null): Date | null {
  if (date === null || time === null) return null;
  return scheduleWallClock(date.year, date.month, date.day, time.hour, time.minute);
}

/** The real instant of the chosen wall clock. */
export function scheduledInstant(date: CalendarDay | null, time: TimeOfDay | null): Date | null {
  const wall = scheduledWallClock(date, time);
  return wall === null ? null : scheduleWallClockToUtc(wall);
}

export function isFutureTime(date: CalendarDay | null, time: TimeOfDay | null, now: Date = new Date()): boolean {
  const at = scheduledInstant(date, time);
  return at !== null && at.getTime() > now.getTime();
}

/** The create body as the server takes it; `scheduled` is the real instant. */
export function careRequestBody(
  offering: CareOffering,
  state: CareBookingState,
  patientId: string,
  scheduled: Date,
): JsonObject {
  const home = offering.supportsHome;
  const answers: JsonObject = {
    emergency_exclusion_acknowledged: state.emergencyAcknowledged,
    guardian_review_acknowledged: state.guardianReviewAcknowledged,
    screening_answers: { ...state.screeningAnswers },
  };
  if (state.prescription !== null) answers.prescription_public_id = state.prescription.publicId;
  const body: JsonObject = {
    offering_public_id: offering.publicId,
    patient_public_id: patientId,
    location_type: home ? 'home' : 'clinic',
  };
  if (home) body.address_id = state.addressId === null ? null : quoteAddressId(state.addressId);
  body.scheduled_at = scheduled.toISOString();
  body.payment_method = 'mpesa_now';
  body.requirement_answers = answers;
  const notes = state.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}
