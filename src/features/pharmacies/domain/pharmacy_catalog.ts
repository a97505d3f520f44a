import { MedicationSafety } from '@/core/domain/medication_safety';
import { withFields } from '@/core/utils/with_fields';

export interface PharmacyCatalogItemFields {
  /** The stock line: the item's identity and its basket line. */
  readonly inventoryId: string;
  readonly drugName: string;
  readonly genericName: string;
  readonly strength: string;
  readonly packSize: string;
  readonly priceCents: number;
  readonly inStock: boolean;
  readonly isFeatured: boolean;
  readonly category: string | null;
  readonly imageUrl: string | null;
  readonly description: string | null;
  readonly dosage: string | null;
  readonly requiresPrescription: boolean;
  readonly contraindications: readonly string[];
  readonly sideEffects: readonly string[];
  readonly pregnancyWarning: string | null;
}

/** One medicine on a store's shelf. */
export class PharmacyCatalogItem extends withFields<PharmacyCatalogItemFields>() {
  get safety(): MedicationSafety {
    return new MedicationSafety({
      contraindications: this.contraindications,
      sideEffects: this.sideEffects,
      pregnancyWarning: this.pregnancyWarning,
    });
  }
}

export interface PharmacyCatalogFields {
  readonly featuredItems: readonly PharmacyCatalogItem[];
  readonly allItems: readonly PharmacyCatalogItem[];
  /** The last page merged in. */
  readonly currentPage: number;
  readonly hasMore: boolean;
}

/** A store's catalogue as merged page by page on the device. */
export class PharmacyCatalog extends withFields<PharmacyCatalogFields>() {
  /**
   * This catalogue followed by `next`: its featured items replace these unless it has none; its
   * items join once each (an id already listed, or repeated in the page, keeps its first place).
   */
  append(next: PharmacyCatalog): PharmacyCatalog {
    const seen = new Set(this.allItems.map((i) => i.inventoryId));
    const all = [...this.allItems];
    for (const item of next.allItems) {
      if (seen.has(item.inventoryId)) continue;
      seen.add(item.inventoryId);
      all.push(item);
    }
    return new PharmacyCatalog({
      featuredItems: next.featuredItems.length > 0 ? next.featuredItems : this.featuredItems,
      allItems: all,
      currentPage: next.currentPage,
      hasMore: next.hasMore,
    });
  }
}
