import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller.json';
import { type BackendModule, Clock, HttpError, queryOf } from '../module';
import { SellerOrders } from './seller_orders';
import { type SellerLocationState, SellerLocations } from './seller_setup';

const STEPS = ['to_accept', 'packing', 'ready', 'out', 'done'] as const;

type Row = Record<string, unknown>;

// A location with a membership but no pharmacy registered yet has nothing to summarise.
function pharmacyOf(req: FastifyRequest): SellerLocationState {
  return locationOf(req).state;
}

function locationOf(req: FastifyRequest): { id: string; state: SellerLocationState } {
  try {
    return SellerLocations.forRequest(req);
  } catch (e) {
    if (e instanceof HttpError && e.status === 404) {
      throw HttpError.of(422, 'pharmacy_setup_required', 'Set up your pharmacy first.');
    }
    throw e;
  }
}

// The seeded sales keep their distance from today, so any day's run finds them in the last 30 days.
function shiftMs(now: number): number {
  const anchor = new Date(fixture.anchor);
  const anchorDay = new Date(anchor.getFullYear(), anchor.getMonth(), anchor.getDate()).getTime();
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - anchorDay;
}

// "from" and "to" are local date-times without a zone, read as the stand-in's local time.
function bound(q: Record<string, unknown>, key: string): number | null {
  const text = q[key];
  if (typeof text !== 'string' || text === '') return null;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw HttpError.fields({ [key]: 'Use a date and time.' });
  return at;
}

/** The board counts follow the location's orders, placed ones too; the rest of the dashboard is its fixture. */
function dashboardOf(location: { id: string; state: SellerLocationState }): Row {
  const state = location.state;
  const board = (SellerOrders.at(location.id) as Row[]).filter((o) => o.status !== 'pending_payment' && typeof o.step === 'string');
  const steps = Object.fromEntries(STEPS.map((s) => [s, board.filter((o) => o.step === s).length]));
  return { ...(state.dashboard as Row), steps };
}

/**
 * The pharmacy home's summary, the money page's summary and its sales, by the request's
 * location. The sales list filters by "from", "to" and "status".
 */
export const sellerMoneyModule: BackendModule = {
  name: 'seller_money',
  after: ['seller_setup', 'seller_orders'],
  reset() {
    // Everything here reads the location state that seller_setup rebuilds.
  },
  routes(app) {
    app.get('/seller/dashboard', async (req) => ({ data: dashboardOf(locationOf(req)) }));

    app.get('/seller/financials/summary', async (req) => {
      const state = pharmacyOf(req);
      const q = queryOf(req);
      bound(q, 'from');
      bound(q, 'to');
      return { data: state.financial_summary };
    });

    app.get('/seller/transactions', async (req) => {
      const state = pharmacyOf(req);
      const q = queryOf(req);
      const from = bound(q, 'from');
      const to = bound(q, 'to');
      const shift = shiftMs(Clock.now());
      const rows = (state.transactions as Row[])
        .map((t): Row => ({ ...t, placed_at: new Date(Date.parse(String(t.placed_at)) + shift).toISOString() }))
        .filter((t) => {
          const at = Date.parse(String(t.placed_at));
          return (from === null || at >= from) && (to === null || at <= to);
        })
        .filter((t) => typeof q.status !== 'string' || t.status === q.status);
      return { data: rows };
    });
  },
};
