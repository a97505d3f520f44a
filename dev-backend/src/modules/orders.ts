import fixture from '../../fixtures/orders.json';
import { type BackendModule, bodyOf, Clock, formOf, requireUser, seed, sendError, sendFieldErrors } from '../module';
import { Addresses } from './addresses';
import { Baskets } from './cart';
import { Catalog } from './catalog';
import { Facilities } from './facilities';
import { priceBasket } from './order_quotes';
import { Patients } from './patients';
import { SellerLocations } from './seller_setup';

/**
 * The buyer's orders and prescriptions. Fixture times are minutes before the reset (a number in
 * a key ending "_at"; negative is after it), so the seed reads like a live account whenever the
 * tests run. An order's "reply_payment" is what GET /orders/:id sends beside "data" (the last
 * M-Pesa request's outcome); "tracking" is its rider's latest position.
 *
 * A placed order is also the pharmacy's and the rider's: it carries its pharmacy's location and
 * the keys the pharmacy's board works on (step, fulfilment, delivery, …), which seller_orders.ts
 * and rider.ts move and serve in their own shapes. The buyer's answer leaves those keys out.
 */

type Json = Record<string, unknown>;

export interface StoredOrder extends Json {
  owner: string;
  public_id: string;
  status: string;
}

interface StoredPrescription extends Json {
  owner: string;
  public_id: string;
}

let orders: StoredOrder[] = [];
let prescriptions: StoredPrescription[] = [];
let nextPrescription = 1;
let nextOrder = 1;
// Placements by buyer and idempotency key: the same key gives back the order it made.
let placements = new Map<string, string>();

const PAYMENT_STATES = new Set(['paid', 'failed', 'expired', 'cancelled', 'awaiting_customer', 'processing']);

// Kept on the stand-in's side, or the pharmacy's and the rider's part of a placed order.
const PRIVATE_KEYS = new Set([
  'owner',
  'reply_payment',
  'tracking',
  'file_name',
  'location',
  'seller_id',
  'fulfilment',
  'step',
  'accept_by',
  'delivery_mode',
  'customer',
  'items_count',
  'pharmacy_subtotal_cents',
  'platform_fee_cents',
  'cash_owed_cents',
  'prescription',
  'rider_location',
]);

// How long a paid order waits for its pharmacy to accept it.
const ACCEPT_WITHIN_MS = 10 * 60_000;

/** A four-digit code per placed order, the same on every run. */
function deliveryCodeOf(n: number): string {
  return String(((n * 7919 + 3637) % 9000) + 1000);
}

/** Minutes-before-now numbers in "_at" keys become ISO times, at any depth. */
function timed<T>(value: T, now: number): T {
  if (Array.isArray(value)) return value.map((v) => timed(v, now)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value as Json)) {
    out[k] = k.endsWith('_at') && typeof v === 'number' ? new Date(now - v * 60_000).toISOString() : timed(v, now);
  }
  return out as T;
}

function wire(o: Json): Json {
  return Object.fromEntries(Object.entries(o).filter(([k]) => !PRIVATE_KEYS.has(k)));
}

function placedMs(o: Json): number {
  return typeof o.placed_at === 'string' ? Date.parse(o.placed_at) : 0;
}

