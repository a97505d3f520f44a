/*
 * Shows an item's details in a bottom sheet whose height the user can drag. `showMedicineDetail`
 * opens it and waits for a yes or no; the sheet's button only closes it with yes, and the caller's
 * `onAdd` does the adding. A drag records its starting point in a ref, and each move turns the
 * distance into a share of the screen, which sets the height. Blank fields drop their whole
 * section, heading included.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { MedicationSafetySummary } from '@/core/widgets/medication_safety_summary';
import { SheetHandle } from '@/core/widgets/sheet_handle';

import type { PharmacyCatalogItem } from '../domain/pharmacy_catalog';
import { StoreColors } from './pharmacy_store_header';

/**
 * The share of the screen at which each newly opened sheet starts, before any drag.
 */
const OPEN = 0.7;
const LOWEST = 0.5;
/**
 * Also given to the sheet host as its maximum height, so the drag limit and the host's limit
 * agree.
 */
const HIGHEST = 0.92;

/** The sheet's share of the screen after a drag of `dy` points from `start`, kept within 50–92 %. */
export function draggedFraction(start: number, dy: number, screenHeight: number): number {
  // Dragging up gives a negative `dy` and a taller sheet. On a screen of 800 from 0.7, -80 gives
  // 0.8; 240 gives 0.4, held at 0.5; -240 gives 1.0, held at 0.92. `screenHeight` must not be 0.
  return Math.min(HIGHEST, Math.max(LOWEST, start - dy / screenHeight));
}

/** Opens an item's details; `onAdd` runs after the sheet has closed. */
export async function showMedicineDetail(item: PharmacyCatalogItem, onAdd: () => void): Promise<void> {
  // Waits until the sheet is answered. The button answers true; with a false result `onAdd` is not
  // called.
  const add = await showAppSheet<boolean>((close) => <PharmacyMedicineDetailSheet item={item} onAdd={() => close(true)} />, false, {
    maxHeightFraction: HIGHEST,
  });
  if (add) onAdd();
}

