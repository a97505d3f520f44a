import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/admin.json';
import { type BackendModule, bodyOf, Clock, HttpError, queryOf, requireUser, seed, type SeedUser } from '../module';
import { SellerLocations } from './seller_setup';
import { Doctors } from './telemedicine';

/**
 * Values stay `unknown`, so they go through `text` or a comparison before they are used as
 * strings.
 */
type Rec = Record<string, unknown>;

interface AdminState {
  orders: Rec[];
  pharmacies: Rec[];
  requests: Rec[];
  doctors: Rec[];
  bookings: Rec[];
  support: Rec[];
  users: Rec[];
  medicines: Rec[];
  refunds: Rec[];
  payouts: Rec[];
  audit: Rec[];
}

/**
 * Builds new arrays on each call, so handlers may change the lists in place without touching an
 * earlier state.
 */
const empty = (): AdminState => ({
  orders: [],
  pharmacies: [],
  requests: [],
  doctors: [],
  bookings: [],
  support: [],
  users: [],
  medicines: [],
  refunds: [],
  payouts: [],
  audit: [],
});

let state: AdminState = empty();
let supportSerial = 0;

const SERVICES = ['Vaccination: HPV', 'Vaccination: Hepatitis B', 'Home nursing visit', 'Clinic review'];
const NAMES = ['Achieng', 'Baraka', 'Chebet', 'Daudi', 'Esther', 'Faraji', 'Gathoni'];
/**
 * Serves both as the list of roles set_role accepts and, by position, as the roles of the first
 * four seeded users, so reordering it changes the seed.
 */
const ROLES = ['buyer', 'seller', 'pharmacist', 'doctor', 'admin', 'super_admin'];
const CATEGORIES = ['Pain relief', 'Antibiotics', 'Allergy', 'Vitamins', 'Diabetes'];

/** Twelve upcoming bookings, the first with both time keys. */
function seedBookings(): Rec[] {
  return Array.from({ length: 12 }, (_, i) => {
    const day = String(i + 1).padStart(2, '0');
    const b: Rec = {
      public_id: `bk_${3001 + i}`,
      scheduled_at: `2027-01-${day}T06:00:00Z`,
      service_name: SERVICES[i % SERVICES.length],
      status: i % 3 === 0 ? 'requested' : 'confirmed',
    };
    // The two keys differ on purpose of the data, 07:30 against 06:00, so a reader's choice
    // between them is visible.
    if (i === 0) b.scheduled_for = '2027-01-01T07:30:00Z';
    // Bookings with i = 3, 7 and 11 lack the key altogether, rather than holding null.
    if (i % 4 !== 3) b.professional_name = i % 2 === 0 ? 'Mary Njeri' : 'Dr. Peter Mwangi';
    return b;
  });
}

/**
 * Derives each account from its index alone, so every reset gives the same 35. For i = 5 the id is
 * usr_list_6, the phone digits after the prefix are 10000000 + 5 × 7919 = 10039595, and month and
 * day are both 06. The day stays within 1 to 9, which is why a fixed leading 0 is enough. That
 * same account is the suspended one, marked with 1 instead of true.
 */
function seedUsers(): Rec[] {
  return Array.from({ length: 35 }, (_, i) => ({
    public_id: `usr_list_${i + 1}`,
    name: `${NAMES[i % NAMES.length]} ${['Mutua', 'Wanjiru', 'Kiptoo', 'Akinyi', 'Njoroge'][i % 5]} ${i + 1}`,
    phone: `+2547${String(10000000 + i * 7919).slice(0, 8)}`,
    created_at: `2026-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1}T08:00:00Z`,
    role: i < 4 ? ROLES[i] : 'buyer',
    is_suspended: i === 5 ? 1 : false,
  }));
}

/**
 * Ids are numbers here, unlike the text public ids of the other lists. For i = 2 the result is id
 * 3, "Cetirizine 75 mg", category Allergy, and the only one flagged at the start.
 */
