/*
 * Serves a vaccine catalogue and lets a signed-in user book, list, read and cancel vaccine visits,
 * all held in module-level arrays. reset() has to run before the routes have anything to serve,
 * since the arrays start empty. Bookings are stored flat, with ids for the vaccine, address and
 * clinic, and are turned into the client's nested shape on each buyer read. Payment and progress
 * change through the hook route, which edits the same stored objects, so the buyer's next read
 * shows the new state.
 */
import fixture from '../../fixtures/vaccines.json';
import {
  type BackendModule,
  bodyOf,
  Clock,
  queryOf,
  requireUser,
  seed,
  sendError,
  sendFieldErrors,
} from '../module';
import { Addresses } from './addresses';
import { Facilities } from './facilities';

type Vaccine = (typeof fixture.vaccines)[number];

/**
 * A row as stored, not as sent to the buyer. A booking made here sets exactly one of pharmacy_id
 * and address_id: the clinic for a clinic visit, the address for a home visit. The other is null.
 */
interface StoredBooking {
  public_id: string;
  vaccine_public_id: string;
  status: string;
  location_type: string;
  scheduled_for: string;
  patient_id: string;
  patient_name: string;
  price_cents: number;
  payment_status: string;
  payment_method: string;
  notes: string | null;
  pharmacy_id: number | null;
  address_id: number | null;
  created_at: string;
  paid_at?: string | null;
  mpesa_receipt_number?: string | null;
  /** Who booked it. */
  owner?: string;
}

/**
 * Shared by the routes and the hook below. reset() replaces the arrays, so handlers read these
 * variables at call time and must not keep an old reference.
 */
let vaccines: Vaccine[] = [];
let bookings: StoredBooking[] = [];
let nextId = 1;

const STATUSES = new Set(['requested', 'confirmed', 'completed', 'cancelled']);
const PAYMENT_STATUSES = new Set(['unpaid', 'paid', 'failed']);

/**
 * Joins the stored ids with the vaccine, address and clinic as they are now. A lookup that finds
 * nothing gives null instead of failing, so a booking stays readable when what it points to cannot
 * be found. The price is the exception: it comes from the booking itself.
 */
function bookingWire(b: StoredBooking, userId: string): Record<string, unknown> {
  const vaccine = vaccines.find((v) => v.public_id === b.vaccine_public_id);
  const address = b.address_id === null ? null : Addresses.of(userId, b.address_id);
  const pharmacy = b.pharmacy_id === null ? null : Facilities.byId(b.pharmacy_id);
  // Takes the owner and the raw ids out of what is sent. A field added to StoredBooking reaches
  // the client through rest unless it is also named here.
  const { owner: _o, vaccine_public_id: _v, pharmacy_id: _p, address_id: _a, ...rest } = b;
  return {
    ...rest,
    patient_age: null,
    nurse_name: null,
    paid_at: b.paid_at ?? null,
    mpesa_receipt_number: b.mpesa_receipt_number ?? null,
    vaccine: vaccine ? { public_id: vaccine.public_id, name: vaccine.name, category: vaccine.category } : null,
    address: address ? { label: address.label, line1: address.line1, city: address.city } : null,
    pharmacy: pharmacy ? { brand_name: pharmacy.name, phone: pharmacy.phone } : null,
  };
}

/**
 * Number.isInteger also refuses NaN and the infinities, and a numeric string such as "12" fails
 * the typeof test.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The vaccine catalogue and the buyer's vaccine bookings. A paid booking's M-Pesa prompt is
 * "sent" at once; the payment lands only through the loopback hook, as M-Pesa's callback would.
 */
