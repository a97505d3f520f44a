/*
 * Works out what a basket costs to deliver, with every amount in integer cents. The route checks
 * the request body and hands over to priceBasket, which returns either a full breakdown or a
 * status, code and message for the refusal. Order placement in orders.ts calls priceBasket again
 * and compares hashes, so equal inputs must keep giving an equal hash. No quote is stored:
 * address, basket and stock prices are read anew on each call.
 */
import { createHash } from 'node:crypto';

import { type BackendModule, bodyOf, requireUser, sendError, sendFieldErrors } from '../module';
import { Addresses } from './addresses';
import { Baskets } from './cart';
import { Catalog, type Pharmacy } from './catalog';

/**
 * Prices the signed-in buyer's basket for one saved address: a delivery fee by distance from
 * the basket's pharmacy, rounded up to a whole shilling. An unpinned address cannot be priced,
 * and a far one is outside the pharmacy's delivery zones. The hash names exactly what was
 * priced, so a placement can tell a stale quote.
 */

const BASE_FEE_CENTS = 10_000;
/**
 * Applied to the unrounded distance, so 4 km adds 10,200 to the base for a fee of 20,200.
 */
const PER_KM_CENTS = 2_550;
/**
 * Inclusive: exactly 15 km is still priced, at 48,250 cents.
 */
const MAX_KM = 15;

/**
 * Haversine great-circle distance from coordinates in degrees, using a mean Earth radius of 6371
 * km. It measures straight over the surface, not along roads.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * total_cents is the sum of the other three amounts and a multiple of 100; rounding_cents stays
 * within 0 to 99.
 */
export interface PricedQuote {
  quote_hash: string;
  subtotal_cents: number;
  delivery_fee_cents: number;
  rounding_cents: number;
  total_cents: number;
}

/** The quote of a basket for an address, or the reason there is none. */
export function priceBasket(
  userId: string,
  addressId: string,
): { ok: true; quote: PricedQuote & Record<string, unknown> } | { ok: false; status: number; code: string; message: string } {
  const address = Addresses.find(userId, addressId);
  if (!address) return { ok: false, status: 404, code: 'not_found', message: 'That address was not found.' };
  const lines = Baskets.lines(userId);
  // Must come before lines[0] is read below.
  if (lines.length === 0) return { ok: false, status: 422, code: 'cart_empty', message: 'Your basket is empty.' };
  // Compared with null rather than tested for truthiness, because 0 is a valid coordinate.
  if (address.latitude === null || address.longitude === null) {
    return { ok: false, status: 422, code: 'delivery_location_required', message: 'The address has no map pin.' };
  }
  // The first line's pharmacy stands for the whole basket, so the fee relies on all lines sharing
  // one pharmacy.
  const pharmacy = Catalog.pharmacy(lines[0].stock.pharmacy_id) as Pharmacy;
  const km = distanceKm(pharmacy.lat, pharmacy.lng, address.latitude, address.longitude);
  if (km > MAX_KM) {
    return { ok: false, status: 422, code: 'outside_delivery_zones', message: 'The address is outside the delivery zones.' };
  }
  const subtotal = lines.reduce((sum, l) => sum + l.stock.price_cents * l.quantity, 0);
  const fee = BASE_FEE_CENTS + Math.round(km * PER_KM_CENTS);
  // The outer modulo turns 100 into 0 when the sum is already whole. For 45,050 + 18,415 = 63,465
  // the remainder is 65, so 35 is added and the total is 63,500.
  const rounding = (100 - ((subtotal + fee) % 100)) % 100;
  const total = subtotal + fee + rounding;
  // Line order is part of the text, so the same items in another order hash differently.
  const priced = lines.map((l) => `${l.stock.id}x${l.quantity}@${l.stock.price_cents}`).join(',');
  // The fee brings in the distance, so moving the pin enough to change the fee makes an old quote
  // stale even though the address id is the same.
  const hash = createHash('sha256').update(`${addressId}|${priced}|${fee}`).digest('hex').slice(0, 24);
  return {
    ok: true,
    quote: {
      quote_hash: `qh_${hash}`,
      subtotal_cents: subtotal,
      delivery_fee_cents: fee,
      rounding_cents: rounding,
      total_cents: total,
      currency: 'KES',
      delivery: { distance_km: Math.round(km * 100) / 100, pharmacy_public_id: pharmacy.public_id },
      payment_methods: [
        { method: 'mpesa_now', eligible: true },
        { method: 'mpesa_on_delivery', eligible: true },
      ],
    },
  };
}

export const orderQuotesModule: BackendModule = {
  name: 'order_quotes',
  after: ['accounts', 'catalog', 'cart', 'addresses'],
  reset() {},
  routes(app) {
    app.post('/v1/order-quotes', async (req, reply) => {
      const user = requireUser(req);
      const b = bodyOf(req);
      // A numeric id becomes a string, so it hashes the same as the string id that placement
      // requires.
      const addressId = typeof b.delivery_address_id === 'string' || typeof b.delivery_address_id === 'number' ? String(b.delivery_address_id) : '';
      if (addressId === '') return sendFieldErrors(reply, { delivery_address_id: 'Choose a delivery address.' });
      if (b.delivery_mode !== 'delivery') return sendFieldErrors(reply, { delivery_mode: 'Only delivery is offered.' });
      const priced = priceBasket(user.public_id, addressId);
      if (!priced.ok) return sendError(reply, priced.status, priced.code, priced.message);
      return { data: priced.quote };
    });
  },
};
