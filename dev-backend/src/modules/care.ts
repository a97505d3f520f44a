/*
 * Serves the care catalogue and clinician directory and carries a buyer's care booking from
 * request through payment to cancellation or review. Services, offerings, clinicians and bookings
 * are module-level lists that reset refills from the fixture; the exported objects give other
 * modules access to the same lists. A booking starts from either a clinic's offering, which waits
 * for the provider, or a clinician's own offering, which is paid first. Later steps look the
 * booking up by id, change it in place and send it through bookingWire, which removes the private
 * fields.
 */
import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/care.json';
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
import { Patients } from './patients';
import { ProviderOrgs } from './provider_contexts';

/**
 * These types are derived from the fixture's JSON, so renaming or removing a field there shows up
 * as type errors here.
 */
type Service = (typeof fixture.services)[number];
type Clinician = (typeof fixture.clinicians)[number];
type ClinicianOffering = Clinician['offerings'][number];

/**
 * A provider location's offering of a catalogue service, as its clinic manages it (provider_care.ts);
 * buyers see the approved, active ones under the service, with the location as their provider.
 */
export interface CareOffering {
  public_id: string;
  /**
   * Id of the provider location, resolved through ProviderOrgs; buyers get the provider's names
   * instead of it.
   */
  location: string;
  service_public_id: string;
  service_code: string;
  display_name: string;
  description: string | null;
  status: string;
  is_active: boolean;
  location_type: string;
  duration_minutes: number;
  base_price_cents: number;
  commission_cents: number;
  travel_customer_cents: number;
  /**
   * Charged as it stands when the offering is booked; it is not summed from the parts above.
   */
  total_cents: number;
  payment_methods: string[];
  /**
   * When absent, PLAIN_REQUIREMENTS applies, both in what buyers read and in what a booking must
   * answer.
   */
  requirements?: Record<string, unknown>;
}

/** One stored booking: the wire fields plus whose it is. */
export interface StoredCareBooking extends Record<string, unknown> {
  public_id: string;
  /**
   * The public_id of the account that booked. Buyer routes compare it with the signed-in user, and
   * it is never sent out.
   */
  owner: string;
  status: string;
  total_cents: number;
  payment: Record<string, unknown> | null;
  /**
   * A buyer can answer only while this status is 'awaiting_patient_review' and the booking is
   * completed.
   */
  patient_review: { status: string } | null;
}

/**
 * These lists stay empty until reset fills them.
 */
let services: Service[] = [];
let offerings: CareOffering[] = [];
let clinicians: Clinician[] = [];
let bookings: StoredCareBooking[] = [];
// Answers already given, by account and Idempotency-Key: a repeat gets the first one again.
let created = new Map<string, StoredCareBooking>();
/**
 * Holds finished answers, while the map above holds the booking itself. A repeated payment request
 * therefore shows the booking as it was then, and a repeated booking request shows it as it is
 * now.
 */
let payReplies = new Map<string, Record<string, unknown>>();
/**
 * Counter behind the cb_ ids; it restarts together with the booking list.
 */
let nextBooking = 1;

// Kept on the stand-in's side.
const PRIVATE_CLINICIAN_KEYS = new Set(['user_id']);
// `provider_location`: the provider location that serves the booking.
const PRIVATE_BOOKING_KEYS = new Set(['owner', 'provider_location']);

/**
 * Statuses from which the buyer may still cancel without contacting support.
 */
const BUYER_CANCELLABLE = new Set(['requested', 'awaiting_provider']);
/**
 * Checked both when the buyer asks to pay and when a 'paid' answer arrives.
 */
const PAYABLE = new Set(['provider_confirmed', 'awaiting_payment']);
const REASON_CODES = new Set(['service_not_received', 'care_quality', 'billing', 'other']);
const DAY_MS = 24 * 60 * 60_000;
/**
 * Flat travel part in the total of a home booking made directly with a clinician.
 */
const HOME_TRAVEL_CENTS = 30000;

/**
 * Quotes measure the distance of a home visit from this point.
 */
