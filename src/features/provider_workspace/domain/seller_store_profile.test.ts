/*
 * Checks how SellerStoreProfile.fromJson reads the backend's JSON: the defaults for absent fields,
 * which key wins when two overlap, the cutting of fractional amounts, and the shapes it refuses.
 * The rider source lookup and its order are checked separately. The cases are direct calls with
 * literal objects, so they share no state and need no server.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { RiderSource, SellerStoreProfile } from './seller_store_profile';

test('an empty profile: "My pharmacy", pending, the platform riders, no bands', () => {
  // The spread copies the profile's own fields into a plain object, and toEqual compares the whole
  // of it, so a new field with a defined default fails here until it is listed.
  expect({ ...SellerStoreProfile.fromJson({}) }).toEqual({
    brandName: 'My pharmacy',
    publicId: null,
    city: null,
    isClinic: false,
    isVerified: false,
    kycStatus: 'pending',
    riderSource: RiderSource.lumoraVexa,
    ridersCount: 0,
    deliveryBands: [],
  });
});

test('a full profile keeps bands in the backend order', () => {
  const p = SellerStoreProfile.fromJson({
    brand_name: 'Uhuru Chemists',
    public_id: 'ph_uhuru',
    city: 'Nairobi',
    facility_type: 'clinic',
    kyc_status: 'submitted',
    rider_source: 'both',
    riders_count: 3.0,
    delivery_bands: [
      { max_km: 10, customer_cents: 25000, rider_share_cents: 17500.9 },
      { max_km: 5, customer_cents: 15000, rider_share_cents: 10000 },
    ],
    logo_url: null,
    opening_hours: 'Mon-Sun 8am-8pm',
  });
  // 17500.9 is cut to 17500, not rounded up, and the 10 km band stays ahead of the 5 km one
  // because nothing sorts them.
  expect(p).toMatchObject({
    brandName: 'Uhuru Chemists',
    publicId: 'ph_uhuru',
    isClinic: true,
    isVerified: false,
    kycStatus: 'submitted',
    riderSource: RiderSource.both,
    ridersCount: 3,
    deliveryBands: [
      { maxKm: 10, customerCents: 25000, riderShareCents: 17500 },
      { maxKm: 5, customerCents: 15000, riderShareCents: 10000 },
    ],
  });
});

test.each<[string, Record<string, unknown>, string]>([
  ['the brand', { brand_name: 'Uhuru', business_name: 'Uhuru Ltd' }, 'Uhuru'],
  ['the business name without a brand', { brand_name: null, business_name: 'Uhuru Ltd' }, 'Uhuru Ltd'],
  ['a numeric brand as its text', { brand_name: 24 }, '24'],
])('name: %s', (_name, json, expected) => {
  expect(SellerStoreProfile.fromJson(json).brandName).toBe(expected);
});

// A false flag must not fall through to the status. `??` passes over null and undefined alone;
// with `||` the first case would become true.
test.each<[string, Record<string, unknown>, boolean]>([
  ['the flag false wins over a verified status', { is_verified: false, kyc_status: 'verified' }, false],
  ['without the flag, a verified status', { kyc_status: 'verified' }, true],
  ['the flag true', { is_verified: true, kyc_status: 'pending' }, true],
])('verified: %s', (_name, json, expected) => {
  expect(SellerStoreProfile.fromJson(json).isVerified).toBe(expected);
});

test.each<[string | null | undefined, RiderSource]>([
  ['lumora_vexa', RiderSource.lumoraVexa],
  ['own', RiderSource.own],
  ['both', RiderSource.both],
  ['OWN', RiderSource.lumoraVexa],
  ['', RiderSource.lumoraVexa],
  [null, RiderSource.lumoraVexa],
  [undefined, RiderSource.lumoraVexa],
])('RiderSource.fromKey(%p)', (key, expected) => {
  expect(RiderSource.fromKey(key)).toBe(expected);
});

test('the rider sources in order, with their keys and labels', () => {
  expect(RiderSource.values.map((s) => [s.key, s.label])).toEqual([
    ['lumora_vexa', 'Lumora Vexa riders'],
    ['own', 'Our own riders'],
    ['both', 'Both'],
  ]);
});

// Defaults cover absent values, not wrong types: a missing riders_count gives 0, while '3' as text
// throws.
test.each<[string, Record<string, unknown>]>([
  ['a band without the rider share', { delivery_bands: [{ max_km: 5, customer_cents: 15000 }] }],
  ['a band value as text', { delivery_bands: [{ max_km: '5', customer_cents: 15000, rider_share_cents: 1 }] }],
  ['bands that are a map', { delivery_bands: {} }],
  ['a rider source that is a number', { rider_source: 1 }],
  ['a riders count as text', { riders_count: '3' }],
])('%s makes the profile unreadable', (_name, json) => {
  expect(() => SellerStoreProfile.fromJson(json)).toThrow(JsonReadError);
});
