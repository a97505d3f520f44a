/*
 * Tests the pure helpers for positions and permissions, and loads the native module itself rather
 * than the browser one.
 */
import { deviceLocation, distanceMetres, givenOrNull, permissionOf } from './device_location.native';

describe('device location', () => {
  // Zero is a real reading and is kept; only negative, missing or non-numeric values become null.
  test.each<[number | null | undefined, number | null]>([
    [12.5, 12.5],
    [0, 0],
    [-1, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('a platform value %p reads as %p', (value, read) => {
    expect(givenOrNull(value)).toBe(read);
  });

  // `canAskAgain` matters only when the permission is not granted.
  test.each<[{ granted: boolean; canAskAgain: boolean }, string]>([
    [{ granted: true, canAskAgain: true }, 'whileInUse'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'deniedForever'],
  ])('the platform answer %j is %s', (answer, permission) => {
    expect(permissionOf(answer)).toBe(permission);
  });

  // One degree of latitude is about 111,195 m on a sphere of radius 6,371,000 m, so 100 / 111,195
  // degrees is 100 m. Precision 0 allows a difference under half a metre.
  test('100 m north of Nairobi CBD is about 100 m away', () => {
    const cbd = { latitude: -1.2921, longitude: 36.8219 };
    expect(distanceMetres(cbd, { latitude: -1.2921 + 100 / 111_195, longitude: 36.8219 })).toBeCloseTo(
      100,
      0,
    );
    expect(distanceMetres(cbd, cbd)).toBe(0);
  });

  test('the native service loads under the test runner (its task is defined at load)', () => {
    expect(typeof deviceLocation.watchPosition).toBe('function');
  });
});
