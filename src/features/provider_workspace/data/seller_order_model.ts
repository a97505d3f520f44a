/*
 * Reads an order from the pharmacy endpoints into a checked model and turns that into the domain's
 * SellerOrder. `fromJson` does all the checking: required fields of the wrong shape throw, while
 * optional ones get a default or null. Order lines go through their own model and the prescription
 * through a helper. `toEntity` then converts without further checks, so it relies on the model
 * having come through `fromJson` or being equally well formed.
 */
import {
  asObject,
  boolOr,
  hasValue,
  intOr,
  lenientDateTime,
  objectOrEmpty,
  optionalDateTime,
  optionalInt,
  optionalListOf,
  optionalText,
  requiredDateTime,
  requiredInt,
  requiredText,
  textOr,
  valueText,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import {
  SellerOrder,
  type SellerOrderFields,
  type SellerOrderItem,
  type SellerOrderPrescription,
} from '@/features/provider_workspace/domain/seller_order';

/** One order line as the wire gives it. */
export class SellerOrderItemModel extends withFields<SellerOrderItem>() {
  /**
   * Handed to optionalListOf as a bare function below, so it must not use `this`.
   */
  static fromJson(json: unknown): SellerOrderItemModel {
    const o = asObject(json, 'order line');
    // Required on the wire although the workspace shows only the line total.
    requiredInt(o, 'unit_price_cents');
    return new SellerOrderItemModel({
      drugName: textOr(o, 'drug_name', 'Unknown'),
      quantity: requiredInt(o, 'quantity'),
      lineTotalCents: requiredInt(o, 'line_total_cents'),
      dosage: optionalText(o, 'dosage'),
      packSize: optionalText(o, 'pack_size'),
    });
  }

  /**
   * Copies the fields into a plain frozen object, so the entity is not an instance of the model.
   * The freeze is shallow, which is enough for fields that are text, numbers or null.
   */
  toEntity(): SellerOrderItem {
    return Object.freeze({ ...this });
  }
}

/**
 * No prescription gives null, but an empty object gives one with status "missing" and no
 * medicines, so the caller can tell "none needed here" from "still to be supplied".
 */
function prescriptionOf(o: JsonObject): SellerOrderPrescription | null {
  if (!hasValue(o, 'prescription')) return null;
  const p = asObject(o.prescription, 'prescription');
  return within('prescription', () =>
    Object.freeze({
      medicines: optionalListOf(p, 'medicines', (m) => valueText(m)) ?? [],
      status: textOr(p, 'status', 'missing'),
      doctorIssued: boolOr(p, 'doctor_issued', false),
      patientName: optionalText(p, 'patient_name'),
      expiresOn: lenientDateTime(p, 'expires_on'),
    }),
  );
}

/**
 * Differs from the domain fields in `items` alone, which hold line models until toEntity converts
 * them.
 */
export interface SellerOrderModelFields extends Omit<SellerOrderFields, 'items'> {
  readonly items: readonly SellerOrderItemModel[] | null;
}

/** An order as the pharmacy's endpoints send it. */
export class SellerOrderModel extends withFields<SellerOrderModelFields>() {
  static fromJson(json: unknown): SellerOrderModel {
    const o = asObject(json, 'order');
    // Orders are known by their public id; the numeric one must still be there.
    requiredInt(o, 'id');
    // Read ahead of the others because it is also the default for the subtotal: a total of 105000
    // without subtotal_cents gives a subtotal of 105000.
    const totalCents = requiredInt(o, 'total_cents');
    // An absent block becomes an empty object, so the reads below fall to their defaults without
    // null checks. A block of another type, such as a customer given as text, still throws.
    const customer = objectOrEmpty(o, 'customer');
    const rider = objectOrEmpty(o, 'rider');
    const address = objectOrEmpty(o, 'delivery_address');
    const fulfilment = objectOrEmpty(o, 'fulfilment');
    const delivery = objectOrEmpty(o, 'delivery');
    return new SellerOrderModel({
      publicId: requiredText(o, 'public_id'),
      orderReference: optionalText(o, 'order_reference'),
      status: requiredText(o, 'status'),
      totalCents,
      subtotalCents: intOr(o, 'subtotal_cents', totalCents),
      deliveryFeeCents: intOr(o, 'delivery_fee_cents', 0),
      pharmacySubtotalCents: optionalInt(o, 'pharmacy_subtotal_cents'),
      itemsCount: intOr(o, 'items_count', 0),
      customerName: within('customer', () => textOr(customer, 'name', 'Customer')),
      riderId: within('rider', () => optionalInt(rider, 'id')),
      riderName: within('rider', () => optionalText(rider, 'name')),
      riderPhone: within('rider', () => optionalText(rider, 'phone')),
      placedAt: requiredDateTime(o, 'placed_at'),
      acceptedAt: optionalDateTime(o, 'accepted_at'),
      readyAt: optionalDateTime(o, 'ready_at'),
      dispatchedAt: optionalDateTime(o, 'dispatched_at'),
      deliveredAt: optionalDateTime(o, 'delivered_at'),
      selfDelivery: boolOr(o, 'self_delivery', false),
      cashOwedCents: intOr(o, 'cash_owed_cents', 0),
      items: optionalListOf(o, 'items', SellerOrderItemModel.fromJson),
      addressLabel: within('delivery_address', () => optionalText(address, 'label')),
      addressCity: within('delivery_address', () => optionalText(address, 'city')),
      // "parcel_count" and "rejection_reason" ride along here and are not kept.
      fulfilmentStatus: within('fulfilment', () => optionalText(fulfilment, 'status')),
      rejectionCode: within('fulfilment', () => optionalText(fulfilment, 'rejection_code')),
      deliveryStatus: within('delivery', () => optionalText(delivery, 'status')),
      deliveryPublicId: within('delivery', () => optionalText(delivery, 'public_id')),
      returnDisposition: within('delivery', () => optionalText(delivery, 'return_disposition')),
      step: optionalText(o, 'step'),
      acceptBy: lenientDateTime(o, 'accept_by'),
      deliveryMode: optionalText(o, 'delivery_mode'),
      prescription: prescriptionOf(o),
    });
  }

  toEntity(): SellerOrder {
    // Null items stay null and an empty list stays empty. The `?? null` is needed because optional
    // chaining yields undefined for null items.
    return new SellerOrder({ ...this, items: this.items?.map((i) => i.toEntity()) ?? null });
  }
}
