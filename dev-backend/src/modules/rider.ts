/*
 * Serves the rider's side of a delivery, from offer to hand-over or return. Seeded riders live in
 * one in-memory map filled by reset, which has to run before a rider can be found. An accepted
 * offer becomes a job; the step routes find it with jobBy, check its stage with requireStatus,
 * change it with move and answer with viewOf. Seeded deliveries change in place, while a
 * pharmacy's order is handed to SellerOrders and read back afresh, so no second copy of its status
 * is kept here.
 */
import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/rider.json';
import {
  type BackendModule,
  bodyOf,
  Clock,
  HttpError,
  queryOf,
  requireUser,
  seed,
  type SeedUser,
  Users,
} from '../module';
import { Catalog } from './catalog';
import { Facilities } from './facilities';
import { Orders } from './orders';
import { SellerOrders, type StoredOrder } from './seller_orders';
import { SellerLocations } from './seller_setup';

type Json = Record<string, unknown>;

/**
 * A rider's job: one of the seeded deliveries of the fixture (rider-shaped, moved here alone), or
 * a delivery of a pharmacy's order, which every step moves for the pharmacy and the buyer too.
 */
type Job = { kind: 'seeded'; d: Json } | { kind: 'order'; order: StoredOrder; location: string };

interface RiderState {
  /**
   * Holds is_available, which the availability route sets and offeredTo reads before offering a
   * platform delivery.
   */
  profile: Json;
  memberships: Json[];
  invitations: Json[];
  /** Newest first: the one the rider works next. */
  jobs: Job[];
  /** Offers the dispatch hook made up (seeded-style deliveries). */
  offers: Json[];
  /**
   * Built at reset and served as they are; completing a delivery does not change them.
   */
  earnings: { totals: Json; entries: Json[] };
}

/** Riders by user id; only seeded riders have one. */
let riders = new Map<string, RiderState>();
/** When each open delivery was last offered round, and who turned it down. */
let offeredSince = new Map<string, number>();
/**
 * Keyed by the delivery's public id. A refusal outlasts the offer window: a new round does not
 * clear it, only reset does.
 */
let declinedBy = new Map<string, Set<string>>();

/**
 * Splits the job list into past and active. A failed or returning delivery is not in the set, so
 * it stays active until it is returned.
 */
const FINISHED = new Set(['delivered', 'returned', 'cancelled']);
// An offer stands this long; an untaken delivery is then offered round again.
const OFFER_WINDOW_MS = 2 * 60_000;

const minutesAgo = (n: number, now: number) => new Date(now - n * 60_000).toISOString();

/** Minutes ago, but never before today's midnight: trips seeded as today's stay today's just after midnight. */
function todayMinutesAgo(n: number, now: number): string {
  // At 00:20, a trip seeded 60 minutes ago would fall at 23:20 yesterday; the later of the two
  // times wins, so it becomes 00:00 today. Midnight is taken in the server's local time zone,
  // though the result is printed in UTC.
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return new Date(Math.max(now - n * 60_000, midnight.getTime())).toISOString();
}

/**
 * Turns the fixture's relative ages into real timestamps against one shared "now", so times within
 * a build agree with each other. Accounts must be seeded first, because a rider's name comes from
 * Users unless the fixture's profile carries its own.
 */
function build(): Map<string, RiderState> {
  const now = Clock.now();
  const out = new Map<string, RiderState>();
  for (const [userId, raw] of Object.entries(seed(fixture.riders) as Record<string, Json>)) {
    const user = Users.byId(userId);
    // The relative age is taken out of the delivery and replaced by delivered_at: 3 hours ago
    // becomes 180 minutes before now. Without a numeric age, a delivered_at given in the fixture
    // is kept, else null. Spreading makes a new object for each delivery, which move and the hook
    // later write to.
    const deliveries = (raw.deliveries as Json[]).map(({ delivered_hours_ago, ...d }) => ({
      ...d,
      delivered_at:
        typeof delivered_hours_ago === 'number'
          ? minutesAgo(delivered_hours_ago * 60, now)
          : (d.delivered_at ?? null),
    }));
    const earnings = raw.earnings as { totals: Json; entries: Json[] };
    out.set(userId, {
      profile: { name: user?.full_name ?? null, ...(raw.profile as Json) },
      memberships: raw.memberships as Json[],
      invitations: raw.invitations as Json[],
      jobs: deliveries.map((d) => ({ kind: 'seeded', d })),
      offers: [],
      earnings: {
        totals: earnings.totals,
        entries: earnings.entries.map(({ minutes_ago, ...e }) => ({
          ...e,
          order: {
            ...(e.order as Json),
            ...(typeof minutes_ago === 'number' ? { delivered_at: todayMinutesAgo(minutes_ago, now) } : {}),
          },
        })),
      },
    });
  }
  return out;
}