const NAIROBI_CENTRE = { lat: -1.2864, lng: 36.8172 };
/**
 * Must stay in ascending order of maxKm, because the quote takes the first zone that fits. Exactly
 * 8 km is still Zone A, and Infinity catches everything beyond 20 km.
 */
const TRAVEL_ZONES = [
  { label: 'Zone A', maxKm: 8, cents: 30000 },
  { label: 'Zone B', maxKm: 20, cents: 60000 },
  { label: 'Zone C', maxKm: Infinity, cents: 100000 },
];
/**
 * Taken off the quoted total of a home visit only.
 */
const HOME_VISIT_CREDIT_CENTS = 5000;
// A clinician's free starts: two on the second day after today in Nairobi (09:30 and 11:00
// there) and one on the fourth (10:00).
const SLOT_PATTERN = [
  { days: 2, at: '09:30', duration_minutes: 45 },
  { days: 2, at: '11:00', duration_minutes: 60 },
  { days: 4, at: '10:00', duration_minutes: 60 },
];
// What a clinic offering asks of the patient unless it says otherwise.
const PLAIN_REQUIREMENTS = {
  prescription_required: false,
  age_guardian_review: false,
  screening_questions: [],
  emergency_exclusion_acknowledgement: 'This service is not for emergencies.',
};

/** The free starts, relative to the stand-in's today in Nairobi. */
function slotsFromToday(): { start: string; duration_minutes: number }[] {
  // Read once, so that all starts count from the same day. Nairobi is three hours ahead of UTC, so
  // the 09:30 start goes out as 06:30Z.
  const now = Clock.now();
  return SLOT_PATTERN.map((s) => ({
    start: new Date(Clock.nairobiInstant(Clock.nairobiDaysAfter(now, s.days), s.at)).toISOString(),
    duration_minutes: s.duration_minutes,
  }));
}

/** The provider a buyer sees for a location: its organisation and the location's name. */
function providerOf(location: string): { name: string | null; location_name: string | null } {
  // An unknown location gives null for both names instead of failing, so a buyer's list still
  // loads.
  const l = ProviderOrgs.location(location);
  const org = l ? ProviderOrgs.organisation(l.organisation) : undefined;
  return { name: org?.display_name ?? null, location_name: l?.name ?? null };
}

/**
 * Decides both what buyers see and what they can book, so a hidden offering cannot be booked by
 * its id either.
 */
const bookable = (o: CareOffering): boolean => o.status === 'approved' && o.is_active;

/** An offering as a buyer reads it under its service. */
function buyerOffering(o: CareOffering): Record<string, unknown> {
  // The underscored names exist only to leave those fields out of rest. A field added to
  // CareOffering reaches buyers unless it is taken out here too.
  const { location, status: _s, is_active: _a, service_code: _c, requirements, ...rest } = o;
  return { ...rest, provider: providerOf(location), requirements: requirements ?? PLAIN_REQUIREMENTS };
}

/**
 * Offerings are matched on each read, so one that gets approved or switched off shows the change
 * on the next request.
 */
function serviceWire(s: Service): Record<string, unknown> {
  return {
    ...s,
    offerings: offerings.filter((o) => o.service_public_id === s.public_id && bookable(o)).map(buyerOffering),
  };
}

/**
 * Great-circle distance by the haversine formula, with inputs in degrees and an Earth radius of
 * 6371 km. One degree of latitude comes to about 111.2 km, and equal points give 0.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * Drops private keys at the top level only; a new private field has to be added to the set, or it
 * will be sent.
 */
function clinicianWire(c: Clinician): Record<string, unknown> {
  return Object.fromEntries(Object.entries(c).filter(([k]) => !PRIVATE_CLINICIAN_KEYS.has(k)));
}

/**
 * Builds a new object, so a wire copy keeps its status when the stored booking later moves on. As
 * with clinicians, only top-level keys are filtered.
 */
function bookingWire(b: StoredCareBooking): Record<string, unknown> {
  return Object.fromEntries(Object.entries(b).filter(([k]) => !PRIVATE_BOOKING_KEYS.has(k)));
}

