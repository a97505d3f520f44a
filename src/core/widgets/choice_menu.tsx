import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';

import { MIN_TOUCH_TARGET } from './app_icon_button';
import { AppMenu } from './app_menu';
import { textFieldStyles } from './text_field_styles';

export interface ChoiceMenuProps<T extends string> {
  /** Value and label of each choice, in menu order. */
  choices: readonly (readonly [T, string])[];
  /** The current choice; null while none is made. */
  value: T | null;
  onChange: (value: T) => void;
  /** Said before the current choice: "Sort" reads "Sort: Nearest". A field shows it above its box. */
  label: string;
  /**
   * `compact`: the choice and an arrow (a sort order). `field`: a form's box under its label,
   * showing the choice, or `placeholder` while none is made.
   */
  look?: 'compact' | 'field';
  /** The box's text while nothing is chosen; "Choose …" and the label unless given. */
  placeholder?: string;
  /**
   * The choices open under the field as a list of radios instead of a floating menu: a long
   * sheet that scrolls has no room for the menu.
   */
  inline?: boolean;
  /** Shown, not opened; the arrow goes. */
  disabled?: boolean;
  /** A message under the field; its box is outlined in the error colour. */
  errorText?: string;
  testID?: string;
}

/** The app's one drop-down: a button showing the current choice that opens the choices. */
export function ChoiceMenu<T extends string>({
  choices,
  value,
  onChange,
  label,
  look = 'compact',
  placeholder,
  inline = false,
  disabled = false,
  errorText,
  testID,
}: ChoiceMenuProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const shown = open && !disabled;
  const current = choices.find(([v]) => v === value)?.[1] ?? null;
  const choose = (v: T) => {
    setOpen(false);
    onChange(v);
  };
  const field = look === 'field';

  const anchor = (
    <TouchableRipple
      testID={testID}
      onPress={() => setOpen(inline ? !open : true)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${current ?? 'not chosen'}`}
      accessibilityState={{ disabled, expanded: shown }}
      aria-expanded={shown}
      aria-disabled={disabled}
      rippleColor="rgba(10,27,67,0.08)"
      style={
        field
          ? [styles.box, errorText ? styles.boxError : null, disabled ? styles.boxDisabled : null]
          : styles.anchor
      }
    >
      <View style={[styles.anchorRow, field ? styles.fieldRow : null]}>
        <Text
          style={field ? (current === null ? styles.hint : styles.fieldText) : styles.anchorLabel}
          numberOfLines={field ? 2 : undefined}
        >
          {current ?? placeholder ?? `Choose ${label.toLowerCase()}`}
        </Text>
        {disabled ? null : (
          <MaterialCommunityIcons
            name={inline && shown ? 'menu-up' : 'menu-down'}
            size={field ? 22 : 20}
            color={field ? AppColors.muted : AppColors.ink}
            aria-hidden
          />
        )}
      </View>
    </TouchableRipple>
  );

  const menu = inline ? (
    <>
      {anchor}
      {shown ? (
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {choices.map(([v, text]) => (
            <TouchableRipple
              key={v}
              onPress={() => choose(v)}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: v === value }}
              aria-checked={v === value}
              style={styles.option}
            >
              <Text style={[styles.fieldText, v === value ? styles.current : null]} numberOfLines={2}>
                {text}
              </Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </>
  ) : (
    <AppMenu visible={shown} onDismiss={() => setOpen(false)} label={label} anchor={anchor}>
      {choices.map(([v, title]) => (
        <Menu.Item
          key={v}
          title={title}
          titleStyle={[styles.item, v === value ? styles.current : null]}
          rippleColor="rgba(10,27,67,0.08)"
          onPress={() => choose(v)}
        />
      ))}
    </AppMenu>
  );

  if (!field) return menu;
  return (
    <View>
      <Text style={textFieldStyles.caption} importantForAccessibility="no">
        {label.toUpperCase()}
      </Text>
      {menu}
      {errorText ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  anchorRow: { flexDirection: 'row', alignItems: 'center' },
  fieldRow: { gap: 8 },
  anchorLabel: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  item: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 15, color: AppColors.ink },
  current: { fontFamily: AppFonts.inter700, fontWeight: '700' },
  box: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  boxError: { borderColor: AppColors.error },
  boxDisabled: { backgroundColor: AppColors.inputFill },
  fieldText: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 15,
    color: AppColors.ink,
  },
  hint: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    color: AppColors.muted,
  },
  options: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: AppColors.outline,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  option: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  error: { ...AppTypography.bodySmall, color: AppColors.error, marginTop: 4 },
});
