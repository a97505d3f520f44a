/*
 * Serves a location's riders to its pharmacy: list, add, flip availability, delete. Each route
 * goes through SellerLocations, so the caller's location and membership are settled before a rider
 * is looked up, and changes land in the array that the pharmacy profile counts. The reset also
 * appends this fixture's orders to the locations, which therefore must be rebuilt beforehand.
 */
import type { FastifyRequest } from 'fastify';

import fixture from '../../fixtures/seller_riders.json';
import { type BackendModule, bodyOf, HttpError, seed, sendFieldErrors } from '../module';
import { SellerLocations } from './seller_setup';

type Rider = Record<string, unknown> & { id: number };

function ridersOf(req: FastifyRequest): Rider[] {
  return SellerLocations.forRequest(req).state.riders as unknown as Rider[];
}

function riderOf(req: FastifyRequest, id: string): Rider {
  // The path id is text, so the numeric id is compared as a string: "900" finds rider 900, "0900"
  // finds none.
  const rider = ridersOf(req).find((r) => String(r.id) === id);
  if (!rider) throw HttpError.of(404, 'not_found', 'Rider not found.');
  return rider;
}

let nextId = 900;
const VEHICLES = new Set(['motorbike', 'bicycle', 'car', 'foot']);

/** The pharmacy's own riders, by the request's location; and the orders that exercise them. */
export const sellerRidersModule: BackendModule = {
  name: 'seller_riders',
  after: ['seller_orders'],
  reset() {
    nextId = 900;
    for (const [location, orders] of Object.entries(fixture.orders)) {
      const state = SellerLocations.get(location);
      if (state) (state.orders as unknown[]).push(...seed(orders));
    }
  },
  routes(app) {
    app.get('/seller/riders', async (req) => ({ data: ridersOf(req) }));

    app.post('/seller/riders', async (req, reply) => {
      const b = bodyOf(req);
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      const phone = typeof b.phone === 'string' ? b.phone.trim() : '';
      const errors: Record<string, string> = {};
      if (name === '') errors.name = 'Name required';
      // Accepts +254, then 7 or 1, then eight digits: +254712345678 passes, 0712345678 does not.
      if (!/^\+2547\d{8}$|^\+2541\d{8}$/.test(phone)) errors.phone = 'Enter a Kenyan mobile number.';
      if (typeof b.vehicle_type !== 'string' || !VEHICLES.has(b.vehicle_type)) errors.vehicle_type = 'Choose a vehicle.';
      if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);
      // The id is taken before the counter moves and the public id after it, so the first rider
      // following a reset gets 900 and prd_new_901.
      const rider: Rider = {
        id: nextId++,
        public_id: `prd_new_${nextId}`,
        name,
        phone,
        vehicle_type: b.vehicle_type,
        vehicle_plate: typeof b.vehicle_plate === 'string' ? b.vehicle_plate : null,
        notes: typeof b.notes === 'string' ? b.notes : null,
        is_available: true,
        active_deliveries: 0,
        has_app: false,
        membership_status: 'invited',
      };
      ridersOf(req).push(rider);
      reply.code(201);
      return { data: rider };
    });

    app.patch<{ Params: { id: string } }>('/seller/riders/:id/availability', async (req) => {
      const rider = riderOf(req, req.params.id);
      rider.is_available = rider.is_available !== true;
      return { data: rider };
    });

    app.delete<{ Params: { id: string } }>('/seller/riders/:id', async (req, reply) => {
      const rider = riderOf(req, req.params.id);
      const list = ridersOf(req);
      // Removes in place, because the location state holds this same array.
      list.splice(list.indexOf(rider), 1);
      reply.code(204);
      return null;
    });
  },
};