/** What other families read and change of the orders. */
export const Orders = {
  mine(userId: string): StoredOrder[] {
    return orders.filter((o) => o.owner === userId).sort((a, b) => placedMs(b) - placedMs(a));
  },
  find(userId: string, publicId: string): StoredOrder | undefined {
    return orders.find((o) => o.owner === userId && o.public_id === publicId);
  },
  /** Seeds one more order (another family's fixture), after this family's reset. */
  add(order: StoredOrder): void {
    orders.push(order);
  },
  /** The order as the backend sends it, without the stand-in's own keys. */
  wire(order: StoredOrder): Json {
    return wire(order);
  },
  /** The placed orders its pharmacy works on at a provider location. */
  atLocation(locationId: string): StoredOrder[] {
    return orders.filter((o) => o.location === locationId);
  },
  /** Whether a record is a buyer's order (rather than a pharmacy's own seeded one). */
  isPlaced(record: Json): record is StoredOrder {
    return typeof record.owner === 'string' && orders.includes(record as StoredOrder);
  },
  /** By the payment's state when the order has a payment, else by its payment status. */
  isPaid(order: StoredOrder): boolean {
    const p = typeof order.payment === 'object' && order.payment !== null ? (order.payment as Json) : null;
    return p ? p.state === 'paid' || p.state === 'partially_refunded' : order.payment_status === 'paid';
  },
  /** Cancelled by the buyer, the pharmacy or for want of a rider: refunded when it had been paid. */
  cancel(order: StoredOrder, reason: string): void {
    const paid = Orders.isPaid(order);
    order.status = 'cancelled';
    order.cancelled_at = new Date(Clock.now()).toISOString();
    order.cancellation_reason = reason;
    if (typeof order.payment === 'object' && order.payment !== null) {
      (order.payment as Json).state = paid ? 'refunded' : 'cancelled';
    }
    if (paid) order.payment_status = 'refunded';
    delete order.rider_search;
    // Off its pharmacy's board too, unless the pharmacy itself refused it.
    if (typeof order.location === 'string') {
      order.step = 'done';
      order.accept_by = null;
      const fulfilment = order.fulfilment as Json;
      if (fulfilment.status !== 'rejected') fulfilment.status = 'cancelled';
    }
  },
  /** The M-Pesa prompt at the door (pay on delivery); the payment itself arrives through the hook. */
  promptPayment(order: StoredOrder): void {
    const payment = paymentOf(order);
    payment.state = 'awaiting_customer';
    order.payment = payment;
    order.reply_payment = { stk_sent: true, message: 'Check your phone and enter your M-Pesa PIN.' };
  },
};

const idOf = (req: { params: unknown }): string => (req.params as { id: string }).id;

function paymentOf(order: StoredOrder): Json {
  return (order.payment ?? {}) as Json;
}

function setPaymentState(order: StoredOrder, state: string): void {
  const payment = paymentOf(order);
  payment.state = state;
  payment.retry_eligible = state === 'failed' || state === 'expired';
  order.payment = payment;
  if (state === 'paid') {
    order.payment_status = 'paid';
    order.mpesa_receipt_number = `SIM${String(nextOrder).padStart(3, '0')}${order.public_id.slice(-4).toUpperCase()}`;
    order.paid_at = new Date(Clock.now()).toISOString();
    if (order.status === 'pending_payment') {
      order.status = 'confirmed';
      // Paid, it reaches its pharmacy's board, which has a while to accept it.
      if (typeof order.location === 'string') reachBoard(order);
    }
  } else if (state === 'failed' || state === 'expired') {
    order.payment_status = 'failed';
  }
}

/** A confirmed order waits on its pharmacy's board. */
function reachBoard(order: StoredOrder): void {
  order.step = 'to_accept';
  order.accept_by = new Date(Clock.now() + ACCEPT_WITHIN_MS).toISOString();
}

/** The reply of one order, with the last M-Pesa request's outcome beside it. */
function orderReply(order: StoredOrder): Json {
  const body: Json = { data: wire(order) };
  if (order.reply_payment) body.payment = order.reply_payment;
  return body;
}

const PLACEMENT_KEYS = [
  'delivery_address_id',
  'payment_method',
  'patient_id',
  'idempotency_key',
  'quote_hash',
  'delivery_recipient_name',
  'delivery_recipient_phone',
] as const;

