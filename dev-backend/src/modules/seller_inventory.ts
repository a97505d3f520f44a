/*
 * Serves a seller's stock, import and storefront endpoints from in-memory state. A handler gets
 * its location through `stockOf` or `catalogOf`, and those that write check the permission list
 * before they touch anything. The arrays they get are the location state's own, so adding a line
 * or setting a field is the whole act of saving. New lines pass `stockErrors`, then `newLine`,
 * then go to the front of the list. A stock line and its storefront entry point at each other by
 * id, and the storefront handlers set both sides.
 */
import type { FastifyRequest } from 'fastify';

import { type BackendModule, bodyOf, Clock, HttpError, queryOf, sendFieldErrors } from '../module';
import { Catalog, type Drug } from './catalog';
import { type SellerLocationState, SellerLocations } from './seller_setup';

/**
 * The reason is omitted first because an intersection alone would keep the original type's limits
 * beside `string | null`. The open record part lets handlers read and write fields by a computed
 * key.
 */
type StockLine = Omit<SellerLocationState['inventory'][number], 'patient_sellability_reason'> & {
  patient_sellability_reason: string | null;
} & Record<string, unknown>;

const PER_PAGE = 20;

/**
 * A stored boolean wins; the comparison only serves lines that carry no flag. The threshold itself
 * counts as low: 5 packs with a threshold of 5 is low, 6 is not.
 */
const lowOnStock = (l: StockLine): boolean =>
  typeof l.is_low_stock === 'boolean' ? l.is_low_stock : l.quantity <= l.low_stock_threshold;

// The backend's own list of lines to look at: those patients cannot buy for a reason other
// than a pause (out of stock, expired, details missing).
const needsAttention = (l: StockLine): boolean => l.patient_sellable === false && !l.selling_paused;

/**
 * Expects `q` already trimmed and in lower case, as the list route passes it. Each field is tested
 * alone, so a query that runs from the name into the strength finds nothing unless one field holds
 * all of it.
 */
function matches(l: StockLine, q: string): boolean {
  if (q === '') return true;
  return [l.drug_name, l.generic_name, l.strength, l.pack_size].some(
    (t) => typeof t === 'string' && t.toLowerCase().includes(q),
  );
}

/**
 * An unknown view name falls through to the full list instead of failing.
 */
function inView(l: StockLine, view: string): boolean {
  if (view === 'paused') return l.selling_paused;
  if (view === 'needs_attention') return needsAttention(l);
  return true;
}

/**
 * Anything but plain digits reads as page 1, and so does 0: "3" gives 3, while "0", "-2" and "abc"
 * give 1. The slice in the list route relies on a page of at least 1.
 */
function pageNumber(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 1;
  return Math.max(1, n);
}

/** Whether patients can buy it now, as the backend judges after a change of quantity. */
function rejudge(l: StockLine): void {
  // Both flags follow the quantity and threshold already on the line, so a caller must write those
  // first. With 3 packs and a threshold of 5 the line is in stock and low.
  l.in_stock = l.quantity > 0;
  l.is_low_stock = l.quantity <= l.low_stock_threshold;
  if (l.quantity < 1) {
    // A line already held back for another reason keeps that reason. Overwriting it with
    // `out_of_stock` would let the next refill put the line back on sale.
    if (l.patient_sellable !== false) {
      l.patient_sellable = false;
      l.patient_sellability_reason = 'out_of_stock';
    }
  } else if (l.patient_sellability_reason === 'out_of_stock') {
    // Only a line held back by empty stock comes back: going from 0 to 12 packs clears
    // `out_of_stock`, while any other reason stays.
    l.patient_sellable = true;
    l.patient_sellability_reason = null;
  }
}

/**
 * The cast copies nothing: `lines` is the same array as `state.inventory`, so handlers must change
 * it in place and not replace it with a new one.
 */
