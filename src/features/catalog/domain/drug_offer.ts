import type { Drug } from './drug';

/** One pharmacy's stock line of a medicine, with its price; grouped results add the counts. */
export interface DrugOffer {
  /** The pharmacy's stock line; the basket adds by this id. */
  readonly inventoryId: string;
  readonly drug: Drug;
  /** "" when the reply named no pharmacy id; the one-pharmacy basket rule compares it. */
  readonly pharmacyId: string;
  readonly pharmacyName: string;
  readonly priceCents: number;
  readonly inStock: boolean;
  readonly stockQty: number;
  readonly distanceKm: number;
  readonly logoUrl: string | null;
  readonly isFeatured: boolean;
  readonly expiryDate: Date | null;
  readonly coldChain: boolean;
  readonly storageNote: string | null;
  /** Grouped results: how many pharmacies offer this medicine. */
  readonly pharmacyCount: number | null;
  /** Grouped results: the lowest price among them. */
  readonly minimumPriceCents: number | null;
}
