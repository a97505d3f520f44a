import type { createStore } from 'jotai';

import type { MedicationSafety } from '@/features/catalog/domain/medication_safety';

/** A basket line to add: one unit of one pharmacy's stock line. */
export interface CartItem {
  readonly id: string;
  readonly inventoryId: string;
  readonly drugName: string;
  readonly dosage: string;
  readonly packSize: string;
  readonly pharmacyId: string;
  readonly pharmacyName: string;
  readonly priceCents: number;
  readonly quantity: number;
  readonly requiresPrescription: boolean;
  readonly pharmacyLogoUrl: string | null;
  readonly profileId: string | null;
  readonly lineTotalCents: number | null;
}

/** What the flow needs of the calling page: whether it is still on screen. */
export interface AddToCartContext {
  readonly isMounted: () => boolean;
}

export type AddToCartRef = ReturnType<typeof createStore>;

/**
 * The one way a page adds a medicine to the basket: the safety check, the one-pharmacy rule,
 * then the add. Completes when the flow has ended and never raises. The basket is not built
 * yet, so for now it adds nothing.
 */
export async function addToCartFlow(
  _context: AddToCartContext,
  _ref: AddToCartRef,
  _safety: MedicationSafety,
  _item: CartItem,
): Promise<void> {}
