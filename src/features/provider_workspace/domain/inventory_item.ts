import { withFields } from '@/core/utils/with_fields';

export interface InventoryItemFields {
  readonly id: number;
  readonly drugId: number;
  readonly drugName: string;
  readonly genericName: string | null;
  readonly strength: string | null;
  readonly packSize: string | null;
  readonly category: string | null;
  readonly priceCents: number;
  readonly quantity: number;
  readonly inStock: boolean;
  readonly requiresPrescription: boolean;
  readonly imageUrl: string | null;
  readonly updatedAt: Date | null;
  readonly description: string | null;
  readonly dosage: string | null;
  readonly indications: readonly string[];
  readonly contraindications: readonly string[];
  readonly sideEffects: readonly string[];
  readonly pregnancyWarning: string | null;
  /** "platform" for the shared catalogue; anything else is the pharmacy's own entry. */
  readonly source: string;
  readonly createdByMe: boolean;
  /** A local date. */
  readonly expiryDate: Date | null;
  /** "expired" and "expiring_soon" mean something here. */
  readonly expiryStatus: string | null;
  readonly coldChain: boolean;
  readonly storageNote: string | null;
  /** The backend's own verdict; null when it sent none (not false). */
  readonly patientSellable: boolean | null;
  readonly patientSellabilityReason: string | null;
  readonly patientSellabilityMessage: string | null;
  readonly patientPriceCents: number | null;
  /** The storefront catalogue entry of this line, when there is one. */
  readonly catalogItemId: number | null;
  readonly isFeatured: boolean;
  readonly sellingPaused: boolean;
  readonly lowStockThreshold: number;
  readonly isLowStock: boolean | null;
}

const REASON_MESSAGES: Record<string, string> = {
  out_of_stock: 'No packs in stock',
  insufficient_stock: 'No packs in stock',
  selling_paused: 'Sales are paused',
  seller_paused: 'Sales are paused',
  paused: 'Sales are paused',
  expired: 'Expired stock cannot be sold',
  inventory_expired: 'Expired stock cannot be sold',
  store_unverified: 'Store verification is needed',
  store_not_verified: 'Store verification is needed',
  pharmacy_unavailable: 'Store is not available to patients',
  missing_clinical_information: 'Add required medicine information',
  incomplete_clinical_information: 'Add required medicine information',
  clinical_information_incomplete: 'Add required medicine information',
  cold_chain_unavailable: 'Cold-chain delivery is unavailable',
  cold_chain_restriction: 'Cold-chain delivery is unavailable',
};

/** One stock line: a medicine with this pharmacy's price, quantity, expiry and handling. */
export class InventoryItem extends withFields<InventoryItemFields>() {
  get canPatientsBuy(): boolean {
    if (this.patientSellable !== null) return this.patientSellable;
    return this.quantity >= 1 && this.inStock && !this.sellingPaused && this.expiryStatus !== 'expired';
  }

  get patientAvailabilityMessage(): string {
    if (this.canPatientsBuy) return 'Patients can buy this';
    const message = this.patientSellabilityMessage?.trim() ?? '';
    if (message.length > 0) return message;
    const reason = this.patientSellabilityReason ?? '';
    if (Object.hasOwn(REASON_MESSAGES, reason)) return REASON_MESSAGES[reason];
    if (reason.length > 0) return reason.replaceAll('_', ' ');
    return 'Not available to patients';
  }

  /** The one change made on the device: featuring, with the catalogue entry when one is given. */
  copyWith({ isFeatured, catalogItemId }: { isFeatured: boolean; catalogItemId?: number | null }): InventoryItem {
    return new InventoryItem({
      ...(this as InventoryItemFields),
      isFeatured,
      catalogItemId: catalogItemId ?? this.catalogItemId,
    });
  }
}

export interface InventoryPageFields {
  readonly items: readonly InventoryItem[];
  /** All of the store's stock lines. */
  readonly total: number;
  /** The lines of the current view and search. */
  readonly viewTotal: number;
  readonly inStock: number;
  readonly outOfStock: number;
  readonly lowStockCount: number;
  readonly needsAttentionCount: number;
  readonly pausedCount: number;
  readonly page: number;
  readonly hasMore: boolean;
  readonly pharmacyPublicId: string | null;
  readonly storeVerificationIssue: string | null;
  readonly isLoadingMore: boolean;
  readonly loadMoreError: string | null;
}

export type InventoryPageChanges = Partial<Omit<InventoryPageFields, 'page'>> & {
  readonly clearStoreVerificationIssue?: boolean;
  readonly clearLoadMoreError?: boolean;
};

/** One page of the stock list with the store-wide counts. */
export class InventoryPage extends withFields<InventoryPageFields>() {
  /** Given, non-null values replace their fields; a clear flag wins over a value; the page number stays. */
  copyWith(changes: InventoryPageChanges): InventoryPage {
    const { clearStoreVerificationIssue, clearLoadMoreError, ...given } = changes;
    const next: Record<string, unknown> = { ...(this as InventoryPageFields) };
    for (const [k, v] of Object.entries(given)) if (v !== undefined && v !== null && k !== 'page') next[k] = v;
    if (clearStoreVerificationIssue) next.storeVerificationIssue = null;
    if (clearLoadMoreError) next.loadMoreError = null;
    return new InventoryPage(next as unknown as InventoryPageFields);
  }
}

export interface CatalogItemFields {
  readonly id: number;
  readonly inventoryId: number;
  readonly drugId: number;
  readonly drugName: string;
  readonly genericName: string | null;
  readonly strength: string | null;
  readonly packSize: string | null;
  readonly category: string | null;
  readonly priceCents: number;
  readonly quantity: number;
  readonly inStock: boolean;
  readonly position: number;
  readonly isFeatured: boolean;
  readonly imageUrl: string | null;
}

/** An entry of the pharmacy's storefront catalogue. */
export class CatalogItem extends withFields<CatalogItemFields>() {}
