/*
 * Draws a centred column with an optional icon, a title, an optional message and an optional
 * button. It holds no state: the props alone decide which parts appear, and a press goes straight
 * to the caller's callback. The frame and text styles are shared with the error view, so a change
 * there also shows here.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';

import { AppButton, type IconName } from './app_button';
import { feedbackStyles } from './error_view';

export interface EmptyViewProps {
  title: string;
  message?: string;
  icon?: IconName;
  showIcon?: boolean;
  /** The button shows only when both the callback and its label are given. */
  onAction?: () => void;
  /**
   * Tested for truthiness, so an empty string hides the button just as a missing label does.
   */
  actionLabel?: string;
}

/** What a page shows when there is nothing to list. */
export function EmptyView({
  title,
  message,
  icon = 'inbox-outline',
  showIcon = true,
  onAction,
  actionLabel,
}: EmptyViewProps): React.JSX.Element {
  return (
    <View style={feedbackStyles.frame}>
      <View style={feedbackStyles.column}>
        {showIcon ? (
          <MaterialCommunityIcons
            name={icon}
            size={56}
            color={AppColors.outline}
            style={feedbackStyles.icon}
          />
        ) : null}
        <Text style={feedbackStyles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={[feedbackStyles.message, styles.message]}>{message}</Text> : null}
        {onAction && actionLabel ? (
          <View style={styles.action}>
            <AppButton label={actionLabel} onPressed={onAction} width={200} height={44} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `message` comes after the shared message style in the array, so its margins win over the shared
 * ones.
 */
const styles = StyleSheet.create({
  message: { marginTop: 6, marginBottom: 0 },
  action: { marginTop: 20 },
});
