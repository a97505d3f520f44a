import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Looks of `AppButton`, in declaration order. */
export const AppButtonVariant = {
  /** Filled navy: the main action of a page. */
  primary: 'primary',
  /** Outlined: a second action beside the main one. */
  secondary: 'secondary',
  /** Filled red: an action that removes or ends something. */
  destructive: 'destructive',
  /** Plain grey text: a minor action. */
  quiet: 'quiet',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

const LOOKS: Record<AppButtonVariant, { fill: string; ink: string; border: string | null }> = {
  primary: { fill: AppColors.ink, ink: AppColors.white, border: null },
  secondary: { fill: 'transparent', ink: AppColors.ink, border: AppColors.outline },
  destructive: { fill: AppColors.error, ink: AppColors.white, border: null },
  quiet: { fill: 'transparent', ink: AppColors.muted, border: null },
};

export interface AppButtonProps {
  label: string;
  /** Absent: the button ignores taps (its look stays the same). */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  /** Shows a spinner in place of the content and ignores taps. */
  loading?: boolean;
  icon?: IconName;
  /** As wide as the parent allows unless given. */
  width?: DimensionValue;
  height?: number;
  testID?: string;
}

export function AppButton({
  label,
  onPressed,
  variant = AppButtonVariant.primary,
  loading = false,
  icon,
  width = '100%',
  height = 52,
  testID,
}: AppButtonProps): React.JSX.Element {
  const look = LOOKS[variant];
  const enabled = !loading && onPressed !== undefined;
  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        // At least this high: a label grown with the system font size makes it taller, never cut.
        { width, minHeight: height, backgroundColor: look.fill },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
      ]}
    >
      <TouchableRipple
        testID={testID}
        onPress={enabled ? onPressed : undefined}
        disabled={!enabled}
        rippleColor={
          variant === 'primary' || variant === 'destructive' ? 'rgba(255,255,255,0.2)' : 'rgba(10,27,67,0.08)'
        }
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        aria-busy={loading}
        style={styles.touch}
      >
        <View style={styles.content}>
          {loading ? (
            <ActivityIndicator size={20} color={look.ink} testID={testID ? `${testID}-spinner` : undefined} />
          ) : (
            <>
              {icon ? (
                <MaterialCommunityIcons name={icon} size={18} color={look.ink} style={styles.icon} />
              ) : null}
              <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { color: look.ink }]}>
                {label}
              </Text>
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 999, overflow: 'hidden' },
  touch: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: {
    fontFamily: AppFonts.inter600,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    flexShrink: 1,
  },
});
