/*
 * Serves the clinic staff and the visiting professional who work on the same care bookings, which
 * live in the store of the care module. A request is tied to a user, then to a working location or
 * an assignment, and that decides which bookings it may read or change. Staff steps confirm a
 * booking and, once it is paid, assign a professional; that professional then accepts, moves the
 * visit along and completes it. Each step checks the status left by the one before, so they have
 * to come in order. Reset builds bookings relative to the current time, and the clinic's offerings
 * go through the care module's store too.
 */
import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/provider_care.json';
import {
  type BackendModule,
  bodyOf,
  Clock,
  cursorPaged,
  HttpError,
  queryOf,
  requireUser,
  seed,
  type SeedUser,
  sendError,
  sendFieldErrors,
} from '../module';
import { type CareOffering, CareBookings, CareCatalogue, CareOfferings, type StoredCareBooking } from './care';
import { ProviderOrgs } from './provider_contexts';

type Professional = (typeof fixture.professionals)[number];

const HOUR_MS = 3_600_000;
/**
 * Statuses that end a visit. They divide the history list from the upcoming one, so a new final
 * status has to be added here or it shows as upcoming.
 */
const TERMINAL = new Set(['completed', 'cancelled', 'failed', 'no_show']);
const PER_PAGE = 20;

let professionals: Professional[] = [];
// Answers already given, by account and Idempotency-Key: a repeat gets the first one again.
let assignReplies = new Map<string, Record<string, unknown>>();
/**
 * Counters for the ids of new assignments and offerings. Reset returns both to 1.
 */
let nextAssignment = 1;
let nextOffering = 1;

/**
 * Rounds now to the nearest whole hour before adding the offset, so seeded visits fall on the
 * hour. At 10:40, an offset of 2 gives 13:00; at 10:20 it gives 12:00. Negative offsets give past
 * visits.
 */
function at(hoursFromNow: number, now: number): string {
  return new Date(Math.round(now / HOUR_MS) * HOUR_MS + hoursFromNow * HOUR_MS).toISOString();
}

/**
 * Fills the fields a seed leaves out. The given fields are spread last, so they win over the
 * defaults, even when they are null. The double cast turns off type checking, so a required field
 * missing from a seed is not reported by the compiler.
 */
function booking(fields: Record<string, unknown>): StoredCareBooking {
  return {
    service_public_id: null,
    offering_public_id: null,
    provider: { name: 'Afya Family Clinic', location_name: 'Karen' },
    visit_location: null,
    payment: null,
    assignment: null,
    outcome: null,
    patient_review: null,
    clinician: null,
    notes: null,
    ...fields,
  } as unknown as StoredCareBooking;
}

/** The seeded bookings, and enough more of the clinic's for three pages of each list. */
function seedBookings(): StoredCareBooking[] {
  const now = Clock.now();
  // A visit has hours from now, a time of today (UTC), or no time at all.
  const named = seed(fixture.bookings).map((raw) => {
    // The three timing hints are taken out here so that they don't end up in the stored booking;
    // they become scheduled_at below.
    const { starts_in_hours: hours, today_at: clock, clinic_today_at: clinicClock, ...rest } = raw as Record<string, unknown> & {
      starts_in_hours?: number;
      today_at?: string;
      clinic_today_at?: string;
    };
    // The clinic's today is Nairobi's (UTC+3), its clock time too.
    const clinicDay = new Date(now + 3 * HOUR_MS).toISOString().slice(0, 10);
    // The first hint present wins: hours from now, then a UTC clock time, then a Nairobi clock
    // time. A clinic time of 09:00 becomes 06:00Z on the Nairobi date. At 22:00 UTC that date is
    // already the next day, which is why the clinic's day is computed separately.
    const scheduled =
      hours !== undefined
        ? at(hours, now)
        : clock !== undefined
          ? `${new Date(now).toISOString().slice(0, 10)}T${clock}:00.000Z`
          : clinicClock !== undefined
            ? new Date(`${clinicDay}T${clinicClock}:00+03:00`).toISOString()
            : null;
    return booking({ ...rest, scheduled_at: scheduled });
  });
  const g = fixture.generated;
  const made: StoredCareBooking[] = [];
  // Visits start 72 hours ahead and are 3 hours apart, so i = 2 falls at 78 hours. Both
  // alternating statuses are non-terminal, which puts these bookings in the upcoming list.
  for (let i = 0; i < g.upcoming; i++) {
    made.push(
      booking({
        public_id: `cb_karen_up_${String(i + 1).padStart(2, '0')}`,
        provider_location: g.location,
        owner: 'usr_buyer_wanjiku',
        service: { name: 'Blood pressure check', required_profession: 'nurse' },
        status: i % 2 === 0 ? 'awaiting_payment' : 'provider_confirmed',
        total_cents: 2500,
        scheduled_at: at(72 + i * 3, now),
        location_type: 'clinic',
        patient: { name: g.patients[i % g.patients.length] },
      }),
    );
  }
  // Visits go back from 24 hours ago in steps of 5, so i = 1 falls 29 hours ago. Every third one
  // (i = 2, 5, ...) is cancelled and has no outcome; the rest are completed with one.
  for (let i = 0; i < g.history; i++) {
    made.push(
      booking({
        public_id: `cb_karen_past_${String(i + 1).padStart(2, '0')}`,
        provider_location: g.location,
        owner: 'usr_buyer_wanjiku',
        service: { name: 'Wound dressing', required_profession: 'nurse' },
        status: i % 3 === 2 ? 'cancelled' : 'completed',
        total_cents: 150000,
        scheduled_at: at(-24 - i * 5, now),
        location_type: 'home',
        patient: { name: g.patients[i % g.patients.length] },
        outcome: i % 3 === 2 ? null : { summary: 'Wound cleaned and dressed.' },
      }),
    );
  }
  return [...named, ...made];
}

