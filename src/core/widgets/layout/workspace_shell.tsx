/*
 * Puts a workspace's page into a frame with its tabs and works out which tab is current. Nothing
 * about the selection is stored: the shell derives it from the path on each render, and pressing a
 * tab only navigates, after which the new path marks the new tab. The window's width decides
 * between a bottom bar and a rail, which take the same props. The bottom bar passes a reduced form
 * of the destinations on to a row of tabs that is exported for use elsewhere.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { usePathname } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { tabA11y } from '@/core/widgets/accessibility';
import type { IconName } from '@/core/widgets/app_button';

/** One tab of a workspace. */
export interface WorkspaceDestination {
  /**
   * Also the tab's React key and accessible name, so it must be unique within a workspace.
   */
  readonly label: string;
  /** The location the tab opens. */
  readonly path: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /**
   * Draws a dot on the icon in the bottom bar and a small "!" in the rail.
   */
  readonly badge: boolean;
  /** Further locations under which the tab counts as current. */
  readonly extraPrefixes: readonly string[];
}

/**
 * Fills in the optional parts. `badge` comes last, so a tab with a badge but no extra prefixes has
 * to pass an empty list before it.
 */
export function workspaceDestination(
  label: string,
  path: string,
  icon: IconName,
  selectedIcon: IconName,
  extraPrefixes: readonly string[] = [],
  badge = false,
): WorkspaceDestination {
  return { label, path, icon, selectedIcon, badge, extraPrefixes };
}

/** Windows at least this wide show a rail on the left instead of a bottom bar. */
export const RAIL_MIN_WIDTH = 600;

/**
 * The current tab for `location`: the destination whose path or extra prefix is the longest one
 * that equals the location or is a whole-segment prefix of it; the earlier one on a tie; the
 * first tab when none matches.
 */
export function selectedWorkspaceIndex(location: string, destinations: readonly WorkspaceDestination[]): number {
  // Stays at 0 when nothing matches, and also for an empty list, so a caller must not take the
  // result as proof that a tab exists.
  let best = 0;
  // Lies below the length of any path, so the first real match always replaces it.
  let bestScore = -1;
  destinations.forEach((d, i) => {
    let score = -1;
    // Finds the longest match within one destination. For `/doctor/appointments/a-1`, the prefix
    // `/doctor/appointments` scores 20 and beats `/doctor` with 7.
    for (const c of [d.path, ...d.extraPrefixes]) {
      // The added slash keeps matches to whole segments: `/doctor/calendarx` does not start with
      // `/doctor/calendar/`. An exact match needs its own test, because the location then has no
      // slash after it.
      if ((location === c || location.startsWith(`${c}/`)) && c.length > score) score = c.length;
    }
    // Strictly greater, so that of two equal scores the earlier destination stays. Using `>=`
    // would also let a later tab without a match replace the first one, as both have -1.
    if (score > bestScore) {
      best = i;
      bestScore = score;
    }
  });
  return best;
}

export interface WorkspaceShellProps {
  /** The page of the current route. */
  children: React.ReactNode;
  /**
   * The order is the order of the tabs on screen, and the first entry is the fallback when no tab
   * matches the path.
   */
  destinations: readonly WorkspaceDestination[];
}