function stockOf(req: FastifyRequest) {
  const { state, permissions } = SellerLocations.forRequest(req);
  return { state, lines: state.inventory as unknown as StockLine[], permissions };
}

type CatalogEntry = Record<string, unknown> & { id: number; inventory_id: number; is_featured: boolean };

/**
 * Entries and lines come from one lookup, so a handler that updates both works on the same
 * location.
 */
function catalogOf(req: FastifyRequest) {
  const { state, permissions } = SellerLocations.forRequest(req);
  return {
    entries: state.catalog as unknown as CatalogEntry[],
    lines: state.inventory as unknown as StockLine[],
    permissions,
  };
}

/**
 * The check runs before the arrays are handed over, so a handler that has them may already write
 * to them.
 */
function mayManage(req: FastifyRequest) {
  const found = catalogOf(req);
  if (!found.permissions.includes('manage-catalog')) {
    throw HttpError.of(403, 'forbidden', 'You cannot change the storefront at this location.');
  }
  return found;
}

/**
 * Throws instead of returning a result, so handlers call it as a bare statement, before they read
 * the body or change a line.
 */
function mayUpdate(permissions: readonly string[]): void {
  if (!permissions.includes('update-inventory')) {
    throw HttpError.of(403, 'forbidden', 'You cannot change stock at this location.');
  }
}

const SEARCH_LIMIT = 20;

/** Catalogue medicines for a query: names that start with it, then names, then generic names. */
function searchCatalogue(q: string): Drug[] {
  // Compares in lower case and expects `q` in lower case too. For "para", Paracetamol ranks 0,
  // Co-paramol 1, and a medicine with only the generic name paracetamol 2; -1 means no match.
  const rank = (d: Drug): number => {
    const name = d.name.toLowerCase();
    if (name.startsWith(q)) return 0;
    if (name.includes(q)) return 1;
    return (d.generic_name ?? '').toLowerCase().includes(q) ? 2 : -1;
  };
  // The misses must go before the sort, since -1 would come first. The sort is stable, so equal
  // ranks keep catalogue order, and the cut comes last so that the best ranks survive it.
  return Catalog.drugs()
    .map((d) => ({ d, r: rank(d) }))
    .filter((x) => x.r >= 0)
    .sort((a, b) => a.r - b.r)
    .slice(0, SEARCH_LIMIT)
    .map((x) => x.d);
}

const isDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
/**
 * Zero is allowed, so a line can be stocked while empty. Numeric strings, fractions, NaN and
 * infinities are refused.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
/**
 * Prices are whole cents, so 100 is KES 1: 99 fails and 100 passes.
 */
const isPrice = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 100;
/**
 * Blank text counts as absent, and text that is kept loses its outer spaces.
 */
const textOr = (v: unknown, fallback: string | null): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
/**
 * Entries that are not strings are dropped rather than refused, and a value that is not an array
 * gives an empty list.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []);

/**
 * Raised before use, so the first own medicine gets 90001. All locations share the counter. Stock
 * is matched by `drug_id`, so these ids must stay clear of the catalogue's.
 */
let ownDrugIds = 90000;

/**
 * Takes the highest id, not the first or last, because new lines go to the front. An empty list
 * gives 7001; a highest id of 7012 gives 7013. The id is unique only within the list passed in.
 */
function nextLineId(lines: readonly StockLine[]): number {
  return lines.reduce((max, l) => Math.max(max, l.id), 7000) + 1;
}

/** The checks both ways of adding stock share; the field errors, or null when all hold. */
function stockErrors(b: Record<string, unknown>): Record<string, string> | null {
  // Errors are gathered so the seller sees every bad field at once. An expiry date may be left
  // out, but an explicit null is refused; `cold_chain` must be sent as a boolean.
  const errors: Record<string, string> = {};
  if (!isPrice(b.price_cents)) errors.price_cents = 'Enter a price of at least KES 1.';
  if (!isCount(b.quantity)) errors.quantity = 'Enter a whole number of packs, 0 or more.';
  if (b.expiry_date !== undefined && !isDate(b.expiry_date)) errors.expiry_date = 'Enter the date as YYYY-MM-DD.';
  if (typeof b.cold_chain !== 'boolean') errors.cold_chain = 'Say whether it needs the cold chain.';
  return Object.keys(errors).length > 0 ? errors : null;
}

