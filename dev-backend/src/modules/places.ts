/*
 * Answers three lookups from an in-memory copy of the fixture: a text search, the details of one
 * id, and the nearest place to a point. The search hands out place_id values that the details
 * route takes back, and the reverse route ranks the same list by distance. That list is empty
 * until reset fills it.
 */
import fixture from '../../fixtures/places.json';
import { type BackendModule, queryOf, seed, sendError, sendFieldErrors } from '../module';

type Place = (typeof fixture.places)[number];

let places: Place[] = [];

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Haversine great-circle distance, with 6371 km as the Earth's radius. One degree of latitude
 * comes to about 111 km, so the 3 km limit of the reverse lookup is roughly 0.027 degrees.
 */
function distanceKm(aLat: number, aLng: number, b: Place): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - aLat) * rad;
  const dLng = (b.lng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a hair above 1 for opposite points, where asin would give NaN, so
  // it is capped.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The place search and geocoding the backend proxies, over a few seeded Nairobi places. A
 * reverse lookup names the nearest place within 3 km, else the bare area.
 */
export const placesModule: BackendModule = {
  name: 'places',
  reset() {
    places = seed(fixture.places);
  },
  routes(app) {
    app.get('/places/autocomplete', async (req, reply) => {
      const q = queryOf(req);
      const query = text(q.q).trim().toLowerCase();
      if (query.length < 2) return sendFieldErrors(reply, { q: 'Type at least 2 characters.' });
      const found = places.filter(
        (p) => p.main.toLowerCase().includes(query) || p.secondary.toLowerCase().includes(query),
      );
      return {
        data: found.map((p) => ({ place_id: p.place_id, main: p.main, secondary: p.secondary, description: `${p.main}, ${p.secondary}` })),
      };
    });

    app.get('/places/details', async (req, reply) => {
      const place = places.find((p) => p.place_id === text(queryOf(req).place_id));
      if (!place) return sendError(reply, 404, 'place_not_found', 'That place was not found.');
      return { data: { lat: place.lat, lng: place.lng, formatted_address: place.formatted_address, city: place.city } };
    });

    app.get('/places/reverse', async (req, reply) => {
      const q = queryOf(req);
      const lat = Number(q.lat);
      const lng = Number(q.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return sendFieldErrors(reply, { lat: 'Give a point.' });
      // Sorting a copy keeps the shared list, and with it the order of search results, unchanged.
      // An empty list gives undefined, which the next check handles.
      const nearest = [...places].sort((a, b) => distanceKm(lat, lng, a) - distanceKm(lat, lng, b))[0];
      if (!nearest || distanceKm(lat, lng, nearest) > 3) return { data: { lat, lng, formatted_address: null, city: null } };
      return { data: { lat, lng, formatted_address: `Near ${nearest.formatted_address}`, city: nearest.city } };
    });
  },
};
