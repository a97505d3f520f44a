/*
 * Pins how free text is matched to a place: trimming, letter case, exact names before fragments,
 * and the Nairobi fallback. The expected values depend on the order of the table as well as its
 * contents, so moving a row can break a case. The remaining tests check that callers get copies
 * they may change.
 */
import { KenyaPlaces } from './kenya_places';

describe('KenyaPlaces.countyFor', () => {
  // "kitale town" matches because it contains "kitale". "Lodwar" is not in the table, so it gets
  // the same answer as blank text.
  test.each([
    ['  eldoret ', 'Uasin Gishu'],
    ['Ruaka', 'Kiambu'],
    ['NGONG', 'Kajiado'],
    ['Westlands, Nairobi', 'Nairobi'],
    ['kitale town', 'Trans Nzoia'],
    ['', 'Nairobi'],
    ['   ', 'Nairobi'],
    [null, 'Nairobi'],
    ['Lodwar', 'Nairobi'],
  ])('%p → %p', (name, county) => {
    expect(KenyaPlaces.countyFor(name)).toBe(county);
  });
});

describe('KenyaPlaces.coordsFor', () => {
  test.each([
    ['Kitengela', { lat: -1.4747, lng: 36.9597 }],
    ['Mombasa Road, Nairobi', { lat: -1.2921, lng: 36.8219 }], // contains "nairobi": row 1
    ['Nyali Mombasa', { lat: -4.0435, lng: 39.6682 }], // Mombasa's row comes before Nyali's
    ['cbd', { lat: -1.2841, lng: 36.8233 }], // a fragment of "Nairobi CBD"
    ['nairobi cbd', { lat: -1.2841, lng: 36.8233 }], // an exact name beats the earlier "Nairobi"
    ['Kisii', { lat: -0.6817, lng: 34.768 }], // exact, though "Kisii" is not inside "Kisumu"
    ['Eldoret', { lat: 0.5143, lng: 35.2698 }],
    ['Atlantis', { lat: -1.2921, lng: 36.8219 }],
    ['', { lat: -1.2921, lng: 36.8219 }],
  ])('%p → %p', (name, coords) => {
    expect(KenyaPlaces.coordsFor(name)).toEqual(coords);
  });

  test('a caller changing the result does not change the table', () => {
    const c = KenyaPlaces.coordsFor('Atlantis');
    c.lat = 0;
    expect(KenyaPlaces.coordsFor('Atlantis').lat).toBe(-1.2921);
  });
});

describe('KenyaPlaces.names', () => {
  test('lists the 32 places sorted by character code', () => {
    const names = KenyaPlaces.names;
    expect(names).toHaveLength(32);
    expect(names.slice(0, 5)).toEqual(['Donholm', 'Eastleigh', 'Eldoret', 'Embakasi', 'Embu']);
    // A name sorts before a longer one that starts with it, and "Nair" sorts before "Naiv" because
    // r precedes v.
    expect(names.indexOf('Nairobi')).toBeLessThan(names.indexOf('Nairobi CBD'));
    expect(names.indexOf('Nairobi CBD')).toBeLessThan(names.indexOf('Naivasha'));
  });

  test('is a fresh list each time', () => {
    // Emptying the returned array would leave the next read with 0 names if the getter handed out
    // a shared one.
    KenyaPlaces.names.splice(0);
    expect(KenyaPlaces.names).toHaveLength(32);
  });
});
