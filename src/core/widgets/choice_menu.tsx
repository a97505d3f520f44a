import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { MIN_TOUCH_TARGET } from './app_icon_button';
import { AppMenu } from './app_menu';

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
  const current = choices.find(([v]) => v === value)?.[1] ?? '';
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      label={label}
      anchor={
        <TouchableRipple
          testID={testID}
          onPress={() => setOpen(true)}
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
      }
    >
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
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  anchorInner: { flexDirection: 'row', alignItems: 'center' },
  anchorLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  item: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 15, color: AppColors.ink },
  itemCurrent: { fontFamily: AppFonts.inter700, fontWeight: '700' },
});
