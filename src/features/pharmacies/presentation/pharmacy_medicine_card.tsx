/*
 * Draws one store item as a card of fixed size and puts it into the basket. Both ways of adding,
 * the card's button and the details sheet opened from its face, end in the same `add` function,
 * which builds a basket line and hands it to the cart flow with the item's safety data. The card
 * keeps no state of its own; its layout follows from the size given by the grid and the user's
 * font scale.
 */
import { useStore } from 'jotai';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useMounted } from '@/core/extensions/use_mounted';
import type { StoreRef } from '@/core/providers/store_ref';
import { AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { addToCartFlow, type CartItem } from '@/features/cart/presentation/add_to_cart_flow';

import type { PharmacyCatalogItem } from '../domain/pharmacy_catalog';
import { showMedicineDetail } from './pharmacy_medicine_detail_sheet';
import { StoreColors } from './pharmacy_store_header';
import { sizeLabel } from './store_catalog_layout';

/**
 * The basket line of one unit of a store item. It carries the facility's `id`, as offers and
 * server lines do, so a store never asks to replace a basket of its own lines.
 */
export function storeCartItem(item: PharmacyCatalogItem, pharmacyId: string, pharmacyName: string): CartItem {
  // `dosage` is filled from the item's strength, not from its own `dosage` field, which the
  // details sheet shows as text. One inventory id serves as both `id` and `inventoryId`. The three
  // null fields are things a catalogue item does not supply here.
  return {
    id: item.inventoryId,
    inventoryId: item.inventoryId,
    drugName: item.drugName,
    dosage: item.strength,
    packSize: item.packSize,
    pharmacyId,
    pharmacyName,
    priceCents: item.priceCents,
    quantity: 1,
    requiresPrescription: item.requiresPrescription,
    pharmacyLogoUrl: null,
    profileId: null,
    lineTotalCents: null,
  };
}

/**
 * Starts the cart flow without waiting for it. Safety data travels as a separate argument because
 * the basket line has no field for it, and `isMounted` lets the flow ask whether the card is still
 * there.
 */
export function addStoreItem(
  store: StoreRef,
  isMounted: () => boolean,
  item: PharmacyCatalogItem,
  pharmacyId: string,
  pharmacyName: string,
): void {
  void addToCartFlow({ isMounted }, store, item.safety, storeCartItem(item, pharmacyId, pharmacyName));
}

/**
 * `width` and `height` come from the row's grid, so cards in a row line up whatever their text.
 */
export interface PharmacyMedicineCardProps {
  item: PharmacyCatalogItem;
  /** The facility's `id`, as basket lines carry it. */
  pharmacyId: string;
  pharmacyName: string;
  width: number;
  height: number;
}

/** One store item: its picture, name, size and price, "Add", and its details on a tap. */
export function PharmacyMedicineCard({ item, pharmacyId, pharmacyName, width, height }: PharmacyMedicineCardProps): React.JSX.Element {
  // This is the store itself and not a subscription, so changes in the basket do not redraw the
  // card.
  const store = useStore();
  const isMounted = useMounted();
  const { fontScale } = useWindowDimensions();
  const add = () => addStoreItem(store, isMounted, item, pharmacyId, pharmacyName);
  // A missing address and one made of spaces both become '', which is passed on as null so the
  // fallback is drawn. It also picks the smaller picture area.
  const picture = item.imageUrl?.trim() ?? '';
  // The picture moves to the side only when text is large and the card is wide enough: scale 1.3
  // at 340 points does, but 1.3 at 170 or 1.0 at 340 keeps it on top.
  const beside = fontScale >= 1.3 && width >= 260;
  const size = sizeLabel(item);
  // The sheet only reports the wish to add; the adding runs from the card, with the card's own
  // store and mounted check.
  const open = () => void showMedicineDetail(item, () => add());

  // Built once and placed in whichever of the two layouts is chosen.
  const image = (
    <AppNetworkImage
      url={picture === '' ? null : picture}
      fit="cover"
      fallbackIcon="storefront-outline"
      iconColor={StoreColors.tealFill}
      fallback={<Text style={styles.word}>Medicine</Text>}
      cacheWidth={440}
    />
  );
  // Empty parts are left out of the spoken label, so a medicine without a size is read as its name
  // alone, with no trailing comma. An item out of stock loses its button, but its details still
  // open.
  return (
    <View style={[styles.card, { width, height }]} testID={`store-item-${item.inventoryId}`}>
      {/* The details open from the card's face; "Add" sits beside it, not inside it. */}
      <Pressable
        onPress={open}
        style={[styles.face, beside ? styles.faceRow : null]}
        accessibilityRole="button"
        accessibilityLabel={[item.drugName, size].filter((t) => t !== '').join(', ')}
        accessibilityHint="Shows the medicine's details"
      >
        {beside ? (
          <View style={styles.sideColumn}>
            <View style={picture === '' ? styles.sideBox : styles.sideFull}>{image}</View>
          </View>
        ) : (
          <View style={[styles.topPicture, { height: picture === '' ? 58 : 72 }]}>{image}</View>
        )}
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={2}>
            {item.drugName}
          </Text>
          {size !== '' ? (
            <Text style={styles.size} numberOfLines={2}>
              {size}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.priceRow}>
        <Text style={styles.price} numberOfLines={1}>
          {Currency.format(item.priceCents)}
        </Text>
        {item.inStock ? (
          <Button
            mode="text"
            compact
            textColor={StoreColors.blue}
            onPress={add}
            accessibilityLabel={`Add ${item.drugName} to basket`}
            style={styles.add}
            contentStyle={styles.addContent}
          >
            Add
          </Button>
        ) : (
          <Text style={styles.out}>Out of stock</Text>
        )}
      </View>
    </View>
  );
}

/**
 * `face` takes the height the price row leaves, so prices sit at the bottom of each card. `price`
 * takes the spare width and pushes the button or the stock note to the right.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(227,235,245,0.7)',
    overflow: 'hidden',
  },
  face: { flex: 1 },
  faceRow: { flexDirection: 'row' },
  sideColumn: { width: 76, alignItems: 'center', justifyContent: 'center' },
  sideBox: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden', backgroundColor: StoreColors.pale },
  sideFull: { width: 76, alignSelf: 'stretch' },
  topPicture: { width: '100%', backgroundColor: StoreColors.pale },
  word: { ...AppTypography.labelSmall, color: StoreColors.grey },
  details: { flex: 1, paddingHorizontal: 10, paddingTop: 8, gap: 2 },
  name: { ...AppTypography.labelMedium, color: StoreColors.navy },
  size: { ...AppTypography.bodySmall, fontSize: 12, lineHeight: 16, color: StoreColors.grey },
  priceRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: 2, minHeight: 48 },
  price: { ...AppTypography.titleSmall, color: StoreColors.navy, flex: 1 },
  add: { minWidth: 48 },
  addContent: { minHeight: 48, minWidth: 48 },
  out: { ...AppTypography.labelSmall, color: StoreColors.red, paddingRight: 8 },
});
