/*
 * Translates stock lines, stock pages and storefront catalogue entries from their wire form. Lines
 * and pages are decoded into models first and become domain entities through toEntity, the page
 * converting its lines on the way. A catalogue entry is already a domain object after decoding and
 * can also be written back to JSON. Stock lines tolerate many gaps by using defaults, while
 * catalogue entries demand nearly all their non-text fields.
 */
import {
  asObject,
  boolOr,
  hasValue,
  intOr,
  lenientDateTime,
  looseIntOr,
  objectOrEmpty,
  optionalBool,
  optionalListOf,
  optionalLooseInt,
  optionalText,
  requiredBool,
  requiredInt,
  requiredText,
  textList,
  textOr,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import {
  CatalogItem,
  InventoryItem,
  type InventoryItemFields,
  InventoryPage,
  type InventoryPageFields,
} from '@/features/provider_workspace/domain/inventory_item';

// The first key when it holds a value, else the second (which may be absent too).
function eitherKey(o: JsonObject, first: string, second: string): string {
  // Only the key is chosen here, not the value. A false or 0 under the first key counts as a
  // value, and a first value of the wrong type is still the one that gets read, with no second
  // try.
  return hasValue(o, first) ? first : second;
}

/** A stock line as the wire gives it. */
export class InventoryItemModel extends withFields<InventoryItemFields>() {
  /**
   * Only the id, the drug id and the price must be present. Fields read with an optional reader
   * stay null when absent, so the entity can tell "not stated" from a real false; giving them
   * defaults would change who can buy the line.
   */
  static fromJson(json: unknown): InventoryItemModel {
    const o = asObject(json, 'stock line');
    return new InventoryItemModel({
      id: requiredInt(o, 'id'),
      drugId: requiredInt(o, 'drug_id'),
      drugName: textOr(o, 'drug_name', 'Unknown'),
      genericName: optionalText(o, 'generic_name'),
      strength: optionalText(o, 'strength'),
      packSize: optionalText(o, 'pack_size'),
      category: optionalText(o, 'category'),
      priceCents: requiredInt(o, 'price_cents'),
      quantity: intOr(o, 'quantity', 0),
      inStock: boolOr(o, 'in_stock', false),
      requiresPrescription: boolOr(o, 'requires_prescription', false),
      imageUrl: optionalText(o, 'image_url'),
      updatedAt: lenientDateTime(o, 'updated_at'),
      description: optionalText(o, 'description'),
      dosage: optionalText(o, 'dosage'),
      indications: textList(o, 'indications'),
      contraindications: textList(o, 'contraindications'),
      sideEffects: textList(o, 'side_effects'),
      pregnancyWarning: optionalText(o, 'pregnancy_warning'),
      source: textOr(o, 'source', 'platform'),
      createdByMe: boolOr(o, 'created_by_me', false),
      expiryDate: lenientDateTime(o, 'expiry_date'),
      expiryStatus: optionalText(o, 'expiry_status'),
      coldChain: boolOr(o, 'cold_chain', false),
      storageNote: optionalText(o, 'storage_note'),
      patientSellable: optionalBool(o, 'patient_sellable'),
      patientSellabilityReason: optionalText(o, eitherKey(o, 'patient_sellability_reason', 'availability_reason')),
      patientSellabilityMessage: optionalText(o, 'patient_sellability_message'),
      patientPriceCents: optionalLooseInt(o, 'patient_price_cents'),
      catalogItemId: optionalLooseInt(o, 'catalog_item_id'),
      isFeatured: boolOr(o, 'is_featured', false),
      sellingPaused: boolOr(o, 'selling_paused', false),
      lowStockThreshold: looseIntOr(o, 'low_stock_threshold', 5),
      isLowStock: optionalBool(o, eitherKey(o, 'is_low_stock', 'low_stock')),
    });
  }

  toEntity(): InventoryItem {
    // The spread is shallow: it copies the model's fields, not the lists inside them.
    return new InventoryItem({ ...(this as InventoryItemFields) });
  }
}

/**
 * Same fields as the domain page except the items, which stay models until the page is converted.
 */
export interface InventoryPageModelFields extends Omit<InventoryPageFields, 'items'> {
  readonly items: readonly InventoryItemModel[];
}

/** One page of the stock list, read from the whole answer ("data" and "meta"). */
export class InventoryPageModel extends withFields<InventoryPageModelFields>() {
  static fromJson(json: unknown): InventoryPageModel {
    const body = asObject(json, 'reply');
    const data = objectOrEmpty(body, 'data');
    const meta = objectOrEmpty(body, 'meta');
    // The reader can be passed unbound because it names its class instead of using this. Missing
    // items give an empty page, but one unreadable line fails the page.
    const items = optionalListOf(data, 'items', InventoryItemModel.fromJson) ?? [];
    // Picks the block before reading, so a false in meta is final and is not overridden by a true
    // in data.
    const hasMoreIn = hasValue(meta, 'has_more') ? meta : data;
    // The total comes from data and the view total from meta. Each falls back separately to the
    // number of lines received, so two lines without counts give 2 and 2. The last two fields are
    // client state and start idle.
    return new InventoryPageModel({
      items,
      total: looseIntOr(data, 'total', items.length),
      viewTotal: looseIntOr(meta, 'total', items.length),
      inStock: looseIntOr(data, 'in_stock', 0),
      outOfStock: looseIntOr(data, 'out_of_stock', 0),
      lowStockCount: looseIntOr(data, eitherKey(data, 'low_stock', 'low_stock_count'), 0),
      needsAttentionCount: looseIntOr(data, eitherKey(data, 'needs_attention_count', 'needs_attention'), 0),
      pausedCount: looseIntOr(data, eitherKey(data, 'paused_count', 'paused'), 0),
      page: looseIntOr(meta, 'current_page', 1),
      hasMore: boolOr(hasMoreIn, 'has_more', false),
      pharmacyPublicId: optionalText(data, 'pharmacy_public_id'),
      storeVerificationIssue: optionalText(data, 'store_verification_issue'),
      isLoadingMore: false,
      loadMoreError: null,
    });
  }

  toEntity(): InventoryPage {
    // The converted items must come after the spread, or the models would replace them.
    return new InventoryPage({ ...(this as InventoryPageModelFields), items: this.items.map((i) => i.toEntity()) });
  }
}

/** A storefront catalogue entry; the wire form is the entry itself, so it needs no conversion. */
export class CatalogItemModel extends CatalogItem {
  /**
   * Quantity, position and both flags have no default here, so a null in_stock throws. Only the
   * descriptive texts and the image may be absent.
   */
  static fromJson(json: unknown): CatalogItemModel {
    const o = asObject(json, 'catalogue entry');
    return new CatalogItemModel({
      id: requiredInt(o, 'id'),
      inventoryId: requiredInt(o, 'inventory_id'),
      drugId: requiredInt(o, 'drug_id'),
      drugName: requiredText(o, 'drug_name'),
      genericName: optionalText(o, 'generic_name'),
      strength: optionalText(o, 'strength'),
      packSize: optionalText(o, 'pack_size'),
      category: optionalText(o, 'category'),
      priceCents: requiredInt(o, 'price_cents'),
      quantity: requiredInt(o, 'quantity'),
      inStock: requiredBool(o, 'in_stock'),
      position: requiredInt(o, 'position'),
      isFeatured: requiredBool(o, 'is_featured'),
      imageUrl: optionalText(o, 'image_url'),
    });
  }

  /** The fourteen keys in wire order, absent optionals as null. */
  toJson(): Record<string, unknown> {
    // Keys mirror the ones fromJson reads, so a field added to one side needs the other as well.
    // The order is fixed by a test.
    return {
      id: this.id,
      inventory_id: this.inventoryId,
      drug_id: this.drugId,
      drug_name: this.drugName,
      generic_name: this.genericName,
      strength: this.strength,
      pack_size: this.packSize,
      category: this.category,
      price_cents: this.priceCents,
      quantity: this.quantity,
      in_stock: this.inStock,
      position: this.position,
      is_featured: this.isFeatured,
      image_url: this.imageUrl,
    };
  }
}
