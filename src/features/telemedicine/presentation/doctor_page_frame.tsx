import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';

export interface DoctorPageFrameProps {
  title: string;
  children: ReactNode;
  testID?: string;
}

/** A page of the doctor's tabs: its title bar (no back arrow: the tabs lead here) over the page. */
export function DoctorPageFrame({ title, children, testID }: DoctorPageFrameProps): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.inputFill },
  bar: {
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 20,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  title: { ...AppTypography.titleLarge, color: AppColors.ink },
  body: { flex: 1 },
});
