/*
 * Turns the filled-in booking form into a booking. The submission takes the selected patient from
 * the store, runs the checks in order and shows the first problem as a snack, before anything is
 * sent. It then splits by mode: online goes to the telemedicine repository, while home and clinic
 * build a care booking body. Both branches end in a navigation or an error snack. The submitting
 * flag is raised after the checks and lowered in one finally block, and after each await the page
 * must still be mounted before anything is shown.
 */
import { failureMessage } from '@/core/error/failure_message';
import { invalidate } from '@/core/providers/async_provider';
import type { StoreRef } from '@/core/providers/store_ref';
import { Routes } from '@/core/router/routes';
import type { JsonObject } from '@/core/utils/json_read';
import { showSnack } from '@/core/widgets/snack_host';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { quoteAddressId } from '@/features/care/data/direct_clinician_remote_data_source';
import type { CareVisitQuote, ClinicianOffering, ClinicianProfile, ClinicianSlot } from '@/features/care/domain/clinician_profile';
import { CareActions } from '@/features/care/presentation/care_providers';

import { appointmentsProvider, telemedicineRepositoryProvider } from './telemedicine_providers';
import {
  requiresGuardianReview,
  requiresPrescription,
  screeningQuestionsOf,
  type BookingAction,
  type ClinicianBookingState,
} from './clinician_booking_form';

/**
 * The submission takes this type without patientId and fills that in from the store, so callers
 * cannot pass a patient that differs from the selected one.
 */
export interface SubmissionInput {
  readonly clinician: ClinicianProfile;
  readonly offering: ClinicianOffering;
  readonly state: ClinicianBookingState;
  readonly patientId: string | null;
  readonly slot: ClinicianSlot | null;
  /** The loaded quote, or none. */
  readonly quote: CareVisitQuote | null;
}

/** The first check "Book and pay" fails, in the snack's words; null when it may book. */
export function submissionError({ offering, state, patientId, slot, quote }: SubmissionInput): string | null {
  const r = offering.requirements;
  // Covers home and clinic alike. Both need a price and the emergency notice; the address is asked
  // of home visits alone.
  const inPerson = offering.mode !== 'online';
  // This check has to stay: the submission relies on it when it asserts that the slot and the
  // patient are not null.
  if (patientId === null || slot === null) return 'Select a patient and an available time';
  if (offering.mode === 'home' && state.addressId === null) return 'Select the patient’s visit address';
  if (inPerson && quote === null) return 'Wait for the final price before booking';
  if (inPerson && !state.emergencyExclusionAcknowledged) return 'Confirm the emergency-care notice';
  if (requiresPrescription(r) && state.prescription === null) return 'Select the required prescription';
  if (requiresGuardianReview(r) && !state.guardianReviewAcknowledged) return 'Confirm guardian review';
  // Compares with undefined because false is a valid answer: { fever: false } passes and {} fails.
  // Optional questions may stay unanswered.
  if (screeningQuestionsOf(r).some((q) => q.required && state.screeningAnswers[q.key] === undefined))
    return 'Complete the required care questions';
  return null;
}

/** The care booking as the server takes it; it prices the visit itself, so no price goes with it. */
export function careBookingBody(offering: ClinicianOffering, state: ClinicianBookingState, patientId: string, slot: ClinicianSlot): JsonObject {
  const answers: JsonObject = {
    emergency_exclusion_acknowledged: state.emergencyExclusionAcknowledged,
    guardian_review_acknowledged: state.guardianReviewAcknowledged,
    screening_answers: { ...state.screeningAnswers },
  };
  // Without a prescription the key is left out rather than sent as null.
  if (state.prescription !== null) answers.prescription_public_id = state.prescription.publicId;
  const body: JsonObject = {
    professional_offering_public_id: offering.publicId,
    patient_public_id: patientId,
    location_type: offering.mode,
  };
  // The stored id is text and goes out as a number, '12' as 12. Text that is not a number, such as
  // 'x', goes out as null.
  if (offering.mode === 'home') body.address_id = state.addressId === null ? null : quoteAddressId(state.addressId);
  // The keys are added in the order they are sent in, which a test checks.
  body.scheduled_at = slot.start.toISOString();
  body.payment_method = 'mpesa_now';
  body.requirement_answers = answers;
  const notes = state.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

export interface SubmissionDeps {
  readonly store: StoreRef;
  readonly dispatch: (action: BookingAction) => void;
  /** Replaces the location: the booking page is not kept under what follows. */
  readonly go: (path: string) => void;
  /** False once the page has closed: then nothing more is shown or changed. */
  readonly isMounted: () => boolean;
}

const error = (message: string) => showSnack(message, { isError: true });

/**
 * "Book and pay": an online consultation through the telemedicine booking, a home or clinic
 * visit as a care booking with the page's one key (also on a retry after a failure).
 */
export async function submitClinicianBooking(input: Omit<SubmissionInput, 'patientId'>, deps: SubmissionDeps): Promise<void> {
  const { store, dispatch, go, isMounted } = deps;
  const patientId = store.get(selectedPatientProvider)?.publicId ?? null;
  const problem = submissionError({ ...input, patientId });
  if (problem !== null) {
    error(problem);
    return;
  }
  const { clinician, offering, state } = input;
  // Not null here, since submissionError has already refused a missing slot.
  const slot = input.slot!;
  dispatch({ type: 'set', fields: { submitting: true } });
  try {
    if (offering.mode === 'online') {
      // A missing profile id and an empty one are treated alike.
      const doctorId = clinician.doctorProfilePublicId ?? '';
      if (doctorId === '') {
        error('This doctor cannot take online bookings yet.');
        return;
      }
      const result = await store.get(telemedicineRepositoryProvider).book({
        doctorPublicId: doctorId,
        professionalOfferingPublicId: offering.publicId,
        scheduledAt: slot.start,
        modality: state.modality,
        patientId: patientId!,
        reason: state.notes.trim(),
      });
      // Returning inside the try still runs the finally block, which makes the same check before
      // it dispatches.
      if (!isMounted()) return;
      if (!result.ok) {
        error(failureMessage(result.failure));
        return;
      }
      // Makes the upcoming list load again with the new appointment. It is not awaited, so
      // navigation does not wait for the reload.
      void invalidate(store, appointmentsProvider('upcoming'));
      const appointment = result.value;
      go(appointment.needsPayment ? Routes.appointmentPaymentPath(appointment.publicId) : '/appointments');
      return;
    }
    // The key belongs to the form state and not to the call, so pressing again after a failure
    // repeats the same key.
    const result = await new CareActions(store).create(careBookingBody(offering, state, patientId!, slot), state.commandKey);
    if (!isMounted()) return;
    const id = result.booking.publicId;
    // With a payment prompt sent, the next page waits for the payment; otherwise it is the
    // booking's detail.
    go(result.stkSent ? Routes.careWaitingPath(id) : Routes.careBookingDetailPath(id));
  } catch (e) {
    // Catches what is thrown, while a failure returned by the online booking is handled above.
    if (isMounted()) error(failureMessage(e));
  } finally {
    if (isMounted()) dispatch({ type: 'set', fields: { submitting: false } });
  }
}
