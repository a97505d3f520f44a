/*
 * Draws a bordered box whose header button folds and unfolds the content given as children. The
 * open flag lives inside the component, so the caller can neither read nor set it, and each
 * instance folds on its own.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';

export interface ExpandableSectionProps {
  /**
   * Also the spoken name of the header button, with subtitle as its hint.
   */
  title: string;
  subtitle: string;
  children: React.ReactNode;
  testID?: string;
}

/** A titled fold of the stock forms, collapsed at first; its contents stay mounted once opened. */
export function ExpandableSection({ title, subtitle, children, testID }: ExpandableSectionProps): React.JSX.Element {
  // The body is in the tree only while this is true. Local state inside the children is lost on
  // folding, so values that must survive belong to the caller.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box} testID={testID}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        style={styles.header}
      >
        <View style={styles.text}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.muted} aria-hidden />
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 14, paddingVertical: 8, gap: 8 },
  text: { flex: 1 },
  title: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  subtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  body: { paddingHorizontal: 14, paddingBottom: 14 },
});