export const vaccinesModule: BackendModule = {
  name: 'vaccines',
  after: ['accounts', 'addresses', 'facilities'],
  reset() {
    vaccines = seed(fixture.vaccines);
    // The fixture groups bookings under the id of their owner. Two under one id and one under
    // another become three flat rows, each carrying its owner, which the ownership checks below
    // compare.
    bookings = Object.entries(seed(fixture.bookings)).flatMap(([owner, list]) =>
      (list as StoredBooking[]).map((b) => ({ ...b, owner })),
    );
    // Starts the ids again, so the first booking after a reset is vb_1.
    nextId = 1;
  },
  routes(app) {
    app.get('/vaccines', async (req) => {
      const q = queryOf(req);
      const category = typeof q.category === 'string' ? q.category : '';
      // Trimmed and lower-cased to match the lower-cased names: " FEVER " finds "Yellow fever". An
      // empty text or category filters nothing out.
      const text = typeof q.q === 'string' ? q.q.trim().toLowerCase() : '';
      return {
        data: vaccines.filter(
          (v) => (category === '' || v.category === category) && (text === '' || v.name.toLowerCase().includes(text)),
        ),
      };
    });

    app.get('/vaccines/:id', async (req, reply) => {
      const v = vaccines.find((x) => x.public_id === (req.params as { id: string }).id);
      if (!v) return sendError(reply, 404, 'not_found', 'That vaccine was not found.');
      return { data: v };
    });

    app.get('/vaccine-bookings', async (req) => {
      const user = requireUser(req).public_id;
      return { data: bookings.filter((b) => b.owner === user).map((b) => bookingWire(b, user)) };
    });

    app.get('/vaccine-bookings/:id', async (req, reply) => {
      const user = requireUser(req).public_id;
      // Owner and id must both match, so another account's booking answers the same 404 as one
      // that does not exist.
      const b = bookings.find((x) => x.owner === user && x.public_id === (req.params as { id: string }).id);
      if (!b) return sendError(reply, 404, 'not_found', 'That booking was not found.');
      return { data: bookingWire(b, user) };
    });

    app.post('/vaccine-bookings', async (req, reply) => {
      const user = requireUser(req).public_id;
      const b = bodyOf(req);
      const vaccine = vaccines.find((v) => v.public_id === b.vaccine_public_id);
      const errors: Record<string, string> = {};
      if (!vaccine) errors.vaccine_public_id = 'Choose a vaccine.';
      if (b.location_type !== 'home' && b.location_type !== 'clinic') errors.location_type = 'Choose home or clinic.';
      // NaN stands for both a missing value and text that cannot be parsed, so the single test
      // below covers the two.
      const at = typeof b.scheduled_for === 'string' ? Date.parse(b.scheduled_for) : NaN;
      // Compared with Clock, the same source that stamps created_at. A time equal to now is
      // refused too.
      if (!Number.isFinite(at) || at <= Clock.now()) errors.scheduled_for = 'Pick a future date and time.';
      if (typeof b.patient_id !== 'string' || b.patient_id === '') errors.patient_id = 'Choose a patient.';
      if (typeof b.patient_name !== 'string') errors.patient_name = 'The patient needs a name.';
      if (b.payment_method !== 'mpesa') errors.payment_method = 'Pay with M-Pesa.';
      if (b.notes !== undefined && typeof b.notes !== 'string') errors.notes = 'Notes are text.';
      if (b.location_type === 'home') {
        // The whole-number test comes first, so the lookup only ever receives a number. The lookup
        // also takes the user, as the address must be one of the buyer's own.
        if (!isWhole(b.address_id) || !Addresses.of(user, b.address_id)) errors.address_id = 'Choose a saved address.';
        // Tests for the key, not its value: a home booking that sends pharmacy_id as null is still
        // refused. The clinic branch treats address_id the same way.
        if ('pharmacy_id' in b) errors.pharmacy_id = 'A home visit has no clinic.';
      }
      if (b.location_type === 'clinic') {
        if (!isWhole(b.pharmacy_id) || !Facilities.byId(b.pharmacy_id)) errors.pharmacy_id = 'Choose a clinic.';
        if ('address_id' in b) errors.address_id = 'A clinic visit has no address.';
      }
      // A missing vaccine has already put a message in errors; the second test is there so that
      // TypeScript knows vaccine is defined below.
      if (Object.keys(errors).length > 0 || !vaccine) return sendFieldErrors(reply, errors);
      // The price is copied at booking time, and scheduled_for is normalised to UTC: 09:00+03:00
      // is stored as 06:00Z.
      const booking: StoredBooking = {
        public_id: `vb_${nextId++}`,
        vaccine_public_id: vaccine.public_id,
        status: 'requested',
        location_type: b.location_type as string,
        scheduled_for: new Date(at).toISOString(),
        patient_id: b.patient_id as string,
        patient_name: b.patient_name as string,
        price_cents: vaccine.price_cents,
        payment_status: 'unpaid',
        payment_method: 'mpesa',
        notes: typeof b.notes === 'string' ? b.notes : null,
        pharmacy_id: b.location_type === 'clinic' ? (b.pharmacy_id as number) : null,
        address_id: b.location_type === 'home' ? (b.address_id as number) : null,
        created_at: new Date(Clock.now()).toISOString(),
        owner: user,
      };
      bookings.push(booking);
      // Means that there is something to pay, not that money has arrived: the stored
      // payment_status is "unpaid" either way. A price of 0 sends no prompt.
      const paid = vaccine.price_cents > 0;
      return reply.code(201).send({
        data: bookingWire(booking, user),
        payment: paid
          ? { stk_sent: true, message: 'Check your phone to complete the M-Pesa payment.' }
          : { stk_sent: false, message: 'No payment is needed.' },
      });
    });

    app.post('/vaccine-bookings/:id/cancel', async (req, reply) => {
      const user = requireUser(req).public_id;
      const b = bookings.find((x) => x.owner === user && x.public_id === (req.params as { id: string }).id);
      if (!b) return sendError(reply, 404, 'not_found', 'That booking was not found.');
      // Leaves requested and confirmed as the states that can be cancelled. A second cancel
      // answers 409, not a repeated success.
      if (b.status === 'completed' || b.status === 'cancelled')
        return sendError(reply, 409, 'not_cancellable', 'This booking can no longer be cancelled.');
      b.status = 'cancelled';
      return { data: bookingWire(b, user) };
    });
  },
  hooks(app) {
    // M-Pesa's callback (payment_status) or the nurse's side (status), as the backend would.
    app.post('/__vaccine-bookings/:id', async (req, reply) => {
      // Looks up by id alone, with no user: the caller plays the payment service or the nurse, not
      // the buyer.
      const b = bookings.find((x) => x.public_id === (req.params as { id: string }).id);
      if (!b) return reply.code(404).send({ ok: false, error: 'no such booking' });
      const body = bodyOf(req);
      // Both fields are optional and handled separately, so one call can change the payment, the
      // status or both.
      if (body.payment_status !== undefined) {
        if (typeof body.payment_status !== 'string' || !PAYMENT_STATUSES.has(body.payment_status))
          return reply.code(400).send({ ok: false, error: 'payment_status is unpaid, paid or failed' });
        b.payment_status = body.payment_status;
        if (b.payment_status === 'paid') {
          b.paid_at = new Date(Clock.now()).toISOString();
          // Derived from the id, so a test can predict it: vb_1 gives VAXVB_1.
          b.mpesa_receipt_number = `VAX${b.public_id.toUpperCase()}`;
        }
      }
      if (body.status !== undefined) {
        if (typeof body.status !== 'string' || !STATUSES.has(body.status))
          return reply.code(400).send({ ok: false, error: 'status is requested, confirmed, completed or cancelled' });
        // Any known status may follow any other here; the cancel rule above applies to the buyer's
        // route only.
        b.status = body.status;
      }
      // Answers the stored row with its owner and raw ids, not the nested shape the buyer's routes
      // send.
      return { ok: true, data: b };
    });
  },
};