/** The signed-in user's rider state, or none for a user on no rider list. */
function riderOf(user: SeedUser): RiderState | undefined {
  return riders.get(user.public_id);
}

/**
 * For routes that make no sense without a rider profile. The profile, jobs and deliveries lists
 * use riderOf instead, so an ordinary account gets an empty answer there rather than a 403.
 */
function requireRider(req: FastifyRequest): RiderState {
  const rider = riderOf(requireUser(req));
  if (!rider) throw HttpError.of(403, 'not_a_rider', 'This account has no rider profile.');
  return rider;
}

function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  // Haversine formula: h is the squared half-chord between the points on a unit sphere, with
  // degrees turned into radians first.
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  // 6371 is the Earth's mean radius in km, so the result is in km along the surface. One degree of
  // latitude comes to about 111.2 km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A pharmacy's order as its rider sees the delivery. */
function orderView(order: StoredOrder, location: string): Json {
  // Computed from the stored order on every call, so a change made by the pharmacy or the buyer
  // shows in the rider's next request without any syncing.
  const delivery = order.delivery as Json;
  const fulfilment = (order.fulfilment ?? {}) as Json;
  // Pharmacy details come from two places: the seller's own profile and the public catalog
  // listing. The brand name prefers the profile, the phone prefers the listing's facility, and the
  // coordinates come from the listing alone, so an unlisted pharmacy has a null position.
  const profile = SellerLocations.get(location)?.profile as Json | undefined;
  const listed = Catalog.pharmacies().find((p) => p.location_public_id === location);
  const address = (order.delivery_address ?? {}) as Json;
  const customer = (order.customer ?? {}) as Json;
  // Both coordinates must be numbers, or the drop-off counts as having no position. The distance
  // is then null instead of being measured from a half-known point.
  const dropoff =
    typeof address.latitude === 'number' && typeof address.longitude === 'number'
      ? { lat: address.latitude, lng: address.longitude }
      : null;
  // A missing fee counts as 0. The rider's share is two thirds, rounded to a whole hundred cents:
  // a fee of 25000 gives 16666.67, then 166.67, then 167, so 16700 cents.
  const fee = typeof order.delivery_fee_cents === 'number' ? order.delivery_fee_cents : 0;
  return {
    public_id: delivery.public_id,
    delivery_id: delivery.public_id,
    status: delivery.status,
    order_reference: order.order_reference ?? null,
    parcel_count: fulfilment.parcel_count ?? null,
    items_count: order.items_count ?? 0,
    amount_due_cents: order.payment_method === 'mpesa_on_delivery' ? order.total_cents : 0,
    is_paid: !SellerOrders.paysAtDoor(order),
    // The rider's share of the delivery fee.
    rider_fee_cents: Math.round((fee * 2) / 3 / 100) * 100,
    distance_km: listed && dropoff ? Math.round(kmBetween(listed, dropoff) * 10) / 10 : null,
    pickup: {
      pharmacy: profile?.brand_name ?? listed?.brand_name ?? null,
      phone: (listed ? Facilities.byId(listed.id)?.phone : null) || profile?.phone || null,
      latitude: listed?.lat ?? null,
      longitude: listed?.lng ?? null,
    },
    dropoff: {
      label: address.label ?? null,
      line1: address.line1 ?? null,
      city: address.city ?? null,
      latitude: dropoff?.lat ?? null,
      longitude: dropoff?.lng ?? null,
      delivery_notes: address.delivery_notes ?? null,
    },
    customer: { name: customer.name ?? null, phone: customer.phone ?? null },
    ready_at: order.ready_at ?? null,
    delivered_at: order.delivered_at ?? null,
    delivery_failure_reason: order.delivery_failure_reason ?? null,
  };
}