/** A workspace's frame: the page with its tabs, a bottom bar on narrow windows, a rail on wide ones. */
export function WorkspaceShell({ children, destinations }: WorkspaceShellProps): React.JSX.Element {
  // The hook renders the shell again when the window changes size, so rotating or resizing
  // switches the layout without further code.
  const { width } = useWindowDimensions();
  const location = usePathname();
  const navigation = useAppNavigation();
  const selected = selectedWorkspaceIndex(location, destinations);
  // Goes to the tab's own path even if the tab is already current, so pressing it on a detail page
  // leads back to the tab's main page.
  const onSelect = (d: WorkspaceDestination) => navigation.go(d.path);

  if (width >= RAIL_MIN_WIDTH) {
    return (
      <View style={styles.row}>
        <WorkspaceRail destinations={destinations} selected={selected} onSelect={onSelect} />
        <View style={styles.verticalDivider} />
        <View style={styles.page}>{children}</View>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <View style={styles.page}>{children}</View>
      <WorkspaceBottomBar destinations={destinations} selected={selected} onSelect={onSelect} />
    </View>
  );
}

/**
 * Shared by the bar and the rail, so the shell can exchange one for the other. `selected` is an
 * index into `destinations`.
 */
interface TabsProps {
  destinations: readonly WorkspaceDestination[];
  selected: number;
  onSelect: (d: WorkspaceDestination) => void;
}

export interface BottomTabItem {
  readonly label: string;
  readonly icon: IconName;
  readonly selectedIcon: IconName;
  /**
   * Whether a small mark is drawn on the icon; it carries no count.
   */
  readonly dot: boolean;
}

/** The row of tabs under a page; the buyer's bar draws its tabs with it too. */
export function BottomTabRow({
  items,
  selected,
  onPress,
  testID,
}: {
  /**
   * Labels must be unique here as well, since they are used as keys and in the badge's test id.
   */
  items: readonly BottomTabItem[];
  selected: number;
  /**
   * Reports the position and not the item, so the caller can look up its own richer record.
   */
  onPress: (index: number) => void;
  testID?: string;
}): React.JSX.Element {
  // The bottom inset becomes padding inside the bar, so its background reaches the screen's edge
  // while the tabs stay clear of the system's area there.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID={testID} accessibilityRole="tablist">
      {items.map((item, i) => {
        const isSelected = i === selected;
        // Selection shows in three ways at once: the colour, the icon variant and the weight of
        // the label's font. The accessible state is passed separately through `tabA11y`.
        const color = isSelected ? AppColors.ink : AppColors.muted;
        return (
          <Pressable
            key={item.label}
            style={styles.tab}
            onPress={() => onPress(i)}
            {...tabA11y(item.label, isSelected)}
          >
            <View>
              <MaterialCommunityIcons
                name={isSelected ? item.selectedIcon : item.icon}
                size={24}
                color={color}
                aria-hidden
              />
              {item.dot ? <View style={styles.dot} testID={`${item.label}-badge`} /> : null}
            </View>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, { color, fontFamily: isSelected ? AppFonts.inter600 : AppFonts.inter500 }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function WorkspaceBottomBar({ destinations, selected, onSelect }: TabsProps): React.JSX.Element {
  // Mapping keeps order and length, so the index that comes back from the row points at the
  // matching destination.
  return (
    <BottomTabRow
      testID="workspace-bottom-bar"
      items={destinations.map((d) => ({ label: d.label, icon: d.icon, selectedIcon: d.selectedIcon, dot: d.badge }))}
      selected={selected}
      onPress={(i) => onSelect(destinations[i])}
    />
  );
}

function WorkspaceRail({ destinations, selected, onSelect }: TabsProps): React.JSX.Element {
  // Only the top inset is applied, with 12 added as spacing: an inset of 47 gives a padding of 59.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.rail, { paddingTop: insets.top + 12 }]} testID="workspace-rail" accessibilityRole="tablist">
      {destinations.map((d, i) => {
        const isSelected = i === selected;
        const color = isSelected ? AppColors.ink : AppColors.muted;
        return (
          <Pressable
            key={d.label}
            style={styles.railItem}
            onPress={() => onSelect(d)}
            {...tabA11y(d.label, isSelected)}
          >
            <View style={[styles.railIcon, isSelected ? styles.railIconSelected : null]}>
              <MaterialCommunityIcons name={isSelected ? d.selectedIcon : d.icon} size={24} color={color} aria-hidden />
              {d.badge ? (
                <View style={styles.railBadge}>
                  <Text style={styles.railBadgeText}>!</Text>
                </View>
              ) : null}
            </View>
            <Text numberOfLines={1} style={[styles.label, { color, fontFamily: isSelected ? AppFonts.inter600 : AppFonts.inter500 }]}>
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both badges are positioned absolutely, so showing one does not shift the icon or label. In the
 * rail, the 24 wide icon is centred in a 56 wide box and spans 16 to 40; the badge, at least 16
 * wide and 10 from the right, spans 30 to 46 and so overlaps the icon's upper right corner.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: AppColors.white },
  column: { flex: 1, backgroundColor: AppColors.white },
  page: { flex: 1 },
  verticalDivider: { width: 1, backgroundColor: AppColors.outline },
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: AppColors.outline,
    backgroundColor: AppColors.white,
  },
  tab: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, gap: 2 },
  label: { fontSize: 12, lineHeight: 16 },
  dot: {
    position: 'absolute',
    top: 0,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.error,
  },
  rail: { width: 88, alignItems: 'center', gap: 12, backgroundColor: AppColors.white },
  railItem: { alignItems: 'center', gap: 4, minHeight: 56, minWidth: 72 },
  railIcon: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  railIconSelected: { backgroundColor: AppColors.inputFill },
  railBadge: {
    position: 'absolute',
    top: -2,
    right: 10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  railBadgeText: { color: AppColors.white, fontSize: 10, fontWeight: '700' },
});