export const ordersModule: BackendModule = {
  name: 'orders',
  after: ['accounts', 'patients'],
  reset() {
    const now = Clock.now();
    orders = timed(seed(fixture.orders), now) as StoredOrder[];
    prescriptions = timed(seed(fixture.prescriptions), now) as StoredPrescription[];
    nextPrescription = 1;
    nextOrder = 1;
    placements = new Map();
  },
  hooks(app) {
    // Stands in for the buyer's PIN (or its absence): no real M-Pesa runs here.
    app.post('/__orders/:id/payment', async (req, reply) => {
      const order = orders.find((o) => o.public_id === idOf(req));
      const state = (bodyOf(req) as Json).state;
      if (!order || typeof state !== 'string' || !PAYMENT_STATES.has(state)) {
        return reply.code(400).send({ message: 'an existing order and a payment state' });
      }
      setPaymentState(order, state);
      return { data: wire(order) };
    });
  },
  routes(app) {
    app.get('/orders', async (req) => {
      const user = requireUser(req);
      return { data: Orders.mine(user.public_id).map(wire) };
    });

    app.get('/orders/:id', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      return orderReply(order);
    });

    app.post('/orders', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req) as Json;
      const errors: Record<string, string> = {};
      for (const key of PLACEMENT_KEYS) if (typeof b[key] !== 'string' || (b[key] as string).trim() === '') errors[key] = 'This field is required.';
      if (!['mpesa_now', 'mpesa_on_delivery'].includes(b.payment_method as string)) errors.payment_method = 'Choose how to pay.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const key = `${user.public_id}|${b.idempotency_key as string}`;
      const earlier = placements.get(key);
      if (earlier) return orderReply(Orders.find(user.public_id, earlier) as StoredOrder);

      const priced = priceBasket(user.public_id, b.delivery_address_id as string);
      if (!priced.ok) return sendError(reply, priced.status, priced.code, priced.message);
      if (priced.quote.quote_hash !== b.quote_hash) {
        return sendError(reply, 409, 'quote_changed', 'The price of your order has changed. Check the new total and try again.');
      }
      const patient = Patients.find(user.public_id, b.patient_id as string);
      if (!patient) return sendFieldErrors(reply, { patient_id: 'Choose who the order is for.' });
      const lines = Baskets.lines(user.public_id);
      const rxId = typeof b.prescription_id === 'string' ? b.prescription_id : null;
      const rx = rxId ? prescriptions.find((p) => p.owner === user.public_id && p.public_id === rxId) : undefined;
      if (lines.some((l) => l.drug.requires_prescription) && (!rx || rx.status !== 'verified')) {
        return sendError(reply, 422, 'prescription_required', 'Some items in your basket need an approved prescription.');
      }

      const now = new Date(Clock.now()).toISOString();
      const pharmacy = Catalog.pharmacy(lines[0].stock.pharmacy_id);
      const location = pharmacy?.location_public_id ?? null;
      const address = Addresses.find(user.public_id, b.delivery_address_id as string);
      const n = nextOrder++;
      const method = b.payment_method as string;
      const subtotal = priced.quote.subtotal_cents;
      // A pharmacy that delivers with its own riders gets its orders to deliver itself.
      const riderSource = location ? SellerLocations.get(location)?.profile.rider_source : undefined;
      const order: StoredOrder = {
        owner: user.public_id,
        public_id: `ord_new_${n}`,
        order_reference: `LV-${String(n).padStart(5, '0')}`,
        // Paid at the door, the order goes to the pharmacy at once.
        status: method === 'mpesa_now' ? 'pending_payment' : 'confirmed',
        placed_at: now,
        pharmacy_location: {
          brand_name: pharmacy?.brand_name ?? null,
          legal_name: pharmacy?.legal_name ?? null,
          phone: (pharmacy ? Facilities.byId(pharmacy.id)?.phone : null) || null,
        },
        items: lines.map((l) => ({
          drug_name_snapshot: l.drug.name,
          dosage_snapshot: l.drug.strength ?? '',
          pack_size_snapshot: l.drug.pack_size ?? null,
          quantity: l.quantity,
          unit_price_cents_snapshot: l.stock.price_cents,
          line_total_cents: l.stock.price_cents * l.quantity,
        })),
        subtotal_cents: subtotal,
        delivery_fee_cents: priced.quote.delivery_fee_cents,
        rounding_cents: priced.quote.rounding_cents,
        total_cents: priced.quote.total_cents,
        payment_method: method,
        payment_status: 'pending',
        patient_id: patient.public_id,
        patient: { name: patient.name },
        delivery_address: address
          ? {
              label: address.label,
              line1: address.line1,
              city: address.city,
              latitude: address.latitude,
              longitude: address.longitude,
              delivery_notes: address.delivery_notes,
            }
          : null,
        delivery_recipient_name: b.delivery_recipient_name,
        delivery_recipient_phone: b.delivery_recipient_phone,
        ...(typeof b.payment_email === 'string' ? { payment_email: b.payment_email } : {}),
        ...(rx ? { prescription_id: rx.public_id } : {}),
        delivery_code: deliveryCodeOf(n),
        accepted_at: null,
        preparing_at: null,
        ready_at: null,
        dispatched_at: null,
        delivered_at: null,
        self_delivery: false,
        rider: null,
        delivery: null,
        payment: {
          method,
          provider: 'mpesa',
          state: method === 'mpesa_now' ? 'awaiting_customer' : 'awaiting_initiation',
          amount_cents: priced.quote.total_cents,
          retry_eligible: false,
        },
        reply_payment:
          method === 'mpesa_now'
            ? { stk_sent: true, message: 'Check your phone and enter your M-Pesa PIN.' }
            : { stk_sent: false, message: 'The rider sends the M-Pesa prompt at your door.' },
        // The pharmacy's part of the order.
        location,
        seller_id: 7000 + n,
        customer: { name: b.delivery_recipient_name, phone: b.delivery_recipient_phone },
        items_count: lines.reduce((sum, l) => sum + l.quantity, 0),
        pharmacy_subtotal_cents: subtotal,
        platform_fee_cents: Math.round(subtotal * 0.05),
        cash_owed_cents: 0,
        fulfilment: { status: 'awaiting_acceptance', rejection_code: null, parcel_count: null, rejection_reason: null },
        step: null,
        accept_by: null,
        delivery_mode: riderSource === 'own' ? 'provider_delivery' : 'lumora_vexa_delivery',
        prescription: rx
          ? {
              public_id: rx.public_id,
              status: rx.status,
              doctor_issued: rx.origin === 'telemedicine',
              patient_name: patient.name,
              medicines: lines.filter((l) => l.drug.requires_prescription).map((l) => l.drug.name),
            }
          : null,
      };
      if (order.status === 'confirmed' && location) reachBoard(order);
      orders.unshift(order);
      placements.set(key, order.public_id);
      Baskets.empty(user.public_id);
      return reply.code(201).send(orderReply(order));
    });

    app.get('/orders/recovery/:key', async (req) => {
      const user = requireUser(req);
      const found = placements.get(`${user.public_id}|${(req.params as { key: string }).key}`);
      const order = found ? Orders.find(user.public_id, found) : undefined;
      return order ? orderReply(order) : { data: null };
    });

    app.post('/orders/:id/payments/verify', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      return { data: wire(order) };
    });


    app.get('/v1/orders/:id/tracking', async (req, reply) => {
      const user = requireUser(req);
      const order = Orders.find(user.public_id, idOf(req));
      if (!order) return sendError(reply, 404, 'not_found', 'That order was not found.');
      const delivery = (order.delivery ?? {}) as Json;
      const sample = (order.tracking ?? null) as Json | null;
      const data: Json = {
        status: typeof delivery.status === 'string' ? delivery.status : 'pending',
        tracking_active: delivery.tracking_active === true,
        location_freshness: sample ? sample.location_freshness : 'unavailable',
        eta_estimated_at: delivery.eta_estimated_at ?? null,
        eta_is_estimated: delivery.eta_is_estimated === true,
      };
      if (sample) {
        const { location_freshness: _f, ...location } = sample;
        data.location = location;
      }
      return { data };
    });

    app.get('/prescriptions', async (req) => {
      const user = requireUser(req);
      return { data: prescriptions.filter((p) => p.owner === user.public_id).map(wire) };
    });

    app.post('/prescriptions', async (req, reply) => {
      const user = requireUser(req);
      const form = formOf(req);
      const file = form.file('file');
      const patientId = form.field('patient_id') ?? '';
      const drugId = form.field('drug_id');
      const errors: Record<string, string> = {};
      if (!file || file.size === 0) errors.file = 'Choose a photo or PDF of the prescription.';
      const patient = patientId ? Patients.find(user.public_id, patientId) : undefined;
      if (!patient) errors.patient_id = 'Choose who the prescription is for.';
      if (drugId !== undefined && !/^\d+$/.test(drugId)) errors.drug_id = 'That medicine is not known.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const n = nextPrescription++;
      const created: StoredPrescription = {
        owner: user.public_id,
        public_id: `rx_new_${n}`,
        status: 'pending',
        uploaded_at: new Date(Clock.now()).toISOString(),
        patient_id: patient!.public_id,
        patient: { name: patient!.name },
        origin: 'patient_uploaded',
        document_id: `doc_new_${n}`,
        file_url: null,
        is_duplicate_upload: prescriptions.some(
          (p) => p.owner === user.public_id && (p as { file_name?: unknown }).file_name === file!.filename,
        ),
        pharmacy: null,
        ...(drugId !== undefined ? { drug_id: Number(drugId) } : {}),
      };
      prescriptions.unshift({ ...created, file_name: file!.filename });
      return reply.code(201).send({ data: wire(created) });
    });
  },
};
