import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';

export interface DoctorPageFrameProps {
  title: string;
  /** One text action at the right of the bar. */
  action?: { readonly label: string; readonly onPressed: () => void } | null;
  children: ReactNode;
  testID?: string;
}

/** A page of the doctor's tabs: its title bar (no back arrow: the tabs lead here) over the page. */
export function DoctorPageFrame({ title, action = null, children, testID }: DoctorPageFrameProps): React.JSX.Element {
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, action ? styles.barWithAction : null]}>
        {/* Two lines: a greeting with a long name wraps rather than being cut. */}
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
        {action ? (
          <Button
            mode="text"
            textColor={AppColors.link}
            onPress={action.onPressed}
            contentStyle={styles.target}
            labelStyle={styles.label}
          >
            {action.label}
          </Button>
        ) : null}
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.inputFill },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  barWithAction: { paddingRight: 8 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink, flex: 1 },
  target: { minHeight: 48, minWidth: 48 },
  label: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14 },
  body: { flex: 1 },
});