/** A new stock line as the backend answers it; the backend sets the patient price. */
function newLine(lines: readonly StockLine[], b: Record<string, unknown>, drug: Record<string, unknown>): StockLine {
  // This cast and the one on the price hold only because callers run `stockErrors` first. The line
  // is built but not stored; the caller puts it in the list.
  const quantity = b.quantity as number;
  // The patient price is the seller's plus 10%, rounded to whole shillings: 1250 cents becomes
  // 1375, then 1400. The threshold starts at 5, so the low flag here uses the same 5 and the two
  // must change together.
  const line = {
    id: nextLineId(lines),
    drug_id: drug.id,
    drug_name: drug.name,
    generic_name: drug.generic_name ?? null,
    strength: drug.strength ?? null,
    pack_size: drug.pack_size ?? null,
    category: drug.category ?? null,
    price_cents: b.price_cents,
    quantity,
    in_stock: quantity > 0,
    requires_prescription: drug.requires_prescription === true,
    image_url: null,
    updated_at: new Date(Clock.now()).toISOString(),
    description: drug.description ?? null,
    dosage: drug.dosage ?? null,
    indications: drug.indications ?? [],
    contraindications: drug.contraindications ?? [],
    side_effects: drug.side_effects ?? [],
    pregnancy_warning: drug.pregnancy_warning ?? null,
    source: drug.source,
    created_by_me: drug.created_by_me,
    expiry_date: isDate(b.expiry_date) ? b.expiry_date : null,
    expiry_status: isDate(b.expiry_date) ? 'ok' : null,
    cold_chain: b.cold_chain,
    storage_note: textOr(b.storage_note, null),
    patient_sellable: quantity > 0,
    patient_sellability_reason: quantity > 0 ? null : 'out_of_stock',
    patient_sellability_message: null,
    patient_price_cents: Math.round(((b.price_cents as number) * 1.1) / 100) * 100,
    catalog_item_id: null,
    is_featured: false,
    selling_paused: false,
    low_stock_threshold: 5,
    is_low_stock: quantity <= 5,
  };
  // Casting through `unknown` turns off the field check, so a field newly required by `StockLine`
  // will not be reported as absent here.
  return line as unknown as StockLine;
}

/** How a supplier line reads against one catalogue medicine: 90 close, 70 partial, 0 none. */
function importScore(line: string, d: Drug): number {
  // `line` must already be in lower case. Either name is enough, and a medicine without a generic
  // name is judged by its own name alone.
  const named = line.includes(d.name.toLowerCase()) || (!!d.generic_name && line.includes(d.generic_name.toLowerCase()));
  if (!named) return 0;
  // The strength must appear as the catalogue spells it: "amoxicillin 500mg" scores 90 against
  // "500mg", but 70 against "250mg" or "500 mg". A medicine with no strength on record cannot pass
  // 70.
  return d.strength && line.includes(d.strength.toLowerCase()) ? 90 : 70;
}

/** The going price across the catalogue's stock lines, 0 when nobody stocks it. */
function suggestedPriceCents(drugId: number): number {
  // Looks through every pharmacy's lines, not just the seller's, and the lowest price wins: 45000
  // and 38000 suggest 38000.
  const prices = Catalog.pharmacies()
    .flatMap((p) => Catalog.linesOf(p.id))
    .filter((l) => l.drug_id === drugId)
    .map((l) => l.price_cents);
  // `Math.min` of no values is Infinity, which JSON would turn into null, hence the separate 0.
  return prices.length === 0 ? 0 : Math.min(...prices);
}

