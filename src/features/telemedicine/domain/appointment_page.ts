import type { Appointment } from './appointment';

/** One page of a paged appointment list. */
export interface AppointmentPage {
  readonly data: readonly Appointment[];
  readonly currentPage: number;
  readonly hasMore: boolean;
}
