/*
 * Turns the JSON of a store's catalogue into domain objects in two steps.
 * `PharmacyCatalogModel.fromJson` reads the page and hands each list entry to
 * `PharmacyCatalogItemModel.fromJson`; `toEntity` on the page then converts every item in turn.
 * Optional keys fall back to defaults during the first step, so the second has nothing left to
 * check. An entry that can't be read fails the whole page.
 */
import {
  asObject,
  boolOr,
  hasValue,
  listOf,
  optionalText,
  requiredId,
  textOrEmpty,
  valueText,
  wholeOr,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';

import {
  PharmacyCatalog,
  PharmacyCatalogItem,
  type PharmacyCatalogItemFields,
} from '../domain/pharmacy_catalog';

/** A list's items as trimmed texts, blanks dropped; anything but a list is no list at all. */
function stringList(v: unknown): string[] {
  // A single string such as "Asthma" is not wrapped into a list; it gives no entries.
  if (!Array.isArray(v)) return [];
  // Null and undefined become empty text before `valueText` sees them, and trimming comes before
  // the filter so that an entry of spaces is dropped too.
  return v.map((e) => (e === null || e === undefined ? '' : valueText(e)).trim()).filter((t) => t !== '');
}

export interface PharmacyCatalogItemModelFields extends PharmacyCatalogItemFields {
  /**
   * The item's own "id" in the JSON, empty when absent. It stays in the model; the domain item is
   * identified by `inventoryId`.
   */
  readonly id: string;
}

/** Wire form of one store item. */
export class PharmacyCatalogItemModel extends withFields<PharmacyCatalogItemModelFields>() {
  /** An item without an "inventory_id" fails the read: nothing could add it to a basket. */
  static fromJson(json: unknown): PharmacyCatalogItemModel {
    const o = asObject(json, 'item');
    return new PharmacyCatalogItemModel({
      id: hasValue(o, 'id') ? valueText(o.id) : '',
      inventoryId: requiredId(o, 'inventory_id'),
      drugName: textOrEmpty(o, 'drug_name'),
      genericName: textOrEmpty(o, 'generic_name'),
      strength: textOrEmpty(o, 'strength'),
      packSize: textOrEmpty(o, 'pack_size'),
      priceCents: wholeOr(o, 'price_cents', 0),
      inStock: boolOr(o, 'in_stock', false),
      isFeatured: boolOr(o, 'is_featured', false),
      category: optionalText(o, 'category'),
      imageUrl: optionalText(o, 'image_url'),
      description: optionalText(o, 'description'),
      dosage: optionalText(o, 'dosage'),
      requiresPrescription: boolOr(o, 'requires_prescription', false),
      contraindications: stringList(o.contraindications),
      sideEffects: stringList(o.side_effects),
      pregnancyWarning: optionalText(o, 'pregnancy_warning'),
    });
  }

  toEntity(): PharmacyCatalogItem {
    // Takes `id` out so that the rest holds just the domain fields; a field added to the model
    // alone must be taken out here as well.
    const { id: _id, ...fields } = this;
    return new PharmacyCatalogItem(fields);
  }
}

/**
 * An absent or null key gives an empty list, while a present one must hold a list. `listOf` puts
 * the key and index in the error path, as in "all_items[1].inventory_id".
 */
const items = (o: JsonObject, key: string) =>
  hasValue(o, key) ? listOf(o, key, (item) => PharmacyCatalogItemModel.fromJson(item)) : [];

/** Wire form of one catalogue page: the "data" and "meta" objects of the reply. */
export class PharmacyCatalogModel {
  constructor(
    readonly featuredItems: readonly PharmacyCatalogItemModel[],
    readonly allItems: readonly PharmacyCatalogItemModel[],
    readonly currentPage: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(data: unknown, meta: unknown): PharmacyCatalogModel {
    const d = asObject(data, 'data');
    // A reply without "meta" reads as page 1 with nothing more to load, through the defaults
    // below.
    const m = meta === null || meta === undefined ? {} : asObject(meta, 'meta');
    return new PharmacyCatalogModel(
      items(d, 'featured_items'),
      items(d, 'all_items'),
      wholeOr(m, 'current_page', 1),
      boolOr(m, 'has_more', false),
    );
  }

  toEntity(): PharmacyCatalog {
    return new PharmacyCatalog({
      featuredItems: this.featuredItems.map((i) => i.toEntity()),
      allItems: this.allItems.map((i) => i.toEntity()),
      currentPage: this.currentPage,
      hasMore: this.hasMore,
    });
  }
}