/**
 * Undefined covers an unknown id, an offering that is not bookable and one whose service is
 * missing; the caller gives them all one answer.
 */
function serviceOffering(publicId: unknown): { service: Service; offering: CareOffering } | undefined {
  const offering = offerings.find((o) => o.public_id === publicId && bookable(o));
  const service = offering ? services.find((s) => s.public_id === offering.service_public_id) : undefined;
  return offering && service ? { service, offering } : undefined;
}

/**
 * Offerings are nested in their clinician, so this walks the clinicians until one holds the id and
 * returns both, as pricing and booking need the pair.
 */
function clinicianOffering(publicId: unknown): { clinician: Clinician; offering: ClinicianOffering } | undefined {
  for (const clinician of clinicians) {
    const offering = clinician.offerings.find((o) => o.public_id === publicId);
    if (offering) return { clinician, offering };
  }
  return undefined;
}

/**
 * A missing or blank header gives '', which the routes refuse with 400. Trimming makes " k1 " and
 * "k1" the same key.
 */
function keyOf(req: FastifyRequest): string {
  const v = req.headers['idempotency-key'];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * An instant written in ISO-8601 with its zone, or null. Whether it is still free is not
 * checked: the slots are fixed, and the browser checks fix the page's clock to match them.
 */
function zonedInstant(v: unknown): string | null {
  // The zone is demanded because Date.parse would read a date-time without one in the server's
  // local time. A time of 09:30+03:00 is stored as 06:30:00.000Z.
  if (typeof v !== 'string' || !/(Z|[+-]\d{2}:?\d{2})$/.test(v)) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t).toISOString();
}

/**
 * The emergency notice must be confirmed for each booking; the other answers are demanded only
 * when the offering asks for them. The dotted keys name the nested form field, so they merge with
 * the booking's other errors without overwriting them.
 */
function requirementErrors(requirements: Record<string, unknown>, answers: Record<string, unknown>): Record<string, string> {
  const errors: Record<string, string> = {};
  if (answers.emergency_exclusion_acknowledged !== true)
    errors['requirement_answers.emergency_exclusion_acknowledged'] = 'Confirm the emergency-care notice.';
  if (requirements.age_guardian_review === true && answers.guardian_review_acknowledged !== true)
    errors['requirement_answers.guardian_review_acknowledged'] = 'Confirm the guardian review.';
  if (requirements.prescription_required === true && typeof answers.prescription_public_id !== 'string')
    errors['requirement_answers.prescription_public_id'] = 'Attach an approved prescription.';
  const given = (answers.screening_answers ?? {}) as Record<string, unknown>;
  const questions = (requirements.screening_questions ?? []) as { key: string; required: boolean }[];
  // Either true or false counts as an answer, so only a missing or non-boolean value fails.
  // Optional questions never cause an error.
  if (questions.some((q) => q.required && typeof given[q.key] !== 'boolean'))
    errors['requirement_answers.screening_answers'] = 'Answer the required screening questions.';
  return errors;
}

/** What the care families read of one another. */
export const CareCatalogue = {
  service(publicId: string): Service | undefined {
    return services.find((s) => s.public_id === publicId);
  },
  /** A clinician's offering with the clinician who gives it. */
  clinicianOffering(publicId: unknown): { clinician: Clinician; offering: ClinicianOffering } | undefined {
    return clinicianOffering(publicId);
  },
  clinician(publicId: string): Clinician | undefined {
    return clinicians.find((c) => c.public_id === publicId);
  },
  providerOf,
};

/** The clinics' offerings, which their staff add and buyers book. */
export const CareOfferings = {
  // Returns offerings of any status, unlike the buyer's view. The array is new but its items are
  // the stored ones, so editing an item changes what buyers see.
  at(location: string): CareOffering[] {
    return offerings.filter((o) => o.location === location);
  },
  add(o: CareOffering): void {
    // Keeps the given object itself; buyers see it once it is approved and active.
    offerings.push(o);
  },
};

