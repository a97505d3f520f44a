import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

import { AppSpinner } from './app_spinner';

export interface AppLoadingProps {
  message?: string;
}

/** The loading state of an asynchronous page. */
export function AppLoading({ message }: AppLoadingProps): React.JSX.Element {
  return (
    <View style={styles.frame}>
      {/* The indicator is the progressbar itself; a named box around it left an unnamed one inside. */}
      <AppSpinner color={AppColors.link} accessibilityLabel={message ?? 'Loading'} />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    marginTop: 12,
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    color: AppColors.muted,
    textAlign: 'center',
  },
});
