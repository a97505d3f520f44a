/*
 * Joins the catalogue's pharmacies and the fixture's other facilities into one list, and answers
 * searches near a point, single facilities and a pharmacy's stock from it. all() builds that list
 * anew on each call, so only `others` is kept here, filled by reset. wire and itemWire turn
 * facilities and stock lines into what the app receives, while Facilities.byId gives other modules
 * a short form.
 */
import fixture from '../../fixtures/facilities.json';
import { type BackendModule, paged, queryOf, seed, sendError, sendFieldErrors } from '../module';
import { Catalog, type Pharmacy } from './catalog';

/**
 * The common shape for pharmacies, clinics and hospitals. brand_name may be null, and byId then
 * falls back to legal_name.
 */
interface Facility {
  id: number;
  public_id: string;
  facility_type: string;
  brand_name: string | null;
  legal_name: string;
  lat: number;
  lng: number;
  logo_url: string | null;
  license_verified_at: string | null;
  phone: string;
  rating: number | null;
  rating_count: number;
  is_open: boolean | null;
  avg_prep_time_minutes?: number | null;
  flat_delivery_fee_cents?: number | null;
}

/**
 * Taken from the fixture's own values, so the type follows the JSON when its fields change.
 */
type Extra = (typeof fixture.pharmacy_fields)[keyof typeof fixture.pharmacy_fields];

const CATALOG_PAGE = 40;
let others: Facility[] = [];

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 km as the Earth's
 * radius. Two points one degree of latitude apart come out at 111.19.
 */
function km(aLat: number, aLng: number, f: Facility): number {
  const rad = Math.PI / 180;
  const dLat = (f.lat - aLat) * rad;
  const dLng = (f.lng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(f.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding errors can push the root just above 1, where asin would give NaN; the cap prevents
  // that. Multiplying and dividing by 100 keeps two decimals.
  return Math.round(2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h))) * 100) / 100;
}

/** The catalogue's pharmacies with their storefront facts, then the clinics and hospitals. */
function all(): Facility[] {
  // JSON keys are text, so the numeric id is turned into a string for the lookup. A pharmacy with
  // no entry gets an empty phone, no rating and an unknown opening state. The extras are spread
  // last and win over catalogue fields of the same name.
  const extras = fixture.pharmacy_fields as Record<string, Extra>;
  const pharmacies = Catalog.pharmacies().map((p: Pharmacy) => ({
    ...p,
    facility_type: 'pharmacy',
    ...(extras[String(p.id)] ?? { phone: '', rating: null, rating_count: 0, is_open: null }),
  })) as Facility[];
  return [...pharmacies, ...others];
}

/**
 * Renames lat and lng for the app. distance_km is present only when a starting point is given,
 * which the nearby search alone does.
 */
function wire(f: Facility, from?: { lat: number; lng: number }): Record<string, unknown> {
  // The provider location behind a pharmacy is the stand-in's own link.
  const { lat, lng, location_public_id: _location, ...rest } = f as Facility & { location_public_id?: string };
  return {
    ...rest,
    latitude: lat,
    longitude: lng,
    ...(from ? { distance_km: km(from.lat, from.lng, f) } : {}),
  };
}

/**
 * Both ids are the stock line's, not the medicine's. If the medicine is not found the item still
 * has every field, with empty text, null, false or empty lists.
 */
function itemWire(line: ReturnType<typeof Catalog.linesOf>[number]): Record<string, unknown> {
  const drug = Catalog.drug(line.drug_id);
  return {
    id: line.id,
    inventory_id: line.id,
    drug_name: drug?.name ?? '',
    generic_name: drug?.generic_name ?? '',
    strength: drug?.strength ?? '',
    pack_size: drug?.pack_size ?? '',
    price_cents: line.price_cents,
    in_stock: line.stock_qty > 0,
    is_featured: line.is_featured,
    category: drug ? Catalog.categoryName(drug.category_id) : null,
    image_url: drug?.image_url ?? null,
    description: drug?.description ?? null,
    dosage: drug?.dosage ?? null,
    requires_prescription: drug?.requires_prescription ?? false,
    contraindications: drug?.contraindications ?? [],
    side_effects: drug?.side_effects ?? [],
    pregnancy_warning: drug?.pregnancy_warning ?? null,
  };
}

/** What other families read of the facilities: one by its numeric id, as the app sends it. */
export const Facilities = {
  byId(id: number): { id: number; public_id: string; name: string; phone: string } | null {
    const f = all().find((x) => x.id === id);
    return f ? { id: f.id, public_id: f.public_id, name: f.brand_name ?? f.legal_name, phone: f.phone } : null;
  },
};

/**
 * Facilities near a point and one pharmacy's storefront: its stock lines, 40 a page, featured
 * ones on every page beside them.
 */
export const facilitiesModule: BackendModule = {
  name: 'facilities',
  after: ['catalog'],
  reset() {
    others = seed(fixture.others) as Facility[];
  },
  routes(app) {
    // Fastify matches fixed paths before parameters, so "nearby" is not taken for a publicId.
    app.get('/pharmacies/nearby', async (req, reply) => {
      const q = queryOf(req);
      const lat = Number(q.lat);
      const lng = Number(q.lng);
      const radius = q.radius_km === undefined ? 5 : Number(q.radius_km);
      // A missing lat or lng becomes NaN and is refused here, while a missing radius has already
      // become 5. The error is filed under `lat` whichever value is wrong.
      if (![lat, lng, radius].every(Number.isFinite)) return sendFieldErrors(reply, { lat: 'Give a point and a radius.' });
      const type = typeof q.facility_type === 'string' ? q.facility_type : null;
      // The limit is inclusive and tests the rounded distance: 5.004 km rounds to 5 and is within
      // a radius of 5. The nearest come first.
      const near = all()
        .filter((f) => (type === null || f.facility_type === type) && km(lat, lng, f) <= radius)
        .sort((a, b) => km(lat, lng, a) - km(lat, lng, b));
      return { data: near.map((f) => wire(f, { lat, lng })) };
    });

    app.get('/pharmacies/:publicId', async (req, reply) => {
      const id = (req.params as { publicId: string }).publicId;
      const facility = all().find((f) => f.public_id === id);
      if (!facility) return sendError(reply, 404, 'not_found', 'That facility was not found.');
      return { data: wire(facility) };
    });

    app.get('/pharmacies/:publicId/catalog', async (req, reply) => {
      const id = (req.params as { publicId: string }).publicId;
      const facility = all().find((f) => f.public_id === id);
      if (!facility) return sendError(reply, 404, 'not_found', 'That facility was not found.');
      // A clinic or hospital answers with an empty catalogue, not an error.
      const lines = facility.facility_type === 'pharmacy' ? Catalog.linesOf(facility.id) : [];
      // Only all_items is paged. Featured items are picked from the full `lines`, so one item can
      // appear in both lists.
      const page = paged(lines, queryOf(req), CATALOG_PAGE);
      return {
        data: {
          featured_items: lines.filter((l) => l.is_featured).map(itemWire),
          all_items: page.data.map(itemWire),
        },
        meta: page.meta,
      };
    });
  },
};
