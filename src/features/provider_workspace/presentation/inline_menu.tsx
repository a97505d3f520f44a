/*
 * Draws a column of pressable rows in the normal page flow, or a line of text when there are no
 * items. It keeps no state: the parent decides when the menu is shown, which row is selected and
 * what a press does. A press does not hide the menu by itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export interface InlineMenuItem {
  /**
   * Also serves as the React key, so two items of one menu must not share a label.
   */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Tints the row and extends its spoken label, as in "Manager, selected".
   */
  readonly selected?: boolean;
}

/**
 * A menu drawn in place under its button rather than floating above the page, so it moves with
 * the list it belongs to; announced as a menu of menu items.
 */
export function InlineMenu({ items, label }: { items: readonly InlineMenuItem[]; label: string }): React.JSX.Element {
  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel={label}>
      {items.length === 0 ? <Text style={styles.empty}>No actions for this membership.</Text> : null}
      {items.map((item) => (
        <TouchableRipple
          key={item.label}
          onPress={item.onPress}
          accessibilityRole="menuitem"
          accessibilityLabel={item.selected ? `${item.label}, selected` : item.label}
          style={[styles.item, item.selected ? styles.selected : null]}
        >
          <Text style={styles.label}>{item.label}</Text>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    paddingVertical: 4,
    marginTop: 4,
  },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  selected: { backgroundColor: AppColors.inputFill },
  label: { fontFamily: AppFonts.inter500, fontSize: 15, color: AppColors.ink },
  empty: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted, padding: 12 },
});
