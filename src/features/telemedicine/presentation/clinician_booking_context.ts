import type { Dispatch } from 'react';

import type { AsyncValue } from '@/core/providers/async_provider';
import type { CareVisitQuote, ClinicianOffering, ClinicianProfile, ClinicianSlot } from '@/features/care/domain/clinician_profile';
import type { Address } from '@/features/profile/domain/address';

import type { BookingAction, ClinicianBookingState } from './clinician_booking_form';

/** What the later steps are given of the page: its state and what follows from it. */
export interface ClinicianBookingContext {
  readonly clinician: ClinicianProfile;
  readonly state: ClinicianBookingState;
  readonly dispatch: Dispatch<BookingAction>;
  readonly offering: ClinicianOffering;
  /** Empty while they load or when they failed. */
  readonly slots: readonly ClinicianSlot[];
  readonly slotsValue: AsyncValue<ClinicianSlot[]>;
  readonly patientId: string | null;
  readonly quote: AsyncValue<CareVisitQuote> | null;
  readonly effectiveSlot: ClinicianSlot | null;
  readonly availableDates: readonly string[];
  readonly daySlots: readonly ClinicianSlot[];
  readonly chosenAddress: Address | null;
}
