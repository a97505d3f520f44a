/** Built-in Kenyan towns and neighbourhoods, for city names typed where no map pin exists. */

export interface PlaceCoords {
  /**
   * Signed decimal degrees: Nairobi, south of the equator, is -1.2921 and Eldoret, north of it, is
   * 0.5143.
   */
  lat: number;
  lng: number;
}

/**
 * A table row. County and coordinates sit together so that one match answers both lookups and they
 * cannot disagree about the place.
 */
interface Place {
  name: string;
  county: string;
  lat: number;
  lng: number;
}

// Order matters: matching takes the first hit, so a city comes before its neighbourhoods.
const PLACES: readonly Place[] = [
  { name: 'Nairobi', county: 'Nairobi', lat: -1.2921, lng: 36.8219 },
  { name: 'Nairobi CBD', county: 'Nairobi', lat: -1.2841, lng: 36.8233 },
  { name: 'Westlands', county: 'Nairobi', lat: -1.2649, lng: 36.8021 },
  { name: 'Karen', county: 'Nairobi', lat: -1.3197, lng: 36.7076 },
  { name: 'Kilimani', county: 'Nairobi', lat: -1.2906, lng: 36.7861 },
  { name: 'Lavington', county: 'Nairobi', lat: -1.2773, lng: 36.7681 },
  { name: 'Eastleigh', county: 'Nairobi', lat: -1.273, lng: 36.847 },
  { name: 'Donholm', county: 'Nairobi', lat: -1.2924, lng: 36.8884 },
  { name: 'Embakasi', county: 'Nairobi', lat: -1.3221, lng: 36.8944 },
  { name: 'Kasarani', county: 'Nairobi', lat: -1.2202, lng: 36.8968 },
  { name: 'Ruaka', county: 'Kiambu', lat: -1.2055, lng: 36.7847 },
  { name: 'Ngong', county: 'Kajiado', lat: -1.3596, lng: 36.6553 },
  { name: 'Thika', county: 'Kiambu', lat: -1.0333, lng: 37.0693 },
  { name: 'Kiambu', county: 'Kiambu', lat: -1.1715, lng: 36.8356 },
  { name: 'Ruiru', county: 'Kiambu', lat: -1.15, lng: 36.9667 },
  { name: 'Kitengela', county: 'Kajiado', lat: -1.4747, lng: 36.9597 },
  { name: 'Mombasa', county: 'Mombasa', lat: -4.0435, lng: 39.6682 },
  { name: 'Nyali', county: 'Mombasa', lat: -4.0306, lng: 39.705 },
  { name: 'Malindi', county: 'Kilifi', lat: -3.2175, lng: 40.1191 },
  { name: 'Kisumu', county: 'Kisumu', lat: -0.0917, lng: 34.768 },
  { name: 'Kakamega', county: 'Kakamega', lat: 0.2827, lng: 34.7519 },
  { name: 'Kisii', county: 'Kisii', lat: -0.6817, lng: 34.768 },
  { name: 'Nakuru', county: 'Nakuru', lat: -0.3031, lng: 36.08 },
  { name: 'Eldoret', county: 'Uasin Gishu', lat: 0.5143, lng: 35.2698 },
  { name: 'Naivasha', county: 'Nakuru', lat: -0.7172, lng: 36.431 },
  { name: 'Kericho', county: 'Kericho', lat: -0.3689, lng: 35.2831 },
  { name: 'Kitale', county: 'Trans Nzoia', lat: 1.0157, lng: 35.0062 },
  { name: 'Nyeri', county: 'Nyeri', lat: -0.4201, lng: 36.9476 },
  { name: 'Meru', county: 'Meru', lat: 0.05, lng: 37.65 },
  { name: 'Machakos', county: 'Machakos', lat: -1.5177, lng: 37.2634 },
  { name: 'Embu', county: 'Embu', lat: -0.531, lng: 37.4575 },
  { name: 'Garissa', county: 'Garissa', lat: -0.4536, lng: 39.6461 },
];

const DEFAULT_COUNTY = 'Nairobi';
/**
 * The same point as the "Nairobi" row; keep the two equal, or unmatched text and "Nairobi" would
 * land on different spots.
 */
const DEFAULT_COORDS: PlaceCoords = { lat: -1.2921, lng: 36.8219 };

/**
 * Finds the row for typed text in two passes, whole name first and then fragments, ignoring case
 * and outer spaces. Null means blank text or no match, and both public lookups turn that into
 * their default.
 */
function _matchKey(name: string | null | undefined): Place | null {
  const t = (name ?? '').trim().toLowerCase();
  // Every string contains the empty string, so without this exit blank text would match the first
  // row instead of counting as no match.
  if (t === '') return null;
  // Needs its own pass: "nairobi cbd" contains "nairobi", whose row comes first, so the fragment
  // search alone would return Nairobi.
  const exact = PLACES.find((p) => p.name.toLowerCase() === t);
  if (exact) return exact;
  // Works in both directions: "cbd" lies inside "nairobi cbd", and "kitale town" contains
  // "kitale". Short text matches widely and the earliest row wins, so "ki" gives Kilimani.
  return PLACES.find((p) => p.name.toLowerCase().includes(t) || t.includes(p.name.toLowerCase())) ?? null;
}

export const KenyaPlaces = {
  /** The county of the place the text names; "Nairobi" when none matches. */
  countyFor(name: string | null | undefined): string {
    return _matchKey(name)?.county ?? DEFAULT_COUNTY;
  },
  /** The coordinates of the place the text names; central Nairobi when none matches. */
  coordsFor(name: string | null | undefined): PlaceCoords {
    const p = _matchKey(name);
    // Both branches build a new object, so a caller that edits the result leaves the table and the
    // shared default as they were.
    return p ? { lat: p.lat, lng: p.lng } : { ...DEFAULT_COORDS };
  },
  /** All place names sorted by character code; a fresh list each call. */
  get names(): string[] {
    // The map makes a new array before sorting; sorting PLACES itself would reorder the rows that
    // matching relies on.
    return PLACES.map((p) => p.name).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  },
};
