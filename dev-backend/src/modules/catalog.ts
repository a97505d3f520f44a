/*
 * Holds the medicine catalogue in memory and answers category, search, featured and offer queries
 * from it. The collections below are empty until reset() fills them from the fixture. For a
 * listing, a route picks drugs or stock lines, offerOf turns each line into an Offer with its
 * distance from the caller, and sorted puts them in order; category and search listings also pass
 * through listOf, which can group by medicine and cuts a page. Other modules work on the same
 * state through Catalog, whose lookups return the stored objects themselves.
 */
import type { FastifyInstance } from 'fastify';

import fixtures from '../../fixtures/catalog.json';
import { type BackendModule, Clock, paged, seed, sendError } from '../module';

type Category = (typeof fixtures.categories)[number];
export type Pharmacy = (typeof fixtures.pharmacies)[number];
export type Drug = (typeof fixtures.drugs)[number];
/**
 * The fixture's day offset is swapped for a calendar date at load time, so readers of a stock line
 * never handle the offset.
 */
export type StockLine = Omit<(typeof fixtures.inventory)[number], 'expires_in_days'> & {
  expiry_date: string;
};
type Line = StockLine;

const PAGE_SIZE = 40;
const NAIROBI = { lat: -1.2921, lng: 36.8219 };

let categories: Category[] = [];
let pharmacies = new Map<number, Pharmacy>();
let drugs: Drug[] = [];
let inventory: Line[] = [];

/**
 * Only text is parsed, as query values arrive that way; a missing, repeated or non-numeric
 * parameter gives the fallback.
 */
