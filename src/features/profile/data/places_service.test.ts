/*
 * Checks the fallbacks of the place readers and the range of the session token, without any
 * network.
 */
import { newPlacesSessionToken, readPickedLocation, readPrediction } from './places_service';

test.each<[string, Record<string, unknown>, string, string]>([
  ['main and secondary', { place_id: 'p', main: 'Westlands', secondary: 'Nairobi', description: 'x' }, 'Westlands', 'Nairobi'],
  ['no main: the description', { place_id: 'p', description: 'Westlands, Nairobi' }, 'Westlands, Nairobi', ''],
  ['neither: an empty title', { place_id: 'p', main: null }, '', ''],
])('a suggestion with %s', (_name, json, main, secondary) => {
  expect(readPrediction(json)).toEqual({ placeId: 'p', mainText: main, secondaryText: secondary });
});

test('a place reads whole numbers as coordinates; text coordinates fail', () => {
  // The absent optional texts come back as null, not undefined.
  expect(readPickedLocation({ lat: -1, lng: 37 })).toEqual({ lat: -1, lng: 37, formattedAddress: null, city: null });
  // Numeric text is not converted, and the error message must name the field.
  expect(() => readPickedLocation({ lat: '-1.2', lng: 36.8 })).toThrow('lat');
});

test('a session token is 24 characters of a-z and 0-9, both ends of the alphabet reachable', () => {
  // A fixed random source pins both ends: 0 gives index 0, "a"; 0.9999 * 36 = 35.9964 floors to
  // 35, "9".
  expect(newPlacesSessionToken(() => 0)).toBe('a'.repeat(24));
  expect(newPlacesSessionToken(() => 0.9999)).toBe('9'.repeat(24));
  expect(newPlacesSessionToken()).toMatch(/^[a-z0-9]{24}$/);
});
