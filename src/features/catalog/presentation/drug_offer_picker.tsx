import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { distanceText } from '@/core/widgets/cards';
import type { Drug } from '@/features/catalog/domain/drug';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';

export { cartItemFor } from './cart_item_for';

// The warning tone of a row's second line, dark enough for text on white.
const WARNING_TEXT = '#A05A00';

/** The first in-stock offer in the server's order (not the cheapest or the nearest), or null. */
export function defaultOffer(offers: readonly DrugOffer[]): DrugOffer | null {
  return offers.find((o) => o.inStock) ?? null;
}

/**
 * The offer the page shows as picked: the buyer's pick while the current offers still list it
 * in stock, else the default one. The pick is kept by inventory id, so a reload that replaces
 * the offer objects keeps it, and a reload that drops it (or sells it out) falls back.
 */
export function pickedOffer(offers: readonly DrugOffer[], pickedInventoryId: string | null): DrugOffer | null {
  const picked = pickedInventoryId === null ? undefined : offers.find((o) => o.inventoryId === pickedInventoryId && o.inStock);
  return picked ?? defaultOffer(offers);
}

/** "KES 100.00 – 150.00 at 3 pharmacies", or null when nothing is in stock. */
export function offerPriceSummary(offers: readonly DrugOffer[]): string | null {
  const prices = offers.filter((o) => o.inStock).map((o) => o.priceCents);
  if (prices.length === 0) return null;
  prices.sort((a, b) => a - b);
  const low = prices[0];
  const high = prices[prices.length - 1];
  const price = low === high ? Currency.format(low) : `${Currency.format(low)} – ${Currency.amount(high)}`;
  return `${price} at ${prices.length} ${prices.length === 1 ? 'pharmacy' : 'pharmacies'}`;
}

/** "Tablet · 500 mg · 100 tablets", the blank ones left out. */
export function drugFacts(drug: Pick<Drug, 'dosageForm' | 'strength' | 'packSize'>): string {
  return [drug.dosageForm, drug.strength, drug.packSize].filter((p) => p.trim() !== '').join(' · ');
}

/** "Out of stock", "2 left" for 1 to 3, else "In stock". */
export function stockLabel(offer: Pick<DrugOffer, 'inStock' | 'stockQty'>): string {
  if (!offer.inStock) return 'Out of stock';
  return offer.stockQty >= 1 && offer.stockQty <= 3 ? `${offer.stockQty} left` : 'In stock';
}

export interface DrugOfferPickerProps {
  offers: readonly DrugOffer[];
  selected: DrugOffer | null;
  onSelected: (offer: DrugOffer) => void;
}

/** The nearby offers as one group of radio rows; only in-stock rows can be picked. */
export function DrugOfferPicker({ offers, selected, onSelected }: DrugOfferPickerProps): React.JSX.Element {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Choose a pharmacy" testID="drug-offer-picker">
      {offers.map((offer) => (
        <OfferRow
          key={offer.inventoryId}
          offer={offer}
          isSelected={selected !== null && selected.inventoryId === offer.inventoryId}
          onTap={offer.inStock ? () => onSelected(offer) : undefined}
        />
      ))}
    </View>
  );
}

function OfferRow({ offer, isSelected, onTap }: { offer: DrugOffer; isSelected: boolean; onTap?: () => void }): React.JSX.Element {
  const stock = stockLabel(offer);
  const price = Currency.format(offer.priceCents);
  const disabled = onTap === undefined;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${offer.pharmacyName}, ${price}, ${stock}`}
      aria-checked={isSelected}
      aria-disabled={disabled}
      accessibilityState={{ checked: isSelected, disabled }}
      disabled={disabled}
      onPress={onTap}
      style={styles.row}
      testID={`offer-row-${offer.inventoryId}`}
    >
      <View style={[styles.radio, disabled ? styles.radioMuted : null]} aria-hidden>
        {isSelected ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.name}>{offer.pharmacyName}</Text>
        <Text style={[styles.second, offer.inStock ? null : styles.warning]}>{`${distanceText(offer.distanceKm)} · ${stock}`}</Text>
      </View>
      <Text style={styles.price}>{price}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioMuted: { borderColor: '#A9B4C6' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.ink },
  middle: { flex: 1, minWidth: 0 },
  name: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: AppColors.ink },
  second: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted, marginTop: 2 },
  warning: { color: WARNING_TEXT },
  price: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: AppColors.ink },
});
