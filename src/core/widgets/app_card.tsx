import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

/** Spacing on every side, or per side. */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export interface AppCardProps {
  children: ReactNode;
  /** Inner spacing; 16 on every side unless given. */
  padding?: Insets;
  margin?: Insets;
  /** Makes the whole card tappable; a card that also holds a button is a `TappableCard`. */
  onTap?: () => void;
  color?: string;
  radius?: number;
  /** What screen readers announce for a tappable card. */
  accessibilityLabel?: string;
  testID?: string;
}

function insets(kind: 'padding' | 'margin', v: Insets | undefined): ViewStyle {
  if (v === undefined) return {};
  if (typeof v === 'number') return { [kind]: v };
  return {
    [`${kind}Top`]: v.top,
    [`${kind}Right`]: v.right,
    [`${kind}Bottom`]: v.bottom,
    [`${kind}Left`]: v.left,
    [`${kind}Horizontal`]: v.horizontal,
    [`${kind}Vertical`]: v.vertical,
  };
}

export function AppCard({
  children,
  padding = 16,
  margin,
  onTap,
  color = AppColors.white,
  radius = 16,
  accessibilityLabel,
  testID,
}: AppCardProps): React.JSX.Element {
  const frame: StyleProp<ViewStyle> = [
    styles.frame,
    { backgroundColor: color, borderRadius: radius },
    insets('margin', margin),
  ];
  const inner = insets('padding', padding);
  if (!onTap) {
    return (
      <View testID={testID} style={[frame, inner]}>
        {children}
      </View>
    );
  }
  return (
    <View style={frame}>
      <TouchableRipple
        testID={testID}
        onPress={onTap}
        borderless={false}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={[inner, { borderRadius: radius }]}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}


// ---------------------------------------------------------------------------------------------
// A tappable card that holds controls of its own

export interface TappableCardProps {
  onTap: () => void;
  /** The card's one name for a reader: everything its display parts show, in reading order. */
  accessibilityLabel: string;
  /** Lay the content out with `CardDisplay` (what only shows) and `CardLayout` (boxes that also hold a control). */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  rippleColor?: string;
  testID?: string;
}

/**
 * A card that a tap anywhere opens and that holds its own buttons (an add button). A control
 * may not sit inside another, so the card's press area lies under the content rather than
 * around it: a reader meets the card as one button, then each inner control, and a tap on
 * the display parts passes through them to the card.
 */
export function TappableCard({
  onTap,
  accessibilityLabel,
  children,
  style,
  rippleColor = 'rgba(10,27,67,0.08)',
  testID,
}: TappableCardProps): React.JSX.Element {
  // A plain press area shaded while pressed: lists draw many of these cards, and the theme's
  // ripple costs several times as much to draw on the web.
  return (
    <View style={style}>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && { backgroundColor: rippleColor }]}
      />
      <View style={styles.passThroughBox}>{children}</View>
    </View>
  );
}

/** What a tappable card only shows: taps reach the card, the reader hears it in the card's name. */
export function CardDisplay({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return (
    <View style={[style, styles.passThrough]} aria-hidden>
      {children}
    </View>
  );
}

/** A box of a tappable card that holds a control beside display parts; taps between them reach the card. */
export function CardLayout({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[style, styles.passThroughBox]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: AppColors.outline, overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
  passThroughBox: { pointerEvents: 'box-none' },
});
