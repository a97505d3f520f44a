import fixture from '../../fixtures/orders.json';
import { type BackendModule, formOf, requireUser, seed, sendError, sendFieldErrors } from '../module';
import { Patients } from './patients';

/**
 * The buyer's orders and prescriptions. Fixture times are minutes before the reset (a number in
 * a key ending "_at"; negative is after it), so the seed reads like a live account whenever the
 * tests run. An order's "reply_payment" is what GET /orders/:id sends beside "data" (the last
 * M-Pesa request's outcome); "tracking" is its rider's latest position.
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

// Kept on the stand-in's side.
const PRIVATE_KEYS = new Set(['owner', 'reply_payment', 'tracking', 'file_name']);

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
};

const idOf = (req: { params: unknown }): string => (req.params as { id: string }).id;

export const ordersModule: BackendModule = {
  name: 'orders',
  after: ['accounts', 'patients'],
  reset() {
    const now = Date.now();
    orders = timed(seed(fixture.orders), now) as StoredOrder[];
    prescriptions = timed(seed(fixture.prescriptions), now) as StoredPrescription[];
    nextPrescription = 1;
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
      const body: Json = { data: wire(order) };
      if (order.reply_payment) body.payment = order.reply_payment;
      return body;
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
        uploaded_at: new Date().toISOString(),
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
