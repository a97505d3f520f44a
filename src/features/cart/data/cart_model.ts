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
import { Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';

/** A server basket line as the wire gives it. */
export class CartItemModel {
  private constructor(private readonly fields: CartItem) {}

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
    return Object.freeze({ ...this.fields });
  }
}

// The line's pharmacy: its location when the reply names one, else the pharmacy itself.
function pharmacyOf(inventory: JsonObject): JsonObject {
  if (isJsonObject(inventory.pharmacy_location)) return inventory.pharmacy_location;
  return objectOrEmpty(inventory, 'pharmacy');
}

/** The server basket (the object under "data"). */
export class CartModel {
  private constructor(
    private readonly id: string,
    private readonly items: readonly CartItemModel[],
    private readonly subtotalCents: number | null,
    private readonly deliveryFeeCents: number | null,
    private readonly totalCents: number | null,
    private readonly roundingCents: number,
  ) {}

  static fromJson(json: unknown): CartModel {
    const o = asObject(json, 'basket');
    const rawItems = o.items;
    const items =
      rawItems === undefined || rawItems === null
        ? []
        : asList(rawItems, 'items').map((i) => CartItemModel.fromJson(i));
    return new CartModel(
      idOr(o, 'id', ''),
      items,
      optionalWhole(o, 'subtotal_cents'),
      optionalWhole(o, 'delivery_fee_cents'),
      optionalWhole(o, 'total_cents'),
      wholeOr(o, 'rounding_cents', 0),
    );
  }

  toEntity(): Cart {
    return new Cart({
      id: this.id,
      items: this.items.map((i) => i.toEntity()),
      subtotalCents: this.subtotalCents,
      deliveryFeeCents: this.deliveryFeeCents,
      totalCents: this.totalCents,
      roundingCents: this.roundingCents,
    });
  }
}
