import { withFields } from '@/core/utils/with_fields';

export interface BookableSlotFields {
  readonly start: Date;
  readonly durationMinutes: number;
  /** The start on the schedule zone's clock: read its UTC fields. */
  readonly startWallClock: Date | null;
  /** The reply's zone, the same on every slot of one reply. */
  readonly timeZone: string | null;
}

/** A start time a doctor can still be booked at. */
export class BookableSlot extends withFields<BookableSlotFields>() {}
