import { withFields } from '@/core/utils/with_fields';

import type { CareRequirements } from './care_service';

/** Direct clinician booking: the directory, a clinician's bookable offerings, slots and quotes. */

export interface ClinicianOfferingFields {
  readonly publicId: string;
  readonly serviceName: string;
  /** "online", "home" or "clinic". */
  readonly mode: string;
  /** The clinician's fee; the platform's fee comes on top. */
  readonly feeCents: number;
  readonly platformFeeCents: number;
  /** The same keys as a care offering's requirements. */
  readonly requirements: CareRequirements;
  /** The clinic of a clinic visit. */
  readonly locationName: string | null;
  readonly city: string | null;
}

/** One service of a clinician in one mode. */
export class ClinicianOffering extends withFields<ClinicianOfferingFields>() {
  /** What the buyer pays. */
  get priceCents(): number {
    return this.feeCents + this.platformFeeCents;
  }
}

export interface ClinicianProfileFields {
  readonly publicId: string;
  readonly name: string;
  /** "doctor" or "nurse". */
  readonly profession: string;
  readonly offerings: readonly ClinicianOffering[];
  readonly profilePhotoUrl: string | null;
  readonly specialty: string | null;
  /** The doctor's telemedicine profile: needed to book an online consultation. */
  readonly doctorProfilePublicId: string | null;
  readonly supportsVideo: boolean;
}

/** A bookable doctor or nurse. */
export class ClinicianProfile extends withFields<ClinicianProfileFields>() {}

export interface ClinicianSlotFields {
  /** The instant. */
  readonly start: Date;
  readonly durationMinutes: number;
  /** The start on the clinician's clock (read its UTC fields); absent when it cannot be told. */
  readonly wallClockStart: Date | null;
  readonly timeZone: string | null;
}

/** One free start time of an offering. */
export class ClinicianSlot extends withFields<ClinicianSlotFields>() {}

export interface CareVisitQuoteFields {
  readonly baseFeeCents: number;
  readonly platformFeeCents: number;
  readonly travelFeeCents: number;
  /** What the buyer pays. */
  readonly totalCents: number;
  /** The travel band that priced the trip. */
  readonly travelZoneLabel: string | null;
}

/** The server's price of a home or clinic visit. */
export class CareVisitQuote extends withFields<CareVisitQuoteFields>() {}
