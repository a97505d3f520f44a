import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
  /** Makes the whole card tappable. */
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

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: AppColors.outline, overflow: 'hidden' },
});
