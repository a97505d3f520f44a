/*
 * Draws the admin header: a search field, the user's role and an account menu with sign-out. The
 * parent owns the search text: it arrives as searchText, each edit goes out through onSearch, and
 * the field shows the edit once the parent passes it back. The one piece of state kept here is
 * whether the account menu is open. Both texts derived from the user also work without a user.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';

import type { User } from '@/core/domain/user';
import { AppFonts } from '@/core/theme/app_theme';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppMenu } from '@/core/widgets/app_menu';

import { AdminTones } from './admin_palette';

/** The avatar's letter: the name's first character upper-cased, "A" without one. */
export function avatarLetter(user: User | null | undefined): string {
  // Array.from splits by code point, so a name that begins with an emoji keeps that character
  // whole, where name[0] would cut a surrogate pair in half. 'brian' gives 'B'. An empty or
  // missing name has no first element and takes the fallback.
  const first = Array.from(user?.name ?? '')[0];
  return first ? first.toUpperCase() : 'A';
}

/**
 * For display only: any role other than 'super_admin', and a missing user, reads "Admin". The
 * label therefore does not show that someone holds admin rights.
 */
export function roleLabel(user: User | null | undefined): string {
  return user?.role === 'super_admin' ? 'Super Admin' : 'Admin';
}

export interface TopbarProps {
  /**
   * Adds the navigation button and narrows the search field from 400 to 190. The parent decides
   * when this applies.
   */
  compact: boolean;
  /**
   * The text the field displays. The clear button is present while it has at least one character,
   * spaces included.
   */
  searchText: string;
  /** Every change the user types, with the whole text. */
  onSearch: (text: string) => void;
  /** The clear button: empties the field without searching. */
  onClear: () => void;
  user: User | null;
  /**
   * Used by the compact layout alone. When it is left out, the navigation button is still drawn
   * and a press does nothing.
   */
  onMenu?: () => void;
  onSignOut: () => void;
}

export function Topbar({ compact, searchText, onSearch, onClear, user, onMenu, onSignOut }: TopbarProps): React.JSX.Element {
  // The avatar sets this; a dismissal or "Sign out" clears it.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.bar} testID="admin-topbar">
      {compact ? (
        <AppIconButton icon="menu" color={AdminTones.navy} onPress={() => onMenu?.()} label="Open navigation" />
      ) : null}
      <View style={[styles.search, { width: compact ? 190 : 400 }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={AdminTones.greyText} importantForAccessibility="no" />
        <TextInput
          value={searchText}
          onChangeText={onSearch}
          placeholder="Search order, appointment, person..."
          placeholderTextColor={AdminTones.greyText}
          accessibilityLabel="Search order, appointment, person..."
          style={styles.input}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
        />
        {searchText.length > 0 ? (
          <AppIconButton icon="close" size={16} color={AdminTones.greyText} onPress={onClear} label="Clear search" style={styles.clear} />
        ) : null}
      </View>
      <View style={styles.flex} />
      <View style={styles.status}>
        <View style={styles.dot} />
        <Text style={styles.statusText}>Service status</Text>
      </View>
      <Text style={styles.role}>{roleLabel(user)}</Text>
      <AppMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        label="Account menu"
        anchor={
          <TouchableRipple
            onPress={() => setMenuOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Account menu"
            style={styles.avatarTouch}
            borderless
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{avatarLetter(user)}</Text>
            </View>
          </TouchableRipple>
        }
      >
        <Menu.Item
          title="Sign out"
          onPress={() => {
            // The menu follows this component's own state, so the item has to clear it. Without
            // this line menuOpen would stay true after the press for as long as the bar remains
            // mounted.
            setMenuOpen(false);
            onSignOut();
          }}
        />
      </AppMenu>
    </View>
  );
}

/**
 * The bar has a minimum height, not a fixed one, because its items may wrap onto a second line on
 * a narrow screen. The growing flex entry is an empty spacer that pushes the status, role and
 * avatar to the far end. The input's 42 and the two borders of 1 add up to the search field's 44,
 * and the avatar is drawn at 36 inside a 48 touch area.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 69,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: AdminTones.white,
    borderBottomWidth: 1,
    borderBottomColor: AdminTones.line,
  },
  search: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AdminTones.line,
    backgroundColor: AdminTones.fieldGround,
    flexShrink: 1,
  },
  input: { flex: 1, minWidth: 0, minHeight: 42, marginLeft: 6, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.darkText },
  // The 48 dp target reaches past the 44 high field without making it taller.
  clear: { marginVertical: -2 },
  flex: { flexGrow: 1 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AdminTones.amber },
  statusText: { fontFamily: AppFonts.inter500, fontSize: 13, color: AdminTones.darkText },
  role: { fontFamily: AppFonts.inter400, fontSize: 13, color: AdminTones.greyText },
  avatarTouch: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: AdminTones.lightBlue, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AdminTones.blue },
});
