/*
 * Turns the backend's store profile JSON into a typed profile with its delivery fee bands and the
 * source of its riders. Reading starts in fromJson, which requires an object at the root and fills
 * most gaps with a default or null. Bands go through bandOf, which has no defaults, so one
 * incomplete band fails the whole profile.
 */
import {
  asObject,
  hasValue,
  listOf,
  optionalBool,
  optionalText,
  requiredNumber,
  scalarText,
  textOr,
  wholeOr,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

/** Who delivers the pharmacy's orders. */
export class RiderSource {
  static readonly lumoraVexa = new RiderSource('lumora_vexa', 'Lumora Vexa riders');
  static readonly own = new RiderSource('own', 'Our own riders');
  static readonly both = new RiderSource('both', 'Both');
  /**
   * Must stay below the three members: static fields initialise in order, and fromKey searches
   * this list.
   */
  static readonly values: readonly RiderSource[] = [RiderSource.lumoraVexa, RiderSource.own, RiderSource.both];

  /**
   * Private, so the members above are the sole instances and can be compared by identity.
   */
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  /** The member with this key; the platform's riders for none or an unknown key. */
  static fromKey(key: string | null | undefined): RiderSource {
    return RiderSource.values.find((s) => s.key === key) ?? RiderSource.lumoraVexa;
  }
}

/** One distance band of the delivery fee. */
export interface DeliveryBand {
  readonly customerCents: number;
  readonly maxKm: number;
  readonly riderShareCents: number;
}

/**
 * Fractions are cut toward zero: 17500.9 cents becomes 17500.
 */
function bandOf(json: unknown): DeliveryBand {
  const o = asObject(json, 'delivery band');
  return {
    customerCents: Math.trunc(requiredNumber(o, 'customer_cents')),
    maxKm: Math.trunc(requiredNumber(o, 'max_km')),
    riderShareCents: Math.trunc(requiredNumber(o, 'rider_share_cents')),
  };
}

export interface SellerStoreProfileFields {
  readonly brandName: string;
  readonly publicId: string | null;
  readonly city: string | null;
  readonly isClinic: boolean;
  readonly isVerified: boolean;
  readonly kycStatus: string;
  readonly riderSource: RiderSource;
  readonly ridersCount: number;
  readonly deliveryBands: readonly DeliveryBand[];
}

/** The store's summary as the Store tab and delivery settings show it. */
export class SellerStoreProfile extends withFields<SellerStoreProfileFields>() {
  static fromJson(json: unknown): SellerStoreProfile {
    const o = asObject(json, 'store profile');
    // A null brand_name also falls back to business_name.
    const name = hasValue(o, 'brand_name') ? o.brand_name : o.business_name;
    // Read before the constructor call because isVerified falls back on it: without the flag, the
    // default 'pending' gives false.
    const kycStatus = textOr(o, 'kyc_status', 'pending');
    return new SellerStoreProfile({
      brandName: scalarText(name) ?? 'My pharmacy',
      publicId: optionalText(o, 'public_id'),
      city: optionalText(o, 'city'),
      isClinic: optionalText(o, 'facility_type') === 'clinic',
      // The explicit flag wins over the review status.
      isVerified: optionalBool(o, 'is_verified') ?? kycStatus === 'verified',
      kycStatus,
      riderSource: RiderSource.fromKey(optionalText(o, 'rider_source')),
      ridersCount: wholeOr(o, 'riders_count', 0),
      deliveryBands: hasValue(o, 'delivery_bands') ? listOf(o, 'delivery_bands', bandOf) : [],
    });
  }
}
