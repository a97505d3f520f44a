import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '@/core/error/failure_message';
import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { AppButton } from './app_button';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  showIcon?: boolean;
  /** A bold line above the sentence, for a page that names what failed ("… could not be loaded."). */
  title?: string;
  /** The button's label where a page's own words differ from "Try again". */
  retryLabel?: string;
}

export interface ErrorViewFromErrorProps extends Omit<ErrorViewProps, 'message'> {
  /** Whatever a provider yielded as its error. */
  error: unknown;
}

/** The failure state of an asynchronous page: the sentence and "Try again". */
export function ErrorView({ message, onRetry, showIcon = true, title, retryLabel = 'Try again' }: ErrorViewProps): React.JSX.Element {
  return (
    <View style={styles.frame}>
      <View style={styles.column}>
        {showIcon ? (
          <MaterialCommunityIcons
            name="alert-circle-outline"
            size={56}
            color={AppColors.outline}
            style={styles.icon}
            testID="error-view-icon"
          />
        ) : null}
        {title ? (
          <Text style={[feedbackStyles.title, titleStyles.title]} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        <Text style={styles.message}>{message}</Text>
        <AppButton label={retryLabel} onPressed={onRetry} width={160} height={44} />
      </View>
    </View>
  );
}

/** An `ErrorView` worded by `failureMessage` of the error. */
ErrorView.fromError = function ErrorViewFromError({ error, ...props }: ErrorViewFromErrorProps): React.JSX.Element {
  return <ErrorView message={failureMessage(error)} {...props} />;
};

export const feedbackStyles = StyleSheet.create({
  title: {
    fontFamily: AppFonts.manrope700,
    fontWeight: '700',
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.ink,
    textAlign: 'center',
  },
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  icon: { marginBottom: 12 },
  message: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.muted,
    textAlign: 'center',
    marginBottom: 20,
  },
});
const styles = feedbackStyles;

const titleStyles = StyleSheet.create({ title: { marginBottom: 6 } });
