import { isJsonObject } from '@/core/utils/json_read';
import type { Address } from '@/features/profile/domain/address';
import type { CareRequirements } from '@/features/care/domain/care_service';
import type { ClinicianOffering, ClinicianProfile, ClinicianSlot } from '@/features/care/domain/clinician_profile';
import type { ClinicianQuoteKey } from '@/features/care/presentation/direct_clinician_providers';
import type { Prescription } from '@/features/prescriptions/domain/prescription';

/**
 * The state of the clinician booking form and what follows from it on every draw. Pure, so
 * the page's rules can be checked without drawing it.
 */

export const BookingStep = { details: 0, time: 1, review: 2 } as const;
export type BookingStep = (typeof BookingStep)[keyof typeof BookingStep];

export type Modality = 'voice' | 'video';

export interface ClinicianBookingState {
  readonly notes: string;
  /** By question key; a question without a key answers under "". */
  readonly screeningAnswers: Readonly<Record<string, boolean>>;
  /** The booking's Idempotency-Key, made once when the page opens. */
  readonly commandKey: string;
  readonly selectedOfferingId: string | null;
  readonly addressId: string | null;
  readonly selectedSlot: ClinicianSlot | null;
  readonly prescription: Prescription | null;
  /** The chosen day, "yyyy-mm-dd" on the clinician's clock. */
  readonly selectedDate: string | null;
  readonly calendarOpen: boolean;
  readonly visibleMonth: Date;
  readonly step: BookingStep;
  readonly error: string | null;
  readonly modality: Modality;
  readonly guardianReviewAcknowledged: boolean;
  readonly emergencyExclusionAcknowledged: boolean;
  readonly submitting: boolean;
}

export function initialBookingState(commandKey: string, today: Date): ClinicianBookingState {
  return {
    notes: '',
    screeningAnswers: {},
    commandKey,
    selectedOfferingId: null,
    addressId: null,
    selectedSlot: null,
    prescription: null,
    selectedDate: null,
    calendarOpen: false,
    visibleMonth: today,
    step: BookingStep.details,
    error: null,
    modality: 'voice',
    guardianReviewAcknowledged: false,
    emergencyExclusionAcknowledged: false,
    submitting: false,
  };
}

export type BookingAction =
  | { readonly type: 'offering'; readonly offeringId: string }
  /** Another patient (or none) after a patient was chosen. */
  | { readonly type: 'patientSwitched' }
  | { readonly type: 'address'; readonly addressId: string }
  | { readonly type: 'answer'; readonly key: string; readonly yes: boolean }
  | { readonly type: 'continue'; readonly error: string | null }
  /** Plain field changes that clear nothing else (boxes, notes, call type, step, …). */
  | { readonly type: 'set'; readonly fields: Partial<ClinicianBookingState> };

export function bookingReducer(state: ClinicianBookingState, action: BookingAction): ClinicianBookingState {
  switch (action.type) {
    case 'offering':
      // Notes, call type and both boxes stay: they do not depend on the offering.
      return {
        ...state,
        selectedOfferingId: action.offeringId,
        selectedSlot: null,
        selectedDate: null,
        addressId: null,
        prescription: null,
        screeningAnswers: {},
        error: null,
        step: BookingStep.details,
        calendarOpen: false,
      };
    case 'patientSwitched':
      // What was chosen for the previous patient; the offering and the time stay.
      return {
        ...state,
        addressId: null,
        prescription: null,
        notes: '',
        screeningAnswers: {},
        error: null,
        guardianReviewAcknowledged: false,
        emergencyExclusionAcknowledged: false,
        step: BookingStep.details,
      };
    case 'address':
      return { ...state, addressId: action.addressId, error: null };
    case 'answer':
      return { ...state, screeningAnswers: { ...state.screeningAnswers, [action.key]: action.yes } };
    case 'continue':
      return action.error === null
        ? { ...state, error: null, step: BookingStep.time }
        : { ...state, error: action.error };
    case 'set':
      return { ...state, ...action.fields };
  }
}

/** The chosen offering, else the first (so the first is preselected); null without offerings. */
export function offeringOf(clinician: ClinicianProfile, selectedId: string | null): ClinicianOffering | null {
  return clinician.offerings.find((o) => o.publicId === selectedId) ?? clinician.offerings[0] ?? null;
}

export interface ScreeningQuestion {
  /** "" when the question has no key. */
  readonly key: string;
  readonly prompt: string;
  readonly required: boolean;
}

