import type { Appointment, AppointmentClinicalNote } from '@/features/telemedicine/domain/appointment';

/**
 * Stand-ins for the reschedule sheet and the clinical note editor, which the doctor's detail
 * page opens; each answers "nothing changed" until the real one is wired in here.
 */
export function showRescheduleSheetSeam(_appointment: Appointment): Promise<Appointment | undefined> {
  return Promise.resolve(undefined);
}

export interface ClinicalNoteEditorRequest {
  readonly appointmentId: string;
  readonly existingNote: AppointmentClinicalNote | null;
  readonly afterCall: boolean;
}

/** True when the note was saved. */
export function showClinicalNoteEditorSeam(_request: ClinicalNoteEditorRequest): Promise<boolean> {
  return Promise.resolve(false);
}
