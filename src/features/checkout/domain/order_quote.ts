import {
  asList,
  asObject,
  hasValue,
  isJsonObject,
  optionalNumber,
  requiredNumber,
  requiredText,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

export interface OrderQuoteFields {
  /** Sent back unchanged with the placement, so the server can tell the price still holds. */
  readonly quoteHash: string;
  readonly subtotalCents: number;
  readonly deliveryFeeCents: number;
  /** Added to reach a whole shilling. */
  readonly roundingCents: number;
  /** What the buyer pays. */
  readonly totalCents: number;
  /** Methods the server allows for this order; one it lists as not eligible is simply absent. */
  readonly eligibleMethods: ReadonlySet<string>;
  readonly distanceKm: number | null;
}

// Money may come as a real number; the app keeps whole cents (never a "-0").
const cents = (o: JsonObject, key: string): number => Math.trunc(requiredNumber(o, key)) || 0;

function eligibleMethodsOf(o: JsonObject): Set<string> {
  const list = asList(o.payment_methods, 'payment_methods');
  const methods = new Set<string>();
  list.forEach((entry, i) => {
    // Only a JSON `true` counts: "true" or 1 leaves the method out, as does not listing it.
    if (!isJsonObject(entry) || entry.eligible !== true) return;
    methods.add(within(['payment_methods', i], () => requiredText(entry, 'method')));
  });
  return methods;
}

function distanceOf(o: JsonObject): number | null {
  if (!hasValue(o, 'delivery')) return null;
  const delivery = asObject(o.delivery, 'delivery');
  return within('delivery', () => optionalNumber(delivery, 'distance_km'));
}

/** The server's price of the basket for one address. The app never prices anything itself. */
export class OrderQuote extends withFields<OrderQuoteFields>() {
  /** Reads the reply's "data"; a missing or mistyped required value fails the whole read. */
  static fromJson(json: unknown): OrderQuote {
    const o = asObject(json, 'quote');
    return new OrderQuote({
      quoteHash: requiredText(o, 'quote_hash'),
      subtotalCents: cents(o, 'subtotal_cents'),
      deliveryFeeCents: cents(o, 'delivery_fee_cents'),
      roundingCents: cents(o, 'rounding_cents'),
      totalCents: cents(o, 'total_cents'),
      eligibleMethods: eligibleMethodsOf(o),
      distanceKm: distanceOf(o),
    });
  }
}

/** The quote request: the address and the one delivery mode the app offers. */
export function orderQuoteRequest(addressId: string): { delivery_address_id: string; delivery_mode: 'delivery' } {
  return { delivery_address_id: addressId, delivery_mode: 'delivery' };
}
