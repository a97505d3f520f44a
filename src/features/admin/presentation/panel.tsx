/*
 * Draws the bordered card that holds one section of an admin page. The header row puts the title
 * and optional subtitle on the left and an optional trailing node on the right, and a thin line
 * parts it from the children. The card keeps no state, so what it shows follows from its props
 * alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

export interface PanelProps {
  title: string;
  /**
   * An empty string counts as absent, so no blank line is left under the title.
   */
  subtitle?: string;
  /**
   * Tested for truthiness: 0 or an empty string is left out together with its wrapper.
   */
  trailing?: React.ReactNode;
  children: React.ReactNode;
  testID?: string;
}

/** A white card with a header, a line and its content. */
export function Panel({ title, subtitle, trailing, children, testID }: PanelProps): React.JSX.Element {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <View style={styles.headings}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      <View style={styles.line} />
      <View>{children}</View>
    </View>
  );
}

/**
 * The hidden overflow clips the children to the rounded corners, and flex 1 on the headings makes
 * a long title wrap instead of pushing the trailing node out.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AdminTones.white, borderWidth: 1, borderColor: AdminTones.line, borderRadius: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, gap: 12 },
  headings: { flex: 1 },
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 17, color: AdminTones.navy },
  subtitle: { marginTop: 2, fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  trailing: { alignSelf: 'flex-start' },
  line: { height: 1, backgroundColor: AdminTones.line },
});