function num(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * Haversine great-circle distance in kilometres, on a sphere of radius 6371. One degree of
 * latitude comes to 111.19. Rounding to two decimals happens here, so offers that differ by less
 * can tie in sorting and fall through to the name.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

function drugWire(d: Drug): Record<string, unknown> {
  // The category id serves filtering inside this module and is left out of every answer.
  const { category_id: _c, ...wire } = d;
  return wire;
}

/**
 * Fields are listed by hand, so the coordinates used for distance, and any field added to the
 * fixture later, stay out of the answer until named here.
 */
function pharmacyWire(p: Pharmacy): Record<string, unknown> {
  return {
    id: p.id,
    public_id: p.public_id,
    brand_name: p.brand_name,
    legal_name: p.legal_name,
    logo_url: p.logo_url,
    license_verified_at: p.license_verified_at,
  };
}

/**
 * Sort keys kept beside the answer body. In a grouped entry, price is the lowest price and can
 * differ from the body's price_cents.
 */
interface Offer {
  wire: Record<string, unknown>;
  distance: number;
  price: number;
  name: string;
}

function offerOf(line: Line, from: { lat: number; lng: number }): Offer {
  // Both lookups must succeed: a stock line naming an unknown drug or pharmacy would throw while
  // the offer is built.
  const drug = drugs.find((d) => d.id === line.drug_id) as Drug;
  const pharmacy = pharmacies.get(line.pharmacy_id) as Pharmacy;
  const distance = km(from, pharmacy);
  return {
    distance,
    price: line.price_cents,
    name: drug.name,
    wire: {
      inventory_id: line.id,
      drug: drugWire(drug),
      pharmacy: pharmacyWire(pharmacy),
      price_cents: line.price_cents,
      in_stock: line.stock_qty > 0,
      stock_qty: line.stock_qty,
      distance_km: distance,
      is_featured: line.is_featured,
      expiry_date: line.expiry_date,
      cold_chain: line.cold_chain,
      storage_note: line.storage_note,
    },
  };
}

/**
 * One entry per medicine: its nearest in-stock line stands for it and, when several pharmacies
 * stock it, carries their count and lowest price (which is what "Lowest price" sorts by).
 */
function grouped(matching: Drug[], from: { lat: number; lng: number }): Offer[] {
  const out: Offer[] = [];
  for (const d of matching) {
    const lines = inventory
      .filter((l) => l.drug_id === d.id)
      .map((l) => ({ line: l, offer: offerOf(l, from) }));
    // A medicine nobody stocks gets no entry at all.
    if (lines.length === 0) continue;
    const inStock = lines.filter((x) => x.line.stock_qty > 0);
    // Sold-out lines count only when nothing is in stock, so a wholly sold-out medicine is still
    // listed, with in_stock false.
    const pool = inStock.length > 0 ? inStock : lines;
    // Sorts a copy because pool may be the lines array itself. It is never empty here, so index 0
    // exists; on equal distance the earlier inventory line wins.
    const nearest = [...pool].sort((a, b) => a.offer.distance - b.offer.distance)[0].offer;
    // A medicine with one line keeps its plain offer, without pharmacy_count or
    // minimum_price_cents.
    if (lines.length === 1) {
      out.push(nearest);
      continue;
    }
    // Take A at 2 km for 300, B at 5 km for 250, and C at 1 km for 200 but sold out. The pool is A
    // and B, so the entry shows A's line with a minimum of 250, while pharmacy_count is 3 because
    // it counts sold-out lines too.
    const minimum = Math.min(...pool.map((x) => x.line.price_cents));
    out.push({
      ...nearest,
      price: minimum,
      wire: {
        ...nearest.wire,
        pharmacy_count: new Set(lines.map((x) => x.line.pharmacy_id)).size,
        minimum_price_cents: minimum,
      },
    });
  }
  return out;
}

function sorted(offers: Offer[], sort: unknown): Offer[] {
  // Any value other than 'price', a missing one included, sorts by distance.
  const key = sort === 'price' ? (o: Offer) => o.price : (o: Offer) => o.distance;
  // A difference of 0 falls through to the name and then to the inventory id, so ties have a fixed
  // order and an offer does not drift between pages.
  return [...offers].sort(
    (a, b) =>
      key(a) - key(b) ||
      a.name.localeCompare(b.name) ||
      Number(a.wire.inventory_id) - Number(b.wire.inventory_id),
  );
}

function listOf(matching: Drug[], query: Record<string, unknown>): Record<string, unknown>[] {
  // Each coordinate falls back on its own when it is missing or not a number.
  const from = { lat: num(query.lat, NAIROBI.lat), lng: num(query.lng, NAIROBI.lng) };
  const offers =
    query.grouped === 'true'
      ? grouped(matching, from)
      : inventory.filter((l) => matching.some((d) => d.id === l.drug_id)).map((l) => offerOf(l, from));
  // Sorting comes before paging, so a page is a slice of the whole ordered list; the sort keys are
  // dropped last.
  return paged(sorted(offers, query.sort), query, PAGE_SIZE).data.map((o) => o.wire);
}

/**
 * Expects q already in lower case and not empty: only the fields are lowered here, and an empty q
 * would match every drug.
 */
function matches(d: Drug, q: string): boolean {
  const fields = [d.name, d.generic_name ?? '', d.strength ?? '', ...d.indications];
  return fields.some((f) => f.toLowerCase().includes(q));
}

/**
 * Paths may carry either the public id or the numeric one.
 */
function drugByPathId(id: string): Drug | undefined {
  return drugs.find((d) => d.public_id === id || String(d.id) === id);
}

/** What other families read of the catalogue's current state. */
export const Catalog = {
  /** A stock line by its id, given as a number or its decimal text. */
  stockLine(id: unknown): StockLine | undefined {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
    return inventory.find((l) => l.id === n);
  },
  drug(id: number): Drug | undefined {
    return drugs.find((d) => d.id === id);
  },
  /** Every catalogue medicine, in seed order. */
  drugs(): readonly Drug[] {
    return drugs;
  },
  pharmacy(id: number): Pharmacy | undefined {
    return pharmacies.get(id);
  },
  pharmacies(): Pharmacy[] {
    return [...pharmacies.values()];
  },
  /** A pharmacy's stock lines, in seed order. */
  linesOf(pharmacyId: number): StockLine[] {
    return inventory.filter((l) => l.pharmacy_id === pharmacyId);
  },
  categoryName(id: number): string | null {
    return categories.find((c) => c.id === id)?.name ?? null;
  },
  /**
   * Seeds one more medicine with its stock lines (another family's fixture), after this
   * family's reset; a medicine already listed under its id is left as it is.
   */
  addDrug(drug: Drug, lines: readonly (Omit<StockLine, 'expiry_date'> & { expires_in_days: number })[]): void {
    // Returns before the stock lines are touched, so a repeated call cannot list them twice.
    if (drugs.some((d) => d.id === drug.id)) return;
    drugs.push(drug);
    // Midnight UTC of the current day by Clock, so the time of day never shifts the result: an
    // offset of 3 on the 10th gives the 13th.
    const today = Date.UTC(new Date(Clock.now()).getUTCFullYear(), new Date(Clock.now()).getUTCMonth(), new Date(Clock.now()).getUTCDate());
    for (const { expires_in_days, ...line } of lines) {
      inventory.push({ ...line, expiry_date: new Date(today + expires_in_days * 86_400_000).toISOString().slice(0, 10) });
    }
  },
};

export const catalogModule: BackendModule = {
  name: 'catalog',
  reset() {
    const s = seed(fixtures);
    categories = s.categories;
    // Keyed by id because every offer looks its pharmacy up; a Map also keeps insertion order, so
    // listing them follows the seed.
    pharmacies = new Map(s.pharmacies.map((p) => [p.id, p]));
    drugs = s.drugs;
    // Expiry dates are kept relative to the day the stand-in starts, so the seed never goes stale.
    const today = Date.UTC(new Date(Clock.now()).getUTCFullYear(), new Date(Clock.now()).getUTCMonth(), new Date(Clock.now()).getUTCDate());
    inventory = s.inventory.map(({ expires_in_days, ...line }) => ({
      ...line,
      expiry_date: new Date(today + expires_in_days * 86_400_000).toISOString().slice(0, 10),
    }));
  },
  routes(app: FastifyInstance) {
    app.get('/categories', async () => ({ data: categories }));

    app.get<{ Params: { id: string } }>('/categories/:id/drugs', async (req, reply) => {
      const category = categories.find((c) => String(c.id) === req.params.id);
      if (!category) return sendError(reply, 404, 'not_found', 'No such category.');
      const query = req.query as Record<string, unknown>;
      return {
        data: listOf(
          drugs.filter((d) => d.category_id === category.id),
          query,
        ),
      };
    });

    app.get('/drugs/search', async (req) => {
      const query = req.query as Record<string, unknown>;
      const q = typeof query.q === 'string' ? query.q.trim().toLowerCase() : '';
      // Without this return a blank search would list the whole catalogue.
      if (!q) return { data: [] };
      return {
        data: listOf(
          drugs.filter((d) => matches(d, q)),
          query,
        ),
      };
    });

    app.get('/drugs/featured', async (req) => {
      const query = req.query as Record<string, unknown>;
      const from = { lat: num(query.lat, NAIROBI.lat), lng: num(query.lng, NAIROBI.lng) };
      // Works on stock lines, not medicines, so a drug featured by two pharmacies appears twice.
      // Sold-out lines are left out and the list is not paged.
      const featured = inventory.filter((l) => l.is_featured && l.stock_qty > 0).map((l) => offerOf(l, from));
      return { data: sorted(featured, 'nearest').map((o) => o.wire) };
    });

    // The router prefers fixed paths over parameters, so 'search' and 'featured' never arrive here
    // as an id.
    app.get<{ Params: { id: string } }>('/drugs/:id', async (req, reply) => {
      const drug = drugByPathId(req.params.id);
      if (!drug) return sendError(reply, 404, 'not_found', 'No such medicine.');
      return { data: drugWire(drug) };
    });

    app.get<{ Params: { id: string } }>('/drugs/:id/offers', async (req, reply) => {
      const drug = drugByPathId(req.params.id);
      if (!drug) return sendError(reply, 404, 'not_found', 'No such medicine.');
      const query = req.query as Record<string, unknown>;
      const from = { lat: num(query.lat, NAIROBI.lat), lng: num(query.lng, NAIROBI.lng) };
      // Sold-out lines are included and marked by in_stock. The order is nearest first, whatever
      // sort the query asks for.
      const offers = inventory.filter((l) => l.drug_id === drug.id).map((l) => offerOf(l, from));
      return { data: sorted(offers, 'nearest').map((o) => o.wire) };
    });
  },
};
