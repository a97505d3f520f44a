import { withFields } from '@/core/utils/with_fields';

export interface AvailabilityWindowFields {
  readonly id: number;
  /** 0 = Sunday … 6 = Saturday. */
  readonly dayOfWeek: number;
  /** Time of day as the server writes it. */
  readonly startTime: string;
  readonly endTime: string;
  readonly slotMinutes: number;
  readonly isActive: boolean;
}

/** One weekly window of online consultation hours. */
export class AvailabilityWindow extends withFields<AvailabilityWindowFields>() {}
