/*
 * Changes orders that already exist: each route finds the signed-in buyer's order, checks that its
 * state allows the command, edits the stored object and answers with Orders.wire. Reorder differs,
 * as it leaves the order alone and fills the basket from current stock. State lives in Orders and
 * Baskets, not here. Reset adds the fixture's orders to Orders, so it has to run after the orders
 * module's own reset.
 */
import fixture from '../../fixtures/order_status.json';
import { type BackendModule, bodyOf, Clock, requireUser, seed, sendError, sendFieldErrors } from '../module';
import { Baskets } from './cart';
import { Catalog } from './catalog';
import { Orders, type StoredOrder } from './orders';

/**
 * What the buyer does to an order after placing it: pay again, cancel, rate, answer the rider
 * search, reorder. Its fixture adds three orders to the buyer's list (fixture times are minutes
 * before the reset): one whose rider search waits for the buyer's choice, one delivered and
 * not yet rated, and the newest, being packed, which the home page follows.
 */

type Json = Record<string, unknown>;

/**
 * Copies a JSON value, turning minutes into times on the way: with now at 12:00, a field ending in
 * "_at" that holds 90 becomes 10:30 the same day. Arrays and nested objects are walked too, and
 * the result shares no object with the input.
 */
function timed<T>(value: T, now: number): T {
  if (Array.isArray(value)) return value.map((v) => timed(v, now)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value as Json)) {
    // Both tests matter: a null or text under an "_at" key stays as it is, and so does a number
    // under any other key.
    out[k] = k.endsWith('_at') && typeof v === 'number' ? new Date(now - v * 60_000).toISOString() : timed(v, now);
  }
  return out as T;
}

const idOf = (req: { params: unknown }): string => (req.params as { id: string }).id;

/**
 * Gives the order's own payment object, so a change to it changes the order. The null test is
 * needed because typeof null is "object".
 */
const paymentOf = (o: StoredOrder): Json | null =>
  typeof o.payment === 'object' && o.payment !== null ? (o.payment as Json) : null;

/**
 * Does nothing when the order has no payment record.
 */
function setPaymentState(o: StoredOrder, state: string): void {
  const p = paymentOf(o);
  if (p) p.state = state;
}

interface Item {
  drug_name_snapshot: string;
  dosage_snapshot?: string;
  quantity: number;
}

export const orderCommandsModule: BackendModule = {
  name: 'order-commands',
  after: ['accounts', 'catalog', 'cart', 'orders'],
  reset() {
    // Read once, so all the orders are dated from the same moment and keep their exact distances
    // in time.
    const now = Clock.now();
    for (const o of timed(seed(fixture.orders), now)) Orders.add(o as StoredOrder);
  },
  routes(app) {
    app.post('/orders/:id/pay', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      // Asked before the status, so a paid order that has moved on is told it is already paid and
      // not that payment is closed.
      if (Orders.isPaid(order)) return sendError(reply, 409, 'already_paid', 'This order is already paid.');
      if (order.status !== 'pending_payment') {
        return sendError(reply, 409, 'payment_not_allowed', 'This order can no longer be paid.');
      }
      // This only starts the payment. The status stays pending_payment, so the buyer can ask again
      // until the order counts as paid.
      setPaymentState(order, 'awaiting_customer');
      const outcome = { stk_sent: true, message: 'Check your phone to approve the M-Pesa payment.' };
      order.reply_payment = outcome;
      return { data: Orders.wire(order), payment: outcome };
    });

    app.post('/orders/:id/cancel', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      const open = order.status === 'pending_payment' || order.status === 'confirmed';
      // An accepted_at time closes cancellation even while the status is still confirmed.
      if (!open || typeof order.accepted_at === 'string') {
        return sendError(reply, 409, 'cannot_cancel', 'This order can no longer be cancelled.');
      }
      Orders.cancel(order, 'Cancelled by you');
      return { data: Orders.wire(order) };
    });

    app.post('/orders/:id/rate', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      const stars = bodyOf(req).stars;
      // Only whole numbers from 1 to 5 pass; 4.5 and the text "5" are refused. This runs before
      // the status check, so bad stars on an undelivered order give the field error.
      if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        return sendFieldErrors(reply, { stars: 'Choose 1 to 5 stars.' });
      }
      if (order.status !== 'delivered') return sendError(reply, 409, 'not_delivered', 'Only a delivered order can be rated.');
      if (order.rating) return sendError(reply, 409, 'already_rated', 'You have already rated this order.');
      order.rating = { stars };
      return { data: Orders.wire(order) };
    });

    app.post('/orders/:id/rider-search', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      const search = order.rider_search as { choices?: unknown[] } | undefined;
      const choice = bodyOf(req).choice;
      // The order itself lists which choices it offers. No search, no list and a choice outside
      // the list all get the same 409.
      if (!search || !Array.isArray(search.choices) || !search.choices.includes(choice)) {
        return sendError(reply, 409, 'rider_search_closed', 'That choice is no longer offered.');
      }
      // Any other offered choice changes nothing but the search, which ends below.
      if (choice === 'cancel') Orders.cancel(order, 'Cancelled while no rider was found');
      else if (choice === 'pickup') {
        // The fee must be read before it is set to zero. A total of 95000 with a fee of 15000
        // becomes 80000; a missing amount counts as 0.
        const fee = typeof order.delivery_fee_cents === 'number' ? order.delivery_fee_cents : 0;
        order.total_cents = (typeof order.total_cents === 'number' ? order.total_cents : 0) - fee;
        order.delivery_fee_cents = 0;
        order.fulfilment = 'pickup';
        // Only the delivery fee is given back, hence partially; an unpaid order just has a lower
        // total.
        if (Orders.isPaid(order)) setPaymentState(order, 'partially_refunded');
      }
      // Removing the search closes it, so a second answer gets the 409 above.
      delete order.rider_search;
      return { data: Orders.wire(order) };
    });

    // Each line goes back in at the same pharmacy, as much as is in stock now.
    app.post('/orders/:id/reorder', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      const brand = (order.pharmacy_location as Json | undefined)?.brand_name;
      // The pharmacy is found by its brand name. If none matches, every item ends up in
      // `unavailable`.
      const pharmacy = Catalog.pharmacies().find((p) => p.brand_name === brand);
      const unavailable: Json[] = [];
      const reduced: Json[] = [];
      for (const item of (order.items ?? []) as Item[]) {
        const line = pharmacy
          ? Catalog.linesOf(pharmacy.id).find((l) => {
              const drug = Catalog.drug(l.drug_id);
              // Name and strength must both match, so another strength of the same medicine is not
              // put in. A strength missing on both sides counts as equal.
              return drug?.name === item.drug_name_snapshot && (drug.strength ?? '') === (item.dosage_snapshot ?? '');
            })
          : undefined;
        if (!line || line.stock_qty <= 0) {
          unavailable.push({ drug_name: item.drug_name_snapshot });
          continue;
        }
        // Five ordered with three in stock adds three, and the item is listed in `reduced` with 5
        // requested and 3 added.
        const added = Math.min(item.quantity, line.stock_qty);
        Baskets.add(user.public_id, line.id, added);
        if (added < item.quantity) reduced.push({ drug_name: item.drug_name_snapshot, requested: item.quantity, added });
      }
      // Two empty lists mean that everything went into the basket in full.
      return reply.send({ unavailable, reduced });
    });
  },
};
