/*
 * Pins down how one facility object is read: which keys are required, what the others default to
 * and which values are refused. The accepted cases go through both `fromJson` and `toEntity` and
 * look at the resulting `Pharmacy`; the refused ones stop at `fromJson`. Most cases start from one
 * minimal object and change a single key, so a failure points at that key.
 */
import { JsonReadError } from '@/core/utils/json_read';

import { Pharmacy } from '../domain/pharmacy';

import { PharmacyModel } from './pharmacy_model';

/**
 * Holds just the required keys: removing one makes the read fail, and the defaults test relies on
 * nothing else being sent.
 */
const minimal = { public_id: 'ph_9', legal_name: 'Uhai Chemists Ltd', latitude: -1.29, longitude: 36.82 };

function read(extra: Record<string, unknown>): Pharmacy {
  // The extra keys are spread last, so they can replace a minimal one as well as add to it.
  return PharmacyModel.fromJson({ ...minimal, ...extra }).toEntity();
}

describe('PharmacyModel', () => {
  test('a full facility object reads into every field', () => {
    const model = PharmacyModel.fromJson({
      id: 42,
      public_id: 'ph_42',
      brand_name: 'Uhai',
      legal_name: 'Uhai Chemists Ltd',
      latitude: -1.3,
      longitude: 36.8,
      distance_km: 1.25,
      rating: 4.6,
      license_verified_at: '2026-01-02T10:00:00Z',
      is_open: false,
      phone: '+254700000000',
      logo_url: 'https://cdn.example/uhai.png',
      avg_prep_time_minutes: 15,
      flat_delivery_fee_cents: 15000,
      facility_type: 'clinic',
      rating_count: 12,
    });
    // These three are checked on the model because the entity doesn't carry them.
    expect(model).toMatchObject({ legalName: 'Uhai Chemists Ltd', latitude: -1.3, longitude: 36.8 });
    const p = model.toEntity();
    // The number 42 becomes the text "42", and the verification time becomes plain `true`.
    expect(p).toEqual(
      new Pharmacy({
        id: '42',
        publicId: 'ph_42',
        name: 'Uhai',
        distanceKm: 1.25,
        rating: 4.6,
        verified: true,
        isOpen: false,
        phone: '+254700000000',
        logoUrl: 'https://cdn.example/uhai.png',
        avgPrepTimeMinutes: 15,
        flatDeliveryFeeCents: 15000,
        facilityType: 'clinic',
        ratingCount: 12,
      }),
    );
    expect(p.isClinic).toBe(true);
    // `toEqual` treats an undefined property as absent, so this line separately proves that the
    // key was removed by `toEntity`.
    expect(p).not.toHaveProperty('legalName');
  });

  test('defaults when only the required keys are sent', () => {
    // Unknown values stay null instead of becoming 0 or false: a missing distance isn't "0 km" and
    // a missing opening state isn't "closed". The rating count, by contrast, starts at 0.
    expect(read({})).toEqual(
      new Pharmacy({
        id: '',
        publicId: 'ph_9',
        name: 'Uhai Chemists Ltd',
        distanceKm: null,
        rating: null,
        verified: false,
        isOpen: null,
        phone: '',
        logoUrl: null,
        avgPrepTimeMinutes: null,
        flatDeliveryFeeCents: null,
        facilityType: 'pharmacy',
        ratingCount: 0,
      }),
    );
  });

  // Each row gives the extra keys and the fields they should lead to; other fields aren't
  // compared. The count 4.7 is cut to 4, unlike the preparation time and the fee, where a fraction
  // is refused in the next table.
  test.each<[string, Record<string, unknown>, Partial<Pharmacy>]>([
    ['null brand name takes the legal name', { brand_name: null }, { name: 'Uhai Chemists Ltd' }],
    ['brand name wins over the legal name', { brand_name: 'Uhai' }, { name: 'Uhai' }],
    ['any verification value, even empty text, verifies', { license_verified_at: '' }, { verified: true }],
    ['null verification does not', { license_verified_at: null }, { verified: false }],
    ['hospital passes through', { facility_type: 'hospital' }, { facilityType: 'hospital', isClinic: false }],
    ['rating count is truncated', { rating_count: 4.7 }, { ratingCount: 4 }],
    ['integer distance reads as a number', { distance_km: 3 }, { distanceKm: 3 }],
    ['null opening state is unknown', { is_open: null }, { isOpen: null }],
    ['text id is kept', { id: 'abc' }, { id: 'abc' }],
  ])('%s', (_name, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  // Setting a key to undefined stands for leaving it out. The brand name row is written in full,
  // without `minimal`, so that no legal name slips in; its zero coordinates are valid numbers and
  // aren't the cause of the failure.
  test.each<[string, unknown]>([
    ['a missing public id', { ...minimal, public_id: undefined }],
    ['a null legal name', { ...minimal, legal_name: null }],
    [
      'a brand name without a legal name',
      { public_id: 'ph_9', brand_name: 'Uhai', latitude: 0, longitude: 0 },
    ],
    ['a missing latitude', { ...minimal, latitude: undefined }],
    ['a longitude sent as text', { ...minimal, longitude: '36.8' }],
    ['a fractional preparation time', { ...minimal, avg_prep_time_minutes: 12.5 }],
    ['a fractional delivery fee', { ...minimal, flat_delivery_fee_cents: 100.5 }],
    ['an opening state sent as text', { ...minimal, is_open: 'yes' }],
    ['a rating sent as text', { ...minimal, rating: '4.5' }],
    ['a brand name that is a number', { ...minimal, brand_name: 7 }],
    ['an object id', { ...minimal, id: { v: 1 } }],
    ['a list instead of an object', [minimal]],
  ])('%s fails the read', (_name, json) => {
    // The error comes from `fromJson` itself, so no half-read model ever reaches `toEntity`.
    expect(() => PharmacyModel.fromJson(json)).toThrow(JsonReadError);
  });
});
