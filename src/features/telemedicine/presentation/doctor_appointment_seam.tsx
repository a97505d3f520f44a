import type { Appointment } from '@/features/telemedicine/domain/appointment';

/**
 * Stands in for the reschedule sheet, which the doctor's detail page opens; answers "nothing
 * changed" until the real one is wired in here.
 */
export function showRescheduleSheetSeam(_appointment: Appointment): Promise<Appointment | undefined> {
  return Promise.resolve(undefined);
}
