import { withFields } from '@/core/utils/with_fields';

import type { CartItem } from './cart_item';

export interface CartFields {
  /** The server basket's id; "local" for the guest basket. */
  readonly id: string;
  readonly items: readonly CartItem[];
  readonly subtotalCents: number | null;
  readonly deliveryFeeCents: number | null;
  readonly totalCents: number | null;
  readonly roundingCents: number;
}

export const GUEST_CART_ID = 'local';

/** A basket, from the server or the device. Immutable. */
export class Cart extends withFields<CartFields>() {
  constructor(fields: CartFields) {
    super({ ...fields, items: Object.freeze([...fields.items]) });
  }

  /** The guest basket: no money fields, the server works those out at checkout. */
  static guest(items: readonly CartItem[]): Cart {
    return Cart.empty(GUEST_CART_ID, items);
  }

  static empty(id: string, items: readonly CartItem[] = []): Cart {
    return new Cart({
      id,
      items,
      subtotalCents: null,
      deliveryFeeCents: null,
      totalCents: null,
      roundingCents: 0,
    });
  }

  /** Lines by pharmacy id, pharmacies in order of first appearance, lines in basket order. */
  get byPharmacy(): ReadonlyMap<string, readonly CartItem[]> {
    const groups = new Map<string, CartItem[]>();
    for (const item of this.items) {
      const group = groups.get(item.pharmacyId);
      if (group) group.push(item);
      else groups.set(item.pharmacyId, [item]);
    }
    return groups;
  }

  get hasRxItems(): boolean {
    return this.items.some((i) => i.requiresPrescription);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }
}

/** What the basket's money lines show: the server's subtotal, else unit prices times quantities. */
export function cartSubtotalCents(cart: Cart): number {
  if (cart.subtotalCents !== null) return cart.subtotalCents;
  return cart.items.reduce((sum, i) => sum + i.priceCents * i.quantity, 0);
}