/** The delivery as the rider's app receives it: never the customer's code. */
function viewOf(job: Job): Json {
  // An order goes through orderView, which picks its fields one by one and leaves the code out. A
  // seeded delivery is stored with its code, so that has to be stripped here; the result is a
  // shallow copy, and setting a field on it does not move the delivery.
  if (job.kind === 'order') return orderView(job.order, job.location);
  const { delivery_code: _code, ...d } = job.d;
  return d;
}

const statusOf = (job: Job): string => String(viewOf(job).status);

/**
 * Looks among this rider's jobs only, so another rider's delivery answers 404 like an unknown one.
 * A delivery without a delivery_id cannot be found by that key, but the public_id routes still
 * reach it.
 */
function jobBy(rider: RiderState, key: 'delivery_id' | 'public_id', id: string): Job {
  const found = rider.jobs.find((j) => viewOf(j)[key] === id);
  if (!found) throw HttpError.of(404, 'not_found', 'Delivery not found.');
  return found;
}

/** A step of the delivery, and of the order it belongs to. */
function move(job: Job, status: string, reason?: string): void {
  // No transition is checked here; callers run requireStatus first. The order's own module records
  // the step, and the job keeps pointing at the same order object, so viewOf reads the outcome
  // from there.
  if (job.kind === 'order') {
    SellerOrders.riderMoved(job.order, status, reason);
    return;
  }
  job.d.status = status;
  // Written only when a reason is given, so the later step to "returning" keeps the one recorded
  // at the failure.
  if (reason !== undefined) job.d.delivery_failure_reason = reason;
  if (status === 'delivered') job.d.delivered_at = new Date(Clock.now()).toISOString();
}

type Params = { Params: Record<string, string> };

/**
 * Statuses before collection. Together with the next list they decide both which leg a position
 * belongs to and which steps are allowed.
 */
const AT_PHARMACY = ['assigned', 'heading_to_pickup', 'arrived_pickup'];
/**
 * Starts at in_transit, so the customer steps are open from the moment the parcels are collected;
 * arriving first is not required.
 */
const AT_CUSTOMER = ['in_transit', 'arrived_customer', 'awaiting_payment'];

/** The leg a delivery's position belongs to now; none once it is over. */
function legOf(status: string): string | null {
  // For example, arrived_pickup gives "pickup", awaiting_payment gives "customer" and failed gives
  // "return". Delivered, returned, cancelled and unknown statuses give null.
  if (AT_PHARMACY.includes(status)) return 'pickup';
  if (AT_CUSTOMER.includes(status)) return 'customer';
  if (status === 'failed' || status === 'returning') return 'return';
  return null;
}

/** Refuses a step the delivery is not at, as the backend does. */
function requireStatus(job: Job, allowed: readonly string[], what: string): void {
  // Reads the status afresh, so a step taken meanwhile by the pharmacy or a hook counts. Call it
  // before move: a refusal then leaves the delivery untouched.
  if (!allowed.includes(statusOf(job)))
    throw HttpError.of(409, 'invalid_transition', `This delivery cannot ${what} now.`);
}

/** A pharmacy's open delivery offered to this rider: an own rider's by their phone, else to riders on duty. */
function offeredTo(user: SeedUser, rider: RiderState, order: StoredOrder): boolean {
  const delivery = order.delivery as Json;
  const named = order.rider as Json | null;
  // A numeric id marks a rider the pharmacy named. The phone number alone decides then, and being
  // on duty plays no part.
  if (named && typeof named.id === 'number') return named.phone === user.phone_e164;
  // These modes need no platform rider, so without a named one the delivery is offered to nobody
  // here.
  if (order.delivery_mode === 'provider_delivery' || order.delivery_mode === 'customer_pickup') return false;
  // A delivery nobody has declined has no set at all; the optional call then gives undefined,
  // which counts as not declined.
  return rider.profile.is_available === true && !declinedBy.get(String(delivery.public_id))?.has(user.public_id);
}

