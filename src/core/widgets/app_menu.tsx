import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_theme';

export interface AppMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** The button that opens the menu. */
  anchor: ReactNode;
  /** What a reader hears the menu called. */
  label: string;
  /** `Menu.Item`s. */
  children: ReactNode;
  /** Where the menu opens: over the button (the library's default) or under it. */
  anchorPosition?: 'top' | 'bottom';
}

/**
 * The app's pop-up menu, the only one pages use. It mounts at its first opening: the library's
 * menu, mounted closed, runs its closing once and moves the focus to its button a moment after
 * the page opens, taking the keyboard from the field being typed in. Its items sit in a menu, as
 * a reader expects of menu items.
 */
export function AppMenu({ visible, onDismiss, anchor, label, children, anchorPosition }: AppMenuProps): React.JSX.Element {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened) return <>{anchor}</>;
  return (
    // The one use of the kit's menu, mounted open.
    // eslint-disable-next-line no-restricted-syntax
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} anchorPosition={anchorPosition} contentStyle={styles.menu}>
      <View accessibilityRole="menu" accessibilityLabel={label}>
        {children}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: AppColors.white, borderRadius: 12 },
});
