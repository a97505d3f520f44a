import { Pharmacy, type PharmacyFields } from '../domain/pharmacy';

/*
 * A key of the wrong JSON type, or a required key missing, throws a TypeError: one damaged
 * facility fails the whole reply rather than showing a half-read one.
 */

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`facility ${key}: expected text`);
  return v;
}

function optionalText(o: JsonObject, key: string): string | null {
  return present(o, key) ? requiredText(o, key) : null;
}

function requiredNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`facility ${key}: expected a number`);
  return v;
}

function optionalNumber(o: JsonObject, key: string): number | null {
  return present(o, key) ? requiredNumber(o, key) : null;
}

function optionalInt(o: JsonObject, key: string): number | null {
  if (!present(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`facility ${key}: expected a whole number`);
  return v;
}

function optionalBool(o: JsonObject, key: string): boolean | null {
  if (!present(o, key)) return null;
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`facility ${key}: expected true or false`);
  return v;
}

/** The text form of an id sent as text or a number; "" when none was sent. */
function idText(o: JsonObject, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new TypeError(`facility ${key}: expected an id`);
}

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

  static fromJson(json: unknown): PharmacyModel {
    if (!isObject(json)) throw new TypeError('facility: expected an object');
    // The legal name is required even when a brand name is given.
    const legalName = requiredText(json, 'legal_name');
    const brandName = optionalText(json, 'brand_name');
    return new PharmacyModel({
      id: idText(json, 'id'),
      publicId: requiredText(json, 'public_id'),
      name: brandName ?? legalName,
      distanceKm: optionalNumber(json, 'distance_km'),
      rating: optionalNumber(json, 'rating'),
      // Only whether a verification time was sent matters, not what it says.
      verified: present(json, 'license_verified_at'),
      isOpen: optionalBool(json, 'is_open'),
      phone: optionalText(json, 'phone') ?? '',
      logoUrl: optionalText(json, 'logo_url'),
      avgPrepTimeMinutes: optionalInt(json, 'avg_prep_time_minutes'),
      flatDeliveryFeeCents: optionalInt(json, 'flat_delivery_fee_cents'),
      facilityType: optionalText(json, 'facility_type') ?? 'pharmacy',
      ratingCount: Math.trunc(optionalNumber(json, 'rating_count') ?? 0),
      legalName,
      latitude: requiredNumber(json, 'latitude'),
      longitude: requiredNumber(json, 'longitude'),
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
