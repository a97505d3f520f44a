/*
 * Turns the server's basket JSON into typed models, and those into the domain's `Cart` and
 * `CartItem`. `CartModel.fromJson` builds its lines through `CartItemModel.fromJson`, and the
 * `toEntity` methods then copy the fields across without further checks, so validation belongs to
 * the reading step. Nothing here catches an error, so one unreadable line means no basket.
 */
import {
  asList,
  asObject,
  boolOr,
  idOr,
  intOr,
  isJsonObject,
  objectOrEmpty,
  optionalId,
  optionalText,
  optionalWhole,
  requiredId,
  requiredInt,
  textOrEmpty,
  wholeOr,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import { Cart, type CartFields } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';

/** A server basket line as the wire gives it. */
export class CartItemModel extends withFields<CartItem>() {
  /**
   * Only the two ids and the quantity are required. `{ id: 3, pharmacy_inventory_id: 4, quantity:
   * 1 }` reads as line "3" with empty texts and price 0.
   */
  static fromJson(json: unknown): CartItemModel {
    const o = asObject(json, 'basket line');
    const inventory = objectOrEmpty(o, 'pharmacy_inventory');
    const drug = objectOrEmpty(inventory, 'drug');
    const pharmacy = pharmacyOf(inventory);
    return new CartItemModel({
      id: requiredId(o, 'id'),
      inventoryId: requiredId(o, 'pharmacy_inventory_id'),
      drugName: textOrEmpty(drug, 'name'),
      dosage: textOrEmpty(drug, 'strength'),
      packSize: textOrEmpty(drug, 'pack_size'),
      pharmacyId: idOr(pharmacy, 'id', ''),
      pharmacyName: optionalText(pharmacy, 'brand_name') ?? optionalText(pharmacy, 'legal_name') ?? '',
      priceCents: intOr(inventory, 'price_cents', 0),
      quantity: requiredInt(o, 'quantity'),
      requiresPrescription: boolOr(drug, 'requires_prescription', false),
      pharmacyLogoUrl: optionalText(pharmacy, 'logo_url'),
      profileId: optionalId(o, 'profile_id'),
      lineTotalCents: optionalWhole(o, 'line_total_cents'),
    });
  }

  toEntity(): CartItem {
    // The spread takes own properties only, so the entity is a plain frozen object without the
    // model's methods.
    return Object.freeze({ ...this });
  }
}

// The line's pharmacy: its location when the reply names one, else the pharmacy itself.
function pharmacyOf(inventory: JsonObject): JsonObject {
  // The location replaces the pharmacy whole and the two are not mixed: a location without a logo
  // gives none, even if the pharmacy has one.
  if (isJsonObject(inventory.pharmacy_location)) return inventory.pharmacy_location;
  return objectOrEmpty(inventory, 'pharmacy');
}

export interface CartModelFields extends Omit<CartFields, 'items'> {
  readonly items: readonly CartItemModel[];
}

/** The server basket (the object under "data"). */
export class CartModel extends withFields<CartModelFields>() {
  static fromJson(json: unknown): CartModel {
    const o = asObject(json, 'basket');
    const rawItems = o.items;
    // Absent or null `items` means an empty basket; any other value has to be a list.
    const items =
      rawItems === undefined || rawItems === null
        ? []
        : asList(rawItems, 'items').map((i) => CartItemModel.fromJson(i));
    return new CartModel({
      id: idOr(o, 'id', ''),
      items,
      subtotalCents: optionalWhole(o, 'subtotal_cents'),
      deliveryFeeCents: optionalWhole(o, 'delivery_fee_cents'),
      totalCents: optionalWhole(o, 'total_cents'),
      roundingCents: wholeOr(o, 'rounding_cents', 0),
    });
  }

  toEntity(): Cart {
    // `items` follows the spread so that the converted lines replace the models.
    return new Cart({ ...this, items: this.items.map((i) => i.toEntity()) });
  }
}