function seedMedicines(): Rec[] {
  return Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    name: `${['Paracetamol', 'Amoxicillin', 'Cetirizine', 'Vitamin C', 'Metformin', 'Ibuprofen'][i % 6]} ${(i + 1) * 25} mg`,
    category: CATEGORIES[i % CATEGORIES.length],
    is_flagged: i === 2,
  }));
}

/** 14 days from the asked date, the first two with appointments. */
function calendarFrom(from: string): Rec {
  const start = /^\d{4}-\d{2}-\d{2}$/.test(from) ? new Date(`${from}T00:00:00Z`) : new Date(Clock.now());
  // Adds whole days in UTC and keeps the date part, so month ends carry over: three days after
  // January 30 is February 2.
  const day = (n: number) => new Date(start.getTime() + n * 86_400_000).toISOString().slice(0, 10);
  const days = Array.from({ length: 14 }, (_, i) => {
    const appointments =
      i === 0
        ? [
            { patient_label: 'Patient A.H.', doctor_label: 'Dr. Peter Mwangi', modality: 'video', scheduled_at: `${day(0)}T06:30:00Z` },
            { patient_label: 'Patient W.K.', doctor_label: 'Dr. Faith Otieno', modality: 'in_person', scheduled_at: `${day(0)}T09:00:00Z` },
          ]
        : [];
    return { date: day(i), booked_count: appointments.length, appointments };
  });
  // Both ends are inclusive: day 0 to day 13 makes the 14 entries of `days`.
  return { from: day(0), to: day(13), time_zone: 'Africa/Nairobi', days };
}

/**
 * Returns the stored record, not a copy, so a handler's assignment to it lasts until the next
 * reset. `what` opens the 404 message, as in "Support case not found."
 */
function byId(list: Rec[], id: unknown, what: string): Rec {
  const found = list.find((r) => r.public_id === id);
  if (!found) throw HttpError.of(404, 'not_found', `${what} not found.`);
  return found;
}

/**
 * Accepts the main role or an "admin" entry among the workspace roles; an account without that
 * list counts as having none.
 */
function isAdmin(u: SeedUser): boolean {
  const roles = (u.workspace_roles ?? []) as string[];
  return u.role === 'admin' || u.role === 'super_admin' || roles.includes('admin');
}

/** The signed-in staff account; 401 signed out, 403 for anyone else. */
export function requireAdmin(req: FastifyRequest): SeedUser {
  const user = requireUser(req);
  if (!isAdmin(user)) throw HttpError.of(403, 'forbidden', 'This action is unauthorized.');
  return user;
}

/**
 * Goes through requireAdmin first, so a signed-out caller still gets the 401 and a non-admin the
 * general 403. The main role must be super_admin here: an "admin" workspace role is not enough.
 */
export function requireSuperAdmin(req: FastifyRequest): SeedUser {
  const user = requireAdmin(req);
  if (user.role !== 'super_admin') throw HttpError.of(403, 'forbidden', 'Only a super admin may do this.');
  return user;
}

/**
 * A repeated query key arrives as a list and so counts as absent, like any other value that is not
 * a string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A first page in the admin list shape: "data" and "meta" with page numbers and a total. */
function adminPage(items: readonly unknown[], query: Rec, perPage: number): Rec {
  // The `||` catches both NaN and 0, so per_page "abc" or "0" gives the default, while "500" is
  // cut to 100 and "-5" raised to 1.
  const size = Math.max(1, Math.min(100, Number(query.per_page) || perPage));
  const page = Math.max(1, Number(query.page) || 1);
  // With 35 users at 30 a page, page 2 holds 5 rows and last_page is 2. An empty list still
  // reports last_page 1, and a page past the end answers no rows under its own number.
  return {
    data: items.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: Math.max(1, Math.ceil(items.length / size)), total: items.length },
  };
}

/**
 * Checks the query's action against what the endpoint supports; a missing action is refused with
 * the same 422 as an unknown one.
 */
function requireAction(query: Rec, ...allowed: string[]): string {
  const action = text(query.action);
  if (!allowed.includes(action)) throw HttpError.of(422, 'invalid_action', 'That action is not supported.');
  return action;
}

/**
 * Takes the id from the query, not the path, and returns the live record for the command to edit.
 */
