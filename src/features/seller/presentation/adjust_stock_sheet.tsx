/*
 * Lets the user restate how many packs of one inventory item are on hand and returns the number to
 * the caller, without storing it here. The field's text is the one piece of editable state: typing
 * passes through digitsOnly, the two step buttons pass through stepPacks, and wholeNumber turns
 * the text into the number that the save button hands to close. The promise from
 * showAdjustStockSheet then carries that number, or null.
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { digitsOnly, wholeNumber } from '@/core/utils/whole_number';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BuyerPrimaryButton } from '@/core/widgets/buyer/buyer_blocks';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import type { InventoryItem } from '@/features/seller/domain/inventory_item';

const MAX_PACKS = 999_999;

/** One pack more or fewer, within 0 … 999999; an unreadable field counts as 0. */
export function stepPacks(text: string, delta: 1 | -1): string {
  // A field that wholeNumber cannot read starts from 0, so adding gives "1" and removing gives
  // "0".
  const n = (wholeNumber(text) ?? 0) + delta;
  // Clamped at both ends: "0" with -1 makes -1 and comes back as "0", while "999999" with 1 makes
  // 1000000 and comes back as "999999".
  return String(Math.min(MAX_PACKS, Math.max(0, n)));
}

/** The strength and pack size under the name, those that are not blank. */
export function stockDetails(item: InventoryItem): string {
  // Missing and blank parts both become '' before the filter, so no separator is left dangling:
  // "500 mg" with a blank pack size gives just "500 mg". With neither part the result is '', and
  // the sheet then leaves the line out.
  return [item.strength, item.packSize]
    .map((t) => t?.trim() ?? '')
    .filter((t) => t !== '')
    .join(' · ');
}

/** The step buttons stack on a narrow sheet or when 14 px text is drawn above 18 px. */
export function stepButtonsStack(width: number, fontScale: number): boolean {
  // Width 360 at font scale 1 keeps the buttons side by side and 359 stacks them. A scale of 1.25
  // gives 17.5 and stays in a row; 1.3 gives 18.2 and stacks.
  return width < 360 || 14 * fontScale > 18;
}

function AdjustStockSheet({ item, close }: { item: InventoryItem; close: (v: number | null) => void }): React.JSX.Element {
  // Held as text so the field can be empty while the user retypes. The item's quantity seeds the
  // first render only. The step buttons use the updater form, so two quick taps both count.
  const [text, setText] = useState(String(item.quantity));
  const { width, fontScale } = useWindowDimensions();
  // Null leaves the save button without a handler. The test is against null and not falsiness, so
  // a total of 0 can be saved.
  const packs = wholeNumber(text);
  const details = stockDetails(item);
  const stacked = stepButtonsStack(width, fontScale);
  return (
    <View style={styles.sheet} testID="adjust-stock-sheet">
      <View style={styles.bar}>
        <SheetHandle />
        <View style={styles.close}>
          <AppIconButton icon="close" label="Close" tooltip="Close" onPress={() => close(null)} />
        </View>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Adjust stock
      </Text>
      <Text style={styles.name}>{item.drugName}</Text>
      {details === '' ? null : <Text style={styles.details}>{details}</Text>}
      <Text style={styles.caption}>Current stock</Text>
      <AppTextField
        value={text}
        label="Quantity on hand"
        helperText="Enter the total packs you have."
        keyboardType="number-pad"
        suffix={<Text style={styles.suffix}>packs</Text>}
        onChanged={(t) => setText(digitsOnly(t))}
        testID="adjust-stock-quantity"
      />
      <View style={stacked ? styles.stepsStacked : styles.steps}>
        <View style={stacked ? null : styles.half}>
          <AppButton
            label="Remove one pack"
            icon="minus"
            variant={AppButtonVariant.secondary}
            height={48}
            onPressed={() => setText((t) => stepPacks(t, -1))}
          />
        </View>
        <View style={stacked ? null : styles.half}>
          <AppButton
            label="Add one pack"
            icon="plus"
            variant={AppButtonVariant.secondary}
            height={48}
            onPressed={() => setText((t) => stepPacks(t, 1))}
          />
        </View>
      </View>
      <BuyerPrimaryButton label="Save quantity" onPressed={packs === null ? undefined : () => close(packs)} />
    </View>
  );
}

/** Asks for the packs now on hand of one stock line; null when closed without saving. */
export function showAdjustStockSheet(item: InventoryItem): Promise<number | null> {
  return showAppSheet<number | null>((close) => <AdjustStockSheet item={item} close={close} />, null);
}

const styles = StyleSheet.create({
  sheet: { gap: 10 },
  bar: { minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', right: 0, top: 0 },
  title: { fontFamily: AppFonts.manrope700, fontWeight: '700', fontSize: 20, color: AppColors.ink },
  name: { ...AppTypography.titleMedium, color: AppColors.ink },
  details: { ...AppTypography.bodySmall, color: AppColors.muted },
  caption: { ...AppTypography.labelSmall, color: AppColors.muted, marginTop: 4 },
  suffix: { ...AppTypography.bodySmall, color: AppColors.muted, paddingRight: 12 },
  steps: { flexDirection: 'row', gap: 12 },
  stepsStacked: { gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
