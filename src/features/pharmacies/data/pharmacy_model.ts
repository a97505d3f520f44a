import {
  asObject,
  hasValue,
  idOr,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  requiredNumber,
  requiredText,
  textOrEmpty,
  wholeOr,
} from '@/core/utils/json_read';

import { Pharmacy, type PharmacyFields } from '../domain/pharmacy';

export interface PharmacyModelFields extends PharmacyFields {
  readonly legalName: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Wire form of one facility object. */
export class PharmacyModel implements PharmacyModelFields {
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
  readonly legalName: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor(f: PharmacyModelFields) {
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
    this.legalName = f.legalName;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    Object.freeze(this);
  }

  /** A key of the wrong type, or a required key missing, fails the whole read with `JsonReadError`. */
  static fromJson(json: unknown): PharmacyModel {
    const o = asObject(json, 'facility');
    // The legal name is required even when a brand name is given.
    const legalName = requiredText(o, 'legal_name');
    const brandName = optionalText(o, 'brand_name');
    return new PharmacyModel({
      id: idOr(o, 'id', ''),
      publicId: requiredText(o, 'public_id'),
      name: brandName ?? legalName,
      distanceKm: optionalNumber(o, 'distance_km'),
      rating: optionalNumber(o, 'rating'),
      // Only whether a verification time was sent matters, not what it says.
      verified: hasValue(o, 'license_verified_at'),
      isOpen: optionalBool(o, 'is_open'),
      phone: textOrEmpty(o, 'phone'),
      logoUrl: optionalText(o, 'logo_url'),
      avgPrepTimeMinutes: optionalInt(o, 'avg_prep_time_minutes'),
      flatDeliveryFeeCents: optionalInt(o, 'flat_delivery_fee_cents'),
      facilityType: optionalText(o, 'facility_type') ?? 'pharmacy',
      ratingCount: wholeOr(o, 'rating_count', 0),
      legalName,
      latitude: requiredNumber(o, 'latitude'),
      longitude: requiredNumber(o, 'longitude'),
    });
  }

  toEntity(): Pharmacy {
    return new Pharmacy({
      id: this.id,
      publicId: this.publicId,
      name: this.name,
      distanceKm: this.distanceKm,
      rating: this.rating,
      verified: this.verified,
      isOpen: this.isOpen,
      phone: this.phone,
      logoUrl: this.logoUrl,
      avgPrepTimeMinutes: this.avgPrepTimeMinutes,
      flatDeliveryFeeCents: this.flatDeliveryFeeCents,
      facilityType: this.facilityType,
      ratingCount: this.ratingCount,
    });
  }
}