function importMatch(input: string, lines: readonly StockLine[]): Record<string, unknown> | null {
  // Only the comparison uses lower case; the answer returns `input` as it was passed in.
  const text = input.toLowerCase();
  // A medicine's own name beats its generic name; among equals, one not yet stocked.
  const rank = (d: Drug, score: number) =>
    score * 4 + (text.includes(d.name.toLowerCase()) ? 2 : 0) + (lines.some((l) => l.drug_id === d.id) ? 0 : 1);
  // Multiplying the score by 4 keeps the bonuses, at most 3, from overturning it: 90 gives at
  // least 360 and 70 at most 283. At equal scores a stocked medicine matched by its own name gets
  // 362 and beats an unstocked one matched by generic name at 361.
  let best: { d: Drug; score: number; rank: number } | null = null;
  for (const d of Catalog.drugs()) {
    const score = importScore(text, d);
    // The strict comparison leaves a tie with the medicine that comes first in the catalogue.
    if (score > 0 && rank(d, score) > (best?.rank ?? 0)) best = { d, score, rank: rank(d, score) };
  }
  if (best === null) return null;
  const { d, score } = best;
  // Being in stock is tested first, so a stocked medicine that lacks a strength or pack size reads
  // `exists`, not `blocked`.
  const status = lines.some((l) => l.drug_id === d.id) ? 'exists' : !d.strength || !d.pack_size ? 'blocked' : 'ready';
  return {
    input_line: input,
    drug_id: d.id,
    drug_name: d.name,
    generic_name: d.generic_name ?? null,
    strength: d.strength ?? null,
    pack_size: d.pack_size ?? null,
    requires_prescription: d.requires_prescription === true,
    confidence: score,
    suggested_price_cents: suggestedPriceCents(d.id),
    status,
  };
}

/**
 * The pharmacy's stock by the request's location: the paged list with its counts (20 a page;
 * page 2 on starts one line early, as a list that shifted on the server would) and the quantity
 * change; searching the shared catalogue, adding one of its medicines, and adding one of the
 * pharmacy's own.
 */