/**
 * A missing, empty or repeated header counts as not given, so the remembered location applies.
 */
function headerLocation(req: FastifyRequest): string | null {
  const v = req.headers['x-provider-location'];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Only active memberships count, so a revoked or pending one gives no access.
 */
function isMember(userId: string, locationId: unknown): boolean {
  return ProviderOrgs.memberships().some((m) => m.user === userId && m.location === locationId && m.status === 'active');
}

/**
 * Optional chaining makes an unassigned booking answer false. With no assignment the left side is
 * undefined, which can't equal a user id.
 */
function isAssignedTo(b: StoredCareBooking, userId: string): boolean {
  const a = b.assignment as { professional?: { public_id?: unknown } } | null;
  return a?.professional?.public_id === userId;
}

/**
 * The location a request works at: the one its header names (a membership there is needed),
 * else the one remembered for the user; none for a clinician without a membership.
 */
function workingLocation(req: FastifyRequest, user: SeedUser): string | null {
  // A location named without a membership is refused rather than replaced by the remembered one;
  // otherwise the caller would see another clinic's data than the one it asked for.
  const named = headerLocation(req);
  if (named !== null) {
    if (!isMember(user.public_id, named)) throw HttpError.of(403, 'forbidden', 'You have no active membership at this location.');
    return named;
  }
  return ProviderOrgs.selectedOf(user.public_id);
}

/** What the user may see: their location's bookings, or those assigned to them. */
function visible(req: FastifyRequest, user: SeedUser): StoredCareBooking[] {
  // The two views don't mix. With a working location, the list holds that location's bookings and
  // leaves out the user's own assignments elsewhere; without one, it holds just the assignments.
  const location = workingLocation(req, user);
  return CareBookings.all().filter((b) =>
    location !== null ? b.provider_location === location : isAssignedTo(b, user.public_id),
  );
}

/**
 * Wider than the list: a membership at the booking's location or an assignment is enough, whatever
 * location the request works at. A booking the user may not see answers 404, the same as an
 * unknown id.
 */
function visibleById(user: SeedUser, id: string): StoredCareBooking {
  const b = CareBookings.byId(id);
  if (!b || (!isMember(user.public_id, b.provider_location) && !isAssignedTo(b, user.public_id))) {
    throw HttpError.of(404, 'not_found', 'Care booking not found.');
  }
  return b;
}

/** A step of the provider's staff: a member of the booking's location. */
function memberBooking(user: SeedUser, id: string): StoredCareBooking {
  const b = CareBookings.byId(id);
  // A booking without a provider location has no staff who could manage it, so it is treated as
  // not found. Unlike visibleById, a non-member gets a 403 here.
  if (!b || b.provider_location === undefined) throw HttpError.of(404, 'not_found', 'Care booking not found.');
  if (!isMember(user.public_id, b.provider_location)) {
    throw HttpError.of(403, 'forbidden', 'Only members of this provider can manage this booking.');
  }
  return b;
}

/** A step of the visit itself: the assigned professional only. */
function assignedBooking(user: SeedUser, id: string): StoredCareBooking {
  const b = CareBookings.byId(id);
  if (!b) throw HttpError.of(404, 'not_found', 'Care booking not found.');
  // Membership at the clinic doesn't help here: an owner or manager who isn't the assigned
  // professional is refused.
  if (!isAssignedTo(b, user.public_id)) {
    throw HttpError.of(403, 'forbidden', 'Only the assigned professional can update this visit.');
  }
  return b;
}

/**
 * Bookings without a time count as infinitely late: last in the ascending lists, first in history.
 * Two of them subtract to NaN, which sort treats as equal, so they keep their order.
 */
const time = (b: StoredCareBooking) => (typeof b.scheduled_at === 'string' ? Date.parse(b.scheduled_at) : Infinity);

/** Today in Nairobi (UTC+3), as the clinic's day. */
function isToday(b: StoredCareBooking, now: number): boolean {
  if (typeof b.scheduled_at !== 'string') return false;
  // Shifting by three hours before cutting the date gives the Nairobi day. 21:30Z becomes 00:30 on
  // the next day, so such a visit belongs to tomorrow's UTC date.
  const day = (ms: number) => new Date(ms + 3 * HOUR_MS).toISOString().slice(0, 10);
  return day(Date.parse(b.scheduled_at)) === day(now);
}

/**
 * Upcoming and history split the list by status, not by time, so an overdue visit that isn't
 * finished is still upcoming. Today cuts across both and includes finished visits. The filter
 * makes a new array, so sorting doesn't reorder the list passed in.
 */
function inScope(list: StoredCareBooking[], scope: unknown): StoredCareBooking[] {
  const now = Clock.now();
  switch (scope) {
    case 'history':
      return list.filter((b) => TERMINAL.has(b.status)).sort((a, b) => time(b) - time(a));
    case 'today':
      return list.filter((b) => isToday(b, now)).sort((a, b) => time(a) - time(b));
    case 'upcoming':
      return list.filter((b) => !TERMINAL.has(b.status)).sort((a, b) => time(a) - time(b));
    default:
      throw HttpError.of(422, 'invalid_scope', 'Choose upcoming, history or today.');
  }
}

function keyOf(req: FastifyRequest): string {
  // A missing, repeated or blank key comes out as an empty string, which the assign route refuses.
  const v = req.headers['idempotency-key'];
  return typeof v === 'string' ? v.trim() : '';
}

/** The next status of a visit, as its professional may move it. */
function allowedNext(b: StoredCareBooking): string | null {
  // An assignment must be accepted before the visit can move. A clinic visit then goes straight to
  // arrived, while other visits pass through en_route first. From in_service this gives null,
  // because finishing needs a summary and has its own route.
  const accepted = (b.assignment as { status?: unknown } | null)?.status === 'accepted';
  switch (b.status) {
    case 'clinician_assigned':
      if (!accepted) return null;
      return b.location_type === 'clinic' ? 'arrived' : 'en_route';
    case 'en_route':
      return 'arrived';
    case 'arrived':
      return 'in_service';
    default:
      return null;
  }
}

const OFFERING_PLACES = new Set(['clinic', 'home', 'either']);

/**
 * The internal location id and the requirements are left out, and the provider details are looked
 * up from the location instead.
 */
function offeringWire({ location, requirements: _r, ...o }: CareOffering): Record<string, unknown> {
  return { ...o, provider: CareCatalogue.providerOf(location) };
}

/** The location a clinic's catalogue and offerings belong to; a clinician without one is refused. */
function offeringLocation(req: FastifyRequest, user: SeedUser): string {
  const location = workingLocation(req, user);
  if (location === null) throw HttpError.of(403, 'forbidden', 'This account works at no provider location.');
  return location;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The field errors of a new clinic offering, as the backend words them. */
function offeringErrors(body: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  // The check is against the fixture's approved list, which is also the list that the catalogue
  // route sends.
  if (typeof body.service_public_id !== 'string' || !fixture.catalogue.includes(body.service_public_id))
    errors.service_public_id = 'Choose a service from the approved catalogue.';
  if (typeof body.location_type !== 'string' || !OFFERING_PLACES.has(body.location_type))
    errors.location_type = 'Choose where the service happens.';
  // The upper limit is 24 hours, and both ends are allowed.
  if (!isWhole(body.duration_minutes) || body.duration_minutes < 5 || body.duration_minutes > 1440)
    errors.duration_minutes = 'Use 5 to 1440 minutes.';
  if (!isWhole(body.base_price_cents) || body.base_price_cents < 0) errors.base_price_cents = 'Enter a valid price.';
  const area = body.service_area as { max_distance_km?: unknown } | undefined;
  if (body.location_type === 'clinic') {
    // A clinic offering must leave service_area out altogether; even null is refused, since only
    // undefined passes.
    if (area !== undefined) errors.service_area = 'A clinic service has no home-visit area.';
  } else {
    // Home and either both need a radius, above 0 and up to 100 km inclusive. An invalid
    // location_type lands here too, so it can be reported together with a missing radius.
    const km = area?.max_distance_km;
    if (typeof km !== 'number' || km <= 0 || km > 100) errors['service_area.max_distance_km'] = 'Use a radius between 0 and 100 km.';
  }
  return errors;
}

/**
 * The provider side of care bookings: the clinic's list and its steps (confirm, assign), and
 * the assigned professional's (accept, travel, arrive, start, complete). The bookings are the
 * care module's; the clinic's professionals, and its own care offerings of the approved
 * catalogue (new ones wait for review), are this module's own.
 */
export const providerCareModule: BackendModule = {
  name: 'provider_care',
  after: ['accounts', 'provider_contexts', 'care'],
  // The bookings are added to the care module's store, which this function does not clear. That
  // store must therefore be reset first, or the seeded bookings would pile up beside the old ones.
  reset() {
    professionals = seed(fixture.professionals);
    assignReplies = new Map();
    nextAssignment = 1;
    nextOffering = 1;
    for (const b of seedBookings()) CareBookings.add(b);
  },
  routes(app) {
    app.get('/v1/provider/care-bookings', async (req) => {
      const user = requireUser(req);
      const q = queryOf(req);
      const mine = visible(req, user);
      // Without a scope: every booking in one answer, in the server's order (the homes read it so).
      if (q.scope === undefined) return { data: mine.map(CareBookings.wire) };
      const term = typeof q.search === 'string' ? q.search.trim().toLowerCase() : '';
      // The search looks at the patient's name alone, ignoring case. A booking without a patient
      // name counts as an empty one and drops out of any search with a term.
      const found = inScope(mine, q.scope).filter(
        (b) => term === '' || String((b.patient as { name?: unknown } | null)?.name ?? '').toLowerCase().includes(term),
      );
      const page = cursorPaged(found, q, PER_PAGE);
      return { data: page.data.map(CareBookings.wire), meta: page.meta };
    });

    app.get('/v1/provider/care-bookings/:id', async (req) => {
      const user = requireUser(req);
      return { data: CareBookings.wire(visibleById(user, (req.params as { id: string }).id)) };
    });

    app.post('/v1/provider/care-bookings/:id/confirm', async (req, reply) => {
      const user = requireUser(req);
      const b = memberBooking(user, (req.params as { id: string }).id);
      // The status moves on to awaiting_payment, so a second confirm gets the 409.
      if (b.status !== 'awaiting_provider' && b.status !== 'requested') {
        return sendError(reply, 409, 'not_confirmable', 'This visit is no longer waiting for confirmation.');
      }
      b.status = 'awaiting_payment';
      return { data: CareBookings.wire(b) };
    });

    app.post('/v1/provider/care-bookings/:id/assign', async (req, reply) => {
      const user = requireUser(req);
      const b = memberBooking(user, (req.params as { id: string }).id);
      const key = keyOf(req);
      if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required.');
      // The lookup has to come before the status check: after a successful assignment the booking
      // is no longer paid, so a repeat would get a 409 instead of its first answer.
      const known = assignReplies.get(`${user.public_id} ${key}`);
      if (known) return known;
      // The professional must belong to the booking's own location, which may differ from the one
      // the request works at.
      const chosen = professionals.find(
        (p) => p.location === b.provider_location && p.user_public_id === bodyOf(req).professional_user_public_id,
      );
      if (!chosen) return sendFieldErrors(reply, { professional_user_public_id: 'Choose one of your verified professionals.' });
      // Both conditions are tested, so a paid booking that already carries an assignment isn't
      // given a second one.
      if (b.status !== 'paid' || b.assignment) {
        return sendError(reply, 409, 'not_assignable', 'A professional can be assigned only once the visit is paid.');
      }
      b.status = 'clinician_assigned';
      // The assignment starts as assigned; allowedNext gives no next step until the accept route
      // turns it into accepted.
      b.assignment = {
        public_id: `asg_${b.public_id}_${nextAssignment++}`,
        status: 'assigned',
        professional: { public_id: chosen.user_public_id, name: chosen.name },
      };
      const answer = { data: CareBookings.wire(b) };
      // Only a success is remembered, so after a refusal the same key can be sent again with a
      // corrected request.
      assignReplies.set(`${user.public_id} ${key}`, answer);
      return answer;
    });

    app.get('/v1/provider/care-professionals', async (req) => {
      const user = requireUser(req);
      const location = workingLocation(req, user);
      if (location === null) throw HttpError.of(403, 'forbidden', 'This account works at no provider location.');
      const profession = queryOf(req).profession;
      // Without a profession the whole team is listed; an unknown profession matches nobody and
      // gives an empty list, not an error.
      const list = professionals.filter((p) => p.location === location && (profession === undefined || p.profession === profession));
      return { data: list.map(({ location: _l, ...p }) => p) };
    });

    app.get('/v1/provider/care-catalogue', async (req) => {
      // Called for its refusal alone: the catalogue is the same for each clinic, so the location
      // itself isn't needed.
      offeringLocation(req, requireUser(req));
      // Approved ids that the care catalogue doesn't know are left out instead of being sent as
      // gaps.
      const services = fixture.catalogue.map((id) => CareCatalogue.service(id)).filter((s) => s !== undefined);
      return { data: services.map((s) => ({ ...s, offerings: [] })) };
    });

    app.get('/v1/provider/care-offerings', async (req) => {
      const location = offeringLocation(req, requireUser(req));
      return { data: CareOfferings.at(location).map(offeringWire) };
    });

    app.post('/v1/provider/care-offerings', async (req, reply) => {
      const location = offeringLocation(req, requireUser(req));
      const body = bodyOf(req);
      const errors = offeringErrors(body);
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      const service = CareCatalogue.service(body.service_public_id as string)!;
      const price = body.base_price_cents as number;
      // A new offering starts pending and inactive. Commission and travel are zero, so the total
      // equals the base price: 150000 in gives a total of 150000.
      const made: CareOffering = {
        public_id: `pco_new_${nextOffering++}`,
        location,
        service_public_id: service.public_id,
        service_code: service.code,
        display_name: service.name,
        description: typeof body.description === 'string' ? body.description : null,
        status: 'pending',
        is_active: false,
        location_type: body.location_type as string,
        duration_minutes: body.duration_minutes as number,
        base_price_cents: price,
        commission_cents: 0,
        travel_customer_cents: 0,
        total_cents: price,
        payment_methods: ['mpesa_now'],
      };
      CareOfferings.add(made);
      reply.code(201);
      return { data: offeringWire(made) };
    });

    app.post('/v1/care-assignments/:id/accept', async (req, reply) => {
      const user = requireUser(req);
      const id = (req.params as { id: string }).id;
      // The path carries the assignment's id, not the booking's, so the booking is found by
      // looking through the assignments.
      const b = CareBookings.all().find((x) => (x.assignment as { public_id?: unknown } | null)?.public_id === id);
      if (!b) return sendError(reply, 404, 'not_found', 'Assignment not found.');
      // Called for its check alone; it throws a 403 unless the caller is the assigned
      // professional.
      assignedBooking(user, b.public_id);
      // The cast makes no copy, so changing the status below changes the booking's own assignment.
      const a = b.assignment as { status: string };
      if (a.status !== 'assigned') return sendError(reply, 409, 'not_acceptable', 'This assignment was already answered.');
      a.status = 'accepted';
      return { data: CareBookings.wire(b) };
    });

    app.patch('/v1/care-bookings/:id/progress', async (req, reply) => {
      const user = requireUser(req);
      const b = assignedBooking(user, (req.params as { id: string }).id);
      const wanted = bodyOf(req).status;
      if (typeof wanted !== 'string') return sendFieldErrors(reply, { status: 'Choose the next status.' });
      // Exactly one step is open at a time. Skipping ahead, going back or repeating the current
      // status gives a 409, and so does any status when allowedNext is null.
      if (allowedNext(b) !== wanted) return sendError(reply, 409, 'invalid_transition', 'The visit cannot move to that status now.');
      b.status = wanted;
      return { data: CareBookings.wire(b) };
    });

    app.post('/v1/care-bookings/:id/complete', async (req, reply) => {
      const user = requireUser(req);
      const b = assignedBooking(user, (req.params as { id: string }).id);
      const body = bodyOf(req);
      if (typeof body.summary !== 'string' || body.summary.trim() === '') {
        return sendFieldErrors(reply, { summary: 'Write what happened at the visit.' });
      }
      // Reached by way of the progress route, so the visit must have been accepted and started.
      // Completing it twice fails here, which protects the outcome first written.
      if (b.status !== 'in_service') return sendError(reply, 409, 'invalid_transition', 'Only a visit in progress can be completed.');
      b.status = 'completed';
      // Only a literal true reports an incident; a missing value or the text "true" is stored as
      // false.
      b.outcome = { summary: body.summary.trim(), incident_reported: body.incident_reported === true };
      b.patient_review = { status: 'awaiting_patient_review' };
      return { data: CareBookings.wire(b) };
    });
  },
};