function orderOf(query: Rec): Rec {
  const id = text(query.order_public_id);
  const order = state.orders.find((o) => o.public_id === id);
  if (!order) throw HttpError.of(404, 'not_found', 'Order not found.');
  return order;
}

/** The seeded pharmacies, then those registered from the app since, as the list shows them. */
function pharmacies(): Rec[] {
  // Asked again on each call, so a new registration appears without a reset. The callback's
  // `state` is one registered location and hides the module's `state`, which the return below
  // uses.
  const registered = SellerLocations.registered().map((state) => {
    const p = state.profile as Rec;
    return { public_id: p.public_id, brand_name: p.brand_name, city: p.city, kyc_status: p.kyc_status, is_suspended: false };
  });
  return [...state.pharmacies, ...registered];
}

function searchHits(q: string): Rec[] {
  // Both sides are lowercased, so case does not matter. Orders come before pharmacies in the
  // result.
  const needle = q.toLowerCase();
  const hits: Rec[] = [];
  for (const o of state.orders) {
    // Joins id and buyer name so one test covers both; a name that is absent adds nothing to match
    // and is shown as "Customer hidden".
    const hay = `${text(o.public_id)} ${text(o.buyer_name)}`.toLowerCase();
    if (hay.includes(needle))
      hits.push({ title: o.public_id, subtitle: text(o.buyer_name) || 'Customer hidden', badge: o.status, target: { destination: 'orders', public_id: o.public_id } });
  }
  for (const p of pharmacies()) {
    if (text(p.brand_name).toLowerCase().includes(needle))
      hits.push({ title: p.brand_name, subtitle: text(p.city) || 'Location withheld', badge: 'pharmacy', target: { destination: 'pharmacies', public_id: p.public_id } });
  }
  return hits;
}

