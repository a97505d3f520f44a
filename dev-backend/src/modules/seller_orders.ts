import type { FastifyRequest } from 'fastify';

import { type BackendModule, HttpError, queryOf } from '../module';
import { type SellerLocationState, SellerLocations } from './seller_setup';

type StoredOrder = SellerLocationState['orders'][number] & Record<string, unknown>;

const STEPS = ['to_accept', 'packing', 'ready', 'out', 'done'] as const;

// Seconds left to accept, counted from each request so the countdowns run in the browser:
// one order a few minutes out, one a few seconds out.
const ACCEPT_WITHIN_SECONDS: Readonly<Record<string, number>> = {
  ord_s_rxwait002: 300,
  ord_s_newpaid01: 8,
};

function ordersOf(req: FastifyRequest): StoredOrder[] {
  return SellerLocations.forRequest(req).state.orders as StoredOrder[];
}

/** The order as the backend sends it, its deadline written against the time of the request. */
export function servedOrder(order: StoredOrder, now: number = Date.now()): Record<string, unknown> {
  const within = ACCEPT_WITHIN_SECONDS[order.public_id];
  if (within === undefined || order.step !== 'to_accept') return { ...order };
  return { ...order, accept_by: new Date(now + within * 1000).toISOString() };
}

// Unpaid orders are not the pharmacy's to work yet: the board neither lists nor counts them.
const onBoard = (o: StoredOrder): boolean => o.status !== 'pending_payment' && typeof o.step === 'string';

const placed = (o: StoredOrder): number => Date.parse(String(o.placed_at));

export function orderOf(req: FastifyRequest, publicId: string): StoredOrder {
  const order = ordersOf(req).find((o) => o.public_id === publicId);
  if (!order) throw HttpError.of(404, 'not_found', 'Order not found.');
  return order;
}

/**
 * The pharmacy's orders, by the request's location: the board by step (oldest first, done
 * newest first) with every step's count, and one order.
 */
export const sellerOrdersModule: BackendModule = {
  name: 'seller_orders',
  after: ['seller_setup'],
  reset() {
    // The orders live in the location state that seller_setup rebuilds.
  },
  routes(app) {
    app.get('/seller/orders', async (req) => {
      const all = ordersOf(req);
      const q = queryOf(req);
      const now = Date.now();
      if (typeof q.step === 'string') {
        const board = all.filter(onBoard);
        const rows = board
          .filter((o) => o.step === q.step)
          .sort((a, b) => (q.step === 'done' ? placed(b) - placed(a) : placed(a) - placed(b)));
        const counts = Object.fromEntries(STEPS.map((s) => [s, board.filter((o) => o.step === s).length]));
        return { data: rows.map((o) => servedOrder(o, now)), meta: { step_counts: counts } };
      }
      const rows = typeof q.status === 'string' ? all.filter((o) => o.status === q.status) : all;
      return { data: rows.map((o) => servedOrder(o, now)) };
    });

    app.get<{ Params: { id: string } }>('/seller/orders/:id', async (req) => ({
      data: servedOrder(orderOf(req, req.params.id)),
    }));
  },
};