/** The pharmacies' deliveries now offered to the rider, each in its current round. */
function marketOffers(user: SeedUser, rider: RiderState): { offer: Json; order: StoredOrder; location: string }[] {
  // Market offers are not stored: they are worked out on each call from the orders still waiting.
  // Only the start of the round is remembered, and one start is shared by all riders who see that
  // delivery.
  const now = Clock.now();
  return SellerOrders.awaitingRider()
    .filter(({ order }) => offeredTo(user, rider, order))
    .map(({ order, location }) => {
      const id = String((order.delivery as Json).public_id);
      let since = offeredSince.get(id);
      // Rounds renew when someone asks, not on a timer. With a round begun at 12:00:00, a call at
      // 12:01:59 still shows 12:02:00 as the expiry, while a call at 12:02:00 begins a new round
      // lasting until 12:04:00.
      if (since === undefined || since + OFFER_WINDOW_MS <= now) {
        since = now;
        offeredSince.set(id, since);
      }
      const offer = {
        offer_id: `off_${id}`,
        expires_at: new Date(since + OFFER_WINDOW_MS).toISOString(),
        delivery: orderView(order, location),
      };
      return { offer, order, location };
    });
}

/** An offer still open to this rider, or the refusal the backend sends. */
function openOffer(rider: RiderState, id: string): Json {
  // Covers only the offers made by the dispatch hook. Expired ones stay in the list, which is why
  // they can answer 409 here while an unknown or already taken id answers 404.
  const offer = rider.offers.find((o) => o.offer_id === id);
  if (!offer) throw HttpError.of(404, 'not_found', 'This offer is no longer open.');
  if (Date.parse(String(offer.expires_at)) <= Clock.now())
    throw HttpError.of(409, 'offer_expired', 'This offer has expired.');
  return offer;
}

let offersMade = 0;

/** A made-up offer of a delivery from one of the seeded pharmacies, for the dispatch hook. */
function newOffer(expiresAt: string, withDeliveryId: boolean): Json {
  // The counter makes each offer distinct yet repeatable after a reset. The first one gets
  // off_2001, LV-DLV-2001, order LV-11001, a fee of 19000 cents and 3.4 km.
  offersMade += 1;
  const n = 2000 + offersMade;
  return {
    offer_id: `off_${n}`,
    expires_at: expiresAt,
    delivery: {
      public_id: `LV-DLV-${n}`,
      ...(withDeliveryId ? { delivery_id: `dlv_${n}` } : {}),
      status: 'offering',
      order_reference: `LV-${11000 + offersMade}`,
      parcel_count: 1,
      items_count: 2,
      amount_due_cents: 0,
      is_paid: true,
      rider_fee_cents: 18000 + offersMade * 1000,
      distance_km: 2.4 + offersMade,
      pickup: { pharmacy: 'Uhuru Chemists', phone: '+254700100200', latitude: -1.2833, longitude: 36.8219 },
      dropoff: {
        label: 'Office',
        line1: 'Kenyatta Avenue',
        city: 'Nairobi CBD',
        latitude: -1.2864,
        longitude: 36.8172,
      },
      customer: { name: 'Amina Hassan', phone: '+254788000777' },
      ready_at: null,
      delivered_at: null,
      delivery_failure_reason: null,
      delivery_code: '1234',
    },
  };
}

/** The seeded rider's delivery by its public id, for the hooks (no session there). */
function anySeededByPublicId(publicId: string): Json | undefined {
  // Returns the stored object itself, so what the hook writes shows in the rider's next request.
  // Jobs from pharmacies' orders are passed over, and an offer's delivery is found only once
  // accepted.
  for (const rider of riders.values()) {
    for (const job of rider.jobs) if (job.kind === 'seeded' && job.d.public_id === publicId) return job.d;
  }
  return undefined;
}

/**
 * The rider workspace: profile, invitations, offers, deliveries and earnings of seeded riders.
 * Offers are the pharmacies' deliveries waiting for a rider (the platform's to riders on duty, an
 * own rider's to that rider), besides those the dispatch hook makes up.
 */
