import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/rider.json';
import { type BackendModule, HttpError, queryOf, requireUser, seed, type SeedUser, Users } from '../module';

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

function build(): Map<string, RiderState> {
  const now = Date.now();
  const out = new Map<string, RiderState>();
  for (const [userId, raw] of Object.entries(seed(fixture.riders) as Record<string, Json>)) {
    const user = Users.byId(userId);
    const deliveries = (raw.deliveries as Json[]).map(({ delivered_hours_ago, ...d }) => ({
      ...d,
      delivered_at: typeof delivered_hours_ago === 'number' ? minutesAgo(delivered_hours_ago * 60, now) : (d.delivered_at ?? null),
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
            ...(typeof minutes_ago === 'number' ? { delivered_at: minutesAgo(minutes_ago, now) } : {}),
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

/** The rider workspace: profile, invitations, offers, deliveries and earnings of seeded riders. */
export const riderModule: BackendModule = {
  name: 'rider',
  after: ['accounts'],
  reset() {
    riders = build();
  },
  routes(app) {
    app.get('/v1/rider/profile', async (req) => {
      const user = requireUser(req);
      const rider = riderOf(user);
      if (!rider) return { data: { profile: { name: user.full_name ?? null, is_available: false }, memberships: [], invitations: [] } };
      return { data: { profile: rider.profile, memberships: rider.memberships, invitations: rider.invitations } };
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

    app.get('/v1/rider/jobs', async (req) => {
      const rider = riderOf(requireUser(req));
      return { data: rider?.offers ?? [] };
    });

    app.get('/v1/rider/deliveries', async (req) => {
      const rider = riderOf(requireUser(req));
      if (!rider) return { data: [], meta: { is_rider: false } };
      const scope = queryOf(req).scope === 'past' ? 'past' : 'active';
      const list = rider.deliveries.filter((d) => FINISHED.has(String(d.status)) === (scope === 'past'));
      return { data: list, meta: { is_rider: true } };
    });

    app.get<Params>('/v1/rider/deliveries/:id', async (req) => ({ data: deliveryById(requireRider(req), req.params.id) }));

    app.get<Params>('/rider/deliveries/:publicId', async (req) => ({
      data: deliveryByPublicId(requireRider(req), req.params.publicId),
    }));

    app.get('/rider/earnings', async (req) => {
      const rider = requireRider(req);
      return { data: rider.earnings };
    });
  },
};
