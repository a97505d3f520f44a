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

type Json = Record<string, unknown>;

interface RiderState {
  profile: Json;
  memberships: Json[];
  invitations: Json[];
  deliveries: Json[];
  offers: Json[];
  earnings: { totals: Json; entries: Json[] };
}

/** Riders by user id; only seeded riders have one. */
let riders = new Map<string, RiderState>();

const FINISHED = new Set(['delivered', 'returned', 'cancelled']);

const minutesAgo = (n: number, now: number) => new Date(now - n * 60_000).toISOString();

/** Minutes ago, but never before today's midnight: trips seeded as today's stay today's just after midnight. */
function todayMinutesAgo(n: number, now: number): string {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return new Date(Math.max(now - n * 60_000, midnight.getTime())).toISOString();
}

function build(): Map<string, RiderState> {
  const now = Clock.now();
  const out = new Map<string, RiderState>();
  for (const [userId, raw] of Object.entries(seed(fixture.riders) as Record<string, Json>)) {
    const user = Users.byId(userId);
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
      deliveries,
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

function requireRider(req: FastifyRequest): RiderState {
  const rider = riderOf(requireUser(req));
  if (!rider) throw HttpError.of(403, 'not_a_rider', 'This account has no rider profile.');
  return rider;
}

/** A delivery of this rider by `delivery_id`, or the 404 the backend sends. */
export function deliveryById(rider: RiderState, id: string): Json {
  const found = rider.deliveries.find((d) => d.delivery_id === id);
  if (!found) throw HttpError.of(404, 'not_found', 'Delivery not found.');
  return found;
}

function deliveryByPublicId(rider: RiderState, publicId: string): Json {
  const found = rider.deliveries.find((d) => d.public_id === publicId);
  if (!found) throw HttpError.of(404, 'not_found', 'Delivery not found.');
  return found;
}

type Params = { Params: Record<string, string> };

const AT_PHARMACY = ['assigned', 'heading_to_pickup', 'arrived_pickup'];
const AT_CUSTOMER = ['in_transit', 'arrived_customer', 'awaiting_payment'];

/** The leg a delivery's position belongs to now; none once it is over. */
function legOf(status: string): string | null {
  if (AT_PHARMACY.includes(status)) return 'pickup';
  if (AT_CUSTOMER.includes(status)) return 'customer';
  if (status === 'failed' || status === 'returning') return 'return';
  return null;
}

/** Refuses a step the delivery is not at, as the backend does. */
function requireStatus(d: Json, allowed: readonly string[], what: string): void {
  if (!allowed.includes(String(d.status)))
    throw HttpError.of(409, 'invalid_transition', `This delivery cannot ${what} now.`);
}

const DELIVERY_CODE = '1234';

/** An offer still open to this rider, or the refusal the backend sends. */
function openOffer(rider: RiderState, id: string): Json {
  const offer = rider.offers.find((o) => o.offer_id === id);
  if (!offer) throw HttpError.of(404, 'not_found', 'This offer is no longer open.');
  if (Date.parse(String(offer.expires_at)) <= Clock.now())
    throw HttpError.of(409, 'offer_expired', 'This offer has expired.');
  return offer;
}

let offersMade = 0;

/** A new offer of a delivery from one of the seeded pharmacies, as dispatch makes one. */
function newOffer(expiresAt: string, withDeliveryId: boolean): Json {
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
    },
  };
}

/** The seeded rider's delivery by its public id, for the hooks (no session there). */
function anyDeliveryByPublicId(publicId: string): Json | undefined {
  for (const rider of riders.values()) {
    const found = rider.deliveries.find((d) => d.public_id === publicId);
    if (found) return found;
  }
  return undefined;
}

