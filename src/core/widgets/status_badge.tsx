import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

/** The app's one set of status colours, in declaration order. */
export const BadgeStyle = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  muted: 'muted',
} as const;
export type BadgeStyle = (typeof BadgeStyle)[keyof typeof BadgeStyle];

/** Background and text colour of each style. */
export const badgeColors: Record<BadgeStyle, { background: string; text: string }> = {
  success: { background: 'rgba(24,179,154,0.12)', text: '#075F51' },
  warning: { background: 'rgba(232,169,26,0.15)', text: '#8A5A00' },
  danger: { background: 'rgba(209,61,61,0.12)', text: '#B42318' },
  info: { background: 'rgba(24,87,230,0.10)', text: AppColors.link },
  muted: { background: AppColors.outline, text: AppColors.muted },
};

export interface StatusBadgeProps {
  label: string;
  style: BadgeStyle;
  testID?: string;
}

/** A pill only as wide as its text, at most 240 px and two lines. */
export function StatusBadge({ label, style, testID }: StatusBadgeProps): React.JSX.Element {
  const colors = badgeColors[style];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.text, { color: colors.text }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: 240,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, lineHeight: 18 },
});
