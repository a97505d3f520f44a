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
export class Pharmacy implements PharmacyFields {
  readonly id: string;
  readonly publicId: string;
  readonly name: string;
  readonly distanceKm: number | null;
  readonly rating: number | null;
  readonly verified: boolean;
  readonly isOpen: boolean | null;
  readonly phone: string;
  readonly logoUrl: string | null;
  readonly avgPrepTimeMinutes: number | null;
  readonly flatDeliveryFeeCents: number | null;
  readonly facilityType: string;
  readonly ratingCount: number;

  constructor(f: PharmacyFields) {
    this.id = f.id;
    this.publicId = f.publicId;
    this.name = f.name;
    this.distanceKm = f.distanceKm;
    this.rating = f.rating;
    this.verified = f.verified;
    this.isOpen = f.isOpen;
    this.phone = f.phone;
    this.logoUrl = f.logoUrl;
    this.avgPrepTimeMinutes = f.avgPrepTimeMinutes;
    this.flatDeliveryFeeCents = f.flatDeliveryFeeCents;
    this.facilityType = f.facilityType;
    this.ratingCount = f.ratingCount;
    Object.freeze(this);
  }

  get isClinic(): boolean {
    return this.facilityType === 'clinic';
  }
}