/** The rider workspace: profile, invitations, offers, deliveries and earnings of seeded riders. */
export const riderModule: BackendModule = {
  name: 'rider',
  after: ['accounts'],
  reset() {
    riders = build();
    offersMade = 0;
  },
  routes(app) {
    app.get('/v1/rider/profile', async (req) => {
      const user = requireUser(req);
      const rider = riderOf(user);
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
      const [invitation] = rider.invitations.splice(i, 1);
      const membership = { ...invitation, status: 'active' };
      rider.memberships.push(membership);
      return { data: membership };
    });

    app.patch('/v1/rider/availability', async (req) => {
      const rider = requireRider(req);
      const value = bodyOf(req).is_available;
      if (typeof value !== 'boolean')
        throw HttpError.fields({ is_available: 'Say whether you are on duty.' });
      rider.profile.is_available = value;
      return { data: { is_available: value } };
    });

    app.post<Params>('/v1/rider/offers/:id/accept', async (req) => {
      const rider = requireRider(req);
      const offer = openOffer(rider, req.params.id);
      rider.offers = rider.offers.filter((o) => o !== offer);
      const delivery = offer.delivery as Json;
      delivery.status = bodyOf(req).start_pickup === true ? 'heading_to_pickup' : 'assigned';
      // The newest job comes first: it is the one the rider works next.
      rider.deliveries.unshift(delivery);
      return { data: delivery };
    });

    app.post<Params>('/v1/rider/offers/:id/decline', async (req) => {
      const rider = requireRider(req);
      const offer = openOffer(rider, req.params.id);
      rider.offers = rider.offers.filter((o) => o !== offer);
      return { data: { declined: true } };
    });

    app.get('/v1/rider/jobs', async (req) => {
      const rider = riderOf(requireUser(req));
      const now = Clock.now();
      return { data: (rider?.offers ?? []).filter((o) => Date.parse(String(o.expires_at)) > now) };
    });

    app.get('/v1/rider/deliveries', async (req) => {
      const rider = riderOf(requireUser(req));
      if (!rider) return { data: [], meta: { is_rider: false } };
      const scope = queryOf(req).scope === 'past' ? 'past' : 'active';
      const list = rider.deliveries.filter((d) => FINISHED.has(String(d.status)) === (scope === 'past'));
      return { data: list, meta: { is_rider: true } };
    });

    app.get<Params>('/v1/rider/deliveries/:id', async (req) => ({
      data: deliveryById(requireRider(req), req.params.id),
    }));

    app.get<Params>('/rider/deliveries/:publicId', async (req) => ({
      data: deliveryByPublicId(requireRider(req), req.params.publicId),
    }));

    app.patch<Params>('/v1/rider/deliveries/:id', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      const status = bodyOf(req).status;
      if (status !== 'heading_to_pickup')
        throw HttpError.fields({ status: 'Only "heading_to_pickup" can be set here.' });
      requireStatus(d, ['assigned'], 'start a pickup');
      d.status = status;
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/pickup-confirmation', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      requireStatus(d, ['heading_to_pickup', 'arrived_pickup'], 'be collected');
      if (!d.ready_at) throw HttpError.of(409, 'not_ready', 'The pharmacy has not sealed this order yet.');
      const count = bodyOf(req).parcel_count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
        throw HttpError.fields({ parcel_count: 'Give the number of parcels collected.' });
      if (typeof d.parcel_count === 'number' && count !== d.parcel_count)
        throw HttpError.fields({
          parcel_count: `The pharmacy sealed ${d.parcel_count} parcels for this order.`,
        });
      d.status = 'in_transit';
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/here', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      requireStatus(d, AT_CUSTOMER, 'notify the customer');
      if (d.status === 'in_transit') d.status = 'arrived_customer';
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/complete', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      requireStatus(d, AT_CUSTOMER, 'be completed');
      if (Number(d.amount_due_cents ?? 0) > 0 && d.is_paid !== true)
        throw HttpError.of(409, 'payment_pending', 'The customer has not paid yet.');
      if (bodyOf(req).delivery_code !== DELIVERY_CODE)
        throw HttpError.of(
          422,
          'invalid_delivery_code',
          'That code does not match. Ask the customer to read it again.',
        );
      d.status = 'delivered';
      d.delivered_at = new Date(Clock.now()).toISOString();
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/failure', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      requireStatus(d, AT_CUSTOMER, 'be reported');
      const b = bodyOf(req);
      if (typeof b.reason !== 'string' || b.reason.trim() === '')
        throw HttpError.fields({ reason: 'Say what happened.' });
      d.status = 'failed';
      d.delivery_failure_reason = b.reason;
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/return', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      requireStatus(d, ['failed'], 'be returned');
      d.status = 'returning';
      return { data: d };
    });

    app.post<Params>('/v1/rider/deliveries/:id/locations', async (req) => {
      const d = deliveryById(requireRider(req), req.params.id);
      const b = bodyOf(req);
      if (
        typeof b.latitude !== 'number' ||
        typeof b.longitude !== 'number' ||
        typeof b.captured_at !== 'string'
      )
        throw HttpError.fields({ latitude: 'A position needs latitude, longitude and captured_at.' });
      const leg = legOf(String(d.status));
      if (leg === null) throw HttpError.of(409, 'delivery_closed', 'This delivery is over.');
      if (b.leg !== leg)
        throw HttpError.of(409, 'delivery_leg_changed', 'The delivery is on another leg now.');
      return { data: { accepted: true } };
    });

    app.post<Params>('/rider/deliveries/:publicId/request-payment', async (req) => {
      const d = deliveryByPublicId(requireRider(req), req.params.publicId);
      requireStatus(d, AT_CUSTOMER, 'take a payment');
      if (d.is_paid === true) throw HttpError.of(409, 'already_paid', 'This order is already paid.');
      d.status = 'awaiting_payment';
      return { data: { status: 'awaiting_customer' } };
    });

    app.get('/rider/earnings', async (req) => {
      const rider = requireRider(req);
      return { data: rider.earnings };
    });
  },
  hooks(app) {
    // The pharmacy seals the order (ready_at), the customer pays (is_paid), or the delivery
    // moves on without the rider (status). "now" stands for the hook's own clock.
    app.post<Params>('/__rider/deliveries/:publicId', async (req, reply) => {
      const d = anyDeliveryByPublicId(req.params.publicId);
      if (!d) return reply.code(404).send({ ok: false, error: 'no such delivery' });
      const b = bodyOf(req);
      for (const key of ['ready_at', 'is_paid', 'status'] as const) {
        if (!(key in b)) continue;
        d[key] = b[key] === 'now' ? new Date(Clock.now()).toISOString() : b[key];
      }
      return { ok: true, delivery: d };
    });

    // Dispatch offers the seeded rider a delivery: `expires_at` (ISO-8601) or `expires_in_seconds`
    // (90 by default); `without_delivery_id` leaves the delivery without its id.
    app.post('/__rider/offers', async (req, reply) => {
      const rider = riders.get('usr_rider_otieno');
      if (!rider) return reply.code(404).send({ ok: false, error: 'no seeded rider' });
      const b = bodyOf(req);
      const seconds = typeof b.expires_in_seconds === 'number' ? b.expires_in_seconds : 90;
      const expiresAt =
        typeof b.expires_at === 'string' ? b.expires_at : new Date(Clock.now() + seconds * 1000).toISOString();
      const offer = newOffer(expiresAt, b.without_delivery_id !== true);
      rider.offers.push(offer);
      return { ok: true, offer };
    });
  },
};