export const sellerInventoryModule: BackendModule = {
  name: 'seller_inventory',
  after: ['catalog', 'seller_setup'],
  reset() {
    // The lines live in the location state that seller_setup rebuilds.
    ownDrugIds = 90000;
  },
  routes(app) {
    app.get('/seller/inventory', async (req) => {
      const { state, lines } = stockOf(req);
      const q = queryOf(req);
      const search = typeof q.q === 'string' ? q.q.trim().toLowerCase() : '';
      const view = typeof q.view === 'string' ? q.view : 'all';
      const page = pageNumber(q.page);
      const shown = lines.filter((l) => inView(l, view) && matches(l, search));
      // Page 1 covers indexes 0 to 19, page 2 covers 19 to 39 and page 3 covers 39 to 59. Later
      // pages can thus hold 21 items, the first repeating the last of the page before.
      const start = Math.max(0, (page - 1) * PER_PAGE - (page > 1 ? 1 : 0));
      const end = page * PER_PAGE;
      const profile = state.profile as Record<string, unknown>;
      // The counts in `data` cover the whole stock, while `meta` follows the view and search: with
      // 45 lines and 3 paused, the paused view has a `data.total` of 45 and a `meta.total` of 3.
      return {
        data: {
          items: shown.slice(start, end),
          total: lines.length,
          in_stock: lines.filter((l) => l.quantity > 0).length,
          out_of_stock: lines.filter((l) => l.quantity < 1).length,
          low_stock: lines.filter(lowOnStock).length,
          needs_attention_count: lines.filter(needsAttention).length,
          paused_count: lines.filter((l) => l.selling_paused).length,
          pharmacy_public_id: profile.public_id ?? null,
          store_verification_issue:
            profile.is_verified === true ? null : 'Patients see your medicines once the store is verified.',
        },
        meta: { total: shown.length, current_page: page, has_more: end < shown.length },
      };
    });

    app.get('/seller/drugs/search', async (req) => {
      // The result is dropped, but the lookup can throw, which ends the request before any search.
      stockOf(req);
      const q = queryOf(req);
      const text = typeof q.q === 'string' ? q.q.trim().toLowerCase() : '';
      // A query too short after trimming gets an empty list, not an error, so a search box can
      // send each keystroke.
      if (text.length < 2) return { data: [] };
      return {
        data: searchCatalogue(text).map((d) => ({
          id: d.id,
          name: d.name,
          generic_name: d.generic_name,
          strength: d.strength,
          pack_size: d.pack_size,
          requires_prescription: d.requires_prescription,
        })),
      };
    });

    // A supplier list: each line matched to the catalogue; nothing is stocked here.
    app.post('/seller/inventory/import/preview', async (req) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      const b = bodyOf(req);
      // Entries that are not strings are left out of both result lists.
      const sent = Array.isArray(b.lines) ? b.lines.filter((l): l is string => typeof l === 'string') : [];
      const matched: Record<string, unknown>[] = [];
      const unmatched: string[] = [];
      for (const line of sent) {
        // The stock does not change between lines, so two lines naming the same unstocked medicine
        // can both come back `ready`.
        const m = importMatch(line.trim(), lines);
        if (m === null) unmatched.push(line.trim());
        else matched.push(m);
      }
      return { data: { matched, unmatched } };
    });

    // The chosen matches, each stocked with its own price and packs; bad or known ones are skipped.
    app.post('/seller/inventory/import', async (req) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      const b = bodyOf(req);
      const items = Array.isArray(b.items) ? (b.items as unknown[]) : [];
      const matched: Record<string, unknown>[] = [];
      let added = 0;
      for (const raw of items) {
        // A malformed item becomes an empty object and ends as `blocked`, so the answer keeps one
        // result per item, in the order sent.
        const item = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
        const drug = typeof item.drug_id === 'number' ? Catalog.drug(item.drug_id) : undefined;
        // The fixed `cold_chain` comes after the spread, so it replaces whatever the item carried;
        // without it, items that leave the field out would fail `stockErrors`.
        const body = { ...item, cold_chain: false };
        let status = 'added';
        if (!drug || !drug.strength || !drug.pack_size) status = 'blocked';
        else if (lines.some((l) => l.drug_id === drug.id)) status = 'exists';
        else if (stockErrors(body)) status = 'invalid';
        // `drug` is tested again for the type checker, which cannot infer from the status that it
        // is set.
        if (status === 'added' && drug) {
          // Adding inside the loop makes a later item with the same medicine read `exists`, and
          // lets `nextLineId` count this line when it numbers the next.
          lines.unshift(
            newLine(lines, body, { ...drug, category: Catalog.categoryName(drug.category_id), source: 'platform', created_by_me: false }),
          );
          added += 1;
        }
        // Skipped items are listed here too, so `status` and not presence in the list tells what
        // was stocked.
        matched.push({ drug_id: item.drug_id ?? null, status });
      }
      return { data: { added_count: added, matched, unmatched: [] } };
    });

    app.post('/seller/inventory', async (req, reply) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      const b = bodyOf(req);
      // An id sent as a string is treated as no choice at all.
      const drug = typeof b.drug_id === 'number' ? Catalog.drug(b.drug_id) : undefined;
      if (!drug) return sendFieldErrors(reply, { drug_id: 'Choose a medicine from the catalogue.' });
      if (lines.some((l) => l.drug_id === drug.id)) {
        return sendFieldErrors(reply, { drug_id: 'This medicine is already in your stock.' });
      }
      const errors = stockErrors(b);
      if (errors) return sendFieldErrors(reply, errors);
      // The fields after the spread matter later: `created_by_me: false` is what makes the
      // medicine edit route refuse this line.
      const line = newLine(lines, b, {
        ...drug,
        category: Catalog.categoryName(drug.category_id),
        source: 'platform',
        created_by_me: false,
      });
      lines.unshift(line);
      return reply.code(201).send({ data: line });
    });

    // A medicine the catalogue lacks: the pharmacy's own, stocked in the same step.
    app.post('/seller/drugs', async (req, reply) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      const b = bodyOf(req);
      const name = textOr(b.name, null);
      // The null for "no errors" becomes an object again so that a missing name is reported along
      // with the other fields.
      const errors = stockErrors(b) ?? {};
      if (name === null) errors.name = 'Enter the medicine name.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // Raised only once the checks have passed, so a refused request uses up no id.
      ownDrugIds += 1;
      // The `id` given here becomes the line's `drug_id`; the line gets its own id from
      // `nextLineId`. No category is passed, so it ends up null.
      const line = newLine(lines, b, {
        id: ownDrugIds,
        name,
        generic_name: textOr(b.generic_name, null),
        strength: textOr(b.strength, null),
        pack_size: textOr(b.pack_size, null),
        requires_prescription: b.requires_prescription === true,
        description: null,
        dosage: textOr(b.dosage, null),
        indications: texts(b.indications),
        contraindications: texts(b.contraindications),
        side_effects: texts(b.side_effects),
        pregnancy_warning: textOr(b.pregnancy_warning, null),
        source: 'pharmacy',
        created_by_me: true,
      });
      lines.unshift(line);
      return reply.code(201).send({ data: line });
    });

    app.patch<{ Params: { id: string } }>('/seller/inventory/:id', async (req, reply) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      const line = lines.find((l) => String(l.id) === req.params.id);
      if (!line) throw HttpError.of(404, 'not_found', 'Stock line not found.');
      const b = bodyOf(req);
      // The quantity is required in every change, so even a request that only pauses selling must
      // send the current count.
      if (typeof b.quantity !== 'number' || !Number.isSafeInteger(b.quantity) || b.quantity < 0) {
        return sendFieldErrors(reply, { quantity: 'Enter a whole number of packs, 0 or more.' });
      }
      const errors: Record<string, string> = {};
      if (b.price_cents !== undefined && !isPrice(b.price_cents)) errors.price_cents = 'Enter a price of at least KES 1.';
      if (b.low_stock_threshold !== undefined && !(isCount(b.low_stock_threshold) && b.low_stock_threshold >= 1)) {
        errors.low_stock_threshold = 'Enter an alert level of at least 1.';
      }
      if (b.expiry_date !== undefined && !isDate(b.expiry_date)) errors.expiry_date = 'Enter a valid expiry date.';
      // All checks end before the first write, so a refused request leaves the line as it was.
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      line.quantity = b.quantity;
      if (typeof b.price_cents === 'number') {
        line.price_cents = b.price_cents;
        line.patient_price_cents = b.price_cents;
      }
      if (typeof b.low_stock_threshold === 'number') line.low_stock_threshold = b.low_stock_threshold;
      if (typeof b.expiry_date === 'string') line.expiry_date = b.expiry_date;
      if (typeof b.cold_chain === 'boolean') line.cold_chain = b.cold_chain;
      // A blank note clears the stored one, while leaving the field out keeps it.
      if (typeof b.storage_note === 'string') line.storage_note = b.storage_note.trim() === '' ? null : b.storage_note;
      if (typeof b.selling_paused === 'boolean') line.selling_paused = b.selling_paused;
      // Must follow the writes to quantity and threshold, since it derives the stock flags and
      // sellability from them.
      rejudge(line);
      line.updated_at = new Date(Clock.now()).toISOString();
      return { data: line };
    });

    app.get<{ Params: { id: string } }>('/seller/inventory/:id', async (req) => {
      const line = stockOf(req).lines.find((l) => String(l.id) === req.params.id);
      if (!line) throw HttpError.of(404, 'not_found', 'Stock line not found.');
      return { data: line };
    });

    app.patch<{ Params: { id: string } }>('/seller/drugs/:id', async (req) => {
      const { lines, permissions } = stockOf(req);
      mayUpdate(permissions);
      // The path id is the medicine's `drug_id`, not the line's id. Filtering makes a new array of
      // the same line objects, so the edits below reach the stock.
      const own = lines.filter((l) => String(l.drug_id) === req.params.id);
      if (own.length === 0) throw HttpError.of(404, 'not_found', 'Medicine not found.');
      // A single matching line from the catalogue refuses the whole edit, before anything is
      // written.
      if (own.some((l) => l.created_by_me !== true)) {
        throw HttpError.of(403, 'forbidden', 'Catalogue medicines cannot be edited here.');
      }
      const b = bodyOf(req);
      for (const line of own) {
        if (typeof b.name === 'string') line.drug_name = b.name;
        for (const key of ['generic_name', 'strength', 'pack_size', 'description', 'dosage', 'pregnancy_warning']) {
          // Blank text clears the field to null; a field that is absent or not a string stays
          // unchanged.
          if (typeof b[key] === 'string') line[key] = textOr(b[key], null);
        }
        for (const key of ['indications', 'contraindications', 'side_effects']) {
          // The list sent replaces the old one whole, so an empty array clears it.
          if (Array.isArray(b[key])) line[key] = texts(b[key]);
        }
        if (typeof b.requires_prescription === 'boolean') line.requires_prescription = b.requires_prescription;
        line.updated_at = new Date(Clock.now()).toISOString();
      }
      return { data: own[0] };
    });

    // Uses `catalogOf` and not `mayManage`, so viewing the storefront does not require
    // `manage-catalog`.
    app.get('/seller/catalog', async (req) => ({ data: catalogOf(req).entries }));

    app.post('/seller/catalog', async (req, reply) => {
      const { entries, lines } = mayManage(req);
      const b = bodyOf(req);
      // Strict comparison: the id must arrive as a number, and "7001" finds no line.
      const line = lines.find((l) => l.id === b.inventory_id);
      if (!line) return sendFieldErrors(reply, { inventory_id: 'Choose a medicine from your stock.' });
      if (entries.some((e) => e.inventory_id === line.id)) {
        throw HttpError.of(409, 'conflict', 'This medicine is already in your storefront.');
      }
      // Ids follow the highest one in use, starting at 8001 for an empty storefront. The position
      // is one past the current count, which matches the push to the end.
      const entry: CatalogEntry = {
        id: entries.reduce((max, e) => Math.max(max, e.id), 8000) + 1,
        inventory_id: line.id,
        drug_id: line.drug_id,
        drug_name: line.drug_name,
        generic_name: line.generic_name ?? null,
        strength: line.strength ?? null,
        pack_size: line.pack_size ?? null,
        category: line.category ?? null,
        price_cents: line.price_cents,
        quantity: line.quantity,
        in_stock: line.quantity > 0,
        position: entries.length + 1,
        is_featured: b.is_featured === true,
        image_url: null,
      };
      entries.push(entry);
      // Completes the link from the line's side, so the stock list shows the entry's id and
      // featured flag without searching the storefront.
      line.catalog_item_id = entry.id;
      line.is_featured = entry.is_featured;
      return reply.code(201).send({ data: entry });
    });

    app.patch<{ Params: { id: string } }>('/seller/catalog/:id', async (req) => {
      const { entries, lines } = mayManage(req);
      const entry = entries.find((e) => String(e.id) === req.params.id);
      if (!entry) throw HttpError.of(404, 'not_found', 'Storefront entry not found.');
      const b = bodyOf(req);
      if (typeof b.is_featured === 'boolean') entry.is_featured = b.is_featured;
      const line = lines.find((l) => l.id === entry.inventory_id);
      // Copies the entry's flag to its stock line so both lists agree; an entry whose line is not
      // found is still updated.
      if (line) line.is_featured = entry.is_featured;
      return { data: entry };
    });
  },
};
