/*
 * Draws a labelled button with an optional icon in one of four looks. The kind selects fill, ink
 * and border from a table, while one enabled flag, worked out from the handler and `disabled`,
 * governs the dimming, the tap handler and the accessibility state, so that these three cannot
 * disagree.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';
import type { AdminIconName } from './admin_sections';

export type AdminButtonKind = 'filled' | 'outlined' | 'text' | 'tonal';

/**
 * The Record type makes the compiler demand a look for every kind. A null border means that no
 * border width is set at all.
 */
const LOOKS: Record<AdminButtonKind, { fill: string; ink: string; border: string | null }> = {
  filled: { fill: AdminTones.navy, ink: AdminTones.white, border: null },
  outlined: { fill: 'transparent', ink: AdminTones.navy, border: AdminTones.line },
  text: { fill: 'transparent', ink: AdminTones.blue, border: null },
  tonal: { fill: AdminTones.lightBlue, ink: AdminTones.navy, border: null },
};

export interface AdminButtonProps {
  label: string;
  /** Absent or `disabled`: the button ignores taps and reads as disabled. */
  onPress?: () => void;
  disabled?: boolean;
  kind?: AdminButtonKind;
  icon?: AdminIconName;
  /**
   * Goes on the touchable, not on the outer box, so a test that finds it can press it and read its
   * disabled state.
   */
  testID?: string;
}

/** The workbench's button: 48 high, outlined by default. */
export function AdminButton({ label, onPress, disabled = false, kind = 'outlined', icon, testID }: AdminButtonProps): React.JSX.Element {
  const look = LOOKS[kind];
  // A missing handler disables the button even when `disabled` is false; it is then drawn at half
  // opacity.
  const enabled = !disabled && onPress !== undefined;
  // Fill, border and rounding sit on the outer View, whose hidden overflow clips the ripple to the
  // corners. The label is given to the touchable and the icon is kept out of accessibility on
  // Android.
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: look.fill, opacity: enabled ? 1 : 0.5 },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
      ]}
    >
      <TouchableRipple
        testID={testID}
        onPress={enabled ? onPress : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        style={styles.touch}
      >
        <View style={styles.content}>
          {icon ? <MaterialCommunityIcons name={icon} size={18} color={look.ink} style={styles.icon} importantForAccessibility="no" /> : null}
          <Text style={[styles.label, { color: look.ink }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The height is a minimum, so larger text can make the button grow. Without alignSelf the box
 * would stretch across a column parent.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden', alignSelf: 'flex-start' },
  touch: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { fontFamily: AppFonts.inter600, fontSize: 14, fontWeight: '600' },
});
