import { withFields } from '@/core/utils/with_fields';

import type { Appointment } from './appointment';

export interface DoctorCalendarDay {
  /** A plain date is local midnight. */
  readonly date: Date;
  readonly bookedCount: number;
  readonly remainingSlots: number;
  readonly appointments: readonly Appointment[];
}

export interface DoctorCalendarFields {
  readonly from: Date;
  readonly to: Date;
  readonly timeZone: string;
  readonly bookedCount: number;
  readonly remainingSlots: number;
  readonly days: readonly DoctorCalendarDay[];
}

/** The doctor's consultations over a range of days. */
export class DoctorCalendar extends withFields<DoctorCalendarFields>() {}
