/*
 * Small presentational pieces for rider pages: a text button, a section heading, a money notice
 * and two shared text styles. They hold no state; what they show comes from their props and the
 * app theme.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts } from '@/core/theme/app_theme';
import type { IconName } from '@/core/widgets/app_button';
import { chipToneColors } from '@/core/widgets/seller_status_chip';

/**
 * onPress is optional, and a button without it is drawn disabled whatever `disabled` says.
 */
export interface RiderTextButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  icon?: IconName;
  testID?: string;
}

/** A text button at a full touch target. */
export function RiderTextButton({
  label,
  onPress,
  disabled = false,
  color = AppColors.link,
  icon,
  testID,
}: RiderTextButtonProps): React.JSX.Element {
  // Worked out once and used for the button, the icon colour and the accessibility state, so the
  // three agree.
  const off = disabled || !onPress;
  return (
    <Button
      mode="text"
      testID={testID}
      onPress={onPress}
      disabled={off}
      textColor={color}
      icon={
        icon
          ? ({ size }) => <MaterialCommunityIcons name={icon} size={size} color={off ? DISABLED : color} />
          : undefined
      }
      contentStyle={styles.target}
      labelStyle={styles.label}
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
    >
      {label}
    </Button>
  );
}

/**
 * Needed because the icon sets its own colour and would otherwise keep the active one when
 * disabled. Being declared below the component is fine, since it is read only at render time,
 * after the module has loaded.
 */
const DISABLED = 'rgba(10,27,67,0.38)';

/** A section heading inside a rider page. */
export function RiderHeading({ title }: { title: string }): React.JSX.Element {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The amber notice of money matters. */
export function RiderNotice({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.notice} testID={testID}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

export const riderStyles = StyleSheet.create({
  muted: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.muted,
  },
  body: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.ink,
  },
});

/**
 * The 48-point minimum sits on the button's content, so a short label keeps a full target. The
 * notice takes its background from the warn chip tone but fixes its text colour here, so a change
 * to that tone needs a check that the text stays readable.
 */
const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48 },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14 },
  heading: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.ink,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 8,
  },
  notice: {
    marginHorizontal: 20,
    marginVertical: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: chipToneColors.warn.background,
  },
  noticeText: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 14,
    lineHeight: 20,
    color: '#5C3B00',
  },
});