/** The offering's screening questions that are objects, in order. */
export function screeningQuestionsOf(requirements: CareRequirements): ScreeningQuestion[] {
  const list = requirements.screening_questions;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((q) => ({
    key: typeof q.key === 'string' ? q.key : '',
    prompt: typeof q.prompt === 'string' ? q.prompt : 'Care question',
    required: q.required === true,
  }));
}

export const requiresPrescription = (r: CareRequirements): boolean => r.prescription_required === true;
export const requiresGuardianReview = (r: CareRequirements): boolean => r.age_guardian_review === true;

/** The notice the buyer ticks before an in-person visit. */
export function emergencyNotice(r: CareRequirements): string {
  const text = r.emergency_exclusion_acknowledgement;
  return typeof text === 'string' ? text : 'This booking is not for an emergency.';
}

/**
 * What the quote is asked for: an in-person offering, a patient and, for a home visit, an
 * address; null while any is missing (an online consultation has its price on the offering).
 */
export function quoteKeyFor(
  offering: ClinicianOffering,
  patientId: string | null,
  addressId: string | null,
): ClinicianQuoteKey | null {
  if (offering.mode === 'online' || patientId === null) return null;
  if (offering.mode === 'home' && addressId === null) return null;
  return { offeringId: offering.publicId, patientId, addressId: offering.mode === 'home' ? addressId : null };
}

export interface ContinueContext {
  readonly state: ClinicianBookingState;
  readonly offering: ClinicianOffering;
  readonly patientId: string | null;
}

/** The first rule that stops "Choose a date and time", or null. The price is not needed. */
export function continueError({ state, offering, patientId }: ContinueContext): string | null {
  const r = offering.requirements;
  if (patientId === null) return 'Select the patient who will receive this care.';
  if (offering.mode === 'home' && state.addressId === null) return 'Select a map-pinned address for this home visit.';
  if (offering.mode !== 'online' && !state.emergencyExclusionAcknowledged)
    return 'Confirm the emergency-care information before continuing.';
  if (requiresPrescription(r) && state.prescription === null)
    return 'Select the required prescription before continuing.';
  if (requiresGuardianReview(r) && !state.guardianReviewAcknowledged)
    return 'Confirm the guardian review before continuing.';
  if (screeningQuestionsOf(r).some((q) => q.required && state.screeningAnswers[q.key] === undefined))
    return 'Answer each required care question before continuing.';
  return null;
}

/** Saved addresses with both coordinates: only they can be priced for travel. */
export function pinnedAddresses(addresses: readonly Address[]): Address[] {
  return addresses.filter((a) => a.latitude !== null && a.longitude !== null);
}

/** The parts that are there, in order. */
export const presentParts = (...parts: (string | null | undefined)[]): string[] =>
  parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '');

/**
 * A slot's start on the clinician's clock: the wall-clock start (read in its UTC fields), or
 * the instant read in UTC when there is none.
 */
export function slotWallClock(slot: ClinicianSlot): Date {
  return slot.wallClockStart ?? slot.start;
}

/** A calendar day as "yyyy-mm-dd", from a date's UTC fields. */
export function dayKey(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
}

/** Midnight of a day key, as a UTC-flagged date. */
export function dayDate(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

export const addDays = (key: string, n: number): string => {
  const d = dayDate(key);
  return dayKey(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + n)));
};

export const slotDay = (slot: ClinicianSlot): string => dayKey(slotWallClock(slot));

/** The distinct days that have a slot, ascending. */
export function availableDates(slots: readonly ClinicianSlot[]): string[] {
  return [...new Set(slots.map(slotDay))].sort();
}

/** The chosen day's slots, by start. */
export function daySlots(slots: readonly ClinicianSlot[], day: string | null): ClinicianSlot[] {
  if (day === null) return [];
  return slots.filter((s) => slotDay(s) === day).sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The chosen slot while it is still offered on the chosen day; else none is chosen. */
export function effectiveSlot(
  selected: ClinicianSlot | null,
  slots: readonly ClinicianSlot[],
  day: string | null,
): ClinicianSlot | null {
  if (selected === null || day === null) return null;
  const loaded = slots.some((s) => s.start.getTime() === selected.start.getTime());
  return loaded && slotDay(selected) === day ? selected : null;
}

/** "Audio or video", "Clinic", "Home visit"; another mode as sent. */
export function bookingModeLabel(mode: string): string {
  switch (mode) {
    case 'online':
      return 'Audio or video';
    case 'clinic':
      return 'Clinic';
    case 'home':
      return 'Home visit';
    default:
      return mode;
  }
}
