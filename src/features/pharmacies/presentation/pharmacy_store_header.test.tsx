/*
 * Checks the header's wording rules as plain function calls and renders the card once, building
 * each facility from JSON through the model so that its mapping is exercised too.
 */
import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { PharmacyModel } from '../data/pharmacy_model';
import { facilityTypeLabel } from './pharmacy_facility_overview';
import { deliveryText, facilityTypeLook, PharmacyHeaderCard, ratingText, storeDetails } from './pharmacy_store_header';

const pharmacy = (fields: Record<string, unknown> = {}) =>
  PharmacyModel.fromJson({ id: 1, public_id: 'ph_1', legal_name: 'Uhai Ltd', latitude: -1.29, longitude: 36.82, ...fields }).toEntity();

// Both parts must be there: a zero count hides a known rating, and a null rating hides a known
// count.
test.each<[number | null, number, string]>([
  [4.26, 8, '4.3 (8)'],
  [4.26, 0, 'Not yet rated'],
  [null, 5, 'Not yet rated'],
])('rating %s with %s ratings: %s', (rating, count, text) => {
  expect(ratingText(rating, count)).toBe(text);
});

test('details: rating, distance with one decimal, preparation time, only when known', () => {
  expect(storeDetails(pharmacy({ rating: 4.26, rating_count: 8, distance_km: 2.44, avg_prep_time_minutes: 20 }))).toEqual([
    'Rating 4.3 (8)',
    '2.4 km away',
    '~20 min preparation',
  ]);
  // Only the rating line is unconditional; distance and preparation time drop out when null.
  expect(storeDetails(pharmacy())).toEqual(['Rating Not yet rated']);
});

test.each<[number | null, string]>([
  [15000, 'Delivery: KES 150.00'],
  [null, 'Delivery fee after address'],
])('delivery fee %s', (fee, text) => expect(deliveryText(fee)).toBe(text));

// The two fallbacks differ: an unlisted type such as "dispensary" is "Pharmacy" on the chip but
// "Hospital" in the profile.
test.each<[string, string, string]>([
  ['clinic', 'Clinic', 'Clinic'],
  ['hospital', 'Hospital', 'Hospital'],
  ['pharmacy', 'Pharmacy', 'Hospital'],
  ['dispensary', 'Pharmacy', 'Hospital'],
])('a facility type %s: chip %s, profile label %s', (type, chip, label) => {
  expect(facilityTypeLook(type).label).toBe(chip);
  expect(facilityTypeLabel(type)).toBe(label);
});

test('a blank logo: no banner, the compact identity with its open label', () => {
  renderWithApp(<PharmacyHeaderCard pharmacy={pharmacy({ brand_name: 'Uhai', logo_url: '   ', is_open: false, license_verified_at: '' })} />);
  // Three spaces trim to an empty string, so no image is mounted. The open label then comes from
  // the compact identity, and `getByText` would also fail if it appeared twice.
  expect(screen.queryByTestId('network-image')).toBeNull();
  expect(screen.getByText('Closed')).toBeTruthy();
  expect(screen.getByText('Verified pharmacy')).toBeTruthy();
  expect(screen.getByText('Uhai')).toBeTruthy();
});