export function PharmacyMedicineDetailSheet({ item, onAdd }: { item: PharmacyCatalogItem; onAdd: () => void }): React.JSX.Element {
  const { height, width, fontScale } = useWindowDimensions();
  const [fraction, setFraction] = useState(OPEN);
  // Where the drag began: the share at that moment and the finger's height on the screen. It is a
  // ref because changing it should not redraw anything.
  const drag = useRef({ start: OPEN, y0: 0 });
  // Either condition is enough to put the price above the button: a 360-point screen does so at
  // any text size, and so does a scale of 1.3 on a wide one.
  const stacked = width < 380 || fontScale >= 1.3;
  // A warning made only of spaces counts as none, so the safety part is left out unless there is a
  // real warning or at least one contraindication.
  const showSafety = (item.pregnancyWarning?.trim() ?? '') !== '' || item.contraindications.length > 0;
  const chips = [item.strength, item.packSize, item.category ?? ''].filter((t) => t.trim() !== '');

  // Touch handlers spread onto the handle zone alone, so touches elsewhere on the sheet are left
  // to scrolling and the buttons.
  const handle = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      // The handlers are rebuilt on each draw, so `fraction` is the height now showing and a
      // second drag continues from where the first ended. `pageY` is measured on the screen; a
      // position within the handle would shift as the handle moves with the sheet.
      drag.current = { start: fraction, y0: e.nativeEvent.pageY };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      // Measured from the start of the drag, not from the previous move, so the handle stays with
      // the finger after passing a limit. On a screen of 1000 from 0.7, 300 up is held at 0.92,
      // and coming back to 200 up gives 0.9.
      setFraction(draggedFraction(drag.current.start, e.nativeEvent.pageY - drag.current.y0, height));
    },
  };

  const price = (
    <View>
      <Text style={styles.caption}>Price at this store</Text>
      <Text style={styles.price}>{Currency.format(item.priceCents)}</Text>
    </View>
  );
  // The button stretches only beside the price; in the stacked column `flex: 1` would act on its
  // height instead of its width.
  const button = (
    <TouchableRipple
      onPress={item.inStock ? onAdd : undefined}
      disabled={!item.inStock}
      style={[styles.button, item.inStock ? styles.buttonOn : styles.buttonOff, stacked ? null : styles.flex]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !item.inStock }}
      accessibilityLabel={item.inStock ? 'Add to Basket' : 'Out of stock'}
    >
      <Text style={[styles.buttonText, item.inStock ? null : styles.buttonTextOff]}>
        {item.inStock ? 'Add to Basket' : 'Out of stock'}
      </Text>
    </TouchableRipple>
  );

  // At 0.7 of an 800-point screen the height is 560 - 40 = 520. The scrolling part takes what the
  // bottom bar leaves, so price and button stay in view however long the text is.
  return (
    <View style={{ height: fraction * height - 40 }} testID="medicine-detail-sheet">
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <AppNetworkImage
            url={item.imageUrl}
            fit="cover"
            fallbackIcon="storefront-outline"
            iconColor={StoreColors.tealFill}
            fallback={<Text style={styles.word}>Medicine</Text>}
          />
          <View style={styles.handleZone} {...handle} accessibilityLabel="Drag to resize">
            <SheetHandle overImage />
          </View>
        </View>
        <View style={styles.titleRow}>
          <Text style={styles.name} accessibilityRole="header">
            {item.drugName}
          </Text>
          {item.requiresPrescription ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>Prescription required</Text>
            </View>
          ) : null}
        </View>
        {item.genericName !== '' ? <Text style={styles.muted}>{item.genericName}</Text> : null}
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((c) => (
              <View key={c} style={styles.chip}>
                <Text style={styles.chipText}>{c}</Text>
              </View>
            ))}
          </View>
        ) : null}
        {item.description ? (
          <>
            <Text style={styles.heading}>About</Text>
            <Text style={styles.body}>{item.description}</Text>
          </>
        ) : null}
        {showSafety ? <MedicationSafetySummary safety={item.safety} /> : null}
        {item.dosage ? (
          <>
            <Text style={styles.heading}>Dosage</Text>
            <Text style={styles.body}>{item.dosage}</Text>
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, stacked ? styles.barStacked : styles.barRow]}>
        {price}
        {button}
      </View>
    </View>
  );
}

/**
 * `handleZone` lies over the top 32 points of the picture and takes no room in the layout.
 * `barStacked` is empty because a column is already the default direction.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { gap: 10, paddingBottom: 16 },
  picture: { height: 200, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden', backgroundColor: StoreColors.pale },
  handleZone: { position: 'absolute', top: 0, left: 0, right: 0, height: 32, alignItems: 'center', paddingTop: 10 },
  word: { ...AppTypography.labelMedium, color: StoreColors.grey },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { ...AppTypography.titleLarge, color: StoreColors.navy, flexShrink: 1 },
  tag: { borderWidth: 1, borderColor: StoreColors.red, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { ...AppTypography.labelSmall, color: StoreColors.red },
  muted: { ...AppTypography.bodySmall, color: StoreColors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: StoreColors.pale, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { ...AppTypography.labelSmall, color: StoreColors.navy },
  heading: { ...AppTypography.titleSmall, color: StoreColors.navy, marginTop: 4 },
  body: { ...AppTypography.bodySmall, color: AppColors.ink },
  bar: { borderTopWidth: 1, borderTopColor: StoreColors.hairline, paddingTop: 12, gap: 10, backgroundColor: AppColors.white },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barStacked: {},
  caption: { ...AppTypography.bodySmall, color: StoreColors.grey },
  price: { ...AppTypography.titleLarge, color: StoreColors.teal },
  button: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonOn: { backgroundColor: StoreColors.teal },
  buttonOff: { backgroundColor: StoreColors.hairline },
  buttonText: { ...AppTypography.labelLarge, color: AppColors.white },
  buttonTextOff: { color: StoreColors.grey },
});