export const CareBookings = {
  /** Every booking, of every buyer and provider. */
  all(): readonly StoredCareBooking[] {
    // This is the live list, not a copy. The readonly type guards the list, while changing a
    // booking in it changes the stored one.
    return bookings;
  },
  /** A booking made elsewhere (the provider side's seeded visits). */
  add(b: StoredCareBooking): void {
    // The public_id must be unique, also against the cb_ ids handed out here, because byId returns
    // the first match.
    bookings.push(b);
  },
  /** A booking as the server sends it. */
  wire(b: StoredCareBooking): Record<string, unknown> {
    return bookingWire(b);
  },
  // Does not check ownership; the buyer routes compare the owner themselves before they answer.
  byId(publicId: string): StoredCareBooking | undefined {
    return bookings.find((b) => b.public_id === publicId);
  },
  /**
   * M-Pesa's answer to the booking's prompt. Paid, the visit goes to its clinic to assign a
   * clinician, or straight to the clinician the patient booked.
   */
  pay(publicId: string, state: string): StoredCareBooking | undefined {
    const b = CareBookings.byId(publicId);
    if (!b) return undefined;
    // The order of the spread matters: an earlier method and extra fields such as retry_eligible
    // are kept, while state and amount are always set anew. A 'failed' answer to a waiting payment
    // changes only its state.
    b.payment = { method: 'mpesa_now', ...(b.payment ?? {}), state, amount_cents: b.total_cents };
    // The status moves only from a payable one, so a second 'paid' leaves a booking that is
    // already 'clinician_assigned' or 'paid' alone. After a failure the status stays payable and
    // the buyer can try again.
    if (state === 'paid' && PAYABLE.has(b.status)) b.status = b.assignment ? 'clinician_assigned' : 'paid';
    return b;
  },
  /**
   * A change made the way the provider and the payment service make it: `status`, and
   * `payment_state` / `review_status` (null removes the payment or the review).
   */
  patch(publicId: string, fields: Record<string, unknown>): StoredCareBooking | undefined {
    // Fields that are missing or of another type are left as they are. Unlike pay, this follows no
    // status rules: setting payment_state to 'paid' does not move the booking's status.
    const b = CareBookings.byId(publicId);
    if (!b) return undefined;
    if (typeof fields.status === 'string') b.status = fields.status;
    // Null and missing differ here: null removes the payment, while an absent field leaves it
    // untouched.
    if (fields.payment_state === null) b.payment = null;
    else if (typeof fields.payment_state === 'string') {
      b.payment = { method: 'mpesa_now', ...(b.payment ?? {}), state: fields.payment_state, amount_cents: b.total_cents };
    }
    if (fields.review_status === null) b.patient_review = null;
    else if (typeof fields.review_status === 'string') b.patient_review = { status: fields.review_status };
    if (typeof fields.professional_name === 'string') {
      // Replaces the whole assignment, so details of an earlier clinician do not linger.
      b.assignment = { public_id: `asg_${b.public_id}`, status: 'assigned', professional: { name: fields.professional_name } };
    }
    if (typeof fields.outcome_summary === 'string') b.outcome = { summary: fields.outcome_summary };
    return b;
  },
};

function seedBookings(): StoredCareBooking[] {
  const now = Clock.now();
  // Turns the fixture's relative starts_in_days into a time rounded to the nearest full hour. With
  // now at 10:20 and 2 days, the visit falls at 10:00 two days later; at 10:40 it falls at 11:00.
  return seed(fixture.bookings).map(({ starts_in_days: days, ...rest }) => ({
    ...(rest as unknown as StoredCareBooking),
    scheduled_at: new Date(Math.round((now + days * DAY_MS) / 3_600_000) * 3_600_000).toISOString(),
  }));
}

/**
 * Care services with their offerings, the public clinician directory (guests may read both),
 * and the buyer's care bookings: request, pay, cancel and review.
 */
