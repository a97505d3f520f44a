/*
 * Lays out one record as a title block, a meta column and a badge. RecordRow picks the outer box
 * by whether onTap is given, and Content draws the inside for both kinds, so they differ only in
 * the chevron and the reaction to a press. The row is memoised and skips drawing while its props
 * are unchanged; an onTap created inline is a new reference on each parent render and defeats
 * that.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

export interface RecordRowProps {
  title: string;
  subtitle: string;
  meta: string;
  /**
   * Kept to one line and cut with an ellipsis once it outgrows the pill's maximum width of 150.
   */
  badge: string;
  /** Absent: no chevron, and the row does not react. */
  onTap?: () => void;
}

/**
 * Gets a flag in place of onTap: the press is handled by the box around it, and only the chevron
 * depends on it here.
 */
function Content({ title, subtitle, meta, badge, tappable }: Omit<RecordRowProps, 'onTap'> & { tappable: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.main}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.meta}>{meta}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
          {badge}
        </Text>
      </View>
      {tappable ? (
        <MaterialCommunityIcons name="chevron-right" size={22} color={AdminTones.blue} testID="record-chevron" importantForAccessibility="no" />
      ) : null}
    </View>
  );
}

/** One record of a list: title and subtitle, a 145-wide meta column and a badge pill. */
export const RecordRow = React.memo(function RecordRow({ onTap, ...texts }: RecordRowProps): React.JSX.Element {
  // Both branches carry the same testID, so a test tells them apart by the button role or the
  // chevron.
  if (!onTap) {
    return (
      <View style={styles.box} testID="record-row">
        <Content {...texts} tappable={false} />
      </View>
    );
  }
  // The label joins the four texts so that the button is announced as one item, such as "A, B, C,
  // D". A text added to Content has to be added here as well, or it goes unannounced.
  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={`${texts.title}, ${texts.subtitle}, ${texts.meta}, ${texts.badge}`}
      testID="record-row"
    >
      <Content {...texts} tappable />
    </TouchableRipple>
  );
});

/**
 * The row wraps on narrow screens. A box 320 wide leaves 288 after its padding, while the main
 * block's minimum of 140, the gap of 10 and the meta column's 145 need 295, so the meta column
 * drops to the next line.
 */
const styles = StyleSheet.create({
  box: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: AdminTones.line },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  main: { flex: 1, minWidth: 140 },
  title: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 14, color: AdminTones.darkText },
  subtitle: { marginTop: 2, fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  meta: { width: 145, fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  badge: { maxWidth: 150, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, backgroundColor: AdminTones.lightBlue },
  badgeText: { fontFamily: AppFonts.inter500, fontSize: 12, color: AdminTones.blue },
});
