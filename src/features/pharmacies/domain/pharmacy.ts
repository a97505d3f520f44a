import { withFields } from '@/core/utils/with_fields';

export interface PharmacyFields {
  readonly id: string;
  /** The id used in paths and by the store catalogue endpoint. */
  readonly publicId: string;
  /** Brand name, else legal name. */
  readonly name: string;
  /** Null when the distance is unknown. */
  readonly distanceKm: number | null;
  /** Null when not rated. */
  readonly rating: number | null;
  /** The licence has been checked. */
  readonly verified: boolean;
  /** Null when the opening state is unknown. */
  readonly isOpen: boolean | null;
  readonly phone: string;
  readonly logoUrl: string | null;
  readonly avgPrepTimeMinutes: number | null;
  /** Cents of KES. */
  readonly flatDeliveryFeeCents: number | null;
  /** "pharmacy", "clinic" or "hospital". */
  readonly facilityType: string;
  readonly ratingCount: number;
}

/** A facility (pharmacy, clinic or hospital) as buyers see it. */
export class Pharmacy extends withFields<PharmacyFields>() {
  get isClinic(): boolean {
    return this.facilityType === 'clinic';
  }
}
