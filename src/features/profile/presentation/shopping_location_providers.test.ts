/*
 * Pins down which place shopping is based on. The table calls `shoppingLocationFor` directly with
 * a selected address and a saved list; the last test goes through the store to check that the
 * location follows the selection and the session. Coordinates and label are checked apart there,
 * since a new label alone must not produce a new coordinates object.
 */
import { waitFor } from '@testing-library/react-native';

import { KenyaPlaces } from '@/core/data/kenya_places';
import { authNotifierProvider } from '@/core/providers/session_providers';
import { createTestStore } from '@/test/test_store';

import type { Address } from '../domain/address';
import { selectedAddressProvider } from './addresses_providers';
import {
  defaultShoppingLocation,
  shoppingCoordsProvider,
  shoppingLocationFor,
  shoppingLocationProvider,
} from './shopping_location_providers';

let n = 0;
/**
 * A bare call gives an address that cannot be placed: no coordinates and an empty city. Rows add
 * just the fields they are about, and the counter gives each address its own id.
 */
function address(fields: Partial<Address> = {}): Address {
  n += 1;
  return {
    id: String(n),
    label: 'Home',
    line1: 'Ngong Road',
    line2: null,
    city: '',
    country: 'KE',
    latitude: null,
    longitude: null,
    deliveryNotes: null,
    isDefault: false,
    ...fields,
  };
}

/**
 * Looked up rather than typed in, so the row for an address placed by its city follows the place
 * table if its numbers change.
 */
const kisumu = KenyaPlaces.coordsFor('Kisumu');

// Each row holds the selected address, the saved list and the expected location. Coordinates are
// weighed across all candidates before any city is: a selected address with only "Kisumu" loses to
// a saved one at -1.1, 37. The pair 0,0 counts as no coordinates, while 0, 37.9 is a real point.
test.each([
  ['nothing saved', null, [], defaultShoppingLocation],
  [
    'the selected address comes before the saved default',
    address({ latitude: -0.5, longitude: 35.2, city: 'Eldoret' }),
    [address({ isDefault: true, latitude: -4, longitude: 39.6, city: 'Mombasa' })],
    { latitude: -0.5, longitude: 35.2, label: 'Eldoret', fromAddress: true },
  ],
  [
    'a default comes before an earlier non-default',
    null,
    [
      address({ latitude: 1, longitude: 1, city: 'Thika' }),
      address({ isDefault: true, latitude: 2, longitude: 2, city: 'Nyeri' }),
    ],
    { latitude: 2, longitude: 2, label: 'Nyeri', fromAddress: true },
  ],
  [
    'a default without coordinates or city yields to a later address with coordinates',
    null,
    [address({ isDefault: true }), address({ latitude: -1.3, longitude: 36.7, city: 'Karen' })],
    { latitude: -1.3, longitude: 36.7, label: 'Karen', fromAddress: true },
  ],
  [
    'coordinates 0,0 are skipped; the city then places it',
    address({ latitude: 0, longitude: 0, city: 'Kisumu' }),
    [],
    { latitude: kisumu.lat, longitude: kisumu.lng, label: 'Kisumu', fromAddress: true },
  ],
  [
    'one zero coordinate is a real coordinate',
    address({ latitude: 0, longitude: 37.9, city: 'Nanyuki' }),
    [],
    { latitude: 0, longitude: 37.9, label: 'Nanyuki', fromAddress: true },
  ],
  [
    'any candidate with coordinates beats an earlier one with only a city',
    address({ city: 'Kisumu' }),
    [address({ latitude: -1.1, longitude: 37, city: '', label: ' Office ' })],
    { latitude: -1.1, longitude: 37, label: 'Office', fromAddress: true },
  ],
  [
    'a blank city with coordinates is labelled by the address label, or "Kenya"',
    address({ latitude: 1, longitude: 2, city: '  ', label: '  ' }),
    [],
    { latitude: 1, longitude: 2, label: 'Kenya', fromAddress: true },
  ],
  ['no coordinates and no city anywhere', address(), [address({ isDefault: true })], defaultShoppingLocation],
])('%s', (_name, selected, saved, expected) => {
  expect(shoppingLocationFor(selected, saved)).toEqual(expected);
});

// Both atoms are subscribed, so they stay mounted and keep their values between the reads below.
test('follows the session and the selected address; the coordinates keep identity while unchanged', async () => {
  const { store } = createTestStore({ token: 'tok-a' });
  store.sub(shoppingLocationProvider, () => undefined);
  store.sub(shoppingCoordsProvider, () => undefined);
  expect(store.get(shoppingLocationProvider)).toEqual(defaultShoppingLocation);

  store.set(selectedAddressProvider, address({ latitude: -1.3, longitude: 36.7, city: 'Karen' }));
  await waitFor(() => expect(store.get(shoppingLocationProvider).label).toBe('Karen'));
  const coords = store.get(shoppingCoordsProvider);
  expect(coords).toEqual({ lat: -1.3, lng: 36.7 });

  // A different address object with a new id, but at the same point; only the city differs.
  store.set(selectedAddressProvider, address({ latitude: -1.3, longitude: 36.7, city: 'Karen Estate' }));
  expect(store.get(shoppingLocationProvider).label).toBe('Karen Estate');
  // Checked with `toBe`, because an equal but new object would look like a move to anything that
  // depends on the coordinates.
  expect(store.get(shoppingCoordsProvider)).toBe(coords);

  // Signing out is enough to drop the selected address; the test does not clear it. Both atoms
  // return to the default location.
  store.set(authNotifierProvider, false);
  expect(store.get(shoppingLocationProvider)).toEqual(defaultShoppingLocation);
  expect(store.get(shoppingCoordsProvider)).toEqual({ lat: -1.2921, lng: 36.8219 });
});
