import type { FastifyInstance, FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller_orders.json';
import { type BackendModule, bodyOf, Clock, HttpError, queryOf, seed, sendError, sendFieldErrors } from '../module';
import { Orders } from './orders';
import { SellerLocations } from './seller_setup';

type Json = Record<string, unknown>;

/**
 * An order as the pharmacy works on it: one of the location's own seeded records, or a buyer's
 * placed order (orders.ts), which carries the same keys for its pharmacy's part.
 */
export type StoredOrder = Json & { public_id: string; status: string };

const STEPS = ['to_accept', 'packing', 'ready', 'out', 'done'] as const;

// Seconds left to accept, counted from each request so the countdowns run in the browser:
// one order a few minutes out, one a few seconds out.
const ACCEPT_WITHIN_SECONDS: Readonly<Record<string, number>> = {
  ord_s_rxwait002: 300,
  ord_s_newpaid01: 8,
};

/** The orders a location works on: its seeded records, then the buyers' orders placed with it. */
function ordersAt(locationId: string): StoredOrder[] {
  const own = (SellerLocations.get(locationId)?.orders ?? []) as StoredOrder[];
  return [...own, ...Orders.atLocation(locationId)];
}

function ordersOf(req: FastifyRequest): StoredOrder[] {
  return ordersAt(SellerLocations.forRequest(req).id);
}

// The keys of a placed order that the pharmacy reads as they stand.
const SELLER_KEYS = [
  'public_id',
  'order_reference',
  'status',
  'total_cents',
  'subtotal_cents',
  'delivery_fee_cents',
  'pharmacy_subtotal_cents',
  'platform_fee_cents',
  'items_count',
  'payment_method',
  'customer',
  'placed_at',
  'accepted_at',
  'preparing_at',
  'ready_at',
  'dispatched_at',
  'delivered_at',
  'cancelled_at',
  'self_delivery',
  'cash_owed_cents',
  'fulfilment',
  'step',
  'accept_by',
  'delivery_mode',
  'prescription',
  'delivery_failed_at',
  'delivery_failure_reason',
] as const;

/** A buyer's placed order in the pharmacy's shape: its lines, address, rider and delivery as the board reads them. */
function placedView(o: StoredOrder): Json {
  const out: Json = Object.fromEntries(SELLER_KEYS.filter((k) => k in o).map((k) => [k, o[k]]));
  out.id = o.seller_id;
  out.items = ((o.items ?? []) as Json[]).map((i) => ({
    drug_name: i.drug_name_snapshot,
    quantity: i.quantity,
    unit_price_cents: i.unit_price_cents_snapshot,
    line_total_cents: i.line_total_cents,
    dosage: i.dosage_snapshot || null,
    pack_size: i.pack_size_snapshot ?? null,
  }));
  const address = o.delivery_address as Json | null;
  out.delivery_address = address ? { label: address.label, line1: address.line1, city: address.city } : null;
  const rider = o.rider as Json | null;
  out.rider = rider ? { ...(typeof rider.id === 'number' ? { id: rider.id } : {}), name: rider.name, phone: rider.phone } : null;
  const delivery = o.delivery as Json | null;
  out.delivery = delivery
    ? { public_id: delivery.public_id, status: delivery.status, return_disposition: delivery.return_disposition ?? null }
    : null;
  return out;
}

/** The order as the backend sends it, its deadline written against the time of the request. */
export function servedOrder(order: StoredOrder, now: number = Clock.now()): Record<string, unknown> {
  // The customer's delivery code is theirs to give at the door, never the pharmacy's to read.
  const { delivery_code: _code, ...own } = order;
  const served = Orders.isPlaced(order) ? placedView(order) : own;
  const within = ACCEPT_WITHIN_SECONDS[order.public_id];
  if (within === undefined || order.step !== 'to_accept') return served;
  return { ...served, accept_by: new Date(now + within * 1000).toISOString() };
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

const REASON_TITLES: Readonly<Record<string, string>> = {
  out_of_stock: 'Out of stock',
  prescription_problem: 'Prescription problem',
  provider_closed: 'The pharmacy is closed now',
  pricing_or_catalogue_error: 'Wrong price or listing',
  service_area_problem: 'The pharmacy cannot reach that address',
  other: 'Something else',
};

/** A delivery waiting for a rider to take it, as accepting or offering it to an own rider opens one. */
function openDelivery(order: StoredOrder): Json {
  const delivery = (order.delivery ?? { public_id: `dlv_${order.public_id}`, return_disposition: null }) as Json;
  delivery.status = 'offering';
  order.delivery = delivery;
  return delivery;
}

/** Whether the code is the customer's code of this order. */
function codeMatches(order: StoredOrder, code: unknown): boolean {
  return typeof order.delivery_code === 'string' && code === order.delivery_code;
}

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
    // The platform's riders get the offer (rider.ts finds it); own riders are offered it by hand.
    if (order.delivery_mode !== 'customer_pickup' && order.delivery_mode !== 'provider_delivery') openDelivery(order);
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
    Object.assign(fulfilmentOf(order), { status: 'rejected', rejection_code: code, rejection_reason: reason || null });
    if (Orders.isPlaced(order)) {
      // The buyer is told why and refunded.
      Orders.cancel(order, `The pharmacy could not fulfil this order: ${reason || REASON_TITLES[code]}.`);
    } else {
      order.status = 'cancelled';
      order.step = 'done';
      order.accept_by = null;
    }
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
      fulfilmentOf(order).status = 'handed_over';
      return { data: servedOrder(order) };
    }
    if (b.status === 'delivered' && order.status === 'on_the_way' && order.self_delivery === true) {
      if (!codeMatches(order, b.delivery_code)) return sendError(reply, 422, 'invalid_delivery_code', 'That delivery code is not right.');
      Object.assign(order, { status: 'delivered', step: 'done', delivered_at: now() });
      fulfilmentOf(order).status = 'completed';
      return { data: servedOrder(order) };
    }
    if (b.status === 'delivery_failed' && order.status === 'on_the_way' && order.self_delivery === true) {
      const reason = typeof b.reason === 'string' ? b.reason : null;
      Object.assign(order, { status: 'delivery_failed', step: 'done', delivery_failed_at: now(), delivery_failure_reason: reason });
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
    // The rider's own app gets the offer when the rider has an account (rider.ts finds it by phone).
    order.rider = { id: rider.id, name: rider.name, phone: rider.phone };
    openDelivery(order);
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

/** A delivery's move by its rider, and what it means for the order of which it is part. */
function riderMoved(order: StoredOrder, status: string, reason?: string): void {
  const delivery = order.delivery as Json;
  delivery.status = status;
  const at = now();
  switch (status) {
    case 'heading_to_pickup':
      delivery.heading_to_pickup_at = at;
      break;
    case 'in_transit':
      Object.assign(order, { status: 'on_the_way', step: 'out', dispatched_at: at });
      fulfilmentOf(order).status = 'handed_over';
      delivery.tracking_active = true;
      break;
    case 'delivered':
      Object.assign(order, { status: 'delivered', step: 'done', delivered_at: at });
      fulfilmentOf(order).status = 'completed';
      delivery.tracking_active = false;
      break;
    case 'failed':
      Object.assign(order, { status: 'delivery_failed', delivery_failed_at: at, delivery_failure_reason: reason ?? null });
      delivery.tracking_active = false;
      break;
    default:
      break;
  }
}

/** What the rider family reads and moves of the pharmacies' orders. */
export const SellerOrders = {
  /** The orders a location works on, seeded and placed. */
  at: ordersAt,
  /** Every delivery that waits for a rider to take it, with the location whose order it is. */
  awaitingRider(): { order: StoredOrder; location: string }[] {
    return SellerLocations.all().flatMap(([location]) =>
      ordersAt(location)
        .filter((o) => (o.delivery as Json | null)?.status === 'offering')
        .map((order) => ({ order, location })),
    );
  },
  /** The rider who took the offer: their name on the order (an own rider's stays), the delivery theirs. */
  riderTook(order: StoredOrder, rider: { name: unknown; phone: unknown; vehicle_type: unknown }, status: string): void {
    const own = order.rider as Json | null;
    if (!own || typeof own.id !== 'number') order.rider = { name: rider.name, phone: rider.phone, vehicle_type: rider.vehicle_type };
    riderMoved(order, status);
  },
  riderMoved,
  codeMatches,
  /** Whether the customer still pays at the door. */
  paysAtDoor(order: StoredOrder): boolean {
    if (order.payment_method !== 'mpesa_on_delivery') return false;
    return Orders.isPlaced(order) ? !Orders.isPaid(order) : order.payment_status !== 'paid';
  },
};

/**
 * The pharmacy's orders, by the request's location (its seeded records and the buyers' orders
 * placed with it): the board by step (oldest first, done newest first) with every step's count,
 * one order, accepting or refusing a new one, packing, an own rider or its own delivery.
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
