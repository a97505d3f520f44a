import type { FastifyInstance, FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller_orders.json';
import { type BackendModule, bodyOf, Clock, HttpError, queryOf, seed, sendError, sendFieldErrors } from '../module';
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
export function servedOrder(order: StoredOrder, now: number = Clock.now()): Record<string, unknown> {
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

const REASON_CODES = new Set([
  'out_of_stock',
  'prescription_problem',
  'provider_closed',
  'pricing_or_catalogue_error',
  'service_area_problem',
  'other',
]);

const now = (): string => new Date(Clock.now()).toISOString();

function fulfilmentOf(order: StoredOrder): Record<string, unknown> {
  const f = (order.fulfilment ?? {}) as Record<string, unknown>;
  order.fulfilment = f as StoredOrder['fulfilment'];
  return f;
}

function awaitingDecision(order: StoredOrder): boolean {
  const f = order.fulfilment as Record<string, unknown> | null;
  return order.status === 'confirmed' && (f?.status ?? (order.accepted_at === null ? 'awaiting_acceptance' : 'accepted')) === 'awaiting_acceptance';
}

function installOrderCommands(app: FastifyInstance): void {
  type Params = { Params: { id: string } };

  app.post<Params>('/v1/provider/orders/:id/fulfilment/accept', async (req, reply) => {
    const order = orderOf(req, req.params.id);
    if (!awaitingDecision(order)) return sendError(reply, 409, 'order_not_awaiting_acceptance', 'This order is no longer waiting for you.');
    order.accepted_at = now();
    fulfilmentOf(order).status = 'accepted';
    order.step = 'packing';
    order.accept_by = null;
    if (order.delivery_mode !== 'customer_pickup' && order.delivery_mode !== 'provider_delivery') {
      order.delivery = { public_id: `dlv_${order.public_id}`, status: 'offering', return_disposition: null } as StoredOrder['delivery'];
    }
    return { data: { accepted: true } };
  });

  app.post<Params>('/v1/provider/orders/:id/fulfilment/reject', async (req, reply) => {
    const order = orderOf(req, req.params.id);
    const b = bodyOf(req);
    const code = typeof b.reason_code === 'string' ? b.reason_code : '';
    const reason = typeof b.reason === 'string' ? b.reason.trim() : '';
    if (!REASON_CODES.has(code)) return sendFieldErrors(reply, { reason_code: 'Choose a reason.' });
    if (code === 'other' && reason === '') return sendFieldErrors(reply, { reason: 'Tell the customer why.' });
    if (reason.length > 500) return sendFieldErrors(reply, { reason: 'Keep it to 500 characters.' });
    if (!awaitingDecision(order)) return sendError(reply, 409, 'order_not_awaiting_acceptance', 'This order is no longer waiting for you.');
    order.status = 'cancelled';
    order.step = 'done';
    order.accept_by = null;
    Object.assign(fulfilmentOf(order), { status: 'rejected', rejection_code: code, rejection_reason: reason || null });
    return { data: { rejected: true } };
  });

  app.patch<Params>('/seller/orders/:id/status', async (req, reply) => {
    const order = orderOf(req, req.params.id);
    const b = bodyOf(req);
    const f = fulfilmentOf(order);
    if (b.status === 'preparing' && order.status === 'confirmed' && f.status === 'accepted') {
      order.status = 'preparing';
      order.preparing_at = now();
      f.status = 'preparing';
      return { data: servedOrder(order) };
    }
    if (b.status === 'ready' && order.status === 'preparing') {
      const count = b.parcel_count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 99) {
        return sendFieldErrors(reply, { parcel_count: 'Count the sealed parcels: 1 to 99.' });
      }
      order.status = 'ready';
      order.ready_at = now();
      order.step = 'ready';
      Object.assign(f, { status: 'ready', parcel_count: count });
      return { data: servedOrder(order) };
    }
    if (b.status === 'on_the_way' && order.status === 'ready' && b.self_delivery === true) {
      Object.assign(order, { status: 'on_the_way', step: 'out', self_delivery: true, dispatched_at: now() });
      return { data: servedOrder(order) };
    }
    if (b.status === 'delivered' && order.status === 'on_the_way' && order.self_delivery === true) {
      // The customer's code of the stand-in.
      if (b.delivery_code !== '1234') return sendError(reply, 422, 'invalid_delivery_code', 'That delivery code is not right.');
      Object.assign(order, { status: 'delivered', step: 'done', delivered_at: now() });
      return { data: servedOrder(order) };
    }
    if (b.status === 'delivery_failed' && order.status === 'on_the_way' && order.self_delivery === true) {
      Object.assign(order, { status: 'delivery_failed', step: 'done', failure_reason: typeof b.reason === 'string' ? b.reason : null });
      return { data: servedOrder(order) };
    }
    return sendError(reply, 422, 'invalid_transition', 'The order cannot move to that status now.');
  });

  app.patch<Params>('/seller/orders/:id/assign-rider', async (req, reply) => {
    const order = orderOf(req, req.params.id);
    const id = bodyOf(req).rider_id;
    const riders = SellerLocations.forRequest(req).state.riders as Record<string, unknown>[];
    const rider = riders.find((r) => r.id === id);
    if (!rider) return sendFieldErrors(reply, { rider_id: 'Choose one of your riders.' });
    if (rider.membership_status !== 'active' || rider.has_app !== true || rider.is_available !== true) {
      return sendError(reply, 422, 'rider_unavailable', 'That rider cannot take offers now.');
    }
    order.rider = { id: rider.id, name: rider.name, phone: rider.phone } as StoredOrder['rider'];
    const delivery = (order.delivery ?? { public_id: `dlv_${order.public_id}`, return_disposition: null }) as Record<string, unknown>;
    delivery.status = 'offering';
    order.delivery = delivery as StoredOrder['delivery'];
    return { data: servedOrder(order) };
  });

  app.patch<Params>('/seller/orders/:id/cash-received', async (req) => {
    const order = orderOf(req, req.params.id);
    order.cash_owed_cents = 0;
    return { data: servedOrder(order) };
  });

  app.get<Params>('/v1/provider/orders/:id/incoming-rider', async (req) => {
    const order = orderOf(req, req.params.id);
    const at = (order.rider_location ?? null) as Record<string, unknown> | null;
    return { data: { location: at, location_freshness: at === null ? 'unavailable' : 'recent' } };
  });

  app.post<{ Params: { deliveryId: string } }>('/v1/provider/deliveries/:deliveryId/return/complete', async (req, reply) => {
    const order = ordersOf(req).find((o) => (o.delivery as Record<string, unknown> | null)?.public_id === req.params.deliveryId);
    if (!order) return sendError(reply, 404, 'not_found', 'Delivery not found.');
    const delivery = order.delivery as Record<string, unknown>;
    if (delivery.status !== 'returning') return sendError(reply, 422, 'invalid_transition', 'This return is already recorded.');
    const disposition = bodyOf(req).disposition;
    if (typeof disposition !== 'string' || !RETURN_DISPOSITIONS.has(disposition)) {
      return sendFieldErrors(reply, { disposition: 'Choose what happened to the package.' });
    }
    Object.assign(delivery, { status: 'returned', return_disposition: disposition });
    return { data: { status: 'returned' } };
  });
}

const RETURN_DISPOSITIONS = new Set(['returned_to_provider', 'customer_retry_authorised', 'damaged', 'manual_review']);

/**
 * The pharmacy's orders, by the request's location: the board by step (oldest first, done
 * newest first) with every step's count, one order, accepting or refusing a new one and packing.
 */
export const sellerOrdersModule: BackendModule = {
  name: 'seller_orders',
  after: ['seller_setup'],
  reset() {
    // The orders live in the location state that seller_setup rebuilds; packing orders of each
    // delivery mode join the seeded pharmacy's.
    const state = SellerLocations.get(fixture.location);
    if (state) (state.orders as unknown[]).push(...seed(fixture.orders));
  },
  routes(app) {
    app.get('/seller/orders', async (req) => {
      const all = ordersOf(req);
      const q = queryOf(req);
      const now = Clock.now();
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

    installOrderCommands(app);
  },
};
