/*
 * Lays out a page as a scroll view with a centred column: title, subtitle and optional button on
 * top, the page's content below. It is purely presentational and leaves all data and behaviour to
 * the caller.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

export interface CanvasProps {
  title: string;
  subtitle: string;
  /** The header's button, at the right. */
  action?: React.ReactNode;
  /**
   * Direct children are stacked with a gap of 16, so sections need no outer margins of their own.
   */
  children: React.ReactNode;
}

/** The frame of every section page: a scrolling page at most 1550 wide with its header row. */
export function Canvas({ title, subtitle, action, children }: CanvasProps): React.JSX.Element {
  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // just closing the keyboard.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.outer} keyboardShouldPersistTaps="handled">
      <View style={styles.inner}>
        <View style={styles.header}>
          <View style={styles.headings}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
          {action ? <View style={styles.action}>{action}</View> : null}
        </View>
        <View style={styles.child}>{children}</View>
      </View>
    </ScrollView>
  );
}

/**
 * Padding of 20 a side leaves 360 for the column on a 400 wide screen; on a 1900 wide one it stops
 * at 1550 and is centred. The header wraps, so the button drops to its own line when it cannot fit
 * beside 200 of heading.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  outer: { padding: 20, alignItems: 'center' },
  inner: { width: '100%', maxWidth: 1550 },
  header: { flexDirection: 'row', alignItems: 'flex-start', flexWrap: 'wrap', gap: 12 },
  headings: { flex: 1, minWidth: 200 },
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 26, color: AdminTones.navy },
  subtitle: { marginTop: 4, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.greyText },
  action: { alignSelf: 'flex-start' },
  child: { marginTop: 20, alignSelf: 'stretch', gap: 16 },
});
