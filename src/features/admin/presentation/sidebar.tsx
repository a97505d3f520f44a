/*
 * Draws the navigation column of the admin console and reports which entry was tapped. `Sidebar`
 * splits `ADMIN_NAV_ITEMS` into two lists by `superAdminOnly` and gives each to a `SidebarGroup`
 * together with the same `selected` and `onSelect`. Neither component keeps state: a tap goes up
 * as an item id, and the highlight moves only when the parent passes a new `selected` back down.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';
import { ADMIN_NAV_ITEMS, type AdminNavItem } from './admin_sections';

export interface SidebarGroupProps {
  title: string;
  items: readonly AdminNavItem[];
  /**
   * Matched against item ids by strict equality; an id that is in neither group leaves every entry
   * unhighlighted.
   */
  selected: string;
  onSelect: (id: string) => void;
}

export function SidebarGroup({ title, items, selected, onSelect }: SidebarGroupProps): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {items.map((item) => {
        // Drives the icon tone, `aria-current`, the row background and the label style, so these
        // cannot disagree about which entry is current.
        const isSelected = item.id === selected;
        // Colours the icon only. The label takes its colour from the styles, so an unselected
        // entry has a grey icon beside dark text.
        const tone = isSelected ? AdminTones.blue : AdminTones.greyText;
        // `item.id` is the React key, the value reported to `onSelect` and the tail of the
        // `testID`, so ids must be unique within a group. The cast to `object` lets `aria-current`
        // through without a TypeScript check against the props of `TouchableRipple`.
        return (
          <TouchableRipple
            key={item.id}
            onPress={() => onSelect(item.id)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            // The current section, as a screen reader names it; a button may not be "selected".
            {...({ 'aria-current': isSelected ? 'page' : undefined } as object)}
            style={[styles.entry, isSelected ? styles.entrySelected : null]}
            testID={`nav-${item.id}`}
          >
            <View style={styles.entryRow}>
              <MaterialCommunityIcons name={item.icon} size={20} color={tone} importantForAccessibility="no" />
              <Text style={[styles.entryLabel, isSelected ? styles.entryLabelSelected : null]}>{item.label}</Text>
              {item.id === 'care' ? <Text style={styles.count}>2</Text> : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

export interface SidebarProps {
  selected: string;
  onSelect: (id: string) => void;
  /**
   * Affects only what is drawn here: the entries of the second group and the initials in the
   * footer.
   */
  isSuperAdmin: boolean;
}

/** The navigation column: brand, the WORK and MANAGE groups, and the role footer. */
export function Sidebar({ selected, onSelect, isSuperAdmin }: SidebarProps): React.JSX.Element {
  // An item whose `superAdminOnly` is false or left out lands here and is shown to both roles. The
  // two filters are opposites, so an item never appears in both groups.
  const work = ADMIN_NAV_ITEMS.filter((i) => !i.superAdminOnly);
  // Without the super admin role this is an empty list; `SidebarGroup` then draws its title with
  // no entries under it.
  const manage = isSuperAdmin ? ADMIN_NAV_ITEMS.filter((i) => i.superAdminOnly) : [];
  // The right edge is not listed in `edges`, so no safe area inset is added on the side with the
  // border line.
  return (
    <SafeAreaView style={styles.sidebar} edges={['top', 'bottom', 'left']} testID="admin-sidebar">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.brand}>
          <View style={styles.mark}>
            <MaterialCommunityIcons name="view-grid-outline" size={16} color={AdminTones.white} importantForAccessibility="no" />
          </View>
          <Text style={styles.wordmark}>LumoraVexa</Text>
        </View>
        <Text style={styles.caption}>OPERATIONS CONSOLE</Text>
        <SidebarGroup title="WORK" items={work} selected={selected} onSelect={onSelect} />
        <View style={styles.gap} />
        <SidebarGroup title="MANAGE" items={manage} selected={selected} onSelect={onSelect} />
        <View style={styles.flex} />
        <View style={styles.line} />
        <View style={styles.footer}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{isSuperAdmin ? 'SA' : 'AD'}</Text>
          </View>
          <Text style={styles.footerText}>Admin workspace</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={AdminTones.blue} importantForAccessibility="no" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `content` and `flex` work together to hold the footer at the bottom. `flexGrow: 1` on the scroll
 * content stretches it to at least the height of the view, and the `flex` spacer takes up what is
 * left. When the entries are taller than the screen, the spacer falls back to its minimum of 24
 * and the footer scrolls with the rest. Without the growth on `content` the spacer would have no
 * free height to fill.
 */
const styles = StyleSheet.create({
  sidebar: { width: 225, backgroundColor: AdminTones.white, borderRightWidth: 1, borderRightColor: AdminTones.line },
  content: { flexGrow: 1, padding: 14 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { width: 28, height: 28, borderRadius: 7, backgroundColor: AdminTones.navy, alignItems: 'center', justifyContent: 'center' },
  wordmark: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 17, color: AdminTones.navy },
  caption: { marginTop: 8, fontFamily: AppFonts.inter500, fontSize: 11, letterSpacing: 1.2, color: AdminTones.greyText },
  group: { marginTop: 18 },
  groupTitle: { marginBottom: 6, fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 11, letterSpacing: 1.2, color: AdminTones.greyText },
  entry: { minHeight: 48, justifyContent: 'center', borderRadius: 10, paddingHorizontal: 10 },
  entrySelected: { backgroundColor: AdminTones.lightBlue },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  entryLabel: { flex: 1, fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 14, color: AdminTones.darkText },
  entryLabelSelected: { fontFamily: AppFonts.inter700, fontWeight: '700', color: AdminTones.blue },
  count: { fontFamily: AppFonts.inter500, fontSize: 12, color: AdminTones.greyText },
  gap: { height: 8 },
  flex: { flexGrow: 1, minHeight: 24 },
  line: { height: 1, backgroundColor: AdminTones.line, marginVertical: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: AdminTones.lightBlue, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 13, color: AdminTones.blue },
  footerText: { flex: 1, fontFamily: AppFonts.inter500, fontSize: 13, color: AdminTones.darkText },
});
