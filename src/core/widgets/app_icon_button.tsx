import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

import type { IconName } from './app_button';

/** The smallest touch target the app draws, in dp: the Material rule. */
export const MIN_TOUCH_TARGET = 48;

export interface AppIconButtonProps {
  icon: IconName;
  /** What screen readers announce; an icon alone says nothing to them. */
  label: string;
  onPress: () => void;
  /** Of the icon; the target stays at least 48 by 48 whatever it is. */
  size?: number;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Shown on a long press or hover. */
  tooltip?: string;
  testID?: string;
}

// Set by the tooltip around the button.
type TooltipHandlers = Pick<
  React.ComponentProps<typeof TouchableRipple>,
  'onLongPress' | 'onPressOut' | 'onHoverIn' | 'onHoverOut' | 'delayLongPress'
>;

/** An icon that acts: a 48 by 48 target around the glyph, named for the reader. */
export function AppIconButton({ tooltip, ...props }: AppIconButtonProps): React.JSX.Element {
  const button = <IconTarget {...props} />;
  return tooltip ? <Tooltip title={tooltip}>{button}</Tooltip> : button;
}

function IconTarget({
  icon,
  label,
  onPress,
  size = 24,
  color = AppColors.ink,
  disabled = false,
  style,
  testID,
  ...tooltipHandlers
}: Omit<AppIconButtonProps, 'tooltip'> & TooltipHandlers): React.JSX.Element {
  return (
    <TouchableRipple
      {...tooltipHandlers}
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      borderless
      rippleColor="rgba(10,27,67,0.08)"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={[styles.target, style]}
    >
      <MaterialCommunityIcons name={icon} size={size} color={color} aria-hidden />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