export const adminModule: BackendModule = {
  name: 'admin',
  after: ['accounts', 'seller_setup'],
  reset() {
    // Swaps in a whole new object, so no edit survives. Fixture lists are copied by `seed`,
    // because handlers write into the records and would otherwise alter the imported data.
    state = {
      ...empty(),
      orders: seed(fixture.orders) as Rec[],
      pharmacies: seed(fixture.pharmacies) as Rec[],
      requests: seed(fixture.consultation_requests) as Rec[],
      doctors: seed(fixture.doctors) as Rec[],
      bookings: seedBookings(),
      support: seed(fixture.support_cases) as Rec[],
      users: seedUsers(),
      medicines: seedMedicines(),
      refunds: seed(fixture.refunds) as Rec[],
      payouts: seed(fixture.payouts) as Rec[],
      audit: seed(fixture.audit_trail) as Rec[],
    };
    // Numbering restarts with the data, so the first case created after a reset is sc_new_1 again.
    supportSerial = 0;
  },
  routes(app) {
    app.get('/admin/health', async (req) => {
      requireAdmin(req);
      // generated_at is written after the spread, so the time of the request wins over a value in
      // the fixture.
      return { data: { ...seed(fixture.health), generated_at: new Date(Clock.now()).toISOString() } };
    });
    app.get('/admin/analytics', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      const action = requireAction(query, 'overview', 'events');
      if (action === 'overview') return { data: seed(fixture.telemetry) };
      return adminPage(seed(fixture.events), query, 50);
    });
    app.get('/admin/revenue', async (req) => {
      requireAdmin(req);
      return { data: seed(fixture.revenue) };
    });
    app.get('/admin/orders', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      // Called only for its check; the returned action is not needed, since "list" is the one
      // allowed.
      requireAction(query, 'list');
      return adminPage(state.orders, query, 50);
    });
    // The command's fields come in the query; the body is not read.
    app.post('/admin/orders', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      const action = requireAction(query, 'cancel', 'refund');
      const order = orderOf(query);
      if (action === 'cancel') {
        // A repeated cancel answers 409 and leaves last_intervention as it was.
        if (order.status === 'cancelled') throw HttpError.of(409, 'already_cancelled', 'This order is already cancelled.');
        order.status = 'cancelled';
      } else {
        // Looks at the payment alone, so a cancelled order that was paid can still be refunded.
        // The change to "refund_requested" makes a second refund answer 409.
        if (order.payment_status !== 'paid') throw HttpError.of(409, 'not_paid', 'Only a paid order can be refunded.');
        order.payment_status = 'refund_requested';
      }
      // Holds the latest intervention only: a refund after a cancel replaces the cancel's entry.
      order.last_intervention = { action, reason: text(query.reason) || null };
      return { data: order };
    });
    app.get('/admin/search', async (req) => {
      requireAdmin(req);
      const q = text(queryOf(req).q).trim();
      // The length is taken after trimming; a shorter query gets an empty list, not an error.
      return { data: q.length < 2 ? [] : searchHits(q) };
    });
    app.get('/admin/pharmacies', async (req) => {
      requireAdmin(req);
      return adminPage(pharmacies(), queryOf(req), 30);
    });
    app.get('/admin/consultation-requests', async (req) => {
      requireAdmin(req);
      return adminPage(state.requests, queryOf(req), 50);
    });
    app.post('/admin/consultation-requests/:id/schedule', async (req) => {
      requireAdmin(req);
      const request = byId(state.requests, (req.params as { id: string }).id, 'Consultation request');
      const b = bodyOf(req);
      // An unknown doctor and an unverified one both leave this undefined, so they get the same
      // 422.
      const doctor = state.doctors.find((d) => d.public_id === b.doctor_public_id && d.kyc_status === 'verified');
      if (!doctor) throw HttpError.fields({ doctor_public_id: 'Choose a verified doctor.' });
      // The text must parse and also end in Z: "2027-01-05T09:00:00+03:00" is a valid instant but
      // is refused.
      if (typeof b.scheduled_at !== 'string' || !/Z$/.test(b.scheduled_at) || Number.isNaN(Date.parse(b.scheduled_at)))
        throw HttpError.fields({ scheduled_at: 'Give the time as a UTC instant.' });
      if (b.modality !== 'video' && b.modality !== 'in_person') throw HttpError.fields({ modality: 'Choose video or in person.' });
      // The first change comes after all the checks, so a refused call leaves the request as it
      // was. Scheduling again overwrites the earlier proposal.
      request.status = 'proposed';
      request.proposal = { doctor_public_id: doctor.public_id, scheduled_at: b.scheduled_at, modality: b.modality };
      return { data: request };
    });
    app.get('/admin/bookings', async (req) => {
      requireAdmin(req);
      return adminPage(state.bookings, queryOf(req), 50);
    });
    app.get('/admin/doctors', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      const all = [...state.doctors, ...Doctors.registered()];
      // Only the text "1" turns the filter on. Filtering comes before paging, so the total counts
      // the verified doctors alone.
      const doctors = query.verified_only === '1' ? all.filter((d) => d.kyc_status === 'verified') : all;
      return adminPage(doctors, query, 50);
    });
    app.get('/admin/care/calendar', async (req) => {
      requireAdmin(req);
      return { data: calendarFrom(text(queryOf(req).from)) };
    });
    app.get('/admin/support', async (req) => {
      requireAdmin(req);
      return adminPage(state.support, queryOf(req), 50);
    });
    app.post('/admin/support', async (req) => {
      requireAdmin(req);
      const b = bodyOf(req);
      if (b.action !== 'create') throw HttpError.of(422, 'invalid_action', 'That action is not supported.');
      if (text(b.subject).trim() === '') throw HttpError.fields({ subject: 'Give the case a subject.' });
      if (!['low', 'normal', 'high', 'urgent'].includes(text(b.priority))) throw HttpError.fields({ priority: 'Choose a priority.' });
      // Raised after validation, so a refused case uses up no number.
      supportSerial += 1;
      const created: Rec = {
        public_id: `sc_new_${supportSerial}`,
        subject: b.subject,
        description: text(b.description),
        priority: b.priority,
        context_type: b.context_type ?? null,
        context_public_id: b.context_public_id ?? null,
        created_at: new Date(Clock.now()).toISOString(),
        status: 'open',
        notes: [],
      };
      // Goes to the front, so the newest case opens the first page.
      state.support.unshift(created);
      return { data: created };
    });
    app.patch('/admin/support/:id', async (req) => {
      requireAdmin(req);
      const supportCase = byId(state.support, (req.params as { id: string }).id, 'Support case');
      const b = bodyOf(req);
      if (b.action === 'add_note') {
        // Builds a new array, and treats a case without notes as having an empty list.
        supportCase.notes = [...((supportCase.notes as unknown[]) ?? []), text(b.note)];
      } else if (b.action === 'set_status') {
        if (!['open', 'in_progress', 'resolved'].includes(text(b.status))) throw HttpError.fields({ status: 'Unknown status.' });
        supportCase.status = b.status;
      } else {
        throw HttpError.of(422, 'invalid_action', 'That action is not supported.');
      }
      return { data: supportCase };
    });
    app.get('/admin/users', async (req) => {
      // Accounts need a super admin even to be listed, unlike the other lists up to here.
      requireSuperAdmin(req);
      return adminPage(state.users, queryOf(req), 30);
    });
    app.post('/admin/users', async (req) => {
      requireSuperAdmin(req);
      const query = queryOf(req);
      const action = requireAction(query, 'set_role', 'set_suspended');
      const user = byId(state.users, query.user_public_id, 'Account');
      if (action === 'set_role') {
        if (!ROLES.includes(text(query.role))) throw HttpError.fields({ role: 'Unknown role.' });
        user.role = query.role;
      } else {
        // Query values are text, and the string "false" is truthy, so both words are compared
        // literally and anything else is refused.
        if (query.suspended !== 'true' && query.suspended !== 'false') throw HttpError.fields({ suspended: 'Say true or false.' });
        user.is_suspended = query.suspended === 'true';
      }
      return { data: user };
    });
    app.get('/admin/medicines', async (req) => {
      requireAdmin(req);
      return adminPage(state.medicines, queryOf(req), 30);
    });
    app.post('/admin/medicines', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      requireAction(query, 'flag');
      // Compared as text because the stored id is a number and the query's is a string: "3" finds
      // id 3, "03" does not.
      const medicine = state.medicines.find((m) => String(m.id) === text(query.drug_id));
      if (!medicine) throw HttpError.of(404, 'not_found', 'Medicine not found.');
      // Flagging again only replaces the reason; no action here takes a flag off, so it stays
      // until reset.
      medicine.is_flagged = true;
      medicine.flag_reason = text(query.reason) || null;
      return { data: medicine };
    });
    app.get('/admin/ledger', async (req) => {
      requireAdmin(req);
      const query = queryOf(req);
      if (query.type !== 'refund' && query.type !== 'payout') throw HttpError.fields({ type: 'Choose refund or payout.' });
      return adminPage(query.type === 'refund' ? state.refunds : state.payouts, query, 50);
    });
    app.post('/admin/ledger', async (req) => {
      // Settling takes a super admin, whereas any admin may read the ledger.
      requireSuperAdmin(req);
      const query = queryOf(req);
      requireAction(query, 'settle');
      if (query.type !== 'refund' && query.type !== 'payout') throw HttpError.fields({ type: 'Choose refund or payout.' });
      // A record is settled only from its own ledger.
      const entry = byId(query.type === 'refund' ? state.refunds : state.payouts, query.ledger_public_id, 'Ledger entry');
      // Checked after the lookup, so an unknown entry answers 404 whatever the method.
      if (query.method !== 'manual') throw HttpError.fields({ method: 'Only manual settlement is available.' });
      // Refunds keep their progress under `state` and payouts under `status`, so the field written
      // depends on the type.
      if (query.type === 'refund') entry.state = 'settled';
      else entry.status = 'settled';
      entry.reference = text(query.reference) || null;
      return { data: entry };
    });
    app.get('/admin/audit-trail', async (req) => {
      requireSuperAdmin(req);
      const query = queryOf(req);
      // The result is read from the fixture, not worked out from `state.audit`; any other action,
      // or none, lists the trail.
      if (query.action === 'verify') return { data: seed(fixture.verification) };
      return adminPage(state.audit, query, 50);
    });
  },
};
