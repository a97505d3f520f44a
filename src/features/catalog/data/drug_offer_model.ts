/*
 * Reads one offer from JSON into a model, then turns that model into the domain's `DrugOffer`.
 * `fromJson` settles the drug and the pharmacy object before the remaining fields, and the first
 * reader to raise ends the read, so no half-filled model exists. `toEntity` converts the nested
 * drug as well and leaves the model-only fields behind.
 */
import {
  asObject,
  boolOr,
  hasValue,
  JsonReadError,
  lenientDateTime,
  numberOr,
  objectOrEmpty,
  optionalId,
  optionalInt,
  optionalText,
  requiredId,
  requiredInt,
  textOrEmpty,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';

import { DrugModel } from './drug_model';

/**
 * `drug` is taken out of the entity's fields and declared again, because here it is still a
 * `DrugModel`.
 */
export interface DrugOfferModelFields extends Omit<DrugOffer, 'drug'> {
  readonly drug: DrugModel;
  readonly pharmacyPublicId: string;
  readonly licenseVerified: boolean;
}

/** Wire form of one offer: a pharmacy's stock line of a medicine. */
export class DrugOfferModel extends withFields<DrugOfferModelFields>() {
  static fromJson(json: unknown): DrugOfferModel {
    const o = asObject(json, 'offer');
    if (o.drug === undefined || o.drug === null) throw new JsonReadError('drug: required');
    const drug = DrugModel.fromJson(o.drug);
    // A null or absent pharmacy becomes an empty object, so the pharmacy readers below fall back
    // to their defaults.
    const pharmacy = objectOrEmpty(o, 'pharmacy');
    // Only null falls through to the legal name, which is not even read when a brand is present.
    const brand = optionalText(pharmacy, 'brand_name');
    return new DrugOfferModel({
      drug,
      // The basket adds by this id: an offer without one cannot be bought.
      inventoryId: requiredId(o, 'inventory_id'),
      // An absent id is "": the one-pharmacy rule then treats the line as unknown, not as "null".
      pharmacyId: optionalId(pharmacy, 'id') ?? '',
      pharmacyPublicId: textOrEmpty(pharmacy, 'public_id'),
      pharmacyName: brand ?? optionalText(pharmacy, 'legal_name') ?? '',
      priceCents: requiredInt(o, 'price_cents'),
      inStock: boolOr(o, 'in_stock', false),
      stockQty: optionalInt(o, 'stock_qty') ?? 0,
      distanceKm: numberOr(o, 'distance_km', 0),
      logoUrl: optionalText(pharmacy, 'logo_url'),
      licenseVerified: hasValue(pharmacy, 'license_verified_at'),
      isFeatured: boolOr(o, 'is_featured', false),
      expiryDate: lenientDateTime(o, 'expiry_date'),
      coldChain: boolOr(o, 'cold_chain', false),
      storageNote: optionalText(o, 'storage_note'),
      pharmacyCount: optionalInt(o, 'pharmacy_count'),
      minimumPriceCents: optionalInt(o, 'minimum_price_cents'),
    });
  }

  toEntity(): DrugOffer {
    // The two model-only fields are pulled out so that `rest` lacks them. The freeze is shallow.
    const { drug, pharmacyPublicId: _p, licenseVerified: _l, ...rest } = this;
    return Object.freeze({ ...rest, drug: drug.toEntity() });
  }
}