export const careModule: BackendModule = {
  name: 'care',
  after: ['accounts', 'patients', 'addresses'],
  // Everything has to be reset together. A remembered key left behind would answer with a booking
  // that is no longer listed, and a restarted counter would reuse ids still present in an old
  // list.
  reset() {
    services = seed(fixture.services);
    offerings = seed(fixture.offerings) as CareOffering[];
    clinicians = seed(fixture.clinicians);
    bookings = seedBookings();
    created = new Map();
    payReplies = new Map();
    nextBooking = 1;
  },
  routes(app) {
    app.get('/v1/care-services', async () => ({ data: services.map(serviceWire) }));

    app.get('/v1/care-services/:id', async (req, reply) => {
      const s = CareCatalogue.service((req.params as { id: string }).id);
      if (!s) return sendError(reply, 404, 'not_found', 'Care service not found.');
      return { data: serviceWire(s) };
    });

    app.get('/v1/clinicians', async (req, reply) => {
      const profession = queryOf(req).profession;
      // No profession lists everyone; any other value, even an empty one, is refused rather than
      // ignored.
      if (profession !== undefined && profession !== 'doctor' && profession !== 'nurse') {
        return sendError(reply, 422, 'invalid_profession', 'Choose doctor or nurse.');
      }
      const list = profession === undefined ? clinicians : clinicians.filter((c) => c.profession === profession);
      return { data: list.map(clinicianWire) };
    });

    app.get('/v1/clinicians/:id', async (req, reply) => {
      const c = CareCatalogue.clinician((req.params as { id: string }).id);
      if (!c) return sendError(reply, 404, 'not_found', 'Clinician not found.');
      return { data: clinicianWire(c) };
    });

    // Free starts of an offering, relative to today: a check pins the stand-in's clock to its page's.
    app.get('/v1/clinicians/:id/availability', async (req, reply) => {
      const c = CareCatalogue.clinician((req.params as { id: string }).id);
      if (!c) return sendError(reply, 404, 'not_found', 'Clinician not found.');
      const q = queryOf(req);
      // The offering must belong to the clinician in the path. The starts themselves are the same
      // for every clinician.
      if (!c.offerings.some((o) => o.public_id === q.offering_public_id))
        return sendFieldErrors(reply, { offering_public_id: 'Choose one of this clinician\'s offerings.' });
      return { data: { time_zone: 'Africa/Nairobi', slots: slotsFromToday() } };
    });

    // The price of a home or clinic visit with a clinician. A home visit is priced by the
    // travel zone of the saved address; the server's total carries a visit credit, so it is
    // not the sum of the parts shown beside it.
    app.post('/v1/care-booking-quotes', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      const found = clinicianOffering(b.professional_offering_public_id);
      // An unknown offering and an online one get the same answer, as neither has a visit to
      // price.
      if (!found || found.offering.mode === 'online')
        return sendFieldErrors(reply, { professional_offering_public_id: 'Choose a home or clinic visit.' });
      // Resolved with the user's own id, so only that account's active patients are accepted.
      if (typeof b.patient_public_id !== 'string' || !Patients.activeOf(user.public_id, b.patient_public_id))
        return sendFieldErrors(reply, { patient_public_id: 'Choose a patient.' });
      const { offering } = found;
      // A clinic visit keeps these values: no travel fee and a null zone.
      let travel = 0;
      let zone: { label: string; distance_km: number } | null = null;
      if (offering.mode === 'home') {
        const address = typeof b.address_id === 'number' ? Addresses.of(user.public_id, b.address_id) : undefined;
        if (!address) return sendFieldErrors(reply, { address_id: 'Choose a saved address.' });
        // The distance cannot be worked out without both coordinates, so an unpinned address is
        // refused here.
        if (address.latitude === null || address.longitude === null)
          return sendFieldErrors(reply, { address_id: 'Confirm the entrance pin of this address.' });
        const km = distanceKm(address.latitude, address.longitude, NAIROBI_CENTRE.lat, NAIROBI_CENTRE.lng);
        // The last zone already takes any distance; the fallback covers the undefined that find
        // may return by its type. A distance of 12.34 km gives Zone B and 60000 cents.
        const band = TRAVEL_ZONES.find((z) => km <= z.maxKm) ?? TRAVEL_ZONES[TRAVEL_ZONES.length - 1];
        travel = band.cents;
        // The zone is chosen before rounding, so 8.04 km is shown as 8 yet priced as Zone B.
        zone = { label: band.label, distance_km: Math.round(km * 10) / 10 };
      }
      // With a fee of 200000, a platform fee of 20000 and Zone B, the sum is 280000 and the quoted
      // home total 275000.
      const sum = offering.fee_cents + offering.platform_fee_cents + travel;
      return {
        data: {
          base_fee_cents: offering.fee_cents,
          platform_fee_cents: offering.platform_fee_cents,
          travel_fee_cents: travel,
          total_cents: offering.mode === 'home' ? sum - HOME_VISIT_CREDIT_CENTS : sum,
          travel_zone: zone,
        },
      };
    });

    app.get('/v1/care-bookings', async (req) => {
      const user = requireUser(req);
      // The filter makes a new array, so reversing it for latest-added-first leaves the stored
      // order alone.
      const mine = bookings.filter((b) => b.owner === user.public_id).reverse();
      return { data: mine.map(bookingWire) };
    });

    app.get('/v1/care-bookings/:id', async (req, reply) => {
      const user = requireUser(req);
      const b = CareBookings.byId((req.params as { id: string }).id);
      // Another account's booking does not exist as far as this one can tell.
      if (!b || b.owner !== user.public_id) return sendError(reply, 404, 'not_found', 'Care booking not found.');
      return { data: bookingWire(b) };
    });

    app.post('/v1/care-bookings', async (req, reply) => {
      const user = requireUser(req);
      const key = keyOf(req);
      if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required.');
      // Looked up before the body is read: a repeat gets the first booking even if its body
      // differs. The account id is part of the key, so two buyers may use the same header value.
      // No new prompt is sent for a repeat.
      const known = created.get(`${user.public_id} ${key}`);
      if (known) return reply.code(201).send({ data: { booking: bookingWire(known), payment: { stk_sent: false } } });

      const b = bodyOf(req);
      // If both ids are sent, the clinic's offering wins and the clinician's is ignored.
      const fromService = serviceOffering(b.offering_public_id);
      const direct = fromService ? undefined : clinicianOffering(b.professional_offering_public_id);
      // Past this line exactly one of the two is set, which the direct! assertions below rely on.
      if (!fromService && !direct) return sendFieldErrors(reply, { offering_public_id: 'Choose an available offering.' });

      const errors: Record<string, string> = {};
      const patient = typeof b.patient_public_id === 'string' ? Patients.activeOf(user.public_id, b.patient_public_id) : undefined;
      if (!patient) errors.patient_public_id = 'Choose a patient.';
      // A clinic offering marked 'either' is booked as a home visit, and so needs an address; a
      // clinician's offering states its mode itself.
      const wantedType = fromService
        ? ['home', 'either'].includes(fromService.offering.location_type)
          ? 'home'
          : 'clinic'
        : direct!.offering.mode;
      if (b.location_type !== wantedType) errors.location_type = `This offering is booked as a ${wantedType} visit.`;
      const address =
        wantedType === 'home' && typeof b.address_id === 'number' ? Addresses.of(user.public_id, b.address_id) : undefined;
      if (wantedType === 'home') {
        // A home visit needs a saved, pinned address of this account. For other visits even an
        // empty address_id in the body is an error, because the test is for the key's presence.
        if (!address) errors.address_id = 'Choose a saved address.';
        else if (address.latitude === null || address.longitude === null)
          errors.address_id = 'Confirm the entrance pin of this address.';
      } else if ('address_id' in b) errors.address_id = 'A clinic visit takes no address.';
      const scheduledAt = zonedInstant(b.scheduled_at);
      if (!scheduledAt) errors.scheduled_at = 'Choose a time.';
      if (b.payment_method !== 'mpesa_now') errors.payment_method = 'Care visits are paid by M-Pesa.';
      // Missing or null answers become an empty object, so the buyer gets field errors instead of
      // a crash.
      const answers = (typeof b.requirement_answers === 'object' && b.requirement_answers) || {};
      const requirements = (fromService ? (fromService.offering.requirements ?? PLAIN_REQUIREMENTS) : direct!.offering.requirements) as Record<string, unknown>;
      Object.assign(errors, requirementErrors(requirements, answers as Record<string, unknown>));
      // All problems go out in one answer. Beyond this point patient and scheduledAt are known to
      // be set.
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

      // A clinic offering has its total ready. For a clinician, a fee of 200000 and a platform fee
      // of 20000 make 220000 at the clinic and 250000 at home.
      const total = fromService
        ? fromService.offering.total_cents
        : direct!.offering.fee_cents + direct!.offering.platform_fee_cents + (wantedType === 'home' ? HOME_TRAVEL_CENTS : 0);
      // Taken only after validation, so refused requests use up no numbers. The first is cb_0001;
      // beyond 9999 the id just grows longer.
      const publicId = `cb_${String(nextBooking++).padStart(4, '0')}`;
      // Optional: without a practice on the offering, the booking gets no provider_location.
      const clinicLocation = (direct?.offering as { provider_location?: { public_id?: string } } | undefined)?.provider_location?.public_id;
      const booking: StoredCareBooking = {
        public_id: publicId,
        owner: user.public_id,
        // The location that serves it: the offering's clinic, or the practice of a clinician's clinic visit.
        ...(fromService ? { provider_location: fromService.offering.location } : clinicLocation ? { provider_location: clinicLocation } : {}),
        service: fromService
          ? { name: fromService.service.name, required_profession: fromService.service.required_profession }
          : { name: direct!.offering.service_name, required_profession: direct!.clinician.profession },
        service_public_id: fromService?.service.public_id ?? null,
        offering_public_id: fromService?.offering.public_id ?? direct!.offering.public_id,
        // A request waits for the provider; a booking with a clinician is paid first.
        status: fromService ? 'awaiting_provider' : 'awaiting_payment',
        total_cents: total,
        scheduled_at: scheduledAt,
        location_type: wantedType,
        patient: { name: patient!.name },
        provider: fromService
          ? providerOf(fromService.offering.location)
          : { name: direct!.clinician.name, location_name: (direct!.offering as { provider_location?: { name: string } }).provider_location?.name ?? null },
        visit_location: address
          ? {
              access: 'precise',
              label: address.label,
              line1: address.line1,
              line2: address.line2,
              city: address.city,
              country: address.country,
              latitude: address.latitude,
              longitude: address.longitude,
            }
          : null,
        payment: direct ? { method: 'mpesa_now', state: wantedType === 'home' ? 'awaiting_customer' : 'created', amount_cents: total } : null,
        // The clinician the patient chose is the one assigned; they accept it in their workspace.
        assignment: direct
          ? { public_id: `asg_${publicId}`, status: 'assigned', professional: { public_id: direct.clinician.user_id, name: direct.clinician.name } }
          : null,
        outcome: null,
        patient_review: null,
        clinician: direct ? { name: direct.clinician.name } : null,
        notes: typeof b.notes === 'string' && b.notes.trim() !== '' ? b.notes.trim() : null,
      };
      bookings.push(booking);
      // Remembered only on success, so a request refused above can be corrected and sent again
      // with the same key.
      created.set(`${user.public_id} ${key}`, booking);
      // The prompt goes out at once for a home visit with a clinician; a clinic visit is paid
      // from its page.
      const prompted = direct !== undefined && wantedType === 'home';
      const payment = prompted ? { stk_sent: true, message: 'Check your phone to enter your M-Pesa PIN.' } : { stk_sent: false };
      return reply.code(201).send({ data: { booking: bookingWire(booking), payment } });
    });

    app.post('/v1/care-bookings/:id/pay', async (req, reply) => {
      const user = requireUser(req);
      const b = CareBookings.byId((req.params as { id: string }).id);
      if (!b || b.owner !== user.public_id) return sendError(reply, 404, 'not_found', 'Care booking not found.');
      const key = keyOf(req);
      if (!key) return sendError(reply, 400, 'idempotency_key_required', 'An Idempotency-Key header is required.');
      const known = payReplies.get(`${user.public_id} ${key}`);
      // Comes before the status check, so a repeat still gets its first answer after the booking
      // has been paid.
      if (known) return known;
      if (!PAYABLE.has(b.status)) return sendError(reply, 409, 'not_payable', 'This booking cannot be paid now.');
      // A confirmed booking moves on to awaiting payment; one already there stays, which lets a
      // new key start another attempt after a failed one.
      b.status = 'awaiting_payment';
      // Starts a fresh payment record and drops whatever the last attempt left.
      b.payment = { method: 'mpesa_now', state: 'awaiting_customer', amount_cents: b.total_cents, retry_eligible: false };
      const answer = {
        data: { booking: bookingWire(b), payment: { stk_sent: true, message: 'Check your phone to enter your M-Pesa PIN.' } },
      };
      payReplies.set(`${user.public_id} ${key}`, answer);
      return answer;
    });

    app.post('/v1/care-bookings/:id/cancel', async (req, reply) => {
      const user = requireUser(req);
      const b = CareBookings.byId((req.params as { id: string }).id);
      if (!b || b.owner !== user.public_id) return sendError(reply, 404, 'not_found', 'Care booking not found.');
      // A direct booking with a clinician starts in 'awaiting_payment' and so cannot be cancelled
      // here. Cancelling twice also ends in this 409.
      if (!BUYER_CANCELLABLE.has(b.status))
        return sendError(reply, 409, 'not_cancellable', 'The provider has confirmed this visit; contact support to cancel.');
      b.status = 'cancelled';
      return { data: bookingWire(b) };
    });

    app.post('/v1/care-bookings/:id/patient-review', async (req, reply) => {
      const user = requireUser(req);
      const b = CareBookings.byId((req.params as { id: string }).id);
      if (!b || b.owner !== user.public_id) return sendError(reply, 404, 'not_found', 'Care booking not found.');
      const body = bodyOf(req);
      const errors: Record<string, string> = {};
      if (body.decision !== 'approved' && body.decision !== 'complaint') errors.decision = 'Confirm the care or report a problem.';
      if (typeof body.idempotency_key !== 'string' || body.idempotency_key === '') errors.idempotency_key = 'An idempotency key is required.';
      // The reason and the description are required only for a complaint; an approval passes
      // without them.
      if (body.decision === 'complaint') {
        if (typeof body.reason_code !== 'string' || !REASON_CODES.has(body.reason_code)) errors.reason_code = 'Choose a problem type.';
        if (typeof body.notes !== 'string' || body.notes.trim() === '') errors.notes = 'Describe the problem.';
      }
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // Form errors are reported before this check. Once a decision is stored the review status
      // has changed, so a second one gets the 409.
      if (b.status !== 'completed' || b.patient_review?.status !== 'awaiting_patient_review')
        return sendError(reply, 409, 'review_closed', 'This visit is not waiting for your review.');
      // Only the review changes; the booking itself stays 'completed'.
      b.patient_review = { status: body.decision === 'approved' ? 'approved' : 'complaint_under_review' };
      return { data: bookingWire(b) };
    });
  },
  hooks(app) {
    // M-Pesa's answer to a booking's prompt: {"state": "paid" | "failed" | …}.
    app.post('/__care/bookings/:id/payment', async (req, reply) => {
      const state = bodyOf(req).state;
      // Any string is accepted as a state, but only 'paid' can move the booking's status.
      if (typeof state !== 'string') return reply.code(400).send({ message: 'give a payment "state"' });
      const b = CareBookings.pay((req.params as { id: string }).id, state);
      if (!b) return reply.code(404).send({ message: 'no such booking' });
      return { data: bookingWire(b) };
    });

    app.post('/__care/bookings/:id', async (req, reply) => {
      // The body goes to patch as it is: unknown fields are ignored, and an empty body returns the
      // booking unchanged.
      const b = CareBookings.patch((req.params as { id: string }).id, bodyOf(req));
      if (!b) return reply.code(404).send({ message: 'no such booking' });
      return { data: bookingWire(b) };
    });
  },
};
