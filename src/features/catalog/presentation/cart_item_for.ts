/*
 * Flattens an offer and its drug into the line that the basket stores.
 */
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import type { CartItem } from '@/features/cart/presentation/add_to_cart_flow';

/** The basket line of one unit of an offer. */
export function cartItemFor(offer: DrugOffer): CartItem {
  // The stock line's id also serves as the line's own id, so the same medicine from two stock
  // lines gives two distinct ids.
  return {
    id: offer.inventoryId,
    inventoryId: offer.inventoryId,
    drugName: offer.drug.name,
    dosage: offer.drug.strength,
    packSize: offer.drug.packSize,
    pharmacyId: offer.pharmacyId,
    pharmacyName: offer.pharmacyName,
    priceCents: offer.priceCents,
    quantity: 1,
    requiresPrescription: offer.drug.requiresPrescription,
    pharmacyLogoUrl: offer.logoUrl,
    profileId: null,
    lineTotalCents: null,
  };
}
