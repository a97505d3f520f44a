import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { Children, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { MIN_TOUCH_TARGET } from './app_icon_button';

/** The words of a label built from text parts (links included), for a reader's name. */
export function plainText(node: ReactNode): string {
  let out = '';
  Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += plainText(child.props.children);
  });
  return out;
}

export interface AppCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Text: box and label are one control. A node (a sentence holding links): the label sits
   * beside the box, so its links stay controls of their own, never inside the checkbox.
   */
  label: ReactNode;
  /** A line under a text label, part of the same control; a reader hears it after the name. */
  description?: string;
  /** The reader's name; the label's words unless given. */
  accessibilityLabel?: string;
  labelStyle?: TextStyle;
  /** False while a form submits: shown dimmed, taps ignored. */
  enabled?: boolean;
  testID?: string;
}

/** A tickable label: a tap on the box or the label's words flips it. */
export function AppCheckbox({
  value,
  onChanged,
  label,
  description,
  accessibilityLabel,
  labelStyle,
  enabled = true,
  testID,
}: AppCheckboxProps): React.JSX.Element {
  const toggle = () => {
    if (enabled) onChanged(!value);
  };
  const name = accessibilityLabel ?? plainText(label);
  const box = (
    <View style={styles.box} aria-hidden>
      <MaterialCommunityIcons
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={value ? AppColors.ink : AppColors.muted}
      />
    </View>
  );
  const checkbox = {
    onPress: toggle,
    accessibilityRole: 'checkbox',
    accessibilityLabel: name,
    accessibilityHint: description,
    // The aria form reaches both TalkBack and the browser; accessibilityState alone not the web.
    'aria-checked': value,
    ...(enabled ? null : { 'aria-disabled': true, disabled: true }),
    testID,
  } as const;

  if (typeof label === 'string') {
    const words = <Text style={[styles.text, description ? styles.textAbove : null, labelStyle]}>{label}</Text>;
    return (
      <Pressable {...checkbox} style={[styles.row, enabled ? null : styles.dimmed]}>
        {box}
        {description ? (
          <View style={styles.words}>
            {words}
            <Text style={styles.description}>{description}</Text>
          </View>
        ) : (
          words
        )}
      </Pressable>
    );
  }
  return (
    <View style={[styles.row, enabled ? null : styles.dimmed]}>
      <Pressable {...checkbox}>{box}</Pressable>
      {/* The words flip the box too; a link inside them handles its own tap. */}
      <Text style={[styles.text, labelStyle]} onPress={toggle} suppressHighlighting>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  dimmed: { opacity: 0.5 },
  box: { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  text: {
    flex: 1,
    paddingTop: 14,
    paddingBottom: 8,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.ink,
  },
  words: { flex: 1, minWidth: 0, paddingBottom: 8 },
  textAbove: { flex: 0, paddingBottom: 2 },
  description: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 13, lineHeight: 18, color: AppColors.muted },
});
