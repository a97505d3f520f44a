/*
 * Draws the three labelled controls the admin dialogs are built from: a text input, a drop-down
 * and a switch row. Each shows the value its parent passes in and reports a change through
 * `onChange`, so nothing new appears until the parent renders again with the new value. The one
 * piece of state kept here is whether a drop-down is open. In each control the visible label is
 * hidden from Android accessibility and repeated on the control itself, so a screen reader does
 * not read it twice. They share one style sheet at the end.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

/**
 * Leave `lines` at 1 when `obscure` is set: React Native does not mask the text of a multi-line
 * input.
 */
export interface AdminTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Lines of height; more than one makes it a multi-line field. */
  lines?: number;
  /**
   * Placeholder text, seen only while the value is empty. The text given to screen readers as the
   * hint is `helper`, not this.
   */
  hint?: string;
  maxLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoFocus?: boolean;
  /** Shows dots in place of the text. */
  obscure?: boolean;
  /**
   * Shown under the input and also passed as its accessibility hint. When it is missing or empty,
   * no line is drawn.
   */
  helper?: string;
}

/** A labelled field of the workbench's dialogs. */
export function AdminTextField({ label, value, onChange, lines = 1, hint, maxLength, keyboardType, autoFocus, obscure, helper }: AdminTextFieldProps): React.JSX.Element {
  // The minimum height grows by 24 per line, plus 20 for the input's top and bottom padding of 10
  // each: three lines give 24 * 3 + 20 = 92, while a single line uses a fixed 44. Auto-correct is
  // on unless the text is obscured, and automatic capitals are off for every field, so names are
  // stored as typed.
  return (
    <View style={styles.field}>
      <Text style={styles.label} importantForAccessibility="no">
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        multiline={lines > 1}
        numberOfLines={lines}
        placeholder={hint}
        placeholderTextColor={AdminTones.greyText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoFocus={autoFocus}
        secureTextEntry={obscure}
        autoCorrect={!obscure}
        autoCapitalize="none"
        accessibilityLabel={label}
        accessibilityHint={helper}
        style={[styles.input, { minHeight: lines > 1 ? 24 * lines + 20 : 44 }]}
      />
      {helper ? <Text style={styles.helper}>{helper}</Text> : null}
    </View>
  );
}

/**
 * `value` is what gets compared, reported and used as the React key, so it must be unique within
 * one list. With duplicates, the field would show the first one's label and the list would mark
 * them all as chosen.
 */
export interface Choice {
  readonly value: string;
  readonly label: string;
}

export interface AdminChoiceFieldProps {
  label: string;
  options: readonly Choice[];
  /** The chosen value; null shows nothing chosen. */
  value: string | null;
  /**
   * Runs on every tap of an option, including the one already chosen.
   */
  onChange: (value: string) => void;
}

/** A drop-down: the field shows the choice and opens its options below it. */
export function AdminChoiceField({ label, options, value, onChange }: AdminChoiceFieldProps): React.JSX.Element {
  // Starts closed; a tap on the field flips it, and picking an option closes it.
  const [open, setOpen] = useState(false);
  // With an option { value: 'b', label: 'Beta' }, the value 'b' shows 'Beta'. A value that matches
  // no option, say 'x', shows as the raw 'x' rather than looking unset. Null gives an empty
  // string, which makes the field show 'Choose' and leaves the accessibility label without a
  // choice.
  const chosen = options.find((o) => o.value === value)?.label ?? value ?? '';
  return (
    <View style={styles.field}>
      <Text style={styles.label} importantForAccessibility="no">
        {label}
      </Text>
      <TouchableRipple
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
        accessibilityState={{ expanded: open }}
        style={styles.select}
      >
        <View style={styles.selectRow}>
          <Text style={[styles.selectText, chosen ? null : styles.placeholder]}>{chosen || 'Choose'}</Text>
          <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={22} color={AdminTones.greyText} importantForAccessibility="no" />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={label}>
          {options.map((o) => (
            <TouchableRipple
              key={o.value}
              onPress={() => {
                // The list closes whether or not the parent takes the new value; if it does not,
                // the field goes on showing the old choice.
                onChange(o.value);
                setOpen(false);
              }}
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              accessibilityState={{ checked: o.value === value }}
              style={styles.option}
            >
              <Text style={[styles.optionText, o.value === value ? styles.optionChosen : null]}>{o.label}</Text>
            </TouchableRipple>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The parent must store what `onChange` reports and pass it back, or the switch returns to its old
 * position. Only the switch reacts to a tap, not the label beside it.
 */
export function AdminSwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }): React.JSX.Element {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel} importantForAccessibility="no">
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ true: AdminTones.blue, false: AdminTones.line }}
      />
    </View>
  );
}

/**
 * The 20 in the text field's height comes from `paddingVertical` in `input`, so change them
 * together. `placeholder` and `optionChosen` are listed after their base style where they are
 * used, since the later entry wins.
 */
const styles = StyleSheet.create({
  field: { gap: 4 },
  label: { fontFamily: AppFonts.inter500, fontSize: 13, color: AdminTones.darkText },
  helper: { fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  input: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: AdminTones.line,
    borderRadius: 10,
    backgroundColor: AdminTones.fieldGround,
    textAlignVertical: 'top',
    fontFamily: AppFonts.inter400,
    fontSize: 14,
    color: AdminTones.darkText,
  },
  select: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10, borderWidth: 1, borderColor: AdminTones.line, borderRadius: 10, backgroundColor: AdminTones.fieldGround },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  selectText: { flex: 1, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  placeholder: { color: AdminTones.greyText },
  options: { borderWidth: 1, borderColor: AdminTones.line, borderRadius: 10, backgroundColor: AdminTones.white },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  optionText: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  optionChosen: { fontFamily: AppFonts.inter700, fontWeight: '700', color: AdminTones.blue },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchLabel: { flex: 1, fontFamily: AppFonts.inter500, fontSize: 14, color: AdminTones.darkText },
});
