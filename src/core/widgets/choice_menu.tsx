import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { MIN_TOUCH_TARGET } from './app_icon_button';

export interface ChoiceMenuProps<T extends string> {
  /** Value and label of each choice, in menu order. */
  choices: readonly (readonly [T, string])[];
  value: T;
  onChange: (value: T) => void;
  /** Said before the current choice: "Sort" reads "Sort: Nearest". */
  label: string;
  testID?: string;
}

/** A button showing the current choice that opens a menu of the others (a sort order). */
export function ChoiceMenu<T extends string>({
  choices,
  value,
  onChange,
  label,
  testID,
}: ChoiceMenuProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // The menu mounts at its first opening: mounted closed, it moves the focus to its button,
  // which would take the keyboard from whatever field the user is typing in.
  const [opened, setOpened] = useState(false);
  const current = choices.find(([v]) => v === value)?.[1] ?? '';

  const anchor = (
    <TouchableRipple
      testID={testID}
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${current}`}
      aria-expanded={open}
      rippleColor="rgba(10,27,67,0.08)"
      style={styles.anchor}
    >
      <View style={styles.anchorInner}>
        <Text style={styles.anchorLabel}>{current}</Text>
        <MaterialCommunityIcons name="menu-down" size={20} color={AppColors.ink} aria-hidden />
      </View>
    </TouchableRipple>
  );
  if (!opened) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} contentStyle={styles.menu}>
      <View accessibilityRole="menu" accessibilityLabel={label}>
        {choices.map(([v, title]) => (
          <Menu.Item
            key={v}
            title={title}
            titleStyle={[styles.item, v === value ? styles.itemCurrent : null]}
            rippleColor="rgba(10,27,67,0.08)"
            onPress={() => {
              setOpen(false);
              onChange(v);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  anchorInner: { flexDirection: 'row', alignItems: 'center' },
  anchorLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  menu: { backgroundColor: AppColors.white, borderRadius: 12 },
  item: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 15, color: AppColors.ink },
  itemCurrent: { fontFamily: AppFonts.inter700, fontWeight: '700' },
});