export const riderModule: BackendModule = {
  name: 'rider',
  after: ['accounts'],
  reset() {
    // Runs after the accounts module because build looks the riders' names up in Users. The
    // counter, rounds and refusals are cleared along with the riders, so nothing carries over from
    // the earlier state.
    riders = build();
    offersMade = 0;
    offeredSince = new Map();
    declinedBy = new Map();
  },
  routes(app) {
    app.get('/v1/rider/profile', async (req) => {
      const user = requireUser(req);
      const rider = riderOf(user);
      // An account without a rider profile still gets a full answer, off duty and with empty
      // lists, so the client can read the same shape in both cases.
      if (!rider)
        return {
          data: {
            profile: { name: user.full_name ?? null, is_available: false },
            memberships: [],
            invitations: [],
          },
        };
      return {
        data: { profile: rider.profile, memberships: rider.memberships, invitations: rider.invitations },
      };
    });

    app.post<Params>('/v1/rider/invitations/:id/accept', async (req) => {
      const rider = requireRider(req);
      const i = rider.invitations.findIndex((m) => m.public_id === req.params.id);
      if (i === -1) throw HttpError.of(404, 'not_found', 'Invitation not found.');
      // The invitation is taken out before it is added as a membership, so accepting it a second
      // time answers 404 and cannot create a duplicate.
      const [invitation] = rider.invitations.splice(i, 1);
      const membership = { ...invitation, status: 'active' };
      rider.memberships.push(membership);
      return { data: membership };
    });

    app.patch('/v1/rider/availability', async (req) => {
      const rider = requireRider(req);
      const value = bodyOf(req).is_available;
      // Only a real boolean passes; offeredTo compares with true strictly, so a string such as
      // "true" would never count as on duty.
      if (typeof value !== 'boolean')
        throw HttpError.fields({ is_available: 'Say whether you are on duty.' });
      rider.profile.is_available = value;
      return { data: { is_available: value } };
    });

    app.post<Params>('/v1/rider/offers/:id/accept', async (req) => {
      const user = requireUser(req);
      const rider = requireRider(req);
      const status = bodyOf(req).start_pickup === true ? 'heading_to_pickup' : 'assigned';
      // Market offers are tried first. Calling marketOffers also renews a lapsed round, so a late
      // accept still succeeds while the order waits and is offered to this rider; "offer_expired"
      // can come only from the made-up offers below.
      const market = marketOffers(user, rider).find((m) => m.offer.offer_id === req.params.id);
      if (market) {
        // The order takes the rider and status before the job is built, so the view sent back is
        // read from the order after that step.
        SellerOrders.riderTook(
          market.order,
          { name: rider.profile.name ?? user.full_name, phone: user.phone_e164, vehicle_type: rider.profile.vehicle_type ?? null },
          status,
        );
        const job: Job = { kind: 'order', order: market.order, location: market.location };
        // The newest job comes first: it is the one the rider works next.
        rider.jobs.unshift(job);
        return { data: viewOf(job) };
      }
      const offer = openOffer(rider, req.params.id);
      // The offer leaves the list as its delivery joins the jobs, so it cannot be accepted twice.
      // The same delivery object is carried over, with "offering" replaced by the chosen status.
      rider.offers = rider.offers.filter((o) => o !== offer);
      const delivery = offer.delivery as Json;
      delivery.status = status;
      rider.jobs.unshift({ kind: 'seeded', d: delivery });
      return { data: viewOf({ kind: 'seeded', d: delivery }) };
    });

    app.post<Params>('/v1/rider/offers/:id/decline', async (req) => {
      const user = requireUser(req);
      const rider = requireRider(req);
      const market = marketOffers(user, rider).find((m) => m.offer.offer_id === req.params.id);
      if (market) {
        const id = String((market.order.delivery as Json).public_id);
        // Remembered per delivery and rider, so other riders on duty still see the offer. A
        // made-up offer has no other audience and is simply removed.
        declinedBy.set(id, new Set([...(declinedBy.get(id) ?? []), user.public_id]));
        return { data: { declined: true } };
      }
      const offer = openOffer(rider, req.params.id);
      rider.offers = rider.offers.filter((o) => o !== offer);
      return { data: { declined: true } };
    });

    app.get('/v1/rider/jobs', async (req) => {
      const user = requireUser(req);
      const rider = riderOf(user);
      if (!rider) return { data: [] };
      const now = Clock.now();
      // Expired offers are hidden from the list but not deleted. The view is applied to each
      // delivery because the stored one holds the customer's code.
      const made = rider.offers
        .filter((o) => Date.parse(String(o.expires_at)) > now)
        .map((o) => ({ ...o, delivery: viewOf({ kind: 'seeded', d: o.delivery as Json }) }));
      // Despite the path, these are open offers; accepted work is served by the deliveries route.
      // Pharmacies' orders come before made-up offers.
      return { data: [...marketOffers(user, rider).map((m) => m.offer), ...made] };
    });

    app.get('/v1/rider/deliveries', async (req) => {
      const rider = riderOf(requireUser(req));
      if (!rider) return { data: [], meta: { is_rider: false } };
      const scope = queryOf(req).scope === 'past' ? 'past' : 'active';
      // Anything but "past" counts as active, a missing scope included. Filtering keeps the stored
      // order, so the newest job stays first.
      const list = rider.jobs.filter((j) => FINISHED.has(statusOf(j)) === (scope === 'past'));
      return { data: list.map(viewOf), meta: { is_rider: true } };
    });

    app.get<Params>('/v1/rider/deliveries/:id', async (req) => ({
      data: viewOf(jobBy(requireRider(req), 'delivery_id', req.params.id)),
    }));

    app.get<Params>('/rider/deliveries/:publicId', async (req) => ({
      data: viewOf(jobBy(requireRider(req), 'public_id', req.params.publicId)),
    }));

    app.patch<Params>('/v1/rider/deliveries/:id', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      const status = bodyOf(req).status;
      // The later statuses have routes of their own, each with its own checks, so this one accepts
      // a single value.
      if (status !== 'heading_to_pickup')
        throw HttpError.fields({ status: 'Only "heading_to_pickup" can be set here.' });
      requireStatus(job, ['assigned'], 'start a pickup');
      move(job, status);
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/pickup-confirmation', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      requireStatus(job, ['heading_to_pickup', 'arrived_pickup'], 'be collected');
      const d = viewOf(job);
      // A delivery can reach the counter before the order is sealed. Sealing is what sets
      // ready_at, and until then no parcel count is examined.
      if (!d.ready_at) throw HttpError.of(409, 'not_ready', 'The pharmacy has not sealed this order yet.');
      const count = bodyOf(req).parcel_count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
        throw HttpError.fields({ parcel_count: 'Give the number of parcels collected.' });
      // Compared only when the pharmacy gave a count: with 2 sealed, reporting 1 is refused, while
      // with null any whole number from 1 up is accepted.
      if (typeof d.parcel_count === 'number' && count !== d.parcel_count)
        throw HttpError.fields({
          parcel_count: `The pharmacy sealed ${d.parcel_count} parcels for this order.`,
        });
      move(job, 'in_transit');
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/here', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      requireStatus(job, AT_CUSTOMER, 'notify the customer');
      // Only the first call moves the delivery. Repeating it leaves arrived_customer as it is, and
      // awaiting_payment is not pulled back to an earlier stage.
      if (statusOf(job) === 'in_transit') move(job, 'arrived_customer');
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/complete', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      requireStatus(job, AT_CUSTOMER, 'be completed');
      const d = viewOf(job);
      // Payment is checked before the code, so an unpaid order answers payment_pending even when
      // the code is right. With nothing due, is_paid does not matter.
      if (Number(d.amount_due_cents ?? 0) > 0 && d.is_paid !== true)
        throw HttpError.of(409, 'payment_pending', 'The customer has not paid yet.');
      // Each order's own code, which its buyer sees on the order page.
      const code = bodyOf(req).delivery_code;
      // A seeded code is read from the stored delivery because the view in d has had it removed.
      // The comparison is strict: the string "1234" matches, the number 1234 does not.
      const matches = job.kind === 'order' ? SellerOrders.codeMatches(job.order, code) : code === job.d.delivery_code;
      if (!matches)
        throw HttpError.of(
          422,
          'invalid_delivery_code',
          'That code does not match. Ask the customer to read it again.',
        );
      move(job, 'delivered');
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/failure', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      requireStatus(job, AT_CUSTOMER, 'be reported');
      const b = bodyOf(req);
      // A blank reason is refused, but an accepted one is stored as sent, without trimming.
      if (typeof b.reason !== 'string' || b.reason.trim() === '')
        throw HttpError.fields({ reason: 'Say what happened.' });
      move(job, 'failed', b.reason);
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/return', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      requireStatus(job, ['failed'], 'be returned');
      // The rider's own steps end here. "returned" is not set by any route of this module; it
      // arrives through the order or the hook.
      move(job, 'returning');
      return { data: viewOf(job) };
    });

    app.post<Params>('/v1/rider/deliveries/:id/locations', async (req) => {
      const job = jobBy(requireRider(req), 'delivery_id', req.params.id);
      const b = bodyOf(req);
      if (
        typeof b.latitude !== 'number' ||
        typeof b.longitude !== 'number' ||
        typeof b.captured_at !== 'string'
      )
        throw HttpError.fields({ latitude: 'A position needs latitude, longitude and captured_at.' });
      // The leg comes from the current status and the client's must agree. A position captured
      // before collection and sent as "pickup" once the delivery is in_transit is refused, so it
      // cannot appear on the buyer's map.
      const leg = legOf(statusOf(job));
      if (leg === null) throw HttpError.of(409, 'delivery_closed', 'This delivery is over.');
      if (b.leg !== leg)
        throw HttpError.of(409, 'delivery_leg_changed', 'The delivery is on another leg now.');
      // Seeded deliveries and the return leg get the same "accepted" answer, but their positions
      // are not kept. For an order, each position replaces the one before; no trail is built up.
      if (job.kind === 'order') {
        // The pharmacy follows the rider coming in; the buyer follows the way to the door.
        const at = { latitude: b.latitude, longitude: b.longitude, captured_at: b.captured_at };
        if (leg === 'pickup') job.order.rider_location = at;
        if (leg === 'customer' && Orders.isPlaced(job.order)) {
          job.order.tracking = {
            ...at,
            ...(typeof b.accuracy_metres === 'number' ? { accuracy_metres: b.accuracy_metres } : {}),
            location_freshness: 'recent',
          };
        }
      }
      return { data: { accepted: true } };
    });

    app.post<Params>('/rider/deliveries/:publicId/request-payment', async (req) => {
      const job = jobBy(requireRider(req), 'public_id', req.params.publicId);
      // awaiting_payment is among the allowed statuses, so the rider can ask again if the first
      // prompt went unanswered.
      requireStatus(job, AT_CUSTOMER, 'take a payment');
      if (viewOf(job).is_paid === true) throw HttpError.of(409, 'already_paid', 'This order is already paid.');
      // The prompt reaches the buyer's phone; M-Pesa's answer comes back through the payment hook.
      if (job.kind === 'order' && Orders.isPlaced(job.order)) Orders.promptPayment(job.order);
      // Comes after the prompt, so if prompting throws, the delivery keeps its earlier status.
      move(job, 'awaiting_payment');
      return { data: { status: 'awaiting_customer' } };
    });

    app.get('/rider/earnings', async (req) => {
      const rider = requireRider(req);
      return { data: rider.earnings };
    });
  },
  hooks(app) {
    // The pharmacy seals the order (ready_at), the customer pays (is_paid), or the delivery
    // moves on without the rider (status), for the seeded deliveries. "now" stands for the
    // hook's own clock.
    app.post<Params>('/__rider/deliveries/:publicId', async (req, reply) => {
      const d = anySeededByPublicId(req.params.publicId);
      if (!d) return reply.code(404).send({ ok: false, error: 'no such delivery' });
      const b = bodyOf(req);
      for (const key of ['ready_at', 'is_paid', 'status'] as const) {
        // Tests for presence, not truth, so false or null can be sent on purpose, for instance
        // null to unseal an order. Keys left out keep their value.
        if (!(key in b)) continue;
        // Written straight to the delivery without requireStatus, so a hook can jump to any stage.
        d[key] = b[key] === 'now' ? new Date(Clock.now()).toISOString() : b[key];
      }
      return { ok: true, delivery: d };
    });

    // Dispatch offers the seeded rider a made-up delivery (not a pharmacy's order): `expires_at`
    // (ISO-8601) or `expires_in_seconds` (90 by default); `without_delivery_id` leaves the
    // delivery without its id.
    app.post('/__rider/offers', async (req, reply) => {
      const rider = riders.get('usr_rider_otieno');
      if (!rider) return reply.code(404).send({ ok: false, error: 'no seeded rider' });
      const b = bodyOf(req);
      const seconds = typeof b.expires_in_seconds === 'number' ? b.expires_in_seconds : 90;
      // An explicit expires_at wins over the seconds. Zero seconds is taken as given, not replaced
      // by 90, which makes an offer that has already expired and shows the refusal at once.
      const expiresAt =
        typeof b.expires_at === 'string' ? b.expires_at : new Date(Clock.now() + seconds * 1000).toISOString();
      const offer = newOffer(expiresAt, b.without_delivery_id !== true);
      rider.offers.push(offer);
      // The code is dropped from the reply only; the stored offer keeps it, since completing the
      // delivery later compares against it.
      const { delivery_code: _code, ...delivery } = offer.delivery as Json;
      return { ok: true, offer: { ...offer, delivery } };
    });
  },
};
