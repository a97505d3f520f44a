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
import { withFields } from '@/core/utils/with_fields';

import { Pharmacy, type PharmacyFields } from '../domain/pharmacy';

export interface PharmacyModelFields extends PharmacyFields {
  readonly legalName: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** Wire form of one facility object. */
export class PharmacyModel extends withFields<PharmacyModelFields>() {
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
    const { legalName: _n, latitude: _la, longitude: _lo, ...fields } = this;
    return new Pharmacy(fields);
  }
}
