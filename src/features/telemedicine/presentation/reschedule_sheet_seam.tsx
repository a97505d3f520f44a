import { showSnack } from '@/core/widgets/snack_host';
import type { Appointment } from '@/features/telemedicine/domain/appointment';

/**
 * Stands where the reschedule sheet goes until it is built: resolves true once the appointment
 * has moved, false or undefined otherwise. The consultations list ignores the answer.
 */
export async function showRescheduleSheet(_appointment: Appointment): Promise<boolean | undefined> {
  showSnack('Moving a consultation comes in a later update.');
  return undefined;
}
