import type { FastifyRequest } from 'fastify';

import { type BackendModule, bodyOf, HttpError, queryOf, sendFieldErrors } from '../module';
import { type SellerLocationState, SellerLocations } from './seller_setup';

type StockLine = Omit<SellerLocationState['inventory'][number], 'patient_sellability_reason'> & {
  patient_sellability_reason: string | null;
} & Record<string, unknown>;

const PER_PAGE = 20;

const lowOnStock = (l: StockLine): boolean =>
  typeof l.is_low_stock === 'boolean' ? l.is_low_stock : l.quantity <= l.low_stock_threshold;

// The backend's own list of lines to look at: those patients cannot buy for a reason other
// than a pause (out of stock, expired, details missing).
const needsAttention = (l: StockLine): boolean => l.patient_sellable === false && !l.selling_paused;

function matches(l: StockLine, q: string): boolean {
  if (q === '') return true;
  return [l.drug_name, l.generic_name, l.strength, l.pack_size].some(
    (t) => typeof t === 'string' && t.toLowerCase().includes(q),
  );
}

function inView(l: StockLine, view: string): boolean {
  if (view === 'paused') return l.selling_paused;
  if (view === 'needs_attention') return needsAttention(l);
  return true;
}

function pageNumber(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 1;
  return Math.max(1, n);
}

/** Whether patients can buy it now, as the backend judges after a change of quantity. */
function rejudge(l: StockLine): void {
  l.in_stock = l.quantity > 0;
  l.is_low_stock = l.quantity <= l.low_stock_threshold;
  if (l.quantity < 1) {
    if (l.patient_sellable !== false) {
      l.patient_sellable = false;
      l.patient_sellability_reason = 'out_of_stock';
    }
  } else if (l.patient_sellability_reason === 'out_of_stock') {
    l.patient_sellable = true;
    l.patient_sellability_reason = null;
  }
}

function stockOf(req: FastifyRequest) {
  const { state, permissions } = SellerLocations.forRequest(req);
  return { state, lines: state.inventory as unknown as StockLine[], permissions };
}

/**
 * The pharmacy's stock by the request's location: the paged list with its counts (20 a page;
 * page 2 on starts one line early, as a list that shifted on the server would) and the quantity
 * change.
 */
export const sellerInventoryModule: BackendModule = {
  name: 'seller_inventory',
  after: ['seller_setup'],
  reset() {
    // The lines live in the location state that seller_setup rebuilds.
  },
  routes(app) {
    app.get('/seller/inventory', async (req) => {
      const { state, lines } = stockOf(req);
      const q = queryOf(req);
      const search = typeof q.q === 'string' ? q.q.trim().toLowerCase() : '';
      const view = typeof q.view === 'string' ? q.view : 'all';
      const page = pageNumber(q.page);
      const shown = lines.filter((l) => inView(l, view) && matches(l, search));
      const start = Math.max(0, (page - 1) * PER_PAGE - (page > 1 ? 1 : 0));
      const end = page * PER_PAGE;
      const profile = state.profile as Record<string, unknown>;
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

    app.patch<{ Params: { id: string } }>('/seller/inventory/:id', async (req, reply) => {
      const { lines, permissions } = stockOf(req);
      if (!permissions.includes('update-inventory')) {
        throw HttpError.of(403, 'forbidden', 'You cannot change stock at this location.');
      }
      const line = lines.find((l) => String(l.id) === req.params.id);
      if (!line) throw HttpError.of(404, 'not_found', 'Stock line not found.');
      const b = bodyOf(req);
      if (typeof b.quantity !== 'number' || !Number.isSafeInteger(b.quantity) || b.quantity < 0) {
        return sendFieldErrors(reply, { quantity: 'Enter a whole number of packs, 0 or more.' });
      }
      line.quantity = b.quantity;
      rejudge(line);
      line.updated_at = new Date().toISOString();
      return { data: line };
    });
  },
};
